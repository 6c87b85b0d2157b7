// The live maps as a user meets them at scale, against a demo server of 400 devices: the group of 149
// with its labels on leaves every marker visible, the selected device is ringed, the map-type button
// brings the imagery and the traffic, the 追踪 button shows tracking, back from the single-device map
// shows the group map's strip again, and a device without a position says so.
// Needs the built client (npx vite build).

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useDemoApp } from './app';

const frame = (p: Page, name: string) => p.locator(`[data-frame="${name}"]`);
const frameShown = (p: Page, name: string) =>
  frame(p, name).evaluate((el) => (el as HTMLElement).style.display !== 'none' && el.getBoundingClientRect().height > 0);
const strip = (p: Page, name: string, field: string) => frame(p, name).locator(`[data-test="${field}"]`);

const app = useDemoApp(['--devices', '400']);

async function openGroup(page: Page, teams: string[]): Promise<void> {
  for (const team of teams) {
    const before = await frame(page, 'Index').locator('.kv-header__title').textContent();
    await frame(page, 'Index').locator(`[data-team="${team}"]`).click();
    await expect.poll(() => frame(page, 'Index').locator('.kv-header__title').textContent()).not.toBe(before);
  }
}

/** Markers on screen, and how many of them a drawn label covers. */
const coverage = (page: Page) =>
  frame(page, 'TeamMap').evaluate((root) => {
    const map = root.querySelector('.kv-map')!.getBoundingClientRect();
    const inside = (r: DOMRect) => r.right > map.left && r.left < map.right && r.bottom > map.top && r.top < map.bottom;
    const labels = [...root.querySelectorAll<HTMLElement>('.kv-map-label')].filter((el) => el.checkVisibility()).map((el) => el.getBoundingClientRect());
    // Device markers; the selection ring around one of them is a mark, not a marker.
    const markers = [...root.querySelectorAll<HTMLImageElement>('.leaflet-marker-pane img.leaflet-marker-icon')]
      .filter((el) => !el.src.includes('ff7a00'))
      .map((el) => el.getBoundingClientRect())
      .filter(inside);
    const covered = markers.filter((m) => labels.some((l) => l.left < m.right && m.left < l.right && l.top < m.bottom && m.top < l.bottom));
    return { markers: markers.length, labels: labels.filter(inside).length, covered: covered.length, widest: Math.max(0, ...labels.map((l) => l.width)) };
  });

describe('the live maps at scale', () => {
  it('the 149-device group with labels on, the ring, the map types and the hand-over back and forth', async () => {
    const page = await app.signIn('2', 'demo', '123456');
    const tiles: string[] = [];
    page.on('request', (r) => {
      const m = /\/tiles\/(satellite|hybrid|traffic)\//.exec(new URL(r.url()).pathname);
      if (m) tiles.push(m[1]);
    });
    await openGroup(page, ['2', '4']);
    const rows = frame(page, 'Index').locator('[data-device]');
    await expect.poll(() => rows.count()).toBeGreaterThan(2);
    const states = await rows.locator('[data-test="state"]').allTextContents();
    const pick = Math.max(0, states.findIndex((t) => !t.includes('未激活')));
    await rows.nth(pick).click();
    await expect.poll(() => frameShown(page, 'TeamMap')).toBe(true);
    await expect.poll(() => strip(page, 'gpsinfo', 'title').textContent()).toMatch(/\(\d+\)$/);
    // The selected device is ringed.
    const ring = frame(page, 'TeamMap').locator('img.leaflet-marker-icon[src*="ff7a00"]');
    await expect.poll(() => ring.count()).toBe(1);

    await frame(page, 'TeamMap').locator('[data-test="btn-labels"]').click();
    await expect.poll(async () => (await coverage(page)).labels).toBeGreaterThan(0);
    const atDefault = await coverage(page);
    expect(atDefault.markers).toBeGreaterThan(0);
    expect(atDefault.covered).toBe(0);
    expect(atDefault.widest).toBeLessThanOrEqual(160.5);
    // Farther out the labels give way rather than pile up; the markers stay visible.
    for (let i = 0; i < 3; i++) await frame(page, 'TeamMap').locator('[data-test="btn-zoomOut"]').click();
    await page.waitForTimeout(400);
    const out = await coverage(page);
    expect(out.markers).toBeGreaterThan(atDefault.markers);
    expect(out.covered).toBe(0);
    expect(out.labels).toBeLessThan(out.markers);

    // Baidu's other map type: imagery with the traffic over it.
    await frame(page, 'TeamMap').locator('[data-test="btn-mapType"]').click();
    await expect.poll(() => tiles.includes('satellite') && tiles.includes('traffic')).toBe(true);

    // 监控 hands over; 追踪 there shows when tracking is on; back shows the group map's strip again.
    await strip(page, 'gpsinfo', 'first').click();
    await expect.poll(() => frameShown(page, 'GpsMap')).toBe(true);
    const track = strip(page, 'posinfo', 'first');
    await expect.poll(() => track.getAttribute('aria-pressed')).toBe('false');
    await track.click();
    await expect.poll(() => track.getAttribute('aria-pressed')).toBe('true');
    await track.click();
    await expect.poll(() => track.getAttribute('aria-pressed')).toBe('false');
    await page.goBack({ waitUntil: 'commit' });
    await expect.poll(() => frameShown(page, 'TeamMap')).toBe(true);
    await expect.poll(() => frameShown(page, 'gpsinfo')).toBe(true);
    await page.context().close();
  });

  it('a device without a position: the strip says so with no battery figure, and the map shows the city', async () => {
    const page = await app.signIn('2', 'demo', '123456');
    // The group of devices not yet activated: none of them has ever reported a position.
    await openGroup(page, ['10']);
    const rows = frame(page, 'Index').locator('[data-device]');
    await expect.poll(() => rows.count()).toBeGreaterThan(0);
    // The states come with the positions, after the rows.
    const states = () => rows.locator('[data-test="state"]').allTextContents();
    await expect.poll(async () => (await states()).some((t) => t.includes('未激活'))).toBe(true);
    const idle = (await states()).findIndex((t) => t.includes('未激活'));
    expect(idle).toBeGreaterThanOrEqual(0);
    await rows.nth(idle).click();
    await expect.poll(() => frameShown(page, 'TeamMap')).toBe(true);
    await expect.poll(() => strip(page, 'gpsinfo', 'state').textContent()).toBe('暂无定位');
    expect((await strip(page, 'gpsinfo', 'battery').textContent())?.trim()).toBe('');
    expect((await strip(page, 'gpsinfo', 'addr').textContent())?.trim()).toBe('');
    // The map lies on the city's streets, not on an empty default point.
    const drawn = await frame(page, 'TeamMap').locator('img.leaflet-tile').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
    expect(drawn.length).toBeGreaterThan(0);
    const bodies = await Promise.all(drawn.slice(0, 6).map((src) => page.evaluate((u) => fetch(u).then((r) => r.text()), src)));
    expect(bodies.some((b) => b.includes('<path'))).toBe(true);
    // The arrows are there only when the list holds more than one device.
    const listed = await rows.count();
    expect(await frame(page, 'TeamMap').locator('[data-test="btn-next"]').count()).toBe(listed > 1 ? 1 : 0);
    await page.context().close();
  });
});
