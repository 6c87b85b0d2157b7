// One language on every screen: the walk over every screen a group and a device account reach, once
// in English and once in Chinese, reads the visible text at each stop. In English no Chinese text of
// ours may show, in Chinese no English word of ours; what the servers sent (names, plates, group
// names, command replies, catalogue names) is taken out first, collected from their answers.
// Needs the built client (npx vite build).

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launch, SHOTS_DIR } from './browser';
import { ROOT, startDemoServer, type DemoServer } from './demo-server';
import { deviceWalk, groupWalk, open } from './look-all';
import { LANG } from '../src/core/lang';
import { ADD_GPS_TEXTS } from '../src/screens/groups/add-gps';
import { K27_TEXTS } from '../src/screens/remote/k27-acc-on';
import { APPS } from '../src/map/navigate';
import { PARAMETERS } from '../src/model/commands';

const CHINESE = /[\u3400-\u9fff\u3000-\u303f\uff01-\uff5e]+/g;
const LATIN_WORD = /[A-Za-z][A-Za-z'-]*/g;

/**
 * Latin words a Chinese screen may show: the ones in the Parts' own Chinese texts (GPS, SOS, ACC,
 * WI-FI, ICCID, K27, QQ, APP …), the parameter codes the device knows, the app's name and the map
 * providers.
 */
const ZH_ALLOWED = new Set(
  [...Object.values(LANG.zhCN), ...Object.values(ADD_GPS_TEXTS), ...[K27_TEXTS.title], APPS.baidu.missing, APPS.amap.missing, ...PARAMETERS.map((p) => p.name), 'Kelvara', 'Baidu', 'Google', 'Leaflet', 'OpenStreetMap']
    .flatMap((t) => t.match(LATIN_WORD) ?? [])
    .map((w) => w.toLowerCase()),
);
/** Words of the Chinese choice and the units the Parts write in Latin letters on every screen. */
const EN_ALLOWED = ['中文'];

/** The texts of a server answer: JSON (or a callback around it), every string inside. */
function textsOf(body: string): string[] {
  const json = /^\s*[\w$.]+\(([\s\S]*)\)\s*;?\s*$/.exec(body)?.[1] ?? body;
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    return [];
  }
  const out: string[] = [];
  const walk = (v: unknown): void => {
    if (typeof v === 'string') out.push(v);
    else if (Array.isArray(v)) v.forEach(walk);
    else if (v && typeof v === 'object') Object.values(v).forEach(walk);
  };
  walk(value);
  return out;
}

/** What the user reads: text of visible elements and the hints of visible fields. */
function visibleText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const shown = (el: Element): boolean => {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return false;
      const s = getComputedStyle(el);
      return s.visibility !== 'hidden' && s.display !== 'none' && Number(s.opacity) > 0;
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent?.trim();
      const el = n.parentElement;
      if (!text || !el || el.closest('script, style, svg, [aria-hidden="true"]') || !shown(el)) continue;
      out.push(text);
    }
    for (const input of document.querySelectorAll<HTMLInputElement>('input[placeholder], textarea[placeholder]')) {
      if (shown(input) && input.value === '' && input.placeholder) out.push(input.placeholder);
    }
    return out;
  });
}

describe('one language on every screen', () => {
  let server: DemoServer;
  let browser: Browser;
  beforeAll(async () => {
    if (!existsSync(join(ROOT, 'dist', 'index.html'))) throw new Error('build the client first: npx vite build');
    rmSync(join(SHOTS_DIR, 'one-language'), { recursive: true, force: true });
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
    '%s, %s account: no text of ours in the other language',
    async (lang, account) => {
      const data = new Set<string>();
      const found = new Map<string, Set<string>>();
      const problems: string[] = [];
      const check = async (page: Page, stop: string): Promise<void> => {
        // Longest first, so that a name inside a longer text goes with it.
        const known = [...data].filter((d) => d.trim() !== '').sort((a, b) => b.length - a.length);
        for (const raw of await visibleText(page)) {
          let text = raw;
          for (const d of known) if (text.includes(d)) text = text.split(d).join(' ');
          const bad =
            lang === 'enUS'
              ? (text.match(CHINESE) ?? []).filter((w) => !EN_ALLOWED.includes(w))
              : (text.match(LATIN_WORD) ?? []).filter((w) => w.length > 1 && !ZH_ALLOWED.has(w.toLowerCase()));
          if (bad.length === 0) continue;
          const key = `${bad.join(' ')}  ← "${raw.slice(0, 60)}"`;
          if (!found.has(key)) found.set(key, new Set());
          found.get(key)!.add(stop);
        }
      };
      const w = await open(browser, server, lang, account, {
        dir: join(SHOTS_DIR, 'one-language'),
        onShot: check,
        onProblem: (p) => problems.push(p),
        before: (page) =>
          page.on('response', (res) => {
            const url = res.url();
            if (!/\.do(\?|$)|\/Conn\/|catalogue\.json/.test(url)) return;
            void res
              .text()
              .then((body) => textsOf(body).forEach((t) => data.add(t)))
              .catch(() => undefined);
          }),
      });
      try {
        await (account === 'group' ? groupWalk(w) : deviceWalk(w));
      } finally {
        await w.page.context().close();
      }
      const report = [...found].map(([k, stops]) => `${k}  at ${[...stops].slice(0, 3).join(', ')}`);
      expect(report).toEqual([]);
      // The walk reached every screen it meant to.
      expect(problems).toEqual([]);
    },
    360_000,
  );

  it('the language changes on the settings page: the open screens restart in it, the stack kept', async () => {
    const w = await open(browser, server, 'zhCN', 'group', { dir: join(SHOTS_DIR, 'one-language') });
    const { page } = w;
    try {
      const top = page.locator('.kv-window').last();
      await page.locator('[data-test="tab-mine"]').first().click();
      await top.locator('[data-test="systemSettings"]').click();
      const settings = page.locator('[data-window="SystemSetting"]');
      await settings.locator('[data-test="language"]').click();
      await settings.locator('[data-test="language-enUS"]').click();
      await page.locator('.van-dialog__confirm').click();
      await expect.poll(() => settings.locator('.kv-header').innerText()).toContain('System Settings');
      await expect.poll(() => settings.locator('[data-test="language"]').innerText()).toContain('English');
      await w.shot('language-switched');
      const names = await page.locator('.kv-window').evaluateAll((els) => els.map((e) => e.getAttribute('data-window')));
      expect(names).toEqual(['root', 'Index', 'HomeMe', 'SystemSetting']);
      await w.back();
      await expect.poll(() => page.locator('[data-window="HomeMe"] .kv-header').innerText()).toContain('My Settings');
      await w.back();
      const list = page.locator('[data-frame="Index"] [data-screen="IndexFrame"]');
      await expect.poll(() => list.innerText()).toMatch(/Subgroups \(\d+\)/);
      expect(await list.innerText()).toMatch(/devices/);
      await w.shot('language-switched-list');
      // Back to Chinese the same way: the question comes in Chinese.
      await page.locator('[data-test="tab-mine"]').first().click();
      await top.locator('[data-test="systemSettings"]').click();
      await settings.locator('[data-test="language"]').click();
      await settings.locator('[data-test="language-zhCN"]').click();
      await expect.poll(() => page.locator('.van-dialog__confirm').innerText()).toBe('确定');
      await page.locator('.van-dialog__confirm').click();
      await expect.poll(() => settings.locator('.kv-header').innerText()).toContain('系统设置');
    } finally {
      await page.context().close();
    }
  }, 120_000);
});
