// @vitest-environment node
// Generated requests at the companion server, with stand-in upstreams on
// loopback that record what reaches them: paths of every byte and every
// percent-encoding, dot segments, 100 KB paths, queries of 1,000 parameters,
// any method, any picture address; tweet lookups through both sources, each
// answering any status and body. Whatever comes in, the API stand-in sees
// only the request paths the app uses, the server answers no 5xx of its own,
// and no header crosses that should not (cookies, forwarded addresses, the
// upstream's own cookies and secrets, the server's token and key).
import fc from 'fast-check';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Hono } from 'hono';
import { checkAsyncProperty } from '../../src/test/property';
import { createApp } from '../app';
import { listen, type Listening } from '../listen';
import { standInForTests, type StandInHandler } from '../test/standIn';
import { testSettings } from '../test/testSupport';
import { embedFixture } from '../test/embedFixtures';

// Thousands of requests per test: more than the default 5 s on a busy machine.
vi.setConfig({ testTimeout: 180_000 });

const TOKEN = 'server-token-5d1f';
const KEY = 'server-unsplash-key-9c2e';
const CLIENT_SECRET = 'client-cookie-secret';
const UPSTREAM_SECRET = 'upstream-secret-7a7a';

/** The upstream request paths the app uses, under the stand-in's base folders. */
const APP_PATHS = [
  /^\/tw\/2\/tweets\/\d{1,19}$/,
  /^\/tw\/2\/users\/by\/username\/[A-Za-z0-9\-_.!~*'()%]+$/,
  /^\/tw\/2\/users\/\d{1,19}\/tweets$/,
  /^\/us\/search\/photos$/,
  /^\/embed\/tweet-result$/,
];

/** What the relay may send of its own: the client's Accept and the authorisation, nothing else of the client's. */
const UPSTREAM_HEADERS = new Set(['host', 'accept', 'authorization', 'accept-encoding', 'user-agent', 'connection']);

let appDir: string;
let app: Hono;
let sampleApp: Hono;
let limitedApp: Hono;
let server: Listening;

function answerWithSecrets(kind: 'json' | 'image'): StandInHandler {
  return (_request, response) => {
    response.writeHead(200, {
      'content-type': kind === 'json' ? 'application/json; charset=utf-8' : 'image/png',
      'set-cookie': `session=${UPSTREAM_SECRET}`,
      'x-upstream-secret': UPSTREAM_SECRET,
      'x-rate-limit-remaining': '99',
      server: 'stand-in',
    });
    response.end(kind === 'json' ? '{"ok":true}' : 'PNG');
  };
}

const api = standInForTests(answerWithSecrets('json'));
const pictures = standInForTests(answerWithSecrets('image'));

beforeAll(async () => {
  appDir = mkdtempSync(path.join(os.tmpdir(), 'quippa-fuzz-app-'));
  writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><div id="root"></div>');
  const settings = testSettings({
    twitterApiBase: `${api.base}tw/`,
    unsplashApiBase: `${api.base}us/`,
    twitterEmbedBase: `${api.base}embed/`,
    twitterBearerToken: TOKEN,
    twitterSource: 'api',
    unsplashAccessKey: KEY,
    pictureHosts: [pictures.host],
    appDir,
    upstreamTimeoutMs: 5000,
    // Thousands of requests a minute from one client: the per-client limits are off here (and on in their own test).
    rateLookupsPerMin: 0,
    ratePicturesPerMin: 0,
  });
  const quiet = { log: () => undefined };
  app = createApp(settings, quiet);
  sampleApp = createApp({ ...settings, sampleMode: true }, quiet);
  limitedApp = createApp({ ...settings, rateLookupsPerMin: 30, ratePicturesPerMin: 30 }, quiet);
  server = await listen(app, '127.0.0.1', 0);
});

afterAll(async () => {
  await server.close();
  rmSync(appDir, { recursive: true, force: true });
});

// ---- Generated request targets ----

const BYTE_ESCAPES = Array.from({ length: 256 }, (_, byte) => `%${byte.toString(16).padStart(2, '0')}`);
const PIECES = [
  'api', 'twitter', 'unsplash', '2', 'tweets', 'users', 'by', 'username', 'search', 'photos', 'picture', 'remote-config',
  '1600000000000000001', '12345678901234567890', 'TwitterDev', '..', '.', '', '%2e', '%2E%2e', '%2f', '%2F', '%5c', '%5C',
  '%00', '%25', '%252e', '%252f', '%c0%ae', '%c0%af', '%e0%80%ae', '%u002e', '%', '%g1', '\\', '@', ':', ';', ',', '!',
  'http:', 'https:', 'http://127.0.0.1', '//evil.example', 'evil.example', '~', '*', "'", '(', ')', '-', '_', '+', '=',
  '%20', '%0d%0a', '%0aHost:%20evil', 'index.html', 'assets', '.env', '.git', 'tw', 'us', 'embed', 'tweet-result',
];
const piece = fc.oneof(
  { weight: 6, arbitrary: fc.constantFrom(...PIECES) },
  { weight: 2, arbitrary: fc.constantFrom(...BYTE_ESCAPES) },
  { weight: 1, arbitrary: fc.stringMatching(/^[A-Za-z0-9]{1,12}$/) },
  { weight: 1, arbitrary: fc.string({ unit: 'binary-ascii', maxLength: 6 }).map(encodeURIComponent) },
);
const segment = fc.array(piece, { minLength: 0, maxLength: 3 }).map((parts) => parts.join(''));
/** A path that starts like the app's (often) and then goes anywhere. */
const anyPath = fc
  .tuple(
    fc.constantFrom('/api/twitter/2/', '/api/twitter/2/users/by/username/', '/api/twitter/2/users/', '/api/unsplash/', '/api/', '/'),
    fc.array(segment, { minLength: 0, maxLength: 6 }),
  )
  .map(([start, segments]) => `${start}${segments.join('/')}`);
/** The app's own paths with odd ids and user names of every byte, so that many go on to the upstream. */
const digits = fc.stringMatching(/^[0-9]{1,22}$/);
const userName = fc
  .array(fc.oneof(fc.constantFrom(...'abcXYZ019-_.!~*\'()'.split('')), fc.constantFrom(...BYTE_ESCAPES)), { minLength: 1, maxLength: 12 })
  .map((parts) => parts.join(''));
const appPath = fc.oneof(
  digits.map((id) => `/api/twitter/2/tweets/${id}`),
  userName.map((name) => `/api/twitter/2/users/by/username/${name}`),
  digits.map((id) => `/api/twitter/2/users/${id}/tweets`),
  fc.constant('/api/unsplash/search/photos'),
);
const apiPath = fc.oneof(anyPath, appPath);

const queryText = fc.string({ unit: fc.constantFrom(...'abcXYZ019=&?#%./:@+-_~!$\'()*,;'.split(''), ...BYTE_ESCAPES.slice(0, 48)), maxLength: 30 });
const query = fc.oneof(
  { weight: 4, arbitrary: fc.array(fc.tuple(queryText, queryText), { maxLength: 8 }).map((pairs) => pairs.map(([k, v]) => `${k}=${v}`).join('&')) },
  { weight: 1, arbitrary: fc.constant(Array.from({ length: 1000 }, (_, i) => `p${String(i)}=${String(i)}`).join('&')) },
  { weight: 1, arbitrary: fc.constant(`client_id=mine&x=${'q'.repeat(100 * 1024)}`) },
);
const longPath = fc.constantFrom(
  `/api/twitter/2/users/by/username/${'a'.repeat(100 * 1024)}`,
  `/api/twitter/2/tweets/${'1'.repeat(100 * 1024)}`,
  `/api/${'../'.repeat(30 * 1024)}etc/passwd`,
  `/api/unsplash/${'%2e'.repeat(30 * 1024)}`,
  `/${'x/'.repeat(50 * 1024)}`,
);

interface Sent {
  method: string;
  target: string;
  headers: Record<string, string>;
}

const clientHeaders = fc.record(
  {
    cookie: fc.constant(`session=${CLIENT_SECRET}`),
    authorization: fc.constantFrom('Bearer sample-bearer-token', 'Bearer ', `Basic ${CLIENT_SECRET}`),
    'x-forwarded-for': fc.constant('10.0.0.1'),
    'x-custom': fc.constant(CLIENT_SECRET),
    referer: fc.constant(`https://quippa.example/?k=${CLIENT_SECRET}`),
    accept: fc.constantFrom('application/json', '*/*'),
  },
  { requiredKeys: [] },
);

// ---- What must hold of every exchange ----

interface Answer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** The relay's own answer when a picture host cannot be reached (the stand-in speaks no TLS). */
function isUpstreamFailure(answer: Answer): boolean {
  return (answer.status === 502 || answer.status === 504) && /upstream service|picture host/.test(answer.body);
}

/** `upstreamMayFail`: a 502 or 504 of the relay is allowed; `movedUnder`: the stand-in's own redirects put app paths under this folder. */
function checkExchange(sent: Sent, answer: Answer, options: { upstreamMayFail?: boolean; movedUnder?: string } = {}): void {
  const where = `${sent.method} ${sent.target.length > 200 ? `${sent.target.slice(0, 200)}…` : sent.target}`;
  if (!(options.upstreamMayFail && isUpstreamFailure(answer))) expect(answer.status, `${where}: ${answer.body.slice(0, 200)}`).toBeLessThan(500);
  for (const request of api.requests) {
    const moved = options.movedUnder !== undefined && request.url.startsWith(`${options.movedUnder}/`);
    const [upstreamPath, upstreamQuery = ''] = (moved ? request.url.slice(options.movedUnder?.length) : request.url).split(/\?(.*)/s);
    expect(APP_PATHS.some((pattern) => pattern.test(upstreamPath)), `${where} reached ${request.url.slice(0, 200)}`).toBe(true);
    expect(request.method).toBe('GET');
    for (const name of Object.keys(request.headers)) expect(UPSTREAM_HEADERS.has(name), `${where} sent ${name}`).toBe(true);
    if (upstreamPath.startsWith('/tw/')) {
      expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
      // The query goes on byte for byte.
      expect(`?${upstreamQuery}`).toBe(sent.target.includes('?') ? `?${sent.target.split(/\?(.*)/s)[1].split('#')[0]}` : '?');
    } else {
      expect(request.headers.authorization).toBeUndefined();
    }
  }
  // Nothing of the upstream's cookies or private headers, nor the server's token and key, comes back.
  expect(answer.headers['set-cookie'], where).toBeUndefined();
  for (const [name, value] of Object.entries(answer.headers)) {
    expect(name).not.toBe('x-upstream-secret');
    for (const secret of [UPSTREAM_SECRET, TOKEN, KEY]) expect(value, `${where}: ${name}`).not.toContain(secret);
  }
  for (const secret of [UPSTREAM_SECRET, TOKEN, KEY, CLIENT_SECRET]) expect(answer.body, where).not.toContain(secret);
}

/**
 * One request through the app without a socket. The request's address parser
 * tidies the target first (dot segments, some characters of the query), so
 * the exchange is judged against the target as the server received it.
 */
async function throughApp(target: Hono, sent: Sent): Promise<{ sent: Sent; answer: Answer }> {
  const url = new URL(`http://127.0.0.1${sent.target}`);
  const received = { ...sent, target: `${url.pathname}${url.search}` };
  const response = await target.request(url.href, { method: sent.method, headers: sent.headers });
  return { sent: received, answer: { status: response.status, headers: Object.fromEntries(response.headers), body: await response.text() } };
}

/** One request written byte for byte on a socket; the target goes out exactly as generated. */
function throughSocket(sent: Sent): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(server.port, '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      const text = Buffer.concat(chunks).toString('latin1');
      const [head, ...rest] = text.split('\r\n\r\n');
      const [statusLine, ...headerLines] = head.split('\r\n');
      const headers: Record<string, string> = {};
      for (const line of headerLines) {
        const colon = line.indexOf(':');
        if (colon > 0) headers[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
      }
      resolve({ status: Number(statusLine.split(' ')[1] ?? 0), headers, body: rest.join('\r\n\r\n') });
    });
    const lines = [`${sent.method} ${sent.target} HTTP/1.1`, `Host: 127.0.0.1:${String(server.port)}`, 'Connection: close'];
    for (const [name, value] of Object.entries(sent.headers)) lines.push(`${name}: ${value}`);
    // Written, not ended: a half-closed socket makes the server drop an answer still on its way.
    socket.write(Buffer.from(`${lines.join('\r\n')}\r\n\r\n`, 'latin1'));
  });
}

const method = fc.oneof({ weight: 8, arbitrary: fc.constant('GET') }, { weight: 2, arbitrary: fc.constantFrom('POST', 'PUT', 'DELETE', 'OPTIONS', 'HEAD', 'PATCH') });
/** Methods a fetch Request cannot carry go only through the socket. */
const socketMethod = fc.oneof({ weight: 8, arbitrary: fc.constant('GET') }, { weight: 2, arbitrary: fc.constantFrom('POST', 'HEAD', 'TRACE', 'CONNECT', 'PROPFIND', 'get') });

const target = fc.tuple(apiPath, query).map(([p, q]) => (q === '' ? p : `${p}?${q}`));

/** Sends each generated request through the app (no socket) and checks the exchange. */
function throughAppChecked(to: Hono, extra: () => void = () => undefined) {
  return async (request: Sent): Promise<void> => {
    api.requests.length = 0;
    const { sent: received, answer } = await throughApp(to, request);
    checkExchange(received, answer);
    extra();
  };
}

describe('the API relay', () => {
  it('generated paths and queries (through the app)', async () => {
    const sent = fc.record({ method, target, headers: clientHeaders });
    await checkAsyncProperty(fc.asyncProperty(sent, throughAppChecked(app)), 2000);
  });

  it('paths of 100 KB and queries of 1,000 parameters (through the app)', async () => {
    const sent = fc.record({ method: fc.constant('GET'), target: fc.tuple(longPath, query).map(([p, q]) => `${p}?${q}`), headers: clientHeaders });
    await checkAsyncProperty(fc.asyncProperty(sent, throughAppChecked(app)), 40);
  });

  it('request targets written byte for byte on the socket: every byte, dot segments as sent, absolute forms', async () => {
    // Every byte but the three that end the target or the line (space, CR, LF).
    const rawByte = fc
      .integer({ min: 0x00, max: 0xff })
      .filter((byte) => byte !== 0x20 && byte !== 0x0d && byte !== 0x0a)
      .map((byte) => String.fromCharCode(byte));
    const raw = fc.oneof(
      target,
      fc.tuple(apiPath, fc.array(rawByte, { maxLength: 6 })).map(([p, bytes]) => `${p}${bytes.join('')}`),
      apiPath.map((p) => `http://evil.example${p}`),
      apiPath.map((p) => `http://127.0.0.1:1${p}`),
      fc.constantFrom('*', 'evil.example:443', '/api/twitter/2/tweets/1#frag', '//api/twitter/2/tweets/1'),
    );
    await checkAsyncProperty(
      fc.asyncProperty(fc.record({ method: socketMethod, target: raw, headers: clientHeaders }), async (request) => {
        api.requests.length = 0;
        checkExchange(request, await throughSocket(request));
      }),
      800,
    );
  });

  it('sample mode: generated paths and queries reach no upstream and answer no 5xx', async () => {
    const sent = fc.record({ method, target, headers: clientHeaders });
    await checkAsyncProperty(fc.asyncProperty(sent, throughAppChecked(sampleApp, () => expect(api.requests).toEqual([]))), 1000);
  });
});

describe('both tweet sources, answering every way', () => {
  /** How the stand-in answers one source: a status, a body, perhaps a wait or a redirect. */
  const sourceAnswer = fc.record({
    status: fc.constantFrom(200, 200, 200, 204, 301, 302, 400, 401, 403, 404, 429, 500, 502, 503),
    body: fc.constantFrom('tweet', 'another tweet', 'not found', 'tombstone', '{}', '[]', 'not json', ''),
    retryAfter: fc.constantFrom(undefined, '0', '30', '900', '86400', 'soon', new Date(Date.now() + 45_000).toUTCString()),
    /** Where a redirect points: the same host or another one. */
    location: fc.constantFrom('/moved', 'http://127.0.0.1:9/moved'),
  });
  type SourceAnswer = typeof sourceAnswer extends fc.Arbitrary<infer T> ? T : never;

  function bodyOf(kind: SourceAnswer['body'], embed: boolean, id: string): string {
    const tweet = embed ? { ...embedFixture('photo'), id_str: id } : { data: { id, text: 'from the API', author_id: '1' }, includes: { users: [{ id: '1', name: 'A', username: 'a' }] } };
    switch (kind) {
      case 'tweet':
        return JSON.stringify(tweet);
      case 'another tweet':
        return JSON.stringify(embed ? { ...tweet, id_str: '1786000000000000002' } : { data: { id: '2', text: 'other' } });
      case 'not found':
        return JSON.stringify({ errors: [{ title: 'Not Found Error', resource_type: 'tweet', value: id }] });
      case 'tombstone':
        return JSON.stringify(embedFixture('tombstone'));
      case 'not json':
        return '<html>busy</html>';
      default:
        return kind;
    }
  }

  /** The stand-in answering the embed source's and the API's requests each as planned (a redirect once). */
  function answering(plans: { embed: SourceAnswer; api: SourceAnswer }): StandInHandler {
    return (request, response) => {
      const url = request.url ?? '';
      const embed = url.startsWith('/embed/') || url.startsWith('/moved/embed/');
      const plan = embed ? plans.embed : plans.api;
      const id = /[?&]id=(\d+)/.exec(url)?.[1] ?? /tweets\/(\d+)/.exec(url)?.[1] ?? '';
      const moved = url.startsWith('/moved');
      if ((plan.status === 301 || plan.status === 302) && !moved) {
        response.writeHead(plan.status, { location: `${plan.location}${url}` });
        return void response.end();
      }
      const status = moved || plan.status === 301 || plan.status === 302 ? 200 : plan.status;
      const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8', 'set-cookie': `session=${UPSTREAM_SECRET}` };
      if (plan.retryAfter !== undefined) headers['retry-after'] = plan.retryAfter;
      response.writeHead(status, headers);
      response.end(status === 204 ? undefined : bodyOf(plan.body, embed, id));
    };
  }

  it('generated lookups, the embed source first and the API behind it: a tweet, not found, a 429 with its wait, or the relay\'s own failure', async () => {
    const ids = fc.constantFrom('1786000000000000001', '20', '1600000000000000001');
    const lookups = fc.oneof(
      { weight: 4, arbitrary: ids.map((id) => `/api/twitter/2/tweets/${id}?tweet.fields=id,text&expansions=author_id`) },
      { weight: 1, arbitrary: target },
    );
    const sources = fc.constantFrom<('embed' | 'api')[]>(['embed'], ['embed', 'api'], ['api', 'embed']);
    const seenStatuses = new Set<number>();
    const reached = new Set<string>();
    await checkAsyncProperty(
      fc.asyncProperty(fc.record({ to: lookups, embed: sourceAnswer, api: sourceAnswer, sources, headers: clientHeaders }), async (plan) => {
        api.requests.length = 0;
        api.answer(answering(plan));
        // A fresh server each time: a pause or a kept answer of one case is not the next one's.
        const [first] = plan.sources;
        const fresh = createApp(
          testSettings({
            twitterApiBase: `${api.base}tw/`,
            twitterEmbedBase: `${api.base}embed/`,
            twitterSource: first,
            twitterBearerToken: plan.sources.length === 2 ? TOKEN : '',
            appDir,
            upstreamTimeoutMs: 2000,
          }),
          { log: () => undefined },
        );
        const { sent: received, answer } = await throughApp(fresh, { method: 'GET', target: plan.to, headers: plan.headers });
        const where = `${plan.to.slice(0, 120)} ${JSON.stringify({ embed: plan.embed, api: plan.api, sources: plan.sources })}`;
        for (const request of api.requests) reached.add(request.url.split('/')[1]);
        seenStatuses.add(answer.status);
        const askedId = /tweets\/(\d+)/.exec(received.target)?.[1] ?? '';
        // A redirect on the API's host is followed to the answer there; one to another host is refused.
        const redirected = plan.api.status === 301 || plan.api.status === 302;
        const apiStatus = redirected ? (plan.api.location === '/moved' ? 200 : -1) : plan.api.status;
        const relayedFromApi = answer.status === apiStatus && answer.body === (apiStatus === 204 ? '' : bodyOf(plan.api.body, false, askedId));
        if (answer.status === 501) {
          // What the server needs a key for (exploring, the photo search), said in words.
          expect(Object.keys(JSON.parse(answer.body) as object), where).toEqual(['message']);
        } else if (answer.status >= 500 && !relayedFromApi) {
          // The API's own failure is passed on as it came; otherwise only the relay's answer for a source that failed.
          expect([502, 504], where).toContain(answer.status);
          expect(Object.keys(JSON.parse(answer.body) as object), where).toEqual(['error']);
        }
        if (answer.status === 429) {
          const wait = Number(answer.headers['retry-after']);
          expect(Number.isInteger(wait) && wait >= 1 && wait <= 900, `${where}: Retry-After ${String(answer.headers['retry-after'])}`).toBe(true);
        }
        const lookup = /^\/api\/twitter\/2\/tweets\/(\d+)\?/.exec(received.target);
        // The API's answer is relayed as it came (the app reads it); the embed source's is read here into the tweet asked
        // for or the service's not-found answer, never another tweet.
        if (lookup && answer.status === 200 && !relayedFromApi) {
          const body = JSON.parse(answer.body) as { data?: { id?: string }; errors?: unknown[] };
          if (body.data) expect(body.data.id, where).toBe(lookup[1]);
          else expect(Array.isArray(body.errors), where).toBe(true);
        }
        checkExchange(received, { ...answer, status: Math.min(answer.status, 499) }, { movedUnder: '/moved' });
      }),
      400,
    );
    // The generator reached both sources and answers of every kind.
    expect([...reached].sort()).toEqual(expect.arrayContaining(['embed', 'moved', 'tw']));
    for (const status of [200, 429, 502]) expect([...seenStatuses]).toContain(status);
  });
});

describe('the per-client limits', () => {
  it('a flood of generated requests is told to wait (429 with Retry-After), never answered 5xx', async () => {
    const sent = fc.record({ method: fc.constant('GET'), target: fc.oneof(target, appPath), headers: clientHeaders });
    const statuses: number[] = [];
    await checkAsyncProperty(
      fc.asyncProperty(sent, async (request) => {
        api.requests.length = 0;
        const { sent: received, answer } = await throughApp(limitedApp, request);
        checkExchange(received, answer);
        statuses.push(answer.status);
        if (answer.status === 429) expect(Number(answer.headers['retry-after'])).toBeGreaterThan(0);
      }),
      300,
    );
    expect(statuses).toContain(429);
  });
});

describe('the picture relay', () => {
  it('generated picture addresses reach only the picture host, and never the API', async () => {
    const host = fc.constantFrom(
      pictures.host,
      pictures.host.toUpperCase(),
      `127.0.0.1:${pictures.host.split(':')[1]}.`,
      api.host,
      'localhost',
      '[::1]',
      `user:pass@${pictures.host}`,
      'pbs.twimg.com.evil.example',
      'evil.example',
    );
    const scheme = fc.constantFrom('http://', 'https://', 'HTTP://', 'file://', 'javascript:', 'data:', '//', 'ftp://', '');
    const address = fc.tuple(scheme, host, fc.array(segment, { maxLength: 4 }), query).map(([s, h, segments, q]) => `${s}${h}/${segments.join('/')}${q ? `?${q}` : ''}`);
    const target = fc.oneof(
      address.map((url) => `/picture?url=${encodeURIComponent(url)}`),
      fc.tuple(address, address).map(([a, b]) => `/picture?url=${encodeURIComponent(a)}&url=${encodeURIComponent(b)}`),
      address.map((url) => `/picture?url=${url}`),
      query.map((q) => `/picture?${q}`),
    );
    await checkAsyncProperty(
      fc.asyncProperty(fc.record({ method, target, headers: clientHeaders }), async (request) => {
        api.requests.length = 0;
        pictures.requests.length = 0;
        const { sent: received, answer } = await throughApp(app, request);
        checkExchange(received, answer, { upstreamMayFail: true });
        expect(api.requests, request.target).toEqual([]);
        for (const seen of pictures.requests) {
          for (const name of Object.keys(seen.headers)) expect(UPSTREAM_HEADERS.has(name), `sent ${name}`).toBe(true);
        }
      }),
      800,
    );
  });
});
