// Single flight across instances: before a lookup goes upstream, the
// instance takes a lock key in Redis (SET NX with a short expiry, so that a
// crashed holder frees it by itself); the others wait for its answer instead
// of asking too. Redis is an accelerator, never a dependency: when it cannot
// answer, every instance asks for itself.

import { randomUUID } from 'node:crypto';
import type { Redis } from 'ioredis';

export type Acquired = { state: 'mine'; token: string } | { state: 'held' } | { state: 'none' };

export interface FlightLock {
  /** Takes the lock of `key` for `ms`: mine, held by another instance, or none to be had (Redis away). */
  acquire(key: string, ms: number): Promise<Acquired>;
  /** Whether another instance still holds it; undefined when Redis cannot tell. */
  held(key: string): Promise<boolean | undefined>;
  /** Frees the lock, if it is still this holder's. */
  release(key: string, token: string): Promise<void>;
}

const PREFIX = 'quippa:flight:';

// Deletes the key only when it still holds this holder's token: a lock that
// expired and was taken by another instance is left to that one.
const RELEASE = "if redis.call('get', KEYS[1]) == ARGV[1] then return redis.call('del', KEYS[1]) else return 0 end";

export class RedisFlightLock implements FlightLock {
  constructor(private readonly client: Redis) {}

  async acquire(key: string, ms: number): Promise<Acquired> {
    if (this.client.status !== 'ready') return { state: 'none' };
    const token = randomUUID();
    try {
      const taken = await this.client.set(PREFIX + key, token, 'PX', Math.max(1, Math.round(ms)), 'NX');
      return taken === 'OK' ? { state: 'mine', token } : { state: 'held' };
    } catch {
      return { state: 'none' };
    }
  }

  async held(key: string): Promise<boolean | undefined> {
    if (this.client.status !== 'ready') return undefined;
    try {
      return (await this.client.exists(PREFIX + key)) === 1;
    } catch {
      return undefined;
    }
  }

  async release(key: string, token: string): Promise<void> {
    if (this.client.status !== 'ready') return;
    try {
      await this.client.eval(RELEASE, 1, PREFIX + key, token);
    } catch {
      // It expires by itself.
    }
  }
}
