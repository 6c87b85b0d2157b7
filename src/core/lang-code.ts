// The chosen language, apart from the text tables, so that code which only needs the code does not
// carry every text with it.

export type LangCode = 'zhCN' | 'enUS' | 'zhTR';

const LANG_CODES: readonly LangCode[] = ['zhCN', 'enUS', 'zhTR'];

export function isLangCode(code: string): code is LangCode {
  return (LANG_CODES as readonly string[]).includes(code);
}

/** The language in effect for a stored `language` value. */
export function langCode(stored: string | null | undefined): LangCode {
  return stored && isLangCode(stored) ? stored : 'zhCN';
}
