// Group tree, device lists, search and group management.

import { RawJson, refuse, type Call, type MethodDef } from '../context';
import { stmt } from '../db/stmt';
import { hashPassword } from '../auth/password';
import { endDeadShares } from './shares';
import { RIGHT, deviceInScope, ownTeam, requireRight, rights, teamInScope } from '../access';
import { gpsRecord, stoppedSeconds, teamInfoRecord, teamRecord, type DeviceRow, type TeamRow } from '../rows';
import { id, int, ruled, text } from '../validate';
import { MAX_ADD_DEVICES, RULES, checkField, refusalOf } from '../../src/core/field-rules';
import { addDays } from '../time';

/**
 * Only bits in this mask may ever be set. It leaves out 0x04 and 0x08, so a policy of 12 passes
 * the 0 to 255 range check and is still refused as "bad policy".
 */
const KNOWN_BITS = 0xf3;

/**
 * Counts only the devices directly in the group; those of its subgroups are not included.
 */
function deviceCount(call: Call, teamId: number): number {
  return (stmt(call.ctx.db, 'SELECT COUNT(*) AS n FROM devices WHERE team_id = ?').get(teamId) as { n: number }).n;
}

function loadTeamList(call: Call): unknown {
  const own = ownTeam(call);
  // A group's path begins with its parent's path, so the prefix match yields the whole subtree,
  // and the order puts a parent before its subgroups. The order is textual: "1/10/" comes before
  // "1/2/". The sort below moves only the own group, since it returns 0 for all other pairs and
  // the sort is stable.
  const teams = stmt(call.ctx.db, "SELECT * FROM teams WHERE path LIKE ? || '%' ORDER BY path").all(own.path) as TeamRow[];
  const counts = new Map<number, number>();
  // One grouped query serves the whole tree instead of one count per group. A group without
  // devices yields no row here, hence the fallback to 0 below.
  for (const r of stmt(call.ctx.db, "SELECT d.team_id AS id, COUNT(*) AS n FROM devices d JOIN teams t ON t.id = d.team_id WHERE t.path LIKE ? || '%' GROUP BY d.team_id").all(own.path) as { id: number; n: number }[]) {
    counts.set(r.id, r.n);
  }
  // The account's own group comes first; it is the root of what it sees.
  teams.sort((a, b) => (a.id === own.id ? -1 : b.id === own.id ? 1 : 0));
  return { success: true, team: teams.map((t) => teamRecord(t, counts.get(t.id) ?? 0)) };
}

const GPS_HEAD = Buffer.from('{"success":true,"gps":');
const GPS_TAIL = Buffer.from('}');
/** The whole answer around a kept list, made once per list. */
const gpsAnswers = new WeakMap<Buffer, Buffer>();

/** Groups of thousands of devices: the list text is kept until one of its devices changes. */
function loadGpsList(call: Call): unknown {
  const t = teamInScope(call, id(call, 'tid'));
  const { sim, zone } = call.ctx;
  const build = (d: DeviceRow): unknown[] => gpsRecord(d, zone);
  const gps = sim.devices.teamGpsJson(t.id, build);
  // The key is the buffer object itself, not its content: as long as the same list buffer comes
  // back, its wrapped answer is reused without copying. Once the list buffer is dropped, the weak
  // map lets the answer go with it.
  let answer = gpsAnswers.get(gps);
  if (!answer) gpsAnswers.set(gps, (answer = Buffer.concat([GPS_HEAD, gps, GPS_TAIL])));
  return new RawJson(answer);
}

function loadOnlines(call: Call): unknown {
  const t = teamInScope(call, id(call, 'tid'));
  const now = call.ctx.sim.now();
  const rows = stmt(call.ctx.db, 'SELECT * FROM devices WHERE team_id = ? AND online = 1 ORDER BY id').all(t.id) as DeviceRow[];
  return { success: true, result: rows.map((d) => ({ id: d.id, speed: d.speed, nstop: stoppedSeconds(d, now) })) };
}

function carLoadInfo(call: Call): unknown {
  // Without a cid, a device account gets its own device and any other account is refused. The
  // scope check on the next line runs in both cases.
  const did = call.p.cid === undefined || call.p.cid === '' ? (call.s.type === 3 ? call.s.deviceId : refuse('bad cid')) : id(call, 'cid');
  const d = deviceInScope(call, did);
  return [gpsRecord(d, call.ctx.zone)];
}

function search(call: Call): unknown {
  const own = ownTeam(call);
  const key = text(call, 'key', 32);
  // Escapes the LIKE wildcards so that they match themselves: the key "a_1" becomes "%a\_1%", and
  // "%" finds only texts that contain a percent sign.
  const like = `%${key.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  const rows = stmt(call.ctx.db, `SELECT d.* FROM devices d JOIN teams t ON t.id = d.team_id
      WHERE t.path LIKE ? || '%' AND (d.name LIKE ? ESCAPE '\\' OR d.mno LIKE ? ESCAPE '\\') ORDER BY d.name, d.id LIMIT 100`)
    .all(own.path, like, like) as DeviceRow[];
  // The index tells the client which column holds what, so it must change together with the order
  // of the row array above it.
  return {
    success: true,
    result: rows.map((d) => [d.team_id, d.id, d.name, d.mno, d.join_time, d.expiry, d.kind, d.driver, d.cellid]),
    index: { teamID: 0, carID: 1, carNO: 2, machineNO: 3, joinTime: 4, overServiceTime: 5, usageType: 6, driver: 7, cellidSwitch: 8 },
  };
}

function getInfo(call: Call): unknown {
  const t = teamInScope(call, id(call, 'tid'));
  return { success: true, info: teamInfoRecord(t, deviceCount(call, t.id)), service: { unitbalance: t.unit_balance, lifebalance: t.life_balance } };
}

/** Rights a group may be given: bits it does not hold yet only when the signed-in account holds them. */
function grantable(call: Call, wanted: number, held = 0): number {
  // This test covers the held bits too: a bit outside the mask is refused even when the group
  // already has it.
  if ((wanted & ~KNOWN_BITS) !== 0) refuse('bad policy');
  // What remains after removing held bits and the caller's own rights is what the caller may not
  // give. With wanted 0xb0 and caller rights 0x72, held 0x80 leaves 0 and passes, while held 0
  // leaves 0x80 and is refused.
  if ((wanted & ~held & ~rights(call)) !== 0) refuse('no right');
  return wanted;
}

function contact(call: Call): { name: string; linkman: string; tel: string; address: string } {
  return {
    name: ruled(call, 'teamName', RULES.groupName, true),
    linkman: ruled(call, 'teamLinkman', RULES.contact, true),
    tel: ruled(call, 'teamTel', RULES.phone),
    address: ruled(call, 'teamAddress', RULES.address, true),
  };
}

function updateTeam(call: Call): unknown {
  requireRight(call, RIGHT.manageGroups);
  const t = teamInScope(call, id(call, 'tid'));
  const c = contact(call);
  // For the account's own group the policy must arrive equal to the stored one; otherwise the
  // whole save is refused, contact fields included.
  const policy = int(call, 'policy', 0, 255);
  // An account cannot change its own rights; its parent sets them. A subgroup keeps, through any
  // save, the rights it already has (the renew bit travels back unchanged).
  if (t.id === call.s.teamId ? policy !== t.policy : grantable(call, policy, t.policy) !== policy) refuse('no right');
  // The login name is not written here, so a renamed group still occupies the one it was created
  // with when addTeam looks for a free name.
  stmt(call.ctx.db, 'UPDATE teams SET name = ?, linkman = ?, tel = ?, address = ?, policy = ? WHERE id = ?').run(c.name, c.linkman, c.tel, c.address, policy, t.id);
  return { success: true };
}

function removeTeam(call: Call): unknown {
  requireRight(call, RIGHT.manageGroups);
  const t = teamInScope(call, id(call, 'tid'));
  if (t.id === call.s.teamId) refuse('cannot remove own group');
  const { db } = call.ctx;
  // A group still holding devices or subgroups is kept, so that nothing is lost with it.
  if ((stmt(db, 'SELECT COUNT(*) AS n FROM teams WHERE parent_id = ?').get(t.id) as { n: number }).n > 0) refuse('group has subgroups');
  if (deviceCount(call, t.id) > 0) refuse('group has devices');
  // The row goes first, then the sessions of the group's account, then the shares, so that the
  // clean-up of shares sees the tables as they are after the removal.
  stmt(db, 'DELETE FROM teams WHERE id = ?').run(t.id);
  call.ctx.sessions.endAccount({ type: 2, teamId: t.id, deviceId: 0 });
  endDeadShares(call.ctx);
  return { success: true };
}

async function addTeam(call: Call): Promise<unknown> {
  requireRight(call, RIGHT.manageGroups);
  // The result is dropped on purpose: this round of checks only refuses bad requests before the
  // costly hash. The values that are stored come from the second round below.
  teamInScope(call, id(call, 'tid'));
  const c = contact(call);
  const password = ruled(call, 'password', RULES.groupPassword);
  grantable(call, int(call, 'policy', 0, 255));
  const { db, zone, sim } = call.ctx;
  // The group's name is its login name, so it must be free.
  const taken = (): boolean => stmt(db, 'SELECT 1 FROM teams WHERE login_name = ?').get(c.name) !== undefined;
  if (taken()) refuse('name taken');
  const hash = await hashPassword(password);
  // Rights, place and name are checked again: they may have changed while the hash was made.
  requireRight(call, RIGHT.manageGroups);
  // Read afresh, because the parent may have been moved or removed during the wait, and the new
  // group's path is built from the parent's path.
  const parent = teamInScope(call, id(call, 'tid'));
  const policy = grantable(call, int(call, 'policy', 0, 255));
  // No await follows, so no other request of this process can take the name between this check and
  // the insert.
  if (taken()) refuse('name taken');
  db.transaction(() => {
    const r = stmt(db, `INSERT INTO teams (parent_id, path, name, linkman, tel, address, created, policy, login_name, pwd_hash)
        VALUES (?, '', ?, ?, ?, ?, ?, ?, ?, ?)`).run(parent.id, c.name, c.linkman, c.tel, c.address, zone.format(sim.now()), policy, c.name, hash);
    // The path contains the group's own id, known only after the insert, so the row starts with an
    // empty path and the transaction keeps that state from being seen. Parent "1/4/" and new id 12
    // give "1/4/12/". The closing slash matters: without it, group 1 would be a prefix of group
    // 12.
    stmt(db, 'UPDATE teams SET path = ? WHERE id = ?').run(`${parent.path}${r.lastInsertRowid}/`, r.lastInsertRowid);
  })();
  return { success: true };
}

/**
 * New devices, each number on its own: the good ones are added, and the answer says which were
 * added and, per number, why the others were not. `success` is true only when all were added.
 */
function addGps(call: Call): unknown {
  requireRight(call, RIGHT.addDevices);
  const t = teamInScope(call, id(call, 'tid'));
  // An empty item, such as the one after a trailing comma, stays in the list, counts towards the
  // limit and goes through the checks below.
  const list = text(call, 'mno', 4200, 1).split(',').map((x) => x.trim());
  if (list.length > MAX_ADD_DEVICES) refuse(`too many mno (1-${MAX_ADD_DEVICES})`);
  const free = call.p.free === 'true' ? true : call.p.free === 'false' ? false : refuse('bad free');
  const ttype = int(call, 'ttype', 1, 2);
  const { db, zone, sim, cfg } = call.ctx;
  const today = zone.day(sim.now());
  const added: string[] = [];
  const failed: { mno: string; msg: string }[] = [];
  const seen = new Set<string>();
  // The first failing check decides the message. A registered number sent twice is reported first
  // as "already registered" and then as "repeated", because refused numbers are remembered as
  // well.
  for (const m of list) {
    if (checkField(RULES.deviceNo, m) !== null) failed.push({ mno: m, msg: refusalOf('mno', RULES.deviceNo) });
    else if (seen.has(m)) failed.push({ mno: m, msg: 'repeated' });
    else if (stmt(db, 'SELECT 1 FROM devices WHERE mno = ?').get(m)) failed.push({ mno: m, msg: 'already registered' });
    else added.push(m);
    seen.add(m);
  }
  // Refused numbers are already sorted out, so an insert that still fails here is unexpected and
  // rolls back the whole batch.
  db.transaction(() => {
    // The number also serves as the first name. Type 1 is stored as model GT06N and type 2 as K27;
    // a free device runs to 2099-12-31, any other for 365 days from today.
    for (const m of added) {
      // A new tracker shows as not activated until it first reports.
      stmt(db, `INSERT INTO devices (team_id, mno, name, password, kind, model, join_time, expiry, activated, params)
          VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`)
        .run(t.id, m, m, cfg.devicePassword, ttype, ttype === 1 ? 'GT06N' : 'K27', today, free ? '2099-12-31' : addDays(today, 365), JSON.stringify({ SPEED: '90' }));
    }
  })();
  return { success: failed.length === 0, added, failed, ...(failed.length ? { msg: `not added: ${failed.length}` } : {}) };
}

function moveTeam(call: Call): unknown {
  requireRight(call, RIGHT.manageGroups);
  const target = teamInScope(call, id(call, 'tid'));
  const t = teamInScope(call, id(call, 'id'));
  if (t.id === call.s.teamId) refuse('cannot move own group');
  // Covers both the group itself and any group below it as the target; either would cut the
  // subtree off from the root.
  if (target.path.startsWith(t.path)) refuse('cannot move a group into itself');
  const { db } = call.ctx;
  const newPath = `${target.path}${t.id}/`;
  db.transaction(() => {
    stmt(db, 'UPDATE teams SET parent_id = ? WHERE id = ?').run(target.id, t.id);
    // Swaps the old prefix for the new one in the group and everything below it. Moving "1/4/5/"
    // under "1/6/" gives the prefix "1/6/5/"; substr counts from 1, so position 7 of "1/4/5/9/" is
    // "9/" and the result is "1/6/5/9/". For the group's own row the remainder is empty.
    stmt(db, "UPDATE teams SET path = ? || substr(path, ?) WHERE path LIKE ? || '%'").run(newPath, t.path.length + 1, t.path);
  })();
  // Devices keep their group in such a move, but may leave the subtree of an account that shared
  // them, so the links are checked after the paths have changed.
  endDeadShares(call.ctx);
  return { success: true };
}

function moveGps(call: Call): unknown {
  requireRight(call, RIGHT.manageDevices);
  const target = teamInScope(call, id(call, 'tid'));
  const d = deviceInScope(call, id(call, 'id'));
  stmt(call.ctx.db, 'UPDATE devices SET team_id = ? WHERE id = ?').run(target.id, d.id);
  endDeadShares(call.ctx);
  return { success: true };
}

function removeGps(call: Call): unknown {
  if (call.s.type !== 2) refuse('not a group account');
  requireRight(call, RIGHT.manageDevices);
  const d = deviceInScope(call, id(call, 'id'));
  const { db } = call.ctx;
  db.transaction(() => {
    // Dependent rows go before the device, in one transaction, so a failure leaves the device with
    // its history. A table name cannot be a bound parameter; these come from the constant list
    // here.
    for (const table of ['positions', 'trips', 'stops', 'offlines', 'alarms', 'fences']) stmt(db, `DELETE FROM ${table} WHERE device_id = ?`).run(d.id);
    stmt(db, 'DELETE FROM devices WHERE id = ?').run(d.id);
  })();
  // The simulator serves device lists from its own state, so it is reloaded once the rows are
  // gone.
  call.ctx.sim.reload();
  call.ctx.sessions.endAccount({ type: 3, teamId: d.team_id, deviceId: d.id });
  endDeadShares(call.ctx);
  return { success: true };
}

/**
 * The keys are the method names in the request path, as in /team_bcs_loadGpsList.do, so renaming
 * one breaks the clients that call it.
 */
export const teamMethods: Record<string, MethodDef> = {
  team_bcs_loadTeamList: { run: loadTeamList },
  team_bcs_loadGpsList: { run: loadGpsList },
  team_bcs_loadOnlines: { run: loadOnlines },
  car_loadInfo: { run: carLoadInfo },
  team_search: { run: search },
  team_bcs_getInfo: { run: getInfo },
  team_bcs_updateTeam: { run: updateTeam },
  team_bcs_removeTeam: { run: removeTeam },
  team_bcs_addTeam: { run: addTeam },
  team_bcs_addGps: { run: addGps },
  team_bcs_moveTeam: { run: moveTeam },
  team_bcs_moveGps: { run: moveGps },
  team_bcs_removeGps: { run: removeGps },
};
