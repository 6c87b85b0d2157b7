// Last positions: the record of one device, the compact rows of many, and the requests for them.

import type { HashTable } from '../core/hash-table';
import { asReceived, elementAt, flagOf, idOf, numberOf, textOf, type Row } from './row';

export const POSITION_METHODS = {
  lastpos: 'car_bcs_lastpos',
  call: 'car_bcs_call',
  getPosition: 'message_bcs_getPosition',
} as const;

/** How a fix was obtained. */
export const POINTED = { none: 0, satellite: 1, lbs: 2, wifi: 3 } as const;

/** The last position of one device. Coordinates are WGS-84 as received. */
export interface PositionRecord {
  /** NaN when the answer has none (see `hasFix`). */
  lng: number;
  lat: number;
  /** "yyyy-MM-dd HH:mm:ss" in the server's zone (UTC+8); '' when missing. */
  dateTime: string;
  /** 0 no fix, 1 satellite, 2 cell towers, 3 Wi-Fi. */
  pointed: number;
  isonline: boolean;
  /** Seconds standing still; above 0 means stopped. */
  ns: number;
  /** km/h, kept as received for display. */
  speed: number | string;
  /** Heading read by the native maps. */
  course: number;
  /** Heading read by the browser map. */
  direction: number;
  status: string;
  /** GPS-signal, GSM-signal and battery digit. */
  ggp: string;
  /** Battery in tenths; a last-position record only. */
  power: number;
  /** km, kept as received for display. */
  mileagetoday: number | string;
  mileage: number | string;
}

/** A position of the group map: the record and the device it belongs to. */
export interface DevicePosition extends PositionRecord {
  id: number;
}

const num = (v: unknown, absent: number): number => {
  const n = numberOf(v);
  return Number.isFinite(n) ? n : absent;
};

/** The answer of `car_bcs_lastpos`, its fields read leniently; missing numbers read as 0. */
export function readPosition(answer: unknown): PositionRecord {
  const a = (answer !== null && typeof answer === 'object' ? answer : {}) as Record<string, unknown>;
  return {
    lng: num(a.lng, NaN),
    lat: num(a.lat, NaN),
    dateTime: textOf(a.dateTime),
    pointed: num(a.pointed, 0),
    isonline: flagOf(a.isonline),
    ns: num(a.ns, 0),
    speed: asReceived(a.speed) === '' ? 0 : asReceived(a.speed),
    course: num(a.course, 0),
    direction: num(a.direction, 0),
    status: textOf(a.status),
    ggp: textOf(a.ggp),
    power: num(a.power, 0),
    mileagetoday: asReceived(a.mileagetoday),
    mileage: asReceived(a.mileage),
  };
}

/** true when the record has coordinates to draw. */
export function hasFix(p: Pick<PositionRecord, 'lng' | 'lat'>): boolean {
  return Number.isFinite(p.lng) && Number.isFinite(p.lat);
}

/** One element of `poss` in the answer of `message_bcs_getPosition`. */
export type PositionRow = Row;

const P = {
  id: 0, dateTime: 2, pointed: 3, lng: 4, lat: 5, speed: 10, course: 11, status: 12, ns: 15,
  mileagetoday: 16, isonline: 18, ggpGps: 19, ggpGsm: 20, ggpPower: 21,
} as const;

export const PositionRow = {
  id: (r: PositionRow): number | undefined => idOf(elementAt(r, P.id)),
  /**
   * The three signal digits joined as text in their order (4, 3, 9 → "439"), never added.
   * A missing digit leaves the text short, which the decoders read as "no levels".
   */
  ggp: (r: PositionRow): string =>
    textOf(elementAt(r, P.ggpGps)) + textOf(elementAt(r, P.ggpGsm)) + textOf(elementAt(r, P.ggpPower)),
};

/** The record a row describes; undefined when the row names no device. */
export function positionFromRow(row: PositionRow): DevicePosition | undefined {
  const id = PositionRow.id(row);
  if (id === undefined) return undefined;
  const at = (i: number): unknown => elementAt(row, i);
  return {
    id,
    ...readPosition({
      dateTime: at(P.dateTime),
      pointed: at(P.pointed),
      // Coordinates may arrive as texts.
      lng: at(P.lng),
      lat: at(P.lat),
      speed: at(P.speed),
      course: at(P.course),
      status: at(P.status),
      ns: at(P.ns),
      mileagetoday: at(P.mileagetoday),
      isonline: at(P.isonline),
      ggp: PositionRow.ggp(row),
    }),
  };
}

/** The positions of a `message_bcs_getPosition` answer, in the server's order. */
export function readPositions(answer: unknown): DevicePosition[] {
  const poss = (answer as { poss?: unknown } | null)?.poss;
  if (!Array.isArray(poss)) return [];
  return poss.map((r) => positionFromRow(r as PositionRow)).filter((p): p is DevicePosition => p !== undefined);
}

/** Device id → latest position, in the screen's key-value table. */
export type PositionTable = HashTable<PositionRecord>;

/** Form fields of `car_bcs_lastpos`; the map, street-view and geofence screens also send `language`. */
export function lastposParams(cid: number | string, language?: string): { cid: string; language?: string } {
  return language === undefined ? { cid: String(cid) } : { cid: String(cid), language: language || 'zhCN' };
}

/** Form fields of `car_bcs_call` (locate now). */
export function callParams(cid: number | string): { cid: string } {
  return { cid: String(cid) };
}

/** Form fields of `message_bcs_getPosition`: the ids in list order, joined with "," and no blanks. */
export function getPositionParams(ids: readonly unknown[]): { id: string; forAll: 'true' } {
  const list = ids.map(idOf).filter((id): id is number => id !== undefined);
  return { id: list.join(','), forAll: 'true' };
}

/** `car_bcs_call` asked the device to report; the fix itself arrives with a later refresh. */
export function isCallSuccess(answer: unknown): boolean {
  return flagOf((answer as { success?: unknown } | null)?.success);
}
