/*
 * Checks the two steps that turn a lookup record into what the card shows. The cleaner is fed raw
 * strings and compared exactly, so the spaces and line breaks left where an address stood are part
 * of the expected result. The builder is fed records that `lookupAnswer` shapes and
 * `StatusData.fromJson` reads, the same form it takes its input in. No screen or controller is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { StatusData } from '../../models/statusResponseData';
import { lookupAnswer } from './lookupFixture';
import { buildTweetCardView, cleanTweetText } from './tweetCard';

describe('cleanTweetText', () => {
  it.each([
    ['removes a trailing short link', 'Coffee today https://t.co/Qp7Lm2XcVb', 'Coffee today '],
    ['removes every address, keeping the rest as sent', 'a http://x.io/p?q=1 b ftp://files.example.org/f.txt c', 'a  b  c'],
    ['keeps a host without a dot', 'see http://localhost/x now', 'see http://localhost/x now'],
    ['keeps line breaks', 'one\nhttps://t.co/a\ntwo', 'one\n\ntwo'],
    ['stops an address at a final dot', 'read https://example.com/page. Then', 'read . Then'],
    ['leaves a text that is only a link empty', 'https://t.co/abc123', ''],
    ['reads back the three escapes', 'Fish &amp; chips &lt;3 &gt;_&lt;', 'Fish & chips <3 >_<'],
    ['decodes in one pass', '&amp;lt; is how you write &lt;', '&lt; is how you write <'],
    ['leaves other entities alone', '&quot;hi&quot; &#39;x&#39; &nbsp;', '&quot;hi&quot; &#39;x&#39; &nbsp;'],
    ['decodes after removing addresses (the address stops at ";")', 'https://example.com/?a=1&amp;b=2 &lt;done', ';b=2 <done'],
    ['keeps emoji and right-to-left text whole', 'בוקר טוב ☀️ 👨‍👩‍👧‍👦 https://t.co/x', 'בוקר טוב ☀️ 👨‍👩‍👧‍👦 '],
  ])('%s', (_name, text, shown) => {
    // The one-pass row, traced: in `&amp;lt;` the pattern matches `&amp;` and puts `&` there, then
    // goes on behind it, so the remaining `lt;` is not read again and `&lt;` stays. Two
    // replacements in a row would turn it into `<`.
    expect(cleanTweetText(text)).toBe(shown);
  });

  it('keeps markup as plain text', () => {
    // Decoding brings real angle brackets back, so the result is a plain string to be shown as
    // text and not parsed as HTML.
    expect(cleanTweetText('&lt;img src=x onerror=alert(1)&gt;')).toBe('<img src=x onerror=alert(1)>');
  });
});

describe('buildTweetCardView', () => {
  it('takes the first user as the author and the first media item only', () => {
    const record = StatusData.fromJson(
      lookupAnswer({
        users: [
          { id: '1', name: 'Juniper', username: 'juniperokafor', verified: false, profile_image_url: 'https://x/a_normal.png' },
          { id: '2', name: 'Mara', username: 'maralindqvist', verified: true, profile_image_url: 'https://x/b_normal.png' },
        ],
        media: [{ media_key: '7_1', type: 'video' }, { media_key: '3_1', type: 'photo', url: 'https://pbs.twimg.com/media/b.jpg' }],
      }),
    );
    // The first media item is a video without a `url`, which gives null; the builder does not go
    // on to the photo behind it. Likewise `verified` comes from Juniper, although Mara's is true.
    expect(buildTweetCardView(record)).toMatchObject({ name: 'Juniper', handle: 'juniperokafor', verified: false, mediaUrl: null });
  });

  it('shows the photo of a photo tweet', () => {
    const record = StatusData.fromJson(lookupAnswer({ media: [{ media_key: '3_1', type: 'photo', url: 'https://pbs.twimg.com/media/a.jpg' }] }));
    expect(buildTweetCardView(record).mediaUrl).toBe('https://pbs.twimg.com/media/a.jpg');
  });

  it('refuses a record without an author', () => {
    // The builder runs inside a function so that `expect` can catch the throw; an empty user list
    // has no first entry, which ends in the TweetCardError.
    expect(() => buildTweetCardView(StatusData.fromJson(lookupAnswer({ users: [] })))).toThrow(/author/);
  });
});
