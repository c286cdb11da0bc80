// Which source answers a Twitter API path of the app, and the lookup cache in
// front of them. Tweet lookups come from the source in the settings and go to
// the other one while it is limited (or, for the embed source, failing); the
// explore paths (user lookup, timelines) exist only on the Twitter API, so
// without a key they get a plain explanation.

import { createHash } from 'node:crypto';
import type { Context } from 'hono';
import type { LookupAnswer, LookupKind } from '../cache/lookupCache';
import { jsonResponse } from '../http';
import { tooManyRequests } from '../limits';
import { noteOf } from '../requestLog';
import type { Services } from '../services';
import type { Settings, TwitterSource } from '../settings';
import { apiRelay } from './api';
import { embedTweetLookup } from './embed';

export const EXPLORE_NEEDS_KEY = 'Exploring users needs a Twitter API key on the server (TWITTER_BEARER_TOKEN).';

const TWEET_LOOKUP = /^2\/tweets\/(\d+)$/;

async function answerOf(response: Response, source: string): Promise<LookupAnswer> {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name] = value;
  });
  return { status: response.status, headers, body: new Uint8Array(await response.arrayBuffer()) as Uint8Array<ArrayBuffer>, source };
}

function responseOf(answer: LookupAnswer): Response {
  const body = answer.status === 204 || answer.status === 205 || answer.status === 304 ? null : answer.body;
  return new Response(body, { status: answer.status, headers: answer.headers });
}

/** The sources a tweet lookup may come from, the preferred one first. */
function tweetSources(settings: Settings): TwitterSource[] {
  if (settings.twitterSource === 'api') return ['api', 'embed'];
  return settings.twitterBearerToken === '' ? ['embed'] : ['embed', 'api'];
}

/** Whether an answer means the source is failing, so that another one is worth asking. */
function failing(answer: LookupAnswer): boolean {
  return answer.status >= 500;
}

/**
 * Asks the sources in turn, skipping those that asked us to wait; a 429 pauses
 * its source, and a failing embed source gives way to the API. When no source
 * could answer because of a pause, the client is told how long to wait.
 */
async function fromSources(
  services: Services,
  sources: TwitterSource[],
  ask: (source: TwitterSource) => Promise<Response>,
): Promise<LookupAnswer> {
  const open = (source: TwitterSource) => services.backoff.remainingMs(source) === 0;
  const waitS = () => {
    const waits = sources.map((source) => services.backoff.remainingMs(source)).filter((ms) => ms > 0);
    return waits.length === 0 ? undefined : Math.min(...waits) / 1000;
  };
  let failure: LookupAnswer | undefined;
  for (const [index, source] of sources.entries()) {
    if (!open(source)) continue;
    const answer = await answerOf(await ask(source), source);
    if (answer.status === 429) {
      services.backoff.pause(source, answer.headers);
      continue;
    }
    if (failing(answer) && source === 'embed' && sources.slice(index + 1).some(open)) {
      failure ??= answer;
      continue;
    }
    const wait = failing(answer) ? waitS() : undefined;
    return wait === undefined ? answer : answerOf(tooManyRequests(wait), 'limit');
  }
  const wait = waitS();
  if (failure && wait === undefined) return failure;
  return answerOf(tooManyRequests(wait ?? 60), 'limit');
}

/** The cache key of a lookup: the path and the query as sent, which together say what was asked. */
function cacheKey(kind: LookupKind, path: string, query: string): string {
  const id = TWEET_LOOKUP.exec(path)?.[1];
  const digest = createHash('sha256').update(`${path}?${query}`).digest('base64url').slice(0, 22);
  return kind === 'tweet' && id ? `tweet:${id}:${digest}` : `user:${digest}`;
}

/** Answers an allow-listed Twitter API path (no leading slash) outside sample mode. */
export async function twitterAnswer(
  c: Context,
  settings: Settings,
  services: Services,
  path: string,
  query: string,
): Promise<Response> {
  const note = noteOf(c);
  const lookup = TWEET_LOOKUP.exec(path);
  const hasKey = settings.twitterBearerToken !== '';
  if (!lookup && settings.twitterSource === 'embed' && !hasKey) {
    return jsonResponse(501, { message: EXPLORE_NEEDS_KEY }, { 'cache-control': 'no-store' });
  }
  const kind: LookupKind = lookup ? 'tweet' : 'user';
  const sources: TwitterSource[] = lookup ? tweetSources(settings) : ['api'];
  // The server may keep an answer only when it asked with its own credentials
  // (or needed none): a client's token must never unlock another client's answer.
  const cacheable = hasKey || (kind === 'tweet' && settings.twitterSource === 'embed');
  const ask = (source: TwitterSource) =>
    source === 'embed' && lookup ? embedTweetLookup(settings, lookup[1]) : apiRelay(c, settings, path, query, cacheable);
  const fetch = () => fromSources(services, sources, ask);

  if (!cacheable) {
    const answer = await fetch();
    note.source = answer.source;
    return responseOf(answer);
  }
  const { answer, hit } = await services.lookups.lookup(kind, cacheKey(kind, path, query), fetch);
  note.cache = hit ? 'hit' : 'miss';
  note.source = answer.source;
  return responseOf(answer);
}
