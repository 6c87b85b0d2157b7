// The position text block as the browser maps show it: whose it is, and where a line may break.

import { KEYS } from '../../core/settings';
import type { SettingsStore } from '../../core/settings';
import { GpsRecord } from '../../model';

/**
 * The device's name: the nickname when one is stored, else the current device's display name
 * (as a rule its plate), else its number; '' when none is known.
 */
export function deviceName(settings: Pick<SettingsStore, 'getLocVal' | 'getLocJson'>): string {
  const nick = settings.getLocVal(KEYS.currnickname);
  if (nick !== '') return nick;
  const gps = settings.getLocJson<GpsRecord>(KEYS.curGps);
  if (!Array.isArray(gps)) return '';
  return GpsRecord.name(gps) || GpsRecord.mno(gps);
}

/** A piece of the text block; a kept piece (a date-time) never breaks across lines. */
export interface TextRun {
  text: string;
  keep: boolean;
}

const DATE_TIME = /\d{4}[-/]\d{1,2}[-/]\d{1,2}[ T]\d{1,2}:\d{2}(?::\d{2})?/g;

/** The text split around its date-times, so that a line breaks before or after one, never inside. */
export function textRuns(text: string): TextRun[] {
  const runs: TextRun[] = [];
  let at = 0;
  for (const m of text.matchAll(DATE_TIME)) {
    if (m.index > at) runs.push({ text: text.slice(at, m.index), keep: false });
    runs.push({ text: m[0], keep: true });
    at = m.index + m[0].length;
  }
  if (at < text.length) runs.push({ text: text.slice(at), keep: false });
  return runs;
}
