// The app's service worker: the sign-in screen precached, every other chunk cached at first use,
// the deployment file fresh when the network answers, and map tiles from stored offline
// packages first. Site methods, commands and push are never touched: they carry the session.

import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst } from 'workbox-strategies';
import { ExpirationPlugin } from 'workbox-expiration';
import { CHUNK_CACHE, OFFLINE_TILE_CACHE } from '../platform/web/offline-tiles';

interface WorkerScope {
  __WB_MANIFEST: (string | { url: string; revision: string | null })[];
  clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'message', listener: (event: { data?: { type?: string } }) => void): void;
  addEventListener(type: 'activate', listener: (event: { waitUntil(p: Promise<unknown>): void }) => void): void;
}
declare const self: WorkerScope;

self.addEventListener('message', (event) => {
  // Only on the user's tap on the new-version notice.
  if (event.data?.type === 'SKIP_WAITING') void self.skipWaiting();
});

// Control the pages at once, the first visit's too: what that session loads reaches the chunk
// cache, and stored map packages draw from the first visit on. A new version still waits for the
// user's tap (skipWaiting above) before it activates.
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    denylist: [/\.do(\?|$)/, /\/Conn\//, /\/push\//, /\/tiles\//, /\/offline\//, /config\.json/],
  }),
);

registerRoute(
  ({ url, sameOrigin }) => sameOrigin && /\/assets\/[^/]+\.(js|css|mp3|svg|png)$/.test(url.pathname),
  new CacheFirst({ cacheName: CHUNK_CACHE, plugins: [new ExpirationPlugin({ maxEntries: 200 })] }),
);

registerRoute(
  ({ url, sameOrigin }) => sameOrigin && url.pathname.endsWith('/config.json'),
  new NetworkFirst({ cacheName: 'kv-config', networkTimeoutSeconds: 4 }),
);

// Map tiles: a stored package answers first, so a downloaded city draws with no network. Tiles
// outside every package go to the network as if there were no worker; nothing is stored here.
registerRoute(
  ({ request }) => request.destination === 'image',
  async ({ request }) => {
    const cache = await caches.open(OFFLINE_TILE_CACHE);
    return (await cache.match(request.url)) ?? fetch(request);
  },
);
