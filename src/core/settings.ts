// The one persistent key-value store, and the test for absent values that every screen shares.

import type { KeyValueStorage, SecureStorage } from './io';

const ABSENT_TEXTS = new Set(['undefined', 'null', '(null)', 'NULL']);

/**
 * false for absent values: missing, "", "undefined", "null", "(null)", "NULL" (case-sensitive),
 * text that is only white space; for non-texts also 0, false and an empty list.
 */
export function isDefine(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value === 'string') {
    if (ABSENT_TEXTS.has(value)) return false;
    return value.replace(/\s/g, '') !== '';
  }
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'boolean') return value;
  if (Array.isArray(value)) return value.length > 0;
  return true;
}

export type StoredValue = string | number | boolean;

export class SettingsStore {
  constructor(private readonly storage: KeyValueStorage) {}

  setLocVal(key: string, value: StoredValue): void {
    this.storage.setItem(key, String(value));
  }

  /** The stored text when present by `isDefine`, else "". */
  getLocVal(key: string): string {
    const v = this.storage.getItem(key);
    return v !== null && isDefine(v) ? v : '';
  }

  setLocJson(key: string, value: unknown): void {
    this.storage.setItem(key, JSON.stringify(value));
  }

  /** null for an absent value or text that is not JSON. */
  getLocJson<T = unknown>(key: string): T | null {
    const text = this.getLocVal(key);
    if (text === '') return null;
    try {
      return JSON.parse(text) as T;
    } catch {
      return null;
    }
  }

  /** The stored text, or undefined when the key was never written. */
  raw(key: string): string | undefined {
    const v = this.storage.getItem(key);
    return v === null ? undefined : v;
  }

  /**
   * Removes what belongs to the signed-in account (token, account data, groups, devices, the
   * screens' hand-overs), so that the next person on a shared phone finds none of it. The settings,
   * the language and the remembered login, as the user chose it, stay.
   */
  clearAccount(): void {
    for (const key of this.storage.keys()) {
      if (ACCOUNT_KEYS.has(key) || ACCOUNT_PREFIXES.some((p) => key.startsWith(p))) this.storage.removeItem(key);
    }
  }
}

/** Remembered passwords, kept apart from the settings and never in the clear. */
export class CredentialStore {
  constructor(private readonly secure: SecureStorage) {}

  async read(key: typeof KEYS.Password2 | typeof KEYS.Password3): Promise<string> {
    try {
      return await this.secure.read(key);
    } catch {
      return '';
    }
  }

  write(key: typeof KEYS.Password2 | typeof KEYS.Password3, value: string): Promise<void> {
    return this.secure.write(key, value).catch(() => undefined);
  }
}

/** Every key the app reads or writes. Per-group keys are built with `teamKey` and `teamGpsKey`. */
export const KEYS = {
  language: 'language',
  MapType: 'MapType',
  PlayAlarm: 'PlayAlarm',
  SavePassword: 'SavePassword',
  AutLogin: 'AutLogin',
  LoginType: 'LoginType',
  LoginName2: 'LoginName2',
  LoginName3: 'LoginName3',
  Password2: 'Password2',
  Password3: 'Password3',
  serviceid: 'serviceid',
  cmdurl: 'cmdurl',
  usertype: 'usertype',
  uinfo: 'uinfo',
  policy: 'policy',
  pagecmd: 'pagecmd',
  curGps: 'curGps',
  curr_did_id: 'curr_did_id',
  monitorList: 'monitorList',
  curTeam: 'curTeam',
  teams: 'teams',
  tid: 'tid',
  name: 'name',
  type: 'type',
  id: 'id',
  curAlarm: 'curAlarm',
  date: 'date',
  timeRange: 'timeRange',
  mapInfo: 'mapInfo',
  LastPage: 'LastPage',
  currnickname: 'currnickname',
  setInfo: 'setInfo',
  // Our own keys, for what the app shows when the network is gone.
  /** The last positions and addresses the maps received, by device id, with when (JSON). */
  lastPositions: 'kv-last-positions',
  /** When each group's device list last arrived, by group id (JSON of epoch ms). */
  listsAt: 'kv-lists-at',
  /** The account the stored session belongs to: type, ":" and account name. */
  sessionAccount: 'kv-session-account',
  /** The last parameter values read or written, by device id and parameter name (never the device password). */
  paramReads: 'paramReads',
  /** The device whose fence the next map shown draws (an alarm's "show on map"); '' for none. */
  fenceOnMap: 'kv-fence-on-map',
} as const;

export type SettingsKey = (typeof KEYS)[keyof typeof KEYS];

export const teamKey = (teamId: number | string): string => `team_${teamId}`;
export const teamGpsKey = (teamId: number | string): string => `teamgps_${teamId}`;

/** The keys of one session and account; every other key is a setting or the remembered login. */
const ACCOUNT_KEYS: ReadonlySet<string> = new Set<string>([
  KEYS.serviceid,
  KEYS.cmdurl,
  KEYS.usertype,
  KEYS.uinfo,
  KEYS.policy,
  KEYS.pagecmd,
  KEYS.curGps,
  KEYS.curr_did_id,
  KEYS.monitorList,
  KEYS.curTeam,
  KEYS.teams,
  KEYS.tid,
  KEYS.name,
  KEYS.type,
  KEYS.id,
  KEYS.curAlarm,
  KEYS.date,
  KEYS.timeRange,
  KEYS.mapInfo,
  KEYS.LastPage,
  KEYS.currnickname,
  KEYS.setInfo,
  KEYS.lastPositions,
  KEYS.listsAt,
  KEYS.sessionAccount,
  KEYS.paramReads,
  KEYS.fenceOnMap,
]);
const ACCOUNT_PREFIXES = [teamKey(''), teamGpsKey('')];
