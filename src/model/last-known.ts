// What the app last knew, for when the network is gone: the last position and address of each
// device a map showed, and when each group's device list last arrived, each with its time.

import { formatDate } from '../core/date-util';
import { KEYS, type SettingsStore } from '../core/settings';
import { hasFix, type PositionRecord } from './position';

/** A remembered position: the record as received, its address, and when it arrived (epoch ms). */
export interface KnownPosition {
  record: PositionRecord;
  addr: string;
  at: number;
}

/** Devices remembered at most; the oldest go first. A group map shows at most 150 at a time. */
const MAX_DEVICES = 300;

type Stored = Record<string, { r: PositionRecord; a?: string; at: number }>;

function readAll(settings: SettingsStore): Stored {
  const v = settings.getLocJson<Stored>(KEYS.lastPositions);
  return v && typeof v === 'object' && !Array.isArray(v) ? v : {};
}

function writeAll(settings: SettingsStore, all: Stored): void {
  const ids = Object.keys(all);
  if (ids.length > MAX_DEVICES) {
    ids.sort((a, b) => all[a].at - all[b].at);
    for (const id of ids.slice(0, ids.length - MAX_DEVICES)) delete all[id];
  }
  settings.setLocJson(KEYS.lastPositions, all);
}

/** Remembers the positions of one answer (only those with coordinates), keeping each device's address when it stayed put. */
export function rememberPositions(settings: SettingsStore, positions: readonly { id: number | string; record: PositionRecord }[], at: number): void {
  const all = readAll(settings);
  let changed = false;
  for (const { id, record } of positions) {
    if (!hasFix(record)) continue;
    const before = all[String(id)];
    const same = before && before.r.lng === record.lng && before.r.lat === record.lat;
    all[String(id)] = { r: record, a: same ? before.a : '', at };
    changed = true;
  }
  if (changed) writeAll(settings, all);
}

/** Remembers the address found for a device's remembered position. */
export function rememberAddress(settings: SettingsStore, id: number | string, addr: string): void {
  const all = readAll(settings);
  const known = all[String(id)];
  if (!known || known.a === addr) return;
  known.a = addr;
  writeAll(settings, all);
}

/** The device's last position with coordinates, or null. */
export function lastKnownPosition(settings: SettingsStore, id: number | string): KnownPosition | null {
  const k = readAll(settings)[String(id)];
  if (!k || typeof k !== 'object' || !k.r || typeof k.r.lng !== 'number' || typeof k.r.lat !== 'number' || !Number.isFinite(k.at)) return null;
  return { record: k.r, addr: typeof k.a === 'string' ? k.a : '', at: k.at };
}

/** Remembers that a group's device list arrived now. */
export function rememberListTime(settings: SettingsStore, teamId: number | string, at: number): void {
  const all = settings.getLocJson<Record<string, number>>(KEYS.listsAt);
  const next = all && typeof all === 'object' && !Array.isArray(all) ? all : {};
  next[String(teamId)] = at;
  settings.setLocJson(KEYS.listsAt, next);
}

/** When the group's stored device list arrived, or null. */
export function listTime(settings: SettingsStore, teamId: number | string): number | null {
  const at = settings.getLocJson<Record<string, number>>(KEYS.listsAt)?.[String(teamId)];
  return typeof at === 'number' && Number.isFinite(at) ? at : null;
}

/** "12-31 23:47", the time a remembered value arrived, on the phone's clock like the other times shown. */
export function asOfText(at: number): string {
  return formatDate(new Date(at), '%M-%d %h:%m');
}
