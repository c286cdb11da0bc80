// Which source answers a Twitter API path of the app. Tweet lookups come from
// the source in the settings; the explore paths (user lookup, timelines) exist
// only on the Twitter API, so without a key they get a plain explanation.

import type { Context } from 'hono';
import { jsonResponse } from '../http';
import type { Settings } from '../settings';
import { apiRelay } from './api';
import { embedTweetLookup } from './embed';

export const EXPLORE_NEEDS_KEY = 'Exploring users needs a Twitter API key on the server (TWITTER_BEARER_TOKEN).';

const TWEET_LOOKUP = /^2\/tweets\/(\d+)$/;

/** Answers an allow-listed Twitter API path (no leading slash) outside sample mode. */
export function twitterAnswer(c: Context, settings: Settings, path: string, query: string): Promise<Response> {
  if (settings.twitterSource === 'api') return apiRelay(c, settings, path, query);
  const lookup = TWEET_LOOKUP.exec(path);
  if (lookup) return embedTweetLookup(settings, lookup[1]);
  if (settings.twitterBearerToken !== '') return apiRelay(c, settings, path, query);
  return Promise.resolve(jsonResponse(501, { message: EXPLORE_NEEDS_KEY }, { 'cache-control': 'no-store' }));
}
