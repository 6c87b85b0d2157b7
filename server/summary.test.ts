// The fleet summary tells the same story as each device's reports: over a seeded week its figures
// are the sums of the per-device day reports, to the report's rounding; large groups come in pages.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startKit, SIM_START, type Kit } from './test-kit';

type Row = Record<string, any>;
const round2 = (x: number): number => Math.round(x * 100) / 100;

describe('Statistic_SummaryRange over a seeded week', () => {
  let kit: Kit;
  let token: string;
  let st: string;
  let et: string;
  beforeAll(async () => {
    kit = startKit(60, 7);
    token = await kit.login(2, 'demo', '123456');
    const zone = kit.app.kelvara.zone;
    // Six days back plus the day of SIM_START makes seven days, the number of rows expected from
    // each mileage report below.
    st = `${zone.day(SIM_START - 6 * 86400)} 00:00:00`;
    et = `${zone.day(SIM_START)} 23:59:59`;
  });
  afterAll(() => kit.app.close());

  /** A group with subgroups whose devices drove in the seeded week. */
  function busiestTeam(): number {
    // Takes a group that has subgroups but is not itself at the top, and prefers the one with the
    // most trips. A group's path begins with its parent's path, so the LIKE prefix also counts the
    // devices of all groups below it.
    const r = kit.app.kelvara.db
      .prepare(`SELECT p.id AS id FROM teams p WHERE EXISTS (SELECT 1 FROM teams c WHERE c.parent_id = p.id) AND p.parent_id IS NOT NULL AND p.parent_id <> 0
        ORDER BY (SELECT COUNT(*) FROM trips tr JOIN devices d ON d.id = tr.device_id JOIN teams t ON t.id = d.team_id WHERE t.path LIKE p.path || '%') DESC LIMIT 1`)
      .get() as { id: number } | undefined;
    // Falls back to group 1 when the seed has no such group.
    return r?.id ?? 1;
  }

  const report = async (method: string, carID: number): Promise<Row[]> => (await kit.post(method, { carID: String(carID), st, et }, token))[0].d as Row[];
  const sum = (rows: Row[]): number => rows.reduce((s, r) => s + Number(r.cnt), 0);

  it('equals the sums of each device day reports, and the trips and track behind them', async () => {
    const tid = busiestTeam();
    const a = await kit.post('Statistic_SummaryRange', { tid: String(tid), st, et }, token);
    // No page was sent, so this also fixes the defaults: page 1 with 500 rows. The 60 seeded
    // devices fit in it, which is why one answer can be compared with the full list.
    expect(a).toMatchObject({ success: true, page: 1, pageSize: 500 });
    // Its own devices and its subgroups'.
    const devices = kit.app.kelvara.db
      .prepare(`SELECT d.id AS id FROM devices d JOIN teams t ON t.id = d.team_id WHERE t.path LIKE (SELECT path FROM teams WHERE id = ?) || '%' ORDER BY d.id`)
      .all(tid) as { id: number }[];
    const own = kit.app.kelvara.db.prepare('SELECT COUNT(*) AS n FROM devices WHERE team_id = ?').get(tid) as { n: number };
    // There must be more devices than the group's own, otherwise the comparison would not show
    // that subgroups are included.
    expect(devices.length).toBeGreaterThan(own.n);
    expect(a.total).toBe(devices.length);
    expect((a.rows as Row[]).map((r) => r.id)).toEqual(devices.map((d) => d.id));
    const zone = kit.app.kelvara.zone;
    let driven = 0;
    for (const row of a.rows as Row[]) {
      const mileage = await report('Statistic_Mileage4DayRange', row.id);
      expect(mileage).toHaveLength(7);
      // The summary has to equal the sum of the seven rounded day figures; round2 only removes the
      // floating-point tail of adding them.
      expect(row.mileage).toBe(round2(sum(mileage)));
      expect(row.stops).toBe(sum(await report('Statistic_Stop4DayRange', row.id)));
      expect(row.alarms).toBe(sum(await report('Statistic_Alarm4DayRange', row.id)));
      // Driving time: the trips of every day's mileage detail, end minus start.
      let drive = 0;
      let top = 0;
      for (const day of mileage.map((r) => r.date as string)) {
        const trips = (await kit.post('Statistic_MileageDayRange', { carID: String(row.id), st: `${day} 00:00:00`, et: `${day} 23:59:59` }, token)) as Row[];
        // Both texts become epoch seconds, so a trip from 08:00:00 to 08:20:30 adds 1230. A trip
        // over midnight is listed on each day with its own part, so it is not counted twice.
        for (const t of trips) drive += zone.parse(t.etime)! - zone.parse(t.stime)!;
      }
      // Top speed: the fastest point of the track playback fetches for the week, part by part.
      let from = st;
      for (let part = 0; part < 200; part++) {
        const h = await kit.post('carhis_bcs_load', { cid: String(row.id), beginTime: from, endTime: et }, token);
        const lines = h.history as string[];
        // Field 4 of a track line is the speed. The point repeated where two parts meet does no
        // harm to a maximum.
        for (const l of lines) top = Math.max(top, Number(l.split(',')[4]));
        // Stops at the last part, and also at an empty one, before its last line would be read.
        if (lines.length < 1000) break;
        from = lines[lines.length - 1].split(',')[0];
      }
      expect(row.drive).toBe(drive);
      expect(row.topSpeed).toBe(top);
      if (row.mileage > 0) driven++;
    }
    // The check ran on devices that drove, not only on idle ones.
    expect(driven).toBeGreaterThan(2);
  });

  it('refuses a group outside the account and a range over 31 days', async () => {
    const own = kit.app.kelvara.db.prepare('SELECT MAX(id) AS id FROM teams').get() as { id: number };
    // An id 1000 above the highest one in the table belongs to no group.
    expect((await kit.post('Statistic_SummaryRange', { tid: String(own.id + 1000), st, et }, token)).success).toBe(false);
    // From 1 January to 1 March 2024 is 60 days, well over the limit.
    expect((await kit.post('Statistic_SummaryRange', { tid: String(busiestTeam()), st: '2024-01-01 00:00:00', et: '2024-03-01 00:00:00' }, token)).success).toBe(false);
    // Pages count from 1, so page 0 is refused.
    expect((await kit.post('Statistic_SummaryRange', { tid: String(busiestTeam()), st, et, page: '0' }, token)).success).toBe(false);
  });
});

describe('Statistic_SummaryRange of a group past 500 devices', () => {
  let kit: Kit;
  // The kit is created inside the test, so it is still undefined here if starting the server
  // failed.
  afterAll(() => kit?.app.close());

  it('answers page by page, each device once, in id order', async () => {
    // Only paging matters here, so the 1100 devices get no history days.
    kit = startKit(1100, 0);
    const token = await kit.login(2, 'demo', '123456');
    const db = kit.app.kelvara.db;
    const tid = (db.prepare('SELECT id FROM teams WHERE parent_id IS NULL OR parent_id = 0 ORDER BY id LIMIT 1').get() as { id: number }).id;
    // Moves every device into one top group, so the total is 1100 however the seed spread them.
    db.prepare('UPDATE devices SET team_id = ?').run(tid);
    const day = kit.app.kelvara.zone.day(SIM_START);
    const ids: number[] = [];
    const sizes: number[] = [];
    // 1100 devices fill three pages. The fourth lies past the end and must still succeed, with no
    // rows and the same total.
    for (let page = 1; page <= 4; page++) {
      const a = await kit.post('Statistic_SummaryRange', { tid: String(tid), st: `${day} 00:00:00`, et: `${day} 23:59:59`, page: String(page) }, token);
      expect(a).toMatchObject({ success: true, total: 1100, page });
      sizes.push(a.rows.length);
      ids.push(...(a.rows as Row[]).map((r) => r.id));
    }
    expect(sizes).toEqual([500, 500, 100, 0]);
    // Sorts a copy, because sort changes the array it is called on, and compares as numbers,
    // because the default order is by text and would put 1000 before 2.
    expect(ids).toEqual([...ids].sort((x, y) => x - y));
    // Together with the page sizes, 1100 different ids prove that no device is repeated or left
    // out where two pages meet.
    expect(new Set(ids).size).toBe(1100);
  });
});
