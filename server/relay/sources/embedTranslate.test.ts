// @vitest-environment node
// The embed answer turned into the API's lookup answer, read back with the
// app's own records, from small answers of our own in the embed format.
import { describe, expect, it } from 'vitest';
import { StatusData } from '../../../src/models/statusResponseData';
import { embedFixture, type EmbedFixtureName } from '../../test/embedFixtures';
import { EmbedShapeError, translateEmbedAnswer, tweetNotFound } from './embedTranslate';

type Json = Record<string, unknown>;

/**
 * Asks for the fixture under its own id_str, so the check that the answer is for the requested
 * tweet cannot fail here. The expectation on kind stops a not-found outcome at this point, before
 * a caller reaches for a missing data or includes.
 */
function translated(name: EmbedFixtureName): Json {
  const answer = embedFixture(name);
  const outcome = translateEmbedAnswer(answer, answer.id_str as string);
  expect(outcome.kind).toBe('tweet');
  return outcome.body;
}

describe('a shown tweet', () => {
  it('becomes the lookup answer the app asks for', () => {
    // Compared whole, so an extra field with a value fails as surely as a missing one. The text
    // keeps its `&amp;` escaped, because the translation copies text and entity places without
    // decoding or recounting them.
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

  // Media may be undefined because includes.media is set only when there is at least one item,
  // whereas includes.users is set for every translated tweet and holds at least its author.
  const media = (body: Json) => (body.includes as Json).media as Json[] | undefined;
  const users = (body: Json) => (body.includes as Json).users as Json[];
  const data = (body: Json) => body.data as Json;

  it.each<[EmbedFixtureName, number, string, string, string]>([
    ['four-photos', 4, 'photo', 'url', 'https://pbs.twimg.com/media/Four1.jpg'],
    ['video', 1, 'video', 'preview_image_url', 'https://pbs.twimg.com/amplify_video_thumb/1786000000000000033/img/wave.jpg'],
    ['gif', 1, 'animated_gif', 'preview_image_url', 'https://pbs.twimg.com/tweet_video_thumb/GifKettle.jpg'],
  ])('%s: %i media items, the first a %s with its %s', (name, count, type, key, address) => {
    const body = translated(name);
    const items = media(body) ?? [];
    expect(items).toHaveLength(count);
    // The computed key picks the member that should carry the address: url for a photo,
    // preview_image_url for a video or GIF.
    expect(items[0]).toMatchObject({ type, [key]: address });
    // Photos carry the picture; videos and GIFs only the poster.
    expect(items[0]).not.toHaveProperty(key === 'url' ? 'preview_image_url' : 'url');
    // The keys on the tweet must match the expanded items in number and order. This equality holds
    // only while the fixture has no quoted or replied-to tweet with media, since such items join
    // includes.media but not this tweet's own attachments.
    expect((data(body).attachments as Json).media_keys).toEqual(items.map((item) => item.media_key));
  });

  // The last column only fills the title, which is why the callback takes three arguments. A plain
  // verified flag, as in the video row, gives a badge without a kind.
  it.each<[EmbedFixtureName, boolean, string | undefined, string]>([
    ['photo', true, 'blue', 'is_blue_verified'],
    ['four-photos', true, 'business', 'verified_type "Business"'],
    ['video', true, undefined, 'verified'],
    ['gif', false, undefined, 'no mark'],
  ])('%s: the badge is %s, of kind %s, for %s', (name, verified, kind) => {
    const [author] = users(translated(name));
    expect(author.verified).toBe(verified);
    expect(author.verified_type).toBe(kind);
  });

  // The kind is matched in lower case, business and government before blue. 'Founder' matches
  // none, so verified_type stays undefined, yet its non-empty text still sets verified to true; an
  // empty text does neither.
  it.each<[string, Json, boolean, string | undefined]>([
    ['a government mark', { verified_type: 'Government' }, true, 'government'],
    ['a business mark over a blue one', { verified_type: 'Business', is_blue_verified: true }, true, 'business'],
    ['a mark of a kind the card does not know', { verified_type: 'Founder' }, true, undefined],
    ['an empty kind', { verified_type: '' }, false, undefined],
  ])('%s gives verified %s of kind %s', (_name, marks, verified, kind) => {
    // The gif fixture carries no mark of its own, so the marks assigned below alone decide the
    // result.
    const answer = embedFixture('gif');
    Object.assign(answer.user as Json, marks);
    const [author] = ((translateEmbedAnswer(answer, answer.id_str as string).body.includes as Json).users as Json[]);
    expect(author.verified).toBe(verified);
    expect(author.verified_type).toBe(kind);
  });

  it('entities keep their places and names in the API\'s form, empty lists left out', () => {
    const answer = embedFixture('photo');
    // Symbols are added because they take a third route through the entity table: they come out as
    // cashtags, with the name under tag, as for hashtags.
    (answer.entities as Json).symbols = [{ indices: [60, 65], text: 'FISH' }];
    const recognised = data(translateEmbedAnswer(answer, answer.id_str as string).body).entities;
    expect(recognised).toEqual({
      mentions: [{ start: 0, end: 9, username: 'ana_sea' }],
      hashtags: [{ start: 48, end: 56, tag: 'harbour' }],
      cashtags: [{ start: 60, end: 65, tag: 'FISH' }],
    });
    expect(data(translated('quoted'))).not.toHaveProperty('entities');
  });

  it("the quoted tweet's media follow the tweet's own, as the API expands them", () => {
    const body = translated('quoted');
    const [quoted] = (body.includes as Json).tweets as Json[];
    expect(quoted.attachments).toEqual({ media_keys: ['3_1785000000000000011'] });
    // The looked-up tweet has no media here, so the single item comes from the quoted tweet. Its
    // media_key must equal the one in the quoted tweet's attachments, or the picture could not be
    // matched to its tweet.
    expect(media(body)).toEqual([{ media_key: '3_1785000000000000011', type: 'photo', url: 'https://pbs.twimg.com/media/TideMay.jpg' }]);
    const record = StatusData.fromJson(body);
    expect(record.includes.tweets?.[0].attachments?.mediaKeys).toEqual(['3_1785000000000000011']);
  });

  it('a quoted tweet is referenced and expanded with its author after the tweet author', () => {
    const body = translated('quoted');
    expect(data(body).referenced_tweets).toEqual([{ type: 'quoted', id: '1785000000000000010' }]);
    const [quoted] = (body.includes as Json).tweets as Json[];
    // Here the source does have a retweet count, and 12 is passed on. Inner tweets go through the
    // same translation as the outer one, but with an empty list of references.
    expect(quoted).toMatchObject({
      id: '1785000000000000010',
      author_id: '1010',
      text: 'The tide table for May is out',
      public_metrics: { retweet_count: 12, reply_count: 3, like_count: 40 },
    });
    expect(users(body).map((user) => user.username)).toEqual(['saillog', 'harbouroffice']);
  });

  it('a reply keeps its author first and names the tweet it answers', () => {
    const body = translated('reply');
    expect(data(body).referenced_tweets).toEqual([{ type: 'replied_to', id: '1785000000000000020' }]);
    // A second user appears only when the answered tweet itself came along as an object. A bare
    // in_reply_to_status_id_str would give the reference but no author to expand.
    expect(users(body).map((user) => user.username)).toEqual(['tidewatch', 'ana_sea']);
    expect(data(body).text).toBe('@ana_sea we were, the fog was thick until nine');
  });

  it.each<EmbedFixtureName>(['long-text', 'emoji-rtl', 'entities'])('%s: the text is passed on exactly as sent', (name) => {
    expect(data(translated(name)).text).toBe(embedFixture(name).text);
  });

  it('text-only tweets have no attachments or media', () => {
    const body = translated('long-text');
    expect(data(body)).not.toHaveProperty('attachments');
    expect(body.includes).not.toHaveProperty('media');
  });

  // Counts are tested against undefined, not for truth, so 0 is written out while an absent count
  // leaves no key. A missing retweet count must not turn into a claim of zero retweets.
  it('has no retweet count when the source has none, and zero counts stay zero', () => {
    expect(data(translated('photo')).public_metrics).not.toHaveProperty('retweet_count');
    expect(data(translated('entities')).public_metrics).toEqual({ reply_count: 0, like_count: 0 });
  });

  it.each<EmbedFixtureName>(['photo', 'four-photos', 'video', 'gif', 'quoted', 'reply', 'long-text', 'emoji-rtl', 'entities'])(
    '%s is read by the app as a lookup record',
    (name) => {
      const record = StatusData.fromJson(translated(name));
      const source = embedFixture(name);
      expect(record.data.id).toBe(source.id_str);
      // The translation rewrites the date through toISOString, so this equality needs fixtures
      // whose created_at is already in UTC with three decimals, such as 2024-05-02T09:41:00.000Z.
      expect(record.data.createdAt.toISOString()).toBe(source.created_at);
      expect(record.includes.users?.[0].username).toBe((source.user as Json).screen_name);
      expect(record.data.publicMetrics?.likeCount).toBe(source.favorite_count);
      expect(record.data.publicMetrics?.retweetCount).toBeUndefined();
    },
  );
});

describe('a tweet that cannot be shown', () => {
  // A tombstone is answered before any id is read from it, so the body names the id that was asked
  // for.
  it("a tombstone becomes the API's not-found answer", () => {
    expect(translateEmbedAnswer(embedFixture('tombstone'), '1786000000000000099')).toEqual({
      kind: 'not-found',
      body: tweetNotFound('1786000000000000099'),
    });
    expect(Object.keys(tweetNotFound('1'))).toEqual(['errors']);
  });

  // Both traces must go together: a reference left behind would point at a tweet that includes
  // does not hold.
  it('a quoted tweet that is a tombstone is left out', () => {
    const answer = embedFixture('quoted');
    answer.quoted_tweet = embedFixture('tombstone');
    const body = translateEmbedAnswer(answer, '1786000000000000005').body;
    expect(body.data).not.toHaveProperty('referenced_tweets');
    expect(body.includes).not.toHaveProperty('tweets');
  });
});

describe('an answer of another shape', () => {
  const photo = () => embedFixture('photo');
  // Changes the answer in place, so it relies on embedFixture giving a separate object per call.
  // The unchanged photo translates without error, which leaves the one change as the cause of a
  // refusal.
  const withChange = (change: (answer: Json) => void) => {
    const answer = photo();
    change(answer);
    return answer;
  };

  // These changes run while the table is built, before the tests start. Some rows pass one check
  // to reach a later one: id_str ending in 2 is a valid id but not the one asked for, and the
  // quoted tweet with id '5' fails only on its missing user, which refuses the outer tweet too.
  it.each<[string, unknown]>([
    ['not an object', [1, 2]],
    ['null', null],
    ['another kind of answer', withChange((a) => (a.__typename = 'TweetUnavailable'))],
    ['no user', withChange((a) => delete a.user)],
    ['a user that is text', withChange((a) => (a.user = 'tidewatch'))],
    ['a user without a handle', withChange((a) => delete (a.user as Json).screen_name)],
    ['a user picture that is not an address', withChange((a) => ((a.user as Json).profile_image_url_https = 'tide_normal.jpg'))],
    ['a count that is text', withChange((a) => (a.favorite_count = '1234'))],
    ['a negative count', withChange((a) => (a.conversation_count = -1))],
    ['a fractional count', withChange((a) => (a.favorite_count = 1.5))],
    ['created_at that is not a date', withChange((a) => (a.created_at = 'yesterday'))],
    ['created_at in another format', withChange((a) => (a.created_at = 'Thu May 02 09:41:00 +0000 2024'))],
    ['no created_at', withChange((a) => delete a.created_at)],
    ['no text', withChange((a) => delete a.text)],
    ['an id that is not digits', withChange((a) => (a.id_str = '17860x'))],
    ['another tweet than the one asked for', withChange((a) => (a.id_str = '1786000000000000002'))],
    ['media that is not a list', withChange((a) => (a.mediaDetails = {}))],
    ['a photo without its address', withChange((a) => delete (a.mediaDetails as Json[])[0].media_url_https)],
    ['a quoted tweet without a user', withChange((a) => (a.quoted_tweet = { ...photo(), id_str: '5', user: undefined }))],
    ['entities that are a list', withChange((a) => (a.entities = []))],
    ['a mention without its place', withChange((a) => delete ((a.entities as Json).user_mentions as Json[])[0].indices)],
    ['a hashtag placed backwards', withChange((a) => (((a.entities as Json).hashtags as Json[])[0].indices = [56, 48]))],
    ['a hashtag whose text is a number', withChange((a) => (((a.entities as Json).hashtags as Json[])[0].text = 7))],
    ['a mark kind that is not text', withChange((a) => ((a.user as Json).verified_type = true))],
  ])('%s is refused whole', (_name, answer) => {
    expect(() => translateEmbedAnswer(answer, '1786000000000000001')).toThrow(EmbedShapeError);
  });

  it.each<[string, (answer: Json) => void, string]>([
    ['a user that is text', (a) => (a.user = 'tidewatch'), 'tweet.user: expected an object, got string'],
    ['a handle that is a number', (a) => ((a.user as Json).screen_name = 7), 'tweet.user.screen_name: expected text, got number'],
    ['a fractional count', (a) => (a.favorite_count = 1.5), 'tweet.favorite_count: expected a count, got number'],
    ['media that is not a list', (a) => (a.mediaDetails = {}), 'tweet.mediaDetails: expected a list, got object'],
    ['a mark that is text', (a) => ((a.user as Json).is_blue_verified = 'yes'), 'tweet.user.is_blue_verified: expected a flag, got string'],
    ['no handle', (a) => delete (a.user as Json).screen_name, 'tweet.user.screen_name is missing'],
  ])('%s is named by its path in the answer', (_name, change, message) => {
    // Given an error object, toThrow compares the message, so the full path is checked. A member
    // of the wrong kind reads "expected …, got …", while an absent required one reads "is
    // missing".
    expect(() => translateEmbedAnswer(withChange(change), '1786000000000000001')).toThrow(new EmbedShapeError(message));
  });

  it('media of a kind the card does not know are left out, the rest kept', () => {
    const answer = withChange((a) => {
      // The unknown item has a valid key and address, so its type alone rules it out. Placed
      // first, it also shows that skipping it does not end the walk before the photo behind it.
      (a.mediaDetails as Json[]).unshift({ media_key: '9_1', type: 'hologram', media_url_https: 'https://pbs.twimg.com/x.jpg' });
    });
    const body = translateEmbedAnswer(answer, '1786000000000000001').body;
    expect(((body.includes as Json).media as Json[]).map((item) => item.type)).toEqual(['photo']);
  });
});
