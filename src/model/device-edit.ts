// Edits of one device from its detail screen: the saved texts, the total mileage, the cell-ID
// switch and the device's removal; and the SIM card's ICCID as the carrier's recharge page takes it.

import type { Encode } from './groups';
import { isSuccess } from './row';

export const DEVICE_EDIT_METHODS = {
  save: 'car_bcs_save',
  setInfo: 'gps_bcs_setInfo',
  cellidOn: 'car_openCellidSwitch',
  cellidOff: 'car_closeCellidSwitch',
  remove: 'team_bcs_removeGps',
} as const;

/** The command-server parameter that holds the user's phone in the tracker. */
export const USER_PHONE_PARAM = 'USER';

export interface DeviceEdits {
  /** Display name, sent as `carNo`. */
  name: string;
  driver: string;
  /** Sent as `carPwd`. */
  password: string;
}

/** The SIM number and user phone, sent with a save only when changed from what was read. */
export interface DeviceContacts {
  cardNO?: string;
  driverTel?: string;
}

/** Form fields of `car_bcs_save`: every text through `encode`, as the server decodes them on the plain-browser path. */
export function saveDeviceParams(carID: string | number, t: DeviceEdits, encode: Encode, changed: DeviceContacts = {}) {
  const params: Record<string, string> = { carID: String(carID), carNo: encode(t.name), driver: encode(t.driver), carPwd: encode(t.password) };
  if (changed.cardNO !== undefined) params.cardNO = encode(changed.cardNO);
  if (changed.driverTel !== undefined) params.driverTel = encode(changed.driverTel);
  return params;
}

/** Form fields of `gps_bcs_setInfo` for the total mileage: the value as typed. */
export function mileageParams(id: string | number, typed: string): { id: string; pn: 'Mileage'; pv: string } {
  return { id: String(id), pn: 'Mileage', pv: typed };
}

/** Form fields of both cell-ID switch methods. */
export function cellidParams(cid: string | number): { cid: string } {
  return { cid: String(cid) };
}

/** Form fields of `team_bcs_removeGps`. */
export function removeGpsParams(id: string | number): { id: string } {
  return { id: String(id) };
}

/** The device edits answer `success`; only the boolean true is one. */
export function isEditDone(answer: unknown): boolean {
  return isSuccess(answer);
}

/** The ICCID the carrier's page takes: trimmed, "89860" first and exactly 20 characters; null otherwise. */
export function carrierIccid(text: string): string | null {
  const n = text.trim();
  return n.startsWith('89860') && n.length === 20 ? n : null;
}

/** The carrier page's query members. */
export function carrierPageQuery(appid: string, iccid: string): { appid: string; iccid: string } {
  return { appid, iccid };
}

/** One dot per character: the password row never shows the password itself. */
export function maskedPassword(password: string): string {
  return '•'.repeat([...password].length);
}
