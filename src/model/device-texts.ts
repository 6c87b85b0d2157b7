// The decoders of one screen, filled once in the language the screen started with.

import { unitTexts } from '../core/own-texts';
import type { TextLookup } from '../core/text-format';
import type { GpsRecord } from './gps-record';
import { deviceListState, expirySuffix, liveStatesById, liveStateText, type DeviceListState, type LiveEntry } from './device-state';
import type { PositionRecord } from './position';
import { infoStateText, pointedText, positionStateText } from './position-text';
import { createDecodeTables, parseAlarm, parseStatus, type DecodeTables } from './status';

/**
 * Decoders with the language already bound, so callers pass only the data to be shown.
 */
export interface DeviceTexts {
  /**
   * The same object that `parseAlarm`, `parseStatus` and `infoState` are given, so a change to it
   * would reach them.
   */
  tables: DecodeTables;
  parseAlarm(code: unknown): string;
  parseStatus(code: unknown): string;
  listState(gps: GpsRecord, today: string): DeviceListState;
  liveState(entry: LiveEntry): string;
  liveStates(entries: readonly LiveEntry[]): Map<number, string>;
  positionState(p: PositionRecord): string;
  infoState(p: PositionRecord): string;
  pointedText(pointed: number): string;
}

/** `t` and `lang` as the screen's context gives them when it starts. */
export function createDeviceTexts(lookup: TextLookup, lang: string): DeviceTexts {
  // Thousands of rows ask for the same few texts: each is looked up once.
  const known = new Map<string, string>();
  const t: TextLookup = (key) => {
    let text = known.get(key);
    if (text === undefined) known.set(key, (text = lookup(key)));
    return text;
  };
  const tables = createDecodeTables(t, lang);
  const u = unitTexts(lang);
  // A list of thousands of devices shares a few expiry dates: each date is read once per day.
  let day = '';
  const suffixes = new Map<string, string>();
  const suffix = (expiry: string, today: string): string => {
    if (today !== day || suffixes.size > 10_000) {
      day = today;
      suffixes.clear();
    }
    let s = suffixes.get(expiry);
    if (s === undefined) suffixes.set(expiry, (s = expirySuffix(expiry, today, t, u.comma)));
    return s;
  };
  return {
    tables,
    parseAlarm: (code) => parseAlarm(code, tables),
    parseStatus: (code) => parseStatus(code, tables),
    listState: (gps, today) => deviceListState(gps, today, t, u, suffix),
    liveState: (entry) => liveStateText(entry, t, u),
    liveStates: (entries) => liveStatesById(entries, t, u),
    positionState: (p) => positionStateText(p, t, u),
    infoState: (p) => infoStateText(p, t, tables, u),
    pointedText: (pointed) => pointedText(pointed, t),
  };
}
