// The web wheel pickers in Chromium: Vant's date and time pickers in a bottom popup, labels, heading,
// bounds, confirm and cancel. Runs on the shell fixture (no demo server).

import { describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { SHOTS_DIR } from './browser';
import { useFixturePage } from './fixture-page';
import type { PickOptions } from '../src/platform/pickers';

const fx = useFixturePage('shell-fixture', { ready: '[data-window="root"] .probe' });

/** Starts a pick in the page; the returned promise gives its answer once the popup is closed. */
function pick(opts: PickOptions): Promise<string | null> {
  return fx.page.evaluate((o) => (window as unknown as { kvPickers: { pick(o: PickOptions): Promise<string | null> } }).kvPickers.pick(o), opts);
}

const sheet = () => fx.page.locator('.kv-picker');
const column = (n: number) => sheet().locator('.van-picker-column').nth(n).locator('.van-picker-column__item');

describe('web wheel pickers', () => {
  it('time wheels with a heading and Chinese labels give "HH:mm"; a tap on another hour picks it', async () => {
    const answer = pick({ type: 'time', value: '08:30', chinese: true, title: '08时30分' });
    await sheet().locator('.van-picker__confirm').waitFor();
    expect(await sheet().locator('.van-picker__title').textContent()).toBe('08时30分');
    expect(await sheet().locator('.van-picker__confirm').textContent()).toBe('确定');
    expect((await column(0).allTextContents()).slice(0, 2)).toEqual(['00时', '01时']);
    expect((await column(1).allTextContents()).slice(0, 2)).toEqual(['00分', '01分']);
    await column(0).nth(9).click();
    await fx.page.screenshot({ path: join(SHOTS_DIR, 'pickers-time.png') });
    await sheet().locator('.van-picker__confirm').click();
    expect(await answer).toBe('09:30');
    await expect.poll(() => fx.page.locator('.kv-picker-host').count()).toBe(0);
  });

  it('cancel, and a tap on the dimmed layer, give null; default labels are plain numbers', async () => {
    const cancelled = pick({ type: 'time', value: '23:05' });
    await sheet().locator('.van-picker__cancel').waitFor();
    expect(await column(0).nth(23).textContent()).toBe('23');
    expect(await sheet().locator('.van-picker__cancel').textContent()).toBe('Cancel');
    await sheet().locator('.van-picker__cancel').click();
    expect(await cancelled).toBeNull();
    const dismissed = pick({ type: 'date', value: '2024-05-17' });
    await fx.page.locator('.van-overlay').last().waitFor();
    await fx.page.locator('.van-overlay').last().click({ position: { x: 20, y: 20 } });
    expect(await dismissed).toBeNull();
  });

  it('date and time wheels keep within the earliest and latest moment', async () => {
    const answer = pick({ type: 'datetime', value: '2024-05-17 18:00', min: '2023-05-17 15:00', max: '2024-05-17 15:00', chinese: true, title: '开始时间' });
    await sheet().locator('.van-picker__confirm').waitFor();
    // The year wheel runs from the earliest to the latest year only.
    await expect.poll(() => column(0).allTextContents()).toEqual(['2023年', '2024年']);
    await sheet().locator('.van-picker__confirm').click();
    expect(await answer).toBe('2024-05-17 15:00');
  });
});
