// The public embed source: what web pages that embed a tweet read, with no
// key. One GET of tweet-result per lookup, on the configured host only, with
// the relay's time and size limits; the answer is translated to the API's.

import type { RelayAnswer } from '../../http';
import { errorAnswer, jsonAnswer } from '../relayAnswer';
import type { Settings } from '../../settings';
import { UpstreamError, failureAnswer, upstreamGet } from '../upstream';
import { EmbedShapeError, translateEmbedAnswer, tweetNotFound } from './embedTranslate';

/** Ids the source is ever asked about: digits only, at most 40. */
export const EMBED_ID = /^\d{1,40}$/;

/** The token the embed widgets send with an id, derived from the id alone. */
export function embedToken(id: string): string {
  return ((Number(id) / 1e15) * Math.PI).toString(36).replace(/(0+|\.)/g, '');
}

/** The address of the embed answer for tweet `id`. */
export function embedAddress(base: string, id: string): URL {
  return new URL(`tweet-result?id=${id}&lang=en&token=${embedToken(id)}`, base);
}

const SOURCE = 'embed';

/** Answers the app's tweet lookup of `id` from the embed source, in the API's shape. */
export async function embedTweetLookup(settings: Settings, id: string): Promise<RelayAnswer> {
  if (!EMBED_ID.test(id)) return errorAnswer(400, 'A tweet id is digits only.', SOURCE);
  const base = new URL(settings.twitterEmbedBase);
  let status: number;
  let body: Buffer;
  let retryAfter: string | undefined;
  try {
    const answer = await upstreamGet(embedAddress(settings.twitterEmbedBase, id), {
      // Nothing of the client's goes to this source.
      headers: { accept: 'application/json' },
      timeoutMs: settings.upstreamTimeoutMs,
      maxBytes: settings.apiMaxBytes,
      maxRedirects: settings.maxRedirects,
      mayFollow: (next) => next.origin === base.origin,
    });
    status = answer.status;
    body = answer.body;
    const header = answer.headers['retry-after'];
    retryAfter = typeof header === 'string' && /^\d{1,6}$/.test(header) ? header : undefined;
  } catch (error) {
    if (error instanceof UpstreamError) {
      const failure = failureAnswer(error);
      return errorAnswer(failure.status, failure.error, SOURCE);
    }
    throw error;
  }

  if (status === 404) return jsonAnswer(200, tweetNotFound(id), SOURCE);
  if (status === 429) {
    return errorAnswer(429, 'The embed source is refusing requests for now.', SOURCE, retryAfter ? { 'retry-after': retryAfter } : {});
  }
  if (status !== 200) return errorAnswer(502, `The embed source answered with status ${String(status)}.`, SOURCE);
  let decoded: unknown;
  try {
    decoded = JSON.parse(body.toString('utf8'));
  } catch {
    return errorAnswer(502, 'The embed source answered with something other than JSON.', SOURCE);
  }
  try {
    return jsonAnswer(200, translateEmbedAnswer(decoded, id).body, SOURCE);
  } catch (error) {
    if (error instanceof EmbedShapeError) return errorAnswer(502, `The embed answer is not a usable tweet (${error.message}).`, SOURCE);
    throw error;
  }
}
