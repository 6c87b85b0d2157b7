// Login, logout and password change.

import { timingSafeEqual, createHash } from 'node:crypto';
import { refuse, type Call, type MethodDef } from '../context';
import { RULES } from '../../src/core/field-rules';
import { hashPassword, verifyPassword } from '../auth/password';
import { stmt } from '../db/stmt';
import { GUEST_RIGHTS, RIGHT, deviceAccountRights, ownTeam, requireOwnAccount } from '../access';
import type { DeviceRow, TeamRow } from '../rows';
import { ruled, text, userText } from '../validate';
import { waitBefore } from '../auth/throttle';
import { endDeadShares } from './shares';

const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

export { waitBefore };

const TOO_MANY = { success: false, msg: 'too many tries, wait a moment' };

/** Equal-time text comparison for the device passwords. */
function sameText(a: string, b: string): boolean {
  const ha = createHash('sha256').update(a).digest();
  const hb = createHash('sha256').update(b).digest();
  return timingSafeEqual(ha, hb);
}

function policyOf(bits: number, type: 2 | 3, guest: boolean): Record<string, unknown> {
  if (guest) bits &= GUEST_RIGHTS;
  const extra = guest ? { guest: true } : {};
  // Sharing a position by link: the manage-devices right, never for the demo login.
  const share = !guest && (bits & RIGHT.manageDevices) !== 0;
  if (type === 3) return { order: (bits & RIGHT.commands) !== 0, share, bits, ...extra };
  return {
    share,
    order: (bits & RIGHT.commands) !== 0,
    addcar: (bits & RIGHT.addDevices) !== 0,
    publicinfo: (bits & RIGHT.publicInfo) !== 0,
    carmgr: (bits & RIGHT.manageDevices) !== 0,
    teammgr: (bits & RIGHT.manageGroups) !== 0,
    overtime: (bits & RIGHT.renew) !== 0,
    bits,
    ...extra,
  };
}

function answer(call: Call, type: 2 | 3, team: TeamRow | undefined, dev: DeviceRow | undefined, guest = false): Record<string, unknown> {
  const s = call.ctx.sessions.create({
    ...(guest ? { guest } : {}),
    type,
    teamId: team?.id ?? dev!.team_id,
    deviceId: dev?.id ?? 0,
    name: type === 2 ? team!.login_name ?? team!.name : dev!.mno,
    guest,
  });
  return {
    success: true,
    serviceid: s.token,
    cmdurl: `${call.ctx.origin}/Conn/`,
    uinfo: type === 2 ? { id: team!.id, name: team!.name, login: team!.login_name, type } : { id: dev!.id, name: dev!.name, mno: dev!.mno, type },
    policy: type === 2 ? policyOf(team!.policy, 2, guest) : policyOf(deviceAccountRights(call.ctx.db, dev!.id), 3, guest),
  };
}

async function login(call: Call): Promise<unknown> {
  const typeText = call.p.type;
  if (typeText !== '2' && typeText !== '3') refuse('bad type');
  const type = Number(typeText) as 2 | 3;
  const { cfg, db, guard } = call.ctx;
  if (call.p.forexp !== undefined) {
    if (call.p.forexp !== '1') refuse('bad forexp');
    // Demo logins need no password: a flood of them is held per address.
    if (!guard.demo.take(call.ip)) return TOO_MANY;
    if (type === 2) {
      const team = stmt(db, 'SELECT * FROM teams WHERE login_name = ?').get(cfg.demoTeamName) as TeamRow | undefined;
      if (!team) refuse('no demo account');
      return answer(call, 2, team, undefined, true);
    }
    const dev = stmt(db, 'SELECT * FROM devices WHERE mno = ?').get(cfg.demoDeviceNo) as DeviceRow | undefined;
    if (!dev) refuse('no demo account');
    return answer(call, 3, undefined, dev, true);
  }
  const name = userText(call, 'name', 64, 1).trim();
  const pwd = text(call, 'pwd', 64, 1);
  const account = `${type}:${name}`;
  const throttle = guard.logins;
  const addressFailures = throttle.byAddress.level(call.ip);
  if (throttle.admit(call.ip, account) !== undefined) return TOO_MANY;
  // The guesser's own address waits longer with each failure; an address without failures does not.
  const wait = waitBefore(Math.floor(addressFailures), cfg.loginFailDelayMs);
  if (wait > 0) await sleep(wait);
  let ok: Record<string, unknown> | undefined;
  if (type === 2) {
    const team = stmt(db, 'SELECT * FROM teams WHERE login_name = ?').get(name) as TeamRow | undefined;
    if (team && (await verifyPassword(pwd, team.pwd_hash))) ok = answer(call, 2, team, undefined);
  } else {
    const dev = deviceByLogin(call, name);
    if (dev && sameText(dev.password, pwd)) ok = answer(call, 3, undefined, dev);
  }
  throttle.settle(call.ip, account, ok !== undefined);
  if (ok) return ok;
  if (cfg.loginFailDelayMs > 0) await sleep(cfg.loginFailDelayMs);
  return { success: false, msg: 'wrong name or password' };
}

/**
 * The device a login name means: its number first; else its name, when exactly one device carries
 * it (a name that several devices share names none of them).
 */
function deviceByLogin(call: Call, name: string): DeviceRow | undefined {
  const db = call.ctx.db;
  const byNumber = stmt(db, 'SELECT * FROM devices WHERE mno = ?').get(name) as DeviceRow | undefined;
  if (byNumber) return byNumber;
  const byName = stmt(db, 'SELECT * FROM devices WHERE name = ? ORDER BY id LIMIT 2').all(name) as DeviceRow[];
  return byName.length === 1 ? byName[0] : undefined;
}

async function updatePwd(call: Call): Promise<unknown> {
  requireOwnAccount(call);
  const op = text(call, 'op', 64, 1);
  const np = text(call, 'np', 64, 1);
  const { db, sessions, guard } = call.ctx;
  const account = `${call.s.type}:${call.s.type === 2 ? call.s.teamId : call.s.deviceId}`;
  if (!guard.pwdChanges.take(account)) return TOO_MANY;
  if (call.s.type === 2) {
    const team = ownTeam(call);
    if (!(await verifyPassword(op, team.pwd_hash))) refuse('wrong password');
    const hash = await hashPassword(np);
    // Another change may have landed while this one was hashing: only the password checked is replaced.
    const r = stmt(db, 'UPDATE teams SET pwd_hash = ? WHERE id = ? AND pwd_hash = ?').run(hash, team.id, team.pwd_hash);
    if (r.changes === 0) refuse('wrong password');
  } else {
    const dev = stmt(db, 'SELECT password FROM devices WHERE id = ?').get(call.s.deviceId) as { password: string } | undefined;
    if (!dev || !sameText(dev.password, op)) refuse('wrong password');
    stmt(db, 'UPDATE devices SET password = ? WHERE id = ?').run(np, call.s.deviceId);
  }
  // Whoever else held the account with the old password is signed out; this session goes on.
  sessions.endAccount(call.s, call.s.token);
  // So do the links the account shared.
  endDeadShares(call.ctx);
  return { success: true };
}

/** Feedback kept at most; past it the oldest goes. */
export const MAX_FEEDBACK_ROWS = 10_000;

/** A feedback message: kept with who wrote it and when, a few per account and minute. */
function feedback(call: Call): unknown {
  const body = ruled(call, 'text', RULES.feedback, true);
  const { db, guard, clock } = call.ctx;
  const id = call.s.type === 2 ? call.s.teamId : call.s.deviceId;
  if (!guard.feedback.take(`${call.s.type}:${id}`)) return TOO_MANY;
  db.transaction(() => {
    stmt(db, 'INSERT INTO feedback (account_type, account_id, account_name, at, text) VALUES (?, ?, ?, ?, ?)').run(call.s.type, id, call.s.name, clock.now(), body);
    stmt(db, 'DELETE FROM feedback WHERE id <= (SELECT MAX(id) FROM feedback) - ?').run(MAX_FEEDBACK_ROWS);
  })();
  return { success: true };
}

export const sessionMethods: Record<string, MethodDef> = {
  feedback_bcs_add: { run: feedback },
  login_bcs_login: { open: true, run: login },
  login_bcs_logout: {
    run: (call) => {
      call.ctx.sessions.end(call.s.token);
      return { success: true };
    },
  },
  user_bcs_UpdatePwd: { run: updatePwd },
};
