// App entry: loads the deployment settings, boots the web shell and opens the root window.
// `?shell=none` runs the screens as in a plain browser (callback-wrapped GET transport).

import { createApp } from 'vue';
// Only the loading mask's styles come with the entry; toasts, dialogs and the action sheet bring theirs.
import 'vant/es/loading/style';
import ShellRoot from '../platform/web/ShellRoot.vue';
import { WebShell } from '../platform/web/web-shell';
import { WebPush } from '../platform/web/push';
import { createLazyQrScanner } from '../platform/web/scanner-lazy';
import { WebAudioPlayer } from '../platform/web/audio';
import { createWebLocation } from '../platform/web/location';
import { createWebMapFactory } from '../platform/web/map';
import { createWebOtherApps } from '../platform/web/other-apps';
import { createOfflineMaps } from '../platform/web/offline-maps-lazy';
import { startAppStatus } from '../platform/web/app-status';
import { createWebDialler } from '../platform/web/dialler';
import { loadDeployment } from './config';
import { ROOT_SCREEN, SCREENS } from './registry';

async function boot(): Promise<void> {
  const config = await loadDeployment();
  const plainBrowser = new URLSearchParams(location.search).get('shell') === 'none';
  const phoneLocation = createWebLocation();
  const modules = {
    push: new WebPush(config.pushBase),
    scanner: createLazyQrScanner(),
    audio: new WebAudioPlayer(),
    location: phoneLocation,
    maps: createWebMapFactory({ tiles: config.tiles, location: phoneLocation }),
    otherApps: createWebOtherApps(),
    ...(config.offlineCatalogue
      ? {
          offlineMaps: createOfflineMaps({
            catalogueUrl: config.offlineCatalogue,
            tileSource: () => config.tiles[localStorage.getItem('MapType') || 'Baidu']?.standard ?? config.tiles.Baidu?.standard,
          }),
        }
      : {}),
    dialler: createWebDialler(),
  };
  const shell = new WebShell({ screens: SCREENS, config, appVersion: __APP_VERSION__, plainBrowser, modules });
  (window as unknown as { kelvara?: WebShell }).kelvara = shell;
  createApp(ShellRoot, { shell }).mount('#app');
  shell.boot(ROOT_SCREEN);
  void startAppStatus();
}

void boot();
