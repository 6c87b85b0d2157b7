// The positional rows and records the client reads, built from database rows.

import type { Zone } from './time';
import { statusCode } from './sim/model';

/**
 * Flags such as online, armed and activated are numbers, not booleans. A null fix_t means no fix
 * time to show, and a null stop_since means no known start of a stop.
 */
export interface DeviceRow {
  id: number;
  team_id: number;
  mno: string;
  name: string;
  password: string;
  kind: number;
  model: string;
  sim: string;
  iccid: string;
  yue: string;
  driver: string;
  driver_tel: string;
  join_time: string;
  expiry: string;
  activated: number;
  cellid: number;
  params: string;
  armed: number;
  oil_cut: number;
  online: number;
  lng: number | null;
  lat: number | null;
  speed: number;
  course: number;
  fix_t: number | null;
  stop_since: number | null;
  pointed: number;
  gps_sig: number;
  gsm_sig: number;
  battery: number;
  odometer: number;
  today_km: number;
  today_day: string;
  road_id: number | null;
  seg: number | null;
  seg_off: number | null;
  fwd: number | null;
}

/**
 * PushHub compares path as a text prefix to decide which devices a team covers, so changing its
 * form changes who receives alarms.
 */
export interface TeamRow {
  id: number;
  parent_id: number;
  path: string;
  name: string;
  linkman: string;
  tel: string;
  address: string;
  created: string;
  policy: number;
  login_name: string | null;
  pwd_hash: string | null;
  unit_balance: number;
  life_balance: number;
}

/** Formatting makes Date objects; the rows of one answer share few distinct times, so texts are kept. */
const memo = new WeakMap<Zone, { time: Map<number, string>; day: Map<number, string> }>();

/**
 * Each zone has its own two maps, since the same second gives a different text as a time and as a
 * day, and in another zone. A map that reaches 8192 entries is emptied whole before the next text
 * is added, which bounds memory at the cost of formatting some times again.
 */
function kept(zone: Zone, kind: 'time' | 'day', t: number): string {
  let m = memo.get(zone);
  if (!m) memo.set(zone, (m = { time: new Map(), day: new Map() }));
  const map = m[kind];
  let s = map.get(t);
  if (s === undefined) {
    if (map.size >= 8192) map.clear();
    map.set(t, (s = kind === 'time' ? zone.format(t) : zone.day(t)));
  }
  return s;
}

const fixText = (d: DeviceRow, zone: Zone): string => (d.fix_t == null ? '' : kept(zone, 'time', d.fix_t));

/** 0 not activated, 1 offline, 2 stopped, 3 moving. */
export function deviceState(d: DeviceRow): number {
  if (!d.activated) return 0;
  if (!d.online) return 1;
  return d.speed > 0 ? 3 : 2;
}

/**
 * Zero stands for moving or for no known stop, so a stop that has just begun counts as at least 1:
 * with stop_since 1000.5 and now 1000.9 the floor gives 0 and the result is 1. An offline device
 * is counted from stop_since even if its row still holds a speed.
 */
export function stoppedSeconds(d: DeviceRow, now: number): number {
  if (d.online && d.speed > 0) return 0;
  return d.stop_since == null ? 0 : Math.max(1, Math.floor(now - d.stop_since));
}

export const deviceStatus = (d: DeviceRow): string => statusCode(d);

/**
 * The stored distance belongs to today_day. Once the day in the zone has changed, the old figure
 * reads as 0 without the row having to be updated first.
 */
export function todayKm(d: DeviceRow, zone: Zone, now: number): number {
  return d.today_day === kept(zone, 'day', now) ? d.today_km : 0;
}

/** GpsRecord: 1 id, 2 number, 4 name, 9 expiry, 11 kind, 15 state; the others are informative. */
export function gpsRecord(d: DeviceRow, zone: Zone): unknown[] {
  // Readers pick values by position, so inserting or removing one shifts all that follow.
  return [
    d.team_id, d.id, d.mno, d.model, d.name, d.sim, d.driver, d.driver_tel, d.join_time, d.expiry,
    fixText(d, zone), d.kind, d.speed, d.online, d.activated, deviceState(d),
  ];
}

/** TeamRecord: 0 id, 1 parent, 2 name, 6 device count. */
export function teamRecord(t: TeamRow, devices: number): unknown[] {
  return [t.id, t.parent_id, t.name, t.linkman, t.tel, t.address, devices];
}

/** TeamInfoRecord: 2 name, 3 contact, 8 rights, 10 phone, 11 address, 12 creation time. */
export function teamInfoRecord(t: TeamRow, devices: number): unknown[] {
  // The empty strings at 5, 7 and 9 hold places open, so that the rights stay at 8 and the phone
  // at 10.
  return [t.id, t.parent_id, t.name, t.linkman, t.login_name ?? '', '', devices, '', t.policy, '', t.tel, t.address, t.created];
}

export function positionRecord(d: DeviceRow, zone: Zone, now: number): Record<string, unknown> {
  // The speed of an offline device is sent as 0 whatever the row holds. ggp joins three numbers as
  // text, so 3, 4 and 9 give "349"; power is the battery level plus one, capped at 10.
  return {
    success: true,
    id: d.id,
    lng: d.lng,
    lat: d.lat,
    dateTime: fixText(d, zone),
    pointed: d.pointed,
    isonline: d.online === 1,
    ns: stoppedSeconds(d, now),
    speed: d.online ? d.speed : 0,
    course: d.course,
    direction: d.course,
    status: deviceStatus(d),
    ggp: `${d.gps_sig}${d.gsm_sig}${d.battery}`,
    power: Math.min(10, d.battery + 1),
    mileagetoday: todayKm(d, zone, now),
    mileage: Math.round(d.odometer * 100) / 100,
  };
}

/** PositionRow: 0 id, 2 time, 3 method, 4 lng, 5 lat, 10 speed, 11 course, 12 status, 15 stopped s, 16 km today, 18 online, 19–21 digits. */
export function positionRow(d: DeviceRow, zone: Zone, now: number): unknown[] {
  // The blanks at 7 to 9 and 13 to 14 keep the later positions fixed. The odometer, at 17, is
  // rounded to two decimals, so 12.3456 is sent as 12.35.
  return [
    d.id, d.mno, fixText(d, zone), d.pointed, d.lng, d.lat, d.name, '', '', '',
    d.online ? d.speed : 0, d.course, deviceStatus(d), '', '', stoppedSeconds(d, now), todayKm(d, zone, now), Math.round(d.odometer * 100) / 100,
    d.online, d.gps_sig, d.gsm_sig, d.battery,
  ];
}

export interface AlarmRow {
  id: number;
  device_id: number;
  t: number;
  code: number;
  lng: number;
  lat: number;
  speed: number;
  course: number;
  status: string;
}

/** AlarmRecord: 0 device id, 1 time, 11 status code, 12 alarm code. */
export function alarmRecord(a: AlarmRow, zone: Zone): unknown[] {
  // The status comes from the alarm's own row, not from the device as it is now. Code 14 is sent
  // as "a:14".
  return [a.device_id, zone.format(a.t), a.lng, a.lat, a.speed, a.course, 1, a.id, '', '', '', a.status, `a:${a.code}`];
}

export function deviceInfo(d: DeviceRow): Record<string, unknown> {
  return {
    success: true,
    carID: d.id,
    carNO: d.name,
    machineNO: d.mno,
    password: d.password,
    cardNO: d.sim,
    iccid: d.iccid,
    yue: d.yue,
    driver: d.driver,
    driverTel: d.driver_tel,
    joinTime: d.join_time,
    overServiceTime: d.expiry,
    ceidSw: d.cellid === 1,
    machineType: d.model,
  };
}
