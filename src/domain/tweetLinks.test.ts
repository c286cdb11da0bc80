/*
 * Feeds whole field texts to the reader and compares the complete result, kind and contents
 * together. A text is split at white space, glued links are cut apart, and each piece is then read
 * as a link or set aside as a bad word. The outcome depends on how many different tweets and which
 * bad words remain. The last cases fix the limit and the wording of the two messages.
 */
import { describe, expect, it } from 'vitest';
import { MOST_TWEET_LINKS, notLinksText, readTweetLinks, TOO_MANY_LINKS_TEXT, type LinksReading } from './tweetLinks';

const link = (id: number | string, host = 'x.com', user = 'ann') => `https://${host}/${user}/status/${String(id)}`;
/**
 * Ids count up from 1000, so links(25) covers 1000 to 1024 with no repeats, and adding link(1000)
 * on another host repeats a tweet already there.
 */
const links = (count: number) => Array.from({ length: count }, (_, index) => link(1000 + index));

describe('the home field read as tweet links', () => {
  // Words after a link are forgiven only when there is one tweet, no bad word is an address, and
  // the text as a whole is an accepted link; "look" before the link fails that last condition. In
  // the glued row each link is 26 characters long, so the cuts fall at 26 and 52. The address
  // inside a query is no tweet link, so that word stays whole.
  it.each<[string, string, LinksReading]>([
    ['one link', link(1), { kind: 'links', ids: ['1'] }],
    ['one link with the query the app shares', `${link(7)}?s=20`, { kind: 'links', ids: ['7'] }],
    ['one link with words after it on its line, as the field always took it', `${link(7)} via @ann`, { kind: 'links', ids: ['7'] }],
    ['three links on three lines, in their order', [link(3), link(1), link(2)].join('\n'), { kind: 'links', ids: ['3', '1', '2'] }],
    ['links between spaces, tabs and blank lines', `  ${link(1)}\t${link(2)}\n\n\r\n${link(3)}  `, { kind: 'links', ids: ['1', '2', '3'] }],
    ['a link given twice, kept where it first is', [link(1), link(2), link(1)].join(' '), { kind: 'links', ids: ['1', '2'] }],
    ['one tweet on twitter.com and on x.com', `${link(5, 'twitter.com')}\n${link(5, 'x.com', 'other')}`, { kind: 'links', ids: ['5'] }],
    ['one tweet on the mobile host', `${link(5)} ${link(5, 'mobile.twitter.com')}`, { kind: 'links', ids: ['5'] }],
    ['nothing', '', { kind: 'empty' }],
    ['white space only', ' \n\t ', { kind: 'empty' }],
    ['one word that is no link', 'hello', { kind: 'not-a-link' }],
    ['words, none of them a link, as ever', 'not a tweet link', { kind: 'not-a-link' }],
    ['links whose line breaks a one-line field dropped', `${link(1)}${link(2)}${link(3)}`, { kind: 'links', ids: ['1', '2', '3'] }],
    ['a link whose query names another address', `${link(4)}?ref=https://example.com/x`, { kind: 'links', ids: ['4'] }],
    ['a link on the plain http scheme', 'http://x.com/ann/status/1', { kind: 'not-a-link' }],
    ['words before a link', `look ${link(1)}`, { kind: 'not-links', words: ['look'] }],
    ['a link and another site', `${link(1)}\nhttps://example.com/a/status/2`, { kind: 'not-links', words: ['https://example.com/a/status/2'] }],
    ['a link and another site on its line', `${link(1)} www.example.com`, { kind: 'not-links', words: ['www.example.com'] }],
    ['a link and a link on a line of its own words', `${link(1)}\n${link(2)} and words`, { kind: 'not-links', words: ['and', 'words'] }],
    ['25 tweets', links(25).join('\n'), { kind: 'links', ids: links(25).map((_, index) => String(1000 + index)) }],
    ['26 tweets', links(26).join('\n'), { kind: 'too-many', count: 26 }],
    ['26 links to 25 tweets', [...links(25), link(1000, 'twitter.com')].join(' '), { kind: 'links', ids: links(25).map((_, index) => String(1000 + index)) }],
  ])('%s', (_name, text, reading) => {
    expect(readTweetLinks(text)).toEqual(reading);
  });

  it('takes at most the set number of tweets', () => {
    expect(MOST_TWEET_LINKS).toBe(25);
    // The text is built from the limit, so a changed limit has to be changed in both expectations.
    expect(TOO_MANY_LINKS_TEXT).toBe('At most 25 tweets at once');
  });

  // The tail counts the words after the first: four words give "and 3 more", and a single word
  // gives no tail.
  it.each([
    [['hello'], 'These are not tweet links: hello'],
    [['hello', 'there'], 'These are not tweet links: hello and 1 more'],
    [['a', 'b', 'c', 'd'], 'These are not tweet links: a and 3 more'],
  ])('names the first word that is no link, and how many more: %j', (words, text) => {
    expect(notLinksText(words)).toBe(text);
  });
});
