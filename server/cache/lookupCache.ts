// The cache of relayed lookups: which answers are kept and for how long, the
// last good answer of a tweet kept on past its fresh time to answer while the
// source fails, and single flight, so that identical lookups at the same
// moment ask upstream once (across instances, with a lock in Redis).

import { LRUCache } from 'lru-cache';
import type { RelayAnswer } from '../http';
import { flyShared, type SharedFlight } from './sharedFlight';
import { bodyText, decodeEntry, decodeFlight, encodeEntry, encodeFlight, type KeptEntry } from './lookupEntry';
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
  /** Seconds a tweet lookup's last good answer is kept past its fresh time, for when the source fails. */
  staleTtlS: number;
}

export interface LookupCacheOptions {
  /** Single flight across instances; without it, within this process only. */
  flight?: SharedFlight;
  /** The time, in ms since 1970. */
  now?: () => number;
  /** Bytes the decoded copies of the entries read most lately may hold (1 MB unless set). */
  decodedMaxBytes?: number;
}

/** What a lookup answers: `hit` for a fresh kept answer; `staleS`, the copy's age, for a kept copy answered because the source failed. */
export interface LookupOutcome {
  answer: RelayAnswer;
  hit: boolean;
  staleS?: number;
}

/** The header that marks a kept copy answered while the source fails: its age in seconds. */
export const STALE_HEADER = 'x-quippa-stale';

/** How long a flight's answer that is not kept stays in the store for the instances waiting on it. */
const FLIGHT_ANSWER_MS = 2000;

const KEY_PREFIX = 'lookup:v4:';
const MB = 1024 * 1024;
const FLIGHT_PREFIX = 'flight:v1:';

function byteLength(body: Uint8Array | string): number {
  return typeof body === 'string' ? Buffer.byteLength(body) : body.length;
}

interface DecodedCopy {
  text: string;
  entry: KeptEntry;
}

/** What a decoded copy holds: the stored text and key as UTF-16 code units, and the body's bytes. */
function decodedSize(copy: DecodedCopy, key: string): number {
  return 2 * (copy.text.length + key.length) + byteLength(copy.entry.answer.body) + 128;
}

/** Whether the source failed: the answer's own kind of failure, or a 429 (its own, or ours while it is paused). */
export function isFailure(answer: RelayAnswer): boolean {
  return answer.status >= 500 || answer.status === 429;
}

/** Whether a 200 JSON body is the API's "not found" answer: `errors` and no `data`. */
function isNotFound(body: unknown): boolean {
  return typeof body === 'object' && body !== null && !('data' in body) && Array.isArray((body as { errors?: unknown }).errors);
}

export class LookupCache {
  private readonly inFlight = new Map<string, Promise<LookupOutcome>>();
  /**
   * The entries read most lately, decoded, by key: a hit is decoded once, not
   * on every read. Bounded in bytes, as the store is: a copy outlives the
   * store's own entry until it is pushed out here.
   */
  private readonly decoded: LRUCache<string, DecodedCopy>;
  private readonly now: () => number;

  constructor(
    private readonly store: CacheStore,
    private readonly policy: LookupCachePolicy,
    private readonly options: LookupCacheOptions = {},
  ) {
    this.now = options.now ?? Date.now;
    this.decoded = new LRUCache<string, DecodedCopy>({ maxSize: Math.max(1, options.decodedMaxBytes ?? MB), sizeCalculation: decodedSize });
  }

  /** Bytes held by the decoded copies, by the size rule above. */
  get decodedBytes(): number {
    return this.decoded.calculatedSize;
  }

  /** The kept entry for `key`, fresh or not, while it may be answered; a corrupt one or one of an older layout is a miss. */
  private async read(key: string): Promise<KeptEntry | undefined> {
    const text = await this.store.get(KEY_PREFIX + key);
    if (text === undefined) return undefined;
    const known = this.decoded.get(key);
    const entry = known && known.text === text ? known.entry : decodeEntry(text);
    if (!entry) return undefined;
    if (!known || known.text !== text) this.decoded.set(key, { text, entry });
    return entry;
  }

  /** The kept answer for `key` while it is fresh. */
  async get(key: string): Promise<RelayAnswer | undefined> {
    const entry = await this.read(key);
    return entry && this.now() < entry.freshUntil ? entry.answer : undefined;
  }

  /**
   * How long an answer is fresh, in milliseconds, or 0 when it may not be
   * kept: only 200 JSON answers up to the size bound; a "not found" answer
   * for a short while.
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

  /**
   * Keeps the answer when the policy allows it, replacing what was kept (a
   * tweet found deleted replaces its copy at once); a tweet's answer stays
   * in the store for its stale time past its fresh time. Says whether it kept it.
   */
  async keep(kind: LookupKind, key: string, answer: RelayAnswer): Promise<boolean> {
    const verdict = this.verdict(kind, answer);
    if (!verdict) return false;
    const now = this.now();
    const freshUntil = now + verdict.ttlMs;
    const keptMs = verdict.ttlMs + (kind === 'tweet' ? this.policy.staleTtlS * 1000 : 0);
    const entry = encodeEntry(answer.source, answer.headers['content-type'] ?? 'application/json', verdict.text, now, freshUntil, now + keptMs);
    await this.store.set(KEY_PREFIX + key, entry, keptMs);
    return true;
  }

  /**
   * The kept answer while it is fresh; otherwise one fetched once for every
   * caller asking for `key` at the same moment (and kept for later ones), or,
   * when the source fails, the copy kept while its stale time lasts.
   */
  async lookup(kind: LookupKind, key: string, fetch: () => Promise<RelayAnswer>): Promise<LookupOutcome> {
    const joined = this.inFlight.get(key);
    if (joined) return joined;
    const kept = await this.read(key);
    if (kept && this.now() < kept.freshUntil) return { answer: kept.answer, hit: true };
    // Another caller may have started while this one read the store.
    const running = this.inFlight.get(key);
    if (running) return running;
    const started = this.fly(kind, key, kept, fetch);
    this.inFlight.set(key, started);
    try {
      return await started;
    } finally {
      this.inFlight.delete(key);
    }
  }

  private async fly(kind: LookupKind, key: string, kept: KeptEntry | undefined, fetch: () => Promise<RelayAnswer>): Promise<LookupOutcome> {
    let answer: RelayAnswer;
    try {
      answer = await this.flight(kind, key, fetch);
    } catch (error) {
      const stale = this.staleCopy(kept);
      if (stale) return stale;
      throw error;
    }
    return (isFailure(answer) && this.staleCopy(kept)) || { answer, hit: false };
  }

  /** The kept copy, marked with its age, while its stale time lasts. */
  private staleCopy(kept: KeptEntry | undefined): LookupOutcome | undefined {
    const now = this.now();
    if (!kept || now >= kept.keptUntil) return undefined;
    const staleS = Math.max(0, Math.floor((now - kept.keptAt) / 1000));
    const answer = { ...kept.answer, headers: { ...kept.answer.headers, [STALE_HEADER]: String(staleS) } };
    return { answer, hit: false, staleS };
  }

  /** Fetches and keeps the answer: through the shared flight when there is one. */
  private flight(kind: LookupKind, key: string, fetch: () => Promise<RelayAnswer>): Promise<RelayAnswer> {
    const shared = this.options.flight;
    if (!shared) return this.fetchAndKeep(kind, key, fetch, false);
    return flyShared(
      shared,
      key,
      () => this.fetchAndKeep(kind, key, fetch, true),
      async () => {
        const found = await this.get(key);
        if (found) return found;
        const text = await this.store.get(FLIGHT_PREFIX + key);
        return text === undefined ? undefined : decodeFlight(text);
      },
    );
  }

  private async fetchAndKeep(kind: LookupKind, key: string, fetch: () => Promise<RelayAnswer>, share: boolean): Promise<RelayAnswer> {
    const answer = await fetch();
    if ((await this.keep(kind, key, answer)) || !share) return answer;
    // Not kept: left a moment for the instances waiting on this flight.
    const text = encodeFlight(answer);
    if (text !== undefined) await this.store.set(FLIGHT_PREFIX + key, text, FLIGHT_ANSWER_MS);
    return answer;
  }
}
