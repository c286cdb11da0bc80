// The cache of relayed lookups: which answers are kept and for how long, the
// layout they are kept in (anything else read back is a miss), and single
// flight, so that identical lookups at the same moment ask upstream once.

import { LRUCache } from 'lru-cache';
import type { RelayAnswer } from '../http';
import type { CacheStore } from './store';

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

// An entry is a few header lines and the body: "quippa-lookup 3", the status,
// the source, the content type, the body's length, then the body itself. The
// length shows an entry cut short; anything else that does not read back
// this way (an older layout, another program's value) is a miss.
const MAGIC = 'quippa-lookup 3';
const KEY_PREFIX = 'lookup:v3:';

function encodeEntry(source: string, type: string, body: string): string {
  return `${MAGIC}\n200\n${source}\n${type}\n${String(body.length)}\n${body}`;
}

function decodeEntry(text: string): RelayAnswer | undefined {
  const lines: string[] = [];
  let at = 0;
  for (let i = 0; i < 5; i += 1) {
    const end = text.indexOf('\n', at);
    if (end === -1) return undefined;
    lines.push(text.slice(at, end));
    at = end + 1;
  }
  const [magic, status, source, type, length] = lines;
  const body = text.slice(at);
  if (magic !== MAGIC || status !== '200' || !/^\d{1,9}$/.test(length) || Number(length) !== body.length) return undefined;
  if (source === '' || !type.toLowerCase().includes('application/json')) return undefined;
  // Bytes once, so that each answer from here is written as it is.
  return { status: 200, headers: { 'content-type': type, 'cache-control': 'no-store' }, body: Buffer.from(body), source };
}

const UTF8 = new TextDecoder('utf-8', { fatal: true });

function bodyText(body: Uint8Array | string): string | undefined {
  if (typeof body === 'string') return body;
  try {
    return UTF8.decode(body);
  } catch {
    return undefined;
  }
}

function byteLength(body: Uint8Array | string): number {
  return typeof body === 'string' ? Buffer.byteLength(body) : body.length;
}

/** Whether a 200 JSON body is the API's "not found" answer: `errors` and no `data`. */
function isNotFound(body: unknown): boolean {
  return typeof body === 'object' && body !== null && !('data' in body) && Array.isArray((body as { errors?: unknown }).errors);
}

export class LookupCache {
  private readonly inFlight = new Map<string, Promise<RelayAnswer>>();
  /** The entries read most lately, decoded, by key: a hit is decoded once, not on every read. */
  private readonly decoded = new LRUCache<string, { text: string; answer: RelayAnswer }>({ max: 2048 });

  constructor(
    private readonly store: CacheStore,
    private readonly policy: LookupCachePolicy,
  ) {}

  /** The kept answer for `key`; a corrupt entry or one of an older layout is a miss. */
  async get(key: string): Promise<RelayAnswer | undefined> {
    const text = await this.store.get(KEY_PREFIX + key);
    if (text === undefined) return undefined;
    const known = this.decoded.get(key);
    if (known && known.text === text) return known.answer;
    const answer = decodeEntry(text);
    if (answer) this.decoded.set(key, { text, answer });
    return answer;
  }

  /**
   * How long an answer may be kept, in milliseconds, or 0 when it may not: only
   * 200 JSON answers up to the size bound; a "not found" answer for a short while.
   */
  ttlMs(kind: LookupKind, answer: RelayAnswer): number {
    return this.verdict(kind, answer)?.ttlMs ?? 0;
  }

  private verdict(kind: LookupKind, answer: RelayAnswer): { ttlMs: number; text: string } | undefined {
    if (answer.status !== 200 || byteLength(answer.body) > this.policy.maxBytes) return undefined;
    if (!(answer.headers['content-type'] ?? '').toLowerCase().includes('application/json')) return undefined;
    const text = bodyText(answer.body);
    if (text === undefined) return undefined;
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      return undefined;
    }
    const seconds = isNotFound(body) ? this.policy.notFoundTtlS : kind === 'tweet' ? this.policy.tweetTtlS : this.policy.userTtlS;
    return seconds > 0 ? { ttlMs: seconds * 1000, text } : undefined;
  }

  /** Keeps the answer when the policy allows it. */
  async keep(kind: LookupKind, key: string, answer: RelayAnswer): Promise<void> {
    const verdict = this.verdict(kind, answer);
    if (!verdict) return;
    const entry = encodeEntry(answer.source, answer.headers['content-type'] ?? 'application/json', verdict.text);
    await this.store.set(KEY_PREFIX + key, entry, verdict.ttlMs);
  }

  /**
   * The kept answer, or one fetched once for every caller asking for `key` at
   * the same moment (and kept for later ones). `hit` tells which it was.
   */
  async lookup(kind: LookupKind, key: string, fetch: () => Promise<RelayAnswer>): Promise<{ answer: RelayAnswer; hit: boolean }> {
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
