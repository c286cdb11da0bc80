// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appContentSecurityPolicy, createApp } from './app';
import { createServices } from './services';
import { SAMPLE_BEARER_TOKEN } from './sample';
import { listen } from './listen';
import { rawGet, testSettings } from './test/testSupport';
import { loadSettings } from './settings';

const quiet = { log: () => undefined };
/**
 * Filled in by `beforeAll`, so it is still undefined while the `describe` bodies run; read it only
 * inside tests or in functions they call.
 */
let appDir: string;

beforeAll(() => {
  appDir = mkdtempSync(path.join(os.tmpdir(), 'quippa-app-'));
  mkdirSync(path.join(appDir, 'assets'));
  writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(path.join(appDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(path.join(appDir, 'manifest.webmanifest'), '{"name":"Quippa"}');
  writeFileSync(path.join(appDir, 'assets', 'index-3f9a1c2b.js'), 'console.log(1);');
  writeFileSync(path.join(appDir, 'assets', 'font-8d7e.woff2'), 'wOF2');
  // This file really exists in the served folder, so the `/.env` case below shows that a hidden
  // file is withheld, not merely missing.
  writeFileSync(path.join(appDir, '.env'), 'SECRET=1');
});
afterAll(() => {
  rmSync(appDir, { recursive: true, force: true });
});

describe('remote configuration', () => {
  it('keeps the real bearer token on the server', async () => {
    const app = createApp(testSettings({ twitterBearerToken: 'AAAA-real-token' }), quiet);
    const response = await app.request('/remote-config');
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ bearer_token: '' });
    // A response body can be read only once, so the text needs a second request. Searching the raw
    // text would find the token under any key or header of the JSON.
    expect(await (await app.request('/remote-config')).text()).not.toContain('AAAA-real-token');
    expect(response.headers.get('cache-control')).toBe('no-store');
  });

  it('hands out the sample token in sample mode', async () => {
    // Both settings are given at once to pin which one wins: sample mode hands out its own token
    // even when a real one is configured.
    const app = createApp(testSettings({ sampleMode: true, twitterBearerToken: 'ignored' }), quiet);
    expect(await (await app.request('/remote-config')).json()).toEqual({ bearer_token: SAMPLE_BEARER_TOKEN });
  });

  it('refuses other methods', async () => {
    const app = createApp(testSettings(), quiet);
    expect((await app.request('/remote-config', { method: 'POST' })).status).toBe(405);
  });
});

describe('settings', () => {
  // Without `SAMPLE_MODE` the token decides: none turns sample mode on, one turns it off. An
  // explicit value wins both ways, so `on` holds despite a token and `off` holds without one.
  it.each([
    [{}, true],
    [{ TWITTER_BEARER_TOKEN: 'x' }, false],
    [{ TWITTER_BEARER_TOKEN: 'x', SAMPLE_MODE: 'on' }, true],
    [{ SAMPLE_MODE: 'off' }, false],
  ])('sample mode for %j: %s', (env, sampleMode) => {
    expect(loadSettings(env).sampleMode).toBe(sampleMode);
  });

  it('reads the defaults and ends base addresses in a slash', () => {
    const settings = loadSettings({ TWITTER_API_BASE: 'http://127.0.0.1:9000/stand-in' });
    expect(settings.host).toBe('127.0.0.1');
    expect(settings.port).toBe(8080);
    expect(settings.twitterApiBase).toBe('http://127.0.0.1:9000/stand-in/');
    expect(settings.unsplashApiBase).toBe('https://api.unsplash.com/');
    expect(settings.appDir.endsWith(`${path.sep}dist`)).toBe(true);
  });

  // Each entry breaks one rule: a port that is no number or is above 65535, an unknown mode, a
  // base without a scheme or with one other than http, a scheme where a bare host is wanted, and a
  // semicolon that would begin a new policy directive.
  it.each([
    { PORT: 'eighty' },
    { PORT: '70000' },
    { SAMPLE_MODE: 'maybe' },
    { TWITTER_API_BASE: 'api.twitter.com' },
    { UNSPLASH_API_BASE: 'ftp://example.com/' },
    { PICTURE_HOSTS: 'https://cdn.example.com' },
    { CSP_CONNECT_EXTRA: "https://a.example; script-src 'unsafe-eval'" },
  ])('refuses %j with a message', (env) => {
    // Matching on `must` ties the case to a settings message; an unrelated exception from deeper
    // down would not pass.
    expect(() => loadSettings(env)).toThrow(/must/);
  });
});

describe('app files', () => {
  // A function, because `appDir` has no value yet when this `describe` body runs. Each call builds
  // a fresh app, so no test depends on another's requests.
  const app = () => createApp(testSettings({ appDir }), quiet);

  it('serves index.html with the strict policy and without caching', async () => {
    const response = await app().request('/');
    expect(response.status).toBe(200);
    expect(await response.text()).toContain('id="root"');
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    // The whole header is compared, so a changed, added or reordered directive fails here and has
    // to be updated on purpose.
    expect(response.headers.get('content-security-policy')).toBe(
      "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; " +
        "media-src 'self' blob: data:; font-src 'self' data: blob:; connect-src 'self' data: blob:; worker-src 'self' blob:; " +
        "manifest-src 'self'; object-src 'none'; base-uri 'self'; frame-ancestors 'none'",
    );
    expect(response.headers.get('cache-control')).toBe('no-cache');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('referrer-policy')).toBe('no-referrer');
  });

  it('adds the extra connect-src origins', async () => {
    const policy = appContentSecurityPolicy(['https://o1.ingest.example.io']);
    // The semicolon at the end of the expected text shows that the extra origin closes the
    // `connect-src` directive and does not spill into the next one.
    expect(policy).toContain("connect-src 'self' data: blob: https://o1.ingest.example.io;");
    const response = await createApp(testSettings({ appDir, cspConnectExtra: ['https://o1.ingest.example.io'] }), quiet).request('/');
    expect(response.headers.get('content-security-policy')).toBe(policy);
  });

  it.each([
    ['/?text=https%3A%2F%2Ftwitter.com%2Fa%2Fstatus%2F1', 'the share target'],
    ['/statusScreen', 'an app route'],
    ['/some/deep/path', 'a deep path'],
    ['/.env', 'a hidden file, which is never served'],
  ])('answers %s (%s) with index.html', async (target) => {
    const response = await app().request(target);
    expect(response.status).toBe(200);
    expect(await response.text()).toContain('id="root"');
    expect(response.headers.get('cache-control')).toBe('no-cache');
  });

  // Files under `/assets/` carry a hash in their name, so they may be kept for a year (31536000
  // seconds). `sw.js` and the manifest keep their names between builds, so a browser has to ask
  // again before using a stored copy.
  it.each([
    ['/assets/index-3f9a1c2b.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/assets/font-8d7e.woff2', 'font/woff2', 'public, max-age=31536000, immutable'],
    ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'no-cache'],
  ])('serves %s as %s with cache %s', async (target, type, cache) => {
    const response = await app().request(target);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect(response.headers.get('cache-control')).toBe(cache);
  });

  it('answers a missing hashed file with 404, not the page', async () => {
    // The service worker stores any successful answer under `/assets/` and serves it from then on.
    // A page sent with status 200 here would be kept in place of the script.
    expect((await app().request('/assets/index-00000000.js')).status).toBe(404);
  });

  it('answers a repeated request with 304 when the file is unchanged', async () => {
    const first = await app().request('/assets/index-3f9a1c2b.js');
    const etag = first.headers.get('etag') ?? '';
    // Sends back the tag of the first answer. The two requests go to separate app instances, so
    // the tag must depend on the file and not on the state of one app.
    const second = await app().request('/assets/index-3f9a1c2b.js', { headers: { 'if-none-match': etag } });
    expect(second.status).toBe(304);
  });

  it('keeps /api, /picture and /remote-config out of the page fallback', async () => {
    const api = await app().request('/api/nothing');
    expect(api.status).toBe(404);
    expect(await api.json()).toEqual({ error: 'Unknown API path.' });
    expect((await app().request('/picture')).status).toBe(400);
  });

  it('refuses encoded slashes and backslashes', async () => {
    // `%2F` is a slash and `%5c` a backslash. URL parsing leaves both encoded, so these dots are
    // not resolved away and the app receives the targets as written.
    for (const target of ['/%2F..%2F..%2Fetc%2Fpasswd', '/a%5c..%5c..%5cx']) {
      expect((await app().request(target)).status).toBe(400);
    }
  });

  it('refuses traversal on the socket, where dot segments arrive as sent', async () => {
    // `app().request` builds a URL, which resolves dot segments, `%2e` included, before the app
    // sees them. Only a real connection can deliver these targets unchanged. Port 0 lets the
    // system pick a free one, read back from `server.port`.
    const server = await listen(app(), '127.0.0.1', 0);
    try {
      for (const target of ['/assets/../../../../etc/passwd', '/%2e%2e/%2e%2e/etc/passwd', '/assets/.%2e/x']) {
        const answer = await rawGet(server.port, target);
        expect(answer.status).toBe(400);
        // `root:` is how a Unix password file usually begins, so this checks the body as well as
        // the status.
        expect(answer.body).not.toContain('root:');
      }
    } finally {
      await server.close();
    }
  });

  it('says what to run when the app is not built', async () => {
    // The `assets` folder exists but holds no `index.html`, which stands for an app that was never
    // built.
    const empty = createApp(testSettings({ appDir: path.join(appDir, 'assets') }), quiet);
    const response = await empty.request('/');
    expect(response.status).toBe(503);
    expect(await response.text()).toContain('npm run build');
  });
});

describe('request log', () => {
  it('writes one line per request with the path only: no query, no headers, no token', async () => {
    const lines: string[] = [];
    const app = createApp(testSettings({ sampleMode: true, unsplashAccessKey: 'server-key', appDir }), {
      log: (line) => lines.push(line),
    });
    await app.request('/api/unsplash/search/photos?client_id=app-secret-key&query=cats', {
      headers: { authorization: 'Bearer sample-bearer-token', cookie: 'c=1' },
    });
    await app.request('/remote-config');
    await app.request('/api/twitter/2/tweets/1600000000000000001?tweet.fields=id', {
      headers: { authorization: `Bearer ${SAMPLE_BEARER_TOKEN}` },
    });
    // The requests are awaited one after another, so the order of the lines is the order of the
    // requests. The third line has no pattern of its own but is covered by the joined text below.
    expect(lines).toHaveLength(3);
    expect(lines[0]).toMatch(/^GET \/api\/unsplash\/search\/photos 200 \d+ms$/);
    expect(lines[1]).toMatch(/^GET \/remote-config 200 \d+ms$/);
    const all = lines.join('\n');
    // The question mark stands for any query at all, so even a harmless parameter left in a line
    // would fail.
    for (const secret of ['app-secret-key', 'server-key', 'cats', SAMPLE_BEARER_TOKEN, 'c=1', '?']) {
      expect(all).not.toContain(secret);
    }
  });

  it.each(['text', 'json'] as const)('a request that fails inside the server: its error line (%s) has the path and the failure, not the query', async (logFormat) => {
    const lines: string[] = [];
    const settings = testSettings({ twitterBearerToken: 'server-token', logFormat });
    // The services and the app write into the same array, so a line from either is checked below.
    const services = createServices(settings, (line) => lines.push(line));
    // Replaced before `createApp` receives the services, so the request reaches a lookup that
    // rejects. The failure is then unexpected inside the server and not an answer from the API.
    services.lookups.lookup = () => Promise.reject(new Error('the store broke'));
    const app = createApp(settings, { log: (line) => lines.push(line), services });
    const response = await app.request('/api/twitter/2/tweets/1600000000000000001?client_id=app-secret-key&token=tok-secret-9', {
      headers: { authorization: 'Bearer client-token' },
    });
    expect(response.status).toBe(500);
    // Found by its message and not by position, since the log may hold other lines for the same
    // request.
    const error = lines.find((line) => line.includes('the store broke'));
    expect(error).toBeDefined();
    expect(error).toContain('/api/twitter/2/tweets/1600000000000000001');
    // Goes through every line, not just the error line, as the ordinary request line must leave
    // out the query and tokens too.
    for (const line of lines) {
      for (const secret of ['app-secret-key', 'tok-secret-9', 'client-token', 'server-token', '?']) expect(line).not.toContain(secret);
    }
  });
});
