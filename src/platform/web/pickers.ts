// Wheel pickers in the browser: Vant's date and time pickers in a bottom popup. The popup and its
// widgets load with the first pick, never with the first screens.

import { createApp, h } from 'vue';
import type { PickOptions, Pickers } from '../pickers';
import { PHONE_CLOCK, type Clock } from '../../core/clock';
import { formatDate } from '../../core/date-util';

/** `clock` gives the wheels their start when a pick names no value: the app's clock, in the deployment's zone. */
export function createWebPickers(clock: Clock = PHONE_CLOCK): Pickers {
  return {
    async pick(opts: PickOptions): Promise<string | null> {
      const now = formatDate(new Date(clock.now()), '%y-%M-%d %h:%m', { zone: clock.zone });
      const sheet = await import('./PickerSheet.vue');
      return new Promise((resolve) => {
        const host = document.createElement('div');
        host.className = 'kv-picker-host';
        document.body.appendChild(host);
        let done = false;
        const app = createApp({
          setup: () => () =>
            h(sheet.default, {
              opts,
              now,
              onDone: (value: string | null) => {
                if (done) return;
                done = true;
                resolve(value);
                // Unmounted after the event, outside the popup's own handler.
                setTimeout(() => {
                  app.unmount();
                  host.remove();
                }, 0);
              },
            }),
        });
        app.mount(host);
      });
    },
  };
}
