// What a typed field may hold. The client checks a field against its rule before sending, and the
// demo server checks the same parameter against the same rule, so both refuse the same values.
// Pure: no texts here beyond the refusal code; the words are in field-texts.

export type FieldRule =
  /** Digits, blanks, dashes and one leading "+", starting with a digit after it; empty only when optional. */
  | { kind: 'phone'; max: number; optional: boolean }
  /** A whole number in [min, max]. */
  | { kind: 'int'; min: number; max: number; unit?: string }
  /** A decimal number in [min, max]. */
  | { kind: 'decimal'; min: number; max: number; unit?: string }
  /** Free text of min..max characters (counted after trimming when `trim`), no control characters; no blanks when `blanks` is false. */
  | { kind: 'text'; min: number; max: number; trim: boolean; blanks?: boolean }
  /** Letters and digits only, min..max of them. */
  | { kind: 'code'; min: number; max: number }
  /** One of a few values (switches "0"/"1"). */
  | { kind: 'choice'; values: readonly string[] };

export type FieldProblem = 'required' | 'format' | 'range' | 'length';

const PHONE = /^\+?[0-9][0-9 -]*$/;
const INT = /^-?\d{1,12}$/;
const DECIMAL = /^-?\d{1,12}(\.\d{1,20})?$/;
const CODE = /^[0-9A-Za-z]*$/;
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/;

const chars = (v: string): number => [...v].length;

/** The fault of `value` under `rule`, or null when it may be sent. Numbers and phones are taken trimmed. */
export function checkField(rule: FieldRule, value: string): FieldProblem | null {
  switch (rule.kind) {
    case 'phone': {
      const v = value.trim();
      if (v === '') return rule.optional ? null : 'required';
      if (chars(v) > rule.max) return 'length';
      return PHONE.test(v) ? null : 'format';
    }
    case 'int':
    case 'decimal': {
      const v = value.trim();
      if (v === '') return 'required';
      if (!(rule.kind === 'int' ? INT : DECIMAL).test(v)) return 'format';
      const n = Number(v);
      return Number.isFinite(n) && n >= rule.min && n <= rule.max ? null : 'range';
    }
    case 'text': {
      const v = rule.trim ? value.trim() : value;
      if (CONTROL.test(value) || (rule.blanks === false && /\s/.test(value))) return 'format';
      if (chars(v) === 0 && rule.min > 0) return 'required';
      return chars(v) < rule.min || chars(v) > rule.max ? 'length' : null;
    }
    case 'code': {
      const v = value.trim();
      if (v === '') return 'required';
      if (!CODE.test(v)) return 'format';
      return v.length < rule.min || v.length > rule.max ? 'length' : null;
    }
    case 'choice':
      return value.trim() === '' ? 'required' : rule.values.includes(value.trim()) ? null : 'format';
  }
}

/** The server's refusal of a parameter: "bad name", with the range where the rule has one. */
export function refusalOf(name: string, rule: FieldRule): string {
  if (rule.kind === 'int' || rule.kind === 'decimal') return `bad ${name} (${rule.min}-${rule.max})`;
  if (rule.kind === 'text' || rule.kind === 'code') return `bad ${name} (${rule.min}-${rule.max} chars)`;
  return `bad ${name}`;
}

/** The rules of the fields the app types, by what they hold. */
export const RULES = {
  /** A group's contact phone, a device's SIM number and its user's phone. */
  phone: { kind: 'phone', max: 24, optional: true },
  /** A group's name, also its login name. */
  groupName: { kind: 'text', min: 1, max: 32, trim: true },
  groupPassword: { kind: 'text', min: 1, max: 64, trim: false },
  contact: { kind: 'text', min: 0, max: 32, trim: false },
  address: { kind: 'text', min: 0, max: 128, trim: false },
  deviceName: { kind: 'text', min: 1, max: 32, trim: true },
  devicePassword: { kind: 'text', min: 1, max: 32, trim: false },
  driver: { kind: 'text', min: 0, max: 32, trim: false },
  /** A tracker's number as printed on it: letters and digits. */
  deviceNo: { kind: 'code', min: 4, max: 20 },
  mileage: { kind: 'decimal', min: 0, max: 10_000_000, unit: 'km' },
  fenceRadius: { kind: 'int', min: 50, max: 10_000, unit: 'm' },
  rechargeCount: { kind: 'int', min: 1, max: 100_000 },
  feedback: { kind: 'text', min: 1, max: 500, trim: true },
} as const satisfies Record<string, FieldRule>;

/** At most this many devices in one add. */
export const MAX_ADD_DEVICES = 200;

const SWITCH: FieldRule = { kind: 'choice', values: ['0', '1'] };

/** Device parameters a user may set, with what each takes; the rest are readings. */
export const PARAM_RULES: Readonly<Record<string, FieldRule>> = {
  PSW: { kind: 'text', min: 1, max: 32, trim: false, blanks: false },
  CALLDISP: SWITCH,
  PHONE: { kind: 'phone', max: 24, optional: false },
  USER: { kind: 'phone', max: 24, optional: false },
  SPEED: { kind: 'int', min: 1, max: 300, unit: 'km/h' },
  FREQ: { kind: 'int', min: 5, max: 3600, unit: 's' },
  TRACE: SWITCH,
  RADIUS: { kind: 'int', min: 50, max: 5000, unit: 'm' },
  VIB: SWITCH,
  VIBL: { kind: 'int', min: 0, max: 15 },
  VIBCALL: SWITCH,
  VIBGPS: SWITCH,
  SLEEP: SWITCH,
  SLEEPT: { kind: 'int', min: 1, max: 1440, unit: 'min' },
  POF: SWITCH,
  ZSSMS: SWITCH,
  ZDSF: SWITCH,
  ZDCF: SWITCH,
};

/** Parameters only a device reports. */
export const READ_ONLY_PARAMS: readonly string[] = ['IMEI', 'ICCID', 'SOFTVERSION', 'GSM', 'GPS', 'VBAT'];
