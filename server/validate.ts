// Parameter checks: every outside value is read through one of these.

import { refuse, type Call } from './context';
import { checkField, refusalOf, type FieldRule } from '../src/core/field-rules';

export function id(call: Call, name: string): number {
  const v = call.p[name];
  if (v === undefined || !/^\d{1,10}$/.test(v.trim())) refuse(`bad ${name}`);
  const n = Number(v.trim());
  if (n < 1 || n > 2 ** 31 - 1) refuse(`bad ${name}`);
  return n;
}

export function int(call: Call, name: string, min: number, max: number): number {
  const v = (call.p[name] ?? '').trim();
  if (!/^-?\d{1,12}$/.test(v)) refuse(`bad ${name}`);
  const n = Number(v);
  if (n < min || n > max) refuse(`bad ${name}`);
  return n;
}

export function num(call: Call, name: string, min: number, max: number): number {
  const v = (call.p[name] ?? '').trim();
  // Up to 17 significant digits: the shortest text of a double, as the client writes converted coordinates.
  if (!/^-?\d{1,12}(\.\d{1,20})?$/.test(v)) refuse(`bad ${name}`);
  const n = Number(v);
  if (!Number.isFinite(n) || n < min || n > max) refuse(`bad ${name}`);
  return n;
}

/** A text as sent; `min` 1 makes it required. */
export function text(call: Call, name: string, max: number, min = 0): string {
  const v = call.p[name] ?? '';
  if ([...v].length > max || [...v].length < min) refuse(`bad ${name}`);
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u0008\u000b\u000c\u000e-\u001f]/.test(v)) refuse(`bad ${name}`);
  // Bytes that are not UTF-8 arrive as replacement characters: the text is not what was typed.
  if (v.includes('\uFFFD')) refuse(`bad ${name}`);
  return v;
}

/** A phone or SIM number as typed: digits, "+", blanks and dashes, at most 24 characters; empty clears it. */
export function phone(call: Call, name: string, typed = true): string {
  const v = (typed ? userText(call, name, 24) : text(call, name, 24)).trim();
  if (v !== '' && !/^\+?[0-9][0-9 -]*$/.test(v)) refuse(`bad ${name}`);
  return v;
}

/** A user-typed text that the client passes through encodeText: percent-encoded on the plain-browser path. */
export function userText(call: Call, name: string, max: number, min = 0): string {
  let v = call.p[name] ?? '';
  if (call.plain) {
    try {
      v = decodeURIComponent(v);
    } catch {
      refuse(`bad ${name}`);
    }
  }
  return text({ ...call, p: { ...call.p, [name]: v } }, name, max, min);
}

/** A local date-time text of the server's zone → epoch seconds. */
export function dateTime(call: Call, name: string): number {
  const t = call.ctx.zone.parse(call.p[name]);
  if (t === undefined) refuse(`bad ${name}`);
  return t;
}

export const MAX_RANGE_DAYS = 31;

export function range(call: Call, from: string, to: string): [number, number] {
  const a = dateTime(call, from);
  const b = dateTime(call, to);
  if (b < a) refuse('bad range');
  if (b - a > MAX_RANGE_DAYS * 86400) refuse('range too long');
  return [a, b];
}

/** A comma-separated id list, bounded in length. */
export function idList(call: Call, name: string, max: number): number[] {
  const v = call.p[name] ?? '';
  if (v === '') return [];
  const parts = v.split(',');
  if (parts.length > max) refuse(`too many ${name}`);
  // Joined with "," alone: a blank in the list is a client fault, not something to tidy up.
  return parts.map((x) => {
    if (!/^\d{1,10}$/.test(x)) refuse(`bad ${name}`);
    return Number(x);
  });
}

/**
 * A typed field under the rule the client checks it with; the refusal names the parameter and, for
 * numbers and texts, the range. Phones and numbers come back trimmed.
 */
export function ruled(call: Call, name: string, rule: FieldRule, plainEncoded = false): string {
  const v = plainEncoded ? userText(call, name, 100_000) : text(call, name, 100_000);
  if (checkField(rule, v) !== null) refuse(refusalOf(name, rule));
  return rule.kind === 'text' && !rule.trim ? v : v.trim();
}
