import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import type { OutputBundle } from 'rolldown';
import { firstScreenFiles, missingModules } from './scripts/first-screen.ts';
import { signInChunk } from './scripts/sign-in-chunk.ts';
import { firstTexts } from './scripts/first-texts.ts';
import { shareTexts } from './scripts/share-texts.ts';
import { writeCompressedCopies } from './scripts/compressed-copies.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// The service worker precaches only what the sign-in screen needs; every other chunk (later
// screens, Leaflet) is cached the first time it is used. Hashed names make those entries immutable.
const FIRST_SCREEN = [
  'src/app/main.ts',
  'src/screens/session/login.ts',
  'src/screens/session/Login.vue',
  'src/core/full-texts.ts',
  // Loaded just after the form is up; an installed app started offline has them too.
  'src/platform/web/audio.ts',
  'src/platform/web/other-apps.ts',
  'src/platform/web/link-share.ts',
  'src/platform/web/keys.ts',
  'src/platform/web/focus-follow.ts',
];

// What a map screen needs besides the first screen: stored with an offline map package (the list
// goes to map-code.json), so a downloaded city draws on a map screen never opened online.
const MAP_CODE = [
  'src/app/registry.ts',
  'src/platform/web/later-modules.ts',
  'src/platform/web/vant-feedback.ts',
  'src/platform/web/SheetLazy.ts',
  'src/platform/web/PickerSheet.vue',
  'src/screens/session/index-window.ts',
  'src/screens/session/IndexWindow.vue',
  'src/screens/tracking/gps-map.ts',
  'src/screens/tracking/GpsMap.vue',
  'src/screens/tracking/team-map.ts',
  'src/screens/tracking/TeamMap.vue',
  'src/screens/tracking/map-info.ts',
  'src/screens/tracking/MapInfo.vue',
  'src/screens/tracking/ctrl-panel.ts',
  'src/screens/tracking/CtrlPanel.vue',
  'src/screens/geofence/Fence.vue',
  'src/screens/playback/Playback.vue',
  // Its logic comes with the view: the bundler gives it a chunk that the view imports.
  'src/screens/browser-map/BrowserMap.vue',
  'src/platform/web/map/leaflet-view.ts',
  // The whole-fleet map's clustering worker, and the in-page grouping it falls back to.
  'src/platform/web/map/cluster-worker.ts',
  'src/platform/cluster-index.ts',
  'src/platform/web/map/map.css',
  'node_modules/leaflet/dist/leaflet-src.js',
  'node_modules/leaflet/dist/leaflet.css',
];

// What the page loads before any screen: the entry, the app's start and the shared-location page,
// which carry their own code; the sign-in chunk takes none of theirs.
const ENTRY = ['src/app/start.ts', 'src/app/main.ts', 'src/app/share-main.ts'];
// The sign-in screen's halves, built as one chunk (`sign-in`) with one style sheet.
const SIGN_IN = FIRST_SCREEN.slice(1, 3);

/**
 * The build manifest names a chunk by the module it was built from; a module merged into the
 * sign-in chunk gets an entry of its own that points at that chunk, so what reads the manifest
 * (the precache list, the benches) finds it under its name as before.
 */
function nameMergedModules(bundle: OutputBundle): void {
  const path = join(outDir, '.vite', 'manifest.json');
  const manifest = JSON.parse(readFileSync(path, 'utf8')) as Record<string, { file: string; src?: string }>;
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk' || chunk.name !== 'sign-in') continue;
    const key = Object.keys(manifest).find((k) => manifest[k].file === chunk.fileName);
    if (!key) continue;
    for (const m of SIGN_IN) if (chunk.moduleIds.includes(resolve(import.meta.dirname, m))) manifest[m] ??= { ...manifest[key], src: m };
  }
  writeFileSync(path, JSON.stringify(manifest, null, 2));
}

// The build's own output folder (`--outDir` included), for the precache list and map-code.json.
let outDir = resolve('dist');
/** Compressed copies of the whole output, once everything (the service worker too) is written. */
function compressedCopies(): Plugin {
  return {
    name: 'kv-compressed-copies',
    apply: 'build',
    enforce: 'post',
    closeBundle: { order: 'post', sequential: true, handler: () => void writeCompressedCopies(outDir) },
  };
}

function buildFiles(): Plugin {
  return {
    name: 'kv-build-files',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle(_options, bundle) {
      nameMergedModules(bundle);
      const missing = missingModules(outDir, [...FIRST_SCREEN, ...MAP_CODE]);
      if (missing.length > 0) throw new Error(`map code not in the build: ${missing.join(', ')}`);
      const first = firstScreenFiles(outDir, FIRST_SCREEN);
      const files = [...firstScreenFiles(outDir, MAP_CODE)].filter((f) => !first.has(f)).sort();
      writeFileSync(join(outDir, 'map-code.json'), JSON.stringify({ files }));
    },
  };
}

/**
 * The page announces what the sign-in form needs (config.json, the app's start and the sign-in
 * chunk with their imports and style sheets), so the browser fetches all of it with the entry, in
 * one round, instead of learning of each chunk only when the one before it has run. A shared-location
 * link (`?share=`) opens a light page of its own: the app's part is announced by a line of script
 * that leaves it out there.
 */
function announceFirstScreen(): Plugin {
  return {
    name: 'kv-announce-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const roots = chunks.filter((c) => c.name === 'sign-in' || c.facadeModuleId === resolve(import.meta.dirname, ENTRY[1]));
        const js = new Set<string>();
        const css = new Set<string>();
        const visit = (file: string): void => {
          const c = chunks.find((x) => x.fileName === file);
          if (!c || js.has(file)) return;
          js.add(file);
          for (const f of c.viteMetadata?.importedCss ?? []) css.add(f);
          c.imports.forEach(visit);
        };
        for (const r of roots) visit(r.fileName);
        const entry = chunks.find((c) => c.isEntry)?.fileName;
        const links = [...[...css].map((f) => ['stylesheet', f]), ...[...js].filter((f) => f !== entry).map((f) => ['modulepreload', f])];
        const announce =
          `if(!new URLSearchParams(location.search).has('share'))for(const[r,h]of${JSON.stringify(links)})` +
          `{const l=document.createElement('link');l.rel=r;l.href='./'+h;l.crossOrigin='';document.head.appendChild(l)}`;
        return [
          // Both pages read the deployment settings first.
          { tag: 'link', attrs: { rel: 'preload', href: './config.json', as: 'fetch', crossorigin: 'anonymous' }, injectTo: 'head' as const },
          { tag: 'script', children: announce, injectTo: 'head' as const },
        ];
      },
    },
  };
}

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
    buildFiles(),
    announceFirstScreen(),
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
            const keep = firstScreenFiles(outDir, FIRST_SCREEN);
            return { manifest: entries.filter((e) => !e.url.startsWith('assets/') || keep.has(e.url)), warnings: [] };
          },
        ],
      },
    }),
    compressedCopies(),
  ],
  // No component of the app or of the Vant parts it uses is written with the Options API.
  define: { __APP_VERSION__: JSON.stringify(pkg.version), __VUE_OPTIONS_API__: 'false', __FIRST_TEXTS__: JSON.stringify(firstTexts()), __SHARE_TEXTS__: JSON.stringify(shareTexts()) },
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 800,
    manifest: true,
    rolldownOptions: { output: { codeSplitting: { includeDependenciesRecursively: false, groups: [signInChunk(import.meta.dirname, ENTRY, SIGN_IN)] } } },
  },
  server: { host: '127.0.0.1' },
});
