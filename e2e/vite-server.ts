// A Vite dev server for a fixture page, on 127.0.0.1 and a free port.

import { createServer, type ViteDevServer } from 'vite';
import vue from '@vitejs/plugin-vue';
import type { Plugin } from 'vite';

/** The service-worker registration the app build provides; a fixture page registers nothing. */
const noServiceWorker: Plugin = {
  name: 'no-service-worker',
  resolveId: (id) => (id === 'virtual:pwa-register' ? '\0virtual:pwa-register' : undefined),
  load: (id) => (id === '\0virtual:pwa-register' ? 'export function registerSW() { return async () => undefined; }' : undefined),
};

/** `deps` are packages to pre-bundle, for those that are not ES modules (Leaflet); `plugins` add what the fixture serves. */
export async function startFixture(root: string, deps: string[] = [], plugins: Plugin[] = []): Promise<{ url: string; close: () => Promise<void> }> {
  const server: ViteDevServer = await createServer({
    root,
    configFile: false,
    plugins: [vue(), noServiceWorker, ...plugins],
    logLevel: 'error',
    define: { __APP_VERSION__: JSON.stringify('fixture') },
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
    optimizeDeps: { noDiscovery: true, include: deps },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('no address');
  return { url: `http://127.0.0.1:${address.port}/`, close: () => server.close() };
}
