// Readers for the server's positional rows and loosely typed members. The server sends
// numbers as numbers or as texts depending on the method, so every reader accepts both.

/** A server row: a JSON array whose element numbers the record type fixes. */
export type Row = readonly unknown[];

/** Element `i` of a row; anything that is not an array has no elements. */
export function elementAt(row: unknown, i: number): unknown {
  return Array.isArray(row) ? row[i] : undefined;
}

/** A value as display text: texts as they are, numbers and flags in their text form, anything else ''. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'boolean') return String(value);
  return '';
}

/** A number, or a text holding one; NaN for anything else (blank text included, which Number() would read as 0). */
export function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/** An id as a number, so that 12 and "12" name the same thing; undefined when there is none. */
export function idOf(value: unknown): number | undefined {
  const n = numberOf(value);
  return Number.isFinite(n) ? n : undefined;
}

/** Ids compared as numbers; two absent ids are not the same id. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = idOf(a);
  return x !== undefined && x === idOf(b);
}

/** Flags arrive as true/false, 1/0 or their texts. */
export function flagOf(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** A value shown as received: numbers and texts kept, anything else ''. */
export function asReceived(value: unknown): number | string {
  if (typeof value === 'number') return Number.isFinite(value) ? value : '';
  return typeof value === 'string' ? value : '';
}

/** The object itself, or null for anything that is not a plain object (lists included). */
export function objectOf(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/** The members of an answer object; anything else (null, a list, a text) has none. */
export function membersOf(value: unknown): Readonly<Record<string, unknown>> {
  return objectOf(value) ?? {};
}

/** An answer accepted by the server: `success` is exactly true (the text "true" is not). */
export function isSuccess(answer: unknown): boolean {
  return membersOf(answer).success === true;
}
