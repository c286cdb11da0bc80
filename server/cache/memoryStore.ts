// The in-memory store: bounded in bytes, least recently used out first, each
// entry with its own time to live (lru-cache does the bookkeeping).

import { LRUCache } from 'lru-cache';
import type { CacheStore } from './store';

/** What an entry costs: its value and key as UTF-16 code units, as the process holds them. */
function entrySize(value: string, key: string): number {
  return 2 * (value.length + key.length) + 64;
}

export class MemoryStore implements CacheStore {
  private readonly entries: LRUCache<string, string>;

  constructor(maxBytes: number) {
    this.entries = new LRUCache<string, string>({ maxSize: Math.max(1, maxBytes), sizeCalculation: entrySize });
  }

  get(key: string): Promise<string | undefined> {
    return Promise.resolve(this.entries.get(key));
  }

  set(key: string, value: string, ttlMs: number): Promise<void> {
    // An entry larger than the whole bound is simply not kept.
    this.entries.set(key, value, { ttl: ttlMs });
    return Promise.resolve();
  }

  /** Bytes held, by the size rule above. */
  get size(): number {
    return this.entries.calculatedSize;
  }
}
