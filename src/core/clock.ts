// The app's one clock: the current moment and the zone every time is shown and asked in, which is
// the deployment's (the site server's) zone whatever zone the phone is set to.

import { offsetName, parseZone, PHONE_ZONE, sameOffset, wallTime, zonedInstant, type TimeZone } from './zone';

/** The zone a deployment that names none runs in: the demo server's default. */
export const DEFAULT_TIME_ZONE = 'UTC+8';

export interface Clock {
  readonly zone: TimeZone;
  /** Milliseconds since the epoch, read afresh at every call. */
  now(): number;
}

/** A clock in `zone`; `now` defaults to the page's own time (which tests set). */
export function createClock(zone: TimeZone, now: () => number = () => Date.now()): Clock {
  return { zone, now };
}

/** The phone's own clock and zone: what the date helpers use when they are given no clock. */
export const PHONE_CLOCK: Clock = createClock(PHONE_ZONE);

/** The clock of a deployment's zone setting; one that cannot be read gives the default zone. */
export function deploymentClock(setting: string, now?: () => number): Clock {
  return createClock(parseZone(setting) ?? (parseZone(DEFAULT_TIME_ZONE) as TimeZone), now);
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** Today's date on the clock, "yyyy-MM-dd". */
export function todayText(clock: Clock): string {
  const w = wallTime(clock.now(), clock.zone);
  return `${w.year}-${pad2(w.month)}-${pad2(w.day)}`;
}

/** Today's 00:00:00 on the clock, in epoch seconds. */
export function midnightSeconds(clock: Clock): number {
  const w = wallTime(clock.now(), clock.zone);
  return Math.floor(zonedInstant(clock.zone, w.year, w.month, w.day) / 1000);
}

/** Whether the phone's own clock reads other times than this clock right now. */
export function differsFromPhone(clock: Clock): boolean {
  return !sameOffset(clock.zone, PHONE_ZONE, clock.now());
}

/** How a zone is named to the user: "UTC+08:00", or "Asia/Shanghai (UTC+08:00)" for a named zone. */
export function zoneLabel(clock: Clock): string {
  const offset = offsetName(clock.zone.offsetAt(clock.now()));
  const name = clock.zone.name;
  return name === '' || name === offset ? offset : `${name} (${offset})`;
}
