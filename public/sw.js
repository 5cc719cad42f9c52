// The offline shell: after one visit the app's own files (page, code, pictures, typefaces)
// come from this worker's cache when the network is gone. Workbox's precaching keeps them:
// the build lists every file of the web app with a revision for those whose names carry no
// content hash (written into this file by scripts/offlineShell.mjs), a new deploy's
// worker fetches only what changed, and once it takes over it deletes whatever its list no
// longer names, so the bundles of earlier deploys do not pile up. The cache keeps the name
// the hand-written worker before it used, so that worker's copies are cleared the same way.
// The bucket (/v0/) is never in the list: cloud audio is never kept here, and what plays
// offline is what was downloaded.
importScripts(
  '/workbox/workbox-core.prod.js',
  '/workbox/workbox-routing.prod.js',
  '/workbox/workbox-strategies.prod.js',
  '/workbox/workbox-precaching.prod.js',
);

const { core, precaching, routing } = self.workbox;
const PAGE = '/index.html';

core.setCacheNameDetails({ prefix: 'velmorae', precache: 'shell', suffix: '' });
self.skipWaiting();
core.clientsClaim();

// The page from the network while there is one, so a new deploy shows on the next load;
// the kept page when there is none, whichever screen's address was opened.
routing.registerRoute(
  new routing.NavigationRoute(async ({ request }) => {
    try {
      return await fetch(request);
    } catch (error) {
      const kept = await precaching.matchPrecache(PAGE);
      if (kept) return kept;
      throw error;
    }
  }),
);
precaching.precacheAndRoute(self.__WB_MANIFEST);
