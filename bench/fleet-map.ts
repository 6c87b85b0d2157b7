// The group map's refresh in Chromium at 375 × 812 with the real Leaflet view, for fleets of
// 149, 500, 1,500 and 5,000 devices; three quarters of the devices turn every refresh (a new heading
// image) and half of them move. The selected device is in the middle of the fleet at street level,
// as the screen opens; `--zoom 11` looks at the whole city instead, and `--fleet` opens the
// whole-fleet map (clusters; it opens at city level by itself).
// Per fleet size it prints: the first draw (answer to painted), the refresh's main-thread time
// (median and worst of 20, from the answer to the painted frame), the longest task, and the JS heap
// after a garbage collection with every marker shown.
// Goals: linear in N; at most 15 / 40 / 120 ms for 500 / 1,500 / 5,000; no task over 50 ms at 1,500;
// first draw of 5,000 at most 150 ms; heap at most 15 MB at 5,000.
// With `--fleet` every size runs twice, grouping on the page's own thread as before (`before`) and in
// the clustering worker (`after`), and a last table sets their longest main-thread tasks side by
// side (goal: none over 50 ms at 5,000 and 20,000 while the fleet moves). `--only before|after` runs one.
//
//   node --import tsx bench/fleet-map.ts [--zoom 11] [--fleet] [--sizes 149,500] [--only after]

import { join } from 'node:path';
import { launch, phonePage } from '../e2e/browser';
import { mainThreadClock } from './main-thread';
import { servePage } from './page-server';

const arg = (name: string): string | undefined => {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
};
const SIZES = (arg('--sizes') ?? '149,500,1500,5000').split(',').map(Number);
const ZOOM = arg('--zoom') !== undefined ? Number(arg('--zoom')) : undefined;
// The whole-fleet map instead: every device asked in parts of 500 and clustered by zoom.
const FLEET = process.argv.includes('--fleet');
const MODES = FLEET ? (['before', 'after'] as const).filter((m) => arg('--only') === undefined || arg('--only') === m) : (['after'] as const);
const RUNS = 20;
const WARMUP = 3;

const served = await servePage(join(import.meta.dirname, 'fleet-page'));
const url = served.url;

interface Bench {
  open(n: number, wholeFleet: boolean, inPage: boolean): Promise<void>;
  refresh(): Promise<number>;
  zoom(level: number): void;
  takeLongTasks(): Promise<number[]>;
  counts(): { markers: number; canvases: number; nodes: number; marks: number[]; answers: number[] };
}
declare const fleetBench: Bench;

const browser = await launch();
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x: number): string => `${x.toFixed(1)} ms`;

const longest: { n: number; mode: string; first: number; refresh: number }[] = [];
try {
  for (const n of SIZES) for (const mode of MODES) {
    const page = await phonePage(browser);
    const cdp = await page.context().newCDPSession(page);
    const taskTime = (await mainThreadClock(page)).now;
    await page.goto(url);
    await page.waitForFunction(() => typeof fleetBench === 'object');
    await page.evaluate(([size, whole, inPage]) => fleetBench.open(size, whole, inPage), [n, FLEET, mode === 'before'] as const);
    if (ZOOM !== undefined) await page.evaluate((z) => fleetBench.zoom(z), ZOOM);
    await page.evaluate(() => fleetBench.takeLongTasks());
    // The page's own idle work between two probes, taken off every figure.
    const idles: number[] = [];
    for (let i = 0; i < 7; i++) {
      const i0 = await taskTime();
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
      idles.push((await taskTime()) - i0);
    }
    const idle = median(idles);

    const f0 = await taskTime();
    const firstWall = await page.evaluate(() => fleetBench.refresh());
    const first = (await taskTime()) - f0 - idle;
    const firstLong = Math.max(0, ...(await page.evaluate(() => fleetBench.takeLongTasks())));

    for (let i = 0; i < WARMUP; i++) await page.evaluate(() => fleetBench.refresh());
    await page.evaluate(() => fleetBench.takeLongTasks());
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const t0 = await taskTime();
      await page.evaluate(() => fleetBench.refresh());
      times.push((await taskTime()) - t0 - idle);
    }
    const longestTask = Math.max(0, ...(await page.evaluate(() => fleetBench.takeLongTasks())));
    longest.push({ n, mode, first: firstLong, refresh: longestTask });

    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    const counts = await page.evaluate(() => fleetBench.counts());
    console.log(
      [
        `N ${String(n).padStart(5)}${FLEET ? ` ${mode === 'before' ? 'before (grouping in the page)' : 'after (grouping in a worker)'}` : ''}`,
        `first draw ${ms(first)} (wall ${ms(firstWall)}, longest task ${ms(firstLong)})`,
        `refresh median ${ms(median(times))}, worst ${ms(Math.max(...times))}, per 1,000 ${ms((median(times) * 1000) / n)}`,
        `longest task ${ms(longestTask)}`,
        `heap ${(heap.usedSize / 1048576).toFixed(1)} MB`,
        `last refresh's steps ${counts.marks.map((x) => x.toFixed(0)).join('/')} ms (three turns, frame, after)`,
        ...(FLEET ? [`grouping's answers drawn in median ${ms(median(counts.answers))}, worst ${ms(Math.max(0, ...counts.answers))}`] : []),
        `marker elements ${counts.markers}, canvases ${counts.canvases}, DOM nodes ${counts.nodes}`,
      ].join(' | '),
    );
    await page.context().close();
  }
  if (FLEET) {
    console.log('\nlongest main-thread task (first draw / over the refreshes):');
    for (const n of SIZES) {
      const row = (mode: string) => longest.find((l) => l.n === n && l.mode === mode);
      const task = (x: number) => (x > 0 ? ms(x) : 'none over 50 ms');
      const cell = (l: ReturnType<typeof row>) => (l ? `${task(l.first)} / ${task(l.refresh)}` : '-');
      console.log(`  N ${String(n).padStart(5)}: before ${cell(row('before'))}, after ${cell(row('after'))}`);
    }
  }
} finally {
  await browser.close();
  served.close();
}
