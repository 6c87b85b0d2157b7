// The chosen language read apart from the text tables (the same rule as lang.ts's), so that code
// which only needs the code does not carry every text with it.

import type { LangCode } from './lang';

export type { LangCode };

const CODES: readonly string[] = ['zhCN', 'enUS', 'zhTR'] satisfies readonly LangCode[];

/** The language in effect for a stored `language` value. */
export function langCode(stored: string | null | undefined): LangCode {
  return stored && CODES.includes(stored) ? (stored as LangCode) : 'zhCN';
}
