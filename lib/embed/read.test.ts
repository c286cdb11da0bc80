// @vitest-environment node
// The embed answer read into the API's lookup answer, over the table of
// answers the source is known to give, and each of them with a member of
// another kind.
import { describe, expect, it } from 'vitest';
import { DEFAULT_PROFILE_PICTURE, readEmbedAnswer, tweetNotFound, type EmbedReading } from '.';
import { EMBED_FIXTURES, EMBED_FIXTURE_NAMES, embedFixture, withEachMemberOfAnotherKind, type EmbedFixtureName } from './fixtures';
import { postedAt } from './tweet';

type Json = Record<string, unknown>;

const NOT_SHOWN = EMBED_FIXTURE_NAMES.filter((name) => EMBED_FIXTURES[name] === '');
/** The id asked for a fixture: its own, or any for those that name none. */
const askedId = (name: EmbedFixtureName) => EMBED_FIXTURES[name] || '1786000000000000099';

function read(answer: unknown, id: string): Extract<EmbedReading, { kind: 'tweet' }> {
  const reading = readEmbedAnswer(answer, id);
  if (reading.kind !== 'tweet') throw new Error(`expected a tweet, got ${JSON.stringify(reading)}`);
  return reading;
}

const translated = (name: EmbedFixtureName) => read(embedFixture(name), askedId(name)).body;
const data = (body: Json) => body.data as Json;
const includes = (body: Json) => body.includes as Json;
const users = (body: Json) => includes(body).users as Json[];
const media = (body: Json) => includes(body).media as Json[] | undefined;

describe('the answers the source gives', () => {
  it('a photo tweet becomes the lookup answer the app asks for', () => {
    expect(translated('photo')).toEqual({
      data: {
        attachments: { media_keys: ['3_1786000000000000009'] },
        author_id: '1001',
        created_at: '2024-05-02T09:41:00.000Z',
        edit_history_tweet_ids: ['1786000000000000001'],
        entities: {
          mentions: [{ start: 0, end: 9, username: 'ana_sea' }],
          hashtags: [{ start: 48, end: 56, tag: 'harbour' }],
        },
        id: '1786000000000000001',
        public_metrics: { reply_count: 18, like_count: 1234 },
        text: '@ana_sea the fog lifted just before sunrise over #harbour, fish &amp; all https://t.co/AbCdEf',
      },
      includes: {
        media: [{ media_key: '3_1786000000000000009', type: 'photo', url: 'https://pbs.twimg.com/media/GMabc123.jpg' }],
        users: [
          {
            id: '1001',
            name: 'Tide Watch',
            profile_image_url: 'https://pbs.twimg.com/profile_images/1001/tide_normal.jpg',
            username: 'tidewatch',
            verified: true,
            verified_type: 'blue',
          },
        ],
      },
    });
  });

  // name, author, media types, references, text begins
  it.each<[EmbedFixtureName, string, string[], Json[], string]>([
    ['photo', 'tidewatch', ['photo'], [], '@ana_sea the fog'],
    ['four-photos', 'piernotes', ['photo', 'photo', 'photo', 'photo'], [], ''],
    ['video', 'lowtide', ['video'], [], 'Waves at low tide'],
    ['gif', 'kettleclub', ['animated_gif'], [], 'when the kettle'],
    ['quoted', 'saillog', ['photo'], [{ type: 'quoted', id: '1785000000000000010' }], 'Worth a read'],
    ['reply', 'tidewatch', [], [{ type: 'replied_to', id: '1785000000000000020' }], '@ana_sea we were'],
    ['long-text', 'harbouroffice', [], [], 'Notes from the harbour'],
    ['emoji-rtl', 'noa_waves', [], [], 'Good morning 🌅'],
    ['entities', 'markupfan', [], [], 'Tags look like &amp;lt;b&amp;gt;'],
    ['long-post', 'harbouroffice', [], [], "A long one about the harbour's summer"],
    ['poll', 'islanddays', [], [], 'How do you get to the island'],
    ['link-card', 'harborlineferry', [], [], 'The new summer timetable'],
    ['without-empty-lists', 'frostwatch', [], [], 'First frost'],
  ])('%s: by @%s, media %j, references %j, its text as sent', (name, author, types, references, text) => {
    const reading = read(embedFixture(name), askedId(name));
    const body = reading.body;
    expect(reading.leftOut).toEqual([]);
    expect(data(body).id).toBe(EMBED_FIXTURES[name]);
    expect(users(body)[0].username).toBe(author);
    expect((media(body) ?? []).slice(0, types.length).map((item) => item.type)).toEqual(types);
    expect(data(body).referenced_tweets ?? []).toEqual(references);
    expect(data(body).text).toBe(embedFixture(name).text);
    expect(String(data(body).text).startsWith(text)).toBe(true);
  });

  it.each(NOT_SHOWN)("%s: the API's not-found answer", (name) => {
    expect(readEmbedAnswer(embedFixture(name), '1786000000000000099')).toEqual({
      kind: 'not-found',
      body: tweetNotFound('1786000000000000099'),
      leftOut: [],
    });
  });

  it.each<[string, Json]>([
    ['TweetUnavailable', { __typename: 'TweetUnavailable', reason: 'Suspended' }],
    ['a tombstone that also names an id', { ...embedFixture('photo'), __typename: 'TweetTombstone' }],
    ['an answer without a tweet id', { ...embedFixture('photo'), id_str: undefined }],
    ['an id that is not digits', { ...embedFixture('photo'), id_str: '17860x' }],
  ])('%s: not found', (_name, answer) => {
    expect(readEmbedAnswer(answer, '1786000000000000001').kind).toBe('not-found');
  });

  it('photos carry the picture, videos and GIFs only the poster', () => {
    expect(media(translated('video'))).toEqual([
      {
        media_key: '13_1786000000000000033',
        preview_image_url: 'https://pbs.twimg.com/amplify_video_thumb/1786000000000000033/img/wave.jpg',
        type: 'video',
      },
    ]);
    expect(media(translated('gif'))?.[0]).toEqual({
      media_key: '16_1786000000000000044',
      preview_image_url: 'https://pbs.twimg.com/tweet_video_thumb/GifKettle.jpg',
      type: 'animated_gif',
    });
    expect(data(translated('four-photos')).attachments).toEqual({ media_keys: (media(translated('four-photos')) ?? []).map((item) => item.media_key) });
  });

  it('a quoted tweet is referenced and expanded, its author after the tweet author, its media after the tweet own', () => {
    const body = translated('quoted');
    const [quoted] = includes(body).tweets as Json[];
    expect(quoted).toMatchObject({
      id: '1785000000000000010',
      author_id: '1010',
      attachments: { media_keys: ['3_1785000000000000011'] },
      text: 'The tide table for May is out',
      public_metrics: { retweet_count: 12, reply_count: 3, like_count: 40 },
    });
    expect(users(body).map((user) => user.username)).toEqual(['saillog', 'harbouroffice']);
    expect(media(body)).toEqual([{ media_key: '3_1785000000000000011', type: 'photo', url: 'https://pbs.twimg.com/media/TideMay.jpg' }]);
  });

  it('a reply keeps its author first and expands the tweet it answers from `parent`', () => {
    const body = translated('reply');
    expect(users(body).map((user) => user.username)).toEqual(['tidewatch', 'ana_sea']);
    expect((includes(body).tweets as Json[]).map((tweet) => tweet.text)).toEqual(['Anyone out on the water this morning?']);
  });

  it('a reply whose parent is not in the answer is still referenced by in_reply_to_status_id_str', () => {
    const answer = embedFixture('reply');
    delete answer.parent;
    const body = read(answer, '1786000000000000006').body;
    expect(data(body).referenced_tweets).toEqual([{ type: 'replied_to', id: '1785000000000000020' }]);
    expect(includes(body)).not.toHaveProperty('tweets');
  });

  it.each<[string, (answer: Json) => void]>([
    ['a tombstone', (answer) => (answer.quoted_tweet = embedFixture('tombstone'))],
    ['{}', (answer) => (answer.quoted_tweet = {})],
  ])('a quoted tweet that is %s is left out', (_name, change) => {
    const answer = embedFixture('quoted');
    change(answer);
    const reading = read(answer, '1786000000000000005');
    expect(data(reading.body)).not.toHaveProperty('referenced_tweets');
    expect(includes(reading.body)).not.toHaveProperty('tweets');
    expect(reading.leftOut).toEqual([]);
  });

  it('the 2026 form: absent lists read as empty, with no note', () => {
    const reading = read(embedFixture('without-empty-lists'), '2021000000000000013');
    expect(reading.leftOut).toEqual([]);
    expect(data(reading.body).entities).toEqual({ hashtags: [{ start: 31, end: 39, tag: 'harbour' }] });
    expect(data(reading.body)).not.toHaveProperty('attachments');
    expect(includes(reading.body)).not.toHaveProperty('media');
    expect(data(reading.body).public_metrics).toEqual({ reply_count: 0, like_count: 3 });
  });

  it('has no retweet count when the source has none, and zero counts stay zero', () => {
    expect(data(translated('photo')).public_metrics).not.toHaveProperty('retweet_count');
    expect(data(translated('entities')).public_metrics).toEqual({ reply_count: 0, like_count: 0 });
  });

  it('members it does not know are ignored', () => {
    const answer = { ...embedFixture('photo'), grok_summary: { text: 'x' }, views: 12, user: { ...(embedFixture('photo').user as Json), banner: [1] } };
    expect(read(answer, '1786000000000000001')).toEqual(read(embedFixture('photo'), '1786000000000000001'));
  });
});

describe('the badge', () => {
  it.each<[string, Json, boolean, string | undefined]>([
    ['a blue mark', { is_blue_verified: true }, true, 'blue'],
    ['a government mark', { verified_type: 'Government' }, true, 'government'],
    ['a business mark over a blue one', { verified_type: 'Business', is_blue_verified: true }, true, 'business'],
    ['the old verified flag', { verified: true }, true, undefined],
    ['a mark of a kind the card does not know', { verified_type: 'Founder' }, true, undefined],
    ['the kind "none"', { verified_type: 'none' }, false, undefined],
    ['an empty kind', { verified_type: '' }, false, undefined],
    ['no mark', {}, false, undefined],
  ])('%s gives verified %s of kind %s', (_name, marks, verified, kind) => {
    const answer = embedFixture('gif');
    Object.assign(answer.user as Json, marks);
    const [author] = users(read(answer, '1786000000000000004').body);
    expect(author.verified).toBe(verified);
    expect(author.verified_type).toBe(kind);
  });
});

describe('a part of another shape costs that part, not the card', () => {
  const withChange = (name: EmbedFixtureName, change: (answer: Json) => void) => {
    const answer = embedFixture(name);
    change(answer);
    return read(answer, askedId(name));
  };

  it('media that is no longer a list: the card without media, and a note naming it', () => {
    const reading = withChange('photo', (a) => (a.mediaDetails = { photo: 1 }));
    expect(reading.leftOut).toEqual(['tweet.mediaDetails: expected a list, got object']);
    expect(data(reading.body)).not.toHaveProperty('attachments');
    expect(includes(reading.body)).not.toHaveProperty('media');
    expect(data(reading.body).text).toBe(embedFixture('photo').text);
  });

  it('an author that cannot be read: the card with no name or handle and the picture of an account without one', () => {
    const reading = withChange('photo', (a) => (a.user = 1001));
    expect(reading.leftOut).toEqual([
      'tweet.user: expected an object, got number',
      'tweet.user.name: missing',
      'tweet.user.profile_image_url_https: missing',
      'tweet.user.screen_name: missing',
    ]);
    expect(users(reading.body)).toEqual([{ name: '', profile_image_url: DEFAULT_PROFILE_PICTURE, username: '', verified: false }]);
    expect(data(reading.body)).not.toHaveProperty('author_id');
  });

  it('a date that cannot be read: the time the id was made', () => {
    const reading = withChange('photo', (a) => (a.created_at = 'Thu May 02 09:41:00 +0000 2024'));
    expect(reading.leftOut).toEqual(['tweet.created_at: not a date']);
    expect(data(reading.body).created_at).toBe('2024-05-02T11:49:16.932Z');
    expect(postedAt('1786000000000000001')).toBe('2024-05-02T11:49:16.932Z');
  });

  it.each<[string, EmbedFixtureName, (answer: Json) => void, string[], (body: Json) => unknown, unknown]>([
    ['a text that is a number', 'photo', (a) => (a.text = 7), ['tweet.text: expected text, got number'], (b) => data(b).text, ''],
    ['a count that is text', 'photo', (a) => (a.favorite_count = '1234'), ['tweet.favorite_count: expected a count, got string'], (b) => data(b).public_metrics, { reply_count: 18 }],
    ['a fractional count', 'photo', (a) => (a.favorite_count = 1.5), ['tweet.favorite_count: expected a count, got number'], (b) => data(b).public_metrics, { reply_count: 18 }],
    ['a negative count', 'photo', (a) => (a.conversation_count = -1), ['tweet.conversation_count: expected a count, got number'], (b) => data(b).public_metrics, { like_count: 1234 }],
    ['a handle that is a number', 'photo', (a) => ((a.user as Json).screen_name = 7), ['tweet.user.screen_name: expected text, got number'], (b) => users(b)[0].username, ''],
    [
      'a picture that is not an address',
      'photo',
      (a) => ((a.user as Json).profile_image_url_https = 'tide_normal.jpg'),
      ['tweet.user.profile_image_url_https: not an address'],
      (b) => users(b)[0].profile_image_url,
      DEFAULT_PROFILE_PICTURE,
    ],
    ['a mark that is text', 'photo', (a) => ((a.user as Json).is_blue_verified = 'yes'), ['tweet.user.is_blue_verified: expected a flag, got string'], (b) => users(b)[0].verified, false],
    ['entities that are a list', 'photo', (a) => (a.entities = []), ['tweet.entities: expected an object, got array'], (b) => data(b).entities, undefined],
    [
      'one mention without its place',
      'photo',
      (a) => delete ((a.entities as Json).user_mentions as Json[])[0].indices,
      ['tweet.entities.user_mentions[0].indices: expected [start, end]'],
      (b) => data(b).entities,
      { hashtags: [{ start: 48, end: 56, tag: 'harbour' }] },
    ],
    [
      'a hashtag placed backwards',
      'photo',
      (a) => (((a.entities as Json).hashtags as Json[])[0].indices = [56, 48]),
      ['tweet.entities.hashtags[0].indices: expected [start, end]'],
      (b) => data(b).entities,
      { mentions: [{ start: 0, end: 9, username: 'ana_sea' }] },
    ],
    [
      'one photo of four without its address',
      'four-photos',
      (a) => delete (a.mediaDetails as Json[])[1].media_url_https,
      ['tweet.mediaDetails[1]: an item without its type, key or picture'],
      (b) => media(b)?.length,
      3,
    ],
    ['a media item that is text', 'photo', (a) => ((a.mediaDetails as unknown[])[0] = 'photo'), ['tweet.mediaDetails[0]: expected an object'], (b) => media(b), undefined],
    [
      'a quoted tweet whose author is text',
      'quoted',
      (a) => ((a.quoted_tweet as Json).user = 'harbouroffice'),
      [
        'tweet.quoted_tweet.user: expected an object, got string',
        'tweet.quoted_tweet.user.name: missing',
        'tweet.quoted_tweet.user.profile_image_url_https: missing',
        'tweet.quoted_tweet.user.screen_name: missing',
      ],
      (b) => users(b).map((user) => user.username),
      ['saillog'],
    ],
    ['a quoted tweet that is a list', 'quoted', (a) => (a.quoted_tweet = []), ['tweet.quoted_tweet: expected an object, got array'], (b) => includes(b).tweets, undefined],
    ['a parent without its id', 'reply', (a) => delete (a.parent as Json).id_str, ['tweet.parent: a tweet without its id'], (b) => data(b).referenced_tweets, [{ type: 'replied_to', id: '1785000000000000020' }]],
    ['a reply id that is a number', 'reply', (a) => { delete a.parent; a.in_reply_to_status_id_str = 17; }, ['tweet.in_reply_to_status_id_str: expected text, got number'], (b) => data(b).referenced_tweets, undefined],
  ])('%s (%s): %j', (_name, fixture, change, notes, part, expected) => {
    const reading = withChange(fixture, change);
    expect(reading.leftOut).toEqual(notes);
    expect(part(reading.body)).toEqual(expected);
  });

  describe.each(EMBED_FIXTURE_NAMES.filter((name) => name !== 'empty'))('%s with any member of another kind', (name) => {
    const original = readEmbedAnswer(embedFixture(name), askedId(name));
    const variants = withEachMemberOfAnotherKind(embedFixture(name));
    // Paths are related when one lies inside the other (tweet.user and tweet.user.name).
    const related = (note: string, path: string) => {
      const at = note.slice(0, note.indexOf(': '));
      return at === path || at.startsWith(`${path}.`) || at.startsWith(`${path}[`) || path.startsWith(`${at}.`) || path.startsWith(`${at}[`);
    };

    it.each(variants.map((variant) => [variant.path, variant.answer] as const))('%s: a card or not found, never a failure', (path, answer) => {
      const reading = readEmbedAnswer(answer, askedId(name));
      expect(reading.kind).toBe(original.kind === 'tweet' && path !== 'tweet.id_str' ? 'tweet' : 'not-found');
      if (reading.kind !== 'tweet' || original.kind !== 'tweet') return;
      // Only the member changed, or what lies in it, is left out; the rest is as before.
      for (const note of reading.leftOut) expect(related(note, path), note).toBe(true);
      const before = original.body;
      const after = reading.body;
      if (!path.startsWith('tweet.text')) expect(data(after).text).toBe(data(before).text);
      if (!path.startsWith('tweet.created_at')) expect(data(after).created_at).toBe(data(before).created_at);
      if (!path.startsWith('tweet.user')) expect(users(after)[0]).toEqual(users(before)[0]);
      if (!/^tweet\.(mediaDetails|quoted_tweet|parent)/.test(path)) expect(media(after)).toEqual(media(before));
      expect(typeof data(after).text).toBe('string');
      expect(typeof users(after)[0].profile_image_url).toBe('string');
    });
  });
});

describe('an answer that is not one for this tweet', () => {
  it.each<[string, unknown, string]>([
    ['a list', [1, 2], 'the answer is not an object'],
    ['null', null, 'the answer is not an object'],
    ['a text', 'Tweet', 'the answer is not an object'],
    ['another tweet than the one asked for', { ...embedFixture('photo'), id_str: '1786000000000000002' }, 'the answer is for tweet 1786000000000000002, not 1786000000000000001'],
  ])('%s: unreadable, with the reason', (_name, answer, reason) => {
    expect(readEmbedAnswer(answer, '1786000000000000001')).toEqual({ kind: 'unreadable', reason });
  });
});
