// The Capacitor HTTP plugin's web implementation (what the shells' native
// stack stands in for in a browser) against a real server on loopback.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpTransportError } from '../httpTransport';
import { createNativeHttp } from './nativeHttp';

let server: http.Server;
let base: string;
/**
 * The headers of each request in order of arrival, shared by all tests, so a test that reads them
 * empties the list first.
 */
const seen: http.IncomingHttpHeaders[] = [];

beforeAll(async () => {
  server = http.createServer((request, response) => {
    seen.push(request.headers);
    // Lets a fetch that follows the browser's cross-origin rules read the answers.
    const cors = { 'access-control-allow-origin': '*' };
    const url = request.url ?? '';
    if (url === '/json') response.writeHead(200, { ...cors, 'content-type': 'application/json' }).end('{"a":[1,"é"]}');
    else if (url === '/text') response.writeHead(200, { ...cors, 'content-type': 'text/plain' }).end('plain é');
    else if (url === '/busy') response.writeHead(429, { ...cors, 'content-type': 'application/json', 'retry-after': '30' }).end('{"errors":[]}');
    else if (url === '/missing') response.writeHead(404, cors).end('gone');
    // /silent never answers.
  });
  // Port 0 lets the system pick a free one, so the base address is known only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${String((server.address() as AddressInfo).port)}`;
});

afterAll(async () => {
  // `close` waits for connections still open, such as kept-alive ones, so they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const native = createNativeHttp();

describe('text', () => {
  it.each([
    ['/json', 200, '{"a":[1,"é"]}'],
    ['/text', 200, 'plain é'],
    ['/busy', 429, '{"errors":[]}'],
  ])('%s: status %i and the body as text', async (path, status, body) => {
    const answer = await native.getText(`${base}${path}`, { timeoutMs: 2000 });
    expect(answer.status).toBe(status);
    // Only a string passes: a decoded object would come back from this round trip as a different
    // object and fail `toBe`. The JSON of `/json` has no spaces, so writing the decoded value out
    // again gives the same text.
    expect(JSON.parse(JSON.stringify(answer.body))).toBe(body);
  });

  it('the headers, in lower case', async () => {
    const answer = await native.getText(`${base}/busy`, { timeoutMs: 2000 });
    expect(answer.headers['retry-after']).toBe('30');
  });

  it('sends the headers asked for, and no Referer', async () => {
    // Emptied so that `seen[0]` is the request of this test.
    seen.length = 0;
    await native.getText(`${base}/json`, { timeoutMs: 2000, headers: { accept: 'application/json' } });
    expect(seen[0].accept).toBe('application/json');
    expect(seen[0].referer).toBeUndefined();
  });
});

// A picture's bytes go through the plugin's FileReader, which jsdom cannot
// give a fetched Blob to: the shell-like end-to-end run reads them in Chromium.
describe('bytes', () => {
  it('an error answer: its status, no bytes', async () => {
    // An HTTP error status is still an answer: the promise resolves, and the body `gone` is
    // replaced by an empty array.
    const answer = await native.getBytes(`${base}/missing`, { timeoutMs: 2000 });
    expect(answer.status).toBe(404);
    expect(answer.body.length).toBe(0);
  });
});

describe('no answer', () => {
  it('a server that does not answer in time: a time-out', async () => {
    // The server takes the request but never replies, so the 200 ms signal ends it. Whether the
    // aborted fetch or the timer's own rejection comes first, the kind is `timeout`.
    await expect(native.getText(`${base}/silent`, { timeoutMs: 200 })).rejects.toMatchObject({ name: 'HttpTransportError', kind: 'timeout' });
  });

  it('nobody listening: unreachable', async () => {
    // A refused connection is no time-out, so it becomes `unreachable`. Caught as a value to check
    // class and kind; an unexpected answer would fail the class check.
    const error = await native.getText('http://127.0.0.1:9/json', { timeoutMs: 2000 }).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(HttpTransportError);
    expect((error as HttpTransportError).kind).toBe('unreachable');
  });
});
