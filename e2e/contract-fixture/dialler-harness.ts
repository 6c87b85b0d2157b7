// The web dialler on a window that keeps the tel: addresses it is sent to, read back as the
// phone's dialler reads them.

import { createWebDialler } from '../../src/platform/web/dialler';
import type { DiallerHarness } from '../../src/platform/testing/dialler-contract';

export function diallerHarness(): DiallerHarness {
  const sent: string[] = [];
  const win = {
    location: {
      set href(url: string) {
        sent.push(url);
      },
    },
  } as unknown as Window;
  return {
    dialler: createWebDialler(win),
    dialled: () => sent.map((url) => {
      const u = new URL(url);
      return u.protocol === 'tel:' ? decodeURIComponent(u.pathname) : `not a call: ${url}`;
    }),
  };
}
