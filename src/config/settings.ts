// Build-time settings, read from the environment of the build (VITE_*), with
// defaults that point at the companion server on the same origin. No secret is
// built in: the Twitter bearer token comes from remote configuration.

import { DEFAULT_TWEET_LINK_HOSTS } from '../domain/tweetLink';

// Outside a Vite build (the benchmarks run under Node) there is no env: the defaults hold.
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

function text(key: string, fallback: string): string {
  const value = env[key];
  return value === undefined || value === '' ? fallback : value;
}

function list(key: string, fallback: readonly string[]): readonly string[] {
  const value = env[key];
  if (value === undefined || value.trim() === '') return fallback;
  return value.split(',').map((item) => item.trim()).filter((item) => item !== '');
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** The folder above a base address ending in "/" ("/api/twitter/" gives "/api/"). */
function parentOf(base: string): string {
  const trimmed = base.slice(0, -1);
  return trimmed.slice(0, trimmed.lastIndexOf('/') + 1) || '/';
}

const twitterApiBaseUrl = withSlash(text('VITE_TWITTER_API_BASE', '/api/twitter/'));

export const settings = {
  /** Base of every Twitter API request path; ends in "/". */
  twitterApiBaseUrl,
  /**
   * The Twitter API base as the build gave it: undefined when unset, empty
   * when set empty. A phone shell built with none reads tweets from the embed
   * source itself (services/tweetRoad.ts).
   */
  twitterApiBaseGiven: env.VITE_TWITTER_API_BASE,
  /** Where the public embed source is, for the app on its own; ends in "/". */
  twitterEmbedBaseUrl: withSlash(text('VITE_TWITTER_EMBED_BASE', 'https://cdn.syndication.twimg.com/')),
  /**
   * Base of the companion server's own roads (threads, several tweets at
   * once); ends in "/". By default the folder above the Twitter API base.
   */
  serverApiBaseUrl: withSlash(text('VITE_SERVER_API_BASE', parentOf(twitterApiBaseUrl))),
  /** Hosts of the service's web links accepted on the home screen. */
  twitterWebHosts: list('VITE_TWITTER_WEB_HOSTS', DEFAULT_TWEET_LINK_HOSTS.webHosts),
  /** Hosts of the service's mobile web links accepted on the home screen. */
  twitterMobileHosts: list('VITE_TWITTER_MOBILE_HOSTS', DEFAULT_TWEET_LINK_HOSTS.mobileHosts),
  /** Base of the Unsplash API; ends in "/". */
  unsplashApiBaseUrl: withSlash(text('VITE_UNSPLASH_API_BASE', '/api/unsplash/')),
  /** Unsplash access key; the companion server substitutes its own when it has one. */
  unsplashAccessKey: text('VITE_UNSPLASH_ACCESS_KEY', ''),
  /** Address of the picture relay that makes remote pictures readable by the canvas. */
  pictureRelayUrl: text('VITE_PICTURE_RELAY', '/picture'),
  /** Address of the remote configuration. */
  remoteConfigUrl: text('VITE_REMOTE_CONFIG_URL', '/remote-config'),
  androidStoreUrl: text('VITE_ANDROID_STORE_URL', 'https://play.google.com/store/apps/details?id=app.quippa'),
  iosStoreUrl: text('VITE_IOS_STORE_URL', 'https://apps.apple.com/app/id0000000000'),
  macosStoreUrl: text('VITE_MACOS_STORE_URL', 'https://apps.apple.com/app/id0000000000'),
  androidPackageId: text('VITE_ANDROID_PACKAGE_ID', 'app.quippa'),
  iosStoreId: text('VITE_IOS_STORE_ID', '0000000000'),
  privacyPolicyUrl: text('VITE_PRIVACY_POLICY_URL', 'https://quippa.app/privacy'),
  /** The Twitter app: Android package, iOS URL scheme and store page. */
  twitterAndroidPackage: text('VITE_TWITTER_ANDROID_PACKAGE', 'com.twitter.android'),
  twitterIosScheme: text('VITE_TWITTER_IOS_SCHEME', 'twitter://'),
  twitterIosStoreUrl: text('VITE_TWITTER_IOS_STORE_URL', 'https://apps.apple.com/app/id333903271'),
  twitterWebUrl: text('VITE_TWITTER_WEB_URL', 'https://x.com/'),
  /** Crash reporter address (a Sentry DSN); empty: reports go to the console. */
  crashReporterDsn: text('VITE_SENTRY_DSN', ''),
} as const;
