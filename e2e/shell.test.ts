/*
 * Drives a fixture page of the window shell in Chromium and checks it from outside, through taps,
 * browser back steps and what the document then holds. Window cases read the stack as the list of
 * data-window names in document order, root first. They expect to start with root alone, so each
 * case that opens a window also closes it before it ends. Reads such as count and isVisible answer
 * at once, so a change that takes time is polled or waited for first.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { SHOTS_DIR } from './browser';
import { useFixturePage } from './fixture-page';

const fx = useFixturePage('shell-fixture', { ready: '[data-window="root"] .probe' });

/**
 * Document order stands for stacking order here. The locator is resolved again at every use, so
 * after a window opens the same call addresses the new one.
 */
const topWindow = (p: Page) => p.locator('.kv-window').last();
/**
 * Does not wait and gives an empty list when nothing matches, so callers wait for a probe first or
 * poll.
 */
const windows = (p: Page) => p.locator('.kv-window').evaluateAll((els) => els.map((e) => e.getAttribute('data-window')));

beforeAll(() => {
  mkdirSync(SHOTS_DIR, { recursive: true });
});

describe('web shell in Chromium', () => {
  it('stacks windows and closes the top one', async () => {
    await topWindow(fx.page).locator('[data-test="open-a"]').click();
    // Without this wait the stack could be read before A is in the document.
    await fx.page.locator('[data-window="A"] .probe').waitFor();
    expect(await windows(fx.page)).toEqual(['root', 'A']);
    await topWindow(fx.page).locator('[data-test="close"]').click();
    await expect.poll(() => windows(fx.page)).toEqual(['root']);
  });

  it('opens a delayed window once and reloads it when opened again', async () => {
    const root = fx.page.locator('[data-window="root"]');
    await root.locator('[data-test="open-delay"]').click();
    await fx.page.locator('[data-window="D"] .probe[data-starts="1"]').waitFor();
    // This tap comes from D itself, so D is asked for while it is already on the stack. The start
    // count going from 1 to 2 shows the reload.
    await topWindow(fx.page).locator('[data-test="open-delay"]').click();
    await fx.page.locator('[data-window="D"] .probe[data-starts="2"]').waitFor();
    // A second copy of D would make this root, D, D.
    expect(await windows(fx.page)).toEqual(['root', 'D']);
    await topWindow(fx.page).locator('[data-test="close"]').click();
    await expect.poll(() => windows(fx.page)).toEqual(['root']);
  });

  it('takes the back key from the browser history', async () => {
    await topWindow(fx.page).locator('[data-test="open-a"]').click();
    await fx.page.locator('[data-window="A"] .probe').waitFor();
    // With commit the call does not wait for a page load; the poll below waits for the shell to
    // react.
    await fx.page.goBack({ waitUntil: 'commit' });
    await expect.poll(() => windows(fx.page)).toEqual(['root']);
    await topWindow(fx.page).locator('[data-test="open-b-back"]').click();
    await fx.page.locator('[data-window="B"] .probe').waitFor();
    await fx.page.goBack({ waitUntil: 'commit' });
    // B stays open on back and counts it instead. The second back checks that the history still
    // has a step to take after the first was used up.
    await expect.poll(() => topWindow(fx.page).textContent()).toContain('backs 1');
    await fx.page.goBack({ waitUntil: 'commit' });
    await expect.poll(() => topWindow(fx.page).textContent()).toContain('backs 2');
    expect(await windows(fx.page)).toEqual(['root', 'B']);
    // Back does not remove B, so the test has to use its close button to leave root alone again.
    await topWindow(fx.page).locator('[data-test="close"]').click();
    await expect.poll(() => windows(fx.page)).toEqual(['root']);
  });

  it('switches a frame group and reaches a frame by a cross-screen call', async () => {
    const root = fx.page.locator('[data-window="root"]');
    await root.locator('[data-test="group"]').click();
    await fx.page.locator('[data-test="frame-f0"]').waitFor();
    // Also false when f1 has not been created yet, so this holds for a hidden frame and for an
    // absent one.
    expect(await fx.page.locator('[data-frame="f1"]').isVisible()).toBe(false);
    await root.locator('[data-test="group-1"]').click();
    await fx.page.locator('[data-test="frame-f1"]').waitFor();
    // The frame shown before stays under the one sliding in until the slide ends.
    await expect.poll(() => fx.page.locator('[data-frame="f0"]').isVisible()).toBe(false);
    await expect.poll(() => root.textContent()).toContain('index 1');
    await root.locator('[data-test="ping"]').click();
    // The tap is in the root screen and the text appears in f1, which shows that the call crossed
    // from one screen to the other.
    await expect.poll(() => fx.page.locator('[data-test="frame-f1"]').textContent()).toContain('hello');
    await fx.page.screenshot({ path: join(SHOTS_DIR, 'shell-frames.png') });
  });

  it('shows a toast, a message box, a confirm dialog and an action sheet', async () => {
    const root = fx.page.locator('[data-window="root"]');
    // Watch before the tap: the toast lives two seconds, which a slow run could miss.
    const toast = fx.page.locator('.van-toast', { hasText: '你好 toast' }).waitFor();
    await root.locator('[data-test="toast"]').click();
    await toast;
    await fx.page.screenshot({ path: join(SHOTS_DIR, 'shell-toast.png') });

    await root.locator('[data-test="alert"]').click();
    await fx.page.locator('.van-dialog', { hasText: '消息框内容' }).waitFor();
    await fx.page.screenshot({ path: join(SHOTS_DIR, 'shell-alert.png') });
    await fx.page.locator('.van-dialog__confirm').click();
    await expect.poll(() => root.locator('[data-test="answer"]').textContent()).toBe('alert closed');

    await root.locator('[data-test="confirm"]').click();
    await fx.page.locator('.van-dialog', { hasText: '确定退出吗?' }).waitFor();
    await fx.page.screenshot({ path: join(SHOTS_DIR, 'shell-confirm.png') });
    await fx.page.locator('.van-dialog__cancel').click();
    // The answer carries a number for the button: cancel gives 2.
    await expect.poll(() => root.locator('[data-test="answer"]').textContent()).toBe('confirm 2');

    await root.locator('[data-test="sheet"]').click();
    await fx.page.locator('.van-action-sheet', { hasText: '高德地图' }).waitFor();
    await fx.page.screenshot({ path: join(SHOTS_DIR, 'shell-sheet.png') });
    await fx.page.locator('.van-action-sheet__item', { hasText: '高德地图' }).click();
    await expect.poll(() => root.locator('[data-test="answer"]').textContent()).toBe('sheet 2');
  });

  it('masks only its own screen and takes all touches while shown', async () => {
    const root = fx.page.locator('[data-window="root"]');
    await root.locator('[data-test="mask"]').click();
    // Looked up inside root, so a mask placed elsewhere on the page would not be found.
    const mask = root.locator('[data-mask]');
    await mask.waitFor();
    await fx.page.screenshot({ path: join(SHOTS_DIR, 'shell-mask.png') });
    // a tap on a button under the mask does nothing
    await root.locator('[data-test="open-a"]').click({ force: true, noWaitAfter: true }).catch(() => undefined);
    // A raw click at a point skips Playwright's checks and lands on whatever is topmost there.
    await fx.page.mouse.click(40, 120);
    expect(await windows(fx.page)).toEqual(['root']);
    expect(await mask.count()).toBe(1);
    // The optional call does nothing if the page has no releaseMask; the wait below would then
    // time out.
    await fx.page.evaluate(() => (globalThis as { releaseMask?: () => void }).releaseMask?.());
    await mask.waitFor({ state: 'detached', timeout: 10_000 });
  });
});
