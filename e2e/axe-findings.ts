// axe-core, injected into the page, over the page as it is: its serious and critical findings.

import type { Page } from 'playwright-core';
import axe from 'axe-core';

const BLOCKING = new Set(['serious', 'critical']);

/** The serious and critical findings of axe on the page as it is, one line each. */
export async function axeFindings(page: Page, stop: string): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axe.source);
  const res = await page.evaluate(
    () =>
      (window as unknown as { axe: typeof axe }).axe.run(document, {
        runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] },
        resultTypes: ['violations'],
      }) as Promise<axe.AxeResults>,
  );
  const out: string[] = [];
  for (const v of res.violations) {
    for (const n of v.nodes) {
      if (!BLOCKING.has(n.impact ?? v.impact ?? '')) continue;
      const target = n.target.join(' ');
      // Texts drawn over map tiles have whatever contrast the tiles give them, and a toast caught
      // fading in or out (gone by now) is read at its full colours a moment later.
      const aside = (el: Element): boolean => {
        const toast = el.closest('.van-toast');
        const fading = (t: HTMLElement): boolean => Number(getComputedStyle(t).opacity) < 1 || t.getClientRects().length === 0 || t.matches('.van-fade-enter-active, .van-fade-leave-active');
        return !!el.closest('.kv-map, .leaflet-container') || (toast instanceof HTMLElement && fading(toast));
      };
      if (v.id === 'color-contrast' && (await page.locator(target).first().evaluate(aside).catch(() => false))) continue;
      out.push(`${v.id} at ${stop}: ${n.html.replace(/ data-v-\w+=""/g, '').slice(0, 120)}`);
    }
  }
  return out;
}
