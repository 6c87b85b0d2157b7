// The text tables in use, behind one face. The full tables (every text in both languages) are a
// download of their own: the web entry starts with only the sign-in screen's texts, built from the
// same tables, and puts the full ones in place before any other screen starts.

import type { UnitTexts } from './own-texts';

type Texts = Readonly<Record<string, string | readonly string[]>>;

export interface TextBook {
  /** A table text (lang.ts); '' when missing. */
  langText(code: string, key: string): string;
  /** Our own text (own-texts), {0}, {1}, … replaced. */
  ownText(code: string, key: string, ...args: string[]): string;
  /** What a screen shows for a table text. */
  screenText(code: string, key: string, tableText: string): string;
  /** A screen's fixed texts in a language. */
  fixedTexts<T extends Texts>(code: string, group: string, zh: T): T;
  unitTexts(code: string): UnitTexts;
}

/** Some texts of each table, by language (the English screen texts under `screenEn`). */
export interface SomeTexts {
  lang: Record<string, Record<string, string>>;
  own: Record<string, Record<string, string>>;
  screenEn: Record<string, string>;
  units: Record<string, UnitTexts>;
  /** Our English of some fixed-text groups, by group. */
  fixedEn?: Record<string, Record<string, string | readonly string[]>>;
}

const pick = (table: Record<string, string> | undefined, key: string): string => (table && Object.hasOwn(table, key) ? table[key] : '');

/** A book of some texts, read the way the full tables are read. */
export function someTextsBook(t: SomeTexts): TextBook {
  return {
    langText: (code, key) => pick(t.lang[code], key),
    ownText: (code, key, ...args) => pick(t.own[code === 'enUS' ? 'enUS' : 'zhCN'], key).replace(/\{(\d)\}/g, (_, i: string) => args[Number(i)] ?? ''),
    screenText: (code, key, tableText) => (code === 'enUS' && Object.hasOwn(t.screenEn, key) ? t.screenEn[key] : tableText),
    // The merge own-texts' fixedTexts does; that module imports nothing at run time, since the
    // build config loads it, so the few lines stand here again.
    fixedTexts: <T extends Texts>(code: string, group: string, zh: T): T => {
      const en = code === 'enUS' ? t.fixedEn?.[group] : undefined;
      if (!en) return zh;
      return Object.fromEntries(Object.keys(zh).map((k) => [k, Object.hasOwn(en, k) ? en[k] : zh[k]])) as unknown as T;
    },
    unitTexts: (code) => t.units[code === 'enUS' ? 'enUS' : 'zhCN'],
  };
}

let book: TextBook | undefined;

/** The tables in use; the full ones once they have been put in place. */
export function texts(): TextBook {
  if (!book) throw new Error('no text tables in place');
  return book;
}

export function useTextBook(next: TextBook): void {
  book = next;
}
