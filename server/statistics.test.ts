// The statistics tell the same story as the stored history: a day's mileage is the sum of its trips
// and, within rounding, the length of its track as playback draws it; stops and alarms likewise.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startKit, SIM_START, type Kit } from './test-kit';
import { greatCircleKm } from '../src/core/distance';

let kit: Kit;
/**
 * Holds the session token of the login, which ask and trackKm send with their requests.
 */
let team: string;

beforeAll(async () => {
  kit = startKit(60, 3);
  team = await kit.login(2, 'demo', '123456');
});
afterAll(() => kit.app.close());

type Row = Record<string, any>;
/**
 * Form fields are texts, hence String(carID). The per-day methods answer an array whose first
 * element has the day rows in d, while the detail methods answer the rows themselves; callers
 * unpack accordingly.
 */
const ask = (method: string, carID: number, st: string, et: string): Promise<any> => kit.post(method, { carID: String(carID), st, et }, team);
const wholeDay = (day: string): [string, string] => [`${day} 00:00:00`, `${day} 23:59:59`];
const round2 = (x: number): number => Math.round(x * 100) / 100;

/** The track of a span as playback fetches it (parts of up to 1000 points) and its length in km. */
async function trackKm(cid: number, st: string, et: string): Promise<{ km: number; points: number }> {
  let km = 0;
  let points = 0;
  let from = st;
  for (let part = 0; part < 50; part++) {
    const a = await kit.post('carhis_bcs_load', { cid: String(cid), beginTime: from, endTime: et }, team);
    expect(a.success).toBe(true);
    const pts = (a.history as string[]).map((l) => l.split(','));
    // Starting at 1 makes an empty or one-point part add nothing. Since the next part repeats the
    // last point, the stretch between two parts is neither lost nor counted twice.
    for (let i = 1; i < pts.length; i++) km += greatCircleKm(Number(pts[i - 1][2]), Number(pts[i - 1][1]), Number(pts[i][2]), Number(pts[i][1]));
    points += pts.length;
    // A part below 1000 points is the last one. An empty part also ends here, before the code
    // below reads its last point. A part of exactly 1000 leads to one more request.
    if (pts.length < 1000) return { km, points };
    // The next part begins with this part's last point.
    from = pts[pts.length - 1][0];
  }
  // The limit of 50 parts turns a track that never gets past the same time into a failure instead
  // of an endless loop.
  throw new Error('track did not end');
}

function devicesWithHistory(n: number): number[] {
  // Devices without a trip are left out, and fewer than n come back when not enough have driven.
  return (kit.app.kelvara.db.prepare('SELECT DISTINCT device_id AS id FROM trips ORDER BY device_id LIMIT ?').all(n) as { id: number }[]).map((r) => r.id);
}

function seededDays(): string[] {
  const zone = kit.app.kelvara.zone;
  // Oldest first, ending with the day of SIM_START: in a UTC+8 zone that is 2024-05-12 to
  // 2024-05-15. The week report test relies on this order.
  return [3, 2, 1, 0].map((k) => zone.day(SIM_START - k * 86400));
}

/** Mileage, stops and alarms of one device's day, checked against the detail rows and the track. */
async function checkDay(dev: number, day: string): Promise<{ km: number; trips: number }> {
  const [st, et] = wholeDay(day);
  const [mileage] = (await ask('Statistic_Mileage4DayRange', dev, st, et))[0].d as Row[];
  const trips = (await ask('Statistic_MileageDayRange', dev, st, et)) as Row[];
  const track = await trackKm(dev, st, et);
  expect(mileage.date).toBe(day);
  // The day is its trips, to the cent.
  expect(round2(trips.reduce((s, t) => s + t.mile, 0))).toBe(mileage.cnt);
  // And the track as playback adds it up: the same sphere, each trip rounded to 10 m.
  expect(Math.abs(track.km - mileage.cnt)).toBeLessThanOrEqual(0.005 * (trips.length + 1));
  for (const t of trips) {
    // The times are zero-padded texts of one fixed form, so comparing them as strings compares
    // them in time. A trip that reaches past the day must come cut to it.
    expect(t.stime >= st && t.etime <= et && t.stime <= t.etime).toBe(true);
  }

  const [stops] = (await ask('Statistic_Stop4DayRange', dev, st, et))[0].d as Row[];
  const stopRows = (await ask('Statistic_StopDayRange', dev, st, et)) as Row[];
  expect(stopRows).toHaveLength(stops.cnt);
  for (const s of stopRows) {
    // Only the start of a stop is held to the day here; its end is not compared with et.
    expect(s.stime >= st && s.stime <= et).toBe(true);
    // Standing still: nothing of the track moves while the stop lasts.
    expect((await trackKm(dev, s.stime, s.etime)).km).toBeLessThan(0.001);
  }

  const [alarms] = (await ask('Statistic_Alarm4DayRange', dev, st, et))[0].d as Row[];
  const alarmRows = (await ask('Statistic_AlarmDayRange', dev, st, et)) as Row[];
  expect(alarmRows).toHaveLength(alarms.cnt);
  for (const a of alarmRows) expect(a.time >= st && a.time <= et).toBe(true);
  // The midnight test uses km as its starting figure; the other tests use the results to prove
  // that there was driving to check.
  return { km: mileage.cnt, trips: trips.length };
}

describe('statistics agree with the history', () => {
  it('on the seeded days of several devices', async () => {
    let driven = 0;
    for (const dev of devicesWithHistory(6)) {
      for (const day of seededDays()) {
        const { km, trips } = await checkDay(dev, day);
        if (trips > 0 && km > 0) driven++;
      }
    }
    // The check ran on days with real driving, not only on empty ones.
    expect(driven).toBeGreaterThan(8);
  });

  it('a week report is the same days as the day reports, in order', async () => {
    const [dev] = devicesWithHistory(1);
    const days = seededDays();
    const week = (await ask('Statistic_Mileage4DayRange', dev, `${days[0]} 00:00:00`, `${days[3]} 23:59:59`))[0].d as Row[];
    // Each day must have exactly one row, oldest first, also when the device did not drive.
    expect(week.map((r) => r.date)).toEqual(days);
    for (const r of week) {
      const [one] = (await ask('Statistic_Mileage4DayRange', dev, ...wholeDay(r.date)))[0].d as Row[];
      expect(r.cnt).toBe(one.cnt);
    }
  });

  it('after hours of live simulation, today still adds up, trips that end in a stop included', async () => {
    const sim = kit.app.kelvara.sim;
    sim.tick(6 * 3600);
    // The day is read after the tick, from the simulation's own clock, so it is the day the new
    // trips belong to.
    const today = kit.app.kelvara.zone.day(sim.now());
    let driven = 0;
    for (const dev of devicesWithHistory(8)) {
      const { trips } = await checkDay(dev, today);
      // This adds up trips, while the seeded-days test above counts device days.
      driven += trips;
    }
    expect(driven).toBeGreaterThan(10);
  });

  it('a trip over midnight counts on each day with its own part', async () => {
    const { db, zone } = kit.app.kelvara;
    const [dev] = devicesWithHistory(1);
    // Two days before SIM_START, so this day and the next both lie wholly in the past. The test
    // rewrites stored history, which is possible because no later test uses this kit.
    const day = seededDays()[1];
    const midnight = zone.parseDay(day)! + 86400;
    const next = zone.day(midnight);
    // A trip of 20 min across midnight, 1 km on each side.
    const before = (await checkDay(dev, day)).km;
    // Both totals are taken before the rows change, and each is expected to grow by 1 km. That
    // holds only if the rows cleared around midnight carried no distance of their own.
    const after = (await checkDay(dev, next)).km;
    // The new track starts at the last point before the cleared 20 minutes, so no jump adds
    // distance between the old points and the new ones.
    const last = db.prepare('SELECT lng, lat FROM positions WHERE device_id = ? AND t < ? ORDER BY t DESC LIMIT 1').get(dev, midnight - 600) as { lng: number; lat: number };
    db.prepare('DELETE FROM positions WHERE device_id = ? AND t BETWEEN ? AND ?').run(dev, midnight - 600, midnight + 600);
    db.prepare('DELETE FROM trips WHERE device_id = ? AND start_t BETWEEN ? AND ?').run(dev, midnight - 600, midnight + 600);
    // The trip row has only the total of 2 km. How much falls on each day has to come from the
    // points below.
    db.prepare('INSERT INTO trips (device_id, start_t, end_t, km, lng, lat) VALUES (?, ?, ?, 2, ?, ?)').run(dev, midnight - 600, midnight + 600, last.lng, last.lat);
    const step = 1000 / 111_319.49; // degrees of latitude per km on the server's sphere
    db.prepare('INSERT INTO positions (device_id, t, lng, lat, speed, course, d, status, pointed) VALUES (?, ?, ?, ?, 30, 0, ?, ?, 1)').run(dev, midnight - 600, last.lng, last.lat, 0, 's:4');
    // The d values are metres since the point before: 0, 1000 and 1000. This point at 23:59:59
    // puts the first kilometre on the old day, and the one at 00:10:00 puts the second on the new
    // day.
    db.prepare('INSERT INTO positions (device_id, t, lng, lat, speed, course, d, status, pointed) VALUES (?, ?, ?, ?, 30, 0, ?, ?, 1)').run(dev, midnight - 1, last.lng, last.lat + step, 1000, 's:4');
    db.prepare('INSERT INTO positions (device_id, t, lng, lat, speed, course, d, status, pointed) VALUES (?, ?, ?, ?, 30, 0, ?, ?, 1)').run(dev, midnight + 600, last.lng, last.lat + 2 * step, 1000, 's:4');
    const trips = (await ask('Statistic_MileageDayRange', dev, ...wholeDay(next))) as Row[];
    expect(trips[0]).toMatchObject({ stime: `${next} 00:00:00`, mile: 1 });
    // Adding 1 to a two-decimal figure can leave a floating-point tail, so the sum is rounded
    // again before the exact comparison.
    expect((await ask('Statistic_Mileage4DayRange', dev, ...wholeDay(day)))[0].d[0].cnt).toBe(round2(before + 1));
    expect((await ask('Statistic_Mileage4DayRange', dev, ...wholeDay(next)))[0].d[0].cnt).toBe(round2(after + 1));
  });
});

describe("the device record's today mileage", () => {
  it('is the mileage report of today up to now, for every device: at the seed, after hours of live driving and past midnight', async () => {
    // A server of its own, because this test moves the simulation past midnight and the shared one
    // has had its history changed.
    const own = startKit(40, 2);
    const token = await own.login(2, 'demo', '123456');
    const { zone, sim, db } = own.app.kelvara;
    // Only devices with a stored position are compared, since a position row is expected for every
    // id in the list.
    const ids = (db.prepare('SELECT id FROM devices WHERE lng IS NOT NULL ORDER BY id').all() as { id: number }[]).map((r) => r.id);
    const check = async (): Promise<number> => {
      const now = sim.now();
      const [st, et] = [`${zone.day(now)} 00:00:00`, zone.format(now)];
      const rows = (await own.post('message_bcs_getPosition', { id: ids.join(','), forAll: 'true' }, token)).poss as unknown[][];
      let driven = 0;
      for (const id of ids) {
        const report = (await own.post('Statistic_Mileage4DayRange', { carID: String(id), st, et }, token))[0].d[0].cnt as number;
        const header = (await own.post('car_bcs_lastpos', { cid: String(id) }, token)).mileagetoday;
        // The id stands on both sides so that a failure names the device.
        expect([id, header]).toEqual([id, report]);
        // Element 0 of a position row is the device id and element 16 its mileage of today. A
        // device without a row gives undefined and fails here.
        expect([id, rows.find((r) => r[0] === id)?.[16]]).toEqual([id, report]);
        if (report > 0) driven++;
      }
      return driven;
    };
    // No afterAll knows this server, so finally closes it even when a check fails.
    try {
      expect(await check()).toBeGreaterThan(10);
      sim.tick(6 * 3600);
      expect(await check()).toBeGreaterThan(10);
      // Past midnight: the trips under way count from 00:00 on.
      sim.tick(zone.dayStart(sim.now()) + 86400 + 300 - sim.now());
      // Five minutes into the day few devices may have driven, so no minimum is asked; the
      // comparisons inside check still have to hold.
      await check();
      sim.tick(3 * 3600);
      expect(await check()).toBeGreaterThan(5);
    } finally {
      await own.app.close();
    }
  }, 60_000);
});
