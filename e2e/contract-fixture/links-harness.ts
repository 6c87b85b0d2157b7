// Other apps and payment in the page: the window the links go to writes down where it was sent, so
// the page stays; addresses are read by the browser's own URL parser.

import { createWebOtherApps } from '../../src/platform/web/other-apps';
import { createWebPayment } from '../../src/platform/web/payment';
import type { OtherAppsHarness } from '../../src/platform/testing/other-apps-contract';
import type { PaymentHarness } from '../../src/platform/testing/payment-contract';

export function otherAppsHarness(): OtherAppsHarness {
  const opened: string[] = [];
  const win = {
    open: (url: string) => void opened.push(url),
    location: {
      set href(url: string) {
        opened.push(url);
      },
    },
  } as unknown as Window;
  return { apps: createWebOtherApps(win), opened: () => [...opened] };
}

export const paymentHarness = (): PaymentHarness => ({ payment: createWebPayment(), hasModule: false });
