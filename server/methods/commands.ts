// The command server: control commands and device parameters, answered by the device after a moment.

import { refuse, type Call, type MethodDef } from '../context';
import { stmt } from '../db/stmt';
import { RIGHT, deviceInScope, requireOwnAccount, requireRight } from '../access';
import type { DeviceRow } from '../rows';
import { id, int, phone, text } from '../validate';
import { PARAM_RULES, READ_ONLY_PARAMS, checkField, refusalOf } from '../../src/core/field-rules';
import { wait } from '../clock';

const SCHEDULE = 'BSJA5DWR';
const WRITABLE = [...Object.keys(PARAM_RULES), SCHEDULE];
const READ_ONLY = READ_ONLY_PARAMS;

const reply = (success: boolean, message: string) => ({ success, message });

/** Checks the target, then waits as long as a device takes to answer; an offline device never answers. */
async function reach(call: Call): Promise<DeviceRow | undefined> {
  requireRight(call, RIGHT.commands);
  const d = deviceInScope(call, id(call, 'did'));
  const { sim, cfg, clock } = call.ctx;
  if (!sim.isOnline(d.id)) return undefined;
  await wait(clock, cfg.commandDelayMs);
  return sim.isOnline(d.id) ? d : undefined;
}

function params(d: DeviceRow): Record<string, string> {
  try {
    const p = JSON.parse(d.params) as unknown;
    return p && typeof p === 'object' ? (p as Record<string, string>) : {};
  } catch {
    return {};
  }
}

/** A slow wave of one device over simulated time, −1 … 1; each device has its own phase. */
const wave = (d: DeviceRow, t: number, period: number): number => Math.sin((t / period) * 2 * Math.PI + d.id);

/** GSM signal 0–32 around the device's signal level, drifting with simulated time. */
export function gsmReading(d: DeviceRow, t: number): string {
  return String(Math.max(0, Math.min(32, Math.round(d.gsm_sig * 3 + 4 + 2 * wave(d, t, 300)))));
}

/**
 * Battery voltage (µV) from the battery digit, then the charging voltage and current: a vehicle's
 * tracker charges from the car while it drives, a watch runs on its battery.
 */
export function vbatReading(d: DeviceRow, t: number): string {
  const bat = 3_500_000 + d.battery * 70_000 + Math.round(12_000 * wave(d, t, 180));
  const charging = d.kind === 1 && d.online === 1 && d.speed > 0;
  const chargeV = charging ? 4_960_750 + Math.round(20_000 * wave(d, t, 120)) : 0;
  const chargeA = charging ? 303_500 + Math.round(40_000 * wave(d, t, 90)) : 0;
  return `VBAT=${bat}:${chargeV}:${chargeA}`;
}

async function ctrl(call: Call): Promise<unknown> {
  const ctype = int(call, 'ctype', 0, 2);
  const cvalue = int(call, 'cvalue', 0, 1);
  if (ctype === 2 && cvalue !== 0) refuse('bad cvalue');
  const d = await reach(call);
  if (!d) return reply(false, '设备不在线');
  const { sim } = call.ctx;
  if (ctype === 0) sim.setFlag(d.id, 'armed', cvalue === 1);
  else if (ctype === 1) sim.setFlag(d.id, 'oil_cut', cvalue === 0);
  else sim.restart(d.id);
  return reply(true, '执行成功');
}

async function szcs(call: Call): Promise<unknown> {
  const pname = text(call, 'pname', 16, 1);
  const raw = text(call, 'pvalue', 2048);
  if (READ_ONLY.includes(pname)) return reply(false, '只读参数');
  if (!WRITABLE.includes(pname)) refuse('bad pname');
  // The device password is the device account's password.
  if (pname === 'PSW') requireOwnAccount(call);
  let value = raw;
  if (pname === SCHEDULE) {
    // The schedule arrives percent-encoded JSON; it is kept as plain JSON text. Raw JSON would hold
    // characters that the encoding never leaves, so an unencoded schedule is refused, not guessed at.
    if (!/^[A-Za-z0-9\-_.!~*'()%]*$/.test(raw)) refuse('bad pvalue');
    try {
      const parsed = JSON.parse(decodeURIComponent(raw)) as unknown;
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('not an object');
      value = JSON.stringify(parsed);
    } catch {
      refuse('bad pvalue');
    }
  } else {
    // Each parameter takes what the setting screen says it takes.
    const rule = PARAM_RULES[pname];
    if (checkField(rule, value) !== null) refuse(refusalOf('pvalue', rule));
    value = rule.kind === 'text' ? value : value.trim();
  }
  // The user phone and the SIM number are the device detail's too: one check for both ways in.
  if (pname === 'USER' || pname === 'PHONE') value = phone(call, 'pvalue', false);
  const d = await reach(call);
  if (!d) return reply(false, '设备不在线');
  if (pname === SCHEDULE && d.model !== 'K27') return reply(false, '设备不支持');
  const { db } = call.ctx;
  const p = params(d);
  p[pname] = value;
  db.transaction(() => {
    stmt(db, 'UPDATE devices SET params = ? WHERE id = ?').run(JSON.stringify(p), d.id);
    if (pname === 'PSW') stmt(db, 'UPDATE devices SET password = ? WHERE id = ?').run(value, d.id);
    if (pname === 'USER') stmt(db, 'UPDATE devices SET driver_tel = ? WHERE id = ?').run(value, d.id);
    if (pname === 'PHONE') stmt(db, 'UPDATE devices SET sim = ? WHERE id = ?').run(value, d.id);
  })();
  // The device password is the device account's: a new one signs out whoever held it with the old one.
  if (pname === 'PSW' && value !== d.password) call.ctx.sessions.endAccount({ type: 3, teamId: d.team_id, deviceId: d.id }, call.s.token);
  return reply(true, '设置成功');
}

async function cxcs(call: Call): Promise<unknown> {
  const pname = text(call, 'pname', 16, 1);
  if (!WRITABLE.includes(pname) && !READ_ONLY.includes(pname)) refuse('bad pname');
  const d = await reach(call);
  if (!d) return reply(false, '设备不在线');
  const p = params(d);
  switch (pname) {
    case SCHEDULE:
      if (d.model !== 'K27') return reply(false, '设备不支持');
      return reply(true, p[SCHEDULE] ?? 'null');
    case 'IMEI':
      return reply(true, d.mno);
    case 'ICCID':
      return reply(true, d.iccid);
    case 'PHONE':
      return reply(true, d.sim);
    case 'USER':
      return reply(true, d.driver_tel);
    case 'PSW':
      return reply(true, d.password);
    case 'GSM':
      return reply(true, gsmReading(d, call.ctx.sim.now()));
    case 'GPS': {
      const n = Math.max(3, d.gps_sig + 2);
      return reply(true, Array.from({ length: 12 }, (_, i) => (i < n ? `${String(i * 2 + 3).padStart(2, '0')}${String(20 + ((i * 7) % 25)).padStart(2, '0')}` : '0000')).join(' '));
    }
    case 'VBAT':
      return reply(true, vbatReading(d, call.ctx.sim.now()));
    default:
      return reply(true, p[pname] ?? '0');
  }
}

export const commandMethods: Record<string, MethodDef> = {
  Ctrl: { run: ctrl },
  Szcs: { run: szcs },
  Cxcs: { run: cxcs },
};
