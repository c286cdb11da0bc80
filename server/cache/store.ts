// Where cached answers live: one small interface, with this process's memory
// as the default and Redis (shared by every instance) when it is set.

export interface CacheStore {
  /** The value kept under `key`, or undefined (never kept, expired, or dropped). */
  get(key: string): Promise<string | undefined>;
  /** Keeps `value` under `key` for `ttlMs` milliseconds. */
  set(key: string, value: string, ttlMs: number): Promise<void>;
}
