import { settings } from './settings';
import type { StatusData } from '../models/statusResponseData';

/** Run-time values that carry state from one screen to the next. */
export const AppValues = {
  apiBaseUrl: settings.twitterApiBaseUrl,
  /** Where the companion server's roads for threads and several tweets are. */
  serverApiBaseUrl: settings.serverApiBaseUrl,
  currentStatusData: undefined as StatusData | undefined,
  bearerToken: '',
  tweetId: '',
  /** The tweets of the links given together on the home screen, in order (the first is `tweetId`). */
  tweetIds: [] as string[],
  authorImageUrl: '',
  unsplashImageUrl: '',
  appVersion: '',
  recentUsersKey: 'tweetUserProfile',
  tweetUrlKey: 'twitURL',
  unsplashQuery: 'popular',
  isUnsplashPicked: false,
  isProfilePicPicked: false,
  isUnsplashQueryChanged: false,
};

const initial = { ...AppValues };

/** Puts every value back to its launch value (tests). */
export function resetAppValues(): void {
  Object.assign(AppValues, initial);
}
