// How the server asks for tweets for a thread or a list of them: each tweet
// as the app's own lookup asks for it (the same path and query, so the same
// entry of the lookup cache and the same single flight), several at once
// in one request of the API where it is the source, and the API's recent
// search where the server has its own token. In sample mode the sample
// answers stand in for all of it.

import type { Context } from 'hono';
import { tweetNotFound } from '../../../lib/embed';
import { isJsonMap } from '../../../lib/json';
import { TWEET_LOOKUP_QUERY } from '../../../lib/tweetLookup';
import { missingIds, singleAnswers } from '../../../lib/tweetList';
import type { RelayAnswer } from '../../http';
import { jsonAnswer } from '../relayAnswer';
import { sampleTwitterAnswer } from '../../sample';
import type { Services } from '../../services';
import type { Settings } from '../../settings';
import { apiRelay } from './api';
import { askTwitter, cacheKey, fromSources, isCacheable, tweetSources } from './index';
import { embedTweetLookup } from './embed';

export interface TweetRoad {
  /** The lookup answer of one tweet, as the app's own lookup gets it. */
  lookup(id: string): Promise<RelayAnswer>;
  /** The lookup answers of several tweets, by id. */
  lookupMany(ids: readonly string[]): Promise<Map<string, RelayAnswer>>;
  /** The API's recent search with this query (and the lookup's fields); absent where the server cannot search. */
  search?: (query: string) => Promise<RelayAnswer>;
}

const SEARCH_PATH = '2/tweets/search/recent';

/** The decoded body of a 200 JSON answer that is an object. */
export function answerBody(answer: RelayAnswer): Record<string, unknown> | undefined {
  if (answer.status !== 200) return undefined;
  try {
    const body: unknown = JSON.parse(typeof answer.body === 'string' ? answer.body : Buffer.from(answer.body).toString('utf8'));
    return isJsonMap(body) ? body : undefined;
  } catch {
    return undefined;
  }
}

async function eachAlone(road: Pick<TweetRoad, 'lookup'>, ids: readonly string[]): Promise<Map<string, RelayAnswer>> {
  const answers = await Promise.all(ids.map((id) => road.lookup(id)));
  return new Map(ids.map((id, index) => [id, answers[index]]));
}

/**
 * One request of the API's lookup of several tweets, split into each
 * tweet's own answer (a tweet it names in `errors` gets that error alone,
 * as its single lookup would); undefined when the API is paused or does
 * not answer with a list (each tweet is then asked alone).
 */
async function askTogether(c: Context, settings: Settings, services: Services, ids: readonly string[], shared: boolean): Promise<Map<string, RelayAnswer> | undefined> {
  if (ids.length === 0 || services.backoff.remainingMs('api') > 0) return undefined;
  const answer = await apiRelay(c, settings, '2/tweets', `ids=${ids.join(',')}&${TWEET_LOOKUP_QUERY}`, shared);
  if (answer.status === 429) services.backoff.pause('api', answer.headers);
  const body = answerBody(answer);
  if (!body) return undefined;
  const singles = singleAnswers(body);
  const missing = new Set(missingIds(body));
  const errors = Array.isArray(body.errors) ? body.errors.filter(isJsonMap) : [];
  const out = new Map<string, RelayAnswer>();
  for (const id of ids) {
    const single = singles.get(id);
    if (single) out.set(id, jsonAnswer(200, single, 'api'));
    else if (missing.has(id)) {
      const own = errors.filter((error) => error.value === id || error.resource_id === id);
      out.set(id, jsonAnswer(200, own.length > 0 ? { errors: own } : tweetNotFound(id), 'api'));
    }
  }
  return out;
}

/** The road of a server that asks the sources itself. */
export function liveRoad(c: Context, settings: Settings, services: Services): TweetRoad {
  const lookup = async (id: string) => (await askTwitter(c, settings, services, `2/tweets/${id}`, TWEET_LOOKUP_QUERY)).answer;
  const road: TweetRoad = {
    lookup,
    async lookupMany(ids) {
      if (tweetSources(settings)[0] !== 'api') return eachAlone(road, ids);
      const cacheable = isCacheable(settings, 'tweet');
      const keyOf = (id: string) => cacheKey('tweet', `2/tweets/${id}`, TWEET_LOOKUP_QUERY);
      // The tweets kept already are not asked again; the others in one request, each then kept as its own lookup.
      const kept = cacheable ? await Promise.all(ids.map((id) => services.lookups.get(keyOf(id)))) : ids.map(() => undefined);
      const asked = ids.filter((_id, index) => kept[index] === undefined);
      let together: Promise<Map<string, RelayAnswer> | undefined> | undefined;
      const alone = (id: string) => fromSources(services, tweetSources(settings), (source) =>
        source === 'embed' ? embedTweetLookup(settings, id, services.log) : apiRelay(c, settings, `2/tweets/${id}`, TWEET_LOOKUP_QUERY, cacheable),
      );
      const fetch = async (id: string) => (await (together ??= askTogether(c, settings, services, asked, cacheable)))?.get(id) ?? alone(id);
      const answers = await Promise.all(
        ids.map(async (id, index) => {
          const found = kept[index];
          if (found) return found;
          return cacheable ? (await services.lookups.lookup('tweet', keyOf(id), () => fetch(id))).answer : fetch(id);
        }),
      );
      return new Map(ids.map((id, index) => [id, answers[index]]));
    },
  };
  if (settings.twitterBearerToken !== '') {
    // Searches are kept as briefly as a timeline page; a refused one is never kept. The API's
    // search has limits of its own: its 429 does not pause the lookups.
    road.search = async (query) =>
      (await services.lookups.lookup('user', cacheKey('user', SEARCH_PATH, query), () => apiRelay(c, settings, SEARCH_PATH, query, true))).answer;
  }
  return road;
}

/** The road of sample mode: the sample answers, for the sample token the app was given. */
export function sampleRoad(c: Context): TweetRoad {
  const authorization = c.req.header('authorization');
  const ask = (path: string, query: string): RelayAnswer => {
    const answer = sampleTwitterAnswer(path, new URLSearchParams(query), authorization);
    return answer ? jsonAnswer(answer.status, answer.body, 'sample') : jsonAnswer(404, { error: 'Not a sample path.' }, 'sample');
  };
  const road: TweetRoad = {
    lookup: async (id) => ask(`2/tweets/${id}`, TWEET_LOOKUP_QUERY),
    lookupMany: (ids) => eachAlone(road, ids),
    search: async (query) => ask(SEARCH_PATH, query),
  };
  return road;
}
