// The cache of relayed lookups: which answers are kept and for how long, the
// layout they are kept in (anything else read back is a miss), and single
// flight, so that identical lookups at the same moment ask upstream once.

import type { CacheStore } from './store';

/** An answer of the API paths, as relayed to the app. */
export interface LookupAnswer {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array<ArrayBuffer>;
  /** Which source answered: "api", "embed", or "cache" when it came from here. */
  source: string;
}

export type LookupKind = 'tweet' | 'user';

export interface LookupCachePolicy {
  /** Seconds a tweet lookup is kept. */
  tweetTtlS: number;
  /** Seconds a user lookup or a timeline page is kept. */
  userTtlS: number;
  /** Seconds a "not found" answer is kept. */
  notFoundTtlS: number;
  /** Largest body kept. */
  maxBytes: number;
}

const LAYOUT = 2;
const KEY_PREFIX = `lookup:v${String(LAYOUT)}:`;

interface Kept {
  layout: number;
  status: number;
  type: string;
  source: string;
  body: string;
}

function isKept(value: unknown): value is Kept {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    entry.layout === LAYOUT &&
    entry.status === 200 &&
    typeof entry.type === 'string' &&
    typeof entry.source === 'string' &&
    typeof entry.body === 'string'
  );
}

/** Whether a 200 JSON body is the API's "not found" answer: `errors` and no `data`. */
function isNotFound(body: unknown): boolean {
  return typeof body === 'object' && body !== null && !('data' in body) && Array.isArray((body as { errors?: unknown }).errors);
}

export class LookupCache {
  private readonly inFlight = new Map<string, Promise<LookupAnswer>>();

  constructor(
    private readonly store: CacheStore,
    private readonly policy: LookupCachePolicy,
  ) {}

  /** The kept answer for `key`; a corrupt entry or one of an older layout is a miss. */
  async get(key: string): Promise<LookupAnswer | undefined> {
    const text = await this.store.get(KEY_PREFIX + key);
    if (text === undefined) return undefined;
    let entry: unknown;
    try {
      entry = JSON.parse(text);
    } catch {
      return undefined;
    }
    if (!isKept(entry)) return undefined;
    return {
      status: 200,
      headers: { 'content-type': entry.type, 'cache-control': 'no-store' },
      body: new TextEncoder().encode(entry.body),
      source: entry.source,
    };
  }

  /**
   * How long an answer may be kept, in milliseconds, or 0 when it may not: only
   * 200 JSON answers up to the size bound; a "not found" answer for a short while.
   */
  ttlMs(kind: LookupKind, answer: LookupAnswer): number {
    if (answer.status !== 200 || answer.body.length > this.policy.maxBytes) return 0;
    if (!(answer.headers['content-type'] ?? '').toLowerCase().includes('application/json')) return 0;
    let body: unknown;
    try {
      body = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(answer.body));
    } catch {
      return 0;
    }
    const seconds = isNotFound(body) ? this.policy.notFoundTtlS : kind === 'tweet' ? this.policy.tweetTtlS : this.policy.userTtlS;
    return seconds * 1000;
  }

  /** Keeps the answer when the policy allows it. */
  async keep(kind: LookupKind, key: string, answer: LookupAnswer): Promise<void> {
    const ttl = this.ttlMs(kind, answer);
    if (ttl <= 0) return;
    const entry: Kept = {
      layout: LAYOUT,
      status: 200,
      type: answer.headers['content-type'] ?? 'application/json',
      source: answer.source,
      body: new TextDecoder().decode(answer.body),
    };
    await this.store.set(KEY_PREFIX + key, JSON.stringify(entry), ttl);
  }

  /**
   * The kept answer, or one fetched once for every caller asking for `key` at
   * the same moment (and kept for later ones). `hit` tells which it was.
   */
  async lookup(kind: LookupKind, key: string, fetch: () => Promise<LookupAnswer>): Promise<{ answer: LookupAnswer; hit: boolean }> {
    const joined = this.inFlight.get(key);
    if (joined) return { answer: await joined, hit: false };
    const kept = await this.get(key);
    if (kept) return { answer: kept, hit: true };
    // Another caller may have started while this one read the store.
    const running = this.inFlight.get(key);
    if (running) return { answer: await running, hit: false };
    const started = (async () => {
      const answer = await fetch();
      await this.keep(kind, key, answer);
      return answer;
    })();
    this.inFlight.set(key, started);
    try {
      return { answer: await started, hit: false };
    } finally {
      this.inFlight.delete(key);
    }
  }
}
