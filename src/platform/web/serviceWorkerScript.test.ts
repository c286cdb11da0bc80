// @vitest-environment node
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { injectPrecache } from '../../../build/swManifest';

// public/sw.js run in a sandbox with in-memory caches and a scripted network.

const ORIGIN = 'https://app.test';
/**
 * Kept as text, because each `loadWorker` call fills in its own version and file list before
 * running it.
 */
const SOURCE = readFileSync(new URL('../../../public/sw.js', import.meta.url), 'utf8');

type Network = (url: string) => Promise<Response>;

interface FakeRequest {
  url: string;
  method: string;
  mode: string;
}

function keyOf(input: string | { url: string }, ignoreSearch = false): string {
  const url = new URL(typeof input === 'string' ? input : input.url, ORIGIN);
  if (ignoreSearch) url.search = '';
  return url.href;
}

/**
 * Runs the worker script in a fresh context, where it registers its handlers through the fake
 * `self`. Tests then fire those handlers with `lifecycle` and `request`, and read the effects from
 * `stores` and `fetched`. Each call has its own stores and listeners, so nothing carries over
 * between tests.
 */
function loadWorker(options: { version?: string; precache?: string[]; network?: Network } = {}) {
  const listeners: Record<string, (event: unknown) => void> = {};
  const stores = new Map<string, Map<string, Response>>();
  const fetched: string[] = [];
  // The default answer names the path it was fetched for, so a response text such as `network
  // /index.html` tells which address it came from, even when it is later read from a cache.
  const network: Network = options.network ?? (async (url) => new Response(`network ${new URL(url).pathname}`));

  function cache(name: string) {
    let entries = stores.get(name);
    if (!entries) {
      entries = new Map();
      stores.set(name, entries);
    }
    const store = entries;
    return {
      async addAll(requests: Request[]) {
        // Requests are stored one after another, so the keys keep the order of the file list,
        // which the install test compares.
        for (const request of requests) store.set(keyOf(request), await fetchFn(request));
      },
      async put(request: FakeRequest, response: Response) {
        store.set(keyOf(request), response);
      },
      async match(request: FakeRequest | string, matchOptions: { ignoreSearch?: boolean } = {}) {
        const wanted = keyOf(request, matchOptions.ignoreSearch);
        for (const [key, response] of store) {
          const stored = matchOptions.ignoreSearch ? keyOf(key, true) : key;
          // A response body can be read only once; handing out a clone keeps the stored one
          // readable for the next match.
          if (stored === wanted) return response.clone();
        }
        return undefined;
      },
    };
  }

  async function fetchFn(request: FakeRequest | Request): Promise<Response> {
    // The path is noted before the network answers, so failed and hanging requests are recorded
    // too.
    fetched.push(new URL(request.url).pathname);
    return network(request.url);
  }

  const caches = {
    async open(name: string) {
      return cache(name);
    },
    async keys() {
      return [...stores.keys()];
    },
    async delete(name: string) {
      return stores.delete(name);
    },
    async match(request: string, matchOptions: { cacheName?: string } = {}) {
      const names = matchOptions.cacheName ? [matchOptions.cacheName] : [...stores.keys()];
      for (const name of names) {
        // `cache` creates a store that is missing, so without this check a mere lookup would add
        // an empty cache to `stores`.
        if (!stores.has(name)) continue;
        const found = await cache(name).match(request);
        if (found) return found;
      }
      return undefined;
    },
  };

  const self = {
    location: { origin: ORIGIN },
    addEventListener(type: string, listener: (event: unknown) => void) {
      listeners[type] = listener;
    },
    skipWaiting: vi.fn(async () => {}),
    clients: { claim: vi.fn(async () => {}) },
  };

  // Node's `Request` refuses a relative address, so paths are resolved against the app's origin,
  // as a browser does for a worker.
  class SandboxRequest extends Request {
    constructor(input: string, init?: RequestInit) {
      super(new URL(input, ORIGIN), init);
    }
  }

  const source = injectPrecache(SOURCE, { version: options.version ?? 'v2', urls: options.precache ?? ['/index.html', '/assets/app-1.js'] });
  // The timer functions are handed over as they are at this moment. A test with fake timers must
  // install them before `loadWorker`, or the script would keep the real ones.
  runInNewContext(source, { self, caches, fetch: fetchFn, Request: SandboxRequest, Response, URL, setTimeout, clearTimeout, Promise, console });

  async function lifecycle(type: 'install' | 'activate') {
    let done: Promise<unknown> = Promise.resolve();
    // The handler passes its work to `waitUntil` while it runs, so `done` already holds that
    // promise when it is awaited. A handler that passes nothing leaves the resolved default.
    listeners[type]({ waitUntil: (promise: Promise<unknown>) => (done = promise) });
    await done;
  }

  /** The worker's answer to a request, or null when it leaves the request to the browser. */
  async function request(path: string, init: { mode?: string; method?: string; origin?: string } = {}): Promise<Response | null> {
    // Stays null unless the handler calls `respondWith` before it returns, which is how a test
    // sees that the worker stepped aside.
    let answer: Promise<Response> | null = null;
    // The request is a plain object because the `Request` constructor rejects the mode `navigate`.
    const event = {
      request: { url: new URL(path, init.origin ?? ORIGIN).href, method: init.method ?? 'GET', mode: init.mode ?? 'cors' },
      respondWith: (response: Promise<Response>) => (answer = response),
    };
    listeners.fetch(event);
    return answer;
  }

  return { self, stores, fetched, lifecycle, request };
}

const offline: Network = () => Promise.reject(new TypeError('Failed to fetch'));

afterEach(() => {
  // Runs after a failed test too, so fake timers cannot leak into the next one.
  vi.useRealTimers();
});

describe('install and activate', () => {
  it('stores exactly the build file list and takes over at once', async () => {
    const worker = loadWorker({ version: 'v2', precache: ['/index.html', '/assets/app-1.js', '/assets/font-1.woff2'] });
    await worker.lifecycle('install');
    expect([...(worker.stores.get('quippa-v2')?.keys() ?? [])]).toEqual([
      `${ORIGIN}/index.html`,
      `${ORIGIN}/assets/app-1.js`,
      `${ORIGIN}/assets/font-1.woff2`,
    ]);
    expect(worker.self.skipWaiting).toHaveBeenCalledOnce();
  });

  it('deletes the caches of earlier builds and keeps everything else', async () => {
    const worker = loadWorker({ version: 'v2' });
    // Two caches are planted before the install: one with the app's prefix and an older version,
    // and one with a foreign name that must survive.
    worker.stores.set('quippa-v1', new Map());
    worker.stores.set('someone-else', new Map());
    await worker.lifecycle('install');
    await worker.lifecycle('activate');
    expect([...worker.stores.keys()].sort()).toEqual(['quippa-v2', 'someone-else']);
    expect(worker.self.clients.claim).toHaveBeenCalledOnce();
  });
});

describe('navigations', () => {
  it('come from the network when it answers', async () => {
    const worker = loadWorker();
    await worker.lifecycle('install');
    const response = await worker.request('/?text=hello', { mode: 'navigate' });
    expect(await response?.text()).toBe('network /');
  });

  it.each([
    ['offline', offline],
    ['a server error', async () => new Response('down', { status: 503 })],
  ] as [string, () => Promise<Response>][])('fall back to the stored shell when %s', async (_, failing) => {
    // The network has to work during the install, or there would be no stored shell to fall back
    // to; `online` is switched off only afterwards.
    let online = true;
    const worker = loadWorker({ network: (url) => (online ? Promise.resolve(new Response(`network ${new URL(url).pathname}`)) : failing()) });
    await worker.lifecycle('install');
    online = false;
    const response = await worker.request('/?text=hello', { mode: 'navigate' });
    // The text names `/index.html` although `/` was requested, which shows that the answer is the
    // copy stored during the install.
    expect(await response?.text()).toBe('network /index.html');
  });

  it('fall back to the stored shell when the network is too slow', async () => {
    vi.useFakeTimers();
    let online = true;
    // Once `online` is false, the promise never settles, so only the worker's own time limit can
    // end the wait.
    const worker = loadWorker({ network: (url) => (online ? Promise.resolve(new Response(`network ${new URL(url).pathname}`)) : new Promise(() => {})) });
    await worker.lifecycle('install');
    online = false;
    // Not awaited yet: the answer depends on a timer that moves only when the fake clock is
    // advanced below.
    const pending = worker.request('/', { mode: 'navigate' });
    await vi.advanceTimersByTimeAsync(4000);
    expect(await (await pending)?.text()).toBe('network /index.html');
  });
});

describe('files', () => {
  it('serves stored hashed files without the network', async () => {
    const worker = loadWorker();
    await worker.lifecycle('install');
    // Forgets the install's own fetches. The array is emptied in place because the fake `fetch`
    // keeps pushing to this same one.
    worker.fetched.length = 0;
    const response = await worker.request('/assets/app-1.js');
    expect(await response?.text()).toBe('network /assets/app-1.js');
    expect(worker.fetched).toEqual([]);
  });

  it('stores a hashed file on first use', async () => {
    const worker = loadWorker();
    await worker.lifecycle('install');
    await worker.request('/assets/lazy-1.js');
    worker.fetched.length = 0;
    await worker.request('/assets/lazy-1.js');
    expect(worker.fetched).toEqual([]);
  });

  it.each([
    ['/api/twitter/2/tweets?ids=1'],
    ['/api/unsplash/search/photos?query=sea'],
    ['/picture?url=https%3A%2F%2Fpbs.twimg.com%2Fa.jpg'],
    ['/remote-config'],
  ])('leaves %s to the network, unstored', async (path) => {
    // The path is put in the build's file list as well, so being listed there must not make the
    // worker answer for it.
    const worker = loadWorker({ precache: ['/index.html', path] });
    expect(await worker.request(path)).toBeNull();
    expect(await worker.request(path, { mode: 'navigate' })).toBeNull();
  });

  it('leaves other origins and other methods alone', async () => {
    const worker = loadWorker();
    await worker.lifecycle('install');
    // This path was stored by the install, so the origin here, and the method below, are the only
    // reasons for the worker to step aside.
    expect(await worker.request('/assets/app-1.js', { origin: 'https://elsewhere.test' })).toBeNull();
    expect(await worker.request('/assets/app-1.js', { method: 'POST' })).toBeNull();
  });
});
