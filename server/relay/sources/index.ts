// Which source answers a Twitter API path of the app, and the lookup cache in
// front of them. Tweet lookups come from the source in the settings and go to
// the other one while it is limited (or, for the embed source, failing); the
// explore paths (user lookup, timelines) exist only on the Twitter API, so
// without a key they get a plain explanation.

import { createHash } from 'node:crypto';
import type { Context } from 'hono';
import type { LookupKind } from '../../cache/lookupCache';
import type { RelayAnswer } from '../../http';
import { jsonAnswer, responseOf, tooManyAnswer } from '../relayAnswer';
import { noteOf, warnLine } from '../../requestLog';
import type { Services } from '../../services';
import type { Settings, TwitterSource } from '../../settings';
import { apiRelay } from './api';
import { embedTweetLookup } from './embed';

export const EXPLORE_NEEDS_KEY = 'Exploring users needs a Twitter API key on the server (TWITTER_BEARER_TOKEN).';

const TWEET_LOOKUP = /^2\/tweets\/(\d+)$/;

/** The sources a tweet lookup may come from, the preferred one first. */
export function tweetSources(settings: Settings): TwitterSource[] {
  if (settings.twitterSource === 'api') return ['api', 'embed'];
  return settings.twitterBearerToken === '' ? ['embed'] : ['embed', 'api'];
}

/** Whether an answer means the source is failing, so that another one is worth asking. */
function failing(answer: RelayAnswer): boolean {
  return answer.status >= 500;
}

/**
 * Asks the sources in turn, skipping those that asked us to wait; a 429 pauses
 * its source, and a failing embed source gives way to the API. When no source
 * could answer because of a pause, the client is told how long to wait.
 */
export async function fromSources(
  services: Services,
  sources: TwitterSource[],
  ask: (source: TwitterSource) => Promise<RelayAnswer>,
): Promise<RelayAnswer> {
  const open = (source: TwitterSource) => services.backoff.remainingMs(source) === 0;
  const waitS = () => {
    const waits = sources.map((source) => services.backoff.remainingMs(source)).filter((ms) => ms > 0);
    return waits.length === 0 ? undefined : Math.min(...waits) / 1000;
  };
  let failure: RelayAnswer | undefined;
  for (const [index, source] of sources.entries()) {
    if (!open(source)) continue;
    const answer = await ask(source);
    if (answer.status === 429) {
      services.backoff.pause(source, answer.headers);
      continue;
    }
    if (failing(answer) && source === 'embed' && sources.slice(index + 1).some(open)) {
      failure ??= answer;
      continue;
    }
    const wait = failing(answer) ? waitS() : undefined;
    return wait === undefined ? answer : tooManyAnswer(wait);
  }
  const wait = waitS();
  if (failure && wait === undefined) return failure;
  return tooManyAnswer(wait ?? 60);
}

/** The cache key of a lookup: the path and the query as sent, which together say what was asked. */
export function cacheKey(kind: LookupKind, path: string, query: string): string {
  const asked = `${path}?${query}`;
  // Short enough as it is for any store; a longer one is named by its digest.
  const named = asked.length <= 1024 ? asked : `#${createHash('sha256').update(asked).digest('base64url')}`;
  return `${kind}:${named}`;
}

/**
 * The server may keep an answer only when it asked with its own credentials
 * (or needed none): a client's token must never unlock another client's answer.
 */
export function isCacheable(settings: Settings, kind: LookupKind): boolean {
  return settings.twitterBearerToken !== '' || (kind === 'tweet' && settings.twitterSource === 'embed');
}

/** A Twitter API answer as the relay found it: the answer, and whether the lookup cache gave it. */
export interface AskedAnswer {
  answer: RelayAnswer;
  cache?: 'hit' | 'miss' | 'stale';
}

/**
 * The answer for an allow-listed Twitter API path (no leading slash) outside
 * sample mode: a tweet lookup from its sources, the explore paths from the
 * API, through the lookup cache when the server may keep the answer.
 */
export async function askTwitter(c: Context, settings: Settings, services: Services, path: string, query: string): Promise<AskedAnswer> {
  const lookup = TWEET_LOOKUP.exec(path);
  const hasKey = settings.twitterBearerToken !== '';
  if (!lookup && settings.twitterSource === 'embed' && !hasKey) {
    return { answer: jsonAnswer(501, { message: EXPLORE_NEEDS_KEY }, 'none') };
  }
  const kind: LookupKind = lookup ? 'tweet' : 'user';
  const sources: TwitterSource[] = lookup ? tweetSources(settings) : ['api'];
  const cacheable = isCacheable(settings, kind);
  const ask = (source: TwitterSource) =>
    source === 'embed' && lookup ? embedTweetLookup(settings, lookup[1], services.log) : apiRelay(c, settings, path, query, cacheable);
  const fetch = () => fromSources(services, sources, ask);
  if (!cacheable) return { answer: await fetch() };

  let failed: RelayAnswer | undefined;
  const found = await services.lookups.lookup(kind, cacheKey(kind, path, query), async () => (failed = await fetch()));
  if (found.staleS !== undefined) {
    const why = failed ? `the lookup failed with ${String(failed.status)}` : 'the lookup failed';
    services.log(warnLine(settings.logFormat, `stale: /api/twitter/${path} answered from the copy kept ${String(found.staleS)} s ago (${why})`));
  }
  return { answer: found.answer, cache: found.staleS !== undefined ? 'stale' : found.hit ? 'hit' : 'miss' };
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
  const { answer, cache } = await askTwitter(c, settings, services, path, query);
  if (cache) note.cache = cache;
  // The server's own refusal names no source.
  if (answer.source !== 'none') note.source = answer.source;
  // Only the headers picked here: nothing else of the upstream's goes on.
  note.complete = true;
  return responseOf(answer, note.answerHeaders);
}
