// Reports, the fleet summary and a track taken away, against a fresh demo server in Chromium at
// phone size: the mileage report as XLSX (read back with the library: its rows are the table's) and
// as CSV (the byte-order mark first), the spreadsheet library fetched only at the first XLSX; the
// group's fleet summary sorted and exported; playback's range as GPX. Needs the built client.

import { describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { readSheet } from 'read-excel-file/node';
import { useDemoApp } from './app';
import { SHOTS_DIR } from './browser';

const app = useDemoApp(['--history-days', '10']);
const win = (p: Page, name: string) => p.locator(`[data-window="${name}"]`);
const texts = async (l: Locator) => (await l.allTextContents()).map((t) => t.trim());
const saveDir = mkdtempSync(join(tmpdir(), 'kv-export-'));

/** Taps the export button, picks the format in the sheet and returns the downloaded file. */
async function exportAs(page: Page, screen: Locator, format: string): Promise<{ name: string; bytes: Buffer }> {
  const download = page.waitForEvent('download', { timeout: 30_000 });
  await screen.locator('[data-test="export"]').click();
  await page.locator('.van-action-sheet__item', { hasText: format }).click();
  const d = await download;
  const path = join(saveDir, d.suggestedFilename());
  await d.saveAs(path);
  return { name: d.suggestedFilename(), bytes: readFileSync(path) };
}

/** Every request for a script of the spreadsheet library's chunk. */
function xlsxChunkRequests(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (/\/assets\/xlsx-[^/]*\.js$/.test(path)) urls.push(path);
  });
  return urls;
}

/** A day shown as a report row's text, as the spreadsheet holds it (days are UTC-midnight dates). */
const dayText = (v: unknown) => (v instanceof Date ? v.toISOString().slice(0, 10) : v);

describe('exports in the browser', () => {
  it('the mileage report as XLSX and CSV holds the rows on screen; the library loads at the first XLSX', async () => {
    const page = await app.signIn('3', '868120000000001', '807915');
    const chunk = xlsxChunkRequests(page);
    await page.locator('[data-window="Index"] [data-frame="GpsMap"]').waitFor({ timeout: 30_000 });
    await page.locator('[data-frame="GpsMap"] [data-test="menu"]').click();
    await win(page, 'GpsCtrlPanel').locator('[data-test="entry-statistics"]').click();
    await win(page, 'Statis').locator('[data-test="entry-StatisMileage"]').click();
    const report = win(page, 'StatisMileage');
    await report.locator('[data-test="tab-5"]').click();
    await expect.poll(() => report.locator('[data-test="day-row"]').count()).toBeGreaterThan(0);
    await expect.poll(() => report.locator('[data-mask]').count()).toBe(0);
    expect(await texts(report.locator('[data-test="tab-custom"]'))).toEqual(['自定义']);
    expect(chunk).toEqual([]);

    const heads = await texts(report.locator('thead th'));
    const shown = await report.locator('tbody tr').evaluateAll((trs) => trs.map((tr) => [...tr.querySelectorAll('td')].map((td) => (td.textContent ?? '').trim())));
    const xlsx = await exportAs(page, report, 'XLSX');
    expect(chunk.length).toBe(1);
    const plate = shown[0][1];
    expect(xlsx.name).toMatch(new RegExp(`^${plate}_里程_\\d{4}-\\d\\d-01_\\d{4}-\\d\\d-\\d\\d\\.xlsx$`));
    const rows = await readSheet(xlsx.bytes);
    expect(rows[0]).toEqual(heads);
    // Numbers as numbers, days as dates; the total row as the table shows it.
    expect(rows.slice(1).map((r) => r.map((c) => (c === null ? '' : String(dayText(c)))))).toEqual(shown);
    for (const r of rows.slice(1, -1)) {
      expect(typeof r[0]).toBe('number');
      expect(r[2]).toBeInstanceOf(Date);
      expect(typeof r[3]).toBe('number');
    }
    await page.screenshot({ path: join(SHOTS_DIR, 'export-report.png') });

    const csv = await exportAs(page, report, 'CSV');
    expect(csv.name).toBe(xlsx.name.replace(/\.xlsx$/, '.csv'));
    expect([...csv.bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const lines = csv.bytes.toString('utf8').slice(1).trimEnd().split('\r\n');
    expect(lines).toEqual([heads.join(','), ...shown.map((r) => r.join(','))]);
    // The library came once; a second XLSX needs no download.
    await exportAs(page, report, 'XLSX');
    expect(chunk.length).toBe(1);

    // The fifth tab opens the custom range; OK without both ends is refused as in playback.
    await report.locator('[data-test="tab-custom"]').click();
    const mask = report.locator('[data-test="range-mask"]');
    await mask.waitFor();
    expect(await mask.locator('[data-test="begin"]').getAttribute('placeholder')).toBe('开始时间');
    await page.screenshot({ path: join(SHOTS_DIR, 'export-custom-range.png') });
    await mask.locator('[data-test="ok"]').click();
    await page.locator('.van-toast', { hasText: '请选择开始/结束时间' }).first().waitFor();
    expect(await mask.isVisible()).toBe(true);
    await mask.locator('[data-test="cancel"]').click();
    await mask.waitFor({ state: 'detached' });
    expect(await report.locator('[data-test="tab-5"]').getAttribute('aria-selected')).toBe('true');
    await page.context().close();
  });

  it('车队汇总 of a group: every device under the group, sorted by any column, exported as CSV', async () => {
    const page = await app.signIn('2', 'demo', '123456');
    const list = page.locator('[data-frame="Index"] [data-screen="IndexFrame"]');
    await list.locator('[data-device]').first().waitFor({ timeout: 20_000 });
    await list.locator('[data-test="menu"]').click();
    await page.locator('[data-test="menu-fleetSummary"]').click();
    const summary = win(page, 'StatisSummary');
    await summary.locator('[data-test="tab-5"]').click();
    await expect.poll(() => summary.locator('[data-test="summary-row"]').count()).toBeGreaterThan(0);
    await expect.poll(() => summary.locator('[data-mask]').count()).toBe(0);
    // The whole fleet under the group, its subgroups' devices too.
    const devices = await summary.locator('[data-test="summary-row"]').count();
    expect(devices).toBeGreaterThan(1);
    expect(await summary.locator('[data-test="summary-count"]').textContent()).toBe(`${devices} 台设备（含下级分组）`);
    // Largest mileage first, as marked.
    expect(await texts(summary.locator('thead th'))).toEqual(['设备', '里程(KM)▼', '行驶时长', '停止次数', '报警次数', '最高速度(km/h)']);
    const column = async (i: number) => (await texts(summary.locator(`[data-test="summary-row"] td:nth-child(${i})`))).map(Number);
    const km = await column(2);
    expect([...km].sort((a, b) => b - a)).toEqual(km);
    await summary.locator('[data-test="sort-topSpeed"]').click();
    const top = await column(6);
    expect([...top].sort((a, b) => b - a)).toEqual(top);
    await summary.locator('[data-test="sort-topSpeed"]').click();
    expect(await column(6)).toEqual([...top].sort((a, b) => a - b));
    await page.screenshot({ path: join(SHOTS_DIR, 'export-summary.png') });

    const csv = await exportAs(page, summary, 'CSV');
    expect(csv.name).toMatch(/_车队汇总_\d{4}-\d\d-01_\d{4}-\d\d-\d\d\.csv$/);
    expect([...csv.bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const lines = csv.bytes.toString('utf8').slice(1).trimEnd().split('\r\n');
    expect(lines[0]).toBe('设备,里程(KM),行驶时长(分钟),停止次数,报警次数,最高速度(km/h)');
    expect(lines).toHaveLength(devices + 2);
    expect(lines.slice(1, -1).map((l) => Number(l.split(',').at(-1)))).toEqual(await column(6));
    await page.context().close();
  });

  it("playback's range as GPX: the points with time and speed, named by plate and day", async () => {
    const page = await app.signIn('3', '868120000000001', '807915');
    await page.locator('[data-window="Index"] [data-screen="IndexGps"]').waitFor({ timeout: 30_000 });
    const history = page.locator('[data-frame="posinfo"] [data-test="hisReplay"]');
    await history.waitFor({ timeout: 30_000 });
    await history.click();
    const play = win(page, 'playback');
    await play.locator('[data-test="preset-2"]').click();
    await expect.poll(async () => Number(await play.locator('[data-test="slider"]').getAttribute('max'))).toBeGreaterThan(5);
    const points = Number(await play.locator('[data-test="slider"]').getAttribute('max'));
    const gpx = await exportAs(page, play, 'GPX');
    expect(gpx.name).toMatch(/_轨迹_\d{4}-\d\d-\d\d_\d{4}-\d\d-\d\d\.gpx$/);
    const text = gpx.bytes.toString('utf8');
    expect(text).toContain('<gpx version="1.1"');
    // The whole range, every part of it, whatever the screen has fetched so far.
    const trkpts = text.match(/<trkpt /g)?.length ?? 0;
    expect(trkpts).toBeGreaterThanOrEqual(points);
    expect(text.match(/<gpxtpx:speed>/g)?.length).toBe(trkpts);
    await page.screenshot({ path: join(SHOTS_DIR, 'export-playback.png') });
    await page.context().close();
  });
});
