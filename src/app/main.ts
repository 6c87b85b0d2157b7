// App entry: loads the deployment settings, boots the web shell and opens the root window.
// The setting `hostMode` and the way the page was started decide whether the screens run with the
// shell or as a plain browser page (callback-wrapped GET transport, browser maps); `?shell=none`
// forces the plain page and `?shell=app` the shell, for testing.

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
import { createWebPickers } from '../platform/web/pickers';
import { createWebPayment } from '../platform/web/payment';
import { createWebPanorama } from '../platform/web/panorama';
import { runsPlain } from '../core/deploy';
import { loadDeployment } from './config';
import { langCode } from '../core/lang';
import { KEYS } from '../core/settings';
import { bootScreens, preloadScreenTableOnFirstTouch, ROOT_SCREEN } from './screen-names';

async function boot(): Promise<void> {
  const config = await loadDeployment();
  const plainBrowser = runsPlain(config.hostMode, {
    query: new URLSearchParams(location.search).get('shell'),
    installed: matchMedia('(display-mode: standalone), (display-mode: fullscreen)').matches || (navigator as { standalone?: boolean }).standalone === true,
  });
  const chosenLanguage = () => langCode(localStorage.getItem(KEYS.language));
  const phoneLocation = createWebLocation(undefined, chosenLanguage);
  const modules = {
    push: new WebPush(config.pushBase),
    scanner: createLazyQrScanner(),
    audio: new WebAudioPlayer(),
    location: phoneLocation,
    maps: createWebMapFactory({ tiles: config.tiles, location: phoneLocation }),
    // Told through the shell, which exists only once the modules are handed to it.
    otherApps: createWebOtherApps(window, { tell: (text) => shell.toast(text, 3000), language: chosenLanguage }),
    ...(config.offlineCatalogue
      ? {
          offlineMaps: createOfflineMaps({
            catalogueUrl: config.offlineCatalogue,
            tileSource: () => config.tiles[localStorage.getItem('MapType') || 'Baidu']?.standard ?? config.tiles.Baidu?.standard,
          }),
        }
      : {}),
    dialler: createWebDialler(),
    pickers: createWebPickers(),
    payment: createWebPayment(),
    panorama: createWebPanorama({ base: config.panoramaBase }),
  };
  const shell = new WebShell({ screens: bootScreens(), config, appVersion: __APP_VERSION__, plainBrowser, modules });
  (window as unknown as { kelvara?: WebShell }).kelvara = shell;
  createApp(ShellRoot, { shell }).mount('#app');
  shell.boot(ROOT_SCREEN);
  preloadScreenTableOnFirstTouch();
  void startAppStatus();
}

void boot();
