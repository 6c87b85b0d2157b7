// The command channel: control commands, device parameters and the K27 reporting schedule, each a
// method of the command server with its form fields and a reader of the reply.

import { textOf } from './row';

export const COMMAND_METHODS = {
  /** Control command: arm, fuel, restart. */
  ctrl: 'Ctrl',
  /** Write one device parameter. */
  szcs: 'Szcs',
  /** Read one device parameter. */
  cxcs: 'Cxcs',
} as const;

/** What every command-server method answers. */
export interface CommandReply {
  success: boolean;
  /** A confirmation after `Ctrl` and `Szcs`, the parameter's value after `Cxcs`; '' when missing. */
  message: string;
  /** The reply had a `message` member at all (a schedule read tells "none" from an empty text). */
  hasMessage: boolean;
}

/** Only the boolean true is a success: "true" or 1 from a broken server are not. */
export function readCommandReply(answer: unknown): CommandReply {
  const a = (answer !== null && typeof answer === 'object' ? answer : {}) as Record<string, unknown>;
  const present = a.message !== undefined && a.message !== null;
  return { success: a.success === true, message: textOf(a.message), hasMessage: present };
}

// Control commands

export const CTYPE = { defence: 0, oil: 1, restart: 2 } as const;

export type ControlCommand = 'defence-on' | 'defence-off' | 'oil-on' | 'oil-off' | 'reset-device';

/** Each command's type, value and display name; the names read the same in every language. */
export const CONTROL_COMMANDS: Record<ControlCommand, { ctype: number; cvalue: number; cname: string }> = {
  'defence-on': { ctype: CTYPE.defence, cvalue: 1, cname: '远程设防' },
  'defence-off': { ctype: CTYPE.defence, cvalue: 0, cname: '远程撤防' },
  'oil-on': { ctype: CTYPE.oil, cvalue: 1, cname: '远程开油' },
  'oil-off': { ctype: CTYPE.oil, cvalue: 0, cname: '远程断油' },
  'reset-device': { ctype: CTYPE.restart, cvalue: 0, cname: '远程重启' },
};

/** Form fields of `Ctrl`; a missing device id goes out empty and the server decides. */
export function ctrlParams(did: number | string | undefined, ctype: number, cvalue: number): { did: string; ctype: string; cvalue: string } {
  return { did: did === undefined ? '' : String(did), ctype: String(ctype), cvalue: String(cvalue) };
}

/** Form fields of `Cxcs`. */
export function cxcsParams(did: number | string | undefined, pname: string): { did: string; pname: string } {
  return { did: did === undefined ? '' : String(did), pname };
}

/** Form fields of `Szcs`; the value travels exactly as given, blanks and the empty text included. */
export function szcsParams(did: number | string | undefined, pname: string, pvalue: string): { did: string; pname: string; pvalue: string } {
  return { did: did === undefined ? '' : String(did), pname, pvalue };
}

/** The member `order` of the stored `policy`: the right to send parameter commands. Only true grants it. */
export function policyAllowsOrder(policy: unknown): boolean {
  return policy !== null && typeof policy === 'object' && (policy as { order?: unknown }).order === true;
}

// Device parameters

export interface ParameterEntry {
  /** Sent as `pname`. */
  name: string;
  /** LANG key of the description. */
  descKey: string;
}

/** The parameter list both parameter screens offer, in its order. */
export const PARAMETERS: readonly ParameterEntry[] = (
  [
    ['IMEI', 'paramIMEI'], ['ICCID', 'paramICCID'], ['PSW', 'paramPWD'], ['CALLDISP', 'paramCALLDISP'],
    ['PHONE', 'paramPHONE'], ['USER', 'paramUSER'], ['SPEED', 'paramSPEED'], ['FREQ', 'paramFREQ'],
    ['TRACE', 'paramTRACE'], ['RADIUS', 'paramRADIUS'], ['VIB', 'paramVIB'], ['VIBL', 'paramVIBL'],
    ['VIBCALL', 'paramVIBCALL'], ['VIBGPS', 'paramVIBGPS'], ['SLEEP', 'paramSLEEP'], ['SLEEPT', 'paramSLEEPT'],
    ['POF', 'paramPOF'], ['SOFTVERSION', 'paramSOFTVERSION'], ['GSM', 'paramGSM'], ['GPS', 'paramGPS'],
    ['VBAT', 'paramVBAT'], ['ZSSMS', 'paramZSSMS'], ['ZDSF', 'paramZDSF'], ['ZDCF', 'paramZDCF'],
  ] as const
).map(([name, descKey]) => ({ name, descKey }));

// The K27 reporting schedule

export const SCHEDULE_PARAM = 'BSJA5DWR';

export type SchedulePattern = 'R' | 'D' | 'W';
export type ScheduleTimeMember = 'RT1' | 'RT2' | 'RT3' | 'RT4' | 'WT';
export type ScheduleFlagMember = 'R1' | 'R2' | 'R3' | 'R4' | 'W1' | 'W2' | 'W3' | 'W4' | 'W5' | 'W6' | 'W7';

/**
 * The schedule as the device holds it. Members arrive as the device wrote them (a number may come
 * as a text) and members the screen does not know are kept, so the index signature stays open.
 */
export interface ReportSchedule {
  [member: string]: unknown;
  Pattern?: unknown;
  DT?: unknown;
}

/** A fresh schedule with the defaults, members in their order. */
export function defaultSchedule(): ReportSchedule {
  return {
    Pattern: 'R', DT: 0,
    R1: 0, RT1: '00:00', R2: 0, RT2: '00:00', R3: 0, RT3: '00:00', R4: 0, RT4: '00:00',
    WT: '00:00', W1: 0, W2: 0, W3: 0, W4: 0, W5: 0, W6: 0, W7: 0,
  };
}

/**
 * The schedule in a `Cxcs` reply: the parsed object, whole, or null when the device has none
 * (no value, the text "null") or the text is not a JSON object.
 */
export function readSchedule(reply: Pick<CommandReply, 'message' | 'hasMessage'>): ReportSchedule | null {
  if (!reply.hasMessage || reply.message === 'null') return null;
  try {
    const parsed: unknown = JSON.parse(reply.message);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as ReportSchedule) : null;
  } catch {
    return null;
  }
}

/** The schedule's JSON text, percent-encoded as a URI component for `pvalue`. */
export function encodeSchedule(schedule: ReportSchedule): string {
  return encodeURIComponent(JSON.stringify(schedule));
}

/** A flag member as the device means it: 1 (number or text) is on, everything else off. */
export function scheduleFlagOn(value: unknown): boolean {
  return Number(value) === 1;
}

/** The heading of the time wheels for a "HH:MM" text: 08:30 reads 08时30分. */
export function timeHeading(value: string): string {
  const m = /^(\d{1,2}):(\d{1,2})$/.exec(value);
  if (!m) return '00时00分';
  return `${m[1].padStart(2, '0')}时${m[2].padStart(2, '0')}分`;
}

/** A time of day as "HH:MM" (24-hour, "7:05" read as "07:05"), or null when the text is none. */
export function normTime(value: unknown): string | null {
  const m = /^(\d{1,2}):(\d{1,2})$/.exec(textOf(value));
  if (!m || Number(m[1]) > 23 || Number(m[2]) > 59) return null;
  return `${m[1].padStart(2, '0')}:${m[2].padStart(2, '0')}`;
}

/** A time member's text fit for the wheels: its "HH:MM" when it is a time, else "00:00". */
export function wheelTime(value: unknown): string {
  return normTime(value) ?? '00:00';
}
