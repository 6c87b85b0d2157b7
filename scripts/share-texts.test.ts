/*
 * Checks that the tables from shareTexts() are enough for the shared-location page. One test
 * searches the page's and the map's sources for text keys and compares them with the carried
 * lists. The other runs the page model over a list of answers, once with FULL_TEXTS and once with
 * the small book, and expects equal results. The book in use is state shared by the whole module,
 * so the runs go one after the other and the full book is put back after each test.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { FULL_TEXTS } from '../src/core/full-texts';
import { someTextsBook, useTextBook, type TextBook } from '../src/core/texts';
import { MemoryMapFactory } from '../src/platform/memory/memory-maps';
import { createSharePage } from '../src/screens/share/share-page';
import { SHARE_KEYS, SHARE_OWN_KEYS, shareTexts } from './share-texts';

const read = (p: string) => readFileSync(join(import.meta.dirname, '..', p), 'utf8');
const keysIn = (code: string, re: RegExp) => [...code.matchAll(re)].map((m) => m[1]);

// Every state the page can show: each positioning method, moving, standing, offline, and each
// alarm and status piece alone and together.
const answers = [
  ...[0, 1, 2, 3].map((pointed) => ({ pointed })),
  { isonline: false },
  { ns: 3700 },
  { ns: 3 * 86400 + 60 },
  ...Array.from({ length: 17 }, (_, i) => ({ status: `a:${i}` })),
  ...Array.from({ length: 16 }, (_, i) => ({ status: `s:${i}` })),
  { status: 'a:0:5:14' },
  { status: 's:0:4:15' },
  { status: '' },
].map((over, i) => ({
  success: true, lng: 113.3, lat: 23.1, dateTime: '2027-03-10 10:31:11', pointed: 1, isonline: true, ns: 0, speed: 36, course: 90,
  status: 's:0', ggp: '999', name: '粤B12345', kind: 1, left: 600 + i * 5000, ...over,
}));

/** What the page shows for each answer with `book` in place. */
async function shown(book: TextBook, lang: 'zhCN' | 'enUS') {
  // Stays in place after this function returns; the caller's afterEach restores the full tables.
  useTextBook(book);
  const out: unknown[] = [];
  for (const answer of answers) {
    const page = createSharePage({
      token: 'AbCdEfGhIjKlMnOpQrStUv', lang, read: () => Promise.resolve(answer), lookupAddress: () => undefined, maps: new MemoryMapFactory(), mapRect: () => ({ x: 0, y: 0, w: 375, h: 500 }),
    });
    // A timer fires after the pending promise callbacks, so the page has taken in the already
    // resolved answer before its model is read.
    await new Promise((r) => setTimeout(r, 0));
    const { model, ops } = page;
    // The model's fields are copied before the page closes, with four texts added that are asked
    // for by key.
    out.push({ ...model, texts: ['sharePageMapFail', 'sharePageLoading', 'sharePageTitle', 'sharePageStale'].map((k) => ops.text(k)) });
    ops.close();
  }
  return out;
}

describe('the texts the shared-location page carries', () => {
  afterEach(() => useTextBook(FULL_TEXTS));

  it('hold every text key the page names', () => {
    const code = read('src/screens/share/share-page.ts') + read('src/screens/share/SharePage.vue') + read('src/app/share-main.ts');
    const named = keysIn(code, /\bt\('([\w-]+)'\)/g);
    // With no matches the next check would pass on an empty list, so this catches a pattern that
    // no longer fits the sources.
    expect(named.length).toBeGreaterThan(4);
    expect(named.filter((k) => !SHARE_KEYS.includes(k))).toEqual([]);
    const own = [...keysIn(code, /\bo\('([\w-]+)'/g), ...keysIn(code, /ops\.text\('([\w-]+)'/g), ...keysIn(code, /ownText\([^,]+, '([\w-]+)'/g)];
    expect(own.length).toBeGreaterThan(4);
    // The prefix is enough here, since shareTexts() copies every own text whose key starts with
    // "share" without a list.
    expect(own.filter((k) => !k.startsWith('share'))).toEqual([]);
    // And the map's own texts, which the page's map shows too.
    const map = keysIn(read('src/platform/web/map/host.ts') + read('src/platform/web/map/index.ts'), /ownText\([^;]*?'([\w-]+)'\)/g);
    expect(map.length).toBeGreaterThan(0);
    expect(map.filter((k) => !SHARE_OWN_KEYS.includes(k))).toEqual([]);
    const some = someTextsBook(shareTexts());
    for (const lang of ['zhCN', 'enUS']) for (const k of SHARE_OWN_KEYS) expect(some.ownText(lang, k)).toBe(FULL_TEXTS.ownText(lang, k));
  });

  it.each(['zhCN', 'enUS'] as const)('show in %s what the full tables show, in every state', async (lang) => {
    // Must finish before the second run starts: both set the same current book, and overlapping
    // runs would read each other's texts.
    const full = await shown(FULL_TEXTS, lang);
    expect(await shown(someTextsBook(shareTexts()), lang)).toEqual(full);
    // The states are told apart, so the comparison looked at what it meant to.
    expect(new Set(full.map((m) => JSON.stringify([(m as { stateText: string }).stateText, (m as { methodText: string }).methodText]))).size).toBeGreaterThan(30);
  });
});
