/* Quippa's service worker: keeps the app shell, its code and its fonts on the
 * device so that the app starts and shows the saved collection with no network.
 *
 * The build writes the version and the list of files into the two lines below
 * (build/swManifest.ts); a new build is a new sw.js, which the browser installs
 * on the next start of the app. */
const BUILD_VERSION = 'dev';
const PRECACHE_URLS = [];

const CACHE_PREFIX = 'quippa-';
const CACHE_NAME = `${CACHE_PREFIX}${BUILD_VERSION}`;
const SHELL_URL = '/index.html';
/** A navigation waits this long for the network before the stored shell is shown. */
const NAVIGATION_TIMEOUT_MS = 4000;

/** Answers that always come from the network: the relays and the remote configuration. */
function isNetworkOnly(url) {
  return url.pathname.startsWith('/api/') || url.pathname === '/picture' || url.pathname.startsWith('/picture/') || url.pathname === '/remote-config';
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE_NAME);
      // Bypass the HTTP cache so that the stored files are exactly this build's.
      await cache.addAll(PRECACHE_URLS.map((url) => new Request(url, { cache: 'reload' })));
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const names = await caches.keys();
      await Promise.all(names.filter((name) => name.startsWith(CACHE_PREFIX) && name !== CACHE_NAME).map((name) => caches.delete(name)));
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || isNetworkOnly(url)) return;

  if (request.mode === 'navigate') {
    event.respondWith(navigation(request));
  } else if (url.pathname.startsWith('/assets/')) {
    event.respondWith(cacheFirst(request, true));
  } else if (PRECACHE_URLS.includes(url.pathname)) {
    event.respondWith(cacheFirst(request, false));
  }
});

/** The network's page when it answers in time; the stored shell when it fails or is slow. */
async function navigation(request) {
  const network = fetch(request);
  let timer;
  const slow = new Promise((resolve) => {
    timer = setTimeout(resolve, NAVIGATION_TIMEOUT_MS, null);
  });
  try {
    const response = await Promise.race([network, slow]);
    if (response && response.status < 500) return response;
  } catch {
    // Offline: fall through to the stored shell.
  } finally {
    clearTimeout(timer);
  }
  const shell = await caches.match(SHELL_URL, { cacheName: CACHE_NAME });
  if (shell) return shell;
  return network;
}

/** Hashed files never change: the stored copy serves; a file not stored yet is stored on first use. */
async function cacheFirst(request, store) {
  const cache = await caches.open(CACHE_NAME);
  const cached = await cache.match(request, { ignoreSearch: true });
  if (cached) return cached;
  const response = await fetch(request);
  if (store && response.ok) await cache.put(request, response.clone());
  return response;
}
