// Links that show one device's live position to anyone who holds them, until they expire or are
// ended. A link's token is 128 random bits shown once, at creation; the server keeps only its hash,
// so neither a list nor a log can give it away. The token opens `share_bcs_position` and nothing
// else: it is no session, and every other method still asks for one.

import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { refuse, type Call, type Ctx, type MethodDef } from '../context';
import { stmt } from '../db/stmt';
import type { DB } from '../db/schema';
import { RIGHT, deviceInScope, ownTeam, requireRight } from '../access';
import { positionRecord, type DeviceRow, type TeamRow } from '../rows';
import { Buckets } from '../auth/throttle';
import { id, int } from '../validate';

/** 1 minute to 7 days. */
export const SHARE_MINUTES = { min: 1, max: 10_080 } as const;
/** Active links one device may have at once. */
export const LINKS_PER_DEVICE = 20;

const TOKEN_SHAPE = /^[A-Za-z0-9_-]{22}$/;

export interface ShareRow {
  id: number;
  token_hash: string;
  device_id: number;
  sharer_type: 2 | 3;
  sharer_id: number;
  cred: string;
  created: number;
  expires: number;
}

const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');

/** What the sharer's password is now, as the link remembers it: keyed by the link, so equal passwords give unequal marks. */
function credMark(tokenHash: string, credential: string): string {
  return createHmac('sha256', tokenHash).update(credential).digest('hex');
}

function sameMark(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && timingSafeEqual(x, y);
}

const teamById = (db: DB, tid: number) => stmt(db, 'SELECT * FROM teams WHERE id = ?').get(tid) as TeamRow | undefined;
const deviceById = (db: DB, did: number) => stmt(db, 'SELECT * FROM devices WHERE id = ?').get(did) as DeviceRow | undefined;

/** The sharer's credential now: a group's password hash, a device's password; undefined when the account is gone. */
function credentialOf(db: DB, type: 2 | 3, sharerId: number): string | undefined {
  if (type === 2) return teamById(db, sharerId)?.pwd_hash ?? undefined;
  return deviceById(db, sharerId)?.password;
}

/**
 * Whether a link still shows its device: not expired, the device still there and still in the
 * sharer's reach (a group's subtree, a device account's own device), the sharer's password unchanged.
 */
function isLive(db: DB, r: ShareRow, nowMs: number): DeviceRow | undefined {
  if (r.expires <= nowMs) return undefined;
  const d = deviceById(db, r.device_id);
  if (!d) return undefined;
  if (r.sharer_type === 2) {
    const sharer = teamById(db, r.sharer_id);
    const home = teamById(db, d.team_id);
    if (!sharer?.pwd_hash || !home || !home.path.startsWith(sharer.path)) return undefined;
    if (!sameMark(r.cred, credMark(r.token_hash, sharer.pwd_hash))) return undefined;
  } else {
    if (d.id !== r.sharer_id || !sameMark(r.cred, credMark(r.token_hash, d.password))) return undefined;
  }
  return d;
}

const endLink = (db: DB, linkId: number): void => {
  stmt(db, 'DELETE FROM shares WHERE id = ?').run(linkId);
};

/**
 * Ends every link that is no longer live. The methods that move or delete devices and groups and
 * change passwords call it, so a link ends for good at that moment: a device moved out and back, or
 * a password changed and changed back, does not bring it back.
 */
export function endDeadShares(ctx: Pick<Ctx, 'db' | 'clock'>): void {
  const now = ctx.clock.now();
  for (const r of stmt(ctx.db, 'SELECT * FROM shares').all() as ShareRow[]) if (!isLive(ctx.db, r, now)) endLink(ctx.db, r.id);
}

/** The account of the session as a sharer; the demo login shares nothing (anyone may use it). */
function sharerOf(call: Call): { type: 2 | 3; id: number } {
  if (call.s.guest) refuse('not for the demo login');
  requireRight(call, RIGHT.manageDevices);
  return call.s.type === 2 ? { type: 2, id: call.s.teamId } : { type: 3, id: call.s.deviceId };
}

/** Links the session may see and end: a group those of its subtree's accounts, a device account its own. */
function inReach(call: Call, r: ShareRow): boolean {
  const { db } = call.ctx;
  if (call.s.type === 3) return r.sharer_type === 3 && r.sharer_id === call.s.deviceId;
  const own = ownTeam(call);
  const teamId = r.sharer_type === 2 ? r.sharer_id : deviceById(db, r.sharer_id)?.team_id;
  const t = teamId === undefined ? undefined : teamById(db, teamId);
  return t !== undefined && t.path.startsWith(own.path);
}

function sharerName(db: DB, r: ShareRow): string {
  if (r.sharer_type === 2) {
    const t = teamById(db, r.sharer_id);
    return t?.login_name ?? t?.name ?? '';
  }
  return deviceById(db, r.sharer_id)?.name ?? '';
}

/** Seconds left, whole, never below 0. */
const secondsLeft = (r: Pick<ShareRow, 'expires'>, nowMs: number): number => Math.max(0, Math.floor((r.expires - nowMs) / 1000));

/**
 * The expiry as a date-time text of the server's zone. Links run on the wall clock (a 15-minute
 * link lasts 15 minutes whatever the simulation's speed); the text counts the time left on from the
 * server's now, so it reads right beside the fix times the app shows.
 */
const expiryText = (ctx: Ctx, left: number): string => ctx.zone.format(ctx.sim.now() + left);

function liveLinksOf(call: Call, deviceId: number): ShareRow[] {
  const { db, clock } = call.ctx;
  const now = clock.now();
  const out: ShareRow[] = [];
  for (const r of stmt(db, 'SELECT * FROM shares WHERE device_id = ? ORDER BY expires, id').all(deviceId) as ShareRow[]) {
    if (isLive(db, r, now)) out.push(r);
    else endLink(db, r.id);
  }
  return out;
}

function create(call: Call): unknown {
  const who = sharerOf(call);
  const d = deviceInScope(call, id(call, 'cid'));
  const minutes = int(call, 'minutes', SHARE_MINUTES.min, SHARE_MINUTES.max);
  const { db, clock } = call.ctx;
  // Links nobody asked about since they expired go here, so the table holds little more than the live ones.
  stmt(db, 'DELETE FROM shares WHERE expires <= ?').run(clock.now());
  if (liveLinksOf(call, d.id).length >= LINKS_PER_DEVICE) refuse('too many links');
  const credential = credentialOf(db, who.type, who.id);
  if (credential === undefined) refuse('account removed');
  const token = randomBytes(16).toString('base64url');
  const tokenHash = hashToken(token);
  const now = clock.now();
  const r = stmt(db, 'INSERT INTO shares (token_hash, device_id, sharer_type, sharer_id, cred, created, expires) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(tokenHash, d.id, who.type, who.id, credMark(tokenHash, credential), now, now + minutes * 60_000);
  const left = minutes * 60;
  return { success: true, id: Number(r.lastInsertRowid), token, url: `${call.ctx.origin}/?share=${token}`, expires: expiryText(call.ctx, left), left };
}

function list(call: Call): unknown {
  sharerOf(call);
  const d = deviceInScope(call, id(call, 'cid'));
  const now = call.ctx.clock.now();
  const links = liveLinksOf(call, d.id)
    .filter((r) => inReach(call, r))
    .map((r) => {
      const left = secondsLeft(r, now);
      return { id: r.id, left, expires: expiryText(call.ctx, left), by: sharerName(call.ctx.db, r) };
    });
  return { success: true, links };
}

function revoke(call: Call): unknown {
  sharerOf(call);
  const { db } = call.ctx;
  let r: ShareRow | undefined;
  if (call.p.id !== undefined) r = stmt(db, 'SELECT * FROM shares WHERE id = ?').get(id(call, 'id')) as ShareRow | undefined;
  else if (TOKEN_SHAPE.test(call.p.token ?? '')) r = stmt(db, 'SELECT * FROM shares WHERE token_hash = ?').get(hashToken(call.p.token)) as ShareRow | undefined;
  else refuse('bad token');
  // A link out of reach answers as one that does not exist.
  if (!r || !inReach(call, r)) refuse('no such link');
  deviceInScope(call, r.device_id);
  endLink(db, r.id);
  return { success: true };
}

const ENDED = { success: false, ended: true, msg: 'link ended' };
const TOO_MANY = { success: false, msg: 'too many tries, wait a moment' };

/** Per address: reads (a page asks every 15 s; an office behind one address holds a few) and unknown tokens. */
const throttles = new WeakMap<object, { reads: Buckets; misses: Buckets }>();
function throttleOf(ctx: Ctx): { reads: Buckets; misses: Buckets } {
  let t = throttles.get(ctx.guard);
  if (!t) {
    const now = () => ctx.clock.now();
    throttles.set(ctx.guard, (t = { reads: new Buckets(120, 1_000, now), misses: new Buckets(20, 15_000, now) }));
  }
  return t;
}

function position(call: Call): unknown {
  const { db, clock, zone, sim } = call.ctx;
  const limits = throttleOf(call.ctx);
  // A full miss bucket refuses before the token is looked at, so guessing gets no answers at all.
  if (limits.misses.level(call.ip) + 1 > limits.misses.capacity || !limits.reads.take(call.ip)) return TOO_MANY;
  const token = call.p.token ?? '';
  const r = TOKEN_SHAPE.test(token) ? (stmt(db, 'SELECT * FROM shares WHERE token_hash = ?').get(hashToken(token)) as ShareRow | undefined) : undefined;
  if (!r) {
    limits.misses.add(call.ip);
    return ENDED;
  }
  const now = clock.now();
  const d = isLive(db, r, now);
  if (!d) {
    endLink(db, r.id);
    return ENDED;
  }
  // The simulation's row is the freshest; the database row says whether the device is still there.
  const live = sim.devices.get(d.id) ?? d;
  // A device that was never renamed carries its number as its name: then the page shows no name.
  const name = d.name === d.mno ? '' : d.name;
  const left = secondsLeft(r, now);
  if (live.lng == null || live.lat == null) return { success: false, msg: 'no position yet', name, kind: d.kind, left };
  const { id: _id, ...record } = positionRecord(live, zone, sim.now());
  return { ...record, name, kind: d.kind, left };
}

export const shareMethods: Record<string, MethodDef> = {
  share_bcs_create: { run: create },
  share_bcs_list: { run: list },
  share_bcs_revoke: { run: revoke },
  share_bcs_position: { open: true, run: position },
};
