// The phone's dialler in the browser: a tel: link, which phones hand to their dialler.

import type { Dialler } from '../dialler';

/** Digits, '+', '*', '#' and the separators people type; anything else makes no call. */
const DIALLABLE = /^\+?[0-9*#][0-9*#\-\s().]*$/;

export function createWebDialler(win: Window = window): Dialler {
  return {
    call(number) {
      const n = number.trim();
      if (!DIALLABLE.test(n)) {
        console.warn('not a phone number');
        return;
      }
      win.location.href = `tel:${encodeURIComponent(n.replace(/[\s().-]/g, ''))}`;
    },
  };
}
