// What the request handlers share for the life of the process: the lookup
// and picture caches, the limits, the upstream back-off, and Redis when it
// is set. Built once from the settings; closed on the way out.

import type { Redis } from 'ioredis';
import { LookupCache } from './cache/lookupCache';
import { MemoryStore } from './cache/memoryStore';
import { PictureCache } from './cache/pictureCache';
import { RedisFlightLock } from './cache/flightLock';
import { RedisStore, connectRedis } from './cache/redis';
import { ClientLimits, UpstreamBackoff, trustCheck, type TrustCheck } from './limits';
import type { Settings } from './settings';

export interface Services {
  lookups: LookupCache;
  pictures: PictureCache;
  limits: ClientLimits;
  backoff: UpstreamBackoff;
  trust: TrustCheck;
  /** Present when REDIS_URL is set. */
  redis?: Redis;
  /** The server's log, for what a handler tells the operator beyond its request line. */
  log: (line: string) => void;
  close(): Promise<void>;
}

/** The decoded copies' part of CACHE_MAX_MB: one in four bytes. */
const DECODED_SHARE = 4;

export function createServices(settings: Settings, log: (line: string) => void = console.log): Services {
  const redis = settings.redisUrl === '' ? undefined : connectRedis(settings.redisUrl, log);
  // CACHE_MAX_MB bounds both: the store, and the decoded copies of the entries read most lately.
  const decodedMaxBytes = Math.floor(settings.cacheMaxBytes / DECODED_SHARE);
  const memory = new MemoryStore(settings.cacheMaxBytes - decodedMaxBytes);
  const store = redis ? new RedisStore(redis, memory) : memory;
  return {
    lookups: new LookupCache(
      store,
      {
        tweetTtlS: settings.cacheTtlS,
        userTtlS: settings.cacheUserTtlS,
        notFoundTtlS: settings.cacheNotFoundTtlS,
        maxBytes: settings.cacheEntryMaxBytes,
        staleTtlS: settings.cacheStaleTtlS,
      },
      // One upstream ask per lookup across the instances; the lock outlives the relay's own time limit.
      { flight: redis && { lock: new RedisFlightLock(redis), lockMs: settings.upstreamTimeoutMs + 2000, pollMs: 20 }, decodedMaxBytes },
    ),
    pictures: new PictureCache(settings.pictureCacheMaxBytes, settings.cacheEntryMaxBytes),
    limits: new ClientLimits({ lookups: settings.rateLookupsPerMin, pictures: settings.ratePicturesPerMin }, redis),
    backoff: new UpstreamBackoff(),
    trust: trustCheck(settings.trustProxy),
    redis,
    log,
    async close() {
      if (!redis) return;
      try {
        await redis.quit();
      } catch {
        redis.disconnect();
      }
    },
  };
}
