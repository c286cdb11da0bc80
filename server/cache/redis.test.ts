// @vitest-environment node
// Many instances on one real Redis (Debian's redis-server, started here on a
// free port and stopped after): two server processes share the cache and the
// limits; Redis killed, restarted, slow or answering errors never stops them.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tweetLookupPath } from '../../src/models/statusResponseData';
import { TOO_MANY_REQUESTS } from '../limits';
import type { Redis } from 'ioredis';
import { freePort, startRedis, startServerProcess, type RedisProcess, type ServerProcess } from '../test/processSupport';
import { MemoryStore } from './memoryStore';
import { RedisStore, connectRedis } from './redis';
import { embedPhotoForAnyId } from '../test/embedFixtures';
import { standInForTests, type StandInHandler } from '../test/standIn';
import { delay } from '../../lib/delay';
import { cacheKey } from '../relay/sources';

let redis: RedisProcess;
const source = standInForTests(embedPhotoForAnyId);
let appDir: string;
const servers: ServerProcess[] = [];

beforeAll(async () => {
  redis = await startRedis();
  appDir = mkdtempSync(path.join(os.tmpdir(), 'quippa-redis-app-'));
  writeFileSync(path.join(appDir, 'index.html'), '<!doctype html>');
}, 30_000);

afterAll(async () => {
  await Promise.all(servers.map((server) => server.kill()));
  await redis.stop();
  rmSync(appDir, { recursive: true, force: true });
}, 30_000);

/**
 * Both processes get identical settings, so they share one Redis. `env` is spread last and can
 * override any of the defaults.
 */
async function twoServers(env: Record<string, string> = {}): Promise<[ServerProcess, ServerProcess]> {
  const settings = {
    SAMPLE_MODE: 'off',
    TWITTER_SOURCE: 'embed',
    TWITTER_EMBED_BASE: source.base,
    REDIS_URL: redis.url,
    LOG_FORMAT: 'json',
    APP_DIR: appDir,
    ...env,
  };
  const pair = await Promise.all([startServerProcess(settings), startServerProcess(settings)]);
  servers.push(...pair);
  // The pair is already in `servers` here, so a wait that times out still leaves both to be killed
  // at the end.
  for (const server of pair) await until(async () => (await get(server, '/readyz')).status === 200);
  return pair;
}

interface Got {
  status: number;
  body: string;
  ms: number;
}

function get(server: ServerProcess, target: string): Promise<Got> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    // With `agent: false` no socket is reused from an earlier request. The time measured runs to
    // the end of the body, not just to the headers.
    http
      .get({ host: '127.0.0.1', port: server.port, path: target, agent: false }, (response) => {
        let body = '';
        response.on('data', (chunk: Buffer) => (body += chunk.toString()));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body, ms: performance.now() - started }));
      })
      .on('error', reject);
  });
}

async function until(check: () => Promise<boolean>, ms = 10_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('timed out waiting');
    await delay(100);
  }
}

const lookup = (id: string) => `/api/twitter/${tweetLookupPath(id)}`;

/** The JSON log lines of a server for a path. */
function logged(server: ServerProcess, pathname: string): Record<string, unknown>[] {
  // Output that is not JSON is dropped first, since JSON.parse would throw on it. Logged paths
  // carry no query, so callers pass the bare path and not what `lookup` returns.
  return server.lines
    .filter((line) => line.startsWith('{'))
    .map((line) => JSON.parse(line) as Record<string, unknown>)
    .filter((entry) => entry.path === pathname);
}

/** A Redis user of the tests' own, whose password must never reach a log. */
const PASSWORD = 'pw-7d1f3c9a-never-logged';

async function passwordUrl(): Promise<string> {
  await redis.cli('ACL', 'SETUSER', 'quippa', 'on', `>${PASSWORD}`, '~*', '&*', '+@all');
  return redis.url.replace('redis://', `redis://quippa:${PASSWORD}@`);
}

/** The key a lookup of `id` is kept under in Redis. */
async function keptKey(id: string): Promise<string> {
  const keys = (await redis.cli('--scan', '--pattern', `quippa:cache:lookup:v4:tweet:2/tweets/${id}?*`)).split('\n').filter(Boolean);
  expect(keys).toHaveLength(1);
  return keys[0];
}

describe('two instances on one Redis', () => {
  let a: ServerProcess;
  let b: ServerProcess;

  beforeAll(async () => {
    await redis.cli('FLUSHALL');
    [a, b] = await twoServers({ REDIS_URL: await passwordUrl() });
  }, 30_000);

  it('a lookup made through one is a hit through the other', async () => {
    const asked = source.requests.length;
    expect((await get(a, lookup('1786000000000000101'))).status).toBe(200);
    const second = await get(b, lookup('1786000000000000101'));
    expect(second.status).toBe(200);
    expect(JSON.parse(second.body)).toMatchObject({ data: { id: '1786000000000000101' } });
    // Two lookups, one upstream request: `a` fetched and stored the answer, `b` read it from
    // Redis.
    expect(source.requests.length - asked).toBe(1);
    // Log lines are written a moment after the answer.
    await until(async () => logged(b, '/api/twitter/2/tweets/1786000000000000101').length > 0);
    expect(logged(a, '/api/twitter/2/tweets/1786000000000000101')[0]).toMatchObject({ cache: 'miss', source: 'embed' });
    // A hit still names the source because the stored entry has a line for it.
    expect(logged(b, '/api/twitter/2/tweets/1786000000000000101')[0]).toMatchObject({ cache: 'hit', source: 'embed' });
  });

  it('a tweet is kept for its fresh time and its stale time, in milliseconds; a deleted one for its minute and the stale time', async () => {
    const day = 86_400_000;
    expect((await get(a, lookup('1786000000000000111'))).status).toBe(200);
    const tweet = Number(await redis.cli('PTTL', await keptKey('1786000000000000111')));
    expect(tweet).toBeLessThanOrEqual(600_000 + day);
    expect(tweet).toBeGreaterThan(590_000 + day);
    source.answer((_request, response) => void response.writeHead(404).end());
    expect((await get(b, lookup('1786000000000000112'))).status).toBe(200);
    const deleted = Number(await redis.cli('PTTL', await keptKey('1786000000000000112')));
    expect(deleted).toBeLessThanOrEqual(60_000 + day);
    expect(deleted).toBeGreaterThan(50_000 + day);
  });

  it("neither writes Redis's address or its password to the log", async () => {
    await get(a, lookup('1786000000000000113'));
    await until(async () => logged(a, '/api/twitter/2/tweets/1786000000000000113').length > 0);
    for (const server of [a, b]) {
      expect(server.lines.some((line) => line.includes('redis: ready'))).toBe(true);
      for (const line of server.lines) {
        expect(line).not.toContain(PASSWORD);
        expect(line).not.toContain(`127.0.0.1:${String(redis.port)}`);
      }
    }
  });

  it("a client's limit of 30 holds across both: the 31st lookup, through either, is a 429", async () => {
    // Limit counts live in Redis too, so the lookups of the test before would otherwise use up
    // part of the 30.
    await redis.cli('FLUSHALL');
    const statuses: number[] = [];
    // Each server takes 15, so neither reaches 30 by its own count. The id stays the same, which
    // shows that cache hits count towards the limit as well.
    for (let i = 0; i < 30; i += 1) statuses.push((await get(i % 2 === 0 ? a : b, lookup('1786000000000000102'))).status);
    expect(statuses).toEqual(Array(30).fill(200));
    for (const server of [a, b]) {
      const refused = await get(server, lookup('1786000000000000102'));
      expect(refused.status).toBe(429);
      expect(JSON.parse(refused.body)).toEqual({ message: TOO_MANY_REQUESTS });
    }
  });
});

describe('the store over one connection, in this process', () => {
  const clients: Redis[] = [];
  afterAll(() => {
    for (const client of clients) client.disconnect();
  });

  async function connected(url: string, lines: string[] = []): Promise<Redis> {
    const client = connectRedis(url, (line) => lines.push(line));
    clients.push(client);
    await until(async () => client.status === 'ready');
    return client;
  }

  it('keeps each entry for its time in milliseconds, and nothing in memory besides while Redis answers', async () => {
    const memory = new MemoryStore(1024 * 1024);
    const store = new RedisStore(await connected(redis.url), memory);
    await store.set('ttl-probe', 'kept', 600_000);
    const left = Number(await redis.cli('PTTL', 'quippa:cache:ttl-probe'));
    expect(left).toBeLessThanOrEqual(600_000);
    expect(left).toBeGreaterThan(590_000);
    await store.set('short-probe', 'kept', 60_000);
    expect(Number(await redis.cli('PTTL', 'quippa:cache:short-probe'))).toBeLessThanOrEqual(60_000);
    expect(memory.size).toBe(0);
    expect(await store.get('ttl-probe')).toBe('kept');
    // What is read comes from Redis, not from this process.
    await redis.cli('SET', 'quippa:cache:ttl-probe', 'changed by another instance');
    expect(await store.get('ttl-probe')).toBe('changed by another instance');
  });

  it('logs that it is ready, and that it cannot reach Redis, without the address or its password', async () => {
    const lines: string[] = [];
    await connected(await passwordUrl(), lines);
    const port = await freePort();
    const away = connectRedis(`redis://quippa:${PASSWORD}@127.0.0.1:${String(port)}/0`, (line) => lines.push(line));
    clients.push(away);
    await until(async () => lines.length >= 2);
    expect(lines).toEqual(['redis: ready', 'redis: unreachable (ECONNREFUSED)']);
  });
});

describe('one upstream request across instances', () => {
  let a: ServerProcess;
  let b: ServerProcess;

  beforeAll(async () => {
    await redis.cli('FLUSHALL');
    [a, b] = await twoServers({ RATE_LOOKUPS_PER_MIN: '0', CACHE_TTL_S: '1' });
  }, 30_000);

  /** The embed source answering the photo for any id, after `ms`; or failing with `status`. */
  const slowly = (ms: number, status = 200): StandInHandler => (request, response) => {
    setTimeout(() => (status === 200 ? embedPhotoForAnyId(request, response) : response.writeHead(status).end('{}')), ms);
  };

  it('50 concurrent lookups of one tweet, 25 through each: one request reaches the source, all get the tweet', async () => {
    source.answer(slowly(400));
    const id = '1786000000000000301';
    const answers = await Promise.all(Array.from({ length: 50 }, (_, index) => get(index % 2 === 0 ? a : b, lookup(id))));
    expect(answers.map((answer) => answer.status)).toEqual(Array(50).fill(200));
    for (const answer of answers) expect(JSON.parse(answer.body)).toMatchObject({ data: { id } });
    expect(source.requests.filter((request) => request.url.includes(id))).toHaveLength(1);
    // The lock is let go once the answer is in.
    expect(await redis.cli('--scan', '--pattern', 'quippa:flight:*')).toBe('');
  });

  it('a failing source: the burst still costs one request, and all get the failure', async () => {
    source.answer(slowly(300, 503));
    const id = '1786000000000000302';
    const answers = await Promise.all(Array.from({ length: 20 }, (_, index) => get(index % 2 === 0 ? a : b, lookup(id))));
    expect(answers.map((answer) => answer.status)).toEqual(Array(20).fill(502));
    expect(source.requests.filter((request) => request.url.includes(id))).toHaveLength(1);
  });

  it('a lock left by an instance that died: the lookup waits for it to expire, then asks itself', async () => {
    const id = '1786000000000000304';
    const [asked, query] = tweetLookupPath(id).split('?');
    await redis.cli('SET', `quippa:flight:${cacheKey('tweet', asked, query)}`, 'gone', 'PX', '1500');
    const answer = await get(a, lookup(id));
    expect(answer.status).toBe(200);
    // Not before the lock has expired.
    expect(answer.ms).toBeGreaterThan(1000);
    expect(source.requests.filter((request) => request.url.includes(id))).toHaveLength(1);
  });

  it('the copy kept in Redis answers through the other instance when the source fails, with its age', async () => {
    const id = '1786000000000000303';
    expect((await get(a, lookup(id))).status).toBe(200);
    // Past its one fresh second.
    await delay(2100);
    source.answer(slowly(0, 503));
    const answer = await new Promise<{ status: number; stale: string | undefined; body: string }>((resolve, reject) => {
      http
        .get({ host: '127.0.0.1', port: b.port, path: lookup(id), agent: false }, (response) => {
          let body = '';
          response.on('data', (chunk: Buffer) => (body += chunk.toString()));
          response.on('end', () => resolve({ status: response.statusCode ?? 0, stale: response.headers['x-quippa-stale'] as string | undefined, body }));
        })
        .on('error', reject);
    });
    expect(answer.status).toBe(200);
    expect(Number(answer.stale)).toBeGreaterThanOrEqual(2);
    expect(JSON.parse(answer.body)).toMatchObject({ data: { id } });
    await until(async () => logged(b, `/api/twitter/2/tweets/${id}`).length > 0);
    expect(logged(b, `/api/twitter/2/tweets/${id}`)[0]).toMatchObject({ status: 200, cache: 'stale' });
    expect(b.lines.some((line) => line.includes(`stale: /api/twitter/2/tweets/${id} answered from the copy kept`))).toBe(true);
  });
});

describe('Redis in trouble', () => {
  let a: ServerProcess;
  let b: ServerProcess;
  let count = 200;
  // Ids start at ...201, apart from the ...101 and ...102 used above, and each call gives a new
  // one, so its first lookup is a miss.
  const next = () => `1786000000000000${String((count += 1))}`;

  beforeAll(async () => {
    await redis.cli('FLUSHALL');
    // The limit is raised so that no lookup in this block is refused for being one too many.
    [a, b] = await twoServers({ RATE_LOOKUPS_PER_MIN: '100000' });
  }, 30_000);

  it('killed mid-run: answers go on from memory and /readyz says degraded; restarted: ready and shared again', async () => {
    await redis.kill();
    for (const server of [a, b]) {
      const answer = await get(server, lookup(next()));
      expect(answer.status).toBe(200);
      expect(answer.ms).toBeLessThan(3000);
    }
    // This process's own cache meanwhile.
    const alone = next();
    // With Redis gone, the store keeps this answer in the memory of `a`; the second lookup must
    // then come from there without an upstream request.
    await get(a, lookup(alone));
    const before = source.requests.length;
    expect((await get(a, lookup(alone))).status).toBe(200);
    expect(source.requests.length).toBe(before);

    const degraded = await get(a, '/readyz');
    expect(degraded.status).toBe(503);
    expect(JSON.parse(degraded.body)).toMatchObject({ status: 'degraded', reason: expect.stringMatching(/Redis/) });
    expect((await get(a, '/healthz')).status).toBe(200);

    await redis.restart();
    // The servers are not restarted; their clients reconnect by themselves. Until both are ready,
    // `b` could still be reading its own memory and miss what `a` stores.
    for (const server of [a, b]) await until(async () => (await get(server, '/readyz')).status === 200);
    const shared = next();
    await get(a, lookup(shared));
    const asked = source.requests.length;
    expect((await get(b, lookup(shared))).status).toBe(200);
    expect(source.requests.length).toBe(asked);
  }, 30_000);

  it('slow (every command held for 2 s): no answer waits for it', async () => {
    const paused = redis.cli('CLIENT', 'PAUSE', '2000', 'ALL');
    await delay(50);
    const answers = await Promise.all([get(a, lookup(next())), get(b, lookup(next())), get(a, '/healthz')]);
    for (const answer of answers) {
      expect(answer.status).toBe(200);
      // Well before Redis answers again.
      expect(answer.ms).toBeLessThan(1800);
    }
    await paused;
    await redis.cli('CLIENT', 'UNPAUSE');
  }, 20_000);

  it('answering errors (out of memory for every write): answers go on', async () => {
    // Under this policy Redis refuses writes when over its limit instead of evicting keys, and a
    // limit of one byte is exceeded from the start.
    await redis.cli('CONFIG', 'SET', 'maxmemory-policy', 'noeviction');
    await redis.cli('CONFIG', 'SET', 'maxmemory', '1');
    try {
      // Proves that writes really fail; without it the test could pass against a healthy Redis.
      expect(await redis.cli('SET', 'probe', 'x')).toMatch(/OOM/);
      for (const server of [a, b]) {
        const answer = await get(server, lookup(next()));
        expect(answer.status).toBe(200);
        expect(answer.ms).toBeLessThan(3000);
      }
    } finally {
      // Zero means no limit. It is restored even when an assertion fails, because the next test
      // needs its writes to succeed.
      await redis.cli('CONFIG', 'SET', 'maxmemory', '0');
    }
  });

  it('a corrupt entry or one of an older layout in Redis is a miss', async () => {
    const asked = source.requests.length;
    const first = next();
    await get(a, lookup(first));
    const key = await keptKey(first);
    await redis.cli('SET', key, '{"layout":1,"status":200,"body":"{}"}');
    expect((await get(a, lookup(first))).status).toBe(200);
    const kept = await redis.cli('GET', key);
    await redis.cli('SET', key, kept.slice(0, -10));
    expect((await get(b, lookup(first))).status).toBe(200);
    await redis.cli('SET', key, 'not json at all');
    expect((await get(a, lookup(first))).status).toBe(200);
    expect(source.requests.length - asked).toBe(4);
  });
});
