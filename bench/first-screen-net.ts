// What a phone downloads before the sign-in screen shows, and how long it waits for it on a slow link.
//
// 1. Bytes: the built client served by a fresh demo server, opened in Chromium at phone size, every
//    script, style sheet and font counted at gzip level 9 until the Login screen is on the page and
//    the network has been quiet for 3 s. Unlike bench/size.ts (which reads the build manifest) this
//    also counts what the entry loads by itself on start (the service worker's register module, the
//    full text tables). Goal: at most 90 KB gzip.
// 2. The slow link: 1.6 Mbps down, 750 kbps up, 150 ms round trips, a fresh profile per
//    run (nothing cached), medians of the runs: when the form is painted (the first frame after it
//    is on the page), the longest main-thread task before that, how many requests the form waited
//    for and the deepest chain among them (the page is depth 1, what it announces depth 2).
//    Goals: form painted by 1,150 ms, no task over 50 ms, chain depth at most 2 (3 counting config.json).
//
//   node --import tsx bench/first-screen-net.ts [--dist <build folder>] [--runs 3]
// Needs the built client (npx vite build); `--dist` measures another build (say main's) the same way;
// KV_DUMP=1 lists each run's requests (with their depth) and long tasks.

import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { launch, phonePage } from '../e2e/browser';
import { startDemoServer } from '../e2e/demo-server';

const arg = (name: string): string | undefined => {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
};
const dist = arg('--dist');
const runs = Number(arg('--runs') ?? 3);
const FORM = '[data-window="root"] .kv-login';

const server = await startDemoServer(dist ? ['--dist', dist] : []);
const browser = await launch();
const zipped = await gzipFront(resolve(dist ?? 'dist'), server.url);

async function bytes(b: Browser): Promise<void> {
  const page = await phonePage(b);
  const got: { path: string; size: number }[] = [];
  const reading: Promise<void>[] = [];
  page.on('response', (r) => {
    const path = new URL(r.url()).pathname;
    if (!/\.(js|mjs|css|woff2?|ttf)$/.test(path)) return;
    reading.push(
      r.body().then(
        (body) => void got.push({ path, size: gzipSync(body, { level: 9 }).length }),
        () => undefined,
      ),
    );
  });
  await page.goto(server.url);
  await page.locator(FORM).waitFor();
  await page.waitForTimeout(3000);
  await Promise.all(reading);
  let total = 0;
  for (const g of got.sort((a, b) => b.size - a.size)) {
    total += g.size;
    console.log(`${(g.size / 1024).toFixed(1).padStart(8)} KB  ${g.path}`);
  }
  console.log(`downloaded before Login: ${(total / 1024).toFixed(1)} KB gzip in ${got.length} files (goal ≤ 90 KB)`);
  await page.context().close();
}

interface Run {
  formMs: number;
  longestTask: number;
  requests: number;
  depth: number;
  chain: string;
}

// Runs in the page before any of its scripts: the first frame after the form is on the page, and
// every long task.
const WATCH = `(() => {
  const w = window;
  w.__kvTasks = [];
  new PerformanceObserver((l) => { for (const e of l.getEntries()) w.__kvTasks.push([e.startTime, e.duration]); }).observe({ type: 'longtask', buffered: true });
  const look = () => {
    if (w.__kvForm !== undefined || !document.querySelector(${JSON.stringify(FORM)})) return;
    w.__kvForm = -1;
    requestAnimationFrame(() => { w.__kvForm = performance.now(); });
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true });
})();`;

/**
 * The same build served the way a web server in front of it would: every file gzip-compressed (the
 * demo server sends them as they are), everything else (config.json, the site methods) passed on to
 * the demo server.
 */
async function gzipFront(folder: string, upstream: string): Promise<{ url: string; close: () => void }> {
  const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.mjs': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png', '.webmanifest': 'application/manifest+json', '.json': 'application/json' };
  const cache = new Map<string, Buffer>();
  const http = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    const file = join(folder, path === '/' ? 'index.html' : path);
    if (path !== '/config.json' && file.startsWith(folder) && existsSync(file) && statSync(file).isFile()) {
      let body = cache.get(file);
      if (!body) cache.set(file, (body = gzipSync(readFileSync(file), { level: 9 })));
      res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Content-Encoding': 'gzip', 'Cache-Control': 'no-cache' });
      res.end(body);
      return;
    }
    fetch(new URL(req.url ?? '/', upstream), { method: req.method, headers: { 'content-type': req.headers['content-type'] ?? '' }, body: req.method === 'POST' ? (req as unknown as ReadableStream) : undefined, duplex: 'half' } as RequestInit).then(
      async (r) => {
        res.writeHead(r.status, { 'Content-Type': r.headers.get('content-type') ?? 'text/plain', 'Cache-Control': 'no-store' });
        res.end(Buffer.from(await r.arrayBuffer()));
      },
      () => res.writeHead(502).end(),
    );
  });
  await new Promise<void>((r) => http.listen(0, '127.0.0.1', r));
  return { url: `http://127.0.0.1:${(http.address() as AddressInfo).port}/`, close: () => http.close() };
}

async function slowRun(b: Browser, url: string): Promise<Run> {
  const page = await phonePage(b);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 });
  // Module requests do not name their importer, so a request's depth is one more than the deepest
  // request that had finished when it was sent (what it may have waited for); the page is depth 1
  // and what the page announces depth 2.
  const sent: { id: string; url: string; parser: boolean; at: number; wall: number }[] = [];
  const finished = new Map<string, number>();
  cdp.on('Network.requestWillBeSent', (e) => {
    sent.push({ id: e.requestId, url: e.request.url, parser: e.initiator.type === 'parser', at: e.timestamp, wall: e.wallTime * 1000 });
  });
  cdp.on('Network.loadingFinished', (e) => void finished.set(e.requestId, e.timestamp));
  await page.addInitScript(WATCH);
  await page.goto(url);
  await page.waitForFunction(() => ((window as { __kvForm?: number }).__kvForm ?? -1) > 0, undefined, { timeout: 30_000 });
  const seen = await page.evaluate(() => {
    const w = window as unknown as { __kvForm: number; __kvTasks: [number, number][] };
    return { form: w.__kvForm, origin: performance.timeOrigin, tasks: w.__kvTasks };
  });
  const formWall = seen.origin + seen.form;
  // On the way to the form: the page, its code and styles, config.json; not icons or the service worker's registration.
  const before = sent.filter((s) => s.wall <= formWall && /(\/|\.js|\.css|\.json)$/.test(new URL(s.url).pathname) && !/pwa-register|workbox/.test(s.url));
  const depth = new Map<string, number>();
  const chainOf = new Map<string, string>();
  for (const [i, s] of before.entries()) {
    let parent: (typeof before)[number] | undefined;
    if (i > 0 && !s.parser) {
      for (const p of before.slice(0, i)) {
        const done = finished.get(p.id);
        if (done !== undefined && done <= s.at && (!parent || (depth.get(p.id) ?? 0) > (depth.get(parent.id) ?? 0))) parent = p;
      }
    }
    depth.set(s.id, i === 0 ? 1 : s.parser ? 2 : parent ? (depth.get(parent.id) ?? 0) + 1 : 1);
    chainOf.set(s.id, parent ? `${chainOf.get(parent.id)} → ${short(s.url)}` : i === 0 ? '/' : `/ → ${short(s.url)}`);
  }
  let deepest = '';
  let max = 0;
  for (const [id, d] of depth) if (d > max) [max, deepest] = [d, id];
  if (process.env.KV_DUMP) console.log("  config.json requests", sent.filter((s) => s.url.endsWith("config.json")).length);
  if (process.env.KV_DUMP) console.log("  long tasks", JSON.stringify(seen.tasks.map(([a, d]) => [Math.round(a), Math.round(d)])), "form", Math.round(seen.form));
  if (process.env.KV_DUMP) for (const s of before) console.log(`  ${(s.wall - seen.origin).toFixed(0).padStart(6)} ${depth.get(s.id)} ${short(s.url)}`);
  const longestTask = Math.max(0, ...seen.tasks.filter(([start]) => start < seen.form).map(([, d]) => d));
  await page.context().close();
  return { formMs: seen.form, longestTask, requests: before.length, depth: max, chain: chainOf.get(deepest) ?? '' };
}

function short(url: string): string {
  const u = new URL(url);
  return u.pathname.split('/').pop() || '/';
}

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

try {
  await bytes(browser);
  for (const [how, url] of [
    ['served gzip', zipped.url],
    ['served by the demo server (its precompressed copies)', server.url],
  ]) {
    const all: Run[] = [];
    for (let i = 0; i < runs; i++) {
      const r = await slowRun(browser, url);
      all.push(r);
      console.log(`  run ${i + 1}: form painted ${r.formMs.toFixed(0)} ms, longest task ${r.longestTask.toFixed(0)} ms, ${r.requests} requests, chain depth ${r.depth} (${r.chain})`);
    }
    console.log(
      `slow link (1.6 Mbps, 150 ms RTT), ${how}, median of ${runs}: form painted ${median(all.map((r) => r.formMs)).toFixed(0)} ms (goal ≤ 1,150), ` +
        `longest task ${median(all.map((r) => r.longestTask)).toFixed(0)} ms (goal ≤ 50), ${median(all.map((r) => r.requests))} requests, chain depth ${median(all.map((r) => r.depth))}`,
    );
  }
} finally {
  zipped.close();
  await browser.close();
  await server.stop();
}
