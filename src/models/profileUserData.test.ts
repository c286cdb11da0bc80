/*
 * Covers a user record on its two routes: read from the service's lookup answer, and kept as text
 * in a stored list. The lookup cases check which members are taken, which may be absent and what
 * is refused. The list cases encode users to JSON text and decode it again, once through the
 * storage helper and the test platform's key-value store. That trip adds a second layer of JSON,
 * which the expected stored text spells out.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../../lib/json';
import { ProfileUserData, UserData } from './profileUserData';
import { helper } from '../services/helper';
import { testPlatform } from '../test/harness';

// The service's published answers of the user lookup (trimmed where the app reads nothing).
const examples = {
  defaultPayload: { data: { id: '2244994945', name: 'Twitter Dev', username: 'TwitterDev' } },
  requestedFields: {
    data: {
      created_at: '2013-12-14T04:35:55.000Z',
      description: 'The voice of Twitter\'s #DevRel team.',
      entities: { url: { urls: [{ start: 0, end: 23, url: 'https://t.co/3ZX3TNiZCY' }] } },
      id: '2244994945',
      location: '127.0.0.1',
      name: 'Twitter Dev',
      pinned_tweet_id: '1255542774432063488',
      profile_image_url: 'https://pbs.twimg.com/profile_images/1267175364003901441/tBZNFAgA_normal.jpg',
      protected: false,
      url: 'https://t.co/3ZX3TNiZCY',
      username: 'TwitterDev',
      verified: true,
    },
    includes: { tweets: [{ author_id: '2244994945', id: '1255542774432063488', text: 'During these unprecedented times' }] },
  },
  userNotFound: {
    errors: [
      {
        detail: 'Could not find user with username: [TwitterDec].',
        title: 'Not Found Error',
        resource_type: 'user',
        parameter: 'username',
        value: 'TwitterDec',
        type: 'https://api.twitter.com/2/problems/resource-not-found',
      },
    ],
  },
};

/**
 * The name holds double quotes and a backslash, so each layer of JSON has something to escape.
 */
const ann = new UserData({
  profileImageUrl: 'https://pbs.example/profile_images/1/ann.jpg',
  name: 'Ann "A" \\ Lee',
  username: 'ann',
  id: '42',
  verified: true,
});
/**
 * Has neither picture nor badge, and a name outside ASCII, so it exercises the null members and
 * unescaped Unicode.
 */
const zoe = new UserData({ name: 'Zoë 🌸 Ørsted', username: 'zoe', id: '7' });

describe('ProfileUserData.fromJson', () => {
  it('reads the lookup answer with the requested user fields', () => {
    const user = ProfileUserData.fromJson(examples.requestedFields).data;
    // Members such as the description, location and pinned tweet are in the answer but not in the
    // record. The picture address keeps its "_normal" ending: reading does not turn it into the
    // full-size form.
    expect(user).toEqual(
      new UserData({
        profileImageUrl: 'https://pbs.twimg.com/profile_images/1267175364003901441/tBZNFAgA_normal.jpg',
        name: 'Twitter Dev',
        username: 'TwitterDev',
        id: '2244994945',
        verified: true,
      }),
    );
  });

  it('reads the default answer, leaving the picture and the badge absent', () => {
    const user = ProfileUserData.fromJson(examples.defaultPayload).data;
    expect(user.username).toBe('TwitterDev');
    expect(user.profileImageUrl).toBeUndefined();
    expect(user.verified).toBeUndefined();
    // Absent members are undefined in the record but null in its JSON, so the five keys are
    // present whatever the answer held.
    expect(user.toJson()).toEqual({
      profile_image_url: null,
      name: 'Twitter Dev',
      username: 'TwitterDev',
      id: '2244994945',
      verified: null,
    });
  });

  it('fails on the answer for a user that does not exist', () => {
    // A string given to toThrow needs only to be part of the message. The answer holds errors and
    // no data, so the failure is the missing member, not the service's own error text.
    expect(() => ProfileUserData.fromJson(examples.userNotFound)).toThrow(
      '"data": missing',
    );
  });

  // Values are not converted: the id 42 and the text 'true' are refused, although each could be
  // read as the right type.
  it.each<[string, unknown]>([
    ['data that is a list', { data: [{ id: '1' }] }],
    ['a numeric id', { data: { id: 42 } }],
    ['verified as text', { data: { verified: 'true' } }],
    ['a numeric name', { data: { name: 1 } }],
    ['a picture address that is an object', { data: { profile_image_url: {} } }],
    ['an answer that is not an object', 'TwitterDev'],
  ])('fails on %s', (_what, json) => {
    expect(() => ProfileUserData.fromJson(json)).toThrow(JsonFormatError);
  });

  it('treats null like a missing member', () => {
    expect(UserData.fromJson({ name: null, verified: null, id: '1' })).toEqual(new UserData({ id: '1' }));
  });
});

describe('the recent-user list', () => {
  it('writes each user in key order, an absent value as null', () => {
    // Object.keys follows insertion order for names like these, so this fixes the order in which
    // the members are written.
    expect(Object.keys(UserData.toMap(ann))).toEqual(['profile_image_url', 'name', 'username', 'id', 'verified']);
    expect(UserData.toMap(zoe)).toEqual(zoe.toJson());
    expect(UserData.encode([zoe])).toBe(
      '[{"profile_image_url":null,"name":"Zoë 🌸 Ørsted","username":"zoe","id":"7","verified":null}]',
    );
  });

  it('encodes an empty list as [] and decodes it back', () => {
    expect(UserData.encode([])).toBe('[]');
    expect(UserData.decode('[]')).toEqual([]);
  });

  it('decodes its own text to the same users in the same order', () => {
    // One user stands in the list twice on purpose: encoding and decoding keep duplicates, so
    // removing them is not their job.
    const users = [ann, zoe, ann];
    expect(UserData.decode(UserData.encode(users))).toEqual(users);
  });

  it('stores the array text as one JSON string, byte for byte, and reads it back', async () => {
    // The list is already JSON text here, and the store holds that text as a JSON string, so it
    // ends up encoded twice.
    await helper.writeStorage('tweetUserProfile', UserData.encode([ann, zoe]));
    // String.raw keeps the backslashes as typed. A quote in the name is \" in the array text and
    // \\\" in the store; the name's single backslash becomes two and then four.
    expect(testPlatform().kv.data.get('tweetUserProfile')).toBe(
      String.raw`"[{\"profile_image_url\":\"https://pbs.example/profile_images/1/ann.jpg\",\"name\":\"Ann \\\"A\\\" \\\\ Lee\",\"username\":\"ann\",\"id\":\"42\",\"verified\":true},{\"profile_image_url\":null,\"name\":\"Zoë 🌸 Ørsted\",\"username\":\"zoe\",\"id\":\"7\",\"verified\":null}]"`,
    );
    const stored = await helper.getStorage('tweetUserProfile');
    // Reading from storage takes off the outer layer only, so the result is still text. Decoding
    // takes off the inner one, and this check is what justifies the cast below.
    expect(typeof stored).toBe('string');
    expect(UserData.decode(stored as string)).toEqual([ann, zoe]);
  });

  // The row '"[]"' is a list still wrapped in its outer JSON string. Decoding parses just once, so
  // it finds a string where a list is needed and fails.
  it.each([
    ['text that is not JSON', '[{"id":'],
    ['a JSON object', '{"id":"1"}'],
    ['a JSON string', '"[]"'],
    ['an element that is not an object', '["ann"]'],
    ['an element of the wrong kind', '[{"id":1}]'],
  ])('decode fails on %s', (_what, text) => {
    // No error class is named, so the rows may fail with different kinds of error; a caller should
    // not count on one.
    expect(() => UserData.decode(text)).toThrow();
  });
});
