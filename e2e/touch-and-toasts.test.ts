// What only the browser shows, walked as a user in Chromium at phone size against a fresh demo
// server: touch targets and back controls outside the maps, toasts that break between words and
// keep clear of the loading spinner, the back key closing a message box first, a frame switch
// that slides, and the page still taking taps after a link to another map app.
// Needs the built client (npx vite build).

import { describe, expect, it } from 'vitest';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { fillLogin, useDemoApp } from './app';
import { SHOTS_DIR } from './browser';

const app = useDemoApp();
/**
 * The last .kv-window in document order counts as the top one, the same choice smallTargets makes
 * with pop(). A locator is resolved again at each use, so after a window opens or closes this one
 * follows to the new last element.
 */
const top = (p: Page) => p.locator('.kv-window').last();
/**
 * Names from the bottom window to the top one, so a test can compare the whole stack and its order
 * in one go.
 */
const windows = (p: Page) => p.locator('.kv-window').evaluateAll((els) => els.map((e) => e.getAttribute('data-window')));

/**
 * Only what this selector matches gets measured: a new kind of control has to be added here, or
 * smallTargets passes over it.
 */
const TAPPABLE =
  'button, a[href], [role="button"], [role="menuitem"], .van-radio, .van-checkbox, .van-tab, .van-tabbar-item, .van-cell--clickable, .van-field__clear, .van-switch, input.van-field__control';

/**
 * Controls of the top window that take taps over less than 44 px across or down through their
 * middle, measured by hit-testing: a hit area grown around a smaller drawing counts.
 */
function smallTargets(page: Page): Promise<string[]> {
  // The callback runs inside the page and can't see this module's constants, so the selector
  // travels as an argument.
  return page.evaluate((selector) => {
    const win = [...document.querySelectorAll('.kv-window')].pop();
    // A non-empty answer makes the caller's comparison with an empty list fail, where an empty one
    // would pass without anything measured.
    if (!win) return ['no window'];
    const out: string[] = [];
    // A child of the control counts as the control, a parent or neighbour does not. A point
    // outside the viewport gives null and is a miss.
    const hits = (el: Element, x: number, y: number) => {
      const h = document.elementFromPoint(x, y);
      return h !== null && (h === el || el.contains(h));
    };
    const span = (el: Element, cx: number, cy: number, dx: number, dy: number) => {
      let n = 1;
      // Walks outwards pixel by pixel from the centre, first one way and then the other, each
      // until the first miss or 59 steps. The centre is the initial 1, so 20 hits to the left and
      // 23 to the right make 44, which passes, while 20 and 22 make 43 and get reported. The walk
      // ignores the element's own rectangle, which is how an enlarged hit area is included.
      for (const dir of [-1, 1]) for (let i = 1; i < 60 && hits(el, cx + dir * i * dx, cy + dir * i * dy); i++) n++;
      return n;
    };
    for (const el of win.querySelectorAll<HTMLElement>(selector)) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      if (!hits(el, cx, cy)) continue; // covered by something else, not offered here
      const w = span(el, cx, cy, 1, 0);
      const h = span(el, cx, cy, 0, 1);
      if (w < 44 || h < 44) out.push(`${el.getAttribute('data-test') ?? el.className} "${(el.textContent ?? '').trim().slice(0, 16)}" ${w}×${h}`);
    }
    return out;
  }, TAPPABLE);
}

/** Words of the toast that the layout split over two lines. */
function wordsBrokenInToast(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // A fixed-position element has a null offsetParent even while it shows, so the computed
    // display is the second way to recognise a visible toast.
    const toast = [...document.querySelectorAll<HTMLElement>('.van-toast')].find((t) => t.offsetParent !== null || getComputedStyle(t).display !== 'none');
    const text = toast?.querySelector('.van-toast__text')?.firstChild;
    if (!text || text.nodeType !== Node.TEXT_NODE) return ['no toast'];
    const content = text.textContent ?? '';
    const broken: string[] = [];
    const re = /\S+/g;
    // The g flag makes exec continue from where the last match ended, and m.index gives the word's
    // offset in the text node for the range below.
    for (let m = re.exec(content); m; m = re.exec(content)) {
      const range = document.createRange();
      range.setStart(text, m.index);
      range.setEnd(text, m.index + m[0].length);
      // A range has one rectangle per line it touches. A word on one line gives a single top; one
      // split over lines at 100 and 120 gives two and is reported. Rounding keeps fractions of a
      // pixel from counting as another line.
      const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
      if (tops.size > 1) broken.push(m[0]);
    }
    return broken;
  });
}

/** The top window's back control, and the wait until that window has gone (a second tap would reach it while it closes). */
async function back(page: Page): Promise<void> {
  // Counted before the tap, because the poll below needs the old number to recognise that exactly
  // one window has gone.
  const windows = await page.locator('.kv-window').count();
  await top(page).locator('[data-test="back"]').click();
  await expect.poll(() => page.locator('.kv-window').count()).toBe(windows - 1);
}

async function signInEnglish(page: Page): Promise<void> {
  await fillLogin(page, '2', 'demo', '123456');
  await page.locator('[data-panel="2"] [data-test="login"]').click();
  await page.locator('[data-window="Index"]').waitFor({ timeout: 20_000 });
  // Waits for a device row as well as the window, since the caller taps the first row straight
  // away.
  await page.locator('[data-device]').first().waitFor({ timeout: 20_000 });
}

describe('touch targets, toasts and the back key in both languages', () => {
  it('in English, every control outside the maps takes taps over 44 × 44 px and every back control reads "Back"', async () => {
    const page = await app.open({ alarms: false });
    await page.locator('[data-panel="3"] [data-test="lang-en"]').click();
    // Every login hint fits its field: the width the placeholder's own font needs against the field's.
    const clipped = await page.locator('.kv-login input.van-field__control').evaluateAll((inputs) =>
      (inputs as HTMLInputElement[])
        .filter((i) => i.offsetParent !== null)
        .filter((i) => {
          // The canvas is never attached to the page. It only lends its text measurement, set to
          // the placeholder's computed font, which may differ from that of typed text.
          const ctx = document.createElement('canvas').getContext('2d')!;
          ctx.font = getComputedStyle(i, '::placeholder').font;
          return ctx.measureText(i.placeholder).width > i.clientWidth;
        })
        .map((i) => i.placeholder),
    );
    expect(clipped).toEqual([]);
    // Results are gathered per screen and compared once at the end, so a failure lists the small
    // controls of every screen visited.
    const found: Record<string, string[]> = {};
    found.loginDevice = await smallTargets(page);
    await fillLogin(page, '2', 'demo', '123456');
    found.loginGroup = await smallTargets(page);
    await page.screenshot({ path: join(SHOTS_DIR, 'touch-and-toasts-login-en.png') });
    await page.locator('[data-panel="2"] [data-test="login"]').click();
    await page.locator('[data-device]').first().waitFor({ timeout: 20_000 });
    found.deviceList = await smallTargets(page);
    const backs: string[] = [];
    const visit = async (name: string, open: () => Promise<void>) => {
      await open();
      await top(page).locator('.kv-header').first().waitFor();
      // Hit-testing reads one moment, so an opening transition gets time to finish before the
      // controls are measured.
      await page.waitForTimeout(400);
      found[name] = await smallTargets(page);
      backs.push((await top(page).locator('[data-test="back"]').first().textContent())?.trim() ?? '');
    };
    await visit('mine', () => page.locator('[data-test="tab-mine"]').click());
    await visit('settings', () => top(page).locator('[data-test="systemSettings"]').click());
    await back(page);
    await visit('about', () => top(page).locator('[data-test="about"]').click());
    await visit('feedback', () => top(page).locator('[data-test="feedback"]').click());
    await back(page);
    await visit('manual', () => top(page).locator('[data-test="userManual"]').click());
    await back(page);
    // The first back left the manual, this one leaves the about window, whose entries opened both
    // feedback and manual. The password entry is then looked up in the window beneath.
    await back(page);
    await visit('password', () => top(page).locator('[data-test="changePWD"]').click());
    // The expected value has the same keys with empty lists, so the diff names the screen and the
    // control.
    expect(found).toEqual(Object.fromEntries(Object.keys(found).map((k) => [k, []])));
    expect(backs).toEqual(backs.map(() => 'Back'));
    await page.context().close();
  });

  it('an English toast breaks between words, and a toast never sits on the loading spinner', async () => {
    const page = await app.open({ alarms: false });
    await page.locator('[data-panel="3"] [data-test="lang-en"]').click();
    await fillLogin(page, '2', 'demo', 'wrong-password');
    await page.locator('[data-panel="2"] [data-test="login"]').click();
    await page.getByText('Login failed. Account or password is wrong!').waitFor();
    expect(await wordsBrokenInToast(page)).toEqual([]);
    await page.screenshot({ path: join(SHOTS_DIR, 'touch-and-toasts-toast-en.png') });
    // The failure toast must be gone before the watch below starts, or it could be taken for the
    // one that follows the next login.
    await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0);

    await fillLogin(page, '2', 'demo', '123456');
    // The mask may go within a frame or two of the toast now: every frame is watched, not one moment.
    await page.evaluate(() => {
      // The flag lives on window because the frame loop and the later evaluate call share nothing
      // but the page's globals.
      const w = window as unknown as { toastOverSpinner?: boolean };
      w.toastOverSpinner = false;
      const look = (): void => {
        const spinner = document.querySelector('[data-window="root"] [data-mask] .van-loading')?.getBoundingClientRect();
        const toast = [...document.querySelectorAll('.van-toast')].map((t) => t.getBoundingClientRect()).find((r) => r.height > 0);
        // Two rectangles overlap when each begins before the other ends on both axes. The
        // comparisons are strict: a toast ending at 300 above a spinner starting at 300 is no
        // overlap. Once set, the flag stays set, so a single bad frame is enough.
        if (spinner && spinner.height > 0 && toast && toast.bottom > spinner.top && toast.top < spinner.bottom && toast.right > spinner.left && toast.left < spinner.right) w.toastOverSpinner = true;
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await page.locator('[data-panel="2"] [data-test="login"]').click();
    await page.getByText('Success to login!').waitFor();
    // The loop goes on watching for a while after the toast appears, which covers a mask that goes
    // later than the toast comes.
    await page.waitForTimeout(300);
    const overlap = await page.evaluate(() => (window as unknown as { toastOverSpinner?: boolean }).toastOverSpinner);
    // Comparing with false rather than checking for a falsy value also fails when the flag is
    // undefined, as after a page reload that ended the watch.
    expect(overlap).toBe(false);
    await page.context().close();
  });

  it('the back key closes an open message box and nothing else; the next one does the screen\'s part', async () => {
    const page = await app.open({ alarms: false });
    await page.locator('[data-test="new-account"]').click();
    await page.locator('.van-dialog').waitFor();
    await page.goBack({ waitUntil: 'commit' });
    await expect.poll(() => page.locator('.van-dialog:visible').count()).toBe(0);
    // A check for zero would pass at once, so the pause gives an unwanted second step back the
    // time to show itself.
    await page.waitForTimeout(300);
    expect(await page.locator('.kv-launcher').count()).toBe(0);
    await page.goBack({ waitUntil: 'commit' });
    await page.locator('.kv-launcher').waitFor();
    await page.context().close();
  });

  it('a switch of the home frames slides like a window opening, and back slides it away', async () => {
    const page = await app.open({ alarms: false });
    await signInEnglish(page);
    // Resolves true when the frame's class attribute changes and then holds the given class, false
    // when the frame is absent or 8 seconds pass. The transition class is short-lived, so an
    // observer catches what a later look would miss.
    const slid = (frame: string, cls: string) =>
      page.evaluate(
        ([f, c]) =>
          new Promise<boolean>((resolve) => {
            const el = document.querySelector(`[data-frame="${f}"]`);
            if (!el) return resolve(false);
            const obs = new MutationObserver(() => {
              if (el.classList.contains(c)) {
                obs.disconnect();
                resolve(true);
              }
            });
            obs.observe(el, { attributes: true, attributeFilter: ['class'] });
            setTimeout(() => resolve(false), 8000);
          }),
        [frame, cls] as const,
      );
    // Deliberately not awaited here: the observer has to be in place before the tap that starts
    // the slide, and its answer is collected afterwards.
    const entering = slid('TeamMap', 'kv-fslide-enter-active');
    await page.locator('[data-device]').first().click();
    expect(await entering).toBe(true);
    expect(await page.locator('[data-frame="TeamMap"]').getAttribute('class')).toContain('kv-frame--forward');
    // Lets the opening slide finish, so that the back step starts from a frame at rest.
    await page.waitForTimeout(1500);
    const leaving = slid('TeamMap', 'kv-fslide-leave-active');
    await page.goBack({ waitUntil: 'commit' });
    expect(await leaving).toBe(true);
    expect(await page.locator('[data-frame="TeamMap"]').getAttribute('class')).toContain('kv-frame--back');
    // The frame stays in the document after sliding away and is hidden by its inline display, so
    // the test polls the style instead of waiting for the element to be removed.
    await expect.poll(() => page.locator('[data-frame="TeamMap"]').evaluate((el) => (el as HTMLElement).style.display)).toBe('none');
    await page.context().close();
  });
});

describe('another map app from a browser', () => {
  it('after the 百度地图 link the page still takes taps, and says the app did not open', async () => {
    const page = await app.open({ alarms: false });
    // Permission and position are set before login, so no browser prompt stands in the way when
    // the page asks where it is.
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation({ latitude: 30.25, longitude: 120.16 });
    await fillLogin(page, '3', '868120000000001', '807915');
    await page.locator('[data-panel="3"] [data-test="login"]').click();
    await page.locator('[data-test="btn-navigate"]').waitFor({ timeout: 20_000 });
    await page.waitForTimeout(2500);
    await page.locator('[data-test="btn-navigate"]').click();
    await page.getByText('百度地图').click();
    await page.getByText('未能打开百度地图，请确认手机已安装该应用').waitFor({ timeout: 10_000 });
    // This tap is the real check: Playwright clicks only once the element itself would receive the
    // event, so a layer left over the page would make it time out.
    await page.locator('[data-window="Index"] [data-test="menu"]').last().click();
    // The exact list shows that the tap opened the panel and that no other window was left in the
    // stack.
    await expect.poll(() => windows(page)).toEqual(['root', 'Index', 'GpsCtrlPanel']);
    await page.context().close();
  });
});
