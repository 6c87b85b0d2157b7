// Rules shared by the seed and the running simulation: status codes, speeds, alarms, fences.

import { CITY, type Road } from '../world/city';
import { greatCircleKm } from '../../src/core/distance';

export const ALARM = {
  lowBattery: 0,
  vibration: 5,
  overspeed: 6,
  outOfFence: 14,
  intoFence: 15,
} as const;

/** Readable alarm texts for the push message (the lists send the codes). */
export const ALARM_TEXT: Record<number, string> = {
  0: '电量不足',
  1: '车辆被移动',
  2: 'SOS报警',
  4: '主电池被断开',
  5: '震动报警',
  6: '超速报警',
  14: '出围栏报警',
  15: '进围栏报警',
};

export const alarmCode = (code: number): string => `a:${code}`;

export const DEFAULT_SPEED_LIMIT = 90;

const roads = new Map<number, Road>();
for (const r of CITY.roads) roads.set(r.id, r);
export const roadKind = (id: number): Road['kind'] => roads.get(id)?.kind ?? 'street';

export interface StatusInput {
  armed: number;
  oil_cut: number;
  speed: number;
  kind: number;
  battery: number;
  online: number;
}

/** Status flags as the device reports them, e.g. "s:1:4:5". */
export function statusCode(d: StatusInput): string {
  const flags = [d.armed ? 0 : 1];
  if (d.speed > 0) flags.push(4);
  if (d.kind === 1 && d.speed > 0) flags.push(5);
  if (d.oil_cut) flags.push(7);
  if (d.kind !== 1 && d.battery >= 9 && !d.speed) flags.push(15);
  return `s:${flags.join(':')}`;
}

/** A believable speed in km/h for the next 10 s, drifting from the current one. */
export function nextSpeed(current: number, roadId: number, kind: number, rng: () => number): number {
  if (kind !== 1) return round1(3 + rng() * 3);
  const arterial = roadKind(roadId) === 'arterial';
  const lo = arterial ? 40 : 18;
  const hi = arterial ? 82 : 45;
  // Now and then a driver pushes well past the limit on a main road.
  if (arterial && rng() < 0.004) return round1(92 + rng() * 18);
  const base = current > 0 && current <= hi + 30 ? current : lo + rng() * (hi - lo);
  const v = base + (rng() - 0.5) * 14;
  return round1(Math.min(hi, Math.max(lo, v)));
}

export const round1 = (x: number): number => Math.round(x * 10) / 10;

/** The speed one step after the fuel was cut: the vehicle rolls out and stops within about three steps. */
export function coastSpeed(current: number): number {
  return Math.max(0, round1(current / 3 - 5));
}

/** Great-circle distance in metres, by the client's rule, so that mileage and playback's total agree. */
export function distanceM(lng1: number, lat1: number, lng2: number, lat2: number): number {
  return greatCircleKm(lat1, lng1, lat2, lng2) * 1000;
}

const limits = new Map<string, number>();

/** The SPEED parameter, remembered by text: every driving step asks. */
export function speedLimit(params: string): number {
  let v = limits.get(params);
  if (v === undefined) {
    if (limits.size > 10_000) limits.clear();
    limits.set(params, (v = readSpeedLimit(params)));
  }
  return v;
}

function readSpeedLimit(params: string): number {
  try {
    const v = Number((JSON.parse(params) as Record<string, unknown>).SPEED);
    return Number.isFinite(v) && v > 0 ? v : DEFAULT_SPEED_LIMIT;
  } catch {
    return DEFAULT_SPEED_LIMIT;
  }
}

/** Inside or outside a fence, with a margin so that a device on the line does not flap. */
export function fenceSide(distance: number, radius: number, before: boolean | null): boolean {
  if (distance <= radius - 20) return true;
  if (distance > radius + 20) return false;
  return before ?? distance <= radius;
}
