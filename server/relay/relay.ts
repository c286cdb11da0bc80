// The relays of the Twitter API and the Unsplash search: GET only, only the
// request paths the app uses, always to the configured upstream base address.

import type { Context } from 'hono';
import { errorResponse, jsonResponse, methodNotAllowed } from '../http';
import { badPathReason, type RequestTarget } from './requestTarget';
import { forward, pickHeaders } from './forward';
import { sampleTwitterAnswer, sampleUnsplashSearch } from '../sample';
import type { Services } from '../services';
import type { Settings } from '../settings';
import { twitterAnswer } from './sources';
import { PHOTOS_NEED_KEY } from '../../lib/refusals';
import { handleTweetLists, isTweetListPath } from './tweetLists';

const TWITTER_PREFIX = '/api/twitter/';
const UNSPLASH_PREFIX = '/api/unsplash/';

// Username segments as the app sends them (encodeURIComponent of the name, never empty).
const TWITTER_PATHS = [
  /^2\/tweets\/\d{1,19}$/,
  /^2\/users\/by\/username\/[A-Za-z0-9\-_.!~*'()%]+$/,
  /^2\/users\/\d{1,19}\/tweets$/,
];
const UNSPLASH_PATHS = [/^search\/photos$/];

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

export { PHOTOS_NEED_KEY };

/** Whether the query carries a client_id with a value (a key built into the app). */
function hasClientId(query: string): boolean {
  return query.split('&').some((part) => part.startsWith('client_id=') && part.length > 'client_id='.length);
}

/** Answers every request under /api/. */
export async function handleApi(c: Context, settings: Settings, services: Services, target: RequestTarget): Promise<Response> {
  const reason = target.absolute ? 'Absolute addresses are not relayed.' : badPathReason(target.path);
  if (reason) return errorResponse(400, reason);

  if (isTweetListPath(target.path)) {
    if (c.req.method !== 'GET') return methodNotAllowed('GET');
    return handleTweetLists(c, settings, services, target);
  }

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

  if (twitter) return twitterAnswer(c, settings, services, path, target.query);
  // Without a key the service can only refuse: say so at once instead of asking it.
  if (settings.unsplashAccessKey === '' && !hasClientId(target.query)) {
    return jsonResponse(501, { message: PHOTOS_NEED_KEY }, { 'cache-control': 'no-store' });
  }
  const query = settings.unsplashAccessKey === '' ? target.query : withClientId(target.query, settings.unsplashAccessKey);
  return forward(settings, settings.unsplashApiBase, path, query, pickHeaders(c, ['accept']));
}
