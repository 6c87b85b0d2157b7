// Links that share one device's live position for a chosen time: the methods, their parameters and
// readers, the offered durations, and who may share.

import { isSuccess, membersOf, numberOf, textOf } from './row';
import { readPosition, type PositionRecord } from './position';

export const SHARE_METHODS = {
  create: 'share_bcs_create',
  list: 'share_bcs_list',
  revoke: 'share_bcs_revoke',
  position: 'share_bcs_position',
} as const;

/** The durations offered, in minutes, with their text keys: 15 minutes, 1 hour, 8 hours, 24 hours, 7 days. */
export const SHARE_DURATIONS = [
  { minutes: 15, key: 'share15m' },
  { minutes: 60, key: 'share1h' },
  { minutes: 480, key: 'share8h' },
  { minutes: 1440, key: 'share24h' },
  { minutes: 10080, key: 'share7d' },
] as const;

/** The query parameter of a shared link: `/?share=<token>`. */
export const SHARE_PARAM = 'share';

/** A token as the server hands them out: 22 characters of base64url (128 bits). */
export function isShareToken(value: unknown): value is string {
  return typeof value === 'string' && /^[A-Za-z0-9_-]{22}$/.test(value);
}

/**
 * The stored `policy` of the session says whether it may share (the server's word: the
 * manage-devices right, and never the demo login). Only true grants it.
 */
export function policyAllowsShare(policy: unknown): boolean {
  return policy !== null && typeof policy === 'object' && (policy as { share?: unknown }).share === true;
}

export const createShareParams = (cid: number | string, minutes: number) => ({ cid: String(cid), minutes: String(minutes) });
export const listShareParams = (cid: number | string) => ({ cid: String(cid) });
export const revokeShareParams = (id: number) => ({ id: String(id) });
export const sharePositionParams = (token: string) => ({ token });

export interface NewShareLink {
  id: number;
  url: string;
  /** Seconds left. */
  left: number;
}

/** The answer of `share_bcs_create`, or null unless it succeeded with a link. */
export function readNewShareLink(answer: unknown): NewShareLink | null {
  if (!isSuccess(answer)) return null;
  const a = membersOf(answer);
  const url = textOf(a.url);
  // Only a web address is offered to share: anything else would be handed on to another app.
  if (!/^https?:\/\//i.test(url)) return null;
  return { id: numberOf(a.id), url, left: Math.max(0, numberOf(a.left) || 0) };
}

export interface ShareLinkItem {
  id: number;
  /** Seconds left when the list arrived. */
  left: number;
  /** The account that made it. */
  by: string;
}

/** The active links of `share_bcs_list`; anything unreadable gives none. */
export function readShareLinks(answer: unknown): ShareLinkItem[] | null {
  if (!isSuccess(answer)) return null;
  const links = membersOf(answer).links;
  if (!Array.isArray(links)) return [];
  return links
    .map((l) => membersOf(l))
    .map((l) => ({ id: numberOf(l.id), left: Math.max(0, numberOf(l.left) || 0), by: textOf(l.by) }))
    .filter((l) => Number.isInteger(l.id) && l.id > 0);
}

export type SharedPosition =
  | { kind: 'position'; name: string; deviceKind: number; left: number; position: PositionRecord }
  | { kind: 'noFix'; name: string; left: number }
  /** Expired, ended, or never a link: the server does not say which. */
  | { kind: 'ended' }
  /** Refused for now (too many reads), or not understood: ask again later. */
  | { kind: 'later' };

/** The answer of `share_bcs_position`. */
export function readSharedPosition(answer: unknown): SharedPosition {
  const a = membersOf(answer);
  if (a.ended === true) return { kind: 'ended' };
  const name = textOf(a.name);
  const left = Math.max(0, numberOf(a.left) || 0);
  if (!isSuccess(answer)) return a.msg === 'no position yet' ? { kind: 'noFix', name, left } : { kind: 'later' };
  const position = readPosition(answer);
  if (!Number.isFinite(position.lng) || !Number.isFinite(position.lat)) return { kind: 'noFix', name, left };
  return { kind: 'position', name, deviceKind: numberOf(a.kind), left, position };
}

/** Time left as its largest two units ("6天23小时", "7小时59分钟", "14分钟"); under a minute counts as one. */
export function leftText(seconds: number, text: (key: string, arg: string) => string): string {
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  const d = Math.floor(minutes / 1440);
  const h = Math.floor((minutes % 1440) / 60);
  const m = minutes % 60;
  const parts: [number, string][] = d > 0 ? [[d, 'shareDays'], [h, 'shareHours']] : h > 0 ? [[h, 'shareHours'], [m, 'shareMinutes']] : [[m, 'shareMinutes']];
  return parts
    .filter(([n], i) => n > 0 || i === 0)
    .map(([n, key]) => text(key, String(n)))
    .join(' ')
    .replace(/(?<=[天时钟]) (?=\d)/g, '');
}
