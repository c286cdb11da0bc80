// Limits: how many lookups and pictures each client may ask for in a minute
// (counted in Redis when it is set, so that they hold across instances), who
// the client is (the connection, or X-Forwarded-For from a trusted proxy
// only), and the upstream's own back-off after it answered 429.

import type { Context } from 'hono';
import type { Redis } from 'ioredis';
import type { IncomingMessage } from 'node:http';
import proxyAddr from 'proxy-addr';
import { RateLimiterMemory, RateLimiterRedis, RateLimiterRes, type RateLimiterAbstract } from 'rate-limiter-flexible';

/** What a client past its limit is told (the 429 itself is built in relay/relayAnswer.ts). */
export { TOO_MANY_REQUESTS } from '../lib/refusals';

// ---- Who the client is ----

export type TrustCheck = ((address: string, hop: number) => boolean) & { none?: boolean };

export function trustCheck(entries: readonly string[]): TrustCheck {
  const check: TrustCheck = proxyAddr.compile([...entries]);
  check.none = entries.length === 0;
  return check;
}

/**
 * The client's address: the connection's, or, when the connection comes from
 * a trusted proxy, the nearest address in X-Forwarded-For that is not itself
 * a trusted proxy. Without a socket (in-process requests) it is "local".
 */
export function clientAddress(c: Context, trust: TrustCheck): string {
  const incoming = incomingOf(c);
  return incoming ? addressOf(incoming, trust) : 'local';
}

/** The same, for a request on the socket. */
export function addressOf(incoming: IncomingMessage, trust: TrustCheck): string {
  const connection = incoming.socket?.remoteAddress;
  if (!connection) return 'local';
  // With no trusted proxy the header is never read.
  return trust.none ? connection : proxyAddr(incoming, trust);
}

function incomingOf(c: Context): IncomingMessage | undefined {
  const env: unknown = c.env;
  return typeof env === 'object' && env !== null ? (env as { incoming?: IncomingMessage }).incoming : undefined;
}

// ---- Requests per client ----

export type LimitKind = 'lookups' | 'pictures';

export type LimitVerdict = { allowed: true } | { allowed: false; retryAfterS: number };

function limiter(points: number, redis: Redis | undefined, kind: LimitKind): RateLimiterAbstract {
  const memory = new RateLimiterMemory({ points, duration: 60, keyPrefix: kind });
  if (!redis) return memory;
  // Counted in Redis; while Redis cannot answer, in this process instead.
  return new RateLimiterRedis({
    storeClient: redis,
    points,
    duration: 60,
    keyPrefix: `quippa:limit:${kind}`,
    rejectIfRedisNotReady: true,
    insuranceLimiter: memory,
  });
}

export class ClientLimits {
  private readonly limiters: Partial<Record<LimitKind, RateLimiterAbstract>> = {};

  /** A limit of 0 is no limit. */
  constructor(perMinute: Record<LimitKind, number>, redis?: Redis) {
    for (const kind of ['lookups', 'pictures'] as const) {
      if (perMinute[kind] > 0) this.limiters[kind] = limiter(perMinute[kind], redis, kind);
    }
  }

  /** Counts `points` requests of the client (one by default); past the limit, says how long to wait. */
  async take(kind: LimitKind, client: string, points = 1): Promise<LimitVerdict> {
    const counter = this.limiters[kind];
    if (!counter || points <= 0) return { allowed: true };
    try {
      await counter.consume(client, points);
      return { allowed: true };
    } catch (outcome) {
      if (outcome instanceof RateLimiterRes) return { allowed: false, retryAfterS: outcome.msBeforeNext / 1000 };
      // A counter that cannot count lets the request through rather than refusing everyone.
      return { allowed: true };
    }
  }
}

// ---- The upstream's own limits ----

/** Longest pause an upstream can impose, whatever its headers say. */
const MAX_PAUSE_MS = 15 * 60 * 1000;
const DEFAULT_PAUSE_MS = 60 * 1000;

/** When an upstream that answered 429 may be asked again, from Retry-After or x-rate-limit-reset. */
export function resumeTime(headers: Record<string, string | undefined>, now: number): number {
  const retryAfter = headers['retry-after']?.trim();
  const reset = headers['x-rate-limit-reset']?.trim();
  let at: number | undefined;
  if (retryAfter && /^\d+$/.test(retryAfter)) at = now + Number(retryAfter) * 1000;
  else if (retryAfter && Number.isFinite(Date.parse(retryAfter))) at = Date.parse(retryAfter);
  else if (reset && /^\d+$/.test(reset)) at = Number(reset) * 1000;
  if (at === undefined || at <= now) return now + DEFAULT_PAUSE_MS;
  return Math.min(at, now + MAX_PAUSE_MS);
}

export class UpstreamBackoff {
  private readonly until = new Map<string, number>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Stops asking `source` until the time its 429 answer named. */
  pause(source: string, headers: Record<string, string | undefined>): void {
    this.until.set(source, resumeTime(headers, this.now()));
  }

  /** Milliseconds until `source` may be asked again; 0 when it may be now. */
  remainingMs(source: string): number {
    const until = this.until.get(source);
    if (until === undefined) return 0;
    const left = until - this.now();
    if (left <= 0) this.until.delete(source);
    return Math.max(0, left);
  }
}
