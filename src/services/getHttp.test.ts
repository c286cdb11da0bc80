// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { GetHttp, serverNotice } from './getHttp';
import { AppValues } from '../config/appValues';
import { APIResponse } from '../models/apiResponse';
import { testPlatform } from '../test/harness';
import { fields, installApiStandIn, refusedOrigin, reports, seen, TOKEN } from '../test/apiStandIn';

// The tests below rely on `seen` and `reports()` holding only their own entries, and on the base
// address and token being fresh, since some change `AppValues` and do not put it back.
installApiStandIn();

describe('getMethod', () => {
  // One instance serves all tests that need no short time-out; it holds nothing but the time
  // allowed.
  const http = new GetHttp();

  it('passes a 200 JSON answer on as a map in data and the raw text in message', async () => {
    const response = await http.getMethod('ok');
    expect(response).toBeInstanceOf(APIResponse);
    // `fields` lists message, status and data in that order, as do the expected arrays throughout.
    expect(fields(response)).toEqual(['{"data":{"id":"20","text":"hi"}}', 200, { data: { id: '20', text: 'hi' } }]);
    // Pins the property names and their order, with no further property on the answer.
    expect(Object.keys(response)).toEqual(['message', 'statuscode', 'data']);
    expect(reports()).toEqual([]);
  });

  // The address is plain concatenation: nothing is encoded or normalised, so the commas and the
  // "&" must arrive as written.
  it('appends the path to the base address unchanged, query included', async () => {
    await http.getMethod('2/tweets/20?tweet.fields=author_id,created_at&expansions=author_id');
    expect(seen.map((request) => request.url)).toEqual(['/api/2/tweets/20?tweet.fields=author_id,created_at&expansions=author_id']);
  });

  // An empty body gives undefined data whatever its type. A body that claims JSON but does not
  // parse falls back to its text, and JSON under another type stays text. Success runs from 200 to
  // 299 inclusive.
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

  // A JSON object is enough for an orderly failure: a missing or null "message" becomes undefined,
  // the status is kept, and data is 0, not the body.
  it.each([
    ['401 whose body has no "message"', 'unauthorized', [undefined, 401, 0]],
    ['404 with a "message"', 'not-found', ['User not found', 404, 0]],
    ['400 with a null "message"', 'null-message', [undefined, 400, 0]],
  ])('answers %s with the status and the body\'s message', async (_what, path, expected) => {
    expect(fields(await http.getMethod(path))).toEqual(expected);
    expect(reports()).toEqual([]);
  });

  // Here reading the message throws, so the catch in `getWithToken` takes over: the real status is
  // lost, 0 stands in its place, and one report is made.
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
    // The abort of the request's own timer, not some other failure; as it is no TypeError it does
    // not count as a failed connection.
    expect((reports()[0].error as Error).name).toBe('AbortError');
  });

  // The timer is cleared only after the body has been read, so headers that come in time do not
  // stop it.
  it('counts the body against the time-out', async () => {
    const quick = new GetHttp({ timeoutMs: 150 });
    expect(fields(await quick.getMethod('hang-body'))).toEqual(['Something went wrong', 0, 0]);
  });

  // The status had arrived, but reading the text rejects, so `send` gives a transport failure
  // rather than an answer with half a body.
  it('answers a body cut after the headers with "Something went wrong", reported', async () => {
    expect(fields(await http.getMethod('cut-body'))).toEqual(['Something went wrong', 0, 0]);
    expect(reports()).toHaveLength(1);
  });

  // `fetch` follows a redirect only when there is a Location to go to; these come back as they are
  // and lie outside the success range.
  it.each([
    ['300 with a "message"', 'multiple-choices', ['Pick one', 300, 0]],
    ['a 302 with nowhere to go', 'moved-nowhere', ['Moved', 302, 0]],
  ])('answers a final %s as a failure', async (_what, path, expected) => {
    expect(fields(await http.getMethod(path))).toEqual(expected);
  });

  // With no body the decoded data is undefined, which is no map to read a message from, hence the
  // report.
  it('answers a final 304 with no body as a failure, reported', async () => {
    expect(fields(await http.getMethod('not-modified'))).toEqual(['Something went wrong', 0, 0]);
    expect(reports()).toHaveLength(1);
  });

  it('answers a refused connection with "Unable to connect with server." and no status', async () => {
    // The slash matters: the path is appended directly to the base.
    AppValues.apiBaseUrl = `${refusedOrigin}/`;
    // The status is undefined here, where being offline gives 0, so a caller can tell the two
    // apart. It is an expected outcome and is not reported.
    expect(fields(await http.getMethod('2/tweets/1'))).toEqual(['Unable to connect with server.', undefined, 0]);
    expect(reports()).toEqual([]);
  });

  it('sends nothing without a connection and answers "No Internet Found!"', async () => {
    testPlatform().network.kind = 'none';
    expect(fields(await http.getMethod('ok'))).toEqual(['No Internet Found!', 0, 0]);
    expect(seen).toEqual([]);
    expect(reports()).toEqual([]);
  });

  // Only 'none' stops a request; each other kind, 'other' included, lets it go out.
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
    // The spy still calls the real `fetch`, so the header can be checked both as handed over and
    // as it arrives.
    const sent = vi.spyOn(globalThis, 'fetch');
    await http.getMethod('echo');
    expect((sent.mock.calls[0][1]?.headers as Record<string, string>).Authorization).toBe('Bearer ');
    // HTTP drops the trailing blank of a header value; the header itself arrives.
    expect(seen[0].headers.authorization).toBe('Bearer');
  });

  it('reads the token at the start of each request', async () => {
    AppValues.bearerToken = 'first';
    // `getMethod` runs up to its first await before returning, and it reads the token before that,
    // so the change on the next line comes too late for this request.
    const pending = http.getMethod('echo');
    AppValues.bearerToken = 'second';
    await pending;
    await http.getMethod('echo');
    expect(seen.map((request) => request.headers.authorization)).toEqual(['Bearer first', 'Bearer second']);
  });

  it('sends the request when the connectivity service cannot tell', async () => {
    // A rejection counts as online: better a request that may fail than none at all.
    testPlatform().network.current = () => Promise.reject(new Error('no network plugin'));
    expect((await http.getMethod('ok')).statuscode).toBe(200);
  });
});

describe("the companion server's own refusals", () => {
  // Two conditions must hold: a status of 429 or 501, and a message that is not blank. The blank
  // check trims, but the text is returned untrimmed, so ' No key. ' keeps its spaces.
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
