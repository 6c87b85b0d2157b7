import { createApp } from 'vue';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import 'vant/es/action-sheet/style';
import 'vant/es/loading/style';
import ShellRoot from '../../src/platform/web/ShellRoot.vue';
import { WebShell } from '../../src/platform/web/web-shell';
import { resolveDeployment } from '../../src/core/deploy';
import { createWebPickers } from '../../src/platform/web/pickers';
import { createClock } from '../../src/core/clock';
import { parseZone, PHONE_ZONE } from '../../src/core/zone';
import { FULL_TEXTS } from '../../src/core/full-texts';
import { useTextBook } from '../../src/core/texts';

// The app puts its text tables in place before the shell starts; so does this page.
useTextBook(FULL_TEXTS);

/**
 * The keys are the screen names that GoWin and a frame's screen field refer to.
 */
const shell = new WebShell({
  screens: {
    Probe: { logic: () => import('./probe').then((m) => m.Probe), view: () => import('./Probe.vue') },
    Frame: { logic: () => import('./probe').then((m) => m.Frame), view: () => import('./Frame.vue') },
  },
  config: resolveDeployment(location.origin),
  appVersion: 'fixture',
});
createApp(ShellRoot, { shell }).mount('#app');
shell.boot('Probe');

// The wheel pickers, reached by the pickers' browser test.
(window as unknown as { kvPickers?: unknown }).kvPickers = createWebPickers();
// Pickers on a clock that stands at `ms` in `zone`, as the app's clock in the deployment's zone.
(window as unknown as { kvPickersOn?: unknown }).kvPickersOn = (zone: string, ms: number) => createWebPickers(createClock(parseZone(zone) ?? PHONE_ZONE, () => ms));
