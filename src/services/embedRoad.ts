// The app's tweet lookup with no companion server: the public embed source
// asked through the native HTTP layer and read by lib/embed, as the server
// reads it, into the same API answer; the pictures the card shows fetched
// as bytes through the same layer, so that the capture can read them.

import { embedAddress, EMBED_ID, readEmbedAnswer, tweetNotFound } from '../../lib/embed';
import type { JsonMap } from '../../lib/json';
import { TOO_MANY_REQUESTS } from '../../lib/refusals';
import { EXPLORE_NEEDS_SERVER } from '../config/texts';
import { fullSizePictureUrl } from '../domain/pictureAddresses';
import { APIResponse } from '../models/apiResponse';
import type { NativeHttp } from '../platform';
import { keepPicture } from './pictureRelay';

const TWEET_LOOKUP = /^2\/tweets\/([^/?#]*)(?:[?#]|$)/;

/** What the embed road needs: the native HTTP layer, where the source is, and the time allowed. */
export interface EmbedRoadOptions {
  http: NativeHttp;
  embedBase: string;
  timeoutMs: number;
}

/** The pictures of an answer the card may show: the authors' (small, and full size for the card and the quote) and the media's. */
function pictures(body: JsonMap): string[] {
  const includes = (body.includes ?? {}) as { users?: JsonMap[]; media?: JsonMap[] };
  const found: string[] = [];
  for (const user of includes.users ?? []) {
    const small = user.profile_image_url;
    if (typeof small === 'string') found.push(small, fullSizePictureUrl(small));
  }
  for (const item of includes.media ?? []) {
    for (const address of [item.url, item.preview_image_url]) if (typeof address === 'string') found.push(address);
  }
  return [...new Set(found)];
}

/** Fetches each picture as bytes and keeps it for the card; one that fails is left to load as it can. */
async function fetchPictures(addresses: string[], options: EmbedRoadOptions): Promise<void> {
  await Promise.all(
    addresses.map(async (address) => {
      try {
        const answer = await options.http.getBytes(address, { timeoutMs: options.timeoutMs });
        if (answer.status === 200 && answer.body.length > 0) keepPicture(address, answer.body, answer.headers['content-type'] ?? '');
      } catch {
        // The card shows what it can; the editor says so if the author's picture is missing.
      }
    }),
  );
}

/**
 * The answer of the Twitter API path `path` on the embed road. Rejects with
 * HttpTransportError when no answer came, as a GET does.
 */
export async function embedRoadAnswer(path: string, options: EmbedRoadOptions): Promise<APIResponse> {
  const id = TWEET_LOOKUP.exec(path)?.[1];
  // The source has tweets only: no user lookup, no timelines.
  if (id === undefined) return new APIResponse(EXPLORE_NEEDS_SERVER, 501, 0);
  if (!EMBED_ID.test(id)) return new APIResponse(undefined, 400, 0);
  const answer = await options.http.getText(embedAddress(options.embedBase, id).href, {
    headers: { accept: 'application/json' },
    timeoutMs: options.timeoutMs,
  });
  const notFound = () => JSON.stringify(tweetNotFound(id));
  if (answer.status === 404) return new APIResponse(notFound(), 200, tweetNotFound(id));
  if (answer.status === 429) return new APIResponse(TOO_MANY_REQUESTS, 429, 0);
  if (answer.status !== 200) return new APIResponse(undefined, answer.status, 0);
  let decoded: unknown;
  try {
    decoded = JSON.parse(answer.body);
  } catch {
    return new APIResponse(undefined, 502, 0);
  }
  const reading = readEmbedAnswer(decoded, id);
  if (reading.kind === 'unreadable') return new APIResponse(undefined, 502, 0);
  if (reading.kind === 'tweet') await fetchPictures(pictures(reading.body), options);
  return new APIResponse(JSON.stringify(reading.body), 200, reading.body);
}
