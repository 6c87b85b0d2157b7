// The device detail screen's fields: which dialog edits which field under which rule, the rows in
// their order, and the menu's entries.

import { RULES, type FieldRule } from '../../core/field-rules';
import type { DeviceInfoRecord } from '../../model';

/** What each field dialog may hold, and the row label that names it in a fault. */
export const FIELD_RULES: Record<FieldDialog, { rule: FieldRule; label: string }> = {
  name: { rule: RULES.deviceName, label: '' },
  password: { rule: RULES.devicePassword, label: 'devicePWD' },
  driver: { rule: RULES.driver, label: 'userName' },
  sim: { rule: RULES.phone, label: 'deviceSIM' },
  phone: { rule: RULES.phone, label: 'userPhone' },
  mileage: { rule: RULES.mileage, label: 'totalMile' },
};

/** The dialogs of the screen by what they edit or ask. */
export const GPS_DIALOGS = {
  name: 'dlg-Name',
  password: 'dlg-Pwd',
  driver: 'dlg-Driver',
  sim: 'dlg-Sim',
  phone: 'dlg-Phone',
  mileage: 'dlg-Mileage',
  remove: 'dlg-Delete',
  renew: 'dlg-Renew',
} as const;
export type GpsDialog = keyof typeof GPS_DIALOGS;

/** The dialogs with a field, and the title key of each. */
export const FIELD_DIALOGS = {
  name: 'changeDeviceName',
  password: 'changePWD',
  driver: 'changeUserName',
  sim: 'changeDeviceSIM',
  phone: 'changeUserPhone',
  mileage: 'changeTotalMiles',
} as const;
export type FieldDialog = keyof typeof FIELD_DIALOGS;

export const GPS_MENU = ['renew', 'transfer', 'delete'] as const;
/** The group accounts' entries, and sharing the position for a session that may share. */
export type GpsMenuEntry = (typeof GPS_MENU)[number] | 'shareLocation';

/** The shown texts that the record fills. */
export type ShownTexts = Pick<DeviceInfoRecord, 'carNO' | 'machineNO' | 'password' | 'cardNO' | 'iccid' | 'yue' | 'driver' | 'driverTel' | 'joinTime' | 'overServiceTime'>;
export const SHOWN: readonly (keyof ShownTexts)[] = ['carNO', 'machineNO', 'password', 'cardNO', 'iccid', 'yue', 'driver', 'driverTel', 'joinTime', 'overServiceTime'];

/** The member each field dialog writes on OK; the mileage dialog writes through the server instead. */
export const WRITES: Record<Exclude<FieldDialog, 'mileage'>, keyof ShownTexts> = {
  name: 'carNO',
  password: 'password',
  driver: 'driver',
  sim: 'cardNO',
  phone: 'driverTel',
};

export type GpsRowKey = 'machineNO' | 'password' | 'cardNO' | 'iccid' | 'yue' | 'driver' | 'driverTel' | 'mileage' | 'joinTime' | 'overServiceTime';

/** The rows under the heading, in their order: label key and what a tap does. */
export const GPS_ROWS: readonly { key: GpsRowKey; label: string; tap?: FieldDialog | 'iccid' }[] = [
  { key: 'machineNO', label: 'deviceSN' },
  { key: 'password', label: 'devicePWD', tap: 'password' },
  { key: 'cardNO', label: 'deviceSIM', tap: 'sim' },
  { key: 'iccid', label: 'deviceICCID', tap: 'iccid' },
  { key: 'yue', label: 'simBalance' },
  { key: 'driver', label: 'userName', tap: 'driver' },
  { key: 'driverTel', label: 'userPhone', tap: 'phone' },
  { key: 'mileage', label: 'totalMile', tap: 'mileage' },
  { key: 'joinTime', label: 'activeDate' },
  { key: 'overServiceTime', label: 'dueDate' },
];

// How long the screen's toasts stay.
export const SAVE_DONE_MS = 1500;
export const MILEAGE_DONE_MS = 500;
export const FAIL_MS = 2000;
export const COMMAND_TOAST_MS = 3000;
export const LBS_DONE_MS = 1500;
export const DELETE_DONE_MS = 1500;
export const WRONG_ICCID_MS = 1500;
