// The offline shell: after one visit the app's own files (page, code, pictures, fonts)
// come from this cache when the network is gone. The bucket (/v0/) is never touched,
// so cloud audio is never kept here: what plays offline is what was downloaded.
const CACHE = 'velmorae-shell';
const PAGE = '/';

const isOwnFile = (url) => url.origin === self.location.origin && !url.pathname.startsWith('/v0/');
// Bundles and pictures carry a content hash in their names, so a cached copy never goes stale.
const isVersioned = (url) =>
  url.pathname.startsWith('/_expo/static/') || /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i.test(url.pathname);

async function keep(cache, key, response) {
  if (response.ok && response.status === 200 && response.type === 'basic') {
    await cache.put(key, response.clone());
  }
  return response;
}

/** From the network, kept for later; the kept copy when the network fails. */
async function networkFirst(request, key) {
  const cache = await caches.open(CACHE);
  try {
    return await keep(cache, key, await fetch(request));
  } catch (error) {
    const kept = await cache.match(key);
    if (kept) return kept;
    throw error;
  }
}

async function cacheFirst(request) {
  const cache = await caches.open(CACHE);
  return (await cache.match(request)) ?? keep(cache, request, await fetch(request));
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.add(PAGE))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

// The page names the files it loaded before this worker ran and those it will need
// (every picture and typeface of the app), so one visit is enough.
self.addEventListener('message', (event) => {
  if (event.data?.type !== 'keep') return;
  event.waitUntil(
    caches.open(CACHE).then((cache) =>
      Promise.all(
        event.data.urls
          .map((href) => new URL(href, self.location.origin))
          .filter(isOwnFile)
          .map(async (url) => {
            if (await cache.match(url)) return;
            try {
              await keep(cache, url, await fetch(url));
            } catch {
              // Not there now; the page asks again on its next visit.
            }
          }),
      ),
    ),
  );
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  const url = new URL(request.url);
  if (request.method !== 'GET' || !isOwnFile(url)) return;
  if (request.mode === 'navigate') event.respondWith(networkFirst(request, PAGE));
  else if (isVersioned(url)) event.respondWith(cacheFirst(request));
  else event.respondWith(networkFirst(request, request));
});
