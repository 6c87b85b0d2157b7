// Signing in and out: the requests, the login answer, and the account data the login leaves behind.

import { KEYS, type SettingsStore } from '../core/settings';
import { isSuccess, membersOf, numberOf, objectOf, textOf } from './row';

export const SESSION_METHODS = {
  login: 'login_bcs_login',
  logout: 'login_bcs_logout',
} as const;

/** 2: group account, 3: device account. */
export type LoginType = '2' | '3';

/** Only "2" (or 2) names a group account; anything else signs in as a device account. */
export function asLoginType(value: unknown): LoginType {
  return String(value) === '2' ? '2' : '3';
}

/** Whether the signed-in account is a device account (stored `usertype` 3), which sees one device and no groups. */
export function isDeviceAccount(settings: Pick<SettingsStore, 'getLocVal'>): boolean {
  return settings.getLocVal(KEYS.usertype) === '3';
}

/** Form fields of a password login; `name` is sent as the transport's `encodeText` gave it. */
export function loginParams(type: LoginType, name: string, pwd: string): { type: LoginType; name: string; pwd: string } {
  return { type, name, pwd };
}

/** Form fields of the demonstration login. */
export function demoLoginParams(type: LoginType): { type: LoginType; forexp: 1 } {
  return { type, forexp: 1 };
}

/** Form fields of the logout: none besides the token. */
export function logoutParams(): Record<string, never> {
  return {};
}

/** What an accepted login hands the app to keep. */
export interface LoginAnswer {
  /** The session token; also the push alias. */
  serviceid: string;
  /** Command-server address for this account. */
  cmdurl: string;
  /** Account data (`name`, `type`); null when the answer has no object there. */
  uinfo: Record<string, unknown> | null;
  /** Account rights (`order`); null when the answer has no object there. */
  policy: Record<string, unknown> | null;
}

/** The answer of `login_bcs_login`, or null unless `success` is exactly true. */
export function readLogin(answer: unknown): LoginAnswer | null {
  if (!isSuccess(answer)) return null;
  const a = membersOf(answer);
  return { serviceid: textOf(a.serviceid), cmdurl: textOf(a.cmdurl), uinfo: objectOf(a.uinfo), policy: objectOf(a.policy) };
}

/** Account kind of `uinfo.type`: 2 group account, 3 device account, anything else neither. */
export type AccountKind = 'group' | 'device' | null;

export interface AccountInfo {
  /** '' when missing or not a text or number. */
  name: string;
  kind: AccountKind;
}

/** The stored `uinfo`, read leniently: anything unreadable gives an empty name and no kind. */
export function readAccountInfo(uinfo: unknown): AccountInfo {
  const u = membersOf(uinfo);
  // The type may arrive as a number or as its text.
  const type = numberOf(u.type);
  const name = typeof u.name === 'string' || typeof u.name === 'number' ? textOf(u.name) : '';
  return { name, kind: type === 2 ? 'group' : type === 3 ? 'device' : null };
}

/** A change refused because the account lacks the right (the server's `msg` "no right"). */
export function isRightRefusal(answer: unknown): boolean {
  return membersOf(answer).msg === 'no right';
}

/** The stored `policy` of a 体验 (demo) session: it may look and send commands, and change nothing. */
export function isGuestPolicy(policy: unknown): boolean {
  return policy !== null && typeof policy === 'object' && (policy as { guest?: unknown }).guest === true;
}
