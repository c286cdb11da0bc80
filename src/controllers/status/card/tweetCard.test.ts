/*
 * Checks how a parsed answer turns into the texts, badges, directions and pictures of the card.
 * The cases start from lookupAnswer, change the members under test, parse the result with
 * StatusData.fromJson and compare the view that buildTweetCardView returns. Text cleaning is also
 * tested by itself, since the tweet, its long form and the quoted tweet all depend on it. The
 * quoted-tweet cases share one builder, which surrounds the quoted tweet with a replied-to tweet
 * that must not be mistaken for it.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../../../../lib/json';
import { StatusData } from '../../../models/statusResponseData';
import { lookupAnswer } from '../../../test/lookupFixture';
import { LONG_REPLY_QUOTING } from '../../../test/answers';
import { buildTweetCardView, cleanTweetText } from './tweetCard';

describe('cleanTweetText', () => {
  // Spaces and line breaks around a removed address stay, hence the double spaces. Order matters
  // in the `?a=1&amp;b=2` row: the address ends before the semicolon, so `;b=2` survives, whereas
  // decoding first would make `&b=2` part of the address. A second decoding pass would wrongly
  // turn `&amp;lt;` into `<` instead of `&lt;`.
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
    expect(cleanTweetText(text)).toBe(shown);
  });

  // The result is a plain string that may contain angle brackets, so whatever displays it has to
  // treat it as text and not as HTML.
  it('keeps markup as plain text', () => {
    expect(cleanTweetText('&lt;img src=x onerror=alert(1)&gt;')).toBe('<img src=x onerror=alert(1)>');
  });
});

describe('buildTweetCardView', () => {
  // The first media item is a video without a poster, and the photo after it does not take its
  // place, so mediaUrl stays null. The second user is verified to show that the flag is not taken
  // from the wrong person.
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
    expect(buildTweetCardView(record)).toMatchObject({ name: 'Juniper', handle: 'juniperokafor', verified: false, mediaUrl: null });
  });

  it('shows the photo of a photo tweet', () => {
    const record = StatusData.fromJson(lookupAnswer({ media: [{ media_key: '3_1', type: 'photo', url: 'https://pbs.twimg.com/media/a.jpg' }] }));
    expect(buildTweetCardView(record).mediaUrl).toBe('https://pbs.twimg.com/media/a.jpg');
  });

  // A missing author is an error here, unlike in a quoted tweet, where it only leaves the names
  // blank.
  it('refuses a record without an author', () => {
    expect(() => buildTweetCardView(StatusData.fromJson(lookupAnswer({ users: [] })))).toThrow(/author/);
  });

  // The note replaces the shortened text altogether. Removing the link leaves the space before it,
  // and both `text` and `paragraphs` must carry that same cleaned string.
  it('shows the whole text of a long post, cleaned like the tweet text', () => {
    const answer = lookupAnswer({ text: 'The beginning… https://t.co/more' }) as { data: Record<string, unknown> };
    answer.data.note_tweet = { text: 'The beginning and all of the rest &amp; more https://t.co/a' };
    const card = buildTweetCardView(StatusData.fromJson(answer));
    expect(card.text).toBe('The beginning and all of the rest & more ');
    expect(card.paragraphs).toEqual([{ dir: 'ltr', pieces: [{ text: 'The beginning and all of the rest & more ', highlight: false }] }]);
  });

  // The failure comes from parsing, before any card is built, so a malformed note is not quietly
  // replaced by the shortened text.
  it.each([
    ['a note that is not an object', 'long text'],
    ['a note whose text is not text', { text: 12 }],
  ])('fails to read %s', (_name, note) => {
    const answer = lookupAnswer() as { data: Record<string, unknown> };
    answer.data.note_tweet = note;
    expect(() => StatusData.fromJson(answer)).toThrow(JsonFormatError);
  });

  // A known kind decides alone, even when verified is false. An unknown kind such as `none` falls
  // back to the flag, giving blue for true and no badge otherwise.
  it.each([
    ['blue', true, 'blue'],
    ['blue', false, 'blue'],
    ['business', false, 'gold'],
    ['government', true, 'grey'],
    [undefined, true, 'blue'],
    [undefined, false, null],
    [undefined, undefined, null],
    ['none', false, null],
    ['something new', true, 'blue'],
  ])('gives the badge of kind %s (verified %s) in %s', (kind, verified, badge) => {
    const user: Record<string, unknown> = { id: '1', name: 'A', username: 'a', profile_image_url: 'https://x/a_normal.jpg' };
    // Undefined values are left out of the user altogether, as an answer without the member would
    // be.
    if (verified !== undefined) user.verified = verified;
    if (kind !== undefined) user.verified_type = kind;
    const card = buildTweetCardView(StatusData.fromJson(lookupAnswer({ users: [user] })));
    expect(card.badge).toBe(badge);
    // The card's `verified` follows the badge and not the raw flag: a business account with
    // verified false still counts as verified.
    expect(card.verified).toBe(badge !== null);
  });

  // Direction is worked out for each string, so a Hebrew name can sit beside a left-to-right
  // handle.
  it('gives names and handles their own direction', () => {
    const user = { id: '1', name: 'מאיה כהן', username: 'maya', profile_image_url: 'https://x/a_normal.jpg' };
    expect(buildTweetCardView(StatusData.fromJson(lookupAnswer({ users: [user] })))).toMatchObject({ nameDir: 'rtl', handleDir: 'ltr' });
  });

  it('notes an emoji in the text, the name or the quoted tweet', () => {
    // The `#` and the digit 1 carry Unicode's Emoji property, so a test for that property alone
    // would wrongly report an emoji here.
    const plain = buildTweetCardView(StatusData.fromJson(lookupAnswer({ text: 'Just words #1' })));
    expect(plain.hasEmoji).toBe(false);
    expect(buildTweetCardView(StatusData.fromJson(lookupAnswer({ text: 'Sunny ☀️' }))).hasEmoji).toBe(true);
    const user = { id: '1', name: 'Pip 🌻', username: 'pip', profile_image_url: 'https://x/a_normal.jpg' };
    expect(buildTweetCardView(StatusData.fromJson(lookupAnswer({ users: [user] }))).hasEmoji).toBe(true);
    // The quoting tweet's own text has no emoji, so the flag can only come from the quoted one.
    expect(buildTweetCardView(StatusData.fromJson(quoting({ text: 'Quoted 🎉' }))).hasEmoji).toBe(true);
  });
});

/**
 * An answer whose tweet replies to tweet "8" and quotes tweet "9"; `quoted` is
 * that tweet's members, null leaves it out of includes. The replied-to tweet
 * and its author come first in includes, as the service lists them.
 */
function quoting(quoted: Record<string, unknown> | null, extra: { users?: unknown[]; media?: unknown[] } = {}): Record<string, unknown> {
  const answer = lookupAnswer({ text: 'Look at this' }) as { data: Record<string, unknown>; includes: Record<string, unknown> };
  // The quoted reference comes second, so code that took the first reference would show tweet 8.
  answer.data.referenced_tweets = [{ type: 'replied_to', id: '8' }, { type: 'quoted', id: '9' }];
  const repliedTo = { id: '8', author_id: '3', created_at: '2023-02-13T10:00:00.000Z', text: 'The replied-to text' };
  // `quoted` is spread last, so its members override the defaults. With null the reference to
  // tweet 9 stays while the tweet itself is absent.
  answer.includes.tweets = quoted ? [repliedTo, { id: '9', author_id: '2', created_at: '2023-02-14T08:05:12.000Z', text: 'The quoted text', ...quoted }] : [repliedTo];
  // The existing users stay in front because the first one is taken as the tweet's author. Passing
  // an empty `users` list leaves the quoted tweet without its author.
  answer.includes.users = [
    ...(answer.includes.users as unknown[]),
    { id: '3', name: 'Replied To', username: 'repliedto', verified: true, profile_image_url: 'https://pbs.twimg.com/profile_images/3/r_normal.png' },
    ...(extra.users ?? [{ id: '2', name: 'Brightfold Coffee', username: 'BrightfoldCafe', verified_type: 'business', profile_image_url: 'https://pbs.twimg.com/profile_images/2/b_normal.png' }]),
  ];
  if (extra.media) answer.includes.media = extra.media;
  return answer;
}

describe('the quoted tweet', () => {
  // Null means that nothing is quoted; a quoted tweet that cannot be found gives an object with
  // `available: false` instead.
  it('is none for a tweet that quotes nothing', () => {
    expect(buildTweetCardView(StatusData.fromJson(lookupAnswer())).quote).toBeNull();
  });

  it('shows its author, badge, date, cleaned text and first picture', () => {
    // The date is formatted in the device's zone, and 08:05 UTC is still February 13 in zones nine
    // or more hours behind.
    process.env.TZ = 'UTC';
    const media = [
      { media_key: '3_9', type: 'photo', url: 'https://pbs.twimg.com/media/q.jpg' },
      { media_key: '3_10', type: 'photo', url: 'https://pbs.twimg.com/media/q2.jpg' },
    ];
    const answer = quoting({ text: 'Fish &amp; chips @ann https://t.co/x', attachments: { media_keys: ['3_9', '3_10'] } }, { media });
    const card = buildTweetCardView(StatusData.fromJson(answer));
    expect(card.quote).toEqual({
      available: true,
      name: 'Brightfold Coffee',
      handle: 'BrightfoldCafe',
      nameDir: 'ltr',
      badge: 'gold',
      avatarUrl: 'https://pbs.twimg.com/profile_images/2/b.png',
      dateText: 'Feb 14, 2023',
      paragraphs: [{ dir: 'ltr', pieces: [{ text: 'Fish & chips ', highlight: false }, { text: '@ann', highlight: true }, { text: ' ', highlight: false }] }],
      pictureUrl: 'https://pbs.twimg.com/media/q.jpg',
    });
    // Its pictures are not the tweet's own.
    expect(card.mediaUrl).toBeNull();
    // Tweet 9 lists both keys, and ownMedia leaves out items claimed by an included tweet when the
    // outer tweet lists none.
    expect(card.media).toEqual([]);
    delete process.env.TZ;
  });

  // The included photo belongs to no listed key. Without the check for the quoted tweet's own
  // keys, ownMedia would fall back to unclaimed items and show this photo in the quote.
  it('has no picture when the quoted tweet lists none, and blank names when its author is missing', () => {
    const answer = quoting({}, { users: [], media: [{ media_key: '3_1', type: 'photo', url: 'https://pbs.twimg.com/media/own.jpg' }] });
    expect(buildTweetCardView(StatusData.fromJson(answer)).quote).toMatchObject({ available: true, name: '', handle: '', avatarUrl: '', badge: null, pictureUrl: null });
  });

  // Entity positions count from the start of the note: the sentence with its space is 20
  // characters, 15 of them make 300, and `#end` fills 300 to 304. Applied to the shortened text,
  // these positions would point past its end.
  it("of a long post: its whole text with the note's own entities, never the cut beginning", () => {
    const note = { text: `${'A long quoted post. '.repeat(15)}#end`, entities: { hashtags: [{ start: 300, end: 304, tag: 'end' }] } };
    const answer = quoting({ text: `${'A long quoted post. '.repeat(13)}A lo… https://t.co/q`, note_tweet: note });
    const quote = buildTweetCardView(StatusData.fromJson(answer)).quote;
    expect(quote?.available && quote.paragraphs).toEqual([
      { dir: 'ltr', pieces: [{ text: 'A long quoted post. '.repeat(15), highlight: false }, { text: '#end', highlight: true }] },
    ]);
  });

  it("of a long reply that quotes (the replied-to tweet and its author listed first): the reply's whole text with its note's entities, the quoted tweet and its author by their ids", () => {
    const card = buildTweetCardView(StatusData.fromJson(LONG_REPLY_QUOTING));
    expect(card.text).toBe(cleanTweetText(LONG_REPLY_QUOTING.data.note_tweet.text));
    // The note's own entities: a handle they do not list stays plain.
    expect(card.paragraphs.flatMap((p) => p.pieces.filter((piece) => piece.highlight).map((piece) => piece.text))).toEqual([
      '@TwitterDev',
      '@TwitterDev',
      '$SEED',
      '#garden',
      '#greenhouse',
    ]);
    // The author is looked up by the quoted tweet's author id, so the order of the included users
    // has no influence.
    expect(card.quote).toMatchObject({ available: true, name: 'Brightfold Bakery', handle: 'BrightfoldBakes', badge: 'gold', pictureUrl: 'https://pbs.twimg.com/media/FqB2c3dYsAE4e5g.jpg' });
    const quoted = card.quote?.available ? card.quote.paragraphs.flatMap((p) => p.pieces) : [];
    // Joining the pieces must give back the whole note, which shows that splitting for highlights
    // neither loses nor repeats characters.
    expect(quoted.map((piece) => piece.text).join('')).toBe(LONG_REPLY_QUOTING.includes.tweets[1].note_tweet?.text);
    expect(quoted.filter((piece) => piece.highlight).map((piece) => piece.text)).toEqual(['#rye']);
    // The tweet's own media are none of the quote's.
    expect(card.media).toEqual([]);
  });

  it('is unavailable when the answer does not hold it (deleted, protected)', () => {
    expect(buildTweetCardView(StatusData.fromJson(quoting(null))).quote).toEqual({ available: false });
  });

  // Both escaped and literal tags end up as ordinary characters in a single piece.
  it('keeps quoted markup as text', () => {
    const card = buildTweetCardView(StatusData.fromJson(quoting({ text: '&lt;b&gt;bold&lt;/b&gt; <i>x</i>' })));
    expect(card.quote?.available && card.quote.paragraphs[0].pieces[0].text).toBe('<b>bold</b> <i>x</i>');
  });
});
