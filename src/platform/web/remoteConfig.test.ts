// @vitest-environment node
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createRemoteConfig } from './remoteConfig';

const TOKEN = 'remote-token-51c2';

type Route = (res: ServerResponse) => void;

function reply(status: number, body: string, contentType = 'application/json'): Route {
  return (res) => {
    res.writeHead(status, { 'content-type': contentType });
    res.end(body);
  };
}

/**
 * The server's handler looks this up on each request, so a test can swap the route between two
 * fetches without restarting the server.
 */
let answer: Route = reply(200, '{}');
let seen: IncomingHttpHeaders[] = [];
let server: Server;
let base = '';

beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push(req.headers);
    answer(res);
  });
  // Listening on port 0 lets the system choose a free port, so the address can be built only after
  // listening has started.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/remote-config`;
});

afterAll(async () => {
  // close() waits for open connections to end, so the ones kept alive or left unanswered are ended
  // first.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  answer = reply(200, '{}');
  seen = [];
});

describe('remote configuration', () => {
  it('reads the published texts after a fetch, and nothing before', async () => {
    answer = reply(200, JSON.stringify({ bearer_token: TOKEN, other: 'x' }));
    const config = createRemoteConfig(base);
    expect(config.getString('bearer_token')).toBe('');
    await config.fetchAndActivate();
    expect(config.getString('bearer_token')).toBe(TOKEN);
    // The list was emptied before the test, so a single entry shows that neither getString call
    // sent a request of its own.
    expect(seen).toHaveLength(1);
    expect(seen[0].cookie).toBeUndefined();
  });

  // The number 3 and the boolean false are turned into text, so false reads as 'false' and not as
  // empty; null and objects are dropped. The values sit in a Map, which has no inherited keys, so
  // 'constructor' finds nothing.
  it.each([
    ['a key never published', {}, 'bearer_token', ''],
    ['an empty text', { bearer_token: '' }, 'bearer_token', ''],
    ['a number', { n: 3 }, 'n', '3'],
    ['a boolean', { b: false }, 'b', 'false'],
    ['null', { bearer_token: null }, 'bearer_token', ''],
    ['an object', { bearer_token: { value: TOKEN } }, 'bearer_token', ''],
    ['a name of the object prototype', {}, 'constructor', ''],
    ['a "__proto__" key', JSON.parse('{"__proto__": "p"}') as object, '__proto__', 'p'],
  ])('%s reads as expected', async (_name, body, key, text) => {
    // JSON.parse made "__proto__" an own key of its object, so stringify sends it. Written plainly
    // in an object literal, it would set the prototype and be absent from the body.
    answer = reply(200, JSON.stringify(body));
    const config = createRemoteConfig(base);
    await config.fetchAndActivate();
    expect(config.getString(key)).toBe(text);
  });

  it('replaces the values on every fetch: a key taken back reads as empty', async () => {
    const config = createRemoteConfig(base);
    answer = reply(200, JSON.stringify({ bearer_token: TOKEN }));
    await config.fetchAndActivate();
    answer = reply(200, JSON.stringify({ other: 'y' }));
    await config.fetchAndActivate();
    expect(config.getString('bearer_token')).toBe('');
  });

  // The rows fail at different steps: the status check, the JSON parsing, then the check for a
  // plain object. All of them come before the new map replaces the active one, which is why the
  // token of the first fetch is still there.
  it.each([
    ['an error status', reply(500, '{"bearer_token":"x"}'), /answered 500/],
    ['a body that is not JSON', reply(200, '<html>', 'text/html'), /JSON|Unexpected/],
    ['a list', reply(200, '["bearer_token"]'), /not an object/],
    ['a text', reply(200, '"bearer_token"'), /not an object/],
  ])('fails on %s and keeps the values it had', async (_name, route, message) => {
    const config = createRemoteConfig(base);
    answer = reply(200, JSON.stringify({ bearer_token: TOKEN }));
    await config.fetchAndActivate();
    answer = route;
    await expect(config.fetchAndActivate()).rejects.toThrow(message);
    expect(config.getString('bearer_token')).toBe(TOKEN);
  });

  it('fails when the server does not answer in time', async () => {
    // The response stays open, so only the abort signal can end the fetch; the 200 ms limit below
    // replaces the default of 15 seconds.
    answer = () => {
      // never answers
    };
    const config = createRemoteConfig(base, { timeoutMs: 200 });
    await expect(config.fetchAndActivate()).rejects.toThrow();
    expect(config.getString('bearer_token')).toBe('');
  });

  it('fails when nothing listens', async () => {
    // Port 0 can never be listened on: a connection to it is always refused.
    const config = createRemoteConfig('http://127.0.0.1:0/remote-config');
    // Node's fetch wraps the socket error, so the code is found on the cause and not on the error
    // itself.
    await expect(config.fetchAndActivate()).rejects.toMatchObject({ cause: { code: 'ECONNREFUSED' } });
    expect(config.getString('bearer_token')).toBe('');
  });

  it('keeps the token out of its error texts', async () => {
    // The refused answer carries the token in its body, so an error text that quoted the body
    // would show it; the status alone may appear.
    answer = reply(503, JSON.stringify({ bearer_token: TOKEN }));
    const error = await createRemoteConfig(base)
      .fetchAndActivate()
      .then(() => null, (e: unknown) => e);
    expect(String(error)).not.toContain(TOKEN);
  });
});

describe('with no address (no companion server)', () => {
  it('fetches nothing and publishes nothing', async () => {
    const config = createRemoteConfig('');
    await config.fetchAndActivate();
    expect(config.getString('bearer_token')).toBe('');
    // An empty address returns before any request is made, and the promise still resolves.
    expect(seen).toEqual([]);
  });
});
