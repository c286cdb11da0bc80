// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { RelayAnswer as LookupAnswer } from '../http';
import { LookupCache, type LookupCachePolicy } from './lookupCache';
import { MemoryStore } from './memoryStore';
import { PictureCache } from './pictureCache';
import { delay } from '../../lib/delay';
import { createServices } from '../services';
import { testSettings } from '../test/testSupport';
import { retainedBytes } from '../test/retainedMemory';

/**
 * The times are far apart so that an expected value shows which rule was applied. A tweet is fresh
 * for 600 s and stays in the store for 600 + 86,400 = 87,000 s; a user lookup goes after 60 s.
 */
const POLICY: LookupCachePolicy = { tweetTtlS: 600, userTtlS: 60, notFoundTtlS: 60, maxBytes: 1024 * 1024, staleTtlS: 86_400 };

/**
 * A string body is passed on unchanged, so that a test can send broken JSON, HTML or nothing at
 * all; anything else is serialised. The body is always bytes, so the size rule counts UTF-8 bytes
 * here, not characters.
 */
function answer(body: unknown, status = 200, type = 'application/json; charset=utf-8'): LookupAnswer {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return { status, headers: { 'content-type': type }, body: new TextEncoder().encode(text), source: 'embed' };
}

const TWEET = { data: { id: '1', text: 'hello' }, includes: {} };
/**
 * Sent with status 200: what marks it as "not found" is the `errors` list with no `data` key
 * beside it, not the status.
 */
const NOT_FOUND = { errors: [{ title: 'Not Found Error', resource_type: 'tweet', value: '1' }] };

/**
 * An answer's body may be a string or bytes, so both are brought to a string before they are
 * compared. A miss stays undefined and fails the comparison instead of throwing.
 */
function text(found: LookupAnswer | undefined): string | undefined {
  if (!found) return undefined;
  return typeof found.body === 'string' ? found.body : new TextDecoder().decode(found.body);
}

describe('what is kept', () => {
  // One cache serves the whole table, so each row needs a key of its own, or a row that keeps
  // nothing could find the entry of an earlier one.
  const cache = new LookupCache(new MemoryStore(1024 * 1024 * 8), POLICY);

  // The last column is the fresh time in ms, 0 meaning "may not be kept". Errors beside `data`
  // still count as a tweet, and so does an `errors` that is not a list: both get 600 s, not 60.
  // The row over 1 MB is 1,048,576 x's plus 20 characters of JSON around them.
  it.each<[string, LookupAnswer, 'tweet' | 'user', number]>([
    ['a tweet', answer(TWEET), 'tweet', 600_000],
    ['a user lookup or a timeline page', answer({ data: [{ id: '1' }], meta: {} }), 'user', 60_000],
    ['a "not found" tweet', answer(NOT_FOUND), 'tweet', 60_000],
    ['a "not found" user', answer(NOT_FOUND), 'user', 60_000],
    ['an error answer', answer({ error: 'upstream' }, 502), 'tweet', 0],
    ['a 429', answer({ message: 'Too many requests.' }, 429), 'tweet', 0],
    ['a 401', answer({ title: 'Unauthorized' }, 401), 'user', 0],
    ['a 204', answer('', 204), 'tweet', 0],
    ['a tweet with errors beside its data (its quoted tweet gone)', answer({ ...TWEET, errors: NOT_FOUND.errors }), 'tweet', 600_000],
    ['an answer with neither data nor a list of errors', answer({ errors: 'none' }), 'tweet', 600_000],
    ['a 500', answer({ error: 'oops' }, 500), 'tweet', 0],
    ['a body that is not JSON', answer('<html>', 200, 'text/html'), 'tweet', 0],
    ['JSON labelled as HTML', answer(TWEET, 200, 'text/html'), 'tweet', 0],
    ['a JSON type on a body that does not parse', answer('{"data":', 200), 'tweet', 0],
    ['an answer over 1 MB', answer({ data: { text: 'x'.repeat(1024 * 1024) } }), 'tweet', 0],
  ])('%s', async (_name, found, kind, ttl) => {
    expect(cache.ttlMs(kind, found)).toBe(ttl);
    // keep() says whether it kept it, and kept is found.
    const key = `table:${_name}`;
    // `ttlMs` and `keep` both rest on the same private verdict, so an answer with a time of 0 must
    // also be refused here and never reach the store.
    expect(await cache.keep(kind, key, found)).toBe(ttl > 0);
    // This cache runs on the real clock; the shortest time in the table is 60 s, so a kept entry
    // is still fresh when it is read.
    expect((await cache.get(key)) !== undefined).toBe(ttl > 0);
  });

  it('a time of 0 in the policy keeps nothing of that kind', async () => {
    // Without the check for 0 seconds, a deleted tweet would still be written with its stale time
    // of 86,400 s and could be answered later as a kept copy. The policy's 0 has to stop the write
    // itself.
    const never = new LookupCache(new MemoryStore(1024 * 1024), { ...POLICY, notFoundTtlS: 0 });
    expect(never.ttlMs('tweet', answer(NOT_FOUND))).toBe(0);
    expect(await never.keep('tweet', 'k', answer(NOT_FOUND))).toBe(false);
    expect(await never.get('k')).toBeUndefined();
  });

  it('an answer of exactly 1 MB is kept', () => {
    // The JSON around an empty text is 20 characters, so the padding is 1,048,556 x's of one byte
    // each. The policy refuses only bodies larger than `maxBytes`, so one that is equal to it
    // passes.
    const padding = 1024 * 1024 - JSON.stringify({ data: { text: '' } }).length;
    const body = answer({ data: { text: 'x'.repeat(padding) } });
    expect((body.body as Uint8Array).length).toBe(1024 * 1024);
    expect(cache.ttlMs('tweet', body)).toBe(600_000);
  });

  it('gives back what it kept, byte for byte, with the source that answered', async () => {
    // The text mixes a two-byte character, a four-byte one and an HTML entity: a length counted in
    // the wrong unit, or an entity decoded on the way, would change what comes back.
    expect(await cache.keep('tweet', 'k1', answer({ data: { id: '1', text: 'é 🌊 &amp;' } }))).toBe(true);
    const found = await cache.get('k1');
    expect(text(found)).toBe('{"data":{"id":"1","text":"é 🌊 &amp;"}}');
    expect(found?.status).toBe(200);
    expect(found?.source).toBe('embed');
    expect(found?.headers['content-type']).toBe('application/json; charset=utf-8');
  });
});

describe('entries read back', () => {
  const NOW = 1_700_000_000_000;
  // An entry written by hand, in the order the cache gives its fields to the encoder: kept at,
  // fresh until, kept until, then the body's length and the body. By default it was kept 1 s ago,
  // is fresh for 60 s more and may be answered for 120 s more. Bodies passed here must be ASCII,
  // where characters and bytes count the same.
  const good = (body: string, times = `${String(NOW - 1000)}\n${String(NOW + 60_000)}\n${String(NOW + 120_000)}`) =>
    `quippa-lookup 4\n200\nembed\napplication/json\n${times}\n${String(body.length)}\n${body}`;
  // The cache's clock stands still at NOW, so whether an entry is fresh depends only on the times
  // written in it.
  const cacheOver = (store: MemoryStore) => new LookupCache(store, POLICY, { now: () => NOW });

  it('an entry in the current layout is a hit, with its type and its source', async () => {
    const store = new MemoryStore(1024 * 1024);
    // Written straight to the store, past `keep`, so the key needs the prefix that the cache puts
    // before its own keys. If the prefix changes, the misses below would pass without reading any
    // entry; this hit is what would fail.
    await store.set('lookup:v4:k', good('{"data":{}}'), 60_000);
    const found = await cacheOver(store).get('k');
    expect(text(found)).toBe('{"data":{}}');
    expect(found?.headers['content-type']).toBe('application/json');
    expect(found?.source).toBe('embed');
  });

  // Each row spoils one thing in an entry that is otherwise good, so a miss can be traced to that
  // one check. The row past its fresh time is the exception: it is well formed, and only `get`
  // turns it down.
  it.each([
    ['not in the layout at all', '{"layout":2,'],
    ['of an older layout', JSON.stringify({ layout: 2, status: 200, type: 'application/json', source: 'api', body: '{}' })],
    ['of an older version of this layout', good('{}').replace('quippa-lookup 4', 'quippa-lookup 3')],
    ['cut short', good('{"data":{"id":"1"}}').slice(0, -3)],
    ['longer than it says', `${good('{}')}}`],
    ['with another status', good('{}').replace('\n200\n', '\n500\n')],
    ['with a type that is not JSON', good('{}').replace('application/json', 'text/html')],
    ['with no source', good('{}').replace('\nembed\n', '\n\n')],
    ['with a time that is not a number', good('{}', `${String(NOW)}\nsoon\n${String(NOW + 120_000)}`)],
    ['with a kept-until time that is not a number', good('{}', `${String(NOW - 2000)}\n${String(NOW - 1000)}\nlater`)],
    ['without its times', `quippa-lookup 4\n200\nembed\napplication/json\n2\n{}`],
    ['past its fresh time', good('{}', `${String(NOW - 2000)}\n${String(NOW - 1000)}\n${String(NOW + 120_000)}`)],
    ['empty', ''],
  ])('%s is a miss', async (name, stored) => {
    const store = new MemoryStore(1024 * 1024);
    await store.set('lookup:v4:k', stored, 60_000);
    // `get` gives undefined both for an entry that cannot be read and for one that is no longer
    // fresh; the failing lookup below tells the two apart.
    expect(await cacheOver(store).get('k')).toBeUndefined();
    // Nor is it answered as the kept copy when the source fails (an entry past its fresh time is, while its stale time lasts).
    if (name === 'past its fresh time') return;
    // A new cache over the same store, so no decoded copy is carried over. With nothing readable
    // kept, the 503 has to come through as it is.
    const failed = await cacheOver(store).lookup('tweet', 'k', () => Promise.resolve(answer({ error: 'down' }, 503)));
    expect(failed.answer.status).toBe(503);
    expect(failed.staleS).toBeUndefined();
  });
});

/** A clock the test moves by hand, in ms since 1970. */
function clock(start = 1_700_000_000_000) {
  let now = start;
  // Only the cache is given this clock, not the store. Moving it therefore tests the times written
  // inside an entry, while the store goes on holding the entry.
  return { now: () => now, pass: (seconds: number) => (now += seconds * 1000) };
}

/** A store that remembers the time each entry was given. */
class RecordingStore extends MemoryStore {
  readonly ttls = new Map<string, number>();
  override set(key: string, value: string, ttlMs: number): Promise<void> {
    // Noted before the store decides anything, so the time is recorded even if the entry is not
    // held. A second `set` of the same key overwrites the first time.
    this.ttls.set(key, ttlMs);
    return super.set(key, value, ttlMs);
  }
}

describe('time', () => {
  it('an entry is served while it is fresh, then asked for again', async () => {
    const time = clock();
    const cache = new LookupCache(new MemoryStore(1024 * 1024), POLICY, time);
    let asked = 0;
    const fetch = () => {
      asked += 1;
      return Promise.resolve(answer(TWEET));
    };
    expect((await cache.lookup('tweet', 'k', fetch)).hit).toBe(false);
    // At 599 s the entry is still fresh. One second later the time equals `freshUntil`, and since
    // an entry is fresh only before that moment, 600 s is already too late.
    time.pass(599);
    expect((await cache.lookup('tweet', 'k', fetch)).hit).toBe(true);
    time.pass(1);
    // The entry is still in the store for its stale time; `get` must hide it all the same, as it
    // answers fresh entries only.
    expect(await cache.get('k')).toBeUndefined();
    expect((await cache.lookup('tweet', 'k', fetch)).hit).toBe(false);
    expect(asked).toBe(2);
  });

  // The store's time is longer than the fresh time for tweets only: 87,000,000 ms for a tweet and
  // 86,460,000 ms for a deleted one, against a plain 60,000 ms for users.
  it.each<[string, 'tweet' | 'user', LookupAnswer, number]>([
    ['a tweet: its fresh time and its stale time', 'tweet', answer(TWEET), (600 + 86_400) * 1000],
    ['a deleted tweet: its minute and the stale time', 'tweet', answer(NOT_FOUND), (60 + 86_400) * 1000],
    ['a user lookup: its fresh time only', 'user', answer({ data: { id: '1' } }), 60_000],
    ['a "not found" user: its minute only', 'user', answer(NOT_FOUND), 60_000],
  ])('the store is given %s', async (_name, kind, found, ttl) => {
    const store = new RecordingStore(1024 * 1024);
    await new LookupCache(store, POLICY).keep(kind, 'k', found);
    expect(store.ttls.get('lookup:v4:k')).toBe(ttl);
  });
});

describe('the kept copy while the source fails', () => {
  // Functions rather than promises, so that the rejection is made only when a lookup asks for it.
  // Tests below pick entries by position (0 is the 503, 4 the one that throws), so new rows belong
  // at the end.
  const failures: [string, () => Promise<LookupAnswer>][] = [
    ['a 503', () => Promise.resolve(answer({ error: 'down' }, 503))],
    ['a time-out (504)', () => Promise.resolve(answer({ error: 'late' }, 504))],
    ['an answer it cannot read (502)', () => Promise.resolve(answer({ error: 'not a tweet' }, 502))],
    ['a 429', () => Promise.resolve(answer({ message: 'Too many requests.' }, 429))],
    ['a fetch that throws', () => Promise.reject(new Error('boom'))],
    ['a 500 (the API\'s own failure, passed on)', () => Promise.resolve(answer({ error: 'oops' }, 500))],
  ];

  // Keeps one good tweet at the clock's start, so the seconds a test then passes are the copy's
  // age. The default clock is made anew on each call, so tests do not share time.
  async function warmed(time = clock(), policy = POLICY) {
    const cache = new LookupCache(new MemoryStore(1024 * 1024), policy, time);
    await cache.lookup('tweet', 'k', () => Promise.resolve(answer(TWEET)));
    return { cache, time };
  }

  it.each(failures)('%s: the copy, with its age in X-Quippa-Stale', async (_name, fail) => {
    const { cache, time } = await warmed();
    // Past the 600 s of freshness, and with a fraction, to show that the age is rounded down:
    // 700.4 s is reported as 700.
    time.pass(700.4);
    const found = await cache.lookup('tweet', 'k', fail);
    expect(found).toMatchObject({ hit: false, staleS: 700 });
    expect(found.answer.status).toBe(200);
    expect(found.answer.headers['x-quippa-stale']).toBe('700');
    expect(text(found.answer)).toBe(JSON.stringify(TWEET));
  });

  it('a day after its fresh time it is gone: the failure is answered', async () => {
    const { cache, time } = await warmed();
    // The copy lasts 600 + 86,400 = 87,000 s. At 86,999 s it is still answered; one second later
    // the time equals `keptUntil` and it is gone. The failure answered in between is not kept and
    // does not lengthen the copy's life.
    time.pass(600 + 86_399);
    expect((await cache.lookup('tweet', 'k', failures[0][1])).staleS).toBe(86_999);
    time.pass(1);
    const found = await cache.lookup('tweet', 'k', failures[0][1]);
    expect(found.staleS).toBeUndefined();
    expect(found.answer.status).toBe(503);
    expect(found.answer.headers).not.toHaveProperty('x-quippa-stale');
    // With no copy left to answer, an error thrown by the fetch reaches the caller instead of
    // being turned into an answer.
    await expect(cache.lookup('tweet', 'k', failures[4][1])).rejects.toThrow('boom');
  });

  it('a fresh copy is answered without asking, and without the mark', async () => {
    const { cache, time } = await warmed();
    time.pass(10);
    let asked = 0;
    // The fetch would fail if it were called, so a hit together with a count of 0 shows that the
    // source was not asked at all.
    const found = await cache.lookup('tweet', 'k', () => ((asked += 1), failures[0][1]()));
    expect(found).toMatchObject({ hit: true });
    expect(found.answer.headers).not.toHaveProperty('x-quippa-stale');
    expect(asked).toBe(0);
  });

  it('a tweet found deleted replaces its copy at once: the old tweet is never answered again', async () => {
    const { cache, time } = await warmed();
    time.pass(601);
    // "Not found" is a 200, so it is no failure: it is answered itself, although a copy of the
    // tweet could still be, and it is written over that copy.
    const deleted = await cache.lookup('tweet', 'k', () => Promise.resolve(answer(NOT_FOUND)));
    expect(text(deleted.answer)).toBe(JSON.stringify(NOT_FOUND));
    time.pass(61);
    const found = await cache.lookup('tweet', 'k', failures[0][1]);
    // The age is 61 s, counted from when the deletion was kept, not 662 s from the first tweet.
    // The 61 s also take it past its own 60 s of freshness, so the source is asked again.
    expect(found.staleS).toBe(61);
    expect(text(found.answer)).toBe(JSON.stringify(NOT_FOUND));
  });

  it('a good answer after a failure is kept in its place, its age counted from then', async () => {
    const { cache, time } = await warmed();
    time.pass(700);
    await cache.lookup('tweet', 'k', failures[0][1]);
    const newer = { data: { id: '1', text: 'edited' }, includes: {} };
    expect((await cache.lookup('tweet', 'k', () => Promise.resolve(answer(newer)))).staleS).toBeUndefined();
    time.pass(601);
    const found = await cache.lookup('tweet', 'k', failures[0][1]);
    // 601 s since the newer answer; had the first copy's time been carried over, it would be 700 +
    // 601 = 1,301.
    expect(found.staleS).toBe(601);
    expect(text(found.answer)).toBe(JSON.stringify(newer));
  });

  it.each<[string, LookupAnswer]>([
    ['a 404', answer({ title: 'Not Found' }, 404)],
    ['a 401', answer({ title: 'Unauthorized' }, 401)],
  ])('%s is no failure of the source: it is answered as it is', async (_name, refused) => {
    const { cache, time } = await warmed();
    time.pass(601);
    // A copy is there and could be answered, but only a 429 or a status of 500 and up counts as a
    // failure, so the refusal goes to the caller.
    expect((await cache.lookup('tweet', 'k', () => Promise.resolve(refused))).answer.status).toBe(refused.status);
  });

  it('user lookups have no kept copy past their time', async () => {
    const time = clock();
    const cache = new LookupCache(new MemoryStore(1024 * 1024), POLICY, time);
    await cache.lookup('user', 'u', () => Promise.resolve(answer({ data: { id: '1' } })));
    // For a user lookup the kept time equals the fresh time, 60 s, so at 61 s there is no copy to
    // fall back on.
    time.pass(61);
    expect((await cache.lookup('user', 'u', failures[0][1])).answer.status).toBe(503);
  });

  it('with STALE_TTL_S 0 nothing is answered past its fresh time', async () => {
    const { cache, time } = await warmed(clock(), { ...POLICY, staleTtlS: 0 });
    time.pass(601);
    expect((await cache.lookup('tweet', 'k', failures[0][1])).answer.status).toBe(503);
  });

  it('callers joining a failing flight all get the copy', async () => {
    const { cache, time } = await warmed();
    time.pass(650);
    let asked = 0;
    const fail = async () => {
      asked += 1;
      await delay(30);
      return answer({ error: 'down' }, 503);
    };
    // All five read the store before any flight exists. The first to finish its read starts one,
    // and the others find it when they look a second time after their own read; without that
    // second look each would ask.
    const results = await Promise.all(Array.from({ length: 5 }, () => cache.lookup('tweet', 'k', fail)));
    expect(asked).toBe(1);
    expect(results.map((result) => result.staleS)).toEqual([650, 650, 650, 650, 650]);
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
    // Reading counts as use: it moves "a" ahead of "b", so "b" is the one dropped when "d" needs
    // room.
    await store.get('a');
    await store.set('d', entry(4), 60_000);
    expect(await store.get('b')).toBeUndefined();
    for (const key of ['a', 'c', 'd']) expect(await store.get(key)).toBeDefined();
    expect(store.size).toBeLessThanOrEqual(3500);
  });

  it('gives each entry up after its own time', async () => {
    const store = new MemoryStore(3500);
    await store.set('brief', entry(1), 5);
    await store.set('long', entry(2), 60_000);
    // The store runs on real time here, so the test has to wait past the 5 ms of the brief entry.
    await delay(30);
    expect(await store.get('brief')).toBeUndefined();
    expect(await store.get('long')).toBeDefined();
  });

  it('does not keep an entry larger than the whole bound, nor drop the others for it', async () => {
    const store = new MemoryStore(3500);
    await store.set('a', entry(1), 60_000);
    await store.set('huge', 'x'.repeat(5000), 60_000);
    expect(await store.get('huge')).toBeUndefined();
    expect(await store.get('a')).toBeDefined();
  });

  it('the picture cache: bounded in bytes, least recently used out, nothing over the entry bound', () => {
    // 3,200 bytes in all and 1,200 for one picture. Three pictures of 900 make 2,700; a fourth
    // would make 3,600, so one has to go, and reading "a" first leaves "b" as the oldest.
    const pictures = new PictureCache(3200, 1200);
    const picture = (size: number) => ({ contentType: 'image/jpeg', body: Buffer.alloc(size) });
    pictures.keep('https://pbs.twimg.com/a.jpg', picture(900));
    pictures.keep('https://pbs.twimg.com/b.jpg', picture(900));
    pictures.keep('https://pbs.twimg.com/c.jpg', picture(900));
    pictures.get('https://pbs.twimg.com/a.jpg');
    pictures.keep('https://pbs.twimg.com/d.jpg', picture(900));
    expect(pictures.get('https://pbs.twimg.com/b.jpg')).toBeUndefined();
    expect(pictures.get('https://pbs.twimg.com/a.jpg')?.body.length).toBe(900);
    // One byte over the bound for an entry is refused, while exactly 1,200 is kept, at the cost of
    // older pictures.
    pictures.keep('https://pbs.twimg.com/big.jpg', picture(1201));
    expect(pictures.get('https://pbs.twimg.com/big.jpg')).toBeUndefined();
    pictures.keep('https://pbs.twimg.com/bound.jpg', picture(1200));
    expect(pictures.get('https://pbs.twimg.com/bound.jpg')?.body.length).toBe(1200);
    expect(pictures.size).toBeLessThanOrEqual(3200);
  });
});

describe('CACHE_MAX_MB bounds what the process holds', () => {
  const MB = 1024 * 1024;
  const big = (n: number) => answer({ data: { id: String(n), text: 'x'.repeat(100_000) }, includes: {} });

  it('the decoded copies of the entries read stay within their bound after the store has dropped them', async () => {
    const store = new MemoryStore(2 * MB);
    // A copy counts its text at two bytes a character plus its body, about 300 kB for each of
    // these answers, so half a megabyte holds only one at a time.
    const cache = new LookupCache(store, POLICY, { decodedMaxBytes: MB / 2 });
    for (let n = 0; n < 300; n += 1) {
      await cache.keep('tweet', `k${String(n)}`, big(n));
      // The read matters as much as the write: `keep` only fills the store, and a decoded copy is
      // made when an entry is read.
      expect(text(await cache.get(`k${String(n)}`))).toContain(`"id":"${String(n)}"`);
    }
    expect(store.size).toBeLessThanOrEqual(2 * MB);
    // Without this the upper bound would also hold for a cache that decodes nothing.
    expect(cache.decodedBytes).toBeGreaterThan(0);
    expect(cache.decodedBytes).toBeLessThanOrEqual(MB / 2);
  });

  it('300 answers of 100 kB under new keys, through a 2 MB cache, leave the process holding about 2 MB more, not 60', async () => {
    const services = createServices(testSettings({ cacheMaxBytes: 2 * MB }));
    const grown = await retainedBytes(async () => {
      for (let n = 0; n < 300; n += 1) {
        // A new key each time, so that no entry replaces another and only the bounds can hold
        // memory down.
        const key = `tweet:${String(n)}?expansions=${String(n)}`;
        await services.lookups.keep('tweet', key, big(n));
        await services.lookups.get(key);
      }
    });
    // Well above the 2 MB of the cache, to leave room for other growth, yet far below the 30 MB
    // that the 300 bodies alone would take.
    expect(grown).toBeLessThan(8 * MB);
    // The cache is still in use, so nothing it holds was collected before the measure.
    expect(text(await services.lookups.get('tweet:299?expansions=299'))).toContain('"id":"299"');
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
    // Flights are shared by key, so another key asks for itself.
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
    // The 502 was not kept and its flight is over, so nothing is left to answer from and the
    // source is asked a second time.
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
    // `allSettled` rather than `all`, which would stop at the first rejection and not show that
    // the second caller got one too.
    const results = await Promise.allSettled([cache.lookup('tweet', 'k', fetch), cache.lookup('tweet', 'k', fetch)]);
    expect(results.map((result) => result.status)).toEqual(['rejected', 'rejected']);
    // The flight is taken off the map even when it throws; otherwise the key would go on giving
    // out the same rejected promise and the count would stay at 1.
    await expect(cache.lookup('tweet', 'k', fetch)).rejects.toThrow('boom');
    expect(asked).toBe(2);
  });
});
