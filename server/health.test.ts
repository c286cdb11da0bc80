// @vitest-environment node
// Health answers, the request log and its request id, no CORS on the relay,
// and the clean stop of the real process.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Hono } from 'hono';
import { createApp } from './app';
import { listen } from './listen';
import { startServerProcess, type ServerProcess } from './test/processSupport';
import { requestLine } from './requestLog';
import { loadSettings } from './settings';
import { standInForTests } from './test/standIn';
import { rawGet, testSettings } from './test/testSupport';
import { delay } from '../lib/delay';

let appDir: string;
const upstream = standInForTests();

beforeAll(() => {
  // The system adds a random suffix to this prefix, so runs side by side never share a folder.
  appDir = mkdtempSync(path.join(os.tmpdir(), 'quippa-health-'));
  // Readiness only checks that index.html exists, so a bare doctype is enough to make this folder
  // count as a built app.
  writeFileSync(path.join(appDir, 'index.html'), '<!doctype html>');
});
afterAll(() => {
  rmSync(appDir, { recursive: true, force: true });
});

describe('health', () => {
  // Each call builds a fresh app. Passing another folder lets a test take the built page away
  // without touching the shared one.
  const app = (dir = appDir) => createApp(testSettings({ appDir: dir }), { log: () => undefined });

  it('/healthz answers while the process runs', async () => {
    // The folder is missing on purpose: the same one makes /readyz answer 503 below, so a 200 here
    // shows that /healthz does not depend on readiness.
    const response = await app(path.join(appDir, 'missing')).request('/healthz');
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ status: 'ok' });
    expect(response.headers.get('cache-control')).toBe('no-store');
  });

  it('/readyz is ready when the app is built and no Redis is set', async () => {
    const response = await app().request('/readyz');
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ status: 'ready' });
  });

  it('/readyz is 503 with the reason when the app folder has no app', async () => {
    const response = await app(path.join(appDir, 'missing')).request('/readyz');
    // readyz turns every state but "ready" into 503, so a load balancer can go by the status alone
    // and the body carries the reason.
    expect(response.status).toBe(503);
    const body = (await response.json()) as { status: string; reason: string };
    expect(body.status).toBe('not ready');
    expect(body.reason).toMatch(/not built/);
  });

  it('other methods are refused', async () => {
    expect((await app().request('/healthz', { method: 'POST' })).status).toBe(405);
  });
});

describe('the request log', () => {
  // Builds an app whose log lines land in `lines`. Both keys in the settings contain the word
  // SECRET, as do the query values the JSON test sends, so a single pattern can find a leak from
  // any of them.
  function logged(format: 'text' | 'json') {
    const lines: string[] = [];
    upstream.answer((_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end('{"data":{}}');
    });
    const settings = testSettings({
      appDir,
      logFormat: format,
      twitterApiBase: `${upstream.base}api/`,
      twitterBearerToken: 'SECRET-token',
      unsplashAccessKey: 'SECRET-key',
      unsplashApiBase: `${upstream.base}us/`,
    });
    return { app: createApp(settings, { log: (line) => lines.push(line) }), lines };
  }

  it('LOG_FORMAT=json: one JSON line a request, with the request id sent back as X-Request-Id', async () => {
    const { app, lines } = logged('json');
    // The same lookup is sent twice so that the first fills the cache and the second is answered
    // from it. A hit still names the source that first gave the answer.
    const first = await app.request('/api/twitter/2/tweets/20?tweet.fields=id&token=SECRET-in-query');
    await app.request('/api/twitter/2/tweets/20?tweet.fields=id&token=SECRET-in-query');
    const missing = await app.request('/api/unsplash/search/photos?query=cats&client_id=SECRET-client');
    expect(lines).toHaveLength(3);
    // The lines can be matched by position only because the requests above were awaited one after
    // another.
    const [miss, hit, search] = lines.map((line) => JSON.parse(line) as Record<string, unknown>);
    // toEqual compares the whole object, so a field added to the log line fails here until it is
    // listed. The request id must equal the one in the response header, which is what lets a
    // client's report be matched to a line.
    expect(miss).toEqual({
      time: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      method: 'GET',
      path: '/api/twitter/2/tweets/20',
      status: 200,
      duration_ms: expect.any(Number),
      cache: 'miss',
      source: 'api',
      request_id: first.headers.get('x-request-id'),
    });
    expect(hit).toMatchObject({ cache: 'hit', source: 'api' });
    expect(search).toMatchObject({ path: '/api/unsplash/search/photos', status: 200, cache: null, request_id: missing.headers.get('x-request-id') });
    // The question mark and "query=" are in the pattern because the logged path must end before
    // the query string, whatever the query holds.
    expect(lines.join('\n')).not.toMatch(/SECRET|\?|query=/);
  });

  it('each answer has its own request id', async () => {
    const { app } = logged('text');
    const ids = new Set<string | null>();
    for (const target of ['/healthz', '/', '/api/twitter/1.1/x', '/remote-config']) ids.add((await app.request(target)).headers.get('x-request-id'));
    // A Set drops duplicates, so four entries from four targets mean that no two answers shared an
    // id. A missing header would enter as null and fail the pattern below.
    expect(ids.size).toBe(4);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('the readable line by default', async () => {
    const { app, lines } = logged('text');
    await app.request('/api/twitter/2/tweets/20?tweet.fields=id');
    await app.request('/healthz');
    expect(lines[0]).toMatch(/^GET \/api\/twitter\/2\/tweets\/20 200 \d+ms source=api cache=miss$/);
    // The end anchor matters: a health answer involves no source or cache, so nothing may follow
    // the duration.
    expect(lines[1]).toMatch(/^GET \/healthz 200 \d+ms$/);
    expect(loadSettings({}).logFormat).toBe('text');
    // An unknown format stops the settings from loading, and the message names the variable to
    // correct.
    expect(() => loadSettings({ LOG_FORMAT: 'xml' })).toThrow(/LOG_FORMAT/);
  });

  it('a very long path is cut short', () => {
    // The path is 501 characters long, so a whole line under 230, with method, status and duration
    // included, is possible only if the path was cut.
    const line = requestLine('text', { method: 'GET', path: `/${'a'.repeat(500)}`, status: 404, durationMs: 1, requestId: 'x', note: {} });
    expect(line.length).toBeLessThan(230);
  });
});

describe('no CORS', () => {
  it.each([
    ['a relayed answer that allowed every origin', '/api/twitter/2/tweets/20', 'GET'],
    ['a preflight', '/api/twitter/2/tweets/20', 'OPTIONS'],
    ['a picture', '/picture?url=https%3A%2F%2Fexample.com%2Fa.jpg', 'GET'],
  ])('%s carries no Access-Control-Allow-Origin', async (_name, target, method) => {
    upstream.answer((_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json', 'access-control-allow-origin': '*', 'access-control-allow-credentials': 'true' });
      response.end('{}');
    });
    const app = createApp(testSettings({ twitterApiBase: `${upstream.base}api/` }), { log: () => undefined });
    // An OPTIONS request with both of these headers is what a browser sends as a preflight. The
    // status is left open; only the absence of the two headers matters.
    const response = await app.request(target, { method, headers: { origin: 'https://elsewhere.example', 'access-control-request-method': 'GET' } });
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
    expect(response.headers.get('access-control-allow-credentials')).toBeNull();
  });
});

describe('the socket', () => {
  it("a request target the adapter refuses gets the relays' JSON error, never sniffed", async () => {
    // This needs a real socket, because app.request hands the request straight to Hono and skips
    // the adapter that refuses it. Port 0 lets the system pick a free port.
    const listening = await listen(createApp(testSettings({ appDir }), { log: () => undefined }), '127.0.0.1', 0);
    try {
      const answer = await rawGet(listening.port, '/api/twitter/2/users/by/username/a\\b');
      expect(answer.status).toBe(400);
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      expect(JSON.parse(answer.body)).toEqual({ error: 'The request was refused: Backslash in request path.' });
    } finally {
      await listening.close();
    }
  });

  it('a port in use is refused with its reason; a closed server frees its port', async () => {
    const first = await listen(new Hono(), '127.0.0.1', 0);
    // The first server is still open here, so its port is certainly taken.
    await expect(listen(new Hono(), '127.0.0.1', first.port)).rejects.toMatchObject({ code: 'EADDRINUSE' });
    await first.close();
    await expect(rawGet(first.port, '/')).rejects.toMatchObject({ code: 'ECONNREFUSED' });
  });
});

describe('the clean stop', () => {
  let server: ServerProcess | undefined;
  afterEach(async () => {
    // Runs even when an expectation failed midway, so no child process outlives its test. The
    // optional call covers a test that started none.
    await server?.kill();
    server = undefined;
  });

  // Checks every 20 ms and gives up once the sleeps add up to more than 10 seconds. It adds up
  // sleeps rather than reading a clock, so on a busy machine the real wait can be longer.
  async function until(check: () => boolean): Promise<void> {
    for (let waited = 0; !check(); waited += 20) {
      if (waited > 10_000) throw new Error('timed out waiting');
      await delay(20);
    }
  }

  const get = async (port: number, target: string) => {
    const { status, body } = await rawGet(port, target);
    return { status, body };
  };

  it.each<NodeJS.Signals>(['SIGTERM', 'SIGINT'])(
    '%s during a slow request: it still completes, new connections are refused, the process exits 0',
    async (signal) => {
      // Three seconds leave time for the signal, the log line and the refused connection, all of
      // which must happen before this answer goes out.
      upstream.answer((_request, response) => {
        setTimeout(() => {
          response.writeHead(200, { 'content-type': 'application/json' });
          response.end('{"data":{"id":"20"}}');
        }, 3000);
      });
      server = await startServerProcess({
        SAMPLE_MODE: 'off',
        TWITTER_SOURCE: 'api',
        TWITTER_BEARER_TOKEN: 'token',
        TWITTER_API_BASE: `${upstream.base}api/`,
        APP_DIR: appDir,
      });
      // A constant keeps its type inside the callbacks below, where `server` could be undefined
      // again.
      const running = server;
      // Deliberately not awaited: the request has to be in flight when the signal arrives.
      const slow = get(running.port, '/api/twitter/2/tweets/20?tweet.fields=id');
      // Without this wait the signal could reach the process before the lookup did, and the test
      // would prove nothing about requests in flight.
      await until(() => upstream.requests.length === 1);
      running.signal(signal);
      // The log line shows that the signal was handled; trying a new connection any earlier would
      // be a race.
      await until(() => running.lines.some((line) => line.includes(`${signal}: finishing the requests in flight`)));
      await expect(get(running.port, '/healthz')).rejects.toThrow(/ECONNREFUSED/);
      expect(await slow).toEqual({ status: 200, body: '{"data":{"id":"20"}}' });
      // Exit code 0 means the process ended by itself; one killed by the signal would have no exit
      // code.
      expect(await running.exited).toBe(0);
    },
    20_000,
  );

  it('a request that never ends is cut at the grace deadline: the stop still finishes', async () => {
    const hanging = new Hono();
    let reached = 0;
    hanging.get('*', () => {
      reached += 1;
      return new Promise<Response>(() => undefined);
    });
    const listening = await listen(hanging, '127.0.0.1', 0);
    // Both outcomes become a string at once, so the reset that comes while the stop is being
    // awaited is not an unhandled rejection.
    const request = rawGet(listening.port, '/forever').then(
      () => 'answered',
      (error: NodeJS.ErrnoException) => error.code ?? error.message,
    );
    // The handler must hold the request before the stop begins; otherwise there would be nothing
    // to cut.
    await until(() => reached === 1);
    const stopped = listening.stop(200).then(() => 'stopped');
    // The race puts a bound on the wait: a stop held up by the hanging request gives "still
    // waiting" after five seconds.
    expect(await Promise.race([stopped, delay(5000).then(() => 'still waiting')])).toBe('stopped');
    // A reset shows that the connection was cut, not answered.
    expect(await request).toBe('ECONNRESET');
  });
});
