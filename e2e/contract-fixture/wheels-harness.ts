// The web wheel pickers: the user taps the popup's own confirm and cancel buttons.

import { createWebPickers } from '../../src/platform/web/pickers';
import { until } from '../../src/platform/testing/contract';
import { PICKERS_CLOCK, type PickersHarness } from '../../src/platform/testing/pickers-contract';

async function press(button: 'confirm' | 'cancel'): Promise<void> {
  let el: HTMLElement | null = null;
  await until(() => (el = document.querySelector<HTMLElement>(`.kv-picker .van-picker__${button}`)) !== null && el.checkVisibility(), `the ${button} button`);
  el!.click();
  // The popup leaves the page after its answer; the next pick opens on a clean page.
  await until(() => document.querySelector('.kv-picker-host') === null, 'the picker closed');
}

export function wheelsHarness(): PickersHarness {
  return { pickers: createWebPickers(PICKERS_CLOCK), userConfirms: () => press('confirm'), userCancels: () => press('cancel') };
}
