// A walk through every screen a user reaches, as a group account and as a device account, in both
// languages, at phone size (375 × 812 @2x): screenshots into .e2e-shots/look-all/<lang>-<account>/
// and a log of failed steps, console errors and masks left behind in .e2e-shots/look-all/log.txt.
// Starts its own demo server; needs the built client (npx vite build).
//   npx tsx e2e/look-all.ts            both languages, both accounts
//   npx tsx e2e/look-all.ts enUS group one of each

import { appendFileSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launch, phonePage, SHOTS_DIR } from './browser';
import { startDemoServer, type DemoServer } from './demo-server';
import { fillLogin } from './login-steps';

/**
 * Drives a real browser through the client by its data-test attributes, leaving numbered pictures
 * and a log. `open` signs in and returns a `Walk`, whose page and helpers are handed to
 * `groupWalk` or `deviceWalk`, and these pass it on to `panel`, `playback` and `me`. The sections
 * share one page and its stack of windows, so each has to leave the window that the next one
 * expects. A failing step is logged and the page is taken back towards the main window, so one
 * broken screen does not end the walk. `main` runs the walks one after another against a single
 * server.
 */
const root = join(SHOTS_DIR, 'look-all');
const logFile = join(root, 'log.txt');
/**
 * Stays false until `main` has emptied the folder and created the log file. A script that imports
 * the walk therefore writes no log here and hears of failed steps through `onProblem` instead.
 */
let logging = false;
const log = (line: string) => {
  if (!logging) return;
  appendFileSync(logFile, `${line}\n`);
  console.log(line);
};

/**
 * Finds a window by name wherever it sits in the stack, even under others; use `top` where the
 * front one is meant.
 */
const win = (p: Page, name: string) => p.locator(`[data-window="${name}"]`);
/**
 * Takes the last window in document order as the front one. The locator is resolved again at each
 * use, so it follows windows as they open and close.
 */
const top = (p: Page) => p.locator('.kv-window').last();

/** Visible buttons, links and tappable rows of the top window smaller than 44 × 44 px. */
function smallTargets(page: Page): Promise<string[]> {
  // This callback runs inside the page, so it can use nothing from the surrounding module and must
  // return plain data.
  return page.evaluate(() => {
    const wins = document.querySelectorAll('.kv-window');
    // With no window on the page the index is -1, which yields undefined, and the whole body is
    // measured instead.
    const scope = wins[wins.length - 1] ?? document.body;
    const out: string[] = [];
    for (const el of scope.querySelectorAll<HTMLElement>('button, a[href], [role="button"], [role="tab"], input[type="checkbox"], .van-checkbox, .van-switch, .van-cell--clickable')) {
      const r = el.getBoundingClientRect();
      // An element that is not laid out has a zero-size box, but visibility: hidden keeps the box,
      // so it needs its own check.
      if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      // Both sides must reach 43.5, which lets fractional layout sizes pass that round to 44: 43.6
      // × 44 is accepted, 120 × 43.4 is reported.
      if (r.width >= 43.5 && r.height >= 43.5) continue;
      // A missing data-test falls back to the first class name; an empty result of either falls
      // back to the tag name.
      const label = (el.getAttribute('data-test') ?? el.className.toString().split(' ')[0]) || el.tagName.toLowerCase();
      // This text is also the key by which `open` recognises a target it has already logged, so a
      // changed caption or size counts as a new one.
      out.push(`${label} "${(el.textContent ?? '').trim().slice(0, 16)}" ${Math.round(r.width)}×${Math.round(r.height)}`);
    }
    return out;
  });
}

/**
 * The functions are closures over one page, not methods using `this`, so the sections can
 * destructure them freely.
 */
export interface Walk {
  page: Page;
  shot(name: string): Promise<void>;
  step(name: string, fn: () => Promise<void>): Promise<void>;
  back(): Promise<void>;
}

/**
 * An error thrown by `onShot` inside a step counts as a failure of that step; at the login picture
 * it makes `open` itself reject.
 */
export interface WalkOptions {
  /** Runs at every stop of the walk, after its screenshot. */
  onShot?: (page: Page, name: string) => Promise<void>;
  /** Runs on the new page before the app loads (listeners). */
  before?: (page: Page) => void;
  /** Hears a step that failed. */
  onProblem?: (text: string) => void;
  /** Where the screenshots go; the look's own folder by default. */
  dir?: string;
}

/** A fresh phone page signed in as the group or the device account, in that language. */
export async function open(browser: Browser, server: DemoServer, lang: string, account: 'group' | 'device', opts: WalkOptions = {}): Promise<Walk> {
  const base = server.url;
  // One folder for each pair of language and account, because the numbering of the pictures starts
  // again with each walk.
  const dir = join(opts.dir ?? root, `${lang}-${account}`);
  mkdirSync(dir, { recursive: true });
  const page = await phonePage(browser, { clockAt: server.now() });
  // Applies to waits and clicks that give no timeout of their own, so a missing element costs
  // eight seconds before its step fails.
  page.setDefaultTimeout(8000);
  opts.before?.(page);
  const tag = `[${lang} ${account}]`;
  // These listeners write through `log`, which is silent for importers; they attach their own in
  // `before`.
  page.on('console', (m) => {
    if (m.type() === 'error') log(`${tag} console: ${m.text()}`);
  });
  page.on('pageerror', (e) => log(`${tag} page error: ${e.message}`));
  // An init script runs before the page's own scripts on each load, so the app finds the language
  // at its first read. The language is passed as an argument because the function is serialised
  // and cannot close over it.
  await page.addInitScript((l) => {
    localStorage.setItem('PlayAlarm', 'false');
    localStorage.setItem('language', l);
  }, lang);
  let n = 0;
  // Lives as long as the walk: a small target is logged once, under the first picture it appears
  // in.
  const small = new Set<string>();
  const shot = async (name: string) => {
    // Counted before the picture is taken, so a failed screenshot leaves a gap in the numbers.
    // Padding keeps the files in walking order by name: the third is 03-….
    n += 1;
    await page.waitForTimeout(600);
    await page.screenshot({ path: join(dir, `${String(n).padStart(2, '0')}-${name}.png`) });
    // Runs before the tap targets are measured, so a hook that changes the screen also changes
    // what is measured.
    await opts.onShot?.(page, name);
    for (const s of await smallTargets(page)) {
      if (!small.has(s)) log(`${tag} ${name}: tap target under 44 px: ${s}`);
      small.add(s);
    }
  };
  // Catches whatever `fn` throws, which lets the walk continue with the next step. Code outside a
  // step has no such cover and ends the walk.
  const step = async (name: string, fn: () => Promise<void>) => {
    try {
      await fn();
    } catch (e) {
      // Playwright adds a call log of several lines to its messages; the first line carries the
      // reason.
      log(`${tag} step "${name}" failed: ${(e as Error).message.split('\n')[0]}`);
      opts.onProblem?.(`step "${name}" failed: ${(e as Error).message.split('\n')[0]}`);
      // The picture of the failure is optional: if it cannot be taken either, the way back below
      // must still run.
      await shot(`FAILED-${name}`).catch(() => undefined);
      // Back to the main window, so that the next step starts where it expects to.
      for (let i = 0; i < 6 && (await top(page).getAttribute('data-window')) !== 'Index'; i += 1) {
        // Uses the browser history rather than the header's control, which may be covered by a
        // dialog in the state that failed. The loop reads the front window anew after each step
        // and gives up after six.
        await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
        await page.waitForTimeout(600);
      }
    }
  };
  /** The header's back control of the top window, then a check that no mask is left behind. */
  const back = async () => {
    // Limited to the front window, since the windows beneath it can have back controls too.
    await top(page).locator('.kv-header [data-test="back"]').first().click({ timeout: 5000 });
    await page.waitForTimeout(700);
    // Only logs what it finds. A mask that stays will usually show up as a blocked click in a
    // following step.
    const masks = await page.locator('.van-overlay:visible, .van-toast--loading:visible').count();
    if (masks) log(`${tag} a mask is left after going back (${masks})`);
  };
  await page.goto(base);
  await page.locator('[data-window="root"] .kv-login').waitFor();
  // The same digit selects the login tab and, below, the panel whose login button is pressed.
  const tab = account === 'device' ? '3' : '2';
  await fillLogin(page, tab, account === 'device' ? '868120000000001' : 'demo', account === 'device' ? '807915' : '123456');
  await shot('login');
  await page.locator(`[data-panel="${tab}"] [data-test="login"]`).click();
  // Allows more than the default eight seconds, because signing in and the first load of the main
  // window both fall into this wait.
  await page.locator('[data-window="Index"]').waitFor({ timeout: 30_000 });
  return { page, shot, step, back };
}

/** The day row of the report with the highest count, so that its detail has rows. */
async function busiestDay(page: Page, report: string): Promise<void> {
  const r = win(page, report);
  // Relies on one count in each day row, so that positions in this list match positions among the
  // rows.
  const cnts = (await r.locator('[data-test="day-row"] [data-test="cnt"]').allTextContents()).map(Number);
  // Strictly greater keeps the first of equal days: counts 0, 4, 7, 7 move the best index from 0
  // to 1 to 2 and leave it there. An empty list gives 0, and the click below then waits for a row
  // until it times out.
  const i = cnts.reduce((best, v, k) => (v > cnts[best] ? k : best), 0);
  await r.locator('[data-test="day-row"]').nth(i).click();
}

/** Statistics from the control panel: every report, its tabs, details and the hand-overs to playback. */
async function statistics(w: Walk): Promise<void> {
  // Needs the control panel in front, and its last step closes the statistics menu again so that
  // the panel is back for the caller.
  const { page, shot, step, back } = w;
  await step('statistics menu', async () => {
    await win(page, 'GpsCtrlPanel').locator('[data-test="entry-statistics"]').click();
    await win(page, 'Statis').locator('[data-test="entry-StatisMileage"]').waitFor();
    await shot('statis-menu');
  });
  await step('mileage report', async () => {
    await win(page, 'Statis').locator('[data-test="entry-StatisMileage"]').click();
    const r = win(page, 'StatisMileage');
    await r.locator('[data-test="day-row"]').first().waitFor({ timeout: 10_000 });
    await shot('mileage-report');
    for (const code of ['2', '3', '5']) {
      const t = r.locator(`[data-test="tab-${code}"]`);
      // `count` answers at once, so a tab the report does not offer is skipped without waiting for
      // a timeout.
      if (await t.count()) {
        await t.click();
        await page.waitForTimeout(800);
        await shot(`mileage-tab-${code}`);
      }
    }
    // Scrolling only improves the next picture; a report without the table is photographed as it
    // stands.
    await r.locator('[data-test="table"]').first().evaluate((el) => el.scrollIntoView()).catch(() => undefined);
    await shot('mileage-report-table');
    // The loop above ended on another tab, so this one is chosen again before a day is opened.
    await r.locator('[data-test="tab-3"]').click();
    await page.waitForTimeout(800);
    await busiestDay(page, 'StatisMileage');
    const d = win(page, 'StatisMileageDetail');
    await d.locator('[data-test="detail-row"]').first().waitFor({ timeout: 10_000 });
    await shot('mileage-detail');
    await d.locator('[data-test="detail-row"]').first().click();
    // Accepts the playback screen inside the detail window or anywhere else on the page.
    await page.locator('[data-window="StatisMileageDetail"] [data-screen="playback"], [data-screen="playback"]').first().waitFor({ timeout: 10_000 });
    await page.waitForTimeout(2500);
    await shot('trip-playback');
    await back();
    await shot('trip-playback-back');
    await back();
  });
  await step('stop report', async () => {
    await win(page, 'Statis').locator('[data-test="entry-StatisStop"]').click();
    const r = win(page, 'StatisStop');
    await r.locator('[data-test="day-row"]').first().waitFor({ timeout: 10_000 });
    await shot('stop-report');
    await r.locator('[data-test="tab-3"]').click();
    await page.waitForTimeout(800);
    await busiestDay(page, 'StatisStop');
    const d = win(page, 'StatisStopDetail');
    await d.locator('[data-test="detail-row"]').first().waitFor({ timeout: 10_000 });
    await shot('stop-detail');
    await d.locator('[data-test="detail-row"]').first().click();
    await win(page, 'stopPlayback').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(2500);
    await shot('stop-playback');
    // Three windows were opened on top of the menu: the playback, the detail and the report. Each
    // needs its own way back before the next report can be chosen.
    await back();
    await back();
    await back();
  });
  await step('alarm report', async () => {
    await win(page, 'Statis').locator('[data-test="entry-StatisAlarm"]').click();
    const r = win(page, 'StatisAlarm');
    // A fixed pause instead of a wait for rows, since a report without alarms has none to wait
    // for.
    await page.waitForTimeout(1500);
    await r.locator('[data-test="tab-5"]').click();
    await page.waitForTimeout(800);
    await shot('alarm-report');
    // With no rows there is no detail to open, and the extra way back inside this block belongs to
    // that detail alone.
    if (await r.locator('[data-test="day-row"]').count()) {
      await busiestDay(page, 'StatisAlarm');
      await page.waitForTimeout(1500);
      await shot('alarm-detail');
      await back();
    }
    await back();
  });
  await step('offline report', async () => {
    await win(page, 'Statis').locator('[data-test="entry-StatisOffline"]').click();
    await page.waitForTimeout(1500);
    await shot('offline-report');
    // The first call leaves the report, the second the statistics menu.
    await back();
    await back();
  });
}

/** The control panel of the device on the map in front. */
async function panel(w: Walk, frame: string): Promise<void> {
  const { page, shot, step, back } = w;
  // The frame name picks the right menu button among those of other screens. Waiting for the
  // statistics entry makes sure the panel has its content before it is used; it then stays open
  // for the steps below.
  const openPanel = async () => {
    await page.locator(`[data-frame="${frame}"] [data-test="menu"]`).first().click();
    await win(page, 'GpsCtrlPanel').locator('[data-test="entry-statistics"]').waitFor();
  };
  await step('control panel', async () => {
    await openPanel();
    await shot('ctrl-panel');
  });
  await step('remote', async () => {
    await win(page, 'GpsCtrlPanel').locator('[data-test="entry-remoteCtrl"]').click();
    await win(page, 'Remote').locator('[data-test="entry-oil-off"]').waitFor();
    await shot('remote');
    await win(page, 'Remote').locator('[data-test="entry-reset-device"]').click();
    await shot('remote-confirm');
    // Cancelled, so the reset is photographed but not confirmed, and the dialog no longer covers
    // the next entry.
    await page.locator('.van-dialog__cancel').click();
    await win(page, 'Remote').locator('[data-test="entry-queryParam"]').click();
    await win(page, 'RemoteQuery').locator('[data-param="VBAT"]').waitFor();
    await shot('remote-query');
    await win(page, 'RemoteQuery').locator('[data-param="VBAT"]').click();
    await shot('remote-query-dialog');
    await win(page, 'RemoteQuery').locator('[data-test="param-send"]').click();
    // The answer comes after the server's command delay, which `main` sets to 300, so the picture
    // has to wait for it.
    await page.waitForTimeout(1500);
    await shot('remote-query-answer');
    await back();
    await win(page, 'Remote').locator('[data-test="entry-setParam"]').click();
    await win(page, 'RemoteSetting').locator('[data-param]').first().waitFor();
    await shot('remote-setting');
    // One call for the settings window and one for the remote window, which ends on the control
    // panel.
    await back();
    await back();
  });
  await step('alarms of the device', async () => {
    await win(page, 'GpsCtrlPanel').locator('[data-test="entry-alarm"]').click();
    // A device without alarms in the stored days shows the empty list, a screen of its own.
    await win(page, 'Alarms').locator('[data-test="alarm-row"]').first().waitFor({ timeout: 10_000 }).catch(() => undefined);
    await shot('alarms');
    await back();
  });
  await step('k27 schedule', async () => {
    const e = win(page, 'GpsCtrlPanel').locator('[data-test="entry-k27timer"]');
    // Returning here counts as a success: a panel without this entry has nothing to show.
    if (!(await e.count())) return;
    await e.click();
    await win(page, 'K27AccOn').locator('[data-test="save"]').waitFor();
    await shot('k27');
    await win(page, 'K27AccOn').locator('[data-test^="time-"]').first().click();
    await page.locator('.kv-picker .van-picker__confirm').waitFor();
    await shot('k27-time-picker');
    // The picker has to be gone before the field and the save button beneath it can be reached.
    await page.locator('.kv-picker .van-picker__cancel').click();
    await win(page, 'K27AccOn').locator('[data-test="dt"] input').fill('1000');
    await win(page, 'K27AccOn').locator('[data-test="save"]').click();
    await shot('k27-save-check');
    // Either button closes the dialog. If none appeared, the click times out and the walk simply
    // goes on.
    await page.locator('.van-dialog__confirm, .van-dialog__cancel').first().click().catch(() => undefined);
    await back();
  });
  for (const entry of ['details', 'geofence']) {
    await step(`panel ${entry}`, async () => {
      await win(page, 'GpsCtrlPanel').locator(`[data-test="entry-${entry}"]`).click();
      await page.waitForTimeout(1200);
      await shot(`panel-${entry}`);
      // Goes back only if the entry opened a window over the panel. With the panel itself in
      // front, going back would close it, and the statistics that follow start from it.
      if ((await top(page).getAttribute('data-window')) !== 'GpsCtrlPanel') await back();
    });
  }
  await statistics(w);
  await step('close panel', async () => {
    // An earlier failure may already have returned the page to the main window, with no panel left
    // to close.
    if (await win(page, 'GpsCtrlPanel').count()) await back();
  });
}

/** Playback from the map's info window: the range chooser, its pickers, the track. */
async function playback(w: Walk): Promise<void> {
  const { page, shot, step, back } = w;
  await step('playback', async () => {
    // Restricted to visible matches, so a hidden info window earlier in the document is not
    // chosen.
    await page.locator('[data-test="hisReplay"]:visible').first().click();
    const p = win(page, 'playback');
    await p.locator('[data-test="selector"]').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(1500);
    await shot('playback-selector');
    await p.locator('[data-test="preset-1"]').click();
    await page.waitForTimeout(4000);
    await shot('playback-today');
    await p.locator('[data-test="menu"]').click();
    await p.locator('[data-test="preset-5"]').click();
    await p.locator('[data-test="mask"]').waitFor();
    await shot('playback-custom');
    await p.locator('[data-test="begin"]').click();
    // Begin and end are chosen with the same kind of picker, and both are confirmed unchanged, so
    // the range is the one the pickers offer.
    await page.locator('.kv-picker .van-picker__confirm').waitFor();
    await shot('picker-begin');
    await page.locator('.kv-picker .van-picker__confirm').click();
    await p.locator('[data-test="end"]').click();
    await page.locator('.kv-picker .van-picker__confirm').click();
    await page.waitForTimeout(500);
    await shot('playback-custom-filled');
    await p.locator('[data-test="ok"]').click();
    await page.waitForTimeout(2500);
    await shot('playback-custom-ok');
    // If the chooser is still open after OK, it is cancelled before leaving. `isVisible` does not
    // wait, which is why the pause comes first.
    if (await p.locator('[data-test="mask"]').isVisible()) await p.locator('[data-test="cancel"]').click();
    await back();
  });
}

/**
 * Takes the user page through system settings to the offline maps, then cuts the network for the
 * offline notice. `fromDeviceMap` selects the way in: a button on the device's map, or the tab of
 * the group's main window.
 */
async function me(w: Walk, fromDeviceMap: boolean): Promise<void> {
  const { page, shot, step, back } = w;
  await step('me', async () => {
    if (fromDeviceMap) await page.locator('[data-frame="GpsMap"] [data-test="me"]').click();
    else await page.locator('[data-test="tab-mine"]').first().click();
    await top(page).locator('[data-test="systemSettings"]').waitFor();
    await shot('me');
    await top(page).locator('[data-test="systemSettings"]').click();
    await top(page).locator('[data-test="offlineMap"]').waitFor();
    await shot('system-setting');
    await top(page).locator('[data-test="offlineMap"]').click();
    await top(page).locator('.kv-off').waitFor();
    await shot('offline-map');
    await top(page).locator('[data-test="tab-cities"]').click();
    await shot('offline-cities');
    // Opens the second section by its bar first, then picks a city inside it.
    const province = top(page).locator('[data-section]').nth(1);
    await province.locator('.kv-section__bar').click();
    await shot('offline-province');
    await province.locator('[data-city]').first().click();
    await top(page).locator('[data-dialog="dlg-Download"]').waitFor();
    await shot('offline-dialog');
    await top(page).locator('[data-test="confirm"]').click();
    await top(page).locator('[data-test="tab-downloads"]').click();
    await page.waitForTimeout(1500);
    await shot('offline-downloads');
    await back();
    await back();
    // Two calls have closed the offline maps and the settings. A third is needed only where the
    // user page is a window of its own; as a tab it may have no back control, hence the ignored
    // failure.
    if (await top(page).locator('[data-test="systemSettings"]').count()) await back().catch(() => undefined);
  });
  await step('offline notice', async () => {
    // Applies to the whole browser context, so the network has to be restored before any later
    // step.
    await page.context().setOffline(true);
    await page.waitForTimeout(1000);
    await shot('offline-notice');
    await page.context().setOffline(false);
    await page.waitForTimeout(1000);
  });
}

/** Every screen a group account reaches. */
export async function groupWalk(w: Walk): Promise<void> {
  const { page, shot, step, back } = w;
  const list = page.locator('[data-frame="Index"] [data-screen="IndexFrame"]');
  // The list may begin with a team or with a device. This wait is outside a step: without a list
  // there is no walk, and the error goes to the caller.
  await list.locator('[data-team], [data-device]').first().waitFor({ timeout: 20_000 });
  await shot('device-list');
  await step('menu', async () => {
    await list.locator('[data-test="menu"]').click();
    await shot('device-list-menu');
    await page.locator('[data-test="menu-mask"]').click();
  });
  await step('team info', async () => {
    // Prefers one particular team and takes the first in the list if that one cannot be clicked.
    await list.locator('[data-team="6"]').click().catch(() => list.locator('[data-team]').first().click());
    await page.waitForTimeout(800);
    await shot('subgroup');
    await list.locator('[data-test="tab-teamInfo"]').click();
    const team = win(page, 'Team');
    await team.locator('[data-test="team-name"]').waitFor();
    await shot('team');
    await team.locator('[data-test="row-contact"]').click();
    await shot('team-edit');
    await team.locator('[data-test="edit-cancel"]').click();
    await team.locator('[data-test="menu"]').click();
    await shot('team-menu');
    const add = team.locator('[data-test="menu-addSubTeam"]');
    // The menu's entries are looked up before use, so an entry that is not offered is passed over.
    if (await add.count()) {
      await add.click();
      await page.waitForTimeout(800);
      await shot('add-team');
      await back();
    } else await page.keyboard.press('Escape');
    await team.locator('[data-test="menu"]').click().catch(() => undefined);
    const addGps = team.locator('[data-test="menu-addDevice"]');
    if (await addGps.count()) {
      await addGps.click();
      await page.waitForTimeout(800);
      await shot('add-gps');
      await back();
    }
    const move = team.locator('[data-test="menu-transfer"]');
    // Each action leaves the menu, so it is opened again for the next one; a failed click is
    // ignored because the lookup below decides.
    await team.locator('[data-test="menu"]').click().catch(() => undefined);
    if (await move.count()) {
      await move.click();
      await page.waitForTimeout(800);
      await shot('teams-move');
      await back();
    }
    if (await win(page, 'Team').count()) await back();
  });
  await step('messages', async () => {
    await list.locator('[data-test="tab-msglist"]').click();
    await win(page, 'Message').locator('[data-test="alarm-row"]').first().waitFor({ timeout: 10_000 });
    await shot('messages');
    await back();
  });
  await step('search', async () => {
    await list.locator('[data-test="search"]').click();
    const s = win(page, 'Search');
    await s.locator('[data-test="search-text"]').waitFor();
    await shot('search-empty');
    await s.locator('[data-test="search-text"]').fill('粤A');
    await s.locator('[data-test="search-go"]').click();
    await s.locator('[data-match-device]').first().waitFor();
    await shot('search-devices');
    await s.locator('[data-test="search-text"]').fill('车队');
    await s.locator('[data-test="search-go"]').click();
    await page.waitForTimeout(1000);
    await shot('search-teams');
    // The team search replaced the list of devices, so the first search is repeated to have a
    // device to open.
    await s.locator('[data-test="search-text"]').fill('粤A');
    await s.locator('[data-test="search-go"]').click();
    await s.locator('[data-match-device]').first().click();
    await page.waitForTimeout(3000);
    await shot('search-team-map');
  });
  await step('team map → device map', async () => {
    await page.locator('[data-test="first"]').first().click();
    await page.waitForTimeout(2500);
    await shot('gps-map-from-group');
  });
  await panel(w, 'GpsMap');
  await playback(w);
  await step('back to list', async () => {
    // Stops as soon as the list is visible, after three steps back at most, since the number of
    // windows above it depends on how the earlier steps ended.
    for (let i = 0; i < 3 && !(await list.isVisible()); i += 1) {
      await page.goBack({ waitUntil: 'commit' });
      await page.waitForTimeout(800);
    }
    await shot('list-again');
  });
  await me(w, false);
}

/** Every screen a device account reaches. */
export async function deviceWalk(w: Walk): Promise<void> {
  const { page, shot } = w;
  // Outside a step on purpose of order: the sections below all start from this map, so its absence
  // ends the walk.
  await page.locator('[data-window="Index"] [data-frame="GpsMap"]').waitFor({ timeout: 30_000 });
  await page.waitForTimeout(2500);
  await shot('gps-map');
  await panel(w, 'GpsMap');
  await playback(w);
  await me(w, true);
}

async function main(): Promise<void> {
  // Clears the pictures of earlier runs, so a run limited to one language leaves no old ones
  // beside it. The folder must exist again before the log file is created, and logging starts
  // after that.
  rmSync(root, { recursive: true, force: true });
  mkdirSync(root, { recursive: true });
  writeFileSync(logFile, '');
  logging = true;
  // Both arguments are optional and positional: `enUS group` gives one walk, `enUS` two, none at
  // all four.
  const [onlyLang, onlyAccount] = process.argv.slice(2);
  const server = await startDemoServer(['--history-days', '10', '--command-delay', '300']);
  const browser = await launch();
  try {
    for (const lang of onlyLang ? [onlyLang] : ['zhCN', 'enUS']) {
      for (const account of onlyAccount ? [onlyAccount as 'group' | 'device'] : (['group', 'device'] as const)) {
        const w = await open(browser, server, lang, account);
        try {
          await (account === 'group' ? groupWalk(w) : deviceWalk(w));
        } catch (e) {
          // Catches what happened outside the steps, so the next account still gets its walk.
          // `open` stands before this try, so a failed sign-in ends the whole run.
          log(`[${lang} ${account}] walk stopped: ${(e as Error).message.split('\n')[0]}`);
          await w.shot('STOPPED').catch(() => undefined);
        }
        // Closing the context drops the page with its storage and sign-in before the next walk
        // begins.
        await w.page.context().close();
      }
    }
  } finally {
    // The browser goes first, so no open page is left calling a stopped server.
    await browser.close();
    await server.stop();
  }
  console.log(`screenshots in ${root}`);
}

// A walk of its own when run as a script; the language test imports the walk.
if (/look-all\.ts$/.test(process.argv[1] ?? '')) {
  // Failed steps and stopped walks are only logged and leave the exit code at 0; code 1 means that
  // the run itself broke off.
  void main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
