import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { firstScreenFiles } from './scripts/first-screen.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// The service worker precaches only what the sign-in screen needs; every other chunk (later
// screens, Leaflet) is cached the first time it is used. Hashed names make those entries immutable.
const FIRST_SCREEN = ['src/screens/session/login.ts', 'src/screens/session/Login.vue'];

/**
 * The service worker is one file. The PWA plugin asks for that with the output option that Vite 8
 * has renamed; this says it the new way, so the build does not warn.
 */
function swOneFile(): Plugin {
  return {
    name: 'kelvara-sw-one-file',
    config(config) {
      const output = config.build?.rollupOptions?.output;
      if (output && !Array.isArray(output) && 'inlineDynamicImports' in output) {
        delete output.inlineDynamicImports;
        Object.assign(output, { codeSplitting: false });
      }
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      strategies: 'injectManifest',
      srcDir: 'src/app',
      filename: 'sw.ts',
      includeAssets: ['icons/logo.svg', 'icons/apple-touch-icon.png'],
      includeManifestIcons: false,
      manifest: {
        id: './',
        name: 'Kelvara',
        short_name: 'Kelvara',
        description: 'GPS tracking: devices, groups, live maps, playback and alarms',
        lang: 'zh-CN',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#1677e5',
        background_color: '#f7f8fa',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      injectManifest: {
        buildPlugins: { vite: [swOneFile()] },
        globPatterns: ['index.html', 'assets/*.{js,css}', 'icons/icon-192.png'],
        manifestTransforms: [
          (entries) => {
            const keep = firstScreenFiles('dist', FIRST_SCREEN);
            return { manifest: entries.filter((e) => !e.url.startsWith('assets/') || keep.has(e.url)), warnings: [] };
          },
        ],
      },
    }),
  ],
  // No component of the app or of the Vant parts it uses is written with the Options API.
  define: { __APP_VERSION__: JSON.stringify(pkg.version), __VUE_OPTIONS_API__: 'false' },
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 800, manifest: true },
  server: { host: '127.0.0.1' },
});
