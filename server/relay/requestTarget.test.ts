// @vitest-environment node
// The path rules on their own: the HTTP server refuses many of these targets
// before the app sees them, so the server tests alone cannot show that a rule
// holds.
import type { Context } from 'hono';
import { describe, expect, it } from 'vitest';
import { badPathReason, requestTarget } from './requestTarget';

const BACKSLASH = 'The path holds a backslash.';
const ENCODED_SLASH = 'The path holds an encoded slash or backslash.';
const ENCODED_DOT = 'The path holds an encoded dot.';
const ENCODED_NUL = 'The path holds an encoded NUL.';
const MALFORMED = 'The path holds a malformed percent-encoding.';
const DOT_SEGMENT = 'The path holds a dot segment.';
const EMPTY_SEGMENT = 'The path holds an empty segment or an address.';
const ADDRESS = 'The path holds an address.';

describe('badPathReason', () => {
  it.each([
    ['/api/twitter/2/users/by/username/a\\b', BACKSLASH],
    ['/a\\', BACKSLASH],
    ['/api/twitter/2%2ftweets/1', ENCODED_SLASH],
    ['/api/twitter/2/users/by/username/a%2Fb', ENCODED_SLASH],
    ['/api/twitter/2/users/by/username/a%5cb', ENCODED_SLASH],
    ['/api/twitter/2/users/by/username/%2e', ENCODED_DOT],
    ['/api/twitter/2/users/by/username/.%2E', ENCODED_DOT],
    ['/api/twitter/2/users/by/username/a%2eb', ENCODED_DOT],
    ['/api/twitter/2/users/by/username/a%00', ENCODED_NUL],
    ['/api/twitter/2/users/by/username/a%zz', MALFORMED],
    ['/api/twitter/2/users/by/username/a%4', MALFORMED],
    ['/api/twitter/2/users/by/username/a%', MALFORMED],
    ['/api/twitter/2/tweets/./1', DOT_SEGMENT],
    ['/api/twitter/2/tweets/.', DOT_SEGMENT],
    ['/api/twitter/2/tweets/../1', DOT_SEGMENT],
    ['/..', DOT_SEGMENT],
    ['/api/twitter//evil.example/2/tweets/1', EMPTY_SEGMENT],
    ['/api/twitter/2/tweets/1/', undefined],
    ['//evil.example', EMPTY_SEGMENT],
    ['/api/twitter/https:evil.example', ADDRESS],
    ['/api/twitter/HTTP:x/2/tweets/1', ADDRESS],
    ['/api/twitter/2/tweets/1', undefined],
    ['/api/twitter/2/users/by/username/ann%20smith', undefined],
    ['/api/twitter/2/users/by/username/a.b', undefined],
    ['/api/twitter/2/users/by/username/...', undefined],
    ['/api/twitter/2/users/by/username/.a', undefined],
    ['/api/twitter/2/users/by/username/a%41%7E', undefined],
    ['/api/twitter/2/users/by/username/xhttps:', undefined],
    ['/', undefined],
  ])('%s: %s', (path, reason) => {
    expect(badPathReason(path)).toBe(reason);
  });
});

/** A context as @hono/node-server hands it over, with the raw target on the incoming message. */
function onSocket(raw: string): Context {
  return { env: { incoming: { url: raw } }, req: { url: 'http://127.0.0.1/resolved' } } as unknown as Context;
}

/** A context without a socket (app.request): only the Request's url. */
function withoutSocket(url: string): Context {
  return { env: undefined, req: { url } } as unknown as Context;
}

describe('requestTarget', () => {
  it.each([
    ['/api/twitter/2/tweets/1', { path: '/api/twitter/2/tweets/1', query: '', absolute: false }],
    ['/a/../b?x=1&y=2', { path: '/a/../b', query: 'x=1&y=2', absolute: false }],
    ['/a?x=1#frag?y', { path: '/a', query: 'x=1', absolute: false }],
    ['/a#frag?y=2', { path: '/a', query: '', absolute: false }],
    ['/a?', { path: '/a', query: '', absolute: false }],
    ['/a?q=1?2', { path: '/a', query: 'q=1?2', absolute: false }],
    ['http://evil.example/api/twitter/2/tweets/20?x=1', { path: '/api/twitter/2/tweets/20', query: 'x=1', absolute: true }],
    ['HTTPS://evil.example:8443', { path: '/', query: '', absolute: true }],
    ['http://evil.example?x=1', { path: '/', query: 'x=1', absolute: true }],
    ['evil.example:443', { path: '/evil.example:443', query: '', absolute: true }],
    // Only a scheme and host at the start are an address; one further on is part of the path.
    ['x/http://evil.example/healthz', { path: '/x/http://evil.example/healthz', query: '', absolute: true }],
  ])('takes %j as it was sent', (raw, target) => {
    expect(requestTarget(onSocket(raw))).toEqual(target);
  });

  it.each([
    ['http://127.0.0.1:8080/api/twitter/2/tweets/1?x=1#f', { path: '/api/twitter/2/tweets/1', query: 'x=1', absolute: false }],
    ['http://127.0.0.1:8080', { path: '/', query: '', absolute: false }],
    ['http://localhost/?q', { path: '/', query: 'q', absolute: false }],
  ])("falls back to the Request's url %j", (url, target) => {
    expect(requestTarget(withoutSocket(url))).toEqual(target);
    // Bindings without the incoming message (another adapter, or none at all) read the same.
    for (const env of [null, {}, { incoming: {} }, { incoming: { url: 7 } }]) {
      expect(requestTarget({ env, req: { url } } as unknown as Context)).toEqual(target);
    }
  });
});
