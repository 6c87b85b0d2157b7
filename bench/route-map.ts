// Track playback in Chromium at 375 × 812 with the real Leaflet view, for tracks of 10,000 and
// 50,000 points (a month of a busy car): the answer's handling up to the first step painted (with
// Leaflet drawing the whole route), its longest task, the main-thread time per second while it plays
// and while paused, a slider jump to the end and the slider dragged back from there. The Node figures of bench/playback.ts leave
// Leaflet's drawing out; these hold it.
// Goals: the answer painted within 300 ms at 50,000 points with no task over 50 ms, none while
// playing, nothing running while paused, a drag of the slider within a frame or two (≤ 33 ms a move).
//
//   node --import tsx bench/route-map.ts [--sizes 10000,50000]

import { join } from 'node:path';
import { launch, phonePage } from '../e2e/browser';
import { mainThreadClock } from './main-thread';
import { servePage } from './page-server';

const arg = (name: string): string | undefined => {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
};
const SIZES = (arg('--sizes') ?? '10000,50000').split(',').map(Number);
const RUNS = 3;

interface Bench {
  open(n: number): Promise<void>;
  encoding(): number;
  answer(): Promise<number>;
  tapPlay(): void;
  playing(): boolean;
  jumpToEnd(): Promise<number>;
  drag(span: number, moves: number): Promise<number>;
  takeLongTasks(): Promise<number[]>;
  counts(): { nodes: number; paths: number; pathChars: number; slider: number[] };
}
declare const routeBench: Bench;

const served = await servePage(join(import.meta.dirname, 'route-page'));
const browser = await launch();
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x: number): string => `${x.toFixed(1)} ms`;
const longest = (xs: number[]): string => (xs.length ? ms(Math.max(...xs)) : 'none over 50 ms');

try {
  for (const n of SIZES) {
    const rows: Record<string, number[]> = { wall: [], main: [], encode: [], long: [], playing: [], playLong: [], paused: [], jump: [], drag: [] };
    let counts: ReturnType<Bench['counts']> | null = null;
    let heap = 0;
    for (let run = 0; run < RUNS; run++) {
      const page = await phonePage(browser);
      const cdp = await page.context().newCDPSession(page);
      const clock = await mainThreadClock(page);
      const taskTime = clock.now;
      const perSecond = clock.perSecond;
      await page.goto(served.url);
      await page.waitForFunction(() => typeof routeBench === 'object');
      await page.evaluate((size) => routeBench.open(size), n);
      await page.evaluate(() => routeBench.takeLongTasks());
      rows.encode.push(await page.evaluate(() => routeBench.encoding()));
      const t0 = await taskTime();
      rows.wall.push(await page.evaluate(() => routeBench.answer()));
      rows.main.push((await taskTime()) - t0);
      rows.long.push(...(await page.evaluate(() => routeBench.takeLongTasks())));
      // It plays from the first point: three seconds of it, then paused.
      rows.playing.push(await perSecond(3));
      rows.playLong.push(...(await page.evaluate(() => routeBench.takeLongTasks())));
      await page.evaluate(() => routeBench.tapPlay());
      if (await page.evaluate(() => routeBench.playing())) throw new Error('still playing after the tap');
      await page.waitForTimeout(300);
      rows.paused.push(await perSecond(3));
      rows.jump.push(await page.evaluate(() => routeBench.jumpToEnd()));
      rows.drag.push(await page.evaluate(() => routeBench.drag(2000, 20)));
      counts = await page.evaluate(() => routeBench.counts());
      await cdp.send('HeapProfiler.enable');
      await cdp.send('HeapProfiler.collectGarbage');
      heap = Math.max(heap, (await cdp.send('Runtime.getHeapUsage')).usedSize / 1048576);
      await page.context().close();
    }
    console.log(
      [
        `N ${String(n).padStart(6)}`,
        `answer to the first step painted: wall ${ms(median(rows.wall))}, main thread ${ms(median(rows.main))} (of it the bench's JSON encoding ${ms(median(rows.encode))}), longest task ${longest(rows.long)}`,
        `playing: ${ms(median(rows.playing))} of main thread a second, longest task ${longest(rows.playLong)}`,
        `paused: ${ms(median(rows.paused))} a second`,
        `jump to the end painted: ${ms(median(rows.jump))}`,
        `slider dragged back near the end: ${ms(median(rows.drag))} a move, painted`,
        `heap ${heap.toFixed(1)} MB, DOM nodes ${counts?.nodes}, route paths ${counts?.paths} (${counts?.pathChars.toLocaleString('en')} characters)`,
      ].join(' | '),
    );
  }
} finally {
  await browser.close();
  served.close();
}
