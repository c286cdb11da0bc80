// One relayed GET towards an API's configured base address: the address
// cannot leave the base, the query goes on byte for byte, redirects only on
// the same origin, and the upstream status and body come back as they are.

import type { Context } from 'hono';
import type { RelayAnswer } from '../http';
import { errorAnswer, responseOf } from './relayAnswer';
import type { Settings } from '../settings';
import { UpstreamError, failureAnswer, upstreamGet } from './upstream';

// Upstream headers worth passing on besides the content type.
const PASSED_HEADERS = ['retry-after', 'x-rate-limit-limit', 'x-rate-limit-remaining', 'x-rate-limit-reset', 'x-ratelimit-limit', 'x-ratelimit-remaining'];

function sameOrigin(base: URL): (next: URL) => boolean {
  return (next) => next.protocol === base.protocol && next.host === base.host;
}

/** The upstream's answer for an allow-listed path of `base`, or the relay's own error; `source` names it. */
export async function forwardAnswer(
  settings: Settings,
  base: string,
  path: string,
  query: string,
  headers: Record<string, string>,
  source: string,
): Promise<RelayAnswer> {
  const baseUrl = new URL(base);
  const target = new URL(`${base}${path}`);
  // The address is the base followed by an allow-listed path: it cannot leave the base.
  if (target.origin !== baseUrl.origin || !target.pathname.startsWith(baseUrl.pathname)) {
    return errorAnswer(400, 'The path is not relayed.', source);
  }
  if (!/^[\x21-\x7e]*$/.test(query)) {
    return errorAnswer(400, 'The query holds characters that must be percent-encoded.', source);
  }
  const rawPath = `${baseUrl.pathname}${path}${query === '' ? '' : `?${query}`}`;
  try {
    const answer = await upstreamGet(target, {
      headers,
      timeoutMs: settings.upstreamTimeoutMs,
      maxBytes: settings.apiMaxBytes,
      maxRedirects: settings.maxRedirects,
      mayFollow: sameOrigin(baseUrl),
    }, rawPath);
    if (answer.status < 200 || answer.status > 599) {
      return errorAnswer(502, `The upstream service answered with status ${String(answer.status)}.`, source);
    }
    const out: Record<string, string> = { 'cache-control': 'no-store' };
    const contentType = answer.headers['content-type'];
    if (contentType) out['content-type'] = contentType;
    for (const name of PASSED_HEADERS) {
      const value = answer.headers[name];
      if (typeof value === 'string') out[name] = value;
    }
    return { status: answer.status, headers: out, body: answer.body, source };
  } catch (error) {
    if (error instanceof UpstreamError) {
      const failure = failureAnswer(error);
      return errorAnswer(failure.status, failure.error, source);
    }
    throw error;
  }
}

/** The same, as the Response the app gets. */
export async function forward(
  settings: Settings,
  base: string,
  path: string,
  query: string,
  headers: Record<string, string>,
): Promise<Response> {
  return responseOf(await forwardAnswer(settings, base, path, query, headers, 'upstream'));
}

/** The named headers of the client's request that are present. */
export function pickHeaders(c: Context, names: string[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of names) {
    const value = c.req.header(name);
    if (value !== undefined) out[name] = value;
  }
  return out;
}
