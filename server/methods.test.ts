/*
 * Calls the server's methods by name through a test kit and checks the answers, partly against
 * fixed values and partly against rows read straight from the database. One kit serves the whole
 * run: it starts once, a group account and a device account sign in, and their tokens go along
 * with most later calls. Changes therefore stay in the database from test to test, and some
 * expectations depend on the order, such as the device total taken before devices are added. Tests
 * that change passwords sign in with accounts of their own, so the shared tokens and credentials
 * keep working.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deviceWhere, startKit, SIM_START, type Kit } from './test-kit';
import { gpsRecord, positionRow, type DeviceRow } from './rows';

let kit: Kit;
let team: string;
let dev: string;
let demoId: number;

/**
 * Checks the form, not the calendar. The fixed width with the largest unit first also means that
 * sorting such strings as text sorts them by time.
 */
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
/**
 * Takes seconds, not milliseconds, and formats them in the server's zone. It reads kit when
 * called, so it works only once beforeAll has run.
 */
const fmt = (t: number): string => kit.app.kelvara.zone.format(t);

beforeAll(async () => {
  kit = startKit();
  // The first argument is the account type, 2 for a group and 3 for a device, the same numbers the
  // login method takes as type.
  team = await kit.login(2, 'demo', '123456');
  dev = await kit.login(3, '868120000000001', '807915');
  // Device 1 is the one the device token belongs to; the car_loadInfo test relies on this when it
  // sends no id.
  demoId = 1;
});
// Returning the promise makes vitest wait until the server has closed.
afterAll(() => kit.app.close());

describe('login', () => {
  it('answers token, command address ending in Conn/, account data and rights', async () => {
    const a = await kit.post('login_bcs_login', { type: '2', name: 'demo', pwd: '123456' });
    expect(a).toMatchObject({ success: true, uinfo: { type: 2 }, policy: { order: true } });
    expect(a.serviceid).toMatch(/^[0-9a-f]{32}$/);
    // The host part may hold a port but no slash, so Conn/ has to be the entire path.
    expect(a.cmdurl).toMatch(/^http:\/\/[^/]+\/Conn\/$/);
  });

  // The table is built while tests are collected, before beforeAll has made the kit. The plate
  // cannot be looked up here, so an empty name marks the place where the test fills it in.
  it.each([
    ['group demo', { type: '2', forexp: '1' }, 2],
    ['device demo', { type: '3', forexp: '1' }, 3],
    ['device by plate', { type: '3', name: '', pwd: '807915' }, 3],
  ])('%s signs in', async (_n, params, type) => {
    // Works on a copy, so the shared table row stays unchanged. The demo rows have no name at all
    // and skip the lookup.
    const p = { ...params };
    if ('name' in p && p.name === '') p.name = (kit.app.kelvara.db.prepare('SELECT name FROM devices WHERE id = 1').get() as { name: string }).name;
    const a = await kit.post('login_bcs_login', p);
    expect(a.success).toBe(true);
    expect(a.uinfo.type).toBe(type);
  });

  // Each row breaks one thing. The device row uses a number and password that sign in under type
  // 3, which shows that the type decides where an account is looked for.
  it.each([
    ['wrong password', { type: '2', name: 'demo', pwd: 'nope' }],
    ['unknown account', { type: '2', name: 'nobody', pwd: '123456' }],
    ['device password on the group tab', { type: '2', name: '868120000000001', pwd: '807915' }],
    ['bad type', { type: '5', name: 'demo', pwd: '123456' }],
    ['empty password', { type: '3', name: '868120000000001', pwd: '' }],
  ])('refuses %s', async (_n, params) => {
    const a = await kit.post('login_bcs_login', params);
    expect(a.success).toBe(false);
    // A refusal must not carry a token, even an empty one.
    expect(a.serviceid).toBeUndefined();
  });

  it('stores group passwords as scrypt hashes', () => {
    const rows = kit.app.kelvara.db.prepare('SELECT pwd_hash FROM teams WHERE login_name IS NOT NULL').all() as { pwd_hash: string }[];
    // Without this the loop below would pass on an empty result. Groups without a login name are
    // left out by the query.
    expect(rows.length).toBeGreaterThan(3);
    // The stored text starts with the scheme name and three decimal fields, separated by dollar
    // signs; a plain password would not match.
    for (const r of rows) expect(r.pwd_hash).toMatch(/^scrypt\$\d+\$\d+\$\d+\$/);
  });
});

describe('group and device lists', () => {
  it('team_bcs_loadTeamList lists the subtree, own group first, with device counts at element 6', async () => {
    const a = await kit.post('team_bcs_loadTeamList', {}, team);
    expect(a.success).toBe(true);
    // The row begins with id, parent id and name. Parent 0 marks the top of the tree that this
    // account sees.
    expect(a.team[0].slice(0, 3)).toEqual([1, 0, '凯瓦拉演示经销商']);
    const ids = a.team.map((r: unknown[]) => r[0]);
    expect(new Set(ids).size).toBe(ids.length);
    // The counts add up to the 60 devices only if a device is counted in one group and not again
    // in the groups above it. The group management test later adds two devices and removes one, so
    // this total holds only before that.
    const total = a.team.reduce((s: number, r: number[]) => s + r[6], 0);
    expect(total).toBe(60);
    // Several levels: a group whose parent has a parent.
    const parent = new Map(a.team.map((r: number[]) => [r[0], r[1]]));
    // Parent 0 is falsy, so a direct child of group 1 does not count: its parent is 1, and the
    // parent of 1 is 0. A group below group 2 does count, if group 2 itself has a parent other
    // than 0.
    expect([...parent.values()].some((p) => p && parent.get(p))).toBe(true);
  });

  it('team_bcs_loadGpsList rows carry id, number, name, expiry, kind and state at their elements', async () => {
    const a = await kit.post('team_bcs_loadGpsList', { tid: '3' }, team);
    expect(a.success).toBe(true);
    // Makes sure the loop below has rows to check.
    expect(a.gps.length).toBeGreaterThan(5);
    for (const r of a.gps) {
      expect(typeof r[1]).toBe('number');
      // Holds for the seeded numbers; the group management test adds devices with eight digits,
      // but places them in other groups.
      expect(r[2]).toMatch(/^\d{15}$/);
      expect(typeof r[4]).toBe('string');
      expect(r[9]).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      expect([1, 2]).toContain(r[11]);
      expect([0, 1, 2, 3]).toContain(r[15]);
    }
  });

  it('the database-built list equals the rows built one by one', async () => {
    const db = kit.app.kelvara.db;
    // toEqual also compares the order, so the answer must be sorted by name and then by id, as in
    // this query. gpsRecord serves as the reference: a change to a row's layout has to be made
    // both there and in the list built by the database.
    for (const tid of [1, 3, 10]) {
      const a = await kit.post('team_bcs_loadGpsList', { tid: String(tid) }, team);
      const rows = db.prepare('SELECT * FROM devices WHERE team_id = ? ORDER BY name, id').all(tid) as DeviceRow[];
      expect(a.gps).toEqual(rows.map((d) => gpsRecord(d, kit.app.kelvara.zone)));
    }
    // Devices without a position are left out because the answer has no row for them, and the two
    // lists would then differ in length.
    const ids = (db.prepare('SELECT id FROM devices WHERE lng IS NOT NULL ORDER BY id LIMIT 20').all() as { id: number }[]).map((r) => r.id);
    const p = await kit.post('message_bcs_getPosition', { id: ids.join(','), forAll: 'true' }, team);
    // The simulated time is read after the answer has arrived, so the comparison relies on that
    // time not having moved on in a way the rows show.
    const full = ids.map((i) => positionRow(db.prepare('SELECT * FROM devices WHERE id = ?').get(i) as DeviceRow, kit.app.kelvara.zone, kit.app.kelvara.sim.now()));
    expect(p.poss).toEqual(full);
  });

  it('the seed holds every state, both kinds, K27 and other models, and every kind of expiry', async () => {
    const db = kit.app.kelvara.db;
    const states = await kit.post('team_bcs_loadGpsList', { tid: '3' }, team);
    const all = [states.gps];
    // A list covers just the devices directly in the asked group, not those of its subgroups, so
    // the ten groups are asked one after another.
    for (const tid of ['1', '2', '4', '5', '6', '7', '8', '9', '10']) all.push((await kit.post('team_bcs_loadGpsList', { tid }, team)).gps);
    const rows = all.flat();
    expect(new Set(rows.map((r: number[]) => r[15]))).toEqual(new Set([0, 1, 2, 3]));
    expect(new Set(rows.map((r: number[]) => r[11]))).toEqual(new Set([1, 2]));
    const today = kit.app.kelvara.zone.day(SIM_START);
    const in15 = kit.app.kelvara.zone.day(SIM_START + 15 * 86400);
    // Dates are compared as YYYY-MM-DD text, which sorts like the dates themselves. The three
    // checks look for an expired device, one that expires within 15 days counted from today, and
    // one that expires later. A date exactly 15 days ahead belongs to none of them.
    expect(rows.some((r: string[]) => r[9] < today)).toBe(true);
    expect(rows.some((r: string[]) => r[9] >= today && r[9] < in15)).toBe(true);
    expect(rows.some((r: string[]) => r[9] > in15)).toBe(true);
    const models = db.prepare('SELECT DISTINCT model FROM devices').all() as { model: string }[];
    expect(models.map((m) => m.model)).toContain('K27');
    expect(models.length).toBeGreaterThan(1);
  });

  it('team_bcs_loadOnlines answers result entries with id, speed and nstop for online devices', async () => {
    const a = await kit.post('team_bcs_loadOnlines', { tid: '3' }, team);
    expect(Array.isArray(a.result)).toBe(true);
    expect(a.result.length).toBeGreaterThan(0);
    // Comparing the sorted key list fails on an extra field as well as on a missing one.
    for (const e of a.result) expect(Object.keys(e).sort()).toEqual(['id', 'nstop', 'speed']);
    // A moving device has no stop time.
    const moving = a.result.filter((e: { speed: number }) => e.speed > 0);
    expect(moving.length).toBeGreaterThan(0);
    for (const e of moving) expect(e.nstop).toBe(0);
  });

  it('car_loadInfo answers an array: the device account its own device, a group the asked device', async () => {
    // The device account sends no cid and gets the device it signed in with; element 1 of the row
    // is the device id.
    const own = await kit.post('car_loadInfo', {}, dev);
    expect(Array.isArray(own)).toBe(true);
    expect(own[0][1]).toBe(demoId);
    const other = await kit.post('car_loadInfo', { cid: '2' }, team);
    expect(other[0][1]).toBe(2);
  });

  it('team_search finds devices by name or number and says where the fields are', async () => {
    const a = await kit.post('team_search', { key: '8681200000000' }, team);
    // The answer describes its own row layout, and the loop below finds the number through this
    // index rather than through a fixed position.
    expect(a.index).toEqual({ teamID: 0, carID: 1, carNO: 2, machineNO: 3, joinTime: 4, overServiceTime: 5, usageType: 6, driver: 7, cellidSwitch: 8 });
    expect(a.result.length).toBeGreaterThan(0);
    for (const r of a.result) expect(r[a.index.machineNO]).toContain('8681200000000');
    // In SQL LIKE a bare % matches every row. The empty result shows that the key is searched for
    // literally.
    const none = await kit.post('team_search', { key: '%' }, team);
    expect(none.result).toEqual([]);
  });
});

describe('positions and device information', () => {
  it('car_bcs_lastpos answers the position record at top level', async () => {
    const a = await kit.post('car_bcs_lastpos', { cid: '1', language: 'zhCN' }, team);
    expect(a).toMatchObject({ isonline: true, pointed: 1 });
    for (const k of ['lng', 'lat', 'ns', 'speed', 'course', 'direction', 'power', 'mileagetoday', 'mileage']) expect(typeof a[k]).toBe('number');
    expect(a.dateTime).toMatch(DATE_TIME);
    // A lone "s" passes, and so does "s:3:12": the codes are optional, but each one needs its
    // colon.
    expect(a.status).toMatch(/^s(:\d+)*$/);
    expect(a.ggp).toMatch(/^\d{3}$/);
  });

  it('message_bcs_getPosition answers one positional row per device that has a position', async () => {
    // Picks a device that was never activated to stand for one without a position. Three ids are
    // asked and two rows come back, so such a device is skipped without an error.
    const inactive = deviceWhere(kit.app, 'activated = 0 AND team_id = 10')!;
    const a = await kit.post('message_bcs_getPosition', { id: `1,2,${inactive}`, forAll: 'true' }, team);
    expect(a.poss.map((r: unknown[]) => r[0])).toEqual([1, 2]);
    const [r] = a.poss;
    expect(r[2]).toMatch(DATE_TIME);
    expect(typeof r[4]).toBe('number');
    expect(typeof r[5]).toBe('number');
    expect(r[12]).toMatch(/^s/);
    expect([0, 1]).toContain(r[18]);
    // The three elements joined must give exactly three digits, the same form as ggp in
    // car_bcs_lastpos.
    expect(`${r[19]}${r[20]}${r[21]}`).toMatch(/^\d{3}$/);
  });

  it('car_bcs_getInfo answers the device information record itself', async () => {
    const a = await kit.post('car_bcs_getInfo', { carID: '1' }, dev);
    expect(a).toMatchObject({ machineNO: '868120000000001', password: '807915', machineType: 'K27' });
    expect(typeof a.ceidSw).toBe('boolean');
    for (const k of ['carNO', 'cardNO', 'iccid', 'yue', 'driver', 'driverTel', 'joinTime', 'overServiceTime']) expect(typeof a[k]).toBe('string');
  });

  it('device edits are read back', async () => {
    // Device 3 keeps this name, driver and password for the rest of the run, so later tests should
    // not expect its seeded values.
    expect((await kit.post('car_bcs_save', { carID: '3', carNo: '测试车 1', driver: '李四', carPwd: '654321' }, team)).success).toBe(true);
    expect((await kit.post('gps_bcs_setInfo', { id: '3', pn: 'Mileage', pv: '1234.5' }, team)).success).toBe(true);
    expect((await kit.post('car_openCellidSwitch', { cid: '3' }, team)).success).toBe(true);
    const info = await kit.post('car_bcs_getInfo', { carID: '3' }, team);
    expect(info).toMatchObject({ carNO: '测试车 1', driver: '李四', password: '654321', ceidSw: true });
    // The mileage was sent as text and must come back as a number from another method, which shows
    // that the edit reached the position record.
    expect((await kit.post('car_bcs_lastpos', { cid: '3' }, team)).mileage).toBe(1234.5);
    expect((await kit.post('car_closeCellidSwitch', { cid: '3' }, team)).success).toBe(true);
    expect((await kit.post('car_bcs_getInfo', { carID: '3' }, team)).ceidSw).toBe(false);
  });
});

describe('history, alarms and statistics', () => {
  // A function and not a constant, because the zone exists only after beforeAll. It gives the day
  // before the simulation starts, a full day of stored history.
  const day = (): string => kit.app.kelvara.zone.day(SIM_START - 86400);

  it('carhis_bcs_load answers text lines, oldest first, at most 1000 per answer', async () => {
    const a = await kit.post('carhis_bcs_load', { cid: '1', beginTime: fmt(SIM_START - 3 * 86400), endTime: fmt(SIM_START) }, team);
    expect(a.success).toBe(true);
    expect(a.history.length).toBeGreaterThan(10);
    expect(a.history.length).toBeLessThanOrEqual(1000);
    const times: string[] = [];
    for (const line of a.history) {
      const f = line.split(',');
      expect(f.length).toBeGreaterThanOrEqual(8);
      expect(f[0]).toMatch(DATE_TIME);
      for (const n of f.slice(1, 5)) expect(Number.isFinite(Number(n))).toBe(true);
      times.push(f[0]);
    }
    // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
    // Text order equals time order for this format.
    expect([...times].sort()).toEqual(times);
  });

  // The rows hold plain seconds and the test formats them, as the zone is not there yet when the
  // table is built. Forty days exceeds the limit of 31; the second range ends a minute before it
  // begins.
  it.each([
    ['longer than 31 days', SIM_START - 40 * 86400, SIM_START],
    ['end before begin', SIM_START, SIM_START - 60],
  ])('carhis_bcs_load refuses a range %s', async (_n, a, b) => {
    expect((await kit.post('carhis_bcs_load', { cid: '1', beginTime: fmt(a), endTime: fmt(b) }, team)).success).toBe(false);
  });

  it('alarm_loadAlarm and alarm_loadGps answer alarm rows with time, status and alarm code', async () => {
    // Chooses a device known to have alarms, so an empty answer is a failure and not a matter of
    // the seed.
    const withAlarms = deviceWhere(kit.app, 'id IN (SELECT device_id FROM alarms)')!;
    const one = await kit.post('alarm_loadAlarm', { id: String(withAlarms) }, team);
    expect(one.success).toBe(true);
    expect(one.poss.length).toBeGreaterThan(0);
    for (const r of one.poss) {
      expect(r[0]).toBe(withAlarms);
      expect(r[1]).toMatch(DATE_TIME);
      expect(r[11]).toMatch(/^s/);
      expect(r[12]).toMatch(/^a:\d+$/);
    }
    const all = await kit.post('alarm_loadGps', {}, team);
    expect(all.success).toBe(true);
    // Element 1 of a gps row and element 0 of an alarm row are both the device id. Every alarm
    // must belong to a device delivered in the same answer, or the client could not name it.
    const ids = new Set(all.gps.map((g: unknown[]) => g[1]));
    expect(all.poss.length).toBeGreaterThan(0);
    for (const r of all.poss) expect(ids.has(r[0])).toBe(true);
  });

  it.each(['Statistic_Mileage4DayRange', 'Statistic_Stop4DayRange', 'Statistic_Alarm4DayRange', 'Statistic_Offline4DayRange'])(
    '%s answers a list whose first element holds d, one row per day',
    async (method) => {
      // The range starts at midnight two days before the start day and ends on the start day
      // itself. It touches three calendar days, hence the row ids 1, 2 and 3, although it may
      // cover less than 72 hours.
      const a = await kit.post(method, { carID: '1', st: `${kit.app.kelvara.zone.day(SIM_START - 2 * 86400)} 00:00:00`, et: fmt(SIM_START) }, team);
      expect(Array.isArray(a)).toBe(true);
      expect(a[0].d.map((r: { id: number }) => r.id)).toEqual([1, 2, 3]);
      for (const r of a[0].d) {
        expect(r.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
        expect(typeof r.cnt).toBe('number');
      }
    },
  );

  it('the mileage report adds up the stored history', async () => {
    const a = await kit.post('Statistic_Mileage4DayRange', { carID: '1', st: `${day()} 00:00:00`, et: `${day()} 23:59:59` }, team);
    const trips = await kit.post('Statistic_MileageDayRange', { carID: '1', st: `${day()} 00:00:00`, et: `${day()} 23:59:59` }, team);
    const sum = trips.reduce((s: number, t: { mile: number }) => s + t.mile, 0);
    expect(a[0].d[0].cnt).toBeGreaterThan(0);
    // The daily total and the sum of the trips may differ by less than 0.2, so 42.3 against 42.15
    // passes and 42.3 against 42.0 does not.
    expect(Math.abs(a[0].d[0].cnt - sum)).toBeLessThan(0.2);
  });

  it.each([
    ['Statistic_MileageDayRange', ['stime', 'etime', 'la', 'lo', 'mile', 'nstop']],
    ['Statistic_StopDayRange', ['stime', 'etime', 'la', 'lo', 'dis', 'nstop']],
  ])('%s answers detail rows with %j', async (method, keys) => {
    const a = await kit.post(method, { carID: '1', st: `${day()} 00:00:00`, et: `${day()} 23:59:59` }, team);
    expect(Array.isArray(a)).toBe(true);
    expect(a.length).toBeGreaterThan(0);
    for (const r of a) {
      // The two reports differ in one field, mile for trips and dis for stops. Copying the keys
      // before sorting leaves the table row as it is.
      expect(Object.keys(r).sort()).toEqual([...keys].sort());
      expect(r.stime).toMatch(DATE_TIME);
      expect(r.etime >= r.stime).toBe(true);
    }
  });

  it('Statistic_AlarmDayRange answers time, code, and position', async () => {
    // Takes the device and day from the newest stored alarm, so the asked range surely holds at
    // least one. The day is worked out in the server's zone, the one in which the range is
    // written.
    const row = kit.app.kelvara.db.prepare('SELECT device_id, t FROM alarms ORDER BY t DESC LIMIT 1').get() as { device_id: number; t: number };
    const d = kit.app.kelvara.zone.day(row.t);
    const a = await kit.post('Statistic_AlarmDayRange', { carID: String(row.device_id), st: `${d} 00:00:00`, et: `${d} 23:59:59` }, team);
    expect(a.length).toBeGreaterThan(0);
    for (const r of a) {
      expect(r.time).toMatch(DATE_TIME);
      expect(r.desc).toMatch(/^a:\d+$/);
      expect(typeof r.la).toBe('number');
    }
  });
});

describe('fences', () => {
  it('save, read back as "lng,lat,radius", delete', async () => {
    // The device must have no fence yet, because the first read is expected to fail.
    const cid = String(deviceWhere(kit.app, 'activated = 1 AND id NOT IN (SELECT device_id FROM fences)'));
    const none = await kit.post('region_bcs_Get', { cid, language: 'zhCN' }, team);
    expect(none.success).toBe(false);
    expect(typeof none.message).toBe('string');
    expect((await kit.post('region_bcs_AddRound', { cid, lat: '23.12', lng: '113.3', radius: '500', mapType: 'gps', language: 'zhCN' }, team)).success).toBe(true);
    const got = await kit.post('region_bcs_Get', { cid, language: 'zhCN' }, team);
    // Longitude comes first although the request names latitude first. Coordinates are written
    // with six decimals, so 113.3 returns as 113.300000, while the radius stays 500.
    expect(got).toMatchObject({ success: true, data: { type: 1, id: Number(cid), pt: '113.300000,23.120000,500' } });
    expect((await kit.post('region_bcs_Del', { cid, language: 'zhCN' }, team)).success).toBe(true);
    // The first delete removed the fence, so a second one finds nothing and reports failure.
    expect((await kit.post('region_bcs_Del', { cid, language: 'zhCN' }, team)).success).toBe(false);
  });
});

describe('group management and balances', () => {
  it('team_bcs_getInfo answers the info row and the balances', async () => {
    const a = await kit.post('team_bcs_getInfo', { tid: '2' }, team);
    expect(a.info[2]).toBe('华南区');
    expect(a.info[8]).toBe(0xf3);
    expect(a.info[12]).toMatch(DATE_TIME);
    expect(a.service).toEqual({ unitbalance: 20, lifebalance: 5 });
  });

  it('add, update, move and remove a subgroup', async () => {
    // The rights travel as decimal text: 0x73 is sent as "115".
    expect((await kit.post('team_bcs_addTeam', { tid: '2', teamName: '新车队', password: 'pw1', teamLinkman: '王五', teamTel: '138', teamAddress: '江边', policy: String(0x73) }, team)).success).toBe(true);
    const list = await kit.post('team_bcs_loadTeamList', {}, team);
    // The new id is found by name in the list, and all later steps depend on it.
    const row = list.team.find((r: unknown[]) => r[2] === '新车队');
    expect(row[1]).toBe(2);
    const tid = String(row[0]);
    expect((await kit.post('team_bcs_updateTeam', { tid, teamName: '新车队二', teamLinkman: 'x', teamTel: '1', teamAddress: 'y', policy: '32' }, team)).success).toBe(true);
    expect((await kit.post('team_bcs_getInfo', { tid }, team)).info.slice(2, 4)).toEqual(['新车队二', 'x']);
    expect((await kit.post('team_bcs_moveTeam', { tid: '6', id: tid }, team)).success).toBe(true);
    // The previous call put the new group below group 6. Moving group 6 below the new group would
    // close a loop in the tree, so it is refused.
    expect((await kit.post('team_bcs_moveTeam', { tid, id: '6' }, team)).success).toBe(false);
    expect((await kit.post('team_bcs_addGps', { tid, mno: '99000001,99000002', free: 'false', ttype: '1' }, team)).success).toBe(true);
    // Number 99000002 was taken by the call before, and a duplicate is refused even with other
    // options.
    expect((await kit.post('team_bcs_addGps', { tid, mno: '99000002', free: 'true', ttype: '2' }, team)).success).toBe(false);
    // A group that still holds devices cannot be removed. The devices are moved to group 10 below,
    // and then the same call succeeds.
    expect((await kit.post('team_bcs_removeTeam', { tid }, team)).success).toBe(false);
    const gps = (await kit.post('team_bcs_loadGpsList', { tid }, team)).gps;
    // Exactly two rows, so the refused duplicate left nothing behind; both new devices start in
    // state 0.
    expect(gps.map((g: unknown[]) => g[15])).toEqual([0, 0]);
    for (const g of gps) expect((await kit.post('team_bcs_moveGps', { tid: '10', id: String(g[1]) }, team)).success).toBe(true);
    expect((await kit.post('team_bcs_removeTeam', { tid }, team)).success).toBe(true);
    // Only the first of the two is removed. The other stays in group 10 for the rest of the run.
    const dropped = gps[0][1];
    expect((await kit.post('team_bcs_removeGps', { id: String(dropped) }, team)).success).toBe(true);
    expect((await kit.post('car_bcs_getInfo', { carID: String(dropped) }, team)).success).toBe(false);
  });

  it('renewal spends one of the own group\'s renewals and moves the expiry date', async () => {
    // The balance is read first instead of assumed, so the check below is about the difference of
    // one.
    const before = (await kit.post('team_bcs_getInfo', { tid: '1' }, team)).service.unitbalance;
    const old = (await kit.post('car_bcs_getInfo', { carID: '4' }, team)).overServiceTime;
    expect(await kit.post('balance_bcs_renewals', { carid: '4', retype: '1' }, team)).toMatchObject({ result: true });
    const now = (await kit.post('car_bcs_getInfo', { carID: '4' }, team)).overServiceTime;
    expect(now > old).toBe(true);
    expect((await kit.post('team_bcs_getInfo', { tid: '1' }, team)).service.unitbalance).toBe(before - 1);
    // Type 2 does not extend the date by a term but sets the fixed end date checked below.
    expect((await kit.post('balance_bcs_renewals', { carid: '4', retype: '2' }, team)).result).toBe(true);
    expect((await kit.post('car_bcs_getInfo', { carID: '4' }, team)).overServiceTime).toBe('2099-12-31');
  });

  it('recharge moves renewals from the own group to a subgroup', async () => {
    expect((await kit.post('balance_bcs_recharge', { utype: '2', uid: '9', recharget: '1', capital: '5' }, team)).result).toBe(true);
    // The balance equals the amount moved, so group 9 had no renewals before this test.
    expect((await kit.post('team_bcs_getInfo', { tid: '9' }, team)).service.unitbalance).toBe(5);
    // Zero, an amount beyond what the own group holds, and text that is not a number are each
    // refused.
    for (const capital of ['0', '100000', 'x']) {
      expect((await kit.post('balance_bcs_recharge', { utype: '2', uid: '9', recharget: '1', capital }, team)).result).toBe(false);
    }
    // Group 1 is the caller's own group, which cannot be the receiver of its own renewals.
    expect((await kit.post('balance_bcs_recharge', { utype: '2', uid: '1', recharget: '1', capital: '1' }, team)).result).toBe(false);
  });
});

describe('password change', () => {
  it('changes the group password; the old one no longer signs in', async () => {
    const t = await kit.login(2, 'personal', '123456');
    expect((await kit.post('user_bcs_UpdatePwd', { op: 'wrong', np: 'x1' }, t)).success).toBe(false);
    // The new password has spaces around and inside it. Saving and signing in must treat them
    // alike, or the last check fails.
    expect((await kit.post('user_bcs_UpdatePwd', { op: '123456', np: ' new pw ' }, t)).success).toBe(true);
    expect((await kit.post('login_bcs_login', { type: '2', name: 'personal', pwd: '123456' })).success).toBe(false);
    expect((await kit.post('login_bcs_login', { type: '2', name: 'personal', pwd: ' new pw ' })).success).toBe(true);
  });

  it('changes a device password', async () => {
    // Uses device 5 because the shared device token and other checks rely on device 1 keeping its
    // password.
    const t = await kit.login(3, '868120000000005', '807915');
    expect((await kit.post('user_bcs_UpdatePwd', { op: '807915', np: '111111' }, t)).success).toBe(true);
    expect((await kit.post('login_bcs_login', { type: '3', name: '868120000000005', pwd: '111111' })).success).toBe(true);
  });
});
