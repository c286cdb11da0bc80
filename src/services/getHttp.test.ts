// @vitest-environment node
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { inspect } from 'node:util';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GetHttp, serverNotice } from './getHttp';
import { AppValues } from '../config/appValues';
import { APIResponse } from '../models/apiResponse';
import { testPlatform } from '../test/harness';

const TOKEN = 'secret-token-3f9a';
const ACCESS_KEY = 'unsplash-key-77c1';

interface Seen {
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
let origin: string;
let seen: Seen[] = [];
let logged: unknown[][] = [];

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

// Port 0 can never be listened on, so a connection to it is always refused
// (a port that was free a moment ago may be taken by then).
const refusedOrigin = 'http://127.0.0.1:0';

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

function fields(response: APIResponse): [string | undefined, number | undefined, unknown] {
  return [response.message, response.statuscode, response.data];
}

function reports() {
  return testPlatform().crash.reports;
}

describe('getMethod', () => {
  const http = new GetHttp();

  it('passes a 200 JSON answer on as a map in data and the raw text in message', async () => {
    const response = await http.getMethod('ok');
    expect(response).toBeInstanceOf(APIResponse);
    expect(fields(response)).toEqual(['{"data":{"id":"20","text":"hi"}}', 200, { data: { id: '20', text: 'hi' } }]);
    expect(Object.keys(response)).toEqual(['message', 'statuscode', 'data']);
    expect(reports()).toEqual([]);
  });

  it('appends the path to the base address unchanged, query included', async () => {
    await http.getMethod('2/tweets/20?tweet.fields=author_id,created_at&expansions=author_id');
    expect(seen.map((request) => request.url)).toEqual(['/api/2/tweets/20?tweet.fields=author_id,created_at&expansions=author_id']);
  });

  it.each([
    ['204 without a body', 'no-content', ['', 204, undefined]],
    ['201 with a text body', 'created', ['made', 201, 'made']],
    ['200 JSON with an empty body', 'empty-json', ['', 200, undefined]],
    ['an upper-case JSON content type', 'upper-case-type', ['[1,2]', 200, [1, 2]]],
    ['a JSON content type whose body does not parse', 'bad-json', ['{"data": nope', 200, '{"data": nope']],
    ['JSON text under another content type', 'text', ['{"looks":"like json"}', 200, '{"looks":"like json"}']],
    ['a redirect, followed', 'redirect', ['{"data":{"id":"20","text":"hi"}}', 200, { data: { id: '20', text: 'hi' } }]],
    ['the last status of the success range', 'last-success', ['odd but fine', 299, 'odd but fine']],
  ])('passes on %s as success', async (_what, path, expected) => {
    expect(fields(await http.getMethod(path))).toEqual(expected);
    expect(reports()).toEqual([]);
  });

  it.each([
    ['401 whose body has no "message"', 'unauthorized', [undefined, 401, 0]],
    ['404 with a "message"', 'not-found', ['User not found', 404, 0]],
    ['400 with a null "message"', 'null-message', [undefined, 400, 0]],
  ])('answers %s with the status and the body\'s message', async (_what, path, expected) => {
    expect(fields(await http.getMethod(path))).toEqual(expected);
    expect(reports()).toEqual([]);
  });

  it.each([
    ['a "message" that is not text', 'number-message'],
    ['an error body that is a list', 'list-error'],
    ['an error body that claims JSON but does not parse', 'bad-json-error'],
    ['an error body of plain text', 'text-error'],
    ['an empty error body', 'empty-error'],
  ])('answers "Something went wrong" with a report for %s', async (_what, path) => {
    expect(fields(await http.getMethod(path))).toEqual(['Something went wrong', 0, 0]);
    expect(reports()).toHaveLength(1);
    expect(reports()[0]).toMatchObject({ reason: 'a non-fatal error', fatal: false });
  });

  it('gives up after the time-out: "Something went wrong", status 0, reported', async () => {
    const quick = new GetHttp({ timeoutMs: 150 });
    expect(fields(await quick.getMethod('hang'))).toEqual(['Something went wrong', 0, 0]);
    expect(reports()).toHaveLength(1);
    expect(reports()[0].reason).toBe('a non-fatal error');
    expect((reports()[0].error as Error).name).toBe('AbortError');
  });

  it('counts the body against the time-out', async () => {
    const quick = new GetHttp({ timeoutMs: 150 });
    expect(fields(await quick.getMethod('hang-body'))).toEqual(['Something went wrong', 0, 0]);
  });

  it('answers a body cut after the headers with "Something went wrong", reported', async () => {
    expect(fields(await http.getMethod('cut-body'))).toEqual(['Something went wrong', 0, 0]);
    expect(reports()).toHaveLength(1);
  });

  it.each([
    ['300 with a "message"', 'multiple-choices', ['Pick one', 300, 0]],
    ['a 302 with nowhere to go', 'moved-nowhere', ['Moved', 302, 0]],
  ])('answers a final %s as a failure', async (_what, path, expected) => {
    expect(fields(await http.getMethod(path))).toEqual(expected);
  });

  it('answers a final 304 with no body as a failure, reported', async () => {
    expect(fields(await http.getMethod('not-modified'))).toEqual(['Something went wrong', 0, 0]);
    expect(reports()).toHaveLength(1);
  });

  it('answers a refused connection with "Unable to connect with server." and no status', async () => {
    AppValues.apiBaseUrl = `${refusedOrigin}/`;
    expect(fields(await http.getMethod('2/tweets/1'))).toEqual(['Unable to connect with server.', undefined, 0]);
    expect(reports()).toEqual([]);
  });

  it('sends nothing without a connection and answers "No Internet Found!"', async () => {
    testPlatform().network.kind = 'none';
    expect(fields(await http.getMethod('ok'))).toEqual(['No Internet Found!', 0, 0]);
    expect(seen).toEqual([]);
    expect(reports()).toEqual([]);
  });

  it.each(['wifi', 'cellular', 'other'] as const)('sends the request on a %s connection', async (kind) => {
    testPlatform().network.kind = kind;
    expect((await http.getMethod('ok')).statuscode).toBe(200);
    expect(seen).toHaveLength(1);
  });

  it('sends the bearer token and the JSON content type', async () => {
    await http.getMethod('echo');
    expect(seen[0].headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(seen[0].headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('sends "Bearer " even when the token is empty', async () => {
    AppValues.bearerToken = '';
    const sent = vi.spyOn(globalThis, 'fetch');
    await http.getMethod('echo');
    expect((sent.mock.calls[0][1]?.headers as Record<string, string>).Authorization).toBe('Bearer ');
    // HTTP drops the trailing blank of a header value; the header itself arrives.
    expect(seen[0].headers.authorization).toBe('Bearer');
  });

  it('reads the token at the start of each request', async () => {
    AppValues.bearerToken = 'first';
    const pending = http.getMethod('echo');
    AppValues.bearerToken = 'second';
    await pending;
    await http.getMethod('echo');
    expect(seen.map((request) => request.headers.authorization)).toEqual(['Bearer first', 'Bearer second']);
  });

  it('sends the request when the connectivity service cannot tell', async () => {
    testPlatform().network.current = () => Promise.reject(new Error('no network plugin'));
    expect((await http.getMethod('ok')).statuscode).toBe(200);
  });
});

describe('unSplashGetMethod', () => {
  const http = new GetHttp();

  it('passes a 200 JSON answer on and sends the address unchanged', async () => {
    const response = await http.unSplashGetMethod(`${origin}/ok?query=popular&client_id=${ACCESS_KEY}&per_page=30`);
    expect(fields(response)).toEqual(['{"data":{"id":"20","text":"hi"}}', 200, { data: { id: '20', text: 'hi' } }]);
    expect(seen[0].url).toBe(`/ok?query=popular&client_id=${ACCESS_KEY}&per_page=30`);
  });

  it('sends the content type and no authorisation', async () => {
    await http.unSplashGetMethod(`${origin}/echo`);
    expect(seen[0].headers['content-type']).toBe('application/json; charset=utf-8');
    expect(seen[0].headers.authorization).toBeUndefined();
  });

  it.each([
    ['200 JSON with an empty body', 'empty-json', ['', 200, undefined]],
    ['a JSON content type whose body does not parse', 'bad-json', ['{"data": nope', 200, '{"data": nope']],
    ['204 without a body', 'no-content', ['', 204, undefined]],
  ])('passes on %s as success', async (_what, path, expected) => {
    expect(fields(await http.unSplashGetMethod(`${origin}/${path}`))).toEqual(expected);
    expect(reports()).toEqual([]);
  });

  it.each([
    ['403', 'forbidden', 403],
    ['a final 300', 'multiple-choices', 300],
    ['a 302 with nowhere to go', 'moved-nowhere', 302],
    ['304', 'not-modified', 304],
    ['404 with a "message"', 'not-found', 404],
    ['a "message" that is not text', 'number-message', 400],
    ['a plain-text error body', 'text-error', 503],
  ])('answers %s with "Something went wrong, please try again." and the status', async (_what, path, status) => {
    expect(fields(await http.unSplashGetMethod(`${origin}/${path}`))).toEqual([
      'Something went wrong, please try again.',
      status,
      0,
    ]);
    expect(reports()).toEqual([]);
  });

  it.each([
    ['the server without a key (501)', 'no-key', 501, 'Searching photos needs an Unsplash access key on the server (UNSPLASH_ACCESS_KEY).'],
    ['the server limiting the client (429)', 'too-many', 429, 'Too many requests. Please wait a minute and try again.'],
    ['a 429 without a JSON message', 'too-many-text', 429, 'Something went wrong, please try again.'],
    ['a 429 whose JSON is null', 'too-many-null', 429, 'Something went wrong, please try again.'],
    ['a 429 whose JSON is a list', 'too-many-list', 429, 'Something went wrong, please try again.'],
    ['a 429 whose JSON is a number', 'too-many-number', 429, 'Something went wrong, please try again.'],
    ['a 429 whose "message" is not text', 'too-many-count', 429, 'Something went wrong, please try again.'],
  ])("answers %s with the server's own reason", async (_what, path, status, message) => {
    expect(fields(await http.unSplashGetMethod(`${origin}/${path}`))).toEqual([message, status, 0]);
  });

  it('answers a time-out with "Something went wrong, please try again.", no status, no report', async () => {
    const quick = new GetHttp({ timeoutMs: 150 });
    expect(fields(await quick.unSplashGetMethod(`${origin}/hang?client_id=${ACCESS_KEY}`))).toEqual([
      'Something went wrong, please try again.',
      undefined,
      0,
    ]);
    expect(reports()).toEqual([]);
  });

  it('answers a body cut after the headers with "Something went wrong, please try again.", no report', async () => {
    expect(fields(await http.unSplashGetMethod(`${origin}/cut-body`))).toEqual(['Something went wrong, please try again.', undefined, 0]);
    expect(reports()).toEqual([]);
  });

  it('answers a refused connection with "Unable to connect with server."', async () => {
    expect(fields(await http.unSplashGetMethod(`${refusedOrigin}/search/photos`))).toEqual([
      'Unable to connect with server.',
      undefined,
      0,
    ]);
  });

  it('sends nothing without a connection', async () => {
    testPlatform().network.kind = 'none';
    expect(fields(await http.unSplashGetMethod(`${origin}/ok`))).toEqual(['No Internet Found!', 0, 0]);
    expect(seen).toEqual([]);
  });
});

describe("the companion server's own refusals", () => {
  it.each([
    [429, 'Too many requests.', 'Too many requests.'],
    [501, ' No key. ', ' No key. '],
    [429, '', undefined],
    [429, '   ', undefined],
    [429, undefined, undefined],
    [503, 'Service Unavailable', undefined],
    [404, 'User not found', undefined],
    [undefined, 'Unable to connect with server.', undefined],
  ])('a %s saying %j is shown as %j', (status, message, shown) => {
    expect(serverNotice(new APIResponse(message, status, 0))).toBe(shown);
  });
});

describe('transport failures that a loopback server cannot produce', () => {
  function failing(error: unknown) {
    vi.stubGlobal('fetch', () => Promise.reject(error));
  }

  function nodeFetchError(code: string): TypeError {
    return new TypeError('fetch failed', { cause: Object.assign(new Error(code), { code }) });
  }

  it.each(['ECONNREFUSED', 'ENETUNREACH', 'EHOSTUNREACH', 'ECONNRESET'])('%s is a failed connection', async (code) => {
    failing(nodeFetchError(code));
    expect(fields(await new GetHttp().getMethod('x'))).toEqual(['Unable to connect with server.', undefined, 0]);
    expect(reports()).toEqual([]);
  });

  it('a refusal reported for each address of the host together is a failed connection', async () => {
    const cause = Object.assign(new AggregateError([nodeFetchError('ECONNREFUSED').cause]), {});
    failing(new TypeError('fetch failed', { cause }));
    expect((await new GetHttp().getMethod('x')).message).toBe('Unable to connect with server.');
  });

  it.each([
    ['attempts that timed out for each address', [nodeFetchError('ETIMEDOUT').cause, nodeFetchError('ETIMEDOUT').cause]],
    ['an attempt with no code, then one that timed out', [new Error('odd'), nodeFetchError('ETIMEDOUT').cause]],
  ])('%s, reported together, take the other branch', async (_name, errors) => {
    failing(new TypeError('fetch failed', { cause: new AggregateError(errors) }));
    expect(fields(await new GetHttp().getMethod('x'))).toEqual(['Something went wrong', 0, 0]);
  });

  it.each([
    ['no cause', undefined],
    ['a cause of null', null],
    ['a cause whose code is a number (a DOMException)', new DOMException('network', 'NetworkError')],
    ['a cause with an empty list of errors', new AggregateError([])],
  ])('a TypeError with %s counts as a failed connection', async (_name, cause) => {
    failing(new TypeError('fetch failed', { cause }));
    expect(fields(await new GetHttp().getMethod('x'))).toEqual(['Unable to connect with server.', undefined, 0]);
  });

  it.each(['ENOTFOUND', 'EAI_AGAIN'])('a failed name lookup (%s) takes the other branch', async (code) => {
    failing(nodeFetchError(code));
    expect(fields(await new GetHttp().getMethod('x'))).toEqual(['Something went wrong', 0, 0]);
    expect(reports()).toHaveLength(1);
    failing(nodeFetchError(code));
    expect(fields(await new GetHttp().unSplashGetMethod('http://127.0.0.1/x'))).toEqual([
      'Something went wrong, please try again.',
      undefined,
      0,
    ]);
  });

  it("a browser's bare TypeError counts as a failed connection", async () => {
    failing(new TypeError('Failed to fetch'));
    expect(fields(await new GetHttp().getMethod('x'))).toEqual(['Unable to connect with server.', undefined, 0]);
  });

  it('an error that is not a TypeError takes the other branch', async () => {
    failing(new RangeError('odd'));
    expect(fields(await new GetHttp().getMethod('x'))).toEqual(['Something went wrong', 0, 0]);
  });
});
