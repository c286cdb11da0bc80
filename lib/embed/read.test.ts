// @vitest-environment node
// The embed answer read into the API's lookup answer, over the table of
// answers the source is known to give, and each of them with a member of
// another kind.
import { describe, expect, it } from 'vitest';
import { readEmbedAnswer, tweetNotFound } from '.';
import { EMBED_FIXTURES, embedFixture, type EmbedFixtureName } from './fixtures';
import { askedId, data, includes, Json, media, NOT_SHOWN, read, translated, users } from './fixtures/readings';

describe('the answers the source gives', () => {
  it('a photo tweet becomes the lookup answer the app asks for', () => {
    // The answer's own date wins over the time in the id, favorite_count and conversation_count
    // come out as like_count and reply_count, and the text keeps its escaped ampersand and its
    // trailing link. The comparison also fails on a member too many, so nothing else may be added.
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
    // includes.media is absent when there is none, hence the empty list. In the row for the quoted
    // tweet the photo belongs to that tweet, as its media join the same list.
    expect((media(body) ?? []).slice(0, types.length).map((item) => item.type)).toEqual(types);
    expect(data(body).referenced_tweets ?? []).toEqual(references);
    expect(data(body).text).toBe(embedFixture(name).text);
    // The comparison above takes its expected text from the fixture; the row's own beginning pins
    // what the fixture says.
    expect(String(data(body).text).startsWith(text)).toBe(true);
  });

  // NOT_SHOWN here is a list of fixture names, not the set of type names that read.ts keeps under
  // the same name. The body repeats the id asked for, whatever the answer itself holds.
  it.each(NOT_SHOWN)("%s: the API's not-found answer", (name) => {
    expect(readEmbedAnswer(embedFixture(name), '1786000000000000099')).toEqual({
      kind: 'not-found',
      body: tweetNotFound('1786000000000000099'),
      leftOut: [],
    });
  });

  // The type name is looked at before the id, so a tombstone with a valid id_str is still not
  // found. An id that is absent or not all digits, such as 17860x, counts as no id, which is not
  // found rather than an answer for another tweet.
  it.each<[string, Json]>([
    ['TweetUnavailable', { __typename: 'TweetUnavailable', reason: 'Suspended' }],
    ['a tombstone that also names an id', { ...embedFixture('photo'), __typename: 'TweetTombstone' }],
    ['an answer without a tweet id', { ...embedFixture('photo'), id_str: undefined }],
    ['an id that is not digits', { ...embedFixture('photo'), id_str: '17860x' }],
  ])('%s: not found', (_name, answer) => {
    expect(readEmbedAnswer(answer, '1786000000000000001').kind).toBe('not-found');
  });

  it('photos carry the picture, videos and GIFs only the poster', () => {
    // The comparison is exact, so a url beside preview_image_url would fail it.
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
    // The keys stand in the order of the media they point to, which keeps the four photos in
    // sequence.
    expect(data(translated('four-photos')).attachments).toEqual({ media_keys: (media(translated('four-photos')) ?? []).map((item) => item.media_key) });
  });

  it('a quoted tweet is referenced and expanded, its author after the tweet author, its media after the tweet own', () => {
    const body = translated('quoted');
    const [quoted] = includes(body).tweets as Json[];
    // Only the members named here are compared. The retweet count appears because the quoted tweet
    // has one; the same code counts for both tweets.
    expect(quoted).toMatchObject({
      id: '1785000000000000010',
      author_id: '1010',
      attachments: { media_keys: ['3_1785000000000000011'] },
      text: 'The tide table for May is out',
      public_metrics: { retweet_count: 12, reply_count: 3, like_count: 40 },
    });
    // The order matters: the other tests here take users[0] for the looked-up tweet's author.
    expect(users(body).map((user) => user.username)).toEqual(['saillog', 'harbouroffice']);
    expect(media(body)).toEqual([{ media_key: '3_1785000000000000011', type: 'photo', url: 'https://pbs.twimg.com/media/TideMay.jpg' }]);
  });

  it('a reply keeps its author first and expands the tweet it answers from `parent`', () => {
    const body = translated('reply');
    expect(users(body).map((user) => user.username)).toEqual(['tidewatch', 'ana_sea']);
    expect((includes(body).tweets as Json[]).map((tweet) => tweet.text)).toEqual(['Anyone out on the water this morning?']);
  });

  it('the tweet it answers names the one that answers in turn, so one answer is two steps of a thread', () => {
    const answer = embedFixture('reply');
    // The id is set on the parent, not on the answer; readEmbedAnswer passes it on as the parent's
    // own reference. A quoted tweet gets no such reference.
    (answer.parent as Json).in_reply_to_status_id_str = '1784000000000000001';
    const parent = (includes(read(answer, '1786000000000000006').body).tweets as Json[])[0];
    expect(parent.referenced_tweets).toEqual([{ type: 'replied_to', id: '1784000000000000001' }]);
    // The untouched fixture has no such id, and its parent then comes without the member rather
    // than with an empty list.
    expect((includes(translated('reply')).tweets as Json[])[0]).not.toHaveProperty('referenced_tweets');
  });

  it('a reply whose parent is not in the answer is still referenced by in_reply_to_status_id_str', () => {
    const answer = embedFixture('reply');
    delete answer.parent;
    const body = read(answer, '1786000000000000006').body;
    // With the parent gone, the reference comes from in_reply_to_status_id_str, which holds the
    // same id. There is nothing to expand, so the tweet is named but not included.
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
    // Neither form counts as a part that failed to read. An empty object is turned away before its
    // id is looked for; otherwise it would leave the note about a tweet without its id.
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
    // A count is left out only when it is undefined; a check for truthiness would lose the zeros.
    expect(data(translated('entities')).public_metrics).toEqual({ reply_count: 0, like_count: 0 });
  });

  it('members it does not know are ignored', () => {
    const answer = { ...embedFixture('photo'), grok_summary: { text: 'x' }, views: 12, user: { ...(embedFixture('photo').user as Json), banner: [1] } };
    // The whole readings are compared, notes included, so an unknown member at the top or inside
    // user must not even be reported.
    expect(read(answer, '1786000000000000001')).toEqual(read(embedFixture('photo'), '1786000000000000001'));
  });
});

describe('the badge', () => {
  // A kind the card does not know still verifies but is not passed on: Founder gives true and
  // undefined. The kind none and an empty one count as no mark. A named kind goes before the blue
  // flag, so Business with is_blue_verified gives business.
  it.each<[string, Json, boolean, string | undefined]>([
    ['a blue mark', { is_blue_verified: true }, true, 'blue'],
    ['a government mark', { verified_type: 'Government' }, true, 'government'],
    ['a business mark over a blue one', { verified_type: 'Business', is_blue_verified: true }, true, 'business'],
    ['the old verified flag', { verified: true }, true, undefined],
    ['a mark of a kind the card does not know', { verified_type: 'Founder' }, true, undefined],
    ['the kind "none"', { verified_type: 'none' }, false, undefined],
    ['an empty kind', { verified_type: '' }, false, undefined],
    ['no mark', {}, false, undefined],
  ])('%s (%j): verified %s, of kind %s', (_name, marks, verified, kind) => {
    const answer = embedFixture('gif');
    // The marks are laid over the author of the gif fixture, which has to be unverified by itself
    // for the row without marks to hold.
    Object.assign(answer.user as Json, marks);
    const [author] = users(read(answer, '1786000000000000004').body);
    expect(author.verified).toBe(verified);
    expect(author.verified_type).toBe(kind);
  });
});
