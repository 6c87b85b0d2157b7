// Hands a number to the phone's dialler.

/** Digits, '+', '*', '#' and the separators people type; anything else makes no call. */
const DIALLABLE = /^\+?\(?[0-9*#][0-9*#\-\s().]*$/;

/** The number as the dialler takes it (separators dropped), or null for an entry that is not a phone number. */
export function diallable(number: string): string | null {
  const n = number.trim();
  return DIALLABLE.test(n) ? n.replace(/[\s().-]/g, '') : null;
}

export interface Dialler {
  /** Calls the number; an entry that is not a phone number calls nothing. */
  call(number: string): void;
}
