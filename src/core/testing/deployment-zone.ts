// The deployment's zone in tests: moments named by the wall clock the app's clock reads them on,
// whatever zone the machine running the tests is set to.

import { DEFAULT_TIME_ZONE } from '../clock';
import { parseZone, zonedInstant, type TimeZone } from '../zone';

/** The zone of a deployment that names none: the one the memory shell's screens run in. */
export const DEPLOYMENT_ZONE = parseZone(DEFAULT_TIME_ZONE) as TimeZone;

/** The moment the deployment's clock reads as these fields; month 1–12. */
export const deploymentDate = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0): Date =>
  new Date(zonedInstant(DEPLOYMENT_ZONE, y, mo, d, h, mi, s));
