// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { RelayAnswer as LookupAnswer } from '../http';
import { LookupCache, type LookupCachePolicy } from './lookupCache';
import { MemoryStore } from './memoryStore';
import { PictureCache } from './pictureCache';
import { delay } from '../../lib/delay';

const POLICY: LookupCachePolicy = { tweetTtlS: 600, userTtlS: 60, notFoundTtlS: 60, maxBytes: 1024 * 1024 };

function answer(body: unknown, status = 200, type = 'application/json; charset=utf-8'): LookupAnswer {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return { status, headers: { 'content-type': type }, body: new TextEncoder().encode(text), source: 'embed' };
}

const TWEET = { data: { id: '1', text: 'hello' }, includes: {} };
const NOT_FOUND = { errors: [{ title: 'Not Found Error', resource_type: 'tweet', value: '1' }] };

function text(found: LookupAnswer | undefined): string | undefined {
  if (!found) return undefined;
  return typeof found.body === 'string' ? found.body : new TextDecoder().decode(found.body);
}

describe('what is kept', () => {
  const cache = new LookupCache(new MemoryStore(1024 * 1024 * 8), POLICY);

  it.each<[string, LookupAnswer, 'tweet' | 'user', number]>([
    ['a tweet', answer(TWEET), 'tweet', 600_000],
    ['a user lookup or a timeline page', answer({ data: [{ id: '1' }], meta: {} }), 'user', 60_000],
    ['a "not found" tweet', answer(NOT_FOUND), 'tweet', 60_000],
    ['a "not found" user', answer(NOT_FOUND), 'user', 60_000],
    ['an error answer', answer({ error: 'upstream' }, 502), 'tweet', 0],
    ['a 429', answer({ message: 'Too many requests.' }, 429), 'tweet', 0],
    ['a 401', answer({ title: 'Unauthorized' }, 401), 'user', 0],
    ['a 204', answer('', 204), 'tweet', 0],
    ['a body that is not JSON', answer('<html>', 200, 'text/html'), 'tweet', 0],
    ['a JSON type on a body that does not parse', answer('{"data":', 200), 'tweet', 0],
    ['an answer over 1 MB', answer({ data: { text: 'x'.repeat(1024 * 1024) } }), 'tweet', 0],
  ])('%s: %s for %i ms', (_name, found, kind, ttl) => {
    expect(cache.ttlMs(kind, found)).toBe(ttl);
  });

  it('an answer of exactly 1 MB is kept', () => {
    const padding = 1024 * 1024 - JSON.stringify({ data: { text: '' } }).length;
    const body = answer({ data: { text: 'x'.repeat(padding) } });
    expect((body.body as Uint8Array).length).toBe(1024 * 1024);
    expect(cache.ttlMs('tweet', body)).toBe(600_000);
  });

  it('gives back what it kept, byte for byte, with the source that answered', async () => {
    await cache.keep('tweet', 'k1', answer({ data: { id: '1', text: 'é 🌊 &amp;' } }));
    const found = await cache.get('k1');
    expect(text(found)).toBe('{"data":{"id":"1","text":"é 🌊 &amp;"}}');
    expect(found?.status).toBe(200);
    expect(found?.source).toBe('embed');
    expect(found?.headers['content-type']).toBe('application/json; charset=utf-8');
  });
});

describe('entries read back', () => {
  const good = (body: string) => `quippa-lookup 3\n200\nembed\napplication/json\n${String(body.length)}\n${body}`;

  it('an entry in the current layout is a hit', async () => {
    const store = new MemoryStore(1024 * 1024);
    await store.set('lookup:v3:k', good('{"data":{}}'), 60_000);
    expect(text(await new LookupCache(store, POLICY).get('k'))).toBe('{"data":{}}');
  });

  it.each([
    ['not in the layout at all', '{"layout":2,'],
    ['of an older layout', JSON.stringify({ layout: 2, status: 200, type: 'application/json', source: 'api', body: '{}' })],
    ['of an older version of this layout', good('{}').replace('quippa-lookup 3', 'quippa-lookup 2')],
    ['cut short', good('{"data":{"id":"1"}}').slice(0, -3)],
    ['longer than it says', `${good('{}')}}`],
    ['with another status', good('{}').replace('\n200\n', '\n500\n')],
    ['with a type that is not JSON', good('{}').replace('application/json', 'text/html')],
    ['with no source', good('{}').replace('\nembed\n', '\n\n')],
    ['empty', ''],
  ])('%s is a miss', async (_name, stored) => {
    const store = new MemoryStore(1024 * 1024);
    await store.set('lookup:v3:k', stored, 60_000);
    expect(await new LookupCache(store, POLICY).get('k')).toBeUndefined();
  });
});

describe('time', () => {
  it('an entry is served until its time is up, then asked for again', async () => {
    const cache = new LookupCache(new MemoryStore(1024 * 1024), { ...POLICY, tweetTtlS: 0.6 });
    let asked = 0;
    const fetch = () => {
      asked += 1;
      return Promise.resolve(answer(TWEET));
    };
    expect((await cache.lookup('tweet', 'k', fetch)).hit).toBe(false);
    expect((await cache.lookup('tweet', 'k', fetch)).hit).toBe(true);
    await delay(700);
    expect((await cache.lookup('tweet', 'k', fetch)).hit).toBe(false);
    expect(asked).toBe(2);
  });
});

describe('bytes and the least recently used', () => {
  const entry = (n: number) => JSON.stringify({ n, padding: 'x'.repeat(400) });

  it('keeps the store within its bound, dropping the entry used least recently', async () => {
    // Each entry costs about 1 kB as the store counts it: room for three.
    const store = new MemoryStore(3500);
    await store.set('a', entry(1), 60_000);
    await store.set('b', entry(2), 60_000);
    await store.set('c', entry(3), 60_000);
    await store.get('a');
    await store.set('d', entry(4), 60_000);
    expect(await store.get('b')).toBeUndefined();
    for (const key of ['a', 'c', 'd']) expect(await store.get(key)).toBeDefined();
    expect(store.size).toBeLessThanOrEqual(3500);
  });

  it('does not keep an entry larger than the whole bound, nor drop the others for it', async () => {
    const store = new MemoryStore(3500);
    await store.set('a', entry(1), 60_000);
    await store.set('huge', 'x'.repeat(5000), 60_000);
    expect(await store.get('huge')).toBeUndefined();
    expect(await store.get('a')).toBeDefined();
  });

  it('the picture cache: bounded in bytes, least recently used out, nothing over the entry bound', () => {
    const pictures = new PictureCache(3200, 1200);
    const picture = (size: number) => ({ contentType: 'image/jpeg', body: Buffer.alloc(size) });
    pictures.keep('https://pbs.twimg.com/a.jpg', picture(900));
    pictures.keep('https://pbs.twimg.com/b.jpg', picture(900));
    pictures.keep('https://pbs.twimg.com/c.jpg', picture(900));
    pictures.get('https://pbs.twimg.com/a.jpg');
    pictures.keep('https://pbs.twimg.com/d.jpg', picture(900));
    expect(pictures.get('https://pbs.twimg.com/b.jpg')).toBeUndefined();
    expect(pictures.get('https://pbs.twimg.com/a.jpg')?.body.length).toBe(900);
    pictures.keep('https://pbs.twimg.com/big.jpg', picture(1201));
    expect(pictures.get('https://pbs.twimg.com/big.jpg')).toBeUndefined();
    expect(pictures.size).toBeLessThanOrEqual(3200);
  });
});

describe('single flight', () => {
  it('identical lookups at the same moment ask once, and all get the answer', async () => {
    const cache = new LookupCache(new MemoryStore(1024 * 1024), POLICY);
    let asked = 0;
    const fetch = async () => {
      asked += 1;
      await delay(50);
      return answer(TWEET);
    };
    const results = await Promise.all(Array.from({ length: 8 }, () => cache.lookup('tweet', 'same', fetch)));
    expect(asked).toBe(1);
    expect(results.every((result) => text(result.answer) === JSON.stringify(TWEET))).toBe(true);
    await cache.lookup('tweet', 'other', fetch);
    expect(asked).toBe(2);
  });

  it('a failed answer is shared by those waiting for it but not kept', async () => {
    const cache = new LookupCache(new MemoryStore(1024 * 1024), POLICY);
    let asked = 0;
    const fetch = async () => {
      asked += 1;
      await delay(30);
      return answer({ error: 'down' }, 502);
    };
    const results = await Promise.all([cache.lookup('tweet', 'k', fetch), cache.lookup('tweet', 'k', fetch)]);
    expect(results.map((result) => result.answer.status)).toEqual([502, 502]);
    await cache.lookup('tweet', 'k', fetch);
    expect(asked).toBe(2);
  });

  it('a fetch that throws reaches every waiting caller, and the next lookup asks again', async () => {
    const cache = new LookupCache(new MemoryStore(1024 * 1024), POLICY);
    let asked = 0;
    const fetch = async () => {
      asked += 1;
      await delay(10);
      throw new Error('boom');
    };
    const results = await Promise.allSettled([cache.lookup('tweet', 'k', fetch), cache.lookup('tweet', 'k', fetch)]);
    expect(results.map((result) => result.status)).toEqual(['rejected', 'rejected']);
    await expect(cache.lookup('tweet', 'k', fetch)).rejects.toThrow('boom');
    expect(asked).toBe(2);
  });
});
