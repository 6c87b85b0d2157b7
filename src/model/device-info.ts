// The fuller record of one device, the whole answer of `car_bcs_getInfo`.

import { textOf } from './row';

export const DEVICE_INFO_METHOD = 'car_bcs_getInfo';

/** The model whose devices offer the reporting-timer schedule. */
export const K27_MODEL = 'K27';

export interface DeviceInfoRecord {
  /** Display name; saved back as `carNo`. */
  carNO: string;
  /** Device number (IMEI). */
  machineNO: string;
  /** Saved back as `carPwd`. */
  password: string;
  /** The tracker's SIM number. */
  cardNO: string;
  iccid: string;
  /** SIM balance, shown as received. */
  yue: string;
  driver: string;
  driverTel: string;
  /** Shown as received. */
  joinTime: string;
  /** Shown as received. */
  overServiceTime: string;
  /** Only the boolean true is on; 1 or "1" is off. */
  ceidSw: boolean;
  machineType: string;
}

const TEXT_MEMBERS = [
  'carNO', 'machineNO', 'password', 'cardNO', 'iccid', 'yue', 'driver', 'driverTel', 'joinTime', 'overServiceTime', 'machineType',
] as const;

/** The answer read leniently: missing members are empty texts, other members are ignored. */
export function readDeviceInfo(answer: unknown): DeviceInfoRecord {
  const a = (answer !== null && typeof answer === 'object' ? answer : {}) as Record<string, unknown>;
  const info = Object.fromEntries(TEXT_MEMBERS.map((m) => [m, textOf(a[m])])) as Omit<DeviceInfoRecord, 'ceidSw'>;
  return { ...info, ceidSw: a.ceidSw === true };
}

/** Compared exactly: "k27" does not offer the schedule. */
export function offersSchedule(info: Pick<DeviceInfoRecord, 'machineType'>): boolean {
  return info.machineType === K27_MODEL;
}

/** Form fields of `car_bcs_getInfo`. */
export function deviceInfoParams(carID: number | string): { carID: string } {
  return { carID: String(carID) };
}
