/*
 * Checks how a tweet lookup answer turns into records and back into JSON, and what the request for
 * it asks. Many cases start from one small photo tweet, change a few members by dotted path and
 * hand the result to `StatusData.fromJson`; others read example answers loaded by file name.
 * Reading is checked for values, absent members and refused kinds, writing for key order and for
 * giving an equal record when read again. The photo tweet is built anew on each call, so a change
 * made for one case does not reach the next.
 */
import { describe, expect, it } from 'vitest';
import { twitterAnswer as example } from '../test/fixtures';
import { JsonFormatError } from '../../lib/json';
import { Data, Entities, Includes, Media, MentionEntity, PublicMetrics, ReferencedTweet, StatusData, TagEntity, User, tweetLookupPath } from './statusResponseData';
import { LONG_REPLY_QUOTING } from '../test/answers';

type Json = Record<string, unknown>;

/** A photo tweet as the lookup returns it, with the fields the app asks for. */
function photoTweet(): Json {
  // `edit_history_tweet_ids` is in the answer although no record reads it, so the cases also show
  // that an unknown member does no harm when reading and is dropped when writing.
  return {
    data: {
      attachments: { media_keys: ['3_1'] },
      author_id: '42',
      created_at: '2022-03-01T17:05:09.000Z',
      id: '1498',
      public_metrics: { retweet_count: 1, reply_count: 2, like_count: 3, quote_count: 4 },
      text: 'Hello https://t.co/x',
      edit_history_tweet_ids: ['1498'],
    },
    includes: {
      media: [{ media_key: '3_1', type: 'photo', url: 'https://pbs.example/media/a.jpg' }],
      users: [
        {
          id: '42',
          name: 'Ann Lee',
          username: 'ann',
          verified: true,
          profile_image_url: 'https://pbs.example/profile_images/1/ann_normal.jpg',
        },
      ],
    },
  };
}

/**
 * The photo tweet with members changed, each named by its dotted path
 * ("includes.users.0.verified"); undefined removes the member.
 */
function photoTweetWith(changes: Record<string, unknown>): Json {
  const json = photoTweet();
  for (const [path, value] of Object.entries(changes)) {
    // "includes.users.0.verified" gives the keys includes, users and 0, with verified left as the
    // member to change. A path without a dot, such as "includes", leaves no keys, so the change
    // lands on the answer itself.
    const keys = path.split('.');
    const last = keys.pop() as string;
    let target = json as Record<string, unknown>;
    // List positions work as keys because an array accepts "0" as a property name. Each step
    // before the last must already exist in the photo tweet, otherwise the next step fails on
    // undefined.
    for (const key of keys) target = target[key] as Record<string, unknown>;
    // Only undefined deletes. A null is written into the answer as null, which lets a case tell a
    // null member from a missing one.
    if (value === undefined) delete target[last];
    else target[last] = value;
  }
  return json;
}

describe('the tweet lookup request', () => {
  it('asks for exactly the fields and expansions the card needs', () => {
    // The whole string is compared, so the order of the parameters and of the names within each
    // one is fixed too.
    expect(tweetLookupPath('1498')).toBe(
      '2/tweets/1498?media.fields=preview_image_url,url&tweet.fields=author_id,created_at,id,public_metrics,text,attachments,note_tweet,entities,referenced_tweets&user.fields=profile_image_url,username,verified,verified_type&expansions=attachments.poll_ids,attachments.media_keys,author_id,geo.place_id,in_reply_to_user_id,referenced_tweets.id,referenced_tweets.id.author_id,referenced_tweets.id.attachments.media_keys',
    );
  });

  it('keeps an id that is not digits inside its path segment', () => {
    // The slashes become %2F and the question mark %3F, while dots stay as they are. Without the
    // escaping, the id could add path segments or start the query early.
    expect(tweetLookupPath('1/../../x?y')).toMatch(/^2\/tweets\/1%2F..%2F..%2Fx%3Fy\?media\.fields=/);
  });
});

describe('StatusData.fromJson', () => {
  it('reads every member of a photo tweet', () => {
    const status = StatusData.fromJson(photoTweet());
    expect(status.data.text).toBe('Hello https://t.co/x');
    expect(status.data.id).toBe('1498');
    expect(status.data.authorId).toBe('42');
    // `createdAt` is a `Date`, so it is compared through its ISO text, which is in UTC whatever
    // the time zone of the machine.
    expect(status.data.createdAt.toISOString()).toBe('2022-03-01T17:05:09.000Z');
    expect(status.data.publicMetrics).toEqual(
      new PublicMetrics({ retweetCount: 1, replyCount: 2, likeCount: 3, quoteCount: 4 }),
    );
    expect(status.data.attachments?.mediaKeys).toEqual(['3_1']);
    expect(status.includes.media).toEqual([
      new Media({ mediaKey: '3_1', type: 'photo', url: 'https://pbs.example/media/a.jpg' }),
    ]);
    expect(status.includes.users?.[0]).toEqual(
      new User({
        id: '42',
        name: 'Ann Lee',
        username: 'ann',
        verified: true,
        profileImageUrl: 'https://pbs.example/profile_images/1/ann_normal.jpg',
      }),
    );
  });

  it('reads the service example with a video: the media item has no url', () => {
    const status = StatusData.fromJson(example('tweet-video-media-fields.json'));
    expect(status.data.id).toBe('1263145271946551300');
    expect(status.data.createdAt.toISOString()).toBe('2020-05-20T16:31:15.000Z');
    expect(status.data.text).toContain('keep your 👀 out');
    expect(status.data.attachments?.mediaKeys).toEqual(['13_1263145212760805376']);
    expect(status.includes.media).toEqual([
      new Media({ mediaKey: '13_1263145212760805376', type: 'video', previewImageUrl: 'https://pbs.twimg.com/media/Fv2kQ8sXwAE3pLm.jpg' }),
    ]);
    expect(status.includes.media?.[0].url).toBeUndefined();
    // This answer has an `includes` object but no users in it. The missing list stays undefined
    // instead of becoming an empty list, and the answer is still accepted.
    expect(status.includes.users).toBeUndefined();
    expect(status.data.publicMetrics).toBeUndefined();
  });

  it('reads a text-only tweet without attachments or media', () => {
    const status = StatusData.fromJson(photoTweetWith({ 'data.attachments': undefined, 'includes.media': undefined }));
    expect(status.data.attachments).toBeUndefined();
    expect(status.includes.media).toBeUndefined();
    expect(status.includes.users).toHaveLength(1);
  });

  it('keeps the users of a reply in order, the author first', () => {
    // The photo tweet has one user, at position 0, so setting position 1 appends a second.
    const json = photoTweetWith({
      'includes.users.1': { id: '7', name: 'Bo', username: 'bo', verified: false, profile_image_url: 'b_normal.png' },
    });
    const users = StatusData.fromJson(json).includes.users ?? [];
    expect(users.map((user) => user.username)).toEqual(['ann', 'bo']);
  });

  it('reads the entities, the whole text of a long post with its own entities, and the referenced tweets', () => {
    const record = StatusData.fromJson(LONG_REPLY_QUOTING);
    const { data } = record;
    expect(data.entities).toEqual(new Entities({ mentions: [new MentionEntity({ start: 0, end: 11, username: 'TwitterDev' })] }));
    expect(data.noteTweet?.text).toBe(LONG_REPLY_QUOTING.data.note_tweet.text);
    // These offsets count in the note's text, not in `data.text`, so the two entity records must
    // not be swapped. The tags follow the same rule as the mentions: "#garden" has 7 characters
    // and spans 394 to 401.
    expect(data.noteTweet?.entities).toEqual(
      new Entities({
        mentions: [new MentionEntity({ start: 0, end: 11, username: 'TwitterDev' }), new MentionEntity({ start: 296, end: 307, username: 'TwitterDev' })],
        cashtags: [new TagEntity({ start: 352, end: 357, tag: 'SEED' })],
        hashtags: [new TagEntity({ start: 394, end: 401, tag: 'garden' }), new TagEntity({ start: 402, end: 413, tag: 'greenhouse' })],
      }),
    );
    expect(data.referencedTweets).toEqual([
      new ReferencedTweet({ type: 'replied_to', id: '1476991880123289601' }),
      new ReferencedTweet({ type: 'quoted', id: '1600000000000000003' }),
    ]);
    // Included tweets go through the same `Data` reader as the main tweet, so a quoted long post
    // brings its own whole text and entities.
    const quoted = record.includes.tweets?.[1];
    expect(quoted?.noteTweet?.entities?.hashtags).toEqual([new TagEntity({ start: 344, end: 348, tag: 'rye' })]);
    // Written back as read, and read again the same.
    expect(StatusData.fromJson(JSON.parse(JSON.stringify(record.toJson())))).toEqual(record);
    // `toEqual` ignores the order of keys, so this checks the members and values of the note but
    // not their sequence.
    expect((record.toJson().data as Json).note_tweet).toEqual({
      text: LONG_REPLY_QUOTING.data.note_tweet.text,
      entities: {
        mentions: [{ start: 0, end: 11, username: 'TwitterDev' }, { start: 296, end: 307, username: 'TwitterDev' }],
        hashtags: [{ start: 394, end: 401, tag: 'garden' }, { start: 402, end: 413, tag: 'greenhouse' }],
        cashtags: [{ start: 352, end: 357, tag: 'SEED' }],
      },
    });
  });

  it('reads created_at 2021-12-31T23:59:59.000Z as that UTC instant', () => {
    const json = photoTweetWith({ 'data.created_at': '2021-12-31T23:59:59.000Z' });
    // `Date.UTC` counts months from 0, so 11 is December. The instant is one second before the new
    // year, where a reading in local time could land in another year.
    expect(StatusData.fromJson(json).data.createdAt.getTime()).toBe(Date.UTC(2021, 11, 31, 23, 59, 59));
  });

  it('treats null like a missing member', () => {
    const json = photoTweetWith({ 'data.public_metrics': null, 'includes.media': null, 'includes.users.0.verified': null });
    const status = StatusData.fromJson(json);
    expect(status.data.publicMetrics).toBeUndefined();
    expect(status.includes.media).toBeUndefined();
    expect(status.includes.users?.[0].verified).toBeUndefined();
  });

  it('reads an empty includes object', () => {
    // An empty object is enough for `includes`; leaving the member out altogether is an error, as
    // the table below shows.
    const json = photoTweetWith({ includes: {} });
    expect(StatusData.fromJson(json).includes).toEqual(new Includes());
  });

  // The third column is a part of the expected message. An answer that lacks both `created_at` and
  // `includes` reports `created_at`, because the tweet is read before the expanded objects.
  it.each([
    ['the deleted tweet (only an errors list)', 'tweet-deleted.json', '"data": missing'],
    ['the default payload (no includes)', 'tweet-default-payload.json', '"created_at": missing'],
    ['the tweet fields answer (no includes)', 'tweet-fields-no-includes.json', '"includes": missing'],
    ['the poll answer (no created_at)', 'tweet-poll.json', '"created_at": missing'],
    ['the place answer (no created_at)', 'tweet-place.json', '"created_at": missing'],
  ])('fails on %s', (_what, file, message) => {
    const answer = example(file);
    expect(() => StatusData.fromJson(answer)).toThrow(message);
  });

  it('reads the tweet of an answer that lacks only includes', () => {
    // Calling `Data.fromJson` directly skips the demand for `includes`, which belongs to the whole
    // answer and not to the tweet.
    const answer = example('tweet-fields-no-includes.json') as { data: unknown };
    const data = Data.fromJson(answer.data);
    expect(data.authorId).toBe('2244994945');
    expect(data.createdAt.toISOString()).toBe('2020-06-24T16:28:14.000Z');
    expect(data.text).toMatch(/^Learn how to create a sentiment score/);
  });

  // Each row spoils one member of an otherwise valid answer, so the failure can only come from
  // that member. Nothing is converted: 1646154309000 is the very instant of the photo tweet in
  // milliseconds, yet a number is refused, and so are the text "3" as a count and "true" as a
  // flag.
  it.each<[string, Record<string, unknown>]>([
    ['data that is a list', { data: [photoTweet().data] }],
    ['includes that is text', { includes: 'none' }],
    ['a numeric id', { 'data.id': 1498 }],
    ['a numeric text', { 'data.text': 5 }],
    ['created_at as a number', { 'data.created_at': 1646154309000 }],
    ['created_at that is not a date-time', { 'data.created_at': 'yesterday' }],
    ['created_at with a date only', { 'data.created_at': '2022-03-01' }],
    ['a count given as text', { 'data.public_metrics.like_count': '3' }],
    ['a fractional count', { 'data.public_metrics.like_count': 1.5 }],
    ['public_metrics that is a list', { 'data.public_metrics': [1, 2] }],
    ['users that is not a list', { 'includes.users': { id: '42' } }],
    ['a user that is not an object', { 'includes.users': ['ann'] }],
    ['verified as text', { 'includes.users.0.verified': 'true' }],
    ['a media url that is a number', { 'includes.media.0.url': 1 }],
    ['a media key that is a number', { 'data.attachments.media_keys': [31] }],
  ])('fails on %s', (_what, changes) => {
    // The error class is checked, not merely that something is thrown. A plain `TypeError`, for
    // instance from a mistyped path in the table, would fail the case.
    expect(() => StatusData.fromJson(photoTweetWith(changes))).toThrow(JsonFormatError);
  });

  it('fails on an answer that is not an object', () => {
    // The reader takes a decoded value. JSON text is just a string to it and is refused, even when
    // the text holds an object.
    expect(() => StatusData.fromJson('{"data":{}}')).toThrow(JsonFormatError);
    expect(() => StatusData.fromJson(null)).toThrow(JsonFormatError);
  });
});

describe('StatusData.toJson', () => {
  it('writes the keys of every record in table order', () => {
    // Compared as text because key order counts here. The photo tweet lists `author_id` first, but
    // the output starts with `public_metrics`: the order comes from the `toJson` methods, not from
    // the answer.
    expect(JSON.stringify(StatusData.fromJson(photoTweet()).toJson())).toBe(
      '{"data":{"public_metrics":{"retweet_count":1,"reply_count":2,"like_count":3,"quote_count":4},' +
        '"text":"Hello https://t.co/x","author_id":"42","created_at":"2022-03-01T17:05:09.000Z","id":"1498",' +
        '"attachments":{"media_keys":["3_1"]}},' +
        '"includes":{"media":[{"media_key":"3_1","type":"photo","url":"https://pbs.example/media/a.jpg"}],' +
        '"users":[{"id":"42","username":"ann","verified":true,' +
        '"profile_image_url":"https://pbs.example/profile_images/1/ann_normal.jpg","name":"Ann Lee"}]}}',
    );
  });

  it('gives back the read members and leaves absent ones out', () => {
    const source = example('tweet-video-media-fields.json') as { data: { text: string } };
    // The source holds more than the records keep, so it cannot be compared with the output
    // directly. The expected object spells out what remains.
    const json = StatusData.fromJson(source).toJson();
    expect(json).toEqual({
      data: {
        text: source.data.text,
        author_id: '783214',
        created_at: '2020-05-20T16:31:15.000Z',
        id: '1263145271946551300',
        attachments: { media_keys: ['13_1263145212760805376'] },
        // Only the mentions, hashtags and cashtags are read of the entities.
        entities: {},
      },
      includes: {
        media: [{ media_key: '13_1263145212760805376', type: 'video', preview_image_url: 'https://pbs.twimg.com/media/Fv2kQ8sXwAE3pLm.jpg' }],
      },
    });
    // Writing loses the unread members but nothing that a record holds, so both readings give
    // equal records.
    expect(StatusData.fromJson(json)).toEqual(StatusData.fromJson(source));
  });

  it('writes the known members of the photo tweet back unchanged', () => {
    // `edit_history_tweet_ids` is removed first because no record keeps it; with it, the written
    // answer could not equal the source.
    const json = photoTweetWith({ 'data.edit_history_tweet_ids': undefined });
    expect(StatusData.fromJson(json).toJson()).toEqual(json);
  });
});
