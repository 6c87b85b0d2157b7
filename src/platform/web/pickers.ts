// Wheel pickers in the browser: Vant's date and time pickers in a bottom popup. The popup and its
// widgets load with the first pick, never with the first screens.

import { createApp, h } from 'vue';
import type { PickOptions, Pickers } from '../pickers';

export function createWebPickers(): Pickers {
  return {
    async pick(opts: PickOptions): Promise<string | null> {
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
