// The public embed source: what web pages that embed a tweet read, with no
// key. One GET of tweet-result per lookup, on the configured host only, with
// the relay's time and size limits; the answer is read into the API's by
// lib/embed, as the phone shells read it.

import { EMBED_ID, embedAddress, readEmbedAnswer, tweetNotFound } from '../../../lib/embed';
import type { RelayAnswer } from '../../http';
import { errorAnswer, jsonAnswer } from '../relayAnswer';
import { warnLine } from '../../requestLog';
import type { Settings } from '../../settings';
import { UpstreamError, failureAnswer, upstreamGet } from '../upstream';

const SOURCE = 'embed';

/** The line the server logs for an answer that had parts of another shape, naming them. */
export function leftOutLine(id: string, leftOut: readonly string[]): string {
  const shown = leftOut.slice(0, 10).join('; ');
  const more = leftOut.length > 10 ? `; and ${String(leftOut.length - 10)} more` : '';
  return `embed: tweet ${id} read without parts of another shape: ${shown}${more}`;
}

/**
 * Answers the app's tweet lookup of `id` from the embed source, in the API's
 * shape; `log` gets one line for an answer read without some of its parts.
 */
export async function embedTweetLookup(settings: Settings, id: string, log: (line: string) => void): Promise<RelayAnswer> {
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
  const reading = readEmbedAnswer(decoded, id);
  if (reading.kind === 'unreadable') return errorAnswer(502, `The embed answer is not a usable tweet (${reading.reason}).`, SOURCE);
  if (reading.leftOut.length > 0) log(warnLine(settings.logFormat, leftOutLine(id, reading.leftOut)));
  return jsonAnswer(200, reading.body, SOURCE);
}
