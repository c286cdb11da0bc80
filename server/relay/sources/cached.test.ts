// @vitest-environment node
// The lookup cache in front of the sources: what is served from it, what is
// asked again, and that nothing a client sent decides what others get.
import { describe, expect, it } from 'vitest';
import { tweetLookupPath } from '../../../src/models/statusResponseData';
import { createApp } from '../../app';
import type { Settings } from '../../settings';
import { LookupCache } from '../../cache/lookupCache';
import { MemoryStore } from '../../cache/memoryStore';
import { createServices } from '../../services';
import { standInForTests, type StandInHandler } from '../../test/standIn';
import { testSettings } from '../../test/testSupport';
import { embedFixture } from '../../test/embedFixtures';

const upstream = standInForTests();
/**
 * The log callbacks look this variable up when a line arrives, not when the app is built, so
 * assigning a new array is enough to start a test with an empty log.
 */
let lines: string[];

/**
 * `overrides` is spread last, so a test can replace the two base addresses as well as choose the
 * source or token.
 */
function app(overrides: Partial<Settings> = {}) {
  lines = [];
  upstream.answer((request, response) => {
    const url = request.url ?? '';
    response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
    // The embed branch copies the asked id into `id_str`, because the lookup refuses an answer
    // about another tweet. The id 404 is a marker for the tombstone fixture, still sent with
    // status 200.
    if (url.startsWith('/embed/')) {
      const id = /id=(\d+)/.exec(url)?.[1] ?? '';
      response.end(JSON.stringify(id === '404' ? embedFixture('tombstone') : { ...embedFixture('photo'), id_str: id }));
    } else response.end(JSON.stringify({ data: { id: '1', asked: upstream.requests.length } }));
  });
  return createApp(
    testSettings({ twitterApiBase: `${upstream.base}api/`, twitterEmbedBase: `${upstream.base}embed/`, ...overrides }),
    { log: (line) => lines.push(line) },
  );
}

/**
 * Builds the path with the app's own `tweetLookupPath`, so cache entries are tested under the
 * query the app really sends.
 */
const lookup = (id: string) => `/api/twitter/${tweetLookupPath(id)}`;
const asked = () => upstream.requests.length;

describe('served from the cache', () => {
  it('a tweet looked up again is a hit, with the same bytes', async () => {
    const relay = app({ twitterSource: 'embed' });
    const first = await relay.request(lookup('1786000000000000001'));
    const second = await relay.request(lookup('1786000000000000001'));
    expect(await second.text()).toBe(await first.text());
    expect(second.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // The fixture is the same on each fetch, so equal bytes alone would not prove a hit; the count
    // of one does.
    expect(asked()).toBe(1);
    expect(lines).toEqual([expect.stringMatching(/ source=embed cache=miss$/), expect.stringMatching(/ source=embed cache=hit$/)]);
  });

  // The relay turns the tombstone into a 200 whose body has only `errors`. One upstream request
  // for two lookups shows that this answer is stored like a found tweet.
  it('a "not found" answer is kept too', async () => {
    const relay = app({ twitterSource: 'embed' });
    await relay.request(lookup('404'));
    const again = await relay.request(lookup('404'));
    expect(Object.keys((await again.json()) as object)).toEqual(['errors']);
    expect(asked()).toBe(1);
  });

  it('lookups at the same moment ask once', async () => {
    const relay = app({ twitterSource: 'embed' });
    // All ten requests start before any answer is awaited, so none can find a finished entry. A
    // count of one means that the later ones joined the lookup already under way.
    const answers = await Promise.all(Array.from({ length: 10 }, () => relay.request(lookup('1786000000000000002'))));
    expect(answers.map((answer) => answer.status)).toEqual(Array(10).fill(200));
    expect(asked()).toBe(1);
  });

  it('user lookups and timeline pages are kept when the server has its own token', async () => {
    const relay = app({ twitterBearerToken: 'server-token' });
    // The second round must add nothing: six requests give three upstream addresses. The page with
    // `pagination_token` is listed beside the first page, so the token is part of what tells
    // entries apart.
    for (let i = 0; i < 2; i += 1) {
      await relay.request('/api/twitter/2/users/by/username/ann?user.fields=verified');
      await relay.request('/api/twitter/2/users/1001/tweets?tweet.fields=id');
      await relay.request('/api/twitter/2/users/1001/tweets?tweet.fields=id&pagination_token=abc');
    }
    expect(upstream.requests.map((request) => request.url)).toEqual([
      '/api/2/users/by/username/ann?user.fields=verified',
      '/api/2/users/1001/tweets?tweet.fields=id',
      '/api/2/users/1001/tweets?tweet.fields=id&pagination_token=abc',
    ]);
  });

  it('a lookup with another query is another entry, however long the queries', async () => {
    const relay = app({ twitterBearerToken: 'server-token' });
    await relay.request('/api/twitter/2/tweets/20?tweet.fields=id');
    await relay.request('/api/twitter/2/tweets/20?tweet.fields=id,text');
    expect(asked()).toBe(2);
    // Keys over 1 kB are named by their digest: still one entry a query.
    const long = (field: string) => `/api/twitter/2/tweets/20?tweet.fields=id&${field}=${'x'.repeat(2000)}`;
    // The two short queries made 2 requests, and the long `a` and `b` add one each, giving 4. If
    // both long queries shared an entry the total would be 3, and if long ones were not kept it
    // would be 6.
    for (const field of ['a', 'b', 'a', 'b']) await relay.request(long(field));
    expect(asked()).toBe(4);
  });
});

describe('the kept copy while the source fails', () => {
  const ID = '1786000000000000001';
  // Shared by the tests of this block and never set back. That does no harm, since each test fills
  // a new cache and only the time passed since then matters.
  let now = 1_700_000_000_000;

  /** The app over an embed source that answers the photo until `failWith` is set, on a clock the test moves. */
  function failingApp() {
    lines = [];
    // Read on each request, so calling `fail` halfway through a test changes the source's
    // behaviour without rebuilding the app or losing its cache.
    let failWith: StandInHandler | undefined;
    upstream.answer((request, response) => {
      if (failWith) return failWith(request, response);
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(JSON.stringify(embedFixture('photo')));
    });
    const settings = testSettings({ twitterSource: 'embed', twitterEmbedBase: `${upstream.base}embed/` });
    const log = (line: string) => lines.push(line);
    const services = createServices(settings, log);
    // The cache is swapped before `createApp` is given the services, so the app works with this
    // one and its movable clock. A tweet is fresh for 600 s and a "not found" for 60 s, while an
    // expired copy may stand in for a failing source for up to 86,400 s.
    services.lookups = new LookupCache(new MemoryStore(1024 * 1024), { tweetTtlS: 600, userTtlS: 60, notFoundTtlS: 60, maxBytes: 1024 * 1024, staleTtlS: 86_400 }, { now: () => now });
    return { relay: createApp(settings, { log, services }), fail: (handler: StandInHandler) => (failWith = handler) };
  }

  // `void` drops the response object that `end` returns, so the handler returns nothing.
  const status = (code: number, body = '{}'): StandInHandler => (_request, response) => void response.writeHead(code, { 'content-type': 'application/json' }).end(body);

  // The lookup turns these into two statuses: the 503, the HTML page and the list become 502,
  // while the 429 stays 429. That is why the log pattern below accepts either number.
  it.each<[string, StandInHandler]>([
    ['a 503', status(503)],
    ['a 429', status(429)],
    ['a body that is not JSON', status(200, '<html>down for maintenance</html>')],
    ['an answer that is not an object', status(200, '[]')],
  ])('%s: the copy, its age in X-Quippa-Stale, cache=stale and a line that says so', async (_name, handler) => {
    const { relay, fail } = failingApp();
    expect((await relay.request(lookup(ID))).status).toBe(200);
    // One second past the 600 s lifetime: the copy is no longer fresh, so the source is asked
    // again, but it is far inside the stale window. The same 601 comes back as the age in the
    // header and in the log line.
    now += 601_000;
    fail(handler);
    const answer = await relay.request(lookup(ID));
    expect(answer.status).toBe(200);
    expect(answer.headers.get('x-quippa-stale')).toBe('601');
    expect(((await answer.json()) as { data: { id: string } }).data.id).toBe(ID);
    // The logged path ends at the id, without the lookup's query.
    expect(lines).toContainEqual(expect.stringMatching(/^stale: \/api\/twitter\/2\/tweets\/1786000000000000001 answered from the copy kept 601 s ago \(the lookup failed with (502|429)\)$/));
    expect(lines).toContainEqual(expect.stringMatching(/ 200 \d+ms source=embed cache=stale$/));
  });

  it('the tweet deleted at the source: the deleted-tweet answer at once, never the copy again', async () => {
    const { relay, fail } = failingApp();
    await relay.request(lookup(ID));
    now += 601_000;
    // An empty object with status 200 reads as a deleted tweet, not as a failure, so it must not
    // bring the old copy back.
    fail(status(200, '{}'));
    expect(Object.keys((await (await relay.request(lookup(ID))).json()) as object)).toEqual(['errors']);
    // Now the "not found" has outlived its 60 s too, and the source fails. The photo would be only
    // 662 s old, still young enough to be served stale, so getting `errors` proves that the
    // deletion replaced it.
    now += 61_000;
    fail(status(503));
    const later = await relay.request(lookup(ID));
    expect(Object.keys((await later.json()) as object)).toEqual(['errors']);
  });

  it('a tweet never seen gets the failure', async () => {
    const { relay, fail } = failingApp();
    fail(status(503));
    const answer = await relay.request(lookup(ID));
    // The source's 503 reaches the client as 502, because the lookup reports any unexpected
    // upstream status that way.
    expect(answer.status).toBe(502);
    expect(answer.headers.get('x-quippa-stale')).toBeNull();
  });
});

describe("nothing of a client's decides what another gets", () => {
  it('with the API and no server token (the client authorises), nothing is kept', async () => {
    const relay = app({ twitterSource: 'api' });
    await relay.request(lookup('20'), { headers: { authorization: 'Bearer good' } });
    await relay.request(lookup('20'), { headers: { authorization: 'Bearer forged' } });
    // Both requests must reach the API, since only the API can tell the good token from the forged
    // one. A kept answer would hand the first client's result to the second.
    expect(asked()).toBe(2);
    expect(upstream.requests.map((request) => request.headers.authorization)).toEqual(['Bearer good', 'Bearer forged']);
    expect(lines.every((line) => !line.includes('cache='))).toBe(true);
  });

  it("with the server's token, a kept answer was asked for with nothing of the client's", async () => {
    const relay = app({ twitterBearerToken: 'server-token' });
    await relay.request(lookup('20'), { headers: { authorization: 'Bearer mine', accept: 'text/html', cookie: 'a=b' } });
    const [request] = upstream.requests;
    expect(request.headers.authorization).toBe('Bearer server-token');
    // The client asked for `text/html`. Were that passed on, the first client to ask would settle
    // the form of the answer kept for everyone after it.
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers.cookie).toBeUndefined();
  });
});

describe('the picture cache', () => {
  it('a picture fetched once is served from memory after; one over 1 MB is fetched each time', async () => {
    const relay = createApp(testSettings({ pictureHosts: [upstream.host] }), { log: (line) => lines.push(line) });
    // Clearing the log after building the app still works, because the callback finds the new
    // array through the variable.
    lines = [];
    upstream.answer((request, response) => {
      // The big picture is a single byte over 1 MB, so the test pins the limit itself.
      const size = request.url?.includes('big') ? 1024 * 1024 + 1 : 2000;
      response.writeHead(200, { 'content-type': 'image/jpeg', 'content-length': String(size) });
      response.end(Buffer.alloc(size, 7));
    });
    const picture = (name: string) => `/picture?url=${encodeURIComponent(`${upstream.base}pbs/${name}.jpg`)}`;
    for (let i = 0; i < 3; i += 1) {
      const answer = await relay.request(picture('small'));
      expect(answer.status).toBe(200);
      expect((await answer.arrayBuffer()).byteLength).toBe(2000);
      expect(answer.headers.get('content-type')).toBe('image/jpeg');
    }
    await relay.request(picture('big'));
    await relay.request(picture('big'));
    // Three requests for the small picture make one fetch and two hits, while both requests for
    // the big one are fetched. Hence three upstream addresses and two `cache=hit` lines.
    expect(upstream.requests.map((request) => request.url)).toEqual(['/pbs/small.jpg', '/pbs/big.jpg', '/pbs/big.jpg']);
    expect(lines.filter((line) => line.endsWith('cache=hit'))).toHaveLength(2);
  });
});
