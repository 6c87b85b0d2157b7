// A Vite dev server for a fixture page, on 127.0.0.1 and a free port.

import { createServer, type ViteDevServer } from 'vite';
import vue from '@vitejs/plugin-vue';

// The app's update notice imports the service worker's register module, which only the app's own
// build makes; a fixture page gets a stand-in that registers nothing.
const pwaRegisterStub = {
  name: 'pwa-register-stub',
  resolveId: (id: string) => (id === 'virtual:pwa-register' ? '\0pwa-register-stub' : undefined),
  load: (id: string) => (id === '\0pwa-register-stub' ? 'export function registerSW() { return () => Promise.resolve(); }' : undefined),
};

/** `deps` are packages to pre-bundle, for those that are not ES modules (Leaflet). */
export async function startFixture(root: string, deps: string[] = []): Promise<{ url: string; close: () => Promise<void> }> {
  const server: ViteDevServer = await createServer({
    root,
    configFile: false,
    plugins: [vue(), pwaRegisterStub],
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
