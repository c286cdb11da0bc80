// Where the app reads tweets from. The web app and the phone shells built
// with a companion server's address read them through that server; a phone
// shell built with none reads the public embed source itself through the
// native HTTP layer (a browser could not: the source sends no CORS headers),
// and has no explore road. A build whose API base was set empty takes the
// same road anywhere, as the end-to-end tests' shell-like run does.

import { settings } from '../config/settings';

export type TweetRoad = 'server' | 'embed';

/** The Unsplash API's own address, for the app on its own. */
export const UNSPLASH_API = 'https://api.unsplash.com/';

/** The road for a build whose API base was `given` (undefined: unset), in a phone shell or not. */
export function tweetRoadFor(given: string | undefined, isNative: boolean): TweetRoad {
  if (given !== undefined && given.trim() !== '') return 'server';
  return given !== undefined || isNative ? 'embed' : 'server';
}

let road: TweetRoad = 'server';

/** Chosen once at start-up (and by tests). */
export function setTweetRoad(next: TweetRoad): void {
  road = next;
}

export function tweetRoad(): TweetRoad {
  return road;
}

/** Where the photo search goes: the relay on the server road, the Unsplash API itself on the embed road unless the build named another. */
export function unsplashApiBase(): string {
  const base = settings.unsplashApiBaseUrl;
  return road === 'embed' && !/^https?:\/\//i.test(base) ? UNSPLASH_API : base;
}
