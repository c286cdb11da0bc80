// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { GetHttp } from './getHttp';
import { testPlatform } from '../test/harness';
import { ACCESS_KEY, fields, installApiStandIn, origin, refusedOrigin, reports, seen } from '../test/apiStandIn';

// The tests below rely on `seen` starting empty for each of them: `seen[0]` is read as the test's
// own request, and the offline test expects no entry at all.
installApiStandIn();

describe('unSplashGetMethod', () => {
  const http = new GetHttp();

  it('passes a 200 JSON answer on and sends the address unchanged', async () => {
    const response = await http.unSplashGetMethod(`${origin}/ok?query=popular&client_id=${ACCESS_KEY}&per_page=30`);
    // The three fields are the text, the status and the decoded body, so a good answer carries its
    // JSON twice: once raw and once parsed.
    expect(fields(response)).toEqual(['{"data":{"id":"20","text":"hi"}}', 200, { data: { id: '20', text: 'hi' } }]);
    expect(seen[0].url).toBe(`/ok?query=popular&client_id=${ACCESS_KEY}&per_page=30`);
  });

  it('sends the content type and no authorisation', async () => {
    await http.unSplashGetMethod(`${origin}/echo`);
    expect(seen[0].headers['content-type']).toBe('application/json; charset=utf-8');
    expect(seen[0].headers.authorization).toBeUndefined();
  });

  // A 2xx status alone decides success here, whatever the body. An empty body leaves the third
  // field undefined, and text that does not parse appears there as the raw string, so a caller
  // cannot count on an object after a 200.
  it.each([
    ['200 JSON with an empty body', 'empty-json', ['', 200, undefined]],
    ['a JSON content type whose body does not parse', 'bad-json', ['{"data": nope', 200, '{"data": nope']],
    ['204 without a body', 'no-content', ['', 204, undefined]],
  ])('passes on %s as success', async (_what, path, expected) => {
    expect(fields(await http.unSplashGetMethod(`${origin}/${path}`))).toEqual(expected);
    expect(reports()).toEqual([]);
  });

  // Only the status survives from these answers. Even the 404 that has a "message" gets the fixed
  // text, unlike the 501 and 429 below. The third field is 0 on failure, which keeps it apart from
  // the undefined of an empty success.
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

  // Only the first two rows show the server's wording; the rest fall back to the general text
  // because no text "message" can be read. The null row matters most: reading a property of null
  // throws, while a list or a number merely gives undefined.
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
    // This test needs its own instance, as the limit is given at construction; 150 ms keeps the
    // wait short.
    const quick = new GetHttp({ timeoutMs: 150 });
    expect(fields(await quick.unSplashGetMethod(`${origin}/hang?client_id=${ACCESS_KEY}`))).toEqual([
      'Something went wrong, please try again.',
      undefined,
      0,
    ]);
    expect(reports()).toEqual([]);
  });

  it('answers a body cut after the headers with "Something went wrong, please try again.", no report', async () => {
    // Headers had already arrived here, yet the status is undefined: a half-received answer counts
    // as none.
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
    // `http` was built before this line runs, so the connection has to be looked up on each call.
    // The status is 0 here, not the undefined of a time-out or a refused connection.
    testPlatform().network.kind = 'none';
    expect(fields(await http.unSplashGetMethod(`${origin}/ok`))).toEqual(['No Internet Found!', 0, 0]);
    expect(seen).toEqual([]);
  });
});
