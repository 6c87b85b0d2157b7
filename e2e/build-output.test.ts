// The build into another output folder, from another working folder: the service worker still
// precaches the first screen's code, and the map code list names that build's own files.

import { afterAll, describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ROOT } from './demo-server';

const work = mkdtempSync(join(tmpdir(), 'kelvara-build-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

const precached = (dir: string): string[] => [...readFileSync(join(dir, 'sw.js'), 'utf8').matchAll(/"url":"([^"]+)"/g)].map((m) => m[1]).sort();
const manifest = (dir: string) => JSON.parse(readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8')) as Record<string, { file: string }>;

describe('a build with another output folder', () => {
  it('precaches the first screen from its own output and lists its own map code', () => {
    const out = join(work, 'out');
    execFileSync(process.execPath, [join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', ROOT, '--outDir', out, '--emptyOutDir'], { cwd: work, stdio: 'pipe' });
    const files = manifest(out);
    const entries = precached(out);
    expect(entries).toEqual(expect.arrayContaining([files['index.html'].file, files['src/screens/session/Login.vue'].file, files['src/screens/session/login.ts'].file]));
    for (const url of entries) expect(existsSync(join(out, url)), url).toBe(true);
    // The same build as the default folder's: as many entries.
    expect(entries.length).toBe(precached(join(ROOT, 'dist')).length);
    const mapCode = JSON.parse(readFileSync(join(out, 'map-code.json'), 'utf8')) as { files: string[] };
    expect(mapCode.files).toEqual(expect.arrayContaining([files['node_modules/leaflet/dist/leaflet-src.js'].file, files['src/screens/geofence/Fence.vue'].file]));
    expect(mapCode.files.filter((f) => entries.includes(f))).toEqual([]);
    // The server sends a compressed copy where the browser takes one: each is the file itself.
    for (const url of [...entries, 'sw.js', 'index.html']) {
      if (!/\.(js|css|html)$/.test(url) || statSync(join(out, url)).size < 1024) continue;
      const body = readFileSync(join(out, url));
      expect(gunzipSync(readFileSync(join(out, `${url}.gz`))).equals(body), url).toBe(true);
      expect(brotliDecompressSync(readFileSync(join(out, `${url}.br`))).equals(body), url).toBe(true);
    }
  });
});
