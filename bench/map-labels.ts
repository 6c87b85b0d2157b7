// Name labels on the Leaflet view in Chromium at group-map scale: 149 devices, each with a marker and a
// board label, in a 2 × 2 km square. Measures, per refresh, the labels' share of the work: half the
// labels moved (`addLabel` with the same text moves the board in place) plus the one pass that decides
// which labels are drawn; and the pass after a zoom. Goal: the whole group-map refresh well under 8 ms.
//
//   npx tsx bench/map-labels.ts

import { join } from 'node:path';
import { launch, phonePage } from '../e2e/browser';
import { startFixture } from '../e2e/vite-server';

const fixture = await startFixture(join(import.meta.dirname, '..', 'e2e', 'contract-fixture'), ['leaflet']);
const browser = await launch();
try {
  const page = await phonePage(browser);
  await page.goto(fixture.url);
  await page.locator('body[data-ready="true"]').waitFor();
  // Sent as text: tsx would wrap the function's inner functions in a helper the page does not have.
  const result = (await page.evaluate(`(async () => {
    const h = window.leafletHarness();
    const icons = window.mapIcons;
    const view = await h.open({ provider: 'Baidu', center: { lng: 113.9, lat: 22.55 }, zoom: 16 });
    const layer = view.labels;
    let seed = 11;
    const rnd = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    const points = Array.from({ length: 149 }, () => ({ lng: 113.89 + rnd() * 0.02, lat: 22.54 + rnd() * 0.018 }));
    const label = (i) => ({ text: '粤B' + String(10000 + i), fontSize: 16, color: '#000', background: icons.board });
    let t = performance.now();
    points.forEach((p, i) => {
      view.addMarker(i + 1, p, icons.car_n);
      view.addLabel(900000000 + i, p, label(i));
    });
    layer.layout();
    const first = performance.now() - t;
    const median = (xs) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    const refresh = [];
    for (let run = 0; run < 60; run++) {
      t = performance.now();
      points.forEach((p, i) => {
        if ((i + run) % 2) return;
        p.lng += 0.00005;
        view.addLabel(900000000 + i, p, label(i));
      });
      layer.layout();
      refresh.push(performance.now() - t);
    }
    const zoom = [];
    for (let run = 0; run < 20; run++) {
      view.setZoom(run % 2 ? 16 : 15);
      t = performance.now();
      layer.layout();
      zoom.push(performance.now() - t);
    }
    view.setZoom(16);
    layer.layout();
    return { first, refresh: median(refresh), zoom: median(zoom), shownAt16: layer.shownIds().length };
  })()`)) as { first: number; refresh: number; zoom: number; shownAt16: number };
  console.log(`149 labels in Chromium: first draw with measuring ${result.first.toFixed(2)} ms; refresh (75 moved + pass) median ${result.refresh.toFixed(2)} ms; pass after a zoom median ${result.zoom.toFixed(2)} ms; ${result.shownAt16} of 149 drawn at zoom 16`);
} finally {
  await browser.close();
  await fixture.close();
}
