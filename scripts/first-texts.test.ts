/*
 * Checks the small text tables that firstTexts() cuts from the full ones for the sign-in screen.
 * The screen's sources are read as plain text and searched for keys, so a key used there but not
 * listed fails. Each listed key is then read through the small book and through FULL_TEXTS, and
 * both must agree.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FULL_TEXTS } from '../src/core/full-texts';
import { langCode as tableLangCode } from '../src/core/lang';
import { langCode } from '../src/core/lang-code';
import { someTextsBook } from '../src/core/texts';
import { firstTexts, SIGN_IN_KEYS, SIGN_IN_OWN_KEYS } from './first-texts';

const read = (p: string) => readFileSync(join(import.meta.dirname, '..', p), 'utf8');
/**
 * The pattern needs the g flag, or matchAll throws, and its first group must capture the key.
 */
const keysIn = (code: string, re: RegExp) => [...code.matchAll(re)].map((m) => m[1]);

describe('the sign-in texts that come with the entry', () => {
  const first = someTextsBook(firstTexts());

  it('hold every text key the sign-in screen names', () => {
    const code = read('src/screens/session/login.ts') + read('src/screens/session/Login.vue');
    const named = [...keysIn(code, /\bt\('([\w-]+)'\)/g), ...keysIn(code, /\bfail\('([\w-]+)'\)/g), ...keysIn(code, /(?:title|hint): '([\w-]+)'/g)];
    expect(named.length).toBeGreaterThan(10);
    expect(named.filter((k) => !SIGN_IN_KEYS.includes(k))).toEqual([]);
    const own = keysIn(code, /ownText\(\w+, '([\w-]+)'/g);
    expect(own.filter((k) => !SIGN_IN_OWN_KEYS.includes(k))).toEqual([]);
  });

  it.each(['zhCN', 'enUS', 'zhTR'])('read in %s as the full tables do', (code) => {
    for (const key of SIGN_IN_KEYS) {
      // Compared through screenText because firstTexts() leaves out an English table text that
      // SCREEN_EN replaces; langText alone could differ for such a key.
      expect(first.screenText(code, key, first.langText(code, key))).toBe(FULL_TEXTS.screenText(code, key, FULL_TEXTS.langText(code, key)));
    }
    for (const key of SIGN_IN_OWN_KEYS) expect(first.ownText(code, key, 'A', 'B')).toBe(FULL_TEXTS.ownText(code, key, 'A', 'B'));
    expect(first.unitTexts(code)).toEqual(FULL_TEXTS.unitTexts(code));
    expect(first.langText(code, 'noSuchKey')).toBe('');
  });

  it('and the chosen language is read as the tables read it', () => {
    // 'toString' is inherited by plain objects, so a lookup not limited to own keys would take it
    // for a language.
    for (const stored of ['zhCN', 'enUS', 'zhTR', 'fr', '', null, undefined, 'toString']) expect(langCode(stored)).toBe(tableLangCode(stored));
  });
});
