// @vitest-environment node
// Limits per client (the window, the 429, cached answers counted), who the
// client is (TRUST_PROXY), and the pause after an upstream's own 429.
import type { Context } from 'hono';
import type { ServerResponse } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { tweetLookupPath } from '../src/models/statusResponseData';
import { createApp } from './app';
import { createServices } from './services';
import { ClientLimits, TOO_MANY_REQUESTS, UpstreamBackoff, clientAddress, resumeTime, trustCheck } from './limits';
import { listen, type Listening } from './listen';
import { loadSettings, type Settings } from './settings';
import { embedFixture } from './test/embedFixtures';
import { standInForTests } from './test/standIn';
import { rawGet, testSettings } from './test/testSupport';

/**
 * Kept as a string because it is above the largest integer a number holds exactly (about
 * 9.007e15); as a number its last digits would change.
 */
const ID = '1786000000000000001';
const lookup = (id = ID) => `/api/twitter/${tweetLookupPath(id)}`;

const upstream = standInForTests();
/** How the stand-in API (under /api/) and embed source (under /embed/) answer. */
let api: Plan;
let embed: Plan;

interface Plan {
  status: number;
  headers?: Record<string, string>;
  /** Milliseconds before the answer. */
  delayMs?: number;
  /** The body of a 200 that is not the tweet. */
  body?: string;
}

/**
 * Puts both plans back to a plain 200 and installs the handler. The handler reads `api` and
 * `embed` at each request, so a test can change a plan between two lookups. Since publicApp calls
 * this, a plan must be set after the app is built or it is overwritten.
 */
function answering() {
  api = { status: 200 };
  embed = { status: 200 };
  upstream.answer((request, response) => {
    const url = request.url ?? '';
    // Whatever is not under /embed/ follows the API's plan, the photo search under /us/ included.
    const plan = url.startsWith('/embed/') ? embed : api;
    // The plan is picked when the request arrives, so changing it during the delay does not alter
    // this answer.
    if (plan.delayMs) {
      const later = { ...plan, delayMs: 0 };
      return void setTimeout(() => answerWith(later, url, response), plan.delayMs);
    }
    answerWith(plan, url, response);
  });
}

/**
 * The order of the checks decides: any status but 200 gets the error body, then a fixed body wins,
 * and only a plain 200 gets a tweet in the shape of the source asked.
 */
function answerWith(plan: Plan, url: string, response: ServerResponse) {
  response.writeHead(plan.status, { 'content-type': 'application/json; charset=utf-8', ...plan.headers });
  if (plan.status !== 200) return void response.end('{"title":"Too Many Requests"}');
  if (plan.body !== undefined) return void response.end(plan.body);
  // The tweet carries the id that was asked for, taken from an id= parameter or from the path:
  // "tweets/11" gives "11". If neither is there, it falls back to the default id.
  const id = /id=(\d+)/.exec(url)?.[1] ?? /tweets\/(\d+)/.exec(url)?.[1] ?? ID;
  if (url.startsWith('/embed/')) return void response.end(JSON.stringify({ ...embedFixture('photo'), id_str: id }));
  response.end(JSON.stringify({ data: { id, text: 'from the API', created_at: '2024-05-02T09:41:00.000Z' }, includes: { users: [] } }));
}

/**
 * Counts what really reached a source. Lookups served from the cache, refused by a limit or held
 * back by a pause do not show up here.
 */
const asked = (prefix: string) => upstream.requests.filter((request) => request.url.startsWith(prefix)).length;

function publicApp(overrides: Partial<Settings> = {}, lines: string[] = []) {
  answering();
  return createApp(
    testSettings({
      twitterApiBase: `${upstream.base}api/`,
      twitterEmbedBase: `${upstream.base}embed/`,
      rateLookupsPerMin: 30,
      ratePicturesPerMin: 600,
      ...overrides,
    }),
    { log: (line) => lines.push(line) },
  );
}

describe('lookups per client', () => {
  it('30 a minute; the 31st gets the 429 with Retry-After and the message, and nobody is asked for it', async () => {
    const app = publicApp({ twitterSource: 'embed' });
    // Thirty different ids (1000 to 1029), so none is answered from the cache and each one reaches
    // the embed source.
    for (let i = 0; i < 30; i += 1) expect((await app.request(lookup(String(1000 + i)))).status).toBe(200);
    expect(asked('/embed/')).toBe(30);
    const refused = await app.request(lookup('2000'));
    expect(refused.status).toBe(429);
    // The minute began with the first lookup, a moment ago.
    const wait = Number(refused.headers.get('retry-after'));
    // The window lasts 60 seconds from the first lookup; the lower bound allows five seconds for
    // the thirty lookups before this one.
    expect(wait).toBeGreaterThanOrEqual(55);
    expect(wait).toBeLessThanOrEqual(60);
    expect(await refused.json()).toEqual({ message: TOO_MANY_REQUESTS });
    // Still 30: the refusal came before any source was asked.
    expect(asked('/embed/')).toBe(30);
  });

  it('cached answers count too', async () => {
    const app = publicApp({ twitterSource: 'embed', rateLookupsPerMin: 5 });
    const statuses = [];
    // The same tweet six times: the first fills the cache and the next four are read from it, yet
    // all five use up the limit, so the sixth is refused although its answer is at hand.
    for (let i = 0; i < 6; i += 1) statuses.push((await app.request(lookup())).status);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
    expect(asked('/embed/')).toBe(1);
  });

  it('every path under /api counts, the photo search and refused paths included; pictures have their own count', async () => {
    // With 3 lookups and 2 pictures a minute, the photo search, the 404 and the first tweet lookup
    // use up the lookups, so the fourth /api request gets 429. The three picture requests in
    // between take nothing from that count.
    const app = publicApp({ rateLookupsPerMin: 3, ratePicturesPerMin: 2, unsplashAccessKey: 'k', unsplashApiBase: `${upstream.base}us/` });
    expect((await app.request('/api/unsplash/search/photos?query=a')).status).toBe(200);
    expect((await app.request('/api/twitter/1.1/statuses/show.json')).status).toBe(404);
    expect((await app.request('/picture?url=https%3A%2F%2Fexample.com%2Fa.jpg')).status).toBe(403);
    expect((await app.request('/picture?url=https%3A%2F%2Fexample.com%2Fa.jpg')).status).toBe(403);
    // 429 rather than 403: the limit is checked before the picture's address is judged, so refused
    // addresses use up the count as well.
    expect((await app.request('/picture?url=https%3A%2F%2Fexample.com%2Fa.jpg')).status).toBe(429);
    expect((await app.request(lookup())).status).toBe(200);
    expect((await app.request(lookup())).status).toBe(429);
    // Neither the app's files nor the health answers are limited.
    expect((await app.request('/healthz')).status).toBe(200);
    expect((await app.request('/remote-config')).status).toBe(200);
  });

  it('a limit of 0 is no limit', async () => {
    const limits = new ClientLimits({ lookups: 0, pictures: 0 });
    // For a limit of 0 the constructor creates no counter, and take() allows the request without
    // counting anything.
    for (let i = 0; i < 100; i += 1) expect(await limits.take('lookups', 'a')).toEqual({ allowed: true });
  });

  it('clients are counted apart', async () => {
    const limits = new ClientLimits({ lookups: 2, pictures: 2 });
    await limits.take('lookups', '10.0.0.1');
    await limits.take('lookups', '10.0.0.1');
    expect((await limits.take('lookups', '10.0.0.1')).allowed).toBe(false);
    expect((await limits.take('lookups', '10.0.0.2')).allowed).toBe(true);
    expect((await limits.take('pictures', '10.0.0.1')).allowed).toBe(true);
  });
});

describe('who the client is', () => {
  it.each([
    ['', []],
    ['10.0.0.0/8, 192.168.1.7', ['10.0.0.0/8', '192.168.1.7']],
    ['loopback,::1,fd00::/8', ['loopback', '::1', 'fd00::/8']],
  ])('TRUST_PROXY=%j is read as %j', (value, entries) => {
    expect(loadSettings({ TRUST_PROXY: value }).trustProxy).toEqual(entries);
  });

  // A host name, a mask above 32, a number above 255 and a wildcard all stop the settings from
  // loading, so a mistyped entry is noticed at start and not silently ignored.
  it.each(['proxy.example.com', '10.0.0.0/33', '300.1.1.1', '*'])('TRUST_PROXY=%j is refused', (value) => {
    expect(() => loadSettings({ TRUST_PROXY: value })).toThrow(/TRUST_PROXY must/);
  });

  // clientAddress reads nothing of the context but env.incoming, so this small object is enough,
  // and the cast hides the rest. Without a forwarded value the header is left out altogether.
  const fromSocket = (remoteAddress: string, forwardedFor?: string) =>
    ({ env: { incoming: { socket: { remoteAddress }, headers: forwardedFor ? { 'x-forwarded-for': forwardedFor } : {} } } }) as unknown as Context;

  it.each([
    ['no trusted proxy: the connection, whatever the header says', [], '203.0.113.9', '198.51.100.1', '203.0.113.9'],
    ['a trusted proxy: the address it forwarded', ['10.0.0.0/8'], '10.1.2.3', '198.51.100.1', '198.51.100.1'],
    ['a chain of trusted proxies: the first untrusted address', ['10.0.0.0/8'], '10.1.2.3', '198.51.100.1, 10.9.9.9', '198.51.100.1'],
    ['a forged entry before a real client stays unbelieved', ['10.0.0.0/8'], '10.1.2.3', '6.6.6.6, 198.51.100.1', '198.51.100.1'],
    ['a connection from outside the trusted range', ['10.0.0.0/8'], '203.0.113.9', '198.51.100.1', '203.0.113.9'],
    ['a trusted proxy that sent no header', ['10.0.0.0/8'], '10.1.2.3', undefined, '10.1.2.3'],
  ])('%s', (_name, trusted, connection, forwarded, client) => {
    expect(clientAddress(fromSocket(connection, forwarded), trustCheck(trusted))).toBe(client);
  });

  describe('on the socket', () => {
    let servers: Listening[] = [];
    // Closes the servers even after a failed expectation, then empties the list so that the next
    // test does not close them again.
    afterEach(async () => {
      await Promise.all(servers.map((server) => server.close()));
      servers = [];
    });

    it('a forged X-Forwarded-For from an address not in TRUST_PROXY changes nothing', async () => {
      const server = await listen(publicApp({ twitterSource: 'embed', rateLookupsPerMin: 2 }), '127.0.0.1', 0);
      servers.push(server);
      const statuses = [];
      for (const forged of ['1.1.1.1', '2.2.2.2', '3.3.3.3']) {
        statuses.push((await rawGet(server.port, lookup(), { 'x-forwarded-for': forged })).status);
      }
      expect(statuses).toEqual([200, 200, 429]);
    });

    it('behind a trusted proxy each forwarded client has its own count', async () => {
      const server = await listen(publicApp({ twitterSource: 'embed', rateLookupsPerMin: 1, trustProxy: ['127.0.0.1'] }), '127.0.0.1', 0);
      servers.push(server);
      expect((await rawGet(server.port, lookup(), { 'x-forwarded-for': '198.51.100.1' })).status).toBe(200);
      expect((await rawGet(server.port, lookup(), { 'x-forwarded-for': '198.51.100.2' })).status).toBe(200);
      expect((await rawGet(server.port, lookup(), { 'x-forwarded-for': '198.51.100.1' })).status).toBe(429);
    });
  });
});

describe("the upstream's own 429", () => {
  // Each row gives the headers and the pause they must lead to, in milliseconds. The clock stands
  // at 1,000,000,000,000 ms, a whole second, so the date row loses nothing when toUTCString drops
  // the milliseconds. Three days (259,200 seconds) are cut to the 900,000 ms cap. A value with
  // anything but digits is not read for the number inside it, so "30s" means the default minute,
  // not thirty seconds.
  it.each<[string, Record<string, string>, number]>([
    ['Retry-After in seconds', { 'retry-after': '30' }, 30_000],
    ['Retry-After as a date', { 'retry-after': new Date(1_000_000_000_000 + 45_000).toUTCString() }, 45_000],
    ['x-rate-limit-reset (epoch seconds)', { 'x-rate-limit-reset': String(1_000_000_000 + 120) }, 120_000],
    ['no header: a minute', {}, 60_000],
    ['a reset in the past: a minute', { 'x-rate-limit-reset': '5' }, 60_000],
    ['a reset days away: 15 minutes at most', { 'retry-after': String(3 * 86_400) }, 900_000],
    ['Retry-After 0: a minute', { 'retry-after': '0' }, 60_000],
    ['Retry-After that is neither seconds nor a date: a minute', { 'retry-after': '30s' }, 60_000],
    ['Retry-After with words before its seconds: a minute', { 'retry-after': 'in 30' }, 60_000],
    ['x-rate-limit-reset that is not a number: a minute', { 'x-rate-limit-reset': '1000000120abc' }, 60_000],
    ['x-rate-limit-reset after words: a minute', { 'x-rate-limit-reset': 'at 1000000120' }, 60_000],
  ])('%s', (_name, headers, pause) => {
    expect(resumeTime(headers, 1_000_000_000_000) - 1_000_000_000_000).toBe(pause);
  });

  it('the pause ends when its time is up', () => {
    // The clock is passed in, so the test moves time forward by assignment instead of waiting.
    let now = 0;
    const backoff = new UpstreamBackoff(() => now);
    backoff.pause('api', { 'retry-after': '10' });
    expect(backoff.remainingMs('api')).toBe(10_000);
    // Pauses are kept by source: pausing the API leaves the embed source free.
    expect(backoff.remainingMs('embed')).toBe(0);
    now = 10_000;
    // At exactly 10,000 nothing is left, and that already counts as over.
    expect(backoff.remainingMs('api')).toBe(0);
  });

  // Epoch seconds about 30 seconds ahead on the real clock, which is what an app built without its
  // own services goes by. Rounding down can take off up to a second.
  const reset = () => String(Math.floor(Date.now() / 1000) + 30);

  it('while the API is limited, tweet lookups go to the embed source and the API is left alone', async () => {
    const lines: string[] = [];
    const app = publicApp({ twitterSource: 'api', twitterBearerToken: 'server-token' }, lines);
    api = { status: 429, headers: { 'x-rate-limit-reset': reset() } };
    const first = await app.request(lookup('11'));
    expect(first.status).toBe(200);
    // This text comes from the embed fixture; an answer from the API would read "from the API".
    expect(((await first.json()) as { data: { text: string } }).data.text).toContain('fog lifted');
    expect(lines.at(-1)).toMatch(/source=embed/);
    expect((await app.request(lookup('12'))).status).toBe(200);
    // The first lookup asked both sources, the second only the embed source, because the API's 429
    // had started its pause.
    expect([asked('/api/'), asked('/embed/')]).toEqual([1, 2]);

    // The explore road has no other source: the 429 at once, with the time left.
    const explore = await app.request('/api/twitter/2/users/by/username/ann?user.fields=verified');
    expect(explore.status).toBe(429);
    // A little of the 30 seconds has passed by now, so the check is a lower bound and not an exact
    // number.
    expect(Number(explore.headers.get('retry-after'))).toBeGreaterThan(25);
    expect(await explore.json()).toEqual({ message: TOO_MANY_REQUESTS });
    expect(asked('/api/')).toBe(1);
  });

  // Each plan makes the embed source unusable in a different way. The last one answers after 1500
  // ms, well past the 300 ms timeout set below.
  it.each<[string, Plan]>([
    ['limited', { status: 429, headers: { 'retry-after': '30' } }],
    ['failing', { status: 500 }],
    ['answering 503', { status: 503 }],
    ['answering what is no tweet (502)', { status: 200, body: '<html>busy</html>' }],
    ['too slow (504)', { status: 200, delayMs: 1500 }],
  ])('while the embed source is %s, the API answers when a token is set', async (_name, plan) => {
    const lines: string[] = [];
    const app = publicApp({ twitterSource: 'embed', twitterBearerToken: 'server-token', upstreamTimeoutMs: 300 }, lines);
    embed = plan;
    const response = await app.request(lookup('21'));
    expect(response.status).toBe(200);
    expect(((await response.json()) as { data: { text: string } }).data.text).toBe('from the API');
    expect(lines.at(-1)).toMatch(/source=api/);
  });

  it("while the API fails and the embed source is paused: the 429 with the embed source's wait, not the failure", async () => {
    let now = 1_000_000_000_000;
    const settings = testSettings({ twitterApiBase: `${upstream.base}api/`, twitterEmbedBase: `${upstream.base}embed/`, twitterSource: 'api', twitterBearerToken: 'server-token' });
    answering();
    // The services are built by hand here so that their back-off can be replaced by one on the
    // test's clock before the app uses it.
    const services = createServices(settings, () => undefined);
    services.backoff = new UpstreamBackoff(() => now);
    const app = createApp(settings, { log: () => undefined, services });
    api = { status: 429, headers: { 'retry-after': '10' } };
    embed = { status: 429, headers: { 'retry-after': '40' } };
    // Both sources are asked once and both answer 429, which pauses the API for 10 seconds and the
    // embed source for 40.
    expect((await app.request(lookup('51'))).status).toBe(429);
    // The API may be asked again, the embed source not yet; the API now fails.
    now += 11_000;
    api = { status: 500 };
    const response = await app.request(lookup('52'));
    expect(response.status).toBe(429);
    // 40 seconds less the 11 that passed leaves 29. The number is exact because the clock only
    // moves when the test moves it.
    expect(response.headers.get('retry-after')).toBe('29');
    // The second lookup asked the API again, its pause being over, but not the embed source.
    expect([asked('/api/'), asked('/embed/')]).toEqual([2, 1]);
  });

  it('while the embed source fails and the API is paused: the 429 with the time the API asked for, not the failure', async () => {
    const app = publicApp({ twitterSource: 'embed', twitterBearerToken: 'server-token' });
    embed = { status: 500 };
    api = { status: 429, headers: { 'retry-after': '40' } };
    for (const id of ['41', '42']) {
      const response = await app.request(lookup(id));
      expect(response.status).toBe(429);
      const wait = Number(response.headers.get('retry-after'));
      // This app runs on the real clock, so the wait is checked as a range just below the 40
      // seconds the API named.
      expect(wait).toBeGreaterThan(35);
      expect(wait).toBeLessThanOrEqual(40);
      expect(await response.json()).toEqual({ message: TOO_MANY_REQUESTS });
    }
    // The paused API was asked once, by the first lookup.
    expect([asked('/embed/'), asked('/api/')]).toEqual([2, 1]);
  });

  it('with no other source, a cached answer is still served and the rest get the 429 at once', async () => {
    const app = publicApp({ twitterSource: 'embed' });
    // This answer has to be in the cache before the source turns to 429, because the check during
    // the pause depends on it.
    expect((await app.request(lookup('31'))).status).toBe(200);
    embed = { status: 429, headers: { 'retry-after': '30' } };
    // This lookup still reaches the source, and its 429 starts the pause.
    expect((await app.request(lookup('32'))).status).toBe(429);
    expect((await app.request(lookup('31'))).status).toBe(200);
    expect((await app.request(lookup('33'))).status).toBe(429);
    // Only 31 and 32 reached the source: the second lookup of 31 came from the cache, and 33 was
    // refused without asking.
    expect(asked('/embed/')).toBe(2);
  });
});
