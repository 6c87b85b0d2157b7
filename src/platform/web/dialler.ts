// The phone's dialler in the browser: a tel: link, which phones hand to their dialler.

import { diallable, type Dialler } from '../dialler';

export function createWebDialler(win: Window = window): Dialler {
  return {
    call(number) {
      const n = diallable(number);
      if (n === null) {
        console.warn('not a phone number');
        return;
      }
      win.location.href = `tel:${encodeURIComponent(n)}`;
    },
  };
}
