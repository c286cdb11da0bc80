// A tweet lookup answer in the service's wire format, for tests.

import type { StatusData } from '../models/statusResponseData';
import { rememberShownTweet } from '../controllers/status/card/tweetLoading';
import { readTweetAnswer } from '../controllers/status/card/tweetRecord';

export const FIXTURE_SMALL_PICTURE = 'https://pbs.twimg.com/profile_images/1/mara_normal.jpg';
export const FIXTURE_FULL_PICTURE = 'https://pbs.twimg.com/profile_images/1/mara.jpg';

/**
 * Several fields are `unknown` so that tests can put in values of the wrong kind.
 */
export interface LookupFixtureOptions {
  text?: unknown;
  createdAt?: unknown;
  metrics?: Record<string, number> | null;
  users?: unknown[];
  media?: unknown[];
  verified?: boolean;
}

/**
 * Defaults are filled in with `??`, so null for `text`, `createdAt`, `users` or `verified` acts
 * like leaving it out. `verified` matters only when `users` is not given, since it goes into the
 * default user.
 */
export function lookupAnswer(options: LookupFixtureOptions = {}): Record<string, unknown> {
  const data: Record<string, unknown> = {
    id: '1600000000000000001',
    author_id: '11',
    text: options.text ?? 'Planted the first tomatoes https://t.co/abc123 tonight &amp; more',
    created_at: options.createdAt ?? '2023-03-07T21:05:09.750Z',
  };
  // Null leaves public_metrics out of the answer, an omitted option gives the default counts, and
  // an object is used as it is.
  if (options.metrics !== null) {
    data.public_metrics = options.metrics ?? { retweet_count: 0, reply_count: 999, like_count: 1234, quote_count: 3 };
  }
  const includes: Record<string, unknown> = {
    users: options.users ?? [
      {
        id: '11',
        name: 'Mara Lindqvist',
        username: 'maralindqvist',
        verified: options.verified ?? true,
        profile_image_url: FIXTURE_SMALL_PICTURE,
      },
    ],
  };
  // An empty list is truthy, so `media: []` still writes the member; omitting it writes none.
  if (options.media) includes.media = options.media;
  return { data, includes };
}

/** Makes the answer the tweet shown last in this run, as an earlier lookup would have. */
export function showEarlierTweet(answer: unknown): StatusData {
  // The record returned is the same object handed to rememberShownTweet, so a test can compare by
  // identity.
  const { record, card } = readTweetAnswer(answer);
  rememberShownTweet(record, card);
  return record;
}
