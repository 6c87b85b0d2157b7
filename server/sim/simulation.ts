// The living fleet: online devices drive the city's roads, stop, drop off the network and come back,
// leave a position every 10 s while they drive, and raise alarms that are stored and pushed.

import type { DB } from '../db/schema';
import { stmt } from '../db/stmt';
import { DeviceMirror } from '../db/mirror';
import type { DeviceRow } from '../rows';
import type { Zone } from '../time';
import type { PushHub } from '../push';
import { createRng } from '../world/rng';
import { advance, startMover, type MoverState } from '../world/mover';
import { ALARM, ALARM_TEXT, coastSpeed, distanceM, fenceSide, nextSpeed, round1, speedLimit, statusCode } from './model';
import { partTens, stepDm, tensKm, todaySplit } from '../trip-km';

type Phase = 'drive' | 'stop' | 'offline';

interface DevSim {
  id: number;
  phase: Phase;
  /** Seconds until the phase changes by itself. */
  left: number;
  mover: MoverState;
  tripId: number | null;
  tripKm: number;
  overspeedDone: boolean;
  stopId: number | null;
  offId: number | null;
  /** Seconds of a pending reconnect after a restart command. */
  restartLeft: number;
  /** Today's mileage as the report reckons it (see trip-km): the day it is for, the tens of metres of
   * the trips finished that day, and the decimetres of the trip under way since its midnight. */
  kmDay: string;
  doneTens: number;
  openDm: number;
}

export interface SimOptions {
  db: DB;
  zone: Zone;
  push: PushHub;
  /** Epoch seconds the simulated clock starts at. */
  start: number;
  seed?: number;
  /** Alarms an hour across the fleet, at most, in simulated time; see AlarmBudget. */
  alarmRate?: number;
}

/** A fleet manager sees a few alarms an hour across the whole fleet. */
export const DEFAULT_ALARM_RATE = 4;

/**
 * How many of the fleet's alarm events become alarms. Every device rule (overspeed, fence
 * crossings, vibration, flat battery) fires far more often in the simulation than real trackers
 * raise alarms, which debounce and rate-limit them; a fleet-wide allowance that refills at `rate`
 * an hour, holding at most a short burst, stands in for that. Events past it change the device's
 * state as before but are neither stored nor pushed.
 */
export class AlarmBudget {
  private tokens: number;
  private last: number;

  constructor(
    private readonly rate: number,
    now: number,
    private readonly burst = Math.max(1, Math.min(3, rate)),
  ) {
    this.tokens = 1;
    this.last = now;
  }

  /** Takes one alarm from the allowance at simulated second `now`; false when none is left. */
  take(now: number): boolean {
    this.tokens = Math.min(this.burst, this.tokens + ((now - this.last) * this.rate) / 3600);
    this.last = now;
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }
}

const STEP = 10;
/** Longest run of steps between two looks at the network, in ms. */
const SLICE_MS = 3;

export class Simulation {
  private t: number;
  private readonly rng: () => number;
  private readonly devs = new Map<number, DevSim>();
  private timer: NodeJS.Timeout | undefined;
  private slice: NodeJS.Immediate | undefined;
  /** Simulated second the real-time clock has asked for. */
  private target = 0;
  /** Devices still to step in the current second, from `pendingAt` on. */
  private pending: DevSim[] = [];
  private pendingAt = 0;
  /** Called when the real-time steps have caught up and the database rests until the next second. */
  onRest: (() => void) | undefined;
  private readonly db: DB;
  private readonly zone: Zone;
  private readonly push: PushHub;
  private readonly budget: AlarmBudget;
  /** The devices table in memory; the steps change it together with the database. */
  readonly devices: DeviceMirror;

  constructor(o: SimOptions) {
    this.db = o.db;
    this.devices = new DeviceMirror(o.db);
    this.zone = o.zone;
    this.push = o.push;
    this.t = Math.floor(o.start);
    this.rng = createRng(o.seed ?? 7);
    this.budget = new AlarmBudget(o.alarmRate ?? DEFAULT_ALARM_RATE, this.t);
    this.reload();
  }

  /** Simulated now, epoch seconds. */
  now(): number {
    return this.t;
  }

  /** Picks up devices added or removed through the methods. */
  reload(): void {
    this.devices.own(() => this.reloadOwn());
  }

  private reloadOwn(): void {
    const seen = new Set<number>();
    for (const d of this.devices.all()) {
      if (d.activated !== 1) continue;
      seen.add(d.id);
      if (this.devs.has(d.id)) continue;
      this.devs.set(d.id, this.fromRow(d));
    }
    for (const id of this.devs.keys()) if (!seen.has(id)) this.devs.delete(id);
  }

  private fromRow(d: DeviceRow): DevSim {
    let mover: MoverState;
    if (d.road_id != null && d.lng != null && d.lat != null) {
      mover = { roadId: d.road_id, segment: d.seg ?? 0, offset: d.seg_off ?? 0, forward: d.fwd === 1, lng: d.lng, lat: d.lat, heading: d.course };
    } else {
      mover = startMover(this.rng);
    }
    const open = (table: string): number | null =>
      (stmt(this.db, `SELECT id FROM ${table} WHERE device_id = ? AND end_t IS NULL ORDER BY start_t DESC LIMIT 1`).get(d.id) as { id: number } | undefined)?.id ?? null;
    const phase: Phase = !d.online ? 'offline' : d.speed > 0 ? 'drive' : 'stop';
    const s: DevSim = {
      id: d.id, phase, left: 60 + this.rng() * 900, mover, tripId: null, tripKm: 0, overspeedDone: false,
      stopId: null, offId: null, restartLeft: 0, kmDay: this.zone.day(this.t), doneTens: 0, openDm: 0,
    };
    if (phase === 'drive') {
      s.tripId = open('trips');
      if (s.tripId == null) s.tripId = this.openTrip(d.id, mover);
      s.tripKm = (stmt(this.db, 'SELECT km FROM trips WHERE id = ?').get(s.tripId) as { km: number }).km;
    } else {
      s.stopId = open('stops');
      if (phase === 'offline') {
        s.offId = open('offlines') ?? (stmt(this.db, 'INSERT INTO offlines (device_id, start_t) VALUES (?, ?)').run(d.id, this.t).lastInsertRowid as number);
        s.left = 300 + this.rng() * 3600;
      }
    }
    this.reckonToday(s, d);
    return s;
  }

  /** Today's mileage from the stored track, as the report reckons it; the steps carry it on from here. */
  private reckonToday(s: DevSim, d: DeviceRow): void {
    const split = todaySplit(this.db, d.id, this.zone.dayStart(this.t), this.t);
    s.doneTens = split.doneTens;
    s.openDm = s.tripId != null ? split.openDm : 0;
    const today = tensKm(s.doneTens + partTens(s.openDm));
    if (d.today_km === today && d.today_day === s.kmDay) return;
    stmt(this.db, 'UPDATE devices SET today_km = ?, today_day = ? WHERE id = ?').run(today, s.kmDay, d.id);
    this.update(d, { today_km: today, today_day: s.kmDay });
  }

  /** A new day starts today's mileage again; the trip under way counts from its midnight. */
  private rollDay(s: DevSim): void {
    const day = this.zone.day(this.t);
    if (s.kmDay === day) return;
    s.kmDay = day;
    s.doneTens = 0;
    s.openDm = 0;
  }

  /** Moves the clock on by whole seconds; each device takes a step every 10 s, spread over the seconds. */
  tick(seconds: number): void {
    this.finishSecond(Infinity);
    const n = Math.max(0, Math.floor(seconds));
    for (let i = 0; i < n; i++) {
      this.beginSecond();
      this.finishSecond(Infinity);
    }
  }

  private beginSecond(): void {
    this.t++;
    const bucket = this.t % STEP;
    this.pending = [];
    this.pendingAt = 0;
    for (const s of this.devs.values()) if (s.id % STEP === bucket) this.pending.push(s);
  }

  /** Steps the devices left in the current second until done or past `until` (performance.now()). */
  private finishSecond(until: number): boolean {
    if (this.pendingAt >= this.pending.length) return true;
    this.devices.own(() =>
      this.db.transaction(() => {
        while (this.pendingAt < this.pending.length) {
          this.step(this.pending[this.pendingAt++]);
          if (performance.now() > until) break;
        }
      })(),
    );
    return this.pendingAt >= this.pending.length;
  }

  /**
   * Runs in real time at `speed` simulated seconds per second. The steps run in slices of a few
   * milliseconds, each its own transaction, so that requests are answered between them.
   */
  start(speed: number): void {
    this.stop();
    const wall0 = Date.now();
    const sim0 = this.t;
    this.timer = setInterval(() => {
      const target = sim0 + Math.floor(((Date.now() - wall0) / 1000) * speed);
      // As before, a clock far behind catches up at most an hour per second.
      if (target > this.t) this.target = Math.max(this.target, Math.min(target, this.t + 3600));
      this.schedule();
    }, 1000);
    this.timer.unref();
  }

  private schedule(): void {
    if (this.slice || !this.timer) return;
    if (this.pendingAt >= this.pending.length && this.t >= this.target) {
      this.onRest?.();
      return;
    }
    this.slice = setImmediate(() => {
      this.slice = undefined;
      if (!this.timer) return;
      const until = performance.now() + SLICE_MS;
      while (performance.now() < until) {
        if (!this.finishSecond(until)) break;
        if (this.t >= this.target) break;
        this.beginSecond();
      }
      this.schedule();
    });
    this.slice.unref();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
    if (this.slice) clearImmediate(this.slice);
    this.slice = undefined;
  }

  isOnline(id: number): boolean {
    const s = this.devs.get(id);
    return !!s && s.phase !== 'offline';
  }

  /** Arming (ctype 0) and fuel (ctype 1) commands; the device's status flags follow. */
  setFlag(id: number, column: 'armed' | 'oil_cut', value: boolean): void {
    this.devices.own(() => {
      stmt(this.db, `UPDATE devices SET ${column === 'armed' ? 'armed' : 'oil_cut'} = ? WHERE id = ?`).run(value ? 1 : 0, id);
      const d = this.devices.get(id);
      if (d) d[column] = value ? 1 : 0;
    });
    // With the fuel cut a driving vehicle coasts to a stop over its next steps (see `drive`) and stays.
  }

  /** A restart drops the device off the network for about half a minute. */
  restart(id: number): void {
    const s = this.devs.get(id);
    const d = this.devices.get(id);
    if (!s || !d || s.phase === 'offline') return;
    this.devices.own(() => this.goOffline(s, d));
    s.left = 30 + Math.floor(this.rng() * 30);
  }

  /** "Locate now": the device reports a fresh fix at once. */
  locate(id: number): void {
    const s = this.devs.get(id);
    const d = this.devices.get(id);
    if (!s || !d || s.phase === 'offline') return;
    this.devices.own(() => {
      stmt(this.db, 'UPDATE devices SET fix_t = ? WHERE id = ?').run(this.t, id);
      this.update(d, { fix_t: this.t });
    });
  }

  /** Changes the in-memory row the way the statement beside it changes the stored one. */
  private update(d: DeviceRow, change: Partial<DeviceRow>): void {
    Object.assign(d, change);
    this.devices.changed(d.id);
  }

  private step(s: DevSim): void {
    const d = this.devices.get(s.id);
    if (!d) {
      this.devs.delete(s.id);
      return;
    }
    s.left -= STEP;
    if (s.phase === 'offline') {
      if (s.left <= 0) this.comeBack(s, d);
      return;
    }
    if (d.kind !== 1) this.battery(s, d);
    if (s.phase === 'stop') {
      if (d.armed && this.rng() < 0.0004) this.raise(d, ALARM.vibration);
      if (s.left > 0 || d.oil_cut) return;
      if (this.rng() < 0.08) {
        this.goOffline(s, d);
        return;
      }
      this.startDriving(s, d);
      return;
    }
    this.drive(s, d);
    if (d.oil_cut ? d.speed === 0 : s.left <= 0) this.stopDriving(s, d);
  }

  private startDriving(s: DevSim, d: DeviceRow): void {
    // The trip sets off a second before its first step, from a point where the device stood: the
    // stop ends there, and the trip's track holds the metres of its first step.
    const t0 = this.t - 1;
    if (s.stopId != null) stmt(this.db, 'UPDATE stops SET end_t = ? WHERE id = ?').run(t0, s.stopId);
    stmt(this.db, 'INSERT OR IGNORE INTO positions (device_id, t, lng, lat, speed, course, d, status, pointed) VALUES (?, ?, ?, ?, 0, ?, 0, ?, ?)')
      .run(d.id, t0, s.mover.lng, s.mover.lat, round1(s.mover.heading), statusCode({ ...d, speed: 0 }), d.pointed);
    s.stopId = null;
    s.phase = 'drive';
    s.left = 120 + Math.floor(this.rng() * 1200);
    s.tripId = this.openTrip(d.id, s.mover, t0);
    s.tripKm = 0;
    s.openDm = 0;
    s.overspeedDone = false;
    this.drive(s, d);
  }

  private openTrip(id: number, m: MoverState, t = this.t): number {
    return stmt(this.db, 'INSERT INTO trips (device_id, start_t, km, lng, lat) VALUES (?, ?, 0, ?, ?)').run(id, t, m.lng, m.lat).lastInsertRowid as number;
  }

  private drive(s: DevSim, d: DeviceRow): void {
    const speed = d.oil_cut ? coastSpeed(d.speed) : nextSpeed(d.speed, s.mover.roadId, d.kind, this.rng);
    const prev = s.mover;
    s.mover = advance(prev, (speed / 3.6) * STEP, this.rng);
    const metres = distanceM(prev.lng, prev.lat, s.mover.lng, s.mover.lat);
    s.tripKm += metres / 1000;
    this.record(d.id, speed, metres, statusCode({ armed: d.armed, oil_cut: d.oil_cut, speed, kind: d.kind, battery: d.battery, online: d.online }));
    // Alarms of this step carry the heading the device reported before it.
    const course = d.course;
    const atAlarm = (): DeviceRow => ({ ...d, speed, course, lng: s.mover.lng, lat: s.mover.lat });
    this.save(d, s, speed, metres);
    if (s.tripId != null) stmt(this.db, 'UPDATE trips SET km = ? WHERE id = ?').run(Math.round(s.tripKm * 100) / 100, s.tripId);
    if (!s.overspeedDone && speed > speedLimit(d.params)) {
      s.overspeedDone = true;
      this.raise(atAlarm(), ALARM.overspeed);
    }
    this.fence(s, d.id, atAlarm);
  }

  private stopDriving(s: DevSim, d: DeviceRow): void {
    this.rollDay(s);
    s.doneTens += partTens(s.openDm);
    s.openDm = 0;
    if (s.tripId != null) stmt(this.db, 'UPDATE trips SET end_t = ?, km = ? WHERE id = ?').run(this.t, Math.round(s.tripKm * 100) / 100, s.tripId);
    s.tripId = null;
    s.phase = 'stop';
    s.left = 60 + Math.floor(this.rng() * 900);
    s.stopId = stmt(this.db, 'INSERT INTO stops (device_id, start_t, lng, lat) VALUES (?, ?, ?, ?)').run(d.id, this.t, s.mover.lng, s.mover.lat).lastInsertRowid as number;
    stmt(this.db, 'UPDATE devices SET speed = 0, stop_since = ?, fix_t = ? WHERE id = ?').run(this.t, this.t, d.id);
    this.update(d, { speed: 0, stop_since: this.t, fix_t: this.t });
    const live = { ...d, speed: 0 };
    // The step of this second may have left its point already: it becomes the standing point but
    // keeps the metres it drove, which the mileage is made of.
    stmt(this.db, `INSERT INTO positions (device_id, t, lng, lat, speed, course, d, status, pointed) VALUES (?, ?, ?, ?, 0, ?, 0, ?, ?)
        ON CONFLICT(device_id, t) DO UPDATE SET speed = 0, status = excluded.status`)
      .run(d.id, this.t, s.mover.lng, s.mover.lat, round1(s.mover.heading), statusCode(live), d.pointed);
  }

  private goOffline(s: DevSim, d: DeviceRow): void {
    if (s.phase === 'drive') this.stopDriving(s, d);
    s.phase = 'offline';
    s.left = 300 + Math.floor(this.rng() * 2400);
    s.offId = stmt(this.db, 'INSERT INTO offlines (device_id, start_t) VALUES (?, ?)').run(d.id, this.t).lastInsertRowid as number;
    stmt(this.db, 'UPDATE devices SET online = 0, speed = 0 WHERE id = ?').run(d.id);
    this.update(d, { online: 0, speed: 0 });
  }

  private comeBack(s: DevSim, d: DeviceRow): void {
    if (s.offId != null) stmt(this.db, 'UPDATE offlines SET end_t = ? WHERE id = ?').run(this.t, s.offId);
    s.offId = null;
    s.phase = 'stop';
    s.left = 60 + Math.floor(this.rng() * 600);
    if (s.stopId == null) {
      s.stopId = stmt(this.db, 'INSERT INTO stops (device_id, start_t, lng, lat) VALUES (?, ?, ?, ?)').run(d.id, this.t, s.mover.lng, s.mover.lat).lastInsertRowid as number;
      stmt(this.db, 'UPDATE devices SET stop_since = ? WHERE id = ?').run(this.t, d.id);
      this.update(d, { stop_since: this.t });
    }
    stmt(this.db, 'UPDATE devices SET online = 1, fix_t = ? WHERE id = ?').run(this.t, d.id);
    this.update(d, { online: 1, fix_t: this.t });
  }

  private record(id: number, speed: number, metres: number, status: string): void {
    const m = this.devs.get(id)!.mover;
    stmt(this.db, 'INSERT OR REPLACE INTO positions (device_id, t, lng, lat, speed, course, d, status, pointed) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1)')
      .run(id, this.t, m.lng, m.lat, speed, round1(m.heading), round1(metres), status);
  }

  private save(d: DeviceRow, s: DevSim, speed: number, metres: number): void {
    this.rollDay(s);
    const day = s.kmDay;
    // The metres as the track stores them, so today's figure is the report's to the cent.
    s.openDm += stepDm(metres);
    const today = tensKm(s.doneTens + partTens(s.openDm));
    const m = s.mover;
    const course = round1(m.heading);
    const fwd = m.forward ? 1 : 0;
    stmt(this.db, `UPDATE devices SET lng = ?, lat = ?, speed = ?, course = ?, fix_t = ?, stop_since = NULL, pointed = 1,
        odometer = odometer + ?, today_km = ?, today_day = ?, road_id = ?, seg = ?, seg_off = ?, fwd = ? WHERE id = ?`)
      .run(m.lng, m.lat, speed, course, this.t, metres / 1000, today, day, m.roadId, m.segment, m.offset, fwd, d.id);
    this.update(d, {
      lng: m.lng, lat: m.lat, speed, course, fix_t: this.t, stop_since: null, pointed: 1, odometer: d.odometer + metres / 1000,
      today_km: today, today_day: day, road_id: m.roadId, seg: m.segment, seg_off: m.offset, fwd,
    });
  }

  private battery(s: DevSim, d: DeviceRow): void {
    // A watch loses a battery digit about every half hour and is put on the charger when flat.
    if (this.rng() > 1 / 180) return;
    const next = d.battery <= 0 ? 9 : d.battery - 1;
    stmt(this.db, 'UPDATE devices SET battery = ? WHERE id = ?').run(next, d.id);
    this.update(d, { battery: next });
    if (next === 1) this.raise({ ...d, battery: next, lng: s.mover.lng, lat: s.mover.lat }, ALARM.lowBattery);
  }

  private fence(s: DevSim, id: number, atAlarm: () => DeviceRow): void {
    const f = stmt(this.db, 'SELECT lng, lat, radius, inside FROM fences WHERE device_id = ?').get(id) as { lng: number; lat: number; radius: number; inside: number | null } | undefined;
    if (!f) return;
    const inside = fenceSide(distanceM(s.mover.lng, s.mover.lat, f.lng, f.lat), f.radius, f.inside == null ? null : f.inside === 1) ? 1 : 0;
    if (f.inside !== inside) {
      stmt(this.db, 'UPDATE fences SET inside = ? WHERE device_id = ?').run(inside, id);
      if (f.inside != null) {
        // A fence a user saved is always told; the seeded background fences share the fleet-wide
        // allowance like the simulation's other random events.
        if (this.userFences.has(id)) this.alarm(atAlarm(), inside ? ALARM.intoFence : ALARM.outOfFence);
        else this.raise(atAlarm(), inside ? ALARM.intoFence : ALARM.outOfFence);
      }
    }
  }

  /** Devices whose fence a user saved while the server runs: every crossing of it is an alarm. */
  private readonly userFences = new Set<number>();

  /** A user saved (true) or removed (false) the fence of a device. */
  noteUserFence(deviceId: number, saved: boolean): void {
    if (saved) this.userFences.add(deviceId);
    else this.userFences.delete(deviceId);
  }

  /** An alarm event of the fleet's rules: an alarm while the allowance lasts. */
  private raise(d: DeviceRow, code: number): void {
    if (this.budget.take(this.t)) this.alarm(d, code);
  }

  /** Stores the alarm and pushes it to the accounts that see the device. */
  alarm(d: DeviceRow, code: number): void {
    stmt(this.db, 'INSERT INTO alarms (device_id, t, code, lng, lat, speed, course, status) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
      .run(d.id, this.t, code, d.lng ?? 0, d.lat ?? 0, d.speed, d.course, statusCode(d));
    this.push.publish(d.id, { id: d.id, mno: d.mno, carno: d.name, alarm: ALARM_TEXT[code] ?? `报警${code}` }, '报警信息');
  }
}
