// First-start data: a dealer's group tree, its devices in every state, and their past weeks.

import type { DB } from './schema';
import { hashPasswordSync } from '../auth/password';
import { createRng } from '../world/rng';
import { CITY } from '../world/city';
import { advance, startMover, type MoverState } from '../world/mover';
import { Zone, addDays } from '../time';
import { ALARM, distanceM, fenceSide, nextSpeed, round1, statusCode, DEFAULT_SPEED_LIMIT } from '../sim/model';

export interface SeedOptions {
  devices: number;
  historyDays: number;
  /** Epoch seconds the seed ends at. */
  now: number;
  zone: Zone;
  demoTeamName: string;
  demoTeamPassword: string;
  teamPassword: string;
  devicePassword: string;
  seed?: number;
}

interface TeamPlan {
  id: number;
  parent: number;
  name: string;
  login?: string;
  policy: number;
  unit: number;
  life: number;
  /** Fixed device count in the full layout; -1 = the big group, which takes the rest. */
  count: number;
  kind: 'car' | 'person' | 'mixed' | 'inactive';
}

// 0x01 add devices, 0x02 public info, 0x10 manage devices, 0x20 commands, 0x40 manage groups, 0x80 renew.
const TEAMS: TeamPlan[] = [
  { id: 1, parent: 0, name: '凯瓦拉演示经销商', policy: 0xf3, unit: 50, life: 10, count: 4, kind: 'mixed' },
  { id: 2, parent: 1, name: '华南区', login: 'south', policy: 0xf3, unit: 20, life: 5, count: 4, kind: 'car' },
  { id: 3, parent: 2, name: '临江城配车队', login: 'szfleet', policy: 0x33, unit: 8, life: 2, count: -1, kind: 'car' },
  { id: 4, parent: 2, name: '临江网约车队', login: 'szcab', policy: 0x30, unit: 5, life: 0, count: 149, kind: 'car' },
  { id: 5, parent: 4, name: '夜班组', login: 'night', policy: 0x20, unit: 0, life: 0, count: 8, kind: 'car' },
  { id: 6, parent: 1, name: '物流公司', login: 'logistics', policy: 0x72, unit: 10, life: 1, count: 3, kind: 'car' },
  { id: 7, parent: 6, name: '冷链车队', policy: 0x30, unit: 0, life: 0, count: 12, kind: 'car' },
  { id: 8, parent: 6, name: '城际干线', policy: 0x30, unit: 0, life: 0, count: 10, kind: 'car' },
  { id: 9, parent: 1, name: '个人用户', login: 'personal', policy: 0x00, unit: 0, life: 0, count: 16, kind: 'person' },
  { id: 10, parent: 1, name: '待激活设备', policy: 0x11, unit: 0, life: 0, count: 6, kind: 'inactive' },
];
// Device ids are handed out in this group order, so device 1 (the demo device) is in the big group.
const ASSIGN_ORDER = [3, 4, 5, 7, 8, 9, 10, 1, 2, 6];

const FULL_REST = TEAMS.filter((t) => t.count > 0 && t.id !== 4).reduce((s, t) => s + t.count, 0);
export const MIN_FULL_LAYOUT = FULL_REST + 149 + 151;

/** Devices per group: the full layout (one group above 150, one of exactly 149) from MIN_FULL_LAYOUT up. */
export function groupSizes(total: number): Map<number, number> {
  const sizes = new Map<number, number>();
  if (total >= MIN_FULL_LAYOUT) {
    for (const t of TEAMS) sizes.set(t.id, t.count);
    sizes.set(3, total - FULL_REST - 149);
    return sizes;
  }
  // Small seeds (tests) keep every group, scaled down.
  const scale = total / MIN_FULL_LAYOUT;
  let used = 0;
  for (const t of TEAMS) {
    if (t.id === 3) continue;
    const n = Math.min(total - used, Math.max(total >= TEAMS.length * 2 ? 1 : 0, Math.round((t.count > 0 ? t.count : 151) * scale)));
    sizes.set(t.id, n);
    used += n;
  }
  sizes.set(3, Math.max(0, total - used));
  return sizes;
}

/** The demo car's long drive of yesterday evening: 3 h 20 min, 1,200 points at one per 10 s. */
const LONG_DRIVE_S = 200 * 60;
/** Its break at the far end before driving back. */
const BREAK_S = 10 * 60;

const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐';
const GIVEN = ['伟', '芳', '娜', '敏', '静', '磊', '强', '军', '洋', '勇', '艳', '杰', '涛', '明', '超', '霞', '平', '刚', '桂英', '建华', '志强', '晓东'];
const PLATE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ';

const pad = (n: number, w: number): string => String(n).padStart(w, '0');

export function deviceNo(i: number): string {
  return `8681200${pad(i, 8)}`;
}

export function seedDatabase(db: DB, o: SeedOptions): void {
  const rng = createRng(o.seed ?? 20151221);
  const pick = <T>(xs: readonly T[] | string): T => xs[Math.floor(rng() * xs.length)] as T;
  const now = Math.floor(o.now);
  const today = o.zone.day(now);

  const insTeam = db.prepare(`INSERT INTO teams (id, parent_id, path, name, linkman, tel, address, created, policy, login_name, pwd_hash, unit_balance, life_balance)
    VALUES (@id, @parent, @path, @name, @linkman, @tel, @address, @created, @policy, @login, @hash, @unit, @life)`);
  const insDev = db.prepare(`INSERT INTO devices (id, team_id, mno, name, password, kind, model, sim, iccid, yue, driver, driver_tel, join_time, expiry,
      activated, cellid, params, armed, oil_cut, online, lng, lat, speed, course, fix_t, stop_since, pointed, gps_sig, gsm_sig, battery,
      odometer, today_km, today_day, road_id, seg, seg_off, fwd)
    VALUES (@id, @team, @mno, @name, @password, @kind, @model, @sim, @iccid, @yue, @driver, @driverTel, @join, @expiry,
      @activated, @cellid, @params, @armed, 0, @online, @lng, @lat, @speed, @course, @fixT, @stopSince, @pointed, @gpsSig, @gsmSig, @battery,
      @odometer, @todayKm, @todayDay, @roadId, @seg, @segOff, @fwd)`);
  const insPos = db.prepare('INSERT OR REPLACE INTO positions (device_id, t, lng, lat, speed, course, d, status, pointed) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)');
  const insTrip = db.prepare('INSERT INTO trips (device_id, start_t, end_t, km, lng, lat) VALUES (?, ?, ?, ?, ?, ?)');
  const insStop = db.prepare('INSERT INTO stops (device_id, start_t, end_t, lng, lat) VALUES (?, ?, ?, ?, ?)');
  const insOff = db.prepare('INSERT INTO offlines (device_id, start_t, end_t) VALUES (?, ?, ?)');
  const insAlarm = db.prepare('INSERT INTO alarms (device_id, t, code, lng, lat, speed, course, status) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  const insFence = db.prepare('INSERT INTO fences (device_id, lng, lat, radius, inside) VALUES (?, ?, ?, ?, ?)');

  const paths = new Map<number, string>();
  const created = o.zone.format(now - 400 * 86400);
  const sizes = groupSizes(o.devices);

  db.transaction(() => {
    for (const t of TEAMS) {
      const path = `${t.parent ? paths.get(t.parent) : '/'}${t.id}/`;
      paths.set(t.id, path);
      const login = t.id === 1 ? o.demoTeamName : (t.login ?? null);
      const pwd = t.id === 1 ? o.demoTeamPassword : o.teamPassword;
      insTeam.run({
        id: t.id, parent: t.parent, path, name: t.name,
        linkman: `${pick(SURNAMES)}${pick(GIVEN)}`, tel: `1380013${pad(8000 + t.id, 4)}`,
        address: `${CITY.name}${CITY.districts[t.id % CITY.districts.length]?.name ?? ''}${t.id * 12 + 3}号`, created, policy: t.policy,
        login, hash: login ? hashPasswordSync(pwd) : null, unit: t.unit, life: t.life,
      });
    }

    let id = 0;
    for (const teamId of ASSIGN_ORDER) {
      const team = TEAMS.find((t) => t.id === teamId)!;
      const n = sizes.get(teamId) ?? 0;
      for (let k = 0; k < n; k++) {
        id++;
        seedDevice(id, team);
      }
    }
  })();

  function seedDevice(id: number, team: TeamPlan): void {
    const person = team.kind === 'person' || (team.kind === 'mixed' && id % 2 === 0);
    const kind = person ? 2 : 1;
    const model = person ? (id % 3 === 0 ? 'W15' : 'K27') : id % 7 === 1 ? 'K27' : id % 2 ? 'GT06N' : 'TK103';
    const owner = `${pick(SURNAMES)}${pick(GIVEN)}`;
    const name = person ? `${owner}的手表` : `粤A${pick(PLATE_LETTERS)}${pad(Math.floor(rng() * 10000), 4)}`;
    const r = rng();
    // The demo device is a healthy, online, moving car with a fence.
    const demo = id === 1;
    const expiry = demo ? addDays(today, 300) : r < 0.08 ? addDays(today, -1 - Math.floor(rng() * 200)) : r < 0.16 ? addDays(today, Math.floor(rng() * 15)) : addDays(today, 30 + Math.floor(rng() * 700));
    const activated = team.kind === 'inactive' ? 0 : demo ? 1 : rng() < 0.03 ? 0 : 1;
    const stateRoll = rng();
    const online = activated && (demo || stateRoll > 0.15) ? 1 : 0;
    const moving = online && (demo || stateRoll > 0.55);
    const params: Record<string, string> = { SPEED: String(DEFAULT_SPEED_LIMIT), FREQ: '10', TRACE: '1', RADIUS: '300', VIB: '1', VIBL: '5', SLEEP: '0', SLEEPT: '30', POF: '1', CALLDISP: '1', VIBCALL: '0', VIBGPS: '0', ZSSMS: '1', ZDSF: '0', ZDCF: '0', SOFTVERSION: `${model}_V2.${id % 9}.1` };
    const dev = {
      id, team: team.id, mno: deviceNo(id), name, password: o.devicePassword, kind, model,
      sim: `1440${pad(Math.floor(rng() * 1e9), 9)}`, iccid: `89860${pad(Math.floor(rng() * 1e9), 9)}${pad(id % 1e6, 6)}`,
      yue: `${(rng() * 100).toFixed(2)}元`, driver: owner, driverTel: `13${pad(Math.floor(rng() * 1e9), 9)}`,
      join: addDays(today, -30 - Math.floor(rng() * 900)), expiry, activated, cellid: id % 4 === 0 ? 1 : 0,
      params: JSON.stringify(params), armed: rng() < 0.3 ? 1 : 0, online,
      lng: null as number | null, lat: null as number | null, speed: 0, course: 0, fixT: null as number | null, stopSince: null as number | null,
      pointed: 1, gpsSig: 6 + Math.floor(rng() * 4), gsmSig: 5 + Math.floor(rng() * 5), battery: person ? 3 + Math.floor(rng() * 7) : 9,
      odometer: 0, todayKm: 0, todayDay: today, roadId: null as number | null, seg: null as number | null, segOff: null as number | null, fwd: null as number | null,
    };
    if (!activated) {
      insDev.run(dev);
      return;
    }
    let m: MoverState = startMover(rng);
    const hasFence = demo || rng() < 0.35;
    const fence = hasFence ? { lng: m.lng, lat: m.lat, radius: 800 + Math.floor(rng() * 8) * 200 } : null;
    let inside = fence ? true : null;
    const limit = DEFAULT_SPEED_LIMIT;
    const history = o.historyDays > 0;
    const start = now - o.historyDays * 86400;
    // Devices offline now went quiet a while ago; their history ends there.
    const endT = online ? now : now - 3600 - Math.floor(rng() * 40 * 3600);
    let km = 0;
    let todayKm = 0;
    const todayStart = o.zone.dayStart(now);
    let stopStart = start;
    let lastSpeed = 0;
    const status = (speed: number): string => statusCode({ armed: dev.armed, oil_cut: 0, speed, kind, battery: dev.battery, online: 1 });
    const alarm = (t: number, code: number, speed: number): void => {
      insAlarm.run(id, t, code, m.lng, m.lat, speed, m.heading, status(speed));
    };

    // Older history is kept at one point per 30 s so that a fresh seed stays quick.
    const denseFrom = now - 3 * 86400;
    const drive = (from: number, to: number, open: boolean, r: () => number = rng, move: (state: MoverState, metres: number) => MoverState = (state, metres) => advance(state, metres, r)): void => {
      insStop.run(id, stopStart, from, m.lng, m.lat);
      // The track of a trip begins where it sets off, so a day's track holds all of its trips' metres.
      insPos.run(id, from, m.lng, m.lat, 0, round1(m.heading), 0, status(0), 1);
      const step = from >= denseFrom ? 10 : 30;
      let t = from;
      let tripKm = 0;
      const sLng = m.lng;
      const sLat = m.lat;
      let overspeed = false;
      while (t < to) {
        t += step;
        lastSpeed = nextSpeed(lastSpeed, m.roadId, kind, r);
        const metres = (lastSpeed / 3.6) * step;
        const prev = m;
        m = move(m, metres);
        const d = distanceM(prev.lng, prev.lat, m.lng, m.lat);
        tripKm += d / 1000;
        if (t >= todayStart) todayKm += d / 1000;
        insPos.run(id, t, m.lng, m.lat, lastSpeed, round1(m.heading), round1(d), status(lastSpeed), 1);
        if (lastSpeed > limit && !overspeed) {
          overspeed = true;
          alarm(t, ALARM.overspeed, lastSpeed);
        }
        if (fence) {
          const inNow = fenceSide(distanceM(m.lng, m.lat, fence.lng, fence.lat), fence.radius, inside);
          if (inNow !== inside) alarm(t, inNow ? ALARM.intoFence : ALARM.outOfFence, lastSpeed);
          inside = inNow;
        }
      }
      km += tripKm;
      insTrip.run(id, from, open ? null : t, round1(tripKm * 100) / 100 || 0, sLng, sLat);
      if (!open) {
        lastSpeed = 0;
        insPos.run(id, t + 10, m.lng, m.lat, 0, round1(m.heading), 0, status(0), 1);
        stopStart = t + 10;
      }
    };

    // The demo car's long drive: 23 h before now, so a day of history (the default seed) and a range
    // that begins at this time yesterday both hold it, whatever the hour the server starts. It drives
    // out on its own random source and back the same way after a break, so it ends where it set off,
    // its track has no jump, and the rest of the seed comes out as without it.
    const longFrom = Math.floor((now - 23 * 3600) / 10) * 10;
    const longEnd = longFrom + LONG_DRIVE_S + BREAK_S + 20;
    let longDone = !demo || longFrom <= start || longEnd >= endT - 600;
    const longDrive = (): void => {
      longDone = true;
      const before = m;
      const r = createRng(id * 7919);
      const trail: MoverState[] = [];
      drive(longFrom, longFrom + LONG_DRIVE_S / 2, false, r, (state, metres) => {
        trail.push(state);
        return advance(state, metres, r);
      });
      const back = stopStart + BREAK_S;
      drive(back, back + trail.length * 10, false, r, (state) => {
        const p = trail.pop() ?? state;
        return { ...p, heading: (p.heading + 180) % 360 };
      });
      m = before;
    };
    /** A trip of the demo car that would run into its long drive is left out. */
    const clashes = (from: number, to: number): boolean => !longDone && from < longEnd + 600 && to > longFrom - 600;

    if (history) {
      for (let day = o.zone.dayStart(start); day < endT; day += 86400) {
        // Some nights the tracker loses its link for a few hours.
        if (rng() < 0.2) {
          const a = day + 3600 + Math.floor(rng() * 3 * 3600);
          const b = a + 3600 + Math.floor(rng() * 4 * 3600);
          if (a > start && b < endT) insOff.run(id, a, b);
        }
        const trips = 1 + Math.floor(rng() * 1.8);
        let slot = day + 7 * 3600;
        for (let k = 0; k < trips; k++) {
          const from = slot + Math.floor(rng() * 4 * 3600);
          const dur = (3 + Math.floor(rng() * 11)) * 60;
          if (from <= start || from + dur + 10 >= endT - 600) break;
          slot = from + dur + 1800;
          if (clashes(from, from + dur + 10)) continue;
          if (!longDone && from >= longEnd + 600) longDrive();
          drive(from, from + dur, false);
        }
        // Drawn either way, so the rest of the seed stays as it was; an alarm later than the device's last report is not kept.
        if (rng() < 0.12) {
          const t = day + 12 * 3600 + Math.floor(rng() * 6 * 3600);
          if (t < endT) alarm(t, kind === 1 ? ALARM.vibration : ALARM.lowBattery, 0);
        }
        if (!longDone && longFrom >= day && longFrom < day + 86400) longDrive();
      }
    }
    if (moving) {
      drive(now - 180, now, true);
      dev.speed = lastSpeed;
      dev.stopSince = null;
    } else {
      insStop.run(id, stopStart, null, m.lng, m.lat);
      dev.stopSince = stopStart;
    }
    if (!online) insOff.run(id, endT, null);
    dev.lng = m.lng;
    dev.lat = m.lat;
    dev.course = round1(m.heading);
    dev.fixT = moving ? now : endT;
    dev.odometer = Math.round((km + 800 + rng() * 40000) * 100) / 100;
    dev.todayKm = Math.round(todayKm * 100) / 100;
    dev.roadId = m.roadId;
    dev.seg = m.segment;
    dev.segOff = m.offset;
    dev.fwd = m.forward ? 1 : 0;
    insDev.run(dev);
    if (fence) insFence.run(id, fence.lng, fence.lat, fence.radius, inside ? 1 : 0);
  }
}
