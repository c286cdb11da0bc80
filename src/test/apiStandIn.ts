// A stand-in of the two web services on loopback for the GET layer's tests:
// one route a kind of answer, the requests it saw, and no secret on the console.
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { inspect } from 'node:util';
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { AppValues } from '../config/appValues';
import type { APIResponse } from '../models/apiResponse';
import { testPlatform } from './harness';

export const TOKEN = 'secret-token-3f9a';
export const ACCESS_KEY = 'unsplash-key-77c1';

export interface Seen {
  url: string;
  headers: IncomingHttpHeaders;
}

type Route = (res: ServerResponse) => void;

function reply(status: number, contentType: string | null, body = ''): Route {
  return (res) => {
    if (contentType) res.setHeader('content-type', contentType);
    res.writeHead(status);
    res.end(body);
  };
}

const json = (status: number, value: unknown) => reply(status, 'application/json; charset=utf-8', JSON.stringify(value));

const routes: Record<string, Route> = {
  '/ok': json(200, { data: { id: '20', text: 'hi' } }),
  '/no-content': reply(204, null),
  '/created': reply(201, 'text/plain', 'made'),
  '/empty-json': reply(200, 'application/json', ''),
  '/upper-case-type': reply(200, 'Application/JSON', '[1,2]'),
  '/bad-json': reply(200, 'application/json', '{"data": nope'),
  '/text': reply(200, 'text/plain', '{"looks":"like json"}'),
  '/unauthorized': json(401, { title: 'Unauthorized', type: 'about:blank', status: 401, detail: 'Unauthorized' }),
  '/not-found': json(404, { message: 'User not found' }),
  '/null-message': json(400, { message: null }),
  '/number-message': json(400, { message: 5 }),
  '/list-error': json(400, [{ message: 'no' }]),
  '/bad-json-error': reply(500, 'application/json', '{"message": '),
  '/text-error': reply(503, 'text/plain', 'Service Unavailable'),
  '/empty-error': reply(502, 'application/json', ''),
  '/forbidden': json(403, { errors: ['OAuth error: Invalid access token'] }),
  '/no-key': json(501, { message: 'Searching photos needs an Unsplash access key on the server (UNSPLASH_ACCESS_KEY).' }),
  '/too-many': json(429, { message: 'Too many requests. Please wait a minute and try again.' }),
  '/too-many-text': reply(429, 'text/plain', 'slow down'),
  '/too-many-null': json(429, null),
  '/too-many-list': json(429, [{ message: 'no' }]),
  '/too-many-number': json(429, 7),
  '/too-many-count': json(429, { message: 3 }),
  '/redirect': (res) => {
    res.writeHead(302, { location: '/ok' });
    res.end();
  },
  '/echo': (res) => json(200, { ok: true })(res),
  '/hang': () => {
    // never answers
  },
  '/hang-body': (res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.write('{"data":');
  },
  '/cut-body': (res) => {
    res.writeHead(200, { 'content-type': 'application/json', 'content-length': '200' });
    res.write('{"data":', () => res.destroy());
  },
  '/multiple-choices': json(300, { message: 'Pick one' }),
  '/last-success': reply(299, 'text/plain', 'odd but fine'),
  '/moved-nowhere': reply(302, 'application/json', '{"message":"Moved"}'),
  '/not-modified': reply(304, null),
};

let server: Server;
/** The stand-in's address while the tests run. */
export let origin: string;
/** The requests the stand-in saw in this test. */
export let seen: Seen[] = [];
let logged: unknown[][] = [];

// Port 0 can never be listened on, so a connection to it is always refused
// (a port that was free a moment ago may be taken by then).
export const refusedOrigin = 'http://127.0.0.1:0';

/**
 * Starts the stand-in API on loopback around a test file, points the GET
 * layer at it, and after each test checks that no secret reached the
 * console or a crash report.
 */
export function installApiStandIn(): void {
  beforeAll(async () => {
    server = createServer((req, res) => {
      seen.push({ url: req.url ?? '', headers: req.headers });
      // No kept-alive sockets: each test starts from a clean connection pool.
      res.setHeader('connection', 'close');
      const route = routes[new URL(req.url ?? '/', 'http://x').pathname.replace(/^\/api/, '')];
      if (route) route(res);
      else reply(404, 'text/plain', 'no route')(res);
    });
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    server.closeAllConnections();
    await new Promise<void>((done) => server.close(() => done()));
  });

  beforeEach(() => {
    seen = [];
    logged = [];
    AppValues.apiBaseUrl = `${origin}/api/`;
    AppValues.bearerToken = TOKEN;
    for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        logged.push(args);
      });
    }
  });

  afterEach(async () => {
    // Drop what a timed-out request left open, and let the client see it closed
    // before the next test sends anything.
    server.closeAllConnections();
    await new Promise((done) => setTimeout(done, 20));
    // Nothing this module does may put a secret on the console or into a report.
    const consoleText = logged.map((args) => args.map((arg) => inspect(arg)).join(' ')).join('\n');
    const reportText = testPlatform()
      .crash.reports.map((report) => `${inspect(report.error)} ${report.stack ?? ''}`)
      .join('\n');
    for (const secret of [TOKEN, ACCESS_KEY]) {
      expect(consoleText).not.toContain(secret);
      expect(reportText).not.toContain(secret);
    }
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });
}

export function fields(response: APIResponse): [string | undefined, number | undefined, unknown] {
  return [response.message, response.statuscode, response.data];
}

export function reports() {
  return testPlatform().crash.reports;
}
