// The Redis connection shared by the lookup cache and the limits, and the
// store over it. Redis is an accelerator, never a dependency: every command
// is bounded in time, nothing is queued while it is away, the client
// reconnects by itself, and the store falls back to this process's memory.

import { createRequire } from 'node:module';
import type { Redis } from 'ioredis';
import type { CacheStore } from './store';

// Loaded only when REDIS_URL is set: a server without Redis does not carry the client.
const load = createRequire(import.meta.url);

/** Longest wait for one Redis command before the memory fallback answers. */
export const REDIS_COMMAND_TIMEOUT_MS = 250;

export function connectRedis(url: string, log: (line: string) => void): Redis {
  const { Redis: Client } = load('ioredis') as typeof import('ioredis');
  const client = new Client(url, {
    commandTimeout: REDIS_COMMAND_TIMEOUT_MS,
    connectTimeout: 1000,
    enableOfflineQueue: false,
    maxRetriesPerRequest: 0,
    // Tried again every half second at most, for as long as the process runs.
    retryStrategy: (times) => Math.min(50 * times, 500),
  });
  let reported = '';
  const report = (state: string) => {
    if (state === reported) return;
    reported = state;
    // The address is never logged: it may carry a password.
    log(`redis: ${state}`);
  };
  client.on('ready', () => report('ready'));
  client.on('error', (error: NodeJS.ErrnoException) => report(`unreachable (${error.code ?? error.message})`));
  return client;
}

/** Whether Redis answers a PING in time; the reason when it does not. */
export async function redisReachable(client: Redis): Promise<{ ok: true } | { ok: false; reason: string }> {
  if (client.status !== 'ready') return { ok: false, reason: `Redis is unreachable (${client.status}).` };
  try {
    await client.ping();
    return { ok: true };
  } catch (error) {
    return { ok: false, reason: `Redis does not answer (${error instanceof Error ? error.message : String(error)}).` };
  }
}

const PREFIX = 'quippa:cache:';

/** Entries in Redis, shared by every instance; this process's memory while Redis cannot answer. */
export class RedisStore implements CacheStore {
  constructor(
    private readonly client: Redis,
    private readonly fallback: CacheStore,
  ) {}

  async get(key: string): Promise<string | undefined> {
    if (this.client.status === 'ready') {
      try {
        return (await this.client.get(PREFIX + key)) ?? undefined;
      } catch {
        // Read from memory below.
      }
    }
    return this.fallback.get(key);
  }

  async set(key: string, value: string, ttlMs: number): Promise<void> {
    if (this.client.status === 'ready') {
      try {
        await this.client.set(PREFIX + key, value, 'PX', Math.max(1, Math.round(ttlMs)));
        return;
      } catch {
        // Kept in memory below.
      }
    }
    await this.fallback.set(key, value, ttlMs);
  }
}
