// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { GetHttp } from './getHttp';
import { fields, installApiStandIn, reports } from '../test/apiStandIn';

// No request leaves in this file, as `fetch` itself is replaced; the set-up is here for the
// platform and its crash reports.
installApiStandIn();

describe('transport failures that a loopback server cannot produce', () => {
  // `send` looks up the global `fetch` at each call, so the stub must be in place before the
  // request starts, not before the `GetHttp` is made.
  function failing(error: unknown) {
    vi.stubGlobal('fetch', () => Promise.reject(error));
  }

  // The shape of Node's own failures: a TypeError that says little, with the code on its cause.
  function nodeFetchError(code: string): TypeError {
    return new TypeError('fetch failed', { cause: Object.assign(new Error(code), { code }) });
  }

  it.each(['ECONNREFUSED', 'ENETUNREACH', 'EHOSTUNREACH', 'ECONNRESET'])('%s is a failed connection', async (code) => {
    failing(nodeFetchError(code));
    expect(fields(await new GetHttp().getMethod('x'))).toEqual(['Unable to connect with server.', undefined, 0]);
    expect(reports()).toEqual([]);
  });

  it('a refusal reported for each address of the host together is a failed connection', async () => {
    // The aggregate has no code of its own, so the code has to be found among its inner errors.
    const cause = Object.assign(new AggregateError([nodeFetchError('ECONNREFUSED').cause]), {});
    failing(new TypeError('fetch failed', { cause }));
    expect((await new GetHttp().getMethod('x')).message).toBe('Unable to connect with server.');
  });

  // ETIMEDOUT is not among the connection codes. The second row shows that an inner error without
  // a code is passed over: stopping there would leave no code, which counts as a failed
  // connection.
  it.each([
    ['attempts that timed out for each address', [nodeFetchError('ETIMEDOUT').cause, nodeFetchError('ETIMEDOUT').cause]],
    ['an attempt with no code, then one that timed out', [new Error('odd'), nodeFetchError('ETIMEDOUT').cause]],
  ])('%s, reported together, take the other branch', async (_name, errors) => {
    failing(new TypeError('fetch failed', { cause: new AggregateError(errors) }));
    expect(fields(await new GetHttp().getMethod('x'))).toEqual(['Something went wrong', 0, 0]);
  });

  // None of these yields a text code, and a TypeError without one is taken as a browser's.
  it.each([
    ['no cause', undefined],
    ['a cause of null', null],
    ['a cause whose code is a number (a DOMException)', new DOMException('network', 'NetworkError')],
    ['a cause with an empty list of errors', new AggregateError([])],
  ])('a TypeError with %s counts as a failed connection', async (_name, cause) => {
    failing(new TypeError('fetch failed', { cause }));
    expect(fields(await new GetHttp().getMethod('x'))).toEqual(['Unable to connect with server.', undefined, 0]);
  });

  // The two methods differ: `getMethod` reports the failure and gives status 0, while the Unsplash
  // one gives its own text with no status.
  it.each(['ENOTFOUND', 'EAI_AGAIN'])('a failed name lookup (%s) takes the other branch', async (code) => {
    failing(nodeFetchError(code));
    expect(fields(await new GetHttp().getMethod('x'))).toEqual(['Something went wrong', 0, 0]);
    // Counted before the second request, so the one report is that of `getMethod`.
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
    // Without the TypeError check this would pass for a failed connection, as it has no code
    // either.
    failing(new RangeError('odd'));
    expect(fields(await new GetHttp().getMethod('x'))).toEqual(['Something went wrong', 0, 0]);
  });
});
