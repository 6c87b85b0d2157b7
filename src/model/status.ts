// Alarm, status and signal codes as the devices report them, and their texts.

import type { UnitTexts } from '../core/own-texts';
import { texts } from '../core/texts';
import type { TextLookup } from '../core/text-format';
import { ALARM_ENTRIES, ALARMS_FIXED, STATES_FIXED, STATUS_ENTRIES, type Entry } from './status-keys';

/** Alarm texts by alarm number, 17 entries. */
export type CarAlarms = readonly string[];
/** Status texts by status number, 16 entries. */
export type CarStatus = readonly string[];

/** The tables of one screen, filled in its language when it starts. */
export interface DecodeTables {
  CarAlarms: CarAlarms;
  CarStatus: CarStatus;
  noAlarm: string;
  normal: string;
  /** Between the decoded states: "，" in Chinese, ", " in English. */
  comma: string;
  /** Between the decoded alarms: nothing in Chinese (报警 ends each), ", " in English. */
  alarmJoin: string;
  /** Units of number texts in the tables' language. */
  units: UnitTexts;
}

export { ALARMS_FIXED, STATES_FIXED, DECODE_KEYS } from './status-keys';

function fill(entries: readonly Entry[], t: TextLookup, lang: string): string[] {
  const alarms = texts().fixedTexts(lang, 'alarms', ALARMS_FIXED);
  const states = texts().fixedTexts(lang, 'states', STATES_FIXED);
  // The door-opened alarm stands for a missing key, so a language without texts leaves it empty too.
  const fixed = (k: keyof typeof ALARMS_FIXED): string => (k === 'doorOpened' && lang === 'zhTR' ? '' : alarms[k]);
  return entries.map((e) => ('key' in e ? t(e.key) : 'fixed' in e ? fixed(e.fixed) : states[e.state]));
}

/** `t` is the screen's lookup, `lang` its language code (for the one alarm text that has no key). */
export function createDecodeTables(t: TextLookup, lang: string): DecodeTables {
  return {
    CarAlarms: fill(ALARM_ENTRIES, t, lang),
    CarStatus: fill(STATUS_ENTRIES, t, lang),
    noAlarm: t('noAlarm'),
    normal: t('normal'),
    comma: texts().unitTexts(lang).comma,
    units: texts().unitTexts(lang),
    alarmJoin: lang === 'enUS' ? ', ' : '',
  };
}

const codeText = (code: unknown): string => (typeof code === 'string' ? code : code == null ? '' : String(code));

/** Texts of the ":"-separated numbers after the prefix; pieces that are no entry of the table add nothing. */
function decodePieces(code: string, table: readonly string[]): string[] {
  return code
    .split(':')
    .slice(1)
    .filter((p) => /^\d+$/.test(p) && Number(p) < table.length)
    .map((p) => table[Number(p)]);
}

/** "a:0:5" → the alarm texts joined with nothing between; other texts unchanged; empty → `noAlarm`. */
export function parseAlarm(code: unknown, tables: DecodeTables): string {
  const text = codeText(code);
  const first = text.charAt(0);
  const result = first === 'a' || first === 'A' ? decodePieces(text, tables.CarAlarms).join(tables.alarmJoin) : text;
  return result === '' ? tables.noAlarm : result;
}

/** "s:0:5" → the status texts joined with the tables' comma; only a lower-case "s" is decoded; empty → `normal`. */
export function parseStatus(code: unknown, tables: DecodeTables): string {
  const text = codeText(code);
  const result = text.charAt(0) === 's' ? decodePieces(text, tables.CarStatus).join(tables.comma) : text;
  return result === '' ? tables.normal : result;
}

/** The decoded status texts one by one, leaving out `without` (a text the caller shows already). */
export function statusPieces(code: unknown, tables: DecodeTables, without: readonly string[] = []): string[] {
  const text = codeText(code);
  if (text.charAt(0) !== 's') return text === '' ? [] : [text];
  return decodePieces(text, tables.CarStatus).filter((p) => p !== '' && !without.includes(p));
}

/** Icon level 0–4; null for a character that is not a digit (the screens then show no icon). */
export type GgpLevel = 0 | 1 | 2 | 3 | 4 | null;

export interface GgpLevels {
  gps: GgpLevel;
  gsm: GgpLevel;
  power: GgpLevel;
}

const level = (ch: string): GgpLevel => (/^\d$/.test(ch) ? (Math.floor(Number(ch) / 2) as GgpLevel) : null);

/**
 * Satellite, mobile-network and battery digit, each 0–9, as levels 0–4 (digit ÷ 2, rounded down).
 * A text that is not exactly 3 characters long gives 4, 4, 4. The online flag plays no part.
 */
export function parseGGP(_online: unknown, ggp: unknown): GgpLevels {
  const text = codeText(ggp);
  if (text.length !== 3) return { gps: 4, gsm: 4, power: 4 };
  return { gps: level(text[0]), gsm: level(text[1]), power: level(text[2]) };
}

/** Battery percentage from the third digit: (digit + 1) × 10; 100 when the text is not 3 long; null for a non-digit. */
export function batteryPercent(ggp: unknown): number | null {
  const text = codeText(ggp);
  if (text.length !== 3) return 100;
  return /^\d$/.test(text[2]) ? (Number(text[2]) + 1) * 10 : null;
}
