// @vitest-environment node
// The embed source through the relay, against a stand-in embed source on
// loopback: what reaches it, and what the app gets for each kind of answer.
import { describe, expect, it } from 'vitest';
import { tweetLookupPath } from '../../../src/models/statusResponseData';
import { createApp } from '../../app';
import { TOO_MANY_REQUESTS } from '../../limits';
import { PHOTOS_NEED_KEY } from '../relay';
import { loadSettings, type Settings } from '../../settings';
import { startStandIn, standInForTests, type StandInHandler } from '../../test/standIn';
import { testSettings } from '../../test/testSupport';
import { embedToken, tweetNotFound } from '../../../lib/embed';
import { embedFixture } from '../../test/embedFixtures';
import { EXPLORE_NEEDS_KEY } from './index';
import { leftOutLine } from './embed';

/**
 * This is also the id inside the photo fixture. The two have to agree, or the lookup would answer
 * 502 for a tweet other than the one asked.
 */
const ID = '1786000000000000001';
const LOOKUP = `/api/twitter/${tweetLookupPath(ID)}`;

/**
 * Stands for the embed source, the Twitter API and Unsplash at once, under separate path prefixes.
 * An empty request list therefore shows that none of the three was asked.
 */
const source = standInForTests();
let lines: string[];

/**
 * A string body is sent as it is, which lets a test send broken JSON or nothing at all; other
 * values are serialised. `headers` comes last, so it can add to or replace the content type.
 */
function json(status: number, body: unknown, headers: Record<string, string> = {}): StandInHandler {
  return (_request, response) => {
    response.writeHead(status, { 'content-type': 'application/json;charset=utf-8', ...headers });
    response.end(typeof body === 'string' ? body : JSON.stringify(body));
  };
}

/**
 * Starts an empty log for each app, so the line counts below cover only requests made through the
 * latest one.
 */
function embedApp(overrides: Partial<Settings> = {}) {
  lines = [];
  const settings = testSettings({
    twitterSource: 'embed',
    twitterEmbedBase: `${source.base}embed/`,
    twitterApiBase: `${source.base}api/`,
    unsplashApiBase: `${source.base}unsplash/`,
    ...overrides,
  });
  return createApp(settings, { log: (line) => lines.push(line) });
}

describe('what reaches the embed source', () => {
  it('one GET of tweet-result with the id, the language and the token, and nothing of the client', async () => {
    source.answer(json(200, embedFixture('photo')));
    await embedApp().request(LOOKUP, {
      headers: {
        authorization: 'Bearer app-token',
        cookie: 'session=secret',
        'x-forwarded-for': '10.0.0.1',
        referer: 'https://quippa.example/statusScreen',
        'x-custom': 'private',
      },
    });
    expect(source.requests).toHaveLength(1);
    const [request] = source.requests;
    expect(request.method).toBe('GET');
    // The whole address is compared, so a parameter of the app's own lookup query leaking through
    // would fail here. The expected token comes from the same `embedToken` function, so this
    // checks that it is sent for this id, not how it is computed.
    expect(request.url).toBe(`/embed/tweet-result?id=${ID}&lang=en&token=${embedToken(ID)}`);
    expect(request.headers.accept).toBe('application/json');
    // Node gives incoming header names in lower case, so these must be written that way to find
    // anything.
    for (const name of ['authorization', 'cookie', 'x-forwarded-for', 'referer', 'x-custom']) {
      expect(request.headers[name]).toBeUndefined();
    }
  });

  // Only some refusal and an untouched source are required, so the test does not depend on which
  // check turns the id away or with which status.
  it.each([
    ['letters', '/api/twitter/2/tweets/17860abc'],
    ['41 digits', `/api/twitter/2/tweets/${'1'.repeat(41)}`],
    ['a signed number', '/api/twitter/2/tweets/-1786'],
  ])('an id of %s never reaches it', async (_name, path) => {
    const response = await embedApp().request(path);
    expect(response.status).toBeGreaterThanOrEqual(400);
    expect(source.requests).toHaveLength(0);
  });

  it('follows no redirect to another host: the host there, which would answer a tweet, is never asked', async () => {
    const elsewhere = await startStandIn(json(200, embedFixture('photo')));
    try {
      source.answer((request, response) => {
        // Cuts the leading `/embed` from the request path and puts the rest behind the other base,
        // so the redirect leads to the same resource there, query included.
        response.writeHead(302, { location: `${elsewhere.base}embed${request.url?.slice('/embed'.length) ?? ''}` });
        response.end();
      });
      const response = await embedApp().request(LOOKUP);
      expect(response.status).toBe(502);
      expect(source.requests).toHaveLength(1);
      expect(elsewhere.requests).toEqual([]);
    } finally {
      // Closed in `finally`, so a failed expectation does not leave this server listening.
      await elsewhere.close();
    }
  });

  it('follows a redirect on its own host', async () => {
    source.answer((request, response) => {
      // The redirect target starts with `/moved`, so the second request misses this branch and
      // gets the tweet instead of looping.
      if (request.url?.startsWith('/embed/')) {
        response.writeHead(302, { location: `/moved${request.url}` });
        return void response.end();
      }
      json(200, embedFixture('photo'))(request, response);
    });
    const response = await embedApp().request(LOOKUP);
    expect(response.status).toBe(200);
    expect(source.requests.map((request) => request.url.split('?')[0])).toEqual(['/embed/tweet-result', '/moved/embed/tweet-result']);
  });

  it('logs the method, the path and the status only', async () => {
    source.answer(json(200, embedFixture('photo')));
    await embedApp().request(LOOKUP);
    expect(lines).toHaveLength(1);
    // The pattern has no end anchor, because the line goes on with marks such as the source and
    // the cache result.
    expect(lines[0]).toMatch(new RegExp(`^GET /api/twitter/2/tweets/${ID} 200 \\d+ms`));
    expect(lines[0]).not.toContain('token');
    expect(lines[0]).not.toContain('?');
  });
});

describe('what the app gets', () => {
  const body = async (response: Response) => (await response.json()) as Record<string, unknown>;

  it('a tweet: the API answer', async () => {
    source.answer(json(200, embedFixture('photo')));
    const response = await embedApp().request(LOOKUP);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const answer = await body(response);
    // Matches only the named fields, so the answer may hold more. The counts are compared as
    // numbers, and text would not match.
    expect(answer.data).toMatchObject({ id: ID, author_id: '1001', public_metrics: { like_count: 1234, reply_count: 18 } });
  });

  // Five ways of saying that the tweet is gone, all given to the app as status 200 with the error
  // in the body. The 404 without a body shows that the status is judged before the body is parsed,
  // since parsing an empty body would end in 502.
  it.each([
    ['a tombstone', json(200, embedFixture('tombstone'))],
    ['{}', json(200, embedFixture('empty'))],
    ['TweetUnavailable', json(200, { __typename: 'TweetUnavailable' })],
    ['a 404', json(404, {})],
    ['a 404 without a body', (_request, response) => void response.writeHead(404).end()],
  ] satisfies [string, StandInHandler][])("%s: the API's not-found answer", async (_name, handler) => {
    source.answer(handler);
    const response = await embedApp().request(LOOKUP);
    expect(response.status).toBe(200);
    expect(await body(response)).toEqual(tweetNotFound(ID));
  });

  // `soon` is not a run of digits, so the lookup drops the header and a wait of 60 s applies
  // instead.
  it.each([
    ['30 s', '30', 30],
    ['15 minutes', '900', 900],
    ['no wait it can read: a minute', 'soon', 60],
  ])("a 429 asking for %s: the server's own 429 with that wait, and the source is left alone meanwhile", async (_name, asked, wait) => {
    source.answer(json(429, { errors: [] }, { 'retry-after': asked }));
    // Both attempts go to one app, so that the second meets the wait the first one caused. The
    // single upstream request at the end shows that it was answered without asking again.
    const app = embedApp();
    for (const attempt of [1, 2]) {
      const response = await app.request(LOOKUP);
      expect(response.status).toBe(429);
      const told = Number(response.headers.get('retry-after'));
      // In whole seconds with a wait of 30, the first answer must say exactly 30, and the second
      // may say 29 or 30, which leaves room for a second passing between them.
      expect(told).toBeGreaterThan(attempt === 1 ? wait - 1 : wait - 2);
      expect(told).toBeLessThanOrEqual(wait);
      // The embed lookup words its 429 differently, so this also checks that the client gets the
      // server's usual message.
      expect(await body(response)).toEqual({ message: TOO_MANY_REQUESTS });
    }
    expect(source.requests).toHaveLength(1);
  });

  // Alters the fixture in place while the test tables are being built, before any test runs. Each
  // call to `embedFixture` must therefore give a new object, or one case's damage would show up in
  // the others.
  const broken = (change: (answer: Record<string, unknown>) => void) => {
    const answer = embedFixture('photo');
    change(answer);
    return json(200, answer);
  };

  // Each case breaks one part and leaves the id alone, so the tweet stays readable and the answer
  // is still 200. The third column fixes the wording of the log note, including the path of the
  // part.
  it.each([
    ['media that is no longer a list', broken((a) => (a.mediaDetails = { 0: {} })), 'tweet.mediaDetails: expected a list, got object'],
    ['a count that is text', broken((a) => (a.favorite_count = 'many')), 'tweet.favorite_count: expected a count, got string'],
    ['created_at that is not a date', broken((a) => (a.created_at = '2024-13-45')), 'tweet.created_at: not a date'],
    ['no user', broken((a) => delete a.user), 'tweet.user: missing'],
  ] satisfies [string, StandInHandler, string][])('%s: the tweet without that part, and one log line naming it', async (_name, handler, note) => {
    source.answer(handler);
    const response = await embedApp().request(LOOKUP);
    expect(response.status).toBe(200);
    const answer = await body(response);
    expect(answer.data).toMatchObject({ id: ID, text: embedFixture('photo').text });
    // The request's own line lands in the same log, so the note is picked out by its prefix before
    // counting.
    const notes = lines.filter((line) => line.startsWith('embed:'));
    expect(notes).toHaveLength(1);
    expect(notes[0]).toContain(`tweet ${ID}`);
    expect(notes[0]).toContain(note);
  });

  it('an answer read whole logs nothing beside its request line', async () => {
    source.answer(json(200, embedFixture('photo')));
    await embedApp().request(LOOKUP);
    expect(lines.filter((line) => line.startsWith('embed:'))).toEqual([]);
  });

  // The cases leave the lookup at different points: the status check, JSON parsing, the reading of
  // the tweet and the size limit. An empty body fails in parsing, because an empty string is not
  // valid JSON.
  it.each([
    ['a 500', json(500, { error: 'oops' }), /^The embed source answered with status 500\.$/],
    ['a body that is not JSON', json(200, '<html>rate limited</html>'), /^The embed source answered with something other than JSON\.$/],
    ['a list', json(200, [embedFixture('photo')]), /^The embed answer is not a usable tweet \(.+\)\.$/],
    ['another tweet than the one asked', broken((a) => (a.id_str = '1786000000000000002')), /^The embed answer is not a usable tweet \(.+\)\.$/],
    ['an empty body', json(200, ''), /other than JSON/],
    [
      'a 30 MB body',
      (_request, response) => {
        response.writeHead(200, { 'content-type': 'application/json' });
        const chunk = Buffer.alloc(1024 * 1024, 0x20);
        // The 30 chunks are spaces, which JSON allows before a value. Read whole, the body would
        // parse as `{}` and give the not-found answer with 200, so only the size limit can lead to
        // 502. No length is declared, so the limit has to be applied while reading.
        for (let i = 0; i < 30; i += 1) response.write(chunk);
        response.end('{}');
      },
      /./,
    ],
  ] satisfies [string, StandInHandler, RegExp][])('%s: 502 with an error saying why, never a half-filled tweet', async (_name, handler, why) => {
    source.answer(handler);
    const response = await embedApp().request(LOOKUP);
    expect(response.status).toBe(502);
    const answer = await body(response);
    // `error` must be the only key, so no part of a tweet can travel with a failure.
    expect(Object.keys(answer)).toEqual(['error']);
    expect(answer.error).toMatch(why);
  });

  it('an answer later than the time limit: 504', async () => {
    source.answer((_request, response) => {
      // The source answers after 3000 ms against a limit of 150 ms. Finishing in under 2500 ms
      // proves that the relay gave up by itself and did not wait for the late answer before
      // sending 504.
      setTimeout(() => json(200, embedFixture('photo'))(_request, response), 3000);
    });
    const started = performance.now();
    const response = await embedApp({ upstreamTimeoutMs: 150 }).request(LOOKUP);
    expect(response.status).toBe(504);
    expect(performance.now() - started).toBeLessThan(2500);
  });
});

describe('the line logged for parts of another shape', () => {
  it('names up to ten parts, and how many more there were', () => {
    // Twelve parts go past the cut: ten are named and 12 - 10 = 2 are counted. The slice of
    // exactly ten checks the edge, where no "more" may be added.
    const parts = Array.from({ length: 12 }, (_, index) => `part ${String(index + 1)}`);
    expect(leftOutLine('20', parts.slice(0, 2))).toBe('embed: tweet 20 read without parts of another shape: part 1; part 2');
    expect(leftOutLine('20', parts.slice(0, 10))).toBe(`embed: tweet 20 read without parts of another shape: ${parts.slice(0, 10).join('; ')}`);
    expect(leftOutLine('20', parts)).toBe(`embed: tweet 20 read without parts of another shape: ${parts.slice(0, 10).join('; ')}; and 2 more`);
  });
});

describe('the paths the embed source does not have', () => {
  // These paths ask for a user or a list of tweets, while the embed source is only ever asked for
  // one tweet by its id.
  it.each([
    ['the user lookup', '/api/twitter/2/users/by/username/ann?user.fields=verified,profile_image_url'],
    ['a timeline page', '/api/twitter/2/users/1001/tweets?tweet.fields=author_id,created_at,id,public_metrics,text'],
  ])('%s answers 501 with the explanation, asking no one', async (_name, path) => {
    const response = await embedApp().request(path);
    expect(response.status).toBe(501);
    expect(await response.json()).toEqual({ message: EXPLORE_NEEDS_KEY });
    expect(source.requests).toHaveLength(0);
  });

  it('go to the API when the server has a key after all', async () => {
    source.answer(json(200, { data: { id: '1001' } }));
    // `twitterSource` is still `embed` here; adding the token alone sends this path to the API,
    // authorised as the server.
    const response = await embedApp({ twitterBearerToken: 'server-token' }).request('/api/twitter/2/users/by/username/ann');
    expect(response.status).toBe(200);
    expect(source.requests[0].url).toBe('/api/2/users/by/username/ann');
    expect(source.requests[0].headers.authorization).toBe('Bearer server-token');
  });

  it('the photo search without any key answers 501 at once', async () => {
    const response = await embedApp().request('/api/unsplash/search/photos?per_page=50&client_id=&query=popular');
    expect(response.status).toBe(501);
    expect(await response.json()).toEqual({ message: PHOTOS_NEED_KEY });
    expect(source.requests).toHaveLength(0);
  });
});

describe('the settings', () => {
  it.each([
    [{}, 'embed', true],
    [{ TWITTER_SOURCE: 'embed' }, 'embed', false],
    [{ TWITTER_BEARER_TOKEN: 't' }, 'api', false],
    [{ TWITTER_BEARER_TOKEN: 't', TWITTER_SOURCE: 'embed' }, 'embed', false],
    [{ TWITTER_SOURCE: 'API' }, 'api', false],
    [{ TWITTER_SOURCE: 'embed', SAMPLE_MODE: 'on' }, 'embed', true],
  ])('%j: source %s, sample mode %s', (env, source, sampleMode) => {
    const settings = loadSettings(env);
    expect(settings.twitterSource).toBe(source);
    expect(settings.sampleMode).toBe(sampleMode);
  });

  it('points at the public host unless told otherwise', () => {
    expect(loadSettings({}).twitterEmbedBase).toBe('https://cdn.syndication.twimg.com/');
    // A base given without a final slash gains one, in line with the form of the bases passed in
    // `embedApp`.
    expect(loadSettings({ TWITTER_EMBED_BASE: 'http://127.0.0.1:9/embed' }).twitterEmbedBase).toBe('http://127.0.0.1:9/embed/');
  });

  // The first value is not a known source and the second has no scheme. Both must stop the
  // settings from loading, not fall back to a default unnoticed.
  it.each([{ TWITTER_SOURCE: 'scrape' }, { TWITTER_EMBED_BASE: 'cdn.example.com' }])('refuses %j', (env) => {
    expect(() => loadSettings(env)).toThrow(/must/);
  });
});
