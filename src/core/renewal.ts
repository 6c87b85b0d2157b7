// What a renewal does to a device's expiry date; the same rule on the demo server and in the
// renewal's confirmation, so that the date the user is shown is the date that is stored.

import { SERVER_UTC_OFFSET_HOURS } from './server-time';

/** A lifelong service "expires" on this day. */
export const LIFELONG_EXPIRY = '2099-12-31';

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** The same day a calendar year on ("yyyy-MM-dd"); 29 February becomes 28 February. */
export function oneYearOn(day: string): string {
  const [y, m, d] = day.split('-').map(Number);
  const leap = (n: number): boolean => (n % 4 === 0 && n % 100 !== 0) || n % 400 === 0;
  const dd = m === 2 && d === 29 && !leap(y + 1) ? 28 : d;
  return `${y + 1}-${String(m).padStart(2, '0')}-${String(dd).padStart(2, '0')}`;
}

/** The expiry after a renewal of `kind` (1 a year, 2 for life): a year on from the expiry, or from today once it has passed. */
export function renewedExpiry(expiry: string, today: string, kind: 1 | 2): string {
  if (kind === 2) return LIFELONG_EXPIRY;
  const day = expiry.slice(0, 10);
  return oneYearOn(DAY.test(day) && day > today ? day : today);
}

/** The calendar day ("yyyy-MM-dd") of an instant in the deployment's zone. */
export function deploymentDay(ms: number, offsetHours = SERVER_UTC_OFFSET_HOURS): string {
  return new Date(ms + offsetHours * 3_600_000).toISOString().slice(0, 10);
}
