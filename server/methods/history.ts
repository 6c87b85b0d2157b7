// Track history, stored alarms, per-day statistics and circular fences.

import { refuse, type Call, type MethodDef } from '../context';
import { stmt } from '../db/stmt';
import { RIGHT, deviceInScope, ownTeam, requireRight } from '../access';
import { alarmRecord, gpsRecord, type AlarmRow, type DeviceRow } from '../rows';
import { id, int, num, range } from '../validate';
import { spanKm, tripParts } from '../trip-km';

/** Points per history answer; the client asks again from the last point for the rest. */
export const HISTORY_PART = 1000;
/**
 * Caps both alarm lists, loadAlarm's for one device and loadGps's for the whole account. It is a
 * fixed number, so writing it into the SQL text lets no request value into the statement.
 */
const ALARM_LIMIT = 200;

/**
 * Ordering by time before the limit means a long range yields its earliest points first. BETWEEN
 * includes both ends, so a follow-up request that begins at the last point's time receives that
 * point again.
 */
function history(call: Call): unknown {
  const d = deviceInScope(call, id(call, 'cid'));
  const [a, b] = range(call, 'beginTime', 'endTime');
  const rows = stmt(call.ctx.db, `SELECT t, lng, lat, course, speed, status, pointed FROM positions
      WHERE device_id = ? AND t BETWEEN ? AND ? ORDER BY t LIMIT ${HISTORY_PART}`).all(d.id, a, b) as { t: number; lng: number; lat: number; course: number; speed: number; status: string; pointed: number }[];
  const zone = call.ctx.zone;
  // time, lng, lat, course, speed, then method, status and the data type (0 = timed report).
  const lines = rows.map((r) => `${zone.format(r.t)},${r.lng.toFixed(6)},${r.lat.toFixed(6)},${r.course},${r.speed},${r.pointed},${r.status},0`);
  return { success: true, history: lines };
}

/**
 * Newest alarms come first, and the id settles the order of alarms that share a second, so the cut
 * at the limit is repeatable.
 */
function loadAlarm(call: Call): unknown {
  const d = deviceInScope(call, id(call, 'id'));
  const rows = stmt(call.ctx.db, `SELECT * FROM alarms WHERE device_id = ? ORDER BY t DESC, id DESC LIMIT ${ALARM_LIMIT}`).all(d.id) as AlarmRow[];
  return { success: true, poss: rows.map((r) => alarmRecord(r, call.ctx.zone)) };
}

function loadGps(call: Call): unknown {
  const { db, zone, sim } = call.ctx;
  let rows: AlarmRow[];
  // A device account is bound to one device by its session, so the query takes that id and needs
  // no group lookup.
  if (call.s.type === 3) {
    rows = stmt(db, `SELECT * FROM alarms WHERE device_id = ? ORDER BY t DESC, id DESC LIMIT ${ALARM_LIMIT}`).all(call.s.deviceId) as AlarmRow[];
  } else {
    const own = ownTeam(call);
    // A group's path is a prefix of the paths below it, so the match covers the group and its
    // whole subtree.
    rows = stmt(db, `SELECT a.* FROM alarms a JOIN devices d ON d.id = a.device_id JOIN teams t ON t.id = d.team_id
        WHERE t.path LIKE ? || '%' ORDER BY a.t DESC, a.id DESC LIMIT ${ALARM_LIMIT}`).all(own.path) as AlarmRow[];
  }
  // The devices the listed alarms belong to; the list needs their names.
  const ids = [...new Set(rows.map((r) => r.device_id))];
  // The ids travel as one JSON text that json_each unfolds, so the SQL stays the same for any
  // number of devices. With no alarms the query is skipped.
  const devs = ids.length
    ? (stmt(db, 'SELECT * FROM devices WHERE id IN (SELECT value FROM json_each(?)) ORDER BY name').all(JSON.stringify(ids)) as DeviceRow[])
    : [];
  return { success: true, gps: devs.map((d) => gpsRecord(d, zone)), poss: rows.map((r) => alarmRecord(r, zone)), time: zone.format(sim.now()) };
}

/** The local days touched by [a, b], each with its own bounds clipped to the range. */
function days(call: Call, a: number, b: number): { day: string; from: number; to: number }[] {
  const zone = call.ctx.zone;
  const out: { day: string; from: number; to: number }[] = [];
  // The first day starts at or before a, hence the clipping. A range from 10:00 on day 1 to 09:00
  // on day 3 gives 10:00–23:59:59, a full day, then 00:00–09:00. Ending a day at s + 86399 keeps
  // an event at midnight from being counted in two days.
  for (let s = zone.dayStart(a); s <= b; s += 86400) out.push({ day: zone.day(s), from: Math.max(a, s), to: Math.min(b, s + 86399) });
  return out;
}

/**
 * Gives one day's figure; both bounds are inclusive, in seconds.
 */
type Counter = (deviceId: number, from: number, to: number) => number;

/**
 * Turns a counter into a handler that runs it once per day of the range. The counters read the
 * database and clock through `this`, so they must be invoked with count.call.
 */
function report(count: Counter) {
  return (call: Call): unknown => {
    const d = deviceInScope(call, id(call, 'carID'));
    const [a, b] = range(call, 'st', 'et');
    const rows = days(call, a, b).map((x, i) => ({ id: i + 1, date: x.day, cnt: count.call(call, d.id, x.from, x.to) }));
    return [{ d: rows }];
  };
}

/**
 * Built from the same trip parts that tripDetail lists.
 */
function mileage(this: Call, dev: number, from: number, to: number): number {
  return spanKm(tripParts(this.ctx.db, dev, from, to, this.ctx.sim.now()));
}

/**
 * A stop belongs to the day it starts in, so one that runs past midnight is counted once.
 * stopDetail selects by the same condition.
 */
function stops(this: Call, dev: number, from: number, to: number): number {
  return (stmt(this.ctx.db, 'SELECT COUNT(*) AS n FROM stops WHERE device_id = ? AND start_t BETWEEN ? AND ?').get(dev, from, to) as { n: number }).n;
}

function alarms(this: Call, dev: number, from: number, to: number): number {
  return (stmt(this.ctx.db, 'SELECT COUNT(*) AS n FROM alarms WHERE device_id = ? AND t BETWEEN ? AND ?').get(dev, from, to) as { n: number }).n;
}

/** Minutes offline within the span. */
function offline(this: Call, dev: number, from: number, to: number): number {
  const now = this.ctx.sim.now();
  // Picks every outage that overlaps the span, including those begun earlier; a null end_t means
  // it is still going on.
  const rows = stmt(this.ctx.db, 'SELECT start_t, end_t FROM offlines WHERE device_id = ? AND start_t <= ? AND (end_t IS NULL OR end_t >= ?)').all(dev, to, from) as { start_t: number; end_t: number | null }[];
  let sec = 0;
  // An outage from 82800 to 90000 adds 3599 s to a day of 0–86399 and 3600 s to the next. The
  // floor of 0 matters for an open outage when the span lies after now, where the difference would
  // be negative.
  for (const r of rows) sec += Math.max(0, Math.min(to, r.end_t ?? now) - Math.max(from, r.start_t));
  // Rounding comes after the sum, so three outages of 20 s make 1 minute instead of vanishing one
  // by one.
  return Math.round(sec / 60);
}

function dayDetail(call: Call): { dev: DeviceRow; a: number; b: number } {
  const dev = deviceInScope(call, id(call, 'carID'));
  const [a, b] = range(call, 'st', 'et');
  return { dev, a, b };
}

function tripDetail(call: Call): unknown {
  const { dev, a, b } = dayDetail(call);
  const zone = call.ctx.zone;
  return tripParts(call.ctx.db, dev.id, a, b, call.ctx.sim.now()).map((p) => ({ stime: zone.format(p.start), etime: zone.format(p.end), la: p.lat, lo: p.lng, mile: p.km, nstop: 0 }));
}

function stopDetail(call: Call): unknown {
  const { dev, a, b } = dayDetail(call);
  const zone = call.ctx.zone;
  const now = call.ctx.sim.now();
  const rows = stmt(call.ctx.db, 'SELECT * FROM stops WHERE device_id = ? AND start_t BETWEEN ? AND ? ORDER BY start_t').all(dev.id, a, b) as { start_t: number; end_t: number | null; lng: number; lat: number }[];
  // A stop still open is measured up to now. Its length is not clipped to the range: a stop from
  // 600 to 1530 shows 16 minutes even if the range ends at 700.
  return rows.map((r) => ({ stime: zone.format(r.start_t), etime: zone.format(r.end_t ?? now), la: r.lat, lo: r.lng, dis: 0, nstop: Math.round(((r.end_t ?? now) - r.start_t) / 60) }));
}

function alarmDetail(call: Call): unknown {
  const { dev, a, b } = dayDetail(call);
  const zone = call.ctx.zone;
  const rows = stmt(call.ctx.db, 'SELECT * FROM alarms WHERE device_id = ? AND t BETWEEN ? AND ? ORDER BY t').all(dev.id, a, b) as AlarmRow[];
  return rows.map((r) => ({ time: zone.format(r.t), desc: `a:${r.code}`, la: r.lat, lo: r.lng }));
}

function regionGet(call: Call): unknown {
  const d = deviceInScope(call, id(call, 'cid'));
  const f = stmt(call.ctx.db, 'SELECT * FROM fences WHERE device_id = ?').get(d.id) as { lng: number; lat: number; radius: number } | undefined;
  if (!f) return { success: false, message: '没有围栏' };
  return { success: true, message: '', data: { type: 1, id: d.id, pt: `${f.lng.toFixed(6)},${f.lat.toFixed(6)},${f.radius}` } };
}

function regionAdd(call: Call): unknown {
  requireRight(call, RIGHT.manageDevices);
  const d = deviceInScope(call, id(call, 'cid'));
  // Only WGS-84 centres are taken; the client converts before saving.
  if (call.p.mapType !== 'gps') refuse('bad mapType');
  const lat = num(call, 'lat', -90, 90);
  const lng = num(call, 'lng', -180, 180);
  const radius = int(call, 'radius', 50, 10_000);
  // A device has at most one fence, so saving again replaces the circle. Resetting inside to NULL
  // drops the state that was worked out against the old one.
  stmt(call.ctx.db, `INSERT INTO fences (device_id, lng, lat, radius, inside) VALUES (?, ?, ?, ?, NULL)
      ON CONFLICT(device_id) DO UPDATE SET lng = excluded.lng, lat = excluded.lat, radius = excluded.radius, inside = NULL`).run(d.id, lng, lat, radius);
  // The simulation is told only after the row is written; regionDel does the same with false.
  call.ctx.sim.noteUserFence(d.id, true);
  return { success: true };
}

function regionDel(call: Call): unknown {
  requireRight(call, RIGHT.manageDevices);
  const d = deviceInScope(call, id(call, 'cid'));
  const r = stmt(call.ctx.db, 'DELETE FROM fences WHERE device_id = ?').run(d.id);
  call.ctx.sim.noteUserFence(d.id, false);
  // Deleting an absent fence is not an error: the simulation is still notified, and the change
  // count picks the answer.
  return r.changes ? { success: true } : { success: false, message: '没有围栏' };
}

/**
 * The 4DayRange entries return one figure per day, while the DayRange ones list the single trips,
 * stops or alarms. Each report(...) runs once, when this table is built, and leaves a handler
 * bound to its counter.
 */
export const historyMethods: Record<string, MethodDef> = {
  carhis_bcs_load: { run: history },
  alarm_loadAlarm: { run: loadAlarm },
  alarm_loadGps: { run: loadGps },
  Statistic_Mileage4DayRange: { run: report(mileage) },
  Statistic_Stop4DayRange: { run: report(stops) },
  Statistic_Alarm4DayRange: { run: report(alarms) },
  Statistic_Offline4DayRange: { run: report(offline) },
  Statistic_MileageDayRange: { run: tripDetail },
  Statistic_StopDayRange: { run: stopDetail },
  Statistic_AlarmDayRange: { run: alarmDetail },
  region_bcs_Get: { run: regionGet },
  region_bcs_AddRound: { run: regionAdd },
  region_bcs_Del: { run: regionDel },
};
