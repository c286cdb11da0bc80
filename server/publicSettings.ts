// The settings of a server run for the public: the lookup and picture
// caches, the limits per client, the proxies whose X-Forwarded-For is
// believed, Redis, and the log format.

import proxyAddr from 'proxy-addr';

export type LogFormat = 'text' | 'json';

export interface PublicSettings {
  /** How long a tweet lookup is kept, in seconds. */
  cacheTtlS: number;
  /** How long a user lookup or a timeline page is kept, in seconds. */
  cacheUserTtlS: number;
  /** How long a "not found" answer is kept, in seconds. */
  cacheNotFoundTtlS: number;
  /** How long a tweet's last good answer is kept past its fresh time, to answer while the source fails, in seconds. */
  cacheStaleTtlS: number;
  /** Bound of the in-memory lookup cache. */
  cacheMaxBytes: number;
  /** Bound of the in-memory picture cache. */
  pictureCacheMaxBytes: number;
  /** Largest answer any cache keeps. */
  cacheEntryMaxBytes: number;
  /** Lookups (every /api/ request) a client may make in a minute; 0: no limit. */
  rateLookupsPerMin: number;
  /** Picture requests a client may make in a minute; 0: no limit. */
  ratePicturesPerMin: number;
  /** Proxies (addresses, ranges, or loopback / linklocal / uniquelocal) whose X-Forwarded-For is believed. */
  trustProxy: string[];
  /** Empty when unset: caches and limits live in this process. Never logged (it may hold a password). */
  redisUrl: string;
  logFormat: LogFormat;
  /** How long requests in flight may take to finish once a stop was asked for. */
  shutdownGraceMs: number;
}

type Env = Record<string, string | undefined>;
type Fail = (message: string) => Error;

function value(env: Env, key: string): string {
  return env[key]?.trim() ?? '';
}

function wholeNumber(env: Env, key: string, fallback: number, fail: Fail, min = 0): number {
  const text = value(env, key);
  if (text === '') return fallback;
  const number = Number(text);
  if (!/^\d{1,9}$/.test(text) || number < min) {
    throw fail(`${key} must be a whole number${min > 0 ? ` from ${String(min)}` : ''}, not "${text}".`);
  }
  return number;
}

function trustProxy(env: Env, fail: Fail): string[] {
  const entries = value(env, 'TRUST_PROXY')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  try {
    proxyAddr.compile(entries);
  } catch {
    throw fail(`TRUST_PROXY must list addresses or ranges (10.0.0.0/8, ::1, loopback), not "${entries.join(',')}".`);
  }
  return entries;
}

function redisUrl(env: Env, fail: Fail): string {
  const text = value(env, 'REDIS_URL');
  if (text === '') return '';
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  // The value itself may hold a password: the message does not repeat it.
  if (!url || (url.protocol !== 'redis:' && url.protocol !== 'rediss:') || url.hostname === '') {
    throw fail('REDIS_URL must be a redis:// or rediss:// address.');
  }
  return text;
}

function logFormat(env: Env, fail: Fail): LogFormat {
  const text = value(env, 'LOG_FORMAT').toLowerCase();
  if (text === '' || text === 'text') return 'text';
  if (text === 'json') return 'json';
  throw fail(`LOG_FORMAT must be text or json, not "${text}".`);
}

const MB = 1024 * 1024;

export function loadPublicSettings(env: Env, fail: Fail): PublicSettings {
  return {
    cacheTtlS: wholeNumber(env, 'CACHE_TTL_S', 600, fail),
    cacheUserTtlS: wholeNumber(env, 'CACHE_USER_TTL_S', 60, fail),
    cacheNotFoundTtlS: 60,
    cacheStaleTtlS: wholeNumber(env, 'STALE_TTL_S', 86_400, fail),
    cacheMaxBytes: wholeNumber(env, 'CACHE_MAX_MB', 64, fail) * MB,
    pictureCacheMaxBytes: wholeNumber(env, 'PICTURE_CACHE_MAX_MB', 128, fail) * MB,
    cacheEntryMaxBytes: MB,
    rateLookupsPerMin: wholeNumber(env, 'RATE_LOOKUPS_PER_MIN', 30, fail),
    ratePicturesPerMin: wholeNumber(env, 'RATE_PICTURES_PER_MIN', 600, fail),
    trustProxy: trustProxy(env, fail),
    redisUrl: redisUrl(env, fail),
    logFormat: logFormat(env, fail),
    shutdownGraceMs: 10_000,
  };
}
