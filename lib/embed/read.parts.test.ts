// @vitest-environment node
// The embed answer read into the API's lookup answer, over the table of
// answers the source is known to give, and each of them with a member of
// another kind.
import { describe, expect, it } from 'vitest';
import { DEFAULT_PROFILE_PICTURE, readEmbedAnswer } from '.';
import { EMBED_FIXTURE_NAMES, embedFixture, withEachMemberOfAnotherKind, type EmbedFixtureName } from './fixtures';
import { postedAt } from './tweet';
import { askedId, data, includes, Json, media, read, users } from './fixtures/readings';

// The changes below are made in place on what embedFixture returns, so each call has to give a
// fresh copy: a shared one would carry one case's change into the next.
describe('a part of another shape costs that part, not the card', () => {
  const withChange = (name: EmbedFixtureName, change: (answer: Json) => void) => {
    const answer = embedFixture(name);
    change(answer);
    return read(answer, askedId(name));
  };

  it('media that is no longer a list: the card without media, and a note naming it', () => {
    const reading = withChange('photo', (a) => (a.mediaDetails = { photo: 1 }));
    // One note stands for the whole list. The two members that point to media are then absent
    // rather than empty, since they are added only for a list with items.
    expect(reading.leftOut).toEqual(['tweet.mediaDetails: expected a list, got object']);
    expect(data(reading.body)).not.toHaveProperty('attachments');
    expect(includes(reading.body)).not.toHaveProperty('media');
    expect(data(reading.body).text).toBe(embedFixture('photo').text);
  });

  it('an author that cannot be read: the card with no name or handle and the picture of an account without one', () => {
    const reading = withChange('photo', (a) => (a.user = 1001));
    // The author's members are still asked for after the object itself is refused, so they are
    // noted as missing one by one. The missing id gets no note, and the order of the list counts
    // in this comparison.
    expect(reading.leftOut).toEqual([
      'tweet.user: expected an object, got number',
      'tweet.user.name: missing',
      'tweet.user.profile_image_url_https: missing',
      'tweet.user.screen_name: missing',
    ]);
    // The looked-up tweet's author is listed even without an id, unlike the author of a quoted or
    // replied-to tweet.
    expect(users(reading.body)).toEqual([{ name: '', profile_image_url: DEFAULT_PROFILE_PICTURE, username: '', verified: false }]);
    expect(data(reading.body)).not.toHaveProperty('author_id');
  });

  it('a date that cannot be read: the time the id was made', () => {
    const reading = withChange('photo', (a) => (a.created_at = 'Thu May 02 09:41:00 +0000 2024'));
    expect(reading.leftOut).toEqual(['tweet.created_at: not a date']);
    // The id gives the time: 1786000000000000001 shifted right by 22 bits is 425815582275, and
    // adding 1288834974657 gives 1714650556932 ms. The fixture's own date is 09:41, so the two
    // sources cannot be mistaken for each other.
    expect(data(reading.body).created_at).toBe('2024-05-02T11:49:16.932Z');
    expect(postedAt('1786000000000000001')).toBe('2024-05-02T11:49:16.932Z');
  });

  // Each row gives the change, the exact notes it must leave, the part of the body to look at and
  // its expected value. A refused count is left out, not set to 0: with favorite_count '1234' only
  // reply_count 18 remains. In the last row the parent is deleted first, because
  // in_reply_to_status_id_str is read only when no parent gave an id.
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
    // This and the variants are computed while the tests are collected, since the table below is
    // built from them.
    const original = readEmbedAnswer(embedFixture(name), askedId(name));
    const variants = withEachMemberOfAnotherKind(embedFixture(name));
    // Paths are related when one lies inside the other (tweet.user and tweet.user.name).
    const related = (note: string, path: string) => {
      const at = note.slice(0, note.indexOf(': '));
      // Both directions are needed: a change to tweet.user is also noted at tweet.user.name, and a
      // change to tweet.parent.id_str is noted at tweet.parent. The dot and the bracket keep a
      // path from matching a longer name that merely begins the same way.
      return at === path || at.startsWith(`${path}.`) || at.startsWith(`${path}[`) || path.startsWith(`${at}.`) || path.startsWith(`${at}[`);
    };

    it.each(variants.map((variant) => [variant.path, variant.answer] as const))('%s: a card or not found, never a failure', (path, answer) => {
      const reading = readEmbedAnswer(answer, askedId(name));
      // Of the changes to a tweet, only one to its own id costs the card: parts.id then gives
      // undefined, which means not found. A __typename of another kind reads as absent and lets
      // the tweet through.
      expect(reading.kind).toBe(original.kind === 'tweet' && path !== 'tweet.id_str' ? 'tweet' : 'not-found');
      if (reading.kind !== 'tweet' || original.kind !== 'tweet') return;
      // Only the member changed, or what lies in it, is left out; the rest is as before.
      for (const note of reading.leftOut) expect(related(note, path), note).toBe(true);
      const before = original.body;
      const after = reading.body;
      if (!path.startsWith('tweet.text')) expect(data(after).text).toBe(data(before).text);
      if (!path.startsWith('tweet.created_at')) expect(data(after).created_at).toBe(data(before).created_at);
      if (!path.startsWith('tweet.user')) expect(users(after)[0]).toEqual(users(before)[0]);
      // Media of the quoted and replied-to tweets are merged into the same list, so changes there
      // may alter it as well.
      if (!/^tweet\.(mediaDetails|quoted_tweet|parent)/.test(path)) expect(media(after)).toEqual(media(before));
      // These two hold for the changed member too: an unreadable text becomes an empty one, an
      // unreadable picture the default.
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
    // The ids are compared as text. As numbers, 1786000000000000001 and 1786000000000000002 would
    // round to the same double, and the wrong tweet would pass.
    expect(readEmbedAnswer(answer, '1786000000000000001')).toEqual({ kind: 'unreadable', reason });
  });
});
