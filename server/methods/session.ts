// Login, logout and password change.

import { timingSafeEqual, createHash } from 'node:crypto';
import { refuse, type Call, type MethodDef } from '../context';
import { hashPassword, verifyPassword } from '../auth/password';
import { stmt } from '../db/stmt';
import { RIGHT, ownTeam } from '../access';
import type { DeviceRow, TeamRow } from '../rows';
import { text, userText } from '../validate';

const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/** Recent failed logins per client address and per account name. */
const failures = new Map<string, { n: number; last: number }>();
const FAILURE_MEMORY_MS = 15 * 60_000;

function failureCount(key: string): number {
  const f = failures.get(key);
  if (!f) return 0;
  if (Date.now() - f.last > FAILURE_MEMORY_MS) {
    failures.delete(key);
    return 0;
  }
  return f.n;
}

/** From the third recent failure on, every further try waits longer, up to a few seconds. */
export function waitBefore(failures: number, base: number): number {
  return failures < 3 ? 0 : Math.min(8000, base * 2 ** Math.min(failures - 3, 4));
}

function noteFailure(key: string): void {
  const f = failures.get(key);
  failures.set(key, { n: (f && Date.now() - f.last <= FAILURE_MEMORY_MS ? f.n : 0) + 1, last: Date.now() });
  if (failures.size > 10_000) failures.clear();
}

/** Equal-time text comparison for the device passwords. */
function sameText(a: string, b: string): boolean {
  const ha = createHash('sha256').update(a).digest();
  const hb = createHash('sha256').update(b).digest();
  return timingSafeEqual(ha, hb);
}

function policyOf(bits: number, type: 2 | 3): Record<string, unknown> {
  if (type === 3) return { order: true, bits: RIGHT.commands | RIGHT.manageDevices };
  return {
    order: (bits & RIGHT.commands) !== 0,
    addcar: (bits & RIGHT.addDevices) !== 0,
    publicinfo: (bits & RIGHT.publicInfo) !== 0,
    carmgr: (bits & RIGHT.manageDevices) !== 0,
    teammgr: (bits & RIGHT.manageGroups) !== 0,
    overtime: (bits & RIGHT.renew) !== 0,
    bits,
  };
}

function answer(call: Call, type: 2 | 3, team: TeamRow | undefined, dev: DeviceRow | undefined): Record<string, unknown> {
  const s = call.ctx.sessions.create({
    type,
    teamId: team?.id ?? dev!.team_id,
    deviceId: dev?.id ?? 0,
    name: type === 2 ? team!.login_name ?? team!.name : dev!.mno,
  });
  return {
    success: true,
    serviceid: s.token,
    cmdurl: `${call.ctx.origin}/Conn/`,
    uinfo: type === 2 ? { id: team!.id, name: team!.name, login: team!.login_name, type } : { id: dev!.id, name: dev!.name, mno: dev!.mno, type },
    policy: policyOf(team?.policy ?? 0, type),
  };
}

async function login(call: Call): Promise<unknown> {
  const typeText = call.p.type;
  if (typeText !== '2' && typeText !== '3') refuse('bad type');
  const type = Number(typeText) as 2 | 3;
  const { cfg, db } = call.ctx;
  if (call.p.forexp !== undefined) {
    if (call.p.forexp !== '1') refuse('bad forexp');
    if (type === 2) {
      const team = stmt(db, 'SELECT * FROM teams WHERE login_name = ?').get(cfg.demoTeamName) as TeamRow | undefined;
      if (!team) refuse('no demo account');
      return answer(call, 2, team, undefined);
    }
    const dev = stmt(db, 'SELECT * FROM devices WHERE mno = ?').get(cfg.demoDeviceNo) as DeviceRow | undefined;
    if (!dev) refuse('no demo account');
    return answer(call, 3, undefined, dev);
  }
  const name = userText(call, 'name', 64, 1).trim();
  const pwd = text(call, 'pwd', 64, 1);
  const keys = [`ip:${call.ip}`, `name:${type}:${name}`];
  const wait = waitBefore(Math.max(...keys.map(failureCount)), cfg.loginFailDelayMs);
  if (wait > 0) await sleep(wait);
  if (type === 2) {
    const team = stmt(db, 'SELECT * FROM teams WHERE login_name = ?').get(name) as TeamRow | undefined;
    if (team && (await verifyPassword(pwd, team.pwd_hash))) return answer(call, 2, team, undefined);
  } else {
    const devs = stmt(db, 'SELECT * FROM devices WHERE mno = ? OR name = ? ORDER BY id LIMIT 5').all(name, name) as DeviceRow[];
    const dev = devs.find((d) => sameText(d.password, pwd));
    if (dev) return answer(call, 3, undefined, dev);
  }
  for (const k of keys) noteFailure(k);
  if (cfg.loginFailDelayMs > 0) await sleep(cfg.loginFailDelayMs);
  return { success: false, msg: 'wrong name or password' };
}

async function updatePwd(call: Call): Promise<unknown> {
  const op = text(call, 'op', 64, 1);
  const np = text(call, 'np', 64, 1);
  const { db } = call.ctx;
  if (call.s.type === 2) {
    const team = ownTeam(call);
    if (!(await verifyPassword(op, team.pwd_hash))) refuse('wrong password');
    stmt(db, 'UPDATE teams SET pwd_hash = ? WHERE id = ?').run(hashPassword(np), team.id);
  } else {
    const dev = stmt(db, 'SELECT password FROM devices WHERE id = ?').get(call.s.deviceId) as { password: string } | undefined;
    if (!dev || !sameText(dev.password, op)) refuse('wrong password');
    stmt(db, 'UPDATE devices SET password = ? WHERE id = ?').run(np, call.s.deviceId);
  }
  return { success: true };
}

export const sessionMethods: Record<string, MethodDef> = {
  login_bcs_login: { open: true, run: login },
  login_bcs_logout: {
    run: (call) => {
      call.ctx.sessions.end(call.s.token);
      return { success: true };
    },
  },
  user_bcs_UpdatePwd: { run: updatePwd },
};
