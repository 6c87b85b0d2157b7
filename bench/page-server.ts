// A bench page folder (index.html and its script) built with Vite and served on 127.0.0.1 on a free
// port, for the benches that drive one screen with the real map in Chromium.

import { createServer } from 'node:http';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import { tmpdir } from 'node:os';
import { build } from 'vite';

/**
 * Keys carry the leading dot, as `extname` returns it; an extension not listed here goes out as
 * `application/octet-stream`.
 */
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png' };

export async function servePage(folder: string): Promise<{ url: string; close(): void }> {
  // Process id and last folder name keep parallel runs and different pages apart: process 812
  // builds `bench/route-page` into `kelvara-bench-page-812-route-page`.
  const out = join(tmpdir(), `kelvara-bench-page-${process.pid}-${folder.split(/[/\\]/).pop()}`);
  await build({
    root: folder,
    base: './',
    configFile: false,
    logLevel: 'warn',
    define: { __APP_VERSION__: JSON.stringify('bench') },
    build: { outDir: out, emptyOutDir: true, minify: true },
    plugins: [(await import('@vitejs/plugin-vue')).default()],
  });
  const server = createServer((req, res) => {
    // The query is cut off before decoding, so an encoded question mark stays in the name:
    // `/a%3Fb.js?v=1` gives `/a?b.js`.
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0])).replace(/^(\.\.[/\\])+/, '');
    const file = join(out, path === '/' ? 'index.html' : path);
    if (!file.startsWith(out) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(readFileSync(file));
  });
  // Port 0 lets the system pick a free port, which `address()` can report only once listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('no address');
  return {
    url: `http://127.0.0.1:${address.port}/`,
    // Requests read the built files from disk, so the folder has to last until the caller is done
    // with the page.
    close: () => {
      server.close();
      rmSync(out, { recursive: true, force: true });
    },
  };
}
