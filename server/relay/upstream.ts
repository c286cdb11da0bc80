// One GET towards an upstream service, with the limits every relay keeps: a
// whole-request time limit, a size bound, and redirects followed by hand only
// where the caller allows them.

import http from 'node:http';
import https from 'node:https';

export type UpstreamFailure = 'timeout' | 'unreachable' | 'too-large' | 'redirect-refused' | 'too-many-redirects' | 'refused';

/**
 * `failure` is for code to branch on, while the message ends up in the relay's answer through
 * failureAnswer, so it must be fit for a client to read.
 */
export class UpstreamError extends Error {
  readonly failure: UpstreamFailure;

  constructor(failure: UpstreamFailure, message: string) {
    super(message);
    this.name = 'UpstreamError';
    this.failure = failure;
  }
}

export interface UpstreamAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

export interface UpstreamOptions {
  headers: Record<string, string>;
  timeoutMs: number;
  maxBytes: number;
  maxRedirects: number;
  /** Whether a redirect to this address may be followed. */
  mayFollow: (next: URL) => boolean;
  /** Looks at the final answer's status and headers before its body is read; throws to refuse it. */
  inspect?: (status: number, headers: http.IncomingHttpHeaders) => void;
}

/**
 * One of these without a `location` header is passed on as an ordinary answer.
 */
const REDIRECTS = new Set([301, 302, 303, 307, 308]);

/**
 * Holds either `location`, for a redirect to follow, or `body`, for a final answer; upstreamGet
 * tells them apart by `location`.
 */
interface Hop {
  status: number;
  headers: http.IncomingHttpHeaders;
  body?: Buffer;
  location?: URL;
}

function requestOnce(url: URL, rawPath: string, options: UpstreamOptions, signal: AbortSignal): Promise<Hop> {
  return new Promise((resolve, reject) => {
    // Several events can report the end of one request, such as `end` and then `close`. The first
    // one decides, and a later error neither rejects nor destroys the request.
    let settled = false;
    const settle = (hop: Hop) => {
      if (settled) return;
      settled = true;
      resolve(hop);
    };
    const client = url.protocol === 'https:' ? https : http;
    // The brackets of an IPv6 host are taken off, `[::1]` becoming `::1`, as the connection needs
    // the bare address. The caller's headers come last and replace a default of the same name.
    const request = client.request({
      protocol: url.protocol,
      hostname: url.hostname.replace(/^\[(.*)\]$/, '$1'),
      port: url.port,
      path: rawPath,
      method: 'GET',
      headers: { 'accept-encoding': 'identity', 'user-agent': 'quippa-companion', ...options.headers },
      signal,
    });
    // `settled` is set before destroy(), whose own error event would otherwise come back in here.
    // An UpstreamError keeps its kind; anything else is a time-out if the signal has fired, and
    // unreachable if not.
    const fail = (error: unknown) => {
      if (settled) return;
      settled = true;
      request.destroy();
      if (error instanceof UpstreamError) reject(error);
      else if (signal.aborted) reject(new UpstreamError('timeout', 'The upstream service did not answer in time.'));
      else {
        const code = (error as NodeJS.ErrnoException | undefined)?.code;
        reject(new UpstreamError('unreachable', `Could not reach the upstream service (${code ?? String(error)}).`));
      }
    };
    request.on('error', fail);
    request.on('response', (response) => {
      response.on('error', fail);
      const status = response.statusCode ?? 0;
      const location = response.headers.location;
      if (REDIRECTS.has(status) && location !== undefined) {
        // The body of a redirect is not used, but it has to be drained for the connection to be
        // released.
        response.resume();
        try {
          settle({ status, headers: response.headers, location: new URL(location, url) });
        } catch {
          fail(new UpstreamError('redirect-refused', 'The upstream service redirected to a malformed address.'));
        }
        return;
      }
      try {
        // Runs ahead of the size check, so the caller's refusal wins over `too-large`. Redirects
        // never get here.
        options.inspect?.(status, response.headers);
        // Without the header this is NaN and the check is skipped; the count of received bytes
        // below then sets the bound.
        const declared = Number(response.headers['content-length']);
        if (Number.isFinite(declared) && declared > options.maxBytes) {
          throw new UpstreamError('too-large', 'The upstream answer is too large.');
        }
      } catch (error) {
        fail(error);
        return;
      }
      const chunks: Buffer[] = [];
      let size = 0;
      response.on('data', (chunk: Buffer) => {
        size += chunk.length;
        // With a bound of 10, chunks of 6 and 4 bytes pass and chunks of 6 and 5 fail.
        if (size > options.maxBytes) fail(new UpstreamError('too-large', 'The upstream answer is too large.'));
        else chunks.push(chunk);
      });
      response.on('end', () => settle({ status, headers: response.headers, body: Buffer.concat(chunks) }));
      // A connection lost midway may never emit `end`, which would leave the promise waiting.
      // After a full answer this does nothing.
      response.on('close', () => {
        if (!response.complete) fail(new Error('the answer was cut off'));
      });
    });
    request.end();
  });
}

/**
 * GETs `url`, sending `rawPath` (path and query exactly as given) when there
 * is one; rejects with an UpstreamError on a failed connection, time-out,
 * size or refused redirect.
 */
export async function upstreamGet(url: URL, options: UpstreamOptions, rawPath?: string): Promise<UpstreamAnswer> {
  // One signal for all hops: if the limit is 5000 ms and the first hop takes 3000, the redirects
  // share the 2000 left.
  const signal = AbortSignal.timeout(options.timeoutMs);
  let current = url;
  let path = rawPath ?? `${url.pathname}${url.search}`;
  for (let hop = 0; ; hop += 1) {
    const answer = await requestOnce(current, path, options, signal);
    if (!answer.location) return { status: answer.status, headers: answer.headers, body: answer.body ?? Buffer.alloc(0) };
    // `hop` counts the redirects followed so far. With a maximum of 2 the third redirect is
    // rejected, after three requests; with 0 the first one is.
    if (hop >= options.maxRedirects) {
      throw new UpstreamError('too-many-redirects', 'The upstream service redirected too many times.');
    }
    // Asked before anything is sent to the new address. The same `options.headers` go out on every
    // hop, so this also decides which hosts receive them.
    if (!options.mayFollow(answer.location)) {
      throw new UpstreamError('redirect-refused', 'The upstream service redirected to an address that is not relayed.');
    }
    current = answer.location;
    path = `${current.pathname}${current.search}`;
  }
}

/** The relay's own answer for an upstream failure: status and error text. */
export function failureAnswer(error: UpstreamError): { status: number; error: string } {
  return { status: error.failure === 'timeout' ? 504 : 502, error: error.message };
}
