// @vitest-environment node
// Sample answers through the relay, read with the app's own records, and
// compared with the shapes of the service's answers kept in the test fixtures.
import { describe, expect, it } from 'vitest';
import { ExploreTweetData } from '../../src/models/exploreTweetData';
import { ProfileUserData } from '../../src/models/profileUserData';
import { StatusData, tweetLookupPath } from '../../src/models/statusResponseData';
import { twitterAnswer as example } from '../../src/test/fixtures';
import { createApp } from '../app';
import { testSettings } from '../test/testSupport';
import {
  EMPTY_UNSPLASH_TERM,
  SAMPLE_ACCOUNTS,
  SAMPLE_BEARER_TOKEN,
  SAMPLE_TWEETS,
  SAMPLE_UNSPLASH_TERMS,
  SAMPLE_USERS,
  UNAUTHORIZED_BODY,
  sampleTweetLink,
} from './index';

/**
 * One app in sample mode serves all tests below, with its log silenced. Requests go straight to
 * `app.request`, so no port is opened.
 */
const app = createApp(testSettings({ sampleMode: true }), { log: () => undefined });
const auth = { authorization: `Bearer ${SAMPLE_BEARER_TOKEN}` };

/**
 * Also checks the content type, so each test that goes through here covers it for error answers
 * too. Passing `headers` replaces the default authorization instead of adding to it.
 */
async function twitter(pathAndQuery: string, headers: Record<string, string> = auth) {
  const response = await app.request(`/api/twitter/${pathAndQuery}`, { headers });
  expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

const lookup = async (id: string) => twitter(tweetLookupPath(id));
const userLookup = async (name: string) =>
  twitter(`2/users/by/username/${encodeURIComponent(name)}?user.fields=verified,profile_image_url`);
/**
 * The token goes into the query without encoding, so a test that passes its own must use
 * characters that are plain in a URL.
 */
const timeline = async (id: string, token?: string) =>
  twitter(
    `2/users/${id}/tweets?tweet.fields=author_id,created_at,id,public_metrics,text${token ? `&pagination_token=${token}` : ''}`,
  );

/** The keys of every object in a JSON value, with their path ("data.author_id", "includes.media[].type"). */
function keyPaths(value: unknown, prefix = ''): Set<string> {
  const out = new Set<string>();
  if (Array.isArray(value)) {
    // Items of an array share the path "[]", so [{ type: 'a' }, { url: 'b' }] under "media" gives
    // "media[].type" and "media[].url". An empty array adds nothing beyond its own key.
    for (const item of value) for (const key of keyPaths(item, `${prefix}[]`)) out.add(key);
  } else if (typeof value === 'object' && value !== null) {
    for (const [key, item] of Object.entries(value)) {
      const here = prefix === '' ? key : `${prefix}.${key}`;
      out.add(here);
      for (const inner of keyPaths(item, here)) out.add(inner);
    }
  }
  return out;
}

describe('sample tweet lookup', () => {
  it('needs the sample bearer token', async () => {
    // No header at all, a wrong token, and the right token without the "Bearer " prefix.
    const attempts: Record<string, string>[] = [{}, { authorization: 'Bearer wrong' }, { authorization: SAMPLE_BEARER_TOKEN }];
    for (const headers of attempts) {
      const answer = await twitter(tweetLookupPath(SAMPLE_TWEETS.textOnly.id), headers);
      expect(answer.status).toBe(401);
      expect(answer.body).toEqual(UNAUTHORIZED_BODY);
    }
  });

  // The deleted tweet has no data to read and is checked with the unknown ids further down.
  it.each(Object.entries(SAMPLE_TWEETS).filter(([name]) => name !== 'deleted'))(
    'answers the %s tweet in the form the app reads',
    async (_name, { id }) => {
      const answer = await lookup(id);
      expect(answer.status).toBe(200);
      const record = StatusData.fromJson(answer.body);
      expect(record.data.id).toBe(id);
      // The app takes the first user as the author, so the order of `includes.users` matters and
      // not just its content.
      expect(record.includes.users?.[0].id).toBe(record.data.authorId);
      expect(record.data.publicMetrics).toBeDefined();
      expect((answer.body.data as { edit_history_tweet_ids: string[] }).edit_history_tweet_ids).toEqual([id]);
      // Every key the sample sends is one the service sends for the same request.
      const entityKeys = (at: string) => [
        at,
        ...['start', 'end', 'username', 'id'].map((key) => `${at}.mentions[].${key}`),
        ...['start', 'end', 'tag'].map((key) => `${at}.hashtags[].${key}`),
        ...['start', 'end', 'tag'].map((key) => `${at}.cashtags[].${key}`),
        ...['mentions', 'hashtags', 'cashtags', 'urls'].map((key) => `${at}.${key}`),
      ];
      // Keys of a tweet object, taken from the recorded answers and extended by hand with fields
      // those lack. Cut down to the "data." paths because the same list is reused below for the
      // tweets in `includes.tweets`.
      const tweetKeys = [
        ...keyPaths(example('tweet-video-media-fields.json')),
        ...keyPaths(example('tweet-fields-no-includes.json')),
        'data.edit_history_tweet_ids',
        'data.public_metrics',
        ...['retweet_count', 'reply_count', 'like_count', 'quote_count', 'bookmark_count', 'impression_count'].map(
          (key) => `data.public_metrics.${key}`,
        ),
        'data.referenced_tweets',
        'data.referenced_tweets[].type',
        'data.referenced_tweets[].id',
        'data.note_tweet',
        'data.note_tweet.text',
        ...entityKeys('data.entities'),
        ...entityKeys('data.note_tweet.entities'),
      ].filter((key) => key.startsWith('data.'));
      // "data.text" turns into "includes.tweets[].text" here, since a referenced tweet has the
      // same form as the main one.
      const known = new Set([
        ...keyPaths(example('tweet-video-media-fields.json')),
        ...tweetKeys,
        'includes.media[].url',
        'includes.users',
        ...['id', 'name', 'username', 'profile_image_url', 'verified', 'verified_type'].map((key) => `includes.users[].${key}`),
        'includes.tweets',
        ...tweetKeys.map((key) => `includes.tweets[].${key.slice('data.'.length)}`),
        // A referenced tweet that is gone is named in "errors" beside the answer.
        'errors',
        ...['value', 'detail', 'title', 'resource_type', 'parameter', 'resource_id', 'type'].map((key) => `errors[].${key}`),
      ]);
      // The check runs one way: a sample may leave out known keys, but a key outside the list
      // fails the test.
      for (const key of keyPaths(answer.body)) expect(known).toContain(key);
    },
  );

  it('describes each tweet as its name says', async () => {
    const read = async (id: string) => StatusData.fromJson((await lookup(id)).body);
    const textOnly = await read(SAMPLE_TWEETS.textOnly.id);
    expect(textOnly.data.attachments).toBeUndefined();
    expect(textOnly.includes.media).toBeUndefined();
    expect(textOnly.includes.users?.[0].verified).toBe(true);
    expect(textOnly.includes.users?.[0].profileImageUrl).toMatch(/_normal\.jpg$/);
    expect(textOnly.data.createdAt.toISOString()).toBe('2023-03-07T23:30:00.000Z');

    const photo = await read(SAMPLE_TWEETS.photo.id);
    expect(photo.includes.media?.[0].type).toBe('photo');
    expect(photo.includes.media?.[0].url).toMatch(/^https:\/\/pbs\.twimg\.com\/media\/\w+\.jpg$/);
    // The attachment names its media by key, and the app can join the two only if the keys agree.
    expect(photo.data.attachments?.mediaKeys).toEqual([photo.includes.media?.[0].mediaKey]);
    expect(photo.includes.users?.[0].profileImageUrl).toMatch(/_normal\.jpeg$/);

    const video = await read(SAMPLE_TWEETS.video.id);
    expect(video.includes.media?.[0].type).toBe('video');
    // Unlike a photo, a video comes without `url`.
    expect(video.includes.media?.[0].url).toBeUndefined();
    expect(video.includes.users?.[0].profileImageUrl).toMatch(/_normal\.png$/);

    const reply = await read(SAMPLE_TWEETS.reply.id);
    // The author of the reply comes first, then the author of the tweet it answers.
    expect(reply.includes.users?.map((user) => user.username)).toEqual(['juniperokafor', 'maralindqvist']);

    const links = await read(SAMPLE_TWEETS.links.id);
    expect(links.data.text).toContain('https://t.co/abc123');
    expect(links.data.text).toContain('https://example.com/page?x=1');
    // The text arrives with these characters still escaped as HTML entities, so unescaping is left
    // to the reader of the answer.
    for (const entity of ['&amp;', '&lt;', '&gt;']) expect(links.data.text).toContain(entity);

    const rtl = await read(SAMPLE_TWEETS.emojiRtl.id);
    expect(rtl.data.text).toMatch(/[\u0590-\u05ff]/);
    expect(rtl.data.text).toMatch(/\p{Extended_Pictographic}/u);

    const long = await read(SAMPLE_TWEETS.long.id);
    // Array.from splits by code point, so an emoji stored as two UTF-16 units counts once, where
    // `length` would count it twice.
    expect(Array.from(long.data.text ?? '').length).toBeGreaterThan(260);
    expect(Array.from(long.data.text ?? '').length).toBeLessThanOrEqual(280);
    expect(long.data.text).toContain('\n');
    expect(long.data.publicMetrics?.likeCount).toBe(1234567);
  });

  // Three ways for a tweet to be missing. The last id looks like a generated timeline id but has
  // no tweet behind it, so a lookup that trusted the form of the id would fail here.
  it.each([
    ['the deleted tweet', SAMPLE_TWEETS.deleted.id],
    ['an unknown id', '1234567890'],
    ['a generated id past the end of a timeline', '1501999999999999000'],
  ])('answers %s like the service: 200 with errors only', async (_name, id) => {
    const answer = await lookup(id);
    expect(answer.status).toBe(200);
    expect(Object.keys(answer.body)).toEqual(['errors']);
    const expected = example('tweet-deleted.json').errors as Record<string, unknown>[];
    // The recorded error holds the id it was made with, so `detail` and `value` are replaced by
    // the requested id and the other fields must match as recorded.
    expect(answer.body.errors).toEqual([{ ...expected[0], detail: `Could not find tweet with id: [${id}].`, value: id }]);
    // The status is 200, so it is the record's own parsing that must notice the missing data.
    expect(() => StatusData.fromJson(answer.body)).toThrow();
  });

  it('describes each tweet of the card\'s parts as its name says', async () => {
    const read = async (id: string) => {
      const { body } = await lookup(id);
      return { body, record: StatusData.fromJson(body) };
    };
    const long = (await read(SAMPLE_TWEETS.longPost.id)).record;
    const note = long.data.noteTweet?.text ?? '';
    expect(Array.from(note).length).toBeGreaterThan(1400);
    expect(Array.from(note).length).toBeLessThan(1600);
    expect(Array.from(long.data.text ?? '').length).toBeLessThanOrEqual(280);
    expect(long.data.text).toMatch(/… https:\/\/t\.co\/\w+$/);
    // The short text is the start of the note, cut at an ellipsis and followed by a link. Taking
    // the part before the first "…" leaves what both must share.
    expect(note.startsWith((long.data.text ?? '').split('…')[0])).toBe(true);
    expect(long.data.noteTweet?.entities?.mentions?.[0].username).toBe('harborlineferry');
    expect(long.includes.users?.[0]).toMatchObject({ verified: false, verifiedType: 'blue' });

    for (const [name, count] of [['twoPhotos', 2], ['threePhotos', 3], ['fourPhotos', 4]] as const) {
      const { record } = await read(SAMPLE_TWEETS[name].id);
      expect(record.data.attachments?.mediaKeys).toHaveLength(count);
      // Compares the keys in order, so the pictures must be listed as the attachment lists them.
      expect(record.includes.media?.map((item) => item.mediaKey)).toEqual(record.data.attachments?.mediaKeys);
      expect(record.includes.media?.every((item) => item.type === 'photo' && item.url !== undefined)).toBe(true);
    }
    const gif = (await read(SAMPLE_TWEETS.gif.id)).record;
    // An animated GIF has no `url` either; what it offers is a still preview image.
    expect(gif.includes.media?.[0]).toMatchObject({ type: 'animated_gif', url: undefined });
    expect(gif.includes.media?.[0].previewImageUrl).toMatch(/^https:\/\/pbs\.twimg\.com\/tweet_video_thumb\//);

    // The quoted tweet with its author and its photo, after the tweet's own (none).
    const quote = (await read(SAMPLE_TWEETS.quote.id)).record;
    expect(quote.data.referencedTweets).toEqual([expect.objectContaining({ type: 'quoted', id: SAMPLE_TWEETS.photo.id })]);
    expect(quote.includes.tweets?.map((tweet) => tweet.id)).toEqual([SAMPLE_TWEETS.photo.id]);
    // The quoting author must stay ahead of the quoted one, as the first user is read as the
    // tweet's author.
    expect(quote.includes.users?.map((user) => user.username)).toEqual(['kiriwaters', 'BrightfoldCafe']);
    // The quoting tweet has no media of its own, so all the media listed must belong to the quoted
    // tweet.
    expect(quote.includes.media?.map((item) => item.mediaKey)).toEqual(quote.includes.tweets?.[0].attachments?.mediaKeys);
    expect(quote.data.entities?.cashtags?.[0].tag).toBe('BEAN');

    const gone = await read(SAMPLE_TWEETS.quoteMissing.id);
    expect(gone.record.data.referencedTweets?.[0]).toMatchObject({ type: 'quoted', id: SAMPLE_TWEETS.deleted.id });
    // The tweet itself still parses: the reference stays in its data, `includes.tweets` is absent,
    // and the reason stands in `errors` next to the data.
    expect(gone.record.includes.tweets).toBeUndefined();
    expect(gone.body.errors).toEqual([expect.objectContaining({ parameter: 'referenced_tweets.id', value: SAMPLE_TWEETS.deleted.id })]);

    const rtl = (await read(SAMPLE_TWEETS.rtl.id)).record;
    // One line per script, each starting with a letter of its own, so every line has a clear first
    // direction: left to right for English, right to left for the other two.
    const [english, hebrew, arabic] = (rtl.data.text ?? '').split('\n');
    expect(english).toMatch(/^[A-Za-z]/);
    expect(hebrew).toMatch(/^[\u0590-\u05ff]/);
    expect(arabic).toMatch(/^[\u0600-\u06ff]/);
    expect(rtl.includes.users?.[0].name).toMatch(/^[\u0590-\u05ff]/);

    const emoji = (await read(SAMPLE_TWEETS.emoji.id)).record.data.text ?? '';
    // The kinds of emoji made of several code points: flags from two regional indicators, skin
    // tones, sequences held together by a zero-width joiner, and keycaps. Code that cuts text
    // between code points would break them.
    for (const kind of [/\p{Regional_Indicator}{2}/u, /\p{Emoji_Modifier}/u, /\u200d/u, /\u20e3/u]) expect(emoji).toMatch(kind);

    for (const [name, kind] of [['badgeBusiness', 'business'], ['badgeGovernment', 'government']] as const) {
      expect((await read(SAMPLE_TWEETS[name].id)).record.includes.users?.[0].verifiedType).toBe(kind);
    }
  });

  it('gives a link to paste for every sample tweet', () => {
    // The link carries the author's username as well as the id, so the helper has to find the
    // account from the tweet.
    expect(sampleTweetLink(SAMPLE_TWEETS.photo.id)).toBe(
      'https://twitter.com/BrightfoldCafe/status/1600000000000000002',
    );
  });
});

describe('sample user lookup', () => {
  // The third account covers an answer without the field, which the app must keep apart from
  // `false`.
  it.each([
    [SAMPLE_USERS.verified, true],
    [SAMPLE_USERS.notVerified, false],
    [SAMPLE_USERS.verifiedMissing, undefined],
  ])('answers %s with verified %s', async (name, verified) => {
    const answer = await userLookup(name);
    expect(answer.status).toBe(200);
    const user = ProfileUserData.fromJson(answer.body).data;
    expect(user.verified).toBe(verified);
    // The parsed value is undefined both for a missing key and for some other shapes, so the raw
    // answer is checked for the key itself.
    expect('verified' in (answer.body.data as object)).toBe(verified !== undefined);
    expect(user.profileImageUrl).toMatch(/^https:\/\/pbs\.twimg\.com\/profile_images\/\d+\/\w+_normal\.(jpg|jpeg|png)$/);
    // An exact match in both directions, unlike the tweet check above: a missing key fails as well
    // as an extra one.
    expect(keyPaths(answer.body)).toEqual(
      new Set(['data', ...['id', 'name', 'username', 'profile_image_url', ...(verified === undefined ? [] : ['verified'])].map((k) => `data.${k}`)]),
    );
  });

  it('looks names up without regard to case', async () => {
    // The answer carries the username as the account spells it, not as the request did.
    const answer = await userLookup('MaraLindQVIST');
    expect(ProfileUserData.fromJson(answer.body).data.username).toBe('maralindqvist');
  });

  it('keeps the special display name intact', async () => {
    const user = ProfileUserData.fromJson((await userLookup(SAMPLE_USERS.specialName)).body).data;
    // A character outside ASCII, a double quote and a backslash; the last two have to be escaped
    // in JSON, so they show whether the name survives encoding and parsing.
    expect(user.name).toMatch(/[\u0080-\uffff]/);
    expect(user.name).toContain('"');
    expect(user.name).toContain('\\');
  });

  it('answers an unknown name like the service', async () => {
    const answer = await userLookup(SAMPLE_USERS.notFound);
    expect(answer.status).toBe(200);
    const expected = example('user-not-found.json').errors as Record<string, unknown>[];
    expect(answer.body).toEqual({
      errors: [{ ...expected[0], detail: `Could not find user with username: [${SAMPLE_USERS.notFound}].`, value: SAMPLE_USERS.notFound }],
    });
    expect(() => ProfileUserData.fromJson(answer.body)).toThrow();
  });

  // A space, 16 characters where 15 is the limit, and a hyphen. `userLookup` encodes the name, so
  // the space reaches the server as part of the path.
  it.each(['ann smith', 'a'.repeat(16), 'bad-name'])('refuses the malformed name %j with 400', async (name) => {
    const answer = await userLookup(name);
    expect(answer.status).toBe(400);
    expect(answer.body.title).toBe('Invalid Request');
  });

  it('never gets an empty name: the relay refuses it as it would before the service', async () => {
    // With an empty name the path ends in a slash and matches no relayed path. The relay's own
    // answer has a single `error` text, where the service's answers have an `errors` list.
    const answer = await userLookup('');
    expect(answer.status).toBe(404);
    expect(answer.body.error).toBe('Not a relayed Twitter API path.');
  });
});

describe('sample timelines', () => {
  const account = (username: string) => {
    const found = SAMPLE_ACCOUNTS.find((item) => item.username.toLowerCase() === username.toLowerCase());
    // Throwing here names the missing account, where returning undefined would show up later as an
    // unclear failure on `.id`.
    if (!found) throw new Error(username);
    return found;
  };

  // Follows `nextToken` until a page comes without one. The limit of 200 pages stops a token that
  // leads back to an earlier page from looping for ever; the longest timeline tested needs 100.
  async function allPages(id: string) {
    const pages: ExploreTweetData[] = [];
    let token: string | undefined;
    do {
      const answer = await timeline(id, token);
      expect(answer.status).toBe(200);
      const page = ExploreTweetData.fromJson(answer.body);
      pages.push(page);
      token = page.meta.nextToken;
    } while (token !== undefined && pages.length < 200);
    return pages;
  }

  it('pages through a timeline of 25 tweets: 10, 10, 5, the last without next_token', async () => {
    const pages = await allPages(account(SAMPLE_USERS.verified).id);
    expect(pages.map((page) => page.data?.length)).toEqual([10, 10, 5]);
    expect(pages[2].meta.nextToken).toBeUndefined();
    const ids = pages.flatMap((page) => page.data?.map((tweet) => tweet.id) ?? []);
    // Together with the page sizes this shows that no tweet is repeated across a page border.
    expect(new Set(ids).size).toBe(25);
    const times = pages.flatMap((page) => page.data?.map((tweet) => tweet.createdAt.getTime()) ?? []);
    // Sorts a copy, since `sort` works in place and would otherwise compare the array with itself.
    // Newest must come first across all pages.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(pages[0].meta.newestId).toBe(ids[0]);
    // The first page holds ten tweets, so its oldest is at index 9 of the joined list.
    expect(pages[0].meta.oldestId).toBe(ids[9]);
    expect(pages[0].meta.resultCount).toBe(10);
  });

  it('starts with a tweet posted just before midnight UTC and holds tweets of more than four lines', async () => {
    const [first] = await allPages(account(SAMPLE_USERS.verified).id);
    expect(first.data?.[0].createdAt.toISOString()).toBe('2023-03-07T23:30:00.000Z');
    expect(first.data?.some((tweet) => (tweet.text ?? '').split('\n').length > 4)).toBe(true);
  });

  it('answers the second page of the coffee shop without "data"', async () => {
    const first = await timeline(account(SAMPLE_USERS.notVerified).id);
    const token = (first.body.meta as { next_token: string }).next_token;
    const second = await timeline(account(SAMPLE_USERS.notVerified).id, token);
    // The first page did hand out a token, yet the page behind it is empty. A reader must cope
    // with a missing `data` list and take the missing token as the end.
    expect(second.body).toEqual({ meta: { result_count: 0 } });
  });

  it('serves 1,000 tweets in 100 pages of 10', async () => {
    const pages = await allPages(account(SAMPLE_USERS.thousandTweets).id);
    expect(pages).toHaveLength(100);
    expect(pages.every((page) => page.data?.length === 10)).toBe(true);
    expect(pages[99].meta.nextToken).toBeUndefined();
  });

  it('opens every timeline tweet in the tweet lookup', async () => {
    // Leaves out the accounts with 100 tweets or more, as each tweet costs one lookup request.
    for (const user of SAMPLE_ACCOUNTS.filter((item) => item.timelineSize < 100)) {
      const tweets = (await allPages(user.id)).flatMap((page) => page.data ?? []);
      expect(tweets).toHaveLength(user.timelineSize);
      for (const tweet of tweets) {
        const record = StatusData.fromJson((await lookup(tweet.id ?? '')).body);
        // The timeline and the lookup must describe the same tweet, so text, time and author are
        // compared between the two answers.
        expect(record.data.text).toBe(tweet.text);
        expect(record.data.createdAt.getTime()).toBe(tweet.createdAt.getTime());
        expect(record.includes.users?.[0].username).toBe(user.username);
      }
    }
  });

  it.each([
    ['a made-up token', 'abcdefghijklmnop0001'],
    ["another user's token", 'FROM_OTHER'],
  ])('refuses %s with the service 400 answer', async (_name, token) => {
    let sent = token;
    // The table of cases is built before any request has run, so the token of the other account is
    // fetched here. It is a genuine token and must still be refused, because it belongs to another
    // timeline.
    if (token === 'FROM_OTHER') {
      const first = await timeline(account(SAMPLE_USERS.verified).id);
      sent = (first.body.meta as { next_token: string }).next_token;
    }
    const answer = await timeline(account(SAMPLE_USERS.thousandTweets).id, sent);
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({
      title: 'Invalid Request',
      detail: 'One or more parameters to your request was invalid.',
      type: 'https://api.twitter.com/2/problems/invalid-request',
    });
    // The message repeats the refused token, which ties the error to the value sent.
    expect((answer.body.errors as { message: string }[])[0].message).toContain(String(sent));
  });

  it('answers an unknown user id with 200 and errors', async () => {
    const answer = await timeline('42');
    expect(answer.status).toBe(200);
    expect(Object.keys(answer.body)).toEqual(['errors']);
  });
});

describe('sample Unsplash search', () => {
  type Search = { total: number; total_pages: number; results: { id: string; color: string; urls: Record<string, string> }[] };

  async function search(term: string, perPage = 50): Promise<Search> {
    // Encoding the term matters for searches such as "rock & roll café", where a bare "&" would
    // end the query early.
    const response = await app.request(
      `/api/unsplash/search/photos?per_page=${String(perPage)}&client_id=key&orientation=portrait&query=${encodeURIComponent(term)}`,
    );
    expect(response.status).toBe(200);
    return (await response.json()) as Search;
  }

  it('finds at least 50 popular photos and honours per_page', async () => {
    const popular = await search('popular');
    expect(popular.results).toHaveLength(50);
    expect(popular.total).toBeGreaterThanOrEqual(50);
    expect((await search('popular', 12)).results).toHaveLength(12);
  });

  it('answers every category with its own photos in the wire format', async () => {
    // Kept across all terms, so a photo may appear in one category at most, and once in it.
    const seen = new Set<string>();
    for (const term of SAMPLE_UNSPLASH_TERMS) {
      const answer = await search(term);
      expect(answer.results.length).toBeGreaterThan(0);
      // Page counts follow the 50 per page that `search` asks for by default, rounded up: a total
      // of 60 would give 2.
      expect(answer.total_pages).toBe(Math.ceil(answer.total / 50));
      for (const photo of answer.results) {
        expect(Object.keys(photo.urls)).toEqual(['raw', 'full', 'regular', 'small', 'thumb']);
        expect(photo.urls.regular).toMatch(/^https:\/\/images\.unsplash\.com\/photo-\d{13}-[0-9a-f]{12}\?ixid=[\w-]+&.*fm=jpg&q=80&w=1080$/);
        expect(photo.urls.small).toMatch(/&w=400$/);
        expect(photo.color).toMatch(/^#[0-9a-f]{6}$/);
        expect(seen.has(photo.urls.regular)).toBe(false);
        seen.add(photo.urls.regular);
      }
    }
  });

  it('gives neighbouring categories clearly different colours', async () => {
    // Turns a hex colour into its hue in degrees. The red branch can be negative, so 360 is added
    // before the last remainder: #ff0080 gives about -30 and ends as 330. A pure grey divides 0 by
    // 0, and the NaN then fails the comparison below.
    const hueOf = (hex: string) => {
      const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
      const max = Math.max(r, g, b);
      const d = max - Math.min(r, g, b);
      const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
      return (h * 60 + 360) % 360;
    };
    const hues = [];
    // Takes the first photo's colour for the whole category. The searches run one after another,
    // which keeps the hues in the order of the terms.
    for (const term of SAMPLE_UNSPLASH_TERMS) hues.push(hueOf((await search(term, 1)).results[0].color));
    for (let i = 1; i < hues.length; i += 1) {
      const gap = Math.abs(hues[i] - hues[i - 1]);
      // Hue is a circle, so the shorter way round counts: 350 and 20 differ by 330 as numbers but
      // lie 30 degrees apart, which would be too close.
      expect(Math.min(gap, 360 - gap)).toBeGreaterThan(40);
    }
  });

  it('answers free text with the same 24 photos every time', async () => {
    const first = await search('rock & roll café');
    expect(first.results).toHaveLength(24);
    expect(await search('rock & roll café')).toEqual(first);
    // Guards against a fixed list that ignores the term: another search must start with another
    // photo.
    expect((await search('mountains')).results[0].id).not.toBe(first.results[0].id);
  });

  it(`finds nothing for "${EMPTY_UNSPLASH_TERM}"`, async () => {
    // An empty result is still a 200 with all three fields, and it has 0 pages rather than 1.
    expect(await search(EMPTY_UNSPLASH_TERM)).toEqual({ total: 0, total_pages: 0, results: [] });
  });
});
