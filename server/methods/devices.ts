// Positions, device information and edits, service renewal and balances.

import { RawJson, refuse, type Call, type MethodDef } from '../context';
import { stmt } from '../db/stmt';
import { RIGHT, deviceInScope, ownTeam, requireRight, teamInScope } from '../access';
import { deviceInfo, positionRecord, positionRow, type DeviceRow } from '../rows';
import { id, idList, int, phone, ruled } from '../validate';
import { endDeadShares } from './shares';
import { RULES } from '../../src/core/field-rules';
import { renewedExpiry } from '../../src/core/renewal';

/** Ids of one request for positions: the group map asks for at most 149, the whole-fleet map for parts of 500. */
const MAX_POSITION_IDS = 500;

function lastpos(call: Call): unknown {
  const d = deviceInScope(call, id(call, 'cid'));
  if (d.lng == null || d.lat == null) return { success: false, msg: 'no position yet' };
  return positionRecord(d, call.ctx.zone, call.ctx.sim.now());
}

function getPosition(call: Call): unknown {
  if (call.p.forAll !== 'true') refuse('bad forAll');
  const ids = idList(call, 'id', MAX_POSITION_IDS);
  if (ids.length === 0) return { success: true, poss: [] };
  const { db, zone, sim } = call.ctx;
  // The live rows in memory, each row's text kept for the second: reading 149 rows through SQLite took milliseconds.
  const scope = call.s.type === 2 ? ownTeam(call).path : null;
  const paths = new Map<number, string | undefined>();
  const teamPath = (tid: number): string | undefined => {
    if (!paths.has(tid)) paths.set(tid, (stmt(db, 'SELECT path FROM teams WHERE id = ?').get(tid) as { path: string } | undefined)?.path);
    return paths.get(tid);
  };
  const now = sim.now();
  const poss: string[] = [];
  const build = (r: DeviceRow): unknown[] => positionRow(r, zone, now);
  // A device removed or moved out of reach since the list was made only loses its row: one stale id
  // must not stop the whole map's refresh, and an id out of reach answers the same as one without a fix.
  for (const i of new Set(ids)) {
    const r = sim.devices.get(i);
    if (!r || (scope === null ? r.id !== call.s.deviceId : !teamPath(r.team_id)?.startsWith(scope))) continue;
    if (r.lng != null && r.lat != null) poss.push(sim.devices.positionJson(r, now, build));
  }
  return new RawJson(`{"success":true,"poss":[${poss.join(',')}]}`);
}

/** Site-side commands are accepted at once when the device is online; the device acts a moment later. */
function later(call: Call, fn: () => void): void {
  call.ctx.clock.after(call.ctx.cfg.commandDelayMs, fn);
}

function commandTarget(call: Call): DeviceRow {
  requireRight(call, RIGHT.commands);
  return deviceInScope(call, id(call, 'cid'));
}

function locate(call: Call): unknown {
  const d = commandTarget(call);
  if (!call.ctx.sim.isOnline(d.id)) return { success: false, msg: 'device offline' };
  later(call, () => call.ctx.sim.locate(d.id));
  return { success: true };
}

function arm(value: boolean) {
  return (call: Call): unknown => {
    const d = commandTarget(call);
    if (!call.ctx.sim.isOnline(d.id)) return { success: false, msg: 'device offline' };
    later(call, () => call.ctx.sim.setFlag(d.id, 'armed', value));
    return { success: true };
  };
}

function getInfo(call: Call): unknown {
  return deviceInfo(deviceInScope(call, id(call, 'carID')));
}

function editTarget(call: Call, name: string): DeviceRow {
  requireRight(call, RIGHT.manageDevices);
  return deviceInScope(call, id(call, name));
}

function save(call: Call): unknown {
  const d = editTarget(call, 'carID');
  const name = ruled(call, 'carNo', RULES.deviceName, true);
  const driver = ruled(call, 'driver', RULES.driver, true);
  const pwd = ruled(call, 'carPwd', RULES.devicePassword, true);
  // Devices sign in by number or by name: a name that is another device's number would take over its login.
  if (stmt(call.ctx.db, 'SELECT 1 FROM devices WHERE mno = ? AND id <> ?').get(name, d.id)) refuse('name is another device number');
  // The SIM number and the user phone come along only when the user changed them.
  const sim = call.p.cardNO === undefined ? d.sim : phone(call, 'cardNO');
  const tel = call.p.driverTel === undefined ? d.driver_tel : phone(call, 'driverTel');
  stmt(call.ctx.db, 'UPDATE devices SET name = ?, driver = ?, password = ?, sim = ?, driver_tel = ? WHERE id = ?').run(name, driver, pwd, sim, tel, d.id);
  // A new device password signs out whoever held the device account with the old one.
  if (pwd !== d.password) {
    call.ctx.sessions.endAccount({ type: 3, teamId: d.team_id, deviceId: d.id }, call.s.token);
    endDeadShares(call.ctx);
  }
  return { success: true };
}

function setInfo(call: Call): unknown {
  const d = editTarget(call, 'id');
  if (call.p.pn !== 'Mileage') refuse('bad pn');
  const km = Number(ruled(call, 'pv', RULES.mileage));
  stmt(call.ctx.db, 'UPDATE devices SET odometer = ? WHERE id = ?').run(km, d.id);
  return { success: true };
}

function cellid(on: boolean) {
  return (call: Call): unknown => {
    const d = editTarget(call, 'cid');
    stmt(call.ctx.db, 'UPDATE devices SET cellid = ? WHERE id = ?').run(on ? 1 : 0, d.id);
    return { success: true };
  };
}

export { oneYearOn } from '../../src/core/renewal';

function renewals(call: Call): unknown {
  requireRight(call, RIGHT.renew);
  const own = ownTeam(call);
  const d = deviceInScope(call, id(call, 'carid'));
  const kind = int(call, 'retype', 1, 2);
  const column = kind === 1 ? 'unit_balance' : 'life_balance';
  if ((kind === 1 ? own.unit_balance : own.life_balance) < 1) refuse('balance used up');
  const { db, zone, sim } = call.ctx;
  const today = zone.day(sim.now());
  const expiry = renewedExpiry(d.expiry, today, kind === 2 ? 2 : 1);
  db.transaction(() => {
    stmt(db, `UPDATE teams SET ${column} = ${column} - 1 WHERE id = ?`).run(own.id);
    stmt(db, 'UPDATE devices SET expiry = ? WHERE id = ?').run(expiry, d.id);
  })();
  return { success: true, result: true };
}

/** A group's balance is filled from the signed-in account's own balance. */
function recharge(call: Call): unknown {
  requireRight(call, RIGHT.renew);
  if (call.p.utype !== '2') refuse('bad utype');
  const own = ownTeam(call);
  const t = teamInScope(call, id(call, 'uid'));
  if (t.id === own.id) refuse('own balance is filled by the dealer');
  const kind = int(call, 'recharget', 1, 2);
  const capital = Number(ruled(call, 'capital', RULES.rechargeCount));
  const column = kind === 1 ? 'unit_balance' : 'life_balance';
  if ((kind === 1 ? own.unit_balance : own.life_balance) < capital) refuse('balance too low');
  const { db } = call.ctx;
  db.transaction(() => {
    stmt(db, `UPDATE teams SET ${column} = ${column} - ? WHERE id = ?`).run(capital, own.id);
    stmt(db, `UPDATE teams SET ${column} = ${column} + ? WHERE id = ?`).run(capital, t.id);
  })();
  return { success: true, result: true };
}

export const deviceMethods: Record<string, MethodDef> = {
  car_bcs_lastpos: { run: lastpos },
  message_bcs_getPosition: { run: getPosition },
  car_bcs_call: { run: locate },
  car_bcs_shefang: { run: arm(true) },
  car_bcs_cefang: { run: arm(false) },
  car_bcs_getInfo: { run: getInfo },
  car_bcs_save: { run: save },
  gps_bcs_setInfo: { run: setInfo },
  car_openCellidSwitch: { run: cellid(true) },
  car_closeCellidSwitch: { run: cellid(false) },
  balance_bcs_renewals: { run: renewals },
  balance_bcs_recharge: { run: recharge },
};

