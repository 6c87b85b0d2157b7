// The device row that every list of devices is made of.

import { elementAt, idOf, isSuccess, membersOf, numberOf, sameId, textOf, type Row } from './row';

/** One device as the server lists it: a positional row, kept as received so it can be stored as JSON. */
export type GpsRecord = Row;

/** Element 15. Any other value, a text "3" included, counts as offline. */
export type GpsState = 0 | 1 | 2 | 3;

export const GPS_STATE = { inactive: 0, offline: 1, stopped: 2, moving: 3 } as const;

const E = { id: 1, mno: 2, name: 4, expiry: 9, kind: 11, state: 15 } as const;

export const GpsRecord = {
  /** Device id, the key of the device in every request; undefined when the row has none. */
  id: (r: GpsRecord): number | undefined => idOf(elementAt(r, E.id)),
  /** Device number, shown in brackets after the name on the info strips. */
  mno: (r: GpsRecord): string => textOf(elementAt(r, E.mno)),
  /** Display name, as a rule the plate number. */
  name: (r: GpsRecord): string => textOf(elementAt(r, E.name)),
  /** Service expiry date "yyyy-MM-dd", or '' when missing. */
  expiry: (r: GpsRecord): string => textOf(elementAt(r, E.expiry)),
  /** Kind 1 is a vehicle, compared as a number so "1" is one too; anything else is carried by a person. */
  isVehicle: (r: GpsRecord): boolean => numberOf(elementAt(r, E.kind)) === 1,
  /** State compared exactly: only the numbers 0–3 count, everything else is offline. */
  state: (r: GpsRecord): GpsState => {
    const s = elementAt(r, E.state);
    return s === 0 || s === 1 || s === 2 || s === 3 ? s : GPS_STATE.offline;
  },
  /** Stopped and moving devices are online. */
  isOnline: (r: GpsRecord): boolean => {
    const s = GpsRecord.state(r);
    return s === GPS_STATE.stopped || s === GPS_STATE.moving;
  },
};

/** Position in `list` of the device with this id (ids compared as numbers), or −1. */
export function indexOfGps(list: readonly GpsRecord[], id: unknown): number {
  return list.findIndex((r) => sameId(elementAt(r, E.id), id));
}

export function findGps(list: readonly GpsRecord[], id: unknown): GpsRecord | undefined {
  const i = indexOfGps(list, id);
  return i < 0 ? undefined : list[i];
}

/** The ids of a list, in list order; rows without an id are left out. */
export function gpsIds(list: readonly GpsRecord[]): number[] {
  return list.map(GpsRecord.id).filter((id): id is number => id !== undefined);
}

/** The device rows of an answer member, or [] when it is not a list. */
export function readGpsList(value: unknown): GpsRecord[] {
  return Array.isArray(value) ? (value as GpsRecord[]) : [];
}

export const GPS_METHODS = {
  loadTeamList: 'team_bcs_loadTeamList',
  loadGpsList: 'team_bcs_loadGpsList',
  loadInfo: 'car_loadInfo',
  loadOnlines: 'team_bcs_loadOnlines',
} as const;

/** Form fields of `team_bcs_loadGpsList` and `team_bcs_loadOnlines`. */
export function groupParams(tid: number | string): { tid: string } {
  return { tid: String(tid) };
}

/** Form fields of `team_bcs_loadTeamList`: none besides the token. */
export function teamListParams(): Record<string, never> {
  return {};
}

/** Form fields of `car_loadInfo`: none for the signed-in device of a device account, else `cid`. */
export function loadInfoParams(cid?: number | string): { cid?: string } {
  return cid === undefined ? {} : { cid: String(cid) };
}

/** The `gps` list of a `team_bcs_loadGpsList` answer, or null when the answer is not a success. */
export function readLoadGpsList(answer: unknown): GpsRecord[] | null {
  return isSuccess(answer) ? readGpsList(membersOf(answer).gps) : null;
}

/** The device asked for: element 0 of the `car_loadInfo` answer; undefined for an empty or odd answer. */
export function readLoadInfo(answer: unknown): GpsRecord | undefined {
  const first: unknown = Array.isArray(answer) ? answer[0] : undefined;
  return Array.isArray(first) ? first : undefined;
}
