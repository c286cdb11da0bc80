// The relays of the Twitter API and the Unsplash search: GET only, only the
// request paths the app uses, always to the configured upstream base address.

import type { Context } from 'hono';
import { errorResponse, jsonResponse, methodNotAllowed } from './http';
import { badPathReason, type RequestTarget } from './requestTarget';
import { sampleTwitterAnswer, sampleUnsplashSearch } from './sample';
import type { Settings } from './settings';
import { UpstreamError, failureAnswer, upstreamGet } from './upstream';

const TWITTER_PREFIX = '/api/twitter/';
const UNSPLASH_PREFIX = '/api/unsplash/';

// Username segments as the app sends them (encodeURIComponent of the name, never empty).
const TWITTER_PATHS = [
  /^2\/tweets\/\d{1,19}$/,
  /^2\/users\/by\/username\/[A-Za-z0-9\-_.!~*'()%]+$/,
  /^2\/users\/\d{1,19}\/tweets$/,
];
const UNSPLASH_PATHS = [/^search\/photos$/];

// Upstream headers worth passing on besides the content type.
const PASSED_HEADERS = ['x-rate-limit-limit', 'x-rate-limit-remaining', 'x-rate-limit-reset', 'x-ratelimit-limit', 'x-ratelimit-remaining'];

const NULL_BODY_STATUSES = new Set([204, 205, 304]);

function sameOrigin(base: URL): (next: URL) => boolean {
  return (next) => next.protocol === base.protocol && next.host === base.host;
}

/** Replaces the value of client_id (or adds one), leaving every other byte of the query as it was. */
export function withClientId(query: string, key: string): string {
  const parts = query === '' ? [] : query.split('&');
  let replaced = false;
  const out = parts.map((part) => {
    const name = part.split('=', 1)[0];
    if (name !== 'client_id') return part;
    replaced = true;
    return `client_id=${encodeURIComponent(key)}`;
  });
  if (!replaced) out.push(`client_id=${encodeURIComponent(key)}`);
  return out.join('&');
}

async function forward(
  settings: Settings,
  base: string,
  path: string,
  query: string,
  headers: Record<string, string>,
): Promise<Response> {
  const baseUrl = new URL(base);
  const target = new URL(`${base}${path}`);
  // The address is the base followed by an allow-listed path: it cannot leave the base.
  if (target.origin !== baseUrl.origin || !target.pathname.startsWith(baseUrl.pathname)) {
    return errorResponse(400, 'The path is not relayed.');
  }
  if (!/^[\x21-\x7e]*$/.test(query)) {
    return errorResponse(400, 'The query holds characters that must be percent-encoded.');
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
      return errorResponse(502, `The upstream service answered with status ${String(answer.status)}.`);
    }
    const out: Record<string, string> = { 'cache-control': 'no-store' };
    const contentType = answer.headers['content-type'];
    if (contentType) out['content-type'] = contentType;
    for (const name of PASSED_HEADERS) {
      const value = answer.headers[name];
      if (typeof value === 'string') out[name] = value;
    }
    const body = NULL_BODY_STATUSES.has(answer.status) ? null : new Uint8Array(answer.body);
    return new Response(body, { status: answer.status, headers: out });
  } catch (error) {
    if (error instanceof UpstreamError) {
      const failure = failureAnswer(error);
      return errorResponse(failure.status, failure.error);
    }
    throw error;
  }
}

function pickHeaders(c: Context, names: string[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of names) {
    const value = c.req.header(name);
    if (value !== undefined) out[name] = value;
  }
  return out;
}

/** Answers every request under /api/. */
export async function handleApi(c: Context, settings: Settings, target: RequestTarget): Promise<Response> {
  const reason = target.absolute ? 'Absolute addresses are not relayed.' : badPathReason(target.path);
  if (reason) return errorResponse(400, reason);

  const twitter = target.path.startsWith(TWITTER_PREFIX);
  const unsplash = target.path.startsWith(UNSPLASH_PREFIX);
  if (!twitter && !unsplash) return errorResponse(404, 'Unknown API path.');
  if (c.req.method !== 'GET') return methodNotAllowed('GET');

  const path = target.path.slice(twitter ? TWITTER_PREFIX.length : UNSPLASH_PREFIX.length);
  const allowed = twitter ? TWITTER_PATHS : UNSPLASH_PATHS;
  if (!allowed.some((pattern) => pattern.test(path))) {
    return errorResponse(404, twitter ? 'Not a relayed Twitter API path.' : 'Not a relayed Unsplash API path.');
  }

  if (settings.sampleMode) {
    const params = new URLSearchParams(target.query);
    const answer = twitter
      ? sampleTwitterAnswer(path, params, c.req.header('authorization'))
      : sampleUnsplashSearch(params);
    if (!answer) return errorResponse(404, 'Not a relayed API path.');
    return jsonResponse(answer.status, answer.body, { 'cache-control': 'no-store' });
  }

  if (twitter) {
    const headers = pickHeaders(c, ['authorization', 'accept']);
    // With a token of its own the server authorises the request itself; the client's is not needed.
    if (settings.twitterBearerToken !== '') headers.authorization = `Bearer ${settings.twitterBearerToken}`;
    return forward(settings, settings.twitterApiBase, path, target.query, headers);
  }
  const query = settings.unsplashAccessKey === '' ? target.query : withClientId(target.query, settings.unsplashAccessKey);
  return forward(settings, settings.unsplashApiBase, path, query, pickHeaders(c, ['accept']));
}
