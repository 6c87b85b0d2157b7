// What a phone really downloads before the sign-in screen shows: the built client served by a fresh
// demo server, opened in Chromium at phone size, every script, style sheet and font counted at gzip
// level 9 until the Login screen is on the page and the network has been quiet for 3 s. Unlike
// bench/size.ts (which reads the build manifest) this also counts what the entry loads by itself on
// start, such as the service worker's register module. Needs the built client (npx vite build).
// Goal: at most 90 KB gzip.
//
//   node --import tsx bench/first-screen-net.ts

import { gzipSync } from 'node:zlib';
import { launch, phonePage } from '../e2e/browser';
import { startDemoServer } from '../e2e/demo-server';

const server = await startDemoServer([]);
const browser = await launch();
try {
  const page = await phonePage(browser);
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
  await page.locator('[data-window="root"] .kv-login').waitFor();
  await page.waitForTimeout(3000);
  await Promise.all(reading);
  let total = 0;
  for (const g of got.sort((a, b) => b.size - a.size)) {
    total += g.size;
    console.log(`${(g.size / 1024).toFixed(1).padStart(8)} KB  ${g.path}`);
  }
  console.log(`downloaded before Login: ${(total / 1024).toFixed(1)} KB gzip in ${got.length} files (goal ≤ 90 KB)`);
} finally {
  await browser.close();
  await server.stop();
}
