// Accessibility in Chromium: axe-core at every stop of the screen walk (both accounts, both
// languages) and on the alarm screen, then a walk by keyboard alone from login to the control
// panel and back. One demo server for the file. Needs the built client (npx vite build).

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { axeFindings } from './axe-findings';
import { launch, phonePage, SHOTS_DIR } from './browser';
import { DEMO_ZONE, ROOT, startDemoServer, type DemoServer } from './demo-server';
import { deviceWalk, groupWalk, open } from './look-all';
import { fillLogin } from './login-steps';

const dir = join(SHOTS_DIR, 'accessibility');

/** Presses Tab until the focused element matches `selector`; each stop shows where the focus is. */
async function tabTo(page: Page, selector: string, max = 60): Promise<void> {
  for (let i = 0; i < max; i += 1) {
    await page.keyboard.press('Tab');
    const at = await page.evaluate((sel) => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return { hit: false, ring: true, what: 'body', leaving: false };
      const s = getComputedStyle(el);
      const what = `${el.tagName.toLowerCase()}.${el.className} in ${el.closest('[data-frame]')?.getAttribute('data-frame') ?? el.closest('[data-window]')?.getAttribute('data-window') ?? '?'}`;
      // A title or screen the app focused as it came up (tabindex -1) is no Tab stop: the app may
      // move the focus there while Tab is pressed during a frame change on a busy page.
      const ring = el.tabIndex < 0 || (s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) > 0);
      return { hit: el.matches(sel), ring, what, leaving: !!el.closest('.kv-fslide-leave-active, .kv-win-leave-active') };
    }, selector);
    expect(at.ring, `focus ring on the way to ${selector}, at ${at.what}`).toBe(true);
    // A screen on its way out is out of the tab order at once.
    expect(at.leaving, `Tab stop in a leaving screen on the way to ${selector}, at ${at.what}`).toBe(false);
    if (at.hit) return;
  }
  throw new Error(`Tab never reached ${selector}`);
}

/** The sign-in screen in English, with the alarm sound off. */
async function openInEnglish(page: Page, url: string): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('PlayAlarm', 'false');
    localStorage.setItem('language', 'enUS');
  });
  await page.goto(url);
  await page.locator('[data-window="root"] .kv-login').waitFor();
}

const focusedIn = (page: Page, selector: string) => page.evaluate((sel) => !!document.activeElement?.closest(sel), selector);

describe('accessibility', () => {
  let server: DemoServer;
  let browser: Browser;
  beforeAll(async () => {
    if (!existsSync(join(ROOT, 'dist', 'index.html'))) throw new Error('build the client first: npx vite build');
    rmSync(dir, { recursive: true, force: true });
    server = await startDemoServer(['--history-days', '10', '--command-delay', '300']);
    browser = await launch();
  }, 120_000);
  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });

  // The four walks wait mostly on the page: they run side by side, each in its own context.
  it.concurrent.each([
    ['enUS', 'group'],
    ['enUS', 'device'],
    ['zhCN', 'group'],
    ['zhCN', 'device'],
  ] as const)(
    '%s, %s account: axe finds nothing serious on any screen',
    async (lang, account) => {
      const found = new Set<string>();
      const problems: string[] = [];
      const w = await open(browser, server, lang, account, {
        dir,
        onShot: async (page, stop) => (await axeFindings(page, stop)).forEach((f) => found.add(f)),
        onProblem: (p) => problems.push(p),
      });
      try {
        await (account === 'group' ? groupWalk(w) : deviceWalk(w));
      } finally {
        await w.page.context().close();
      }
      expect([...found]).toEqual([]);
      expect(problems).toEqual([]);
    },
    360_000,
  );

  it.concurrent.each(['enUS', 'zhCN'])(
    '%s: the alarm screen is an alert dialog that names the device and the alarm',
    async (lang) => {
      const page = await phonePage(browser, { clockAt: server.now() });
      try {
        await page.addInitScript((l) => localStorage.setItem('language', l), lang);
        // One pushed alarm on the first stream; the channel's reconnects hear nothing more.
        let pushed = false;
        await page.route('**/push/events?**', async (route) => {
          if (pushed) return route.abort();
          pushed = true;
          const extra = { id: 1, mno: '868120000000001', carno: 'Car 7', alarm: 'SOS', time: '2027-03-10 10:29:20' };
          await route.fulfill({ status: 200, contentType: 'text/event-stream', body: `id: 1\ndata: ${JSON.stringify({ id: '1', title: 'alarm', content: 'Car 7 SOS', extra })}\n\n` });
        });
        await page.goto(server.url);
        await page.locator('[data-window="root"] .kv-login').waitFor();
        await fillLogin(page, '2', 'demo', '123456');
        await page.locator('[data-panel="2"] [data-test="login"]').click();
        const alarm = page.locator('[data-window="Alarm"]');
        await alarm.locator('[data-test="alarm-close"]').waitFor({ timeout: 20_000 });
        const dialog = alarm.getByRole('alertdialog');
        await expect.poll(() => dialog.getAttribute('aria-label')).toBe(await alarm.locator('.kv-header__title').textContent());
        expect(await dialog.getAttribute('aria-label')).toMatch(lang === 'enUS' ? /^Alarm/ : /^报警/);
        const described = await dialog.evaluate((el) =>
          (el.getAttribute('aria-describedby') ?? '')
            .split(' ')
            .map((id) => document.getElementById(id)?.textContent ?? '')
            .join(' '),
        );
        expect(described).toContain('Car 7');
        expect(described).toContain('SOS');
        // The window beneath is out of reach while the alarm is up.
        expect(await page.locator('[data-window="Index"]').getAttribute('inert')).not.toBeNull();
        await page.screenshot({ path: join(dir, `alarm-${lang}.png`) });
        expect(await axeFindings(page, `alarm-${lang}`)).toEqual([]);
      } finally {
        await page.context().close();
      }
    },
    120_000,
  );

  it('dialogs: focus in and trapped, Escape and a tap beside them close them, focus back; toasts are announced', async () => {
    const page = await phonePage(browser, { clockAt: server.now() });
    try {
      await openInEnglish(page, server.url);
      // The page may be zoomed.
      expect(await page.locator('meta[name="viewport"]').getAttribute('content')).not.toMatch(/user-scalable=no|maximum-scale=1\b/);
      await fillLogin(page, '2', 'demo', '123456');
      await page.locator('[data-panel="2"] [data-test="login"]').click();
      await page.locator('[data-frame="Index"] [data-device]').first().click({ timeout: 30_000 });
      await page.locator('[data-test="map-info"] [data-test="sendCmd"]:visible').first().click();
      const remote = page.locator('[data-window="Remote"]');
      const entry = remote.locator('[data-test="entry-reset-device"]');
      await entry.focus();

      // The shell's confirmation: focus inside, Tab stays inside, Escape answers cancel.
      await page.keyboard.press('Enter');
      const box = page.locator('.van-dialog');
      await box.waitFor();
      await expect.poll(() => focusedIn(page, '.van-dialog')).toBe(true);
      expect(await box.evaluate((el) => document.getElementById(el.getAttribute('aria-labelledby') ?? '')?.textContent ?? '')).not.toBe('');
      for (let i = 0; i < 4; i += 1) {
        await page.keyboard.press('Tab');
        expect(await focusedIn(page, '.van-dialog')).toBe(true);
      }
      await page.keyboard.press('Escape');
      await box.waitFor({ state: 'hidden' });
      await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-test'))).toBe('entry-reset-device');
      expect(await page.locator('.kv-shell').getAttribute('inert')).toBeNull();
      // The back key closes it the same way, the app usable again.
      await entry.click();
      await box.waitFor();
      await page.goBack({ waitUntil: 'commit' });
      await box.waitFor({ state: 'hidden' });
      await expect.poll(() => page.locator('.kv-shell').getAttribute('inert')).toBeNull();
      expect(await remote.count()).toBe(1);
      // A tap beside it closes it too, and the screen is usable after.
      await entry.click();
      await box.waitFor();
      await page.mouse.click(20, 780);
      await box.waitFor({ state: 'hidden' });
      expect(await remote.getAttribute('inert')).toBeNull();

      // An in-screen dialog: the parameter query's.
      await remote.locator('[data-test="entry-queryParam"]').click();
      const query = page.locator('[data-window="RemoteQuery"]');
      await query.locator('[data-param="VBAT"]').click();
      const dlg = query.locator('.kv-dlg');
      await dlg.waitFor();
      await expect.poll(() => focusedIn(page, '.kv-dlg')).toBe(true);
      for (let i = 0; i < 4; i += 1) {
        await page.keyboard.press('Tab');
        expect(await focusedIn(page, '.kv-dlg')).toBe(true);
      }
      await page.keyboard.press('Escape');
      await dlg.waitFor({ state: 'detached' });
      await query.locator('[data-param="VBAT"]').click();
      await dlg.waitFor();
      await page.mouse.click(20, 780);
      await dlg.waitFor({ state: 'detached' });
      // A command's answer comes as a toast, read out by the polite announcer.
      await query.locator('[data-param="VBAT"]').click();
      await query.locator('[data-test="param-send"]').click();
      const said = () => page.evaluate(() => (window as unknown as { kelvara: { live: { polite: string } } }).kelvara.live.polite);
      await expect.poll(async () => (await said()) !== '' && (await said()) === (await page.locator('.van-toast').last().innerText()), { timeout: 15_000 }).toBe(true);
      // The announcer's copy is for screen readers only: page scripts find the text where it is shown,
      // and the accessibility tree has it once more than the page shows it outside the hidden toast.
      const text = await said();
      const shown = (await page.getByText(text).count()) - (await page.locator('.van-toast').getByText(text).count());
      const cdp = await page.context().newCDPSession(page);
      const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: { ignored?: boolean; role?: { value?: string }; name?: { value?: string } }[] };
      expect(nodes.filter((n) => !n.ignored && n.role?.value === 'StaticText' && n.name?.value === text).length).toBe(shown + 1);
      await cdp.detach();

      // Less motion when asked: the slides take no time.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      const slide = await page.evaluate(() => {
        const el = document.createElement('div');
        el.className = 'kv-frame kv-fslide-enter-active';
        document.body.appendChild(el);
        const d = parseFloat(getComputedStyle(el).transitionDuration);
        el.remove();
        return d;
      });
      expect(slide).toBeLessThan(0.01);
    } finally {
      await page.context().close();
    }
  }, 120_000);

  // 200 % text as phone browsers apply it: the page zoomed, a 375 × 812 phone laid out at 188 × 406.
  it("at 200 % text, group names, the strip's buttons and the playback title stay readable", async () => {
    const context = await browser.newContext({ viewport: { width: 188, height: 406 }, deviceScaleFactor: 4, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: DEMO_ZONE });
    await context.clock.install({ time: server.now() });
    const page = await context.newPage();
    try {
      await openInEnglish(page, server.url);
      await fillLogin(page, '2', 'demo', '123456');
      await page.locator('[data-panel="2"] [data-test="login"]').click();
      const list = page.locator('[data-frame="Index"] [data-screen="IndexFrame"]');
      await list.locator('[data-team]').first().waitFor({ timeout: 30_000 });
      const clipped = (sel: string) =>
        page.evaluate(
          (s) =>
            [...document.querySelectorAll<HTMLElement>(s)]
              .filter((el) => el.getClientRects().length > 0 && el.scrollWidth > el.clientWidth)
              .map((el) => el.textContent?.trim()),
          sel,
        );
      // A name may end in an ellipsis, but only after room for more than three characters.
      const names = await list.locator('[data-team] .kv-team-row__name').evaluateAll((els) =>
        els.map((el) => ({ text: el.textContent ?? '', room: el.clientWidth / parseFloat(getComputedStyle(el).fontSize), clipped: el.scrollWidth > el.clientWidth })),
      );
      expect(names.length).toBeGreaterThan(0);
      expect(names.filter((n) => n.clipped && n.room <= 3)).toEqual([]);
      expect(await clipped('[data-team] .kv-team-row__count')).toEqual([]);

      await list.locator('[data-device]').first().click();
      const strip = page.locator('[data-test="map-info"]:visible');
      await strip.locator('[data-test="first"]').waitFor();
      await page.screenshot({ path: join(dir, 'large-text-strip.png') });
      expect(await clipped('[data-test="map-info"] .kv-strip__btns button, [data-test="map-info"] .kv-strip__chip > span')).toEqual([]);
      // The pills sit inside the strip, none cut off at its foot.
      const within = await strip.evaluate((el) => {
        const foot = el.getBoundingClientRect().bottom;
        return [...el.querySelectorAll('.kv-strip__btns button')].every((b) => b.getBoundingClientRect().bottom - 7 <= foot);
      });
      expect(within).toBe(true);
      // Each row reads whole: no value cut or clamped; rows beyond the strip's height scroll.
      const rows = await strip.evaluate((el) => {
        const box = el.querySelector<HTMLElement>('.kv-strip__rows');
        const cut = [...el.querySelectorAll<HTMLElement>('.kv-strip__rows dd')].filter((dd) => dd.scrollWidth > dd.clientWidth + 1 || dd.scrollHeight > dd.clientHeight + 1).map((dd) => dd.textContent?.trim());
        const hidden = !!box && box.scrollHeight > box.clientHeight + 1 && !/auto|scroll/.test(getComputedStyle(box).overflowY);
        return { cut, hidden };
      });
      expect(rows).toEqual({ cut: [], hidden: false });

      await strip.locator('[data-test="hisReplay"]').click();
      const title = page.locator('[data-window="playback"] .kv-header__title');
      await title.waitFor();
      expect(await clipped('[data-window="playback"] .kv-header__title')).toEqual([]);
    } finally {
      await context.close();
    }
  }, 120_000);

  it('by keyboard alone: login, list, group map, strip, device map, control panel and back', async () => {
    const page = await phonePage(browser, { clockAt: server.now() });
    try {
      await openInEnglish(page, server.url);
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
      // The keyboard's part comes just after the form (a round trip on a phone link).
      await page.waitForFunction(() => (window as unknown as { kelvara?: { keysReady: Promise<void> | null } }).kelvara?.keysReady);
      await page.evaluate(() => (window as unknown as { kelvara: { keysReady: Promise<void> } }).kelvara.keysReady);

      // Login: the group tab, the two fields, the button.
      await tabTo(page, '.kv-login .van-tab:nth-child(1)');
      await page.keyboard.press('ArrowRight');
      await expect.poll(() => page.evaluate(() => document.activeElement?.matches('.kv-login .van-tab:nth-child(2)[aria-selected="true"]'))).toBe(true);
      await tabTo(page, '[data-panel="2"] [data-test="name-2"] input');
      await page.keyboard.type('demo');
      await tabTo(page, '[data-panel="2"] [data-test="pwd-2"] input');
      await page.keyboard.type('123456');
      await tabTo(page, '[data-panel="2"] [data-test="login"]');
      await page.keyboard.press('Enter');

      // The list: its menu opens with the focus in it and Escape closes it, the focus back on its button.
      const list = page.locator('[data-frame="Index"] [data-screen="IndexFrame"]');
      await list.locator('[data-device], [data-team]').first().waitFor({ timeout: 30_000 });
      await expect.poll(() => focusedIn(page, '[data-window="Index"]')).toBe(true);
      await tabTo(page, '[data-frame="Index"] [data-test="menu"]');
      await page.keyboard.press('Enter');
      await expect.poll(() => focusedIn(page, '.kv-menu')).toBe(true);
      await page.keyboard.press('Escape');
      await expect.poll(() => page.locator('.kv-menu').count()).toBe(0);
      expect(await page.evaluate(() => document.activeElement?.getAttribute('data-test'))).toBe('menu');

      // A device row: its name and state are its accessible name; Enter opens the group map.
      await tabTo(page, '[data-frame="Index"] [data-device]');
      const row = await page.evaluate(() => document.activeElement?.textContent?.replace(/\s+/g, ' ').trim() ?? '');
      expect(row).toMatch(/\S+ .+/);
      await page.keyboard.press('Enter');
      const teamMap = page.locator('[data-frame="TeamMap"]');
      await teamMap.waitFor({ state: 'visible' });
      await expect.poll(() => focusedIn(page, '[data-frame="TeamMap"], [data-frame="TeamMapInfo"], [data-frame="gpsinfo"]')).toBe(true);
      // The map region is named and says how many devices it follows.
      const region = teamMap.locator('.kv-map[role="region"]');
      await region.waitFor({ timeout: 20_000 });
      expect(await region.evaluate((el) => document.getElementById(el.getAttribute('aria-labelledby') ?? '')?.textContent ?? '')).toMatch(/^Group map, \d+ devices$/);
      await page.screenshot({ path: join(dir, 'keyboard-team-map.png') });

      // The strip's first button takes the device's own map.
      await tabTo(page, '[data-test="map-info"] [data-test="first"]');
      await page.keyboard.press('Enter');
      const gpsMap = page.locator('[data-frame="GpsMap"]');
      await gpsMap.waitFor({ state: 'visible' });
      // The control panel from the device map's menu; back by its header's back button.
      await tabTo(page, '[data-frame="GpsMap"] [data-test="menu"]');
      await page.keyboard.press('Enter');
      const panel = page.locator('[data-window="GpsCtrlPanel"]');
      await panel.locator('[data-test="entry-statistics"]').waitFor();
      await expect.poll(() => focusedIn(page, '[data-window="GpsCtrlPanel"]')).toBe(true);
      await page.screenshot({ path: join(dir, 'keyboard-panel.png') });
      await tabTo(page, '[data-window="GpsCtrlPanel"] [data-test="back"]');
      await page.keyboard.press('Enter');
      await panel.waitFor({ state: 'detached' });
      // The focus is back on the menu button that opened the panel.
      await expect.poll(() => page.evaluate(() => document.activeElement?.closest('[data-frame="GpsMap"]') !== null && document.activeElement?.getAttribute('data-test'))).toBe('menu');
      await page.keyboard.press('Enter');
      await panel.locator('[data-test="entry-statistics"]').waitFor();
      await page.keyboard.press('Escape');
      // Escape closes layers, not screens.
      expect(await panel.count()).toBe(1);
    } finally {
      await page.context().close();
    }
  }, 120_000);
});
