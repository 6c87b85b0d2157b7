// Name labels on the Leaflet view in Chromium: a board as wide as its text up to a maximum, a longer
// text cut with an ellipsis, and labels that would cover each other or another labelled point left
// out until zooming in separates them.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launch, phonePage } from './browser';
import { startFixture } from './vite-server';

/**
 * Both tests share one fixture server, one browser and one page, and each reloads the fixture
 * first so that labels from an earlier test are gone. Inside page.evaluate they reach the map
 * through window.leafletHarness and window.mapIcons, add labels and measure the laid-out elements.
 * Plain numbers and strings come back to Node, where the assertions run. The sizes depend on real
 * fonts and layout, which is why a browser does the drawing.
 */
let browser: Browser;
let page: Page;
let fixture: { url: string; close: () => Promise<void> };

beforeAll(async () => {
  fixture = await startFixture(join(import.meta.dirname, 'contract-fixture'), ['leaflet']);
  browser = await launch();
  page = await phonePage(browser);
}, 60_000);

// The optional calls let teardown close what did start when beforeAll failed halfway and left a
// variable undefined.
afterAll(async () => {
  await browser?.close();
  await fixture?.close();
});

/**
 * Measurements of one label, copied into plain values so they survive the trip out of the page.
 * board is the label element and textBox the span inside it; a scrollWidth above clientWidth means
 * the text is cut.
 */
interface Drawn {
  text: string;
  board: { left: number; right: number; top: number; bottom: number; width: number };
  textBox: { left: number; right: number; width: number };
  scrollWidth: number;
  clientWidth: number;
  overflow: string;
  shown: boolean;
}

/** Opens a view at zoom 17, adds a label per name at spread points, and reads what Chromium drew. */
async function drawLabels(names: string[]): Promise<Drawn[]> {
  await page.goto(fixture.url);
  // The harness is called right after this, so the fixture has to report that it is ready first.
  await page.locator('body[data-ready="true"]').waitFor();
  return page.evaluate(async (list) => {
    type Harness = { open(o: object): Promise<{ addLabel(id: number, p: object, l: object): void }> };
    const h = (window as unknown as { leafletHarness: () => Harness }).leafletHarness();
    const view = await h.open({ provider: 'Baidu', center: { lng: 113.9, lat: 22.55 }, zoom: 17 });
    const MAP_ICONS = (window as unknown as { mapIcons: Record<string, object> }).mapIcons;
    // Each label lies 0.0012° of latitude, roughly 130 m, south of the one before: 22.552,
    // 22.5508, 22.5496, 22.5484 for four names. The spacing keeps them from colliding, since a
    // colliding label would be left out.
    list.forEach((text, i) => view.addLabel(900000000 + i, { lng: 113.9, lat: 22.552 - i * 0.0012 }, { text, fontSize: 16, color: '#000', background: MAP_ICONS.board }));
    // The second callback runs a frame after the first, so the labels have been through a layout
    // before they are measured.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    return [...document.querySelectorAll<HTMLElement>('.kv-map-label')].map((el) => {
      const span = el.querySelector<HTMLElement>('.kv-map-label__text')!;
      const b = el.getBoundingClientRect();
      const t = span.getBoundingClientRect();
      return {
        text: span.textContent ?? '',
        board: { left: b.left, right: b.right, top: b.top, bottom: b.bottom, width: b.width },
        textBox: { left: t.left, right: t.right, width: t.width },
        scrollWidth: span.scrollWidth,
        clientWidth: span.clientWidth,
        overflow: getComputedStyle(span).textOverflow,
        shown: el.checkVisibility(),
      };
    });
  }, names);
}

describe('map labels in Chromium', () => {
  it('fit their text on a board no wider than 160 px; longer texts are cut with an ellipsis', async () => {
    const latin38 = 'Delivery van north depot spare unit 07';
    const letters60 = 'x'.repeat(60);
    const huge = '长'.repeat(5000);
    const drawn = await drawLabels(['粤B12345', latin38, letters60, huge]);
    // Checks the order as well as the count, because the destructuring below relies on it.
    // textContent holds the full text even where the drawing is cut.
    expect(drawn.map((d) => d.text.length)).toEqual([7, 38, 60, 5000]);
    for (const d of drawn) {
      expect(d.shown).toBe(true);
      // The extra half pixel allows for fractional layout widths.
      expect(d.board.width).toBeLessThanOrEqual(160.5);
      // The text stays inside its board.
      expect(d.textBox.left).toBeGreaterThanOrEqual(d.board.left);
      expect(d.textBox.right).toBeLessThanOrEqual(d.board.right);
    }
    const [short, latin, unbroken, longest] = drawn;
    // A short name gets a small board that holds all of it.
    expect(short.board.width).toBeLessThan(110);
    expect(short.scrollWidth).toBeLessThanOrEqual(short.clientWidth);
    for (const cut of [latin, unbroken, longest]) {
      expect(cut.board.width).toBeGreaterThan(150);
      // The computed text-overflow reads 'ellipsis' whether or not the text fits, so the width
      // comparison is what proves a cut.
      expect(cut.scrollWidth).toBeGreaterThan(cut.clientWidth);
      expect(cut.overflow).toBe('ellipsis');
    }
  });

  it('leave out labels that would cover another label or a labelled point, and bring them back on zooming in', async () => {
    await page.goto(fixture.url);
    await page.locator('body[data-ready="true"]').waitFor();
    const counts = await page.evaluate(async () => {
      type View = {
        addLabel(id: number, p: object, l: object): void;
        addMarker(id: number, p: object, icon: object): void;
        setZoom(z: number): void;
      };
      type Harness = { open(o: object): Promise<View> };
      const h = (window as unknown as { leafletHarness: () => Harness }).leafletHarness();
      const view = await h.open({ provider: 'Baidu', center: { lng: 113.9, lat: 22.55 }, zoom: 17 });
      const MAP_ICONS = (window as unknown as { mapIcons: Record<string, object> }).mapIcons;
      // 149 devices in a 2 × 2 km square, each with a marker and a label, as on the group map.
      let seed = 7;
      // A fixed-seed generator, so each run places the same points: the first value is 7 × 48271 /
      // 2147483647, about 0.00016. The products stay far below 2^53, so the arithmetic is exact.
      const rnd = () => ((seed = (seed * 48271) % 2147483647) / 2147483647);
      for (let i = 0; i < 149; i++) {
        const p = { lng: 113.89 + rnd() * 0.02, lat: 22.54 + rnd() * 0.018 };
        view.addMarker(i + 1, p, MAP_ICONS.car_n);
        // The label ids start at 900000000, clear of the marker ids 1 to 149. Label and marker
        // share the point p, so a label drawn over its own marker also counts as covering.
        view.addLabel(900000000 + i, p, { text: `粤B${String(10000 + i)}`, fontSize: 16, color: '#000', background: MAP_ICONS.board });
      }
      const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const read = () => {
        const labels = [...document.querySelectorAll<HTMLElement>('.kv-map-label')].filter((el) => el.checkVisibility()).map((el) => el.getBoundingClientRect());
        const markers = [...document.querySelectorAll<HTMLElement>('img.leaflet-marker-icon')].map((el) => el.getBoundingClientRect());
        const area = document.querySelector('.kv-map')!.getBoundingClientRect();
        const onScreen = markers.filter((m) => m.right > area.left && m.left < area.right && m.bottom > area.top && m.top < area.bottom);
        // Strict comparisons: a label that merely touches a marker's edge does not cover it.
        const covered = onScreen.filter((m) => labels.some((l) => l.left < m.right && m.left < l.right && l.top < m.bottom && m.top < l.bottom)).length;
        // Counts labels, not pairs, so one overlapping pair gives 2. Half a pixel of contact is
        // tolerated.
        const overlapping = labels.filter((a, i) => labels.some((b, j) => i !== j && a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5)).length;
        return { labels: labels.length, onScreen: onScreen.length, covered, overlapping };
      };
      const out: Record<number, ReturnType<typeof read>> = {};
      // Zoom 17 comes twice and the later reading replaces the first, so out[17] describes the map
      // after zooming out to 14 and in again. That is what shows the labels coming back.
      for (const z of [17, 15, 14, 17, 18]) {
        view.setZoom(z);
        await frame();
        out[z] = read();
      }
      return out;
    });
    for (const c of Object.values(counts)) {
      expect(c.covered).toBe(0);
      expect(c.overlapping).toBe(0);
    }
    // Without this, hiding every label at zoom 14 would satisfy the overlap checks.
    expect(counts[14].labels).toBeGreaterThan(0);
    expect(counts[14].labels).toBeLessThan(counts[17].labels);
    expect(counts[17].labels).toBeGreaterThan(0);
  });
});
