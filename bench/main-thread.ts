// The page's main-thread busy time, from the browser's own task counters (CDP Performance metrics).

import type { Page } from 'playwright-core';

export interface MainThreadClock {
  /** Main-thread task time so far, in ms. */
  now(): Promise<number>;
  /** Main-thread task time (ms) per second over the next `seconds`. */
  perSecond(seconds: number): Promise<number>;
  detach(): Promise<void>;
}

export async function mainThreadClock(page: Page): Promise<MainThreadClock> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const now = async (): Promise<number> => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
  };
  return {
    now,
    async perSecond(seconds) {
      const t0 = await now();
      await page.waitForTimeout(seconds * 1000);
      return ((await now()) - t0) / seconds;
    },
    detach: () => cdp.detach(),
  };
}
