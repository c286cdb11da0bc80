// The picture relay: fetches a picture from the services' picture hosts so
// that the card's capture and palette can read its pixels (same origin).

import type { Context } from 'hono';
import type { PictureCache } from '../cache/pictureCache';
import { errorResponse, methodNotAllowed } from '../http';
import { noteOf } from '../requestLog';
import { SAMPLE_PICTURE_HOSTS, samplePicture } from '../sample';
import type { Settings } from '../settings';
import { UpstreamError, failureAnswer, upstreamGet } from './upstream';

/** The services' own picture hosts (Twitter pictures and Unsplash photos, Unsplash+ included). */
export const SERVICE_PICTURE_HOSTS = ['pbs.twimg.com', 'abs.twimg.com', 'images.unsplash.com', 'plus.unsplash.com'];

/**
 * Only `pictureAnswer` sends this value, so error answers leave without it. 86400 seconds is one
 * day.
 */
const PICTURE_CACHE = 'public, max-age=86400';
/**
 * Spelled as `URL.hostname` gives them, which is why the IPv6 address keeps its brackets.
 */
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

export interface PictureRules {
  /** Whether the relay may fetch this address. */
  allows(url: URL): boolean;
}

/**
 * The configured hosts are copied into a set once, so later changes to `settings.pictureHosts` do
 * not reach rules already made.
 */
export function pictureRules(settings: Settings): PictureRules {
  const extra = new Set(settings.pictureHosts);
  return {
    allows(url) {
      if (url.username !== '' || url.password !== '') return false;
      const hostWithPort = url.port === '' ? url.hostname : `${url.hostname}:${url.port}`;
      const listed = extra.has(hostWithPort) || (url.port === '' && SERVICE_PICTURE_HOSTS.includes(url.hostname));
      if (!listed) return false;
      if (url.protocol === 'https:') return true;
      // Plain http only for a loopback host named in PICTURE_HOSTS (a stand-in server).
      return url.protocol === 'http:' && extra.has(hostWithPort) && LOOPBACK.has(url.hostname);
    },
  };
}

/**
 * Returns the parsed address, or the text of the 400 answer; the caller tells them apart by
 * `typeof`.
 */
function pictureAddress(c: Context): URL | string {
  // `getAll` exposes a repeated `url`, which is refused rather than one of them being picked. The
  // value arrives already percent-decoded.
  const values = new URL(c.req.url).searchParams.getAll('url');
  if (values.length !== 1 || values[0] === '') return 'Give the picture address once, as url=<percent-encoded address>.';
  try {
    const url = new URL(values[0]);
    // Plain http passes here because the rules decide later whether the host may use it.
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return 'The picture address must be an https address.';
    return url;
  } catch {
    return 'The picture address is not an absolute address.';
  }
}

function pictureAnswer(contentType: string, body: Buffer): Response {
  return new Response(new Uint8Array(body), {
    status: 200,
    headers: { 'content-type': contentType, 'content-length': String(body.length), 'cache-control': PICTURE_CACHE },
  });
}

export async function handlePicture(c: Context, settings: Settings, rules: PictureRules, cache: PictureCache): Promise<Response> {
  if (c.req.method !== 'GET') return methodNotAllowed('GET');
  const url = pictureAddress(c);
  if (typeof url === 'string') return errorResponse(400, url);
  if (!rules.allows(url)) return errorResponse(403, 'The picture host is not allowed.');

  // Comes after the rules, so a sample host must be allowed too, and returns before the cache is
  // touched.
  if (settings.sampleMode && url.port === '' && SAMPLE_PICTURE_HOSTS.includes(url.hostname)) {
    const picture = samplePicture(url);
    if (!picture) return errorResponse(404, 'No sample picture at this address.');
    return pictureAnswer(picture.contentType, picture.body);
  }

  const note = noteOf(c);
  const kept = cache.get(url.href);
  note.cache = kept ? 'hit' : 'miss';
  if (kept) return pictureAnswer(kept.contentType, kept.body);
  try {
    const answer = await upstreamGet(url, {
      headers: { accept: 'image/*' },
      timeoutMs: settings.upstreamTimeoutMs,
      maxBytes: settings.pictureMaxBytes,
      maxRedirects: settings.maxRedirects,
      mayFollow: (next) => rules.allows(next),
      inspect: (status, headers) => {
        // Other statuses skip the type check, so a 404 with an HTML page still becomes the 404
        // below.
        if (status !== 200) return;
        const type = headers['content-type'] ?? '';
        // `image/png` and `image/jpeg; charset=binary` pass; `text/html`, a bare `image/` and a
        // missing type do not.
        if (!/^image\/[a-z0-9.+-]+(?:\s*;.*)?$/i.test(type)) {
          throw new UpstreamError('refused', 'The address did not answer with a picture.');
        }
      },
    });
    if (answer.status === 404 || answer.status === 410) return errorResponse(404, 'The picture was not found.');
    if (answer.status !== 200) {
      return errorResponse(502, `The picture host answered with status ${String(answer.status)}.`);
    }
    const picture = { contentType: answer.headers['content-type'] ?? 'application/octet-stream', body: answer.body };
    // Only a 200 gets this far, so a failure is not kept and the next request tries the host
    // again.
    cache.keep(url.href, picture);
    return pictureAnswer(picture.contentType, picture.body);
  } catch (error) {
    // Also catches the refusal thrown in `inspect`; any other error goes on to the caller.
    if (error instanceof UpstreamError) {
      const failure = failureAnswer(error);
      return errorResponse(failure.status, failure.error);
    }
    throw error;
  }
}
