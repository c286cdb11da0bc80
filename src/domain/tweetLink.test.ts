/*
 * Runs link texts through the yes-or-no check and the id reader together, so the two are held to
 * the same verdict. The first two tables use the patterns built once from the default hosts. The
 * last group builds its own pattern lists and passes them in, which replaces the defaults for that
 * call. No state is shared between cases, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { isTweetLink, tweetIdFromLink, tweetLinkPatterns } from './tweetLink';

/**
 * Kept as a string: the value is above 2^53, so a JavaScript number would round its last digits
 * and the comparison would no longer be exact.
 */
const ID = '1600000000000000001';

describe('accepted link shapes (default hosts)', () => {
  // The part before "/status/" is matched greedily, so the last "/status/" followed by a digit
  // wins: ".../status/1/status/2" gives "2". The digit run then ends at the first non-digit, so
  // "/photo/1", "#m" and "abc" are left to the rest of the line.
  it.each([
    ['web link', `https://twitter.com/quippa/status/${ID}`, ID],
    ['x.com link', `https://x.com/quippa/status/${ID}`, ID],
    ['mobile web link', `https://mobile.twitter.com/quippa/status/${ID}`, ID],
    ['mobile x.com link', `https://mobile.x.com/quippa/status/${ID}`, ID],
    ['query after the id (the app share form)', `https://x.com/quippa/status/${ID}?s=20&t=abc`, ID],
    ['deeper path before /status/', `https://twitter.com/i/web/status/${ID}`, ID],
    ['one-digit id', 'https://twitter.com/a/status/1', '1'],
    ['photo suffix names the tweet, not the photo', `https://x.com/quippa/status/${ID}/photo/1`, ID],
    ['analytics suffix', `https://twitter.com/quippa/status/${ID}/analytics`, ID],
    ['trailing slash', `https://x.com/quippa/status/${ID}/`, ID],
    ['fragment after the id', `https://x.com/quippa/status/${ID}#m`, ID],
    ['letters glued to the id', `https://x.com/quippa/status/${ID}abc`, ID],
    ['two /status/ segments: the last names the tweet', 'https://x.com/quippa/status/1/status/2', '2'],
    ['an id longer than any tweet\'s, taken whole (the relay refuses it)', 'https://x.com/quippa/status/123456789012345678901234', '123456789012345678901234'],
  ])('%s', (_name, text, id) => {
    expect(isTweetLink(text)).toBe(true);
    expect(tweetIdFromLink(text)).toBe(id);
  });

  // Each text breaks the anchored shape somewhere. With an empty user segment, the required
  // character before "/status/" can only be the slash itself, which leaves "status/1" without its
  // leading slash. Non-ASCII digits fail because \d takes only 0 to 9.
  it.each([
    ['plain http scheme', `http://twitter.com/quippa/status/${ID}`],
    ['capitals in the host', `https://Twitter.com/quippa/status/${ID}`],
    ['capital scheme', `HTTPS://twitter.com/quippa/status/${ID}`],
    ['other host', `https://example.com/quippa/status/${ID}`],
    ['sub-domain of an accepted host', `https://www.twitter.com/quippa/status/${ID}`],
    ['look-alike host (dot as any character)', `https://twitterXcom/quippa/status/${ID}`],
    ['look-alike mobile host', `https://mobileXxXcom/quippa/status/${ID}`],
    ['accepted host as a prefix of another', `https://twitter.com.evil.example/quippa/status/${ID}`],
    ['user info before another host', `https://twitter.com@evil.example/quippa/status/${ID}`],
    ['port after the host', `https://x.com:443/quippa/status/${ID}`],
    ['leading words', `look at this https://x.com/quippa/status/${ID}`],
    ['leading space', ` https://x.com/quippa/status/${ID}`],
    ['second line', `https://x.com/quippa/status/${ID}\nsecond line`],
    ['trailing line break', `https://x.com/quippa/status/${ID}\n`],
    ['carriage return inside', `https://x.com/quippa/status/${ID}\r`],
    ['no user segment', 'https://twitter.com/status/1'],
    ['empty user segment', 'https://twitter.com//status/1'],
    ['no digits after /status/', 'https://twitter.com/quippa/status/abc'],
    ['nothing after /status/', 'https://twitter.com/quippa/status/'],
    ['statuses instead of status', `https://twitter.com/quippa/statuses/${ID}`],
    ['a profile link', 'https://x.com/quippa'],
    ['empty text', ''],
    ['blank text', '   '],
    ['non-ASCII digits', 'https://x.com/quippa/status/١٢٣'],
  ])('rejects %s', (_name, text) => {
    expect(isTweetLink(text)).toBe(false);
    expect(tweetIdFromLink(text)).toBeNull();
  });
});

describe('host settings', () => {
  it('accepts exactly the configured hosts', () => {
    const patterns = tweetLinkPatterns({ webHosts: ['birds.example'], mobileHosts: ['m.birds.example'] });
    expect(tweetIdFromLink('https://birds.example/u/status/7', patterns)).toBe('7');
    expect(tweetIdFromLink('https://m.birds.example/u/status/8?x=1', patterns)).toBe('8');
    // A default host is refused here, which shows that configured hosts replace the built-in ones
    // and are not added to them.
    expect(isTweetLink('https://x.com/u/status/7', patterns)).toBe(false);
  });

  it('treats a host as literal text, never as a pattern', () => {
    // Both lists carry pattern characters, so escaping is checked for web and mobile hosts alike.
    const patterns = tweetLinkPatterns({ webHosts: ['a.b', '(.*)'], mobileHosts: ['[x]+'] });
    expect(isTweetLink('https://a.b/u/status/1', patterns)).toBe(true);
    expect(isTweetLink('https://aXb/u/status/1', patterns)).toBe(false);
    // Unescaped, "(.*)" would accept this host, and its brackets would also become group 1, so the
    // id returned would be the host's text.
    expect(isTweetLink('https://anything/u/status/1', patterns)).toBe(false);
    expect(isTweetLink('https://(.*)/u/status/1', patterns)).toBe(true);
    expect(isTweetLink('https://xxx/u/status/1', patterns)).toBe(false);
    expect(isTweetLink('https://[x]+/u/status/1', patterns)).toBe(true);
  });

  it('accepts nothing when no host is configured', () => {
    // Two empty lists give no patterns at all, so the loop over them never runs and the id stays
    // null.
    expect(isTweetLink(`https://x.com/u/status/${ID}`, tweetLinkPatterns({ webHosts: [], mobileHosts: [] }))).toBe(false);
  });
});
