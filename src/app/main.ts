// App entry: loads the deployment settings, boots the web shell and opens the root window.
// The setting `hostMode` and the way the page was started decide whether the screens run with the
// shell or as a plain browser page (callback-wrapped GET transport, browser maps); `?shell=none`
// forces the plain page and `?shell=app` the shell, for testing.

import { createApp } from 'vue';
// Only the loading mask's styles come with the entry; toasts, dialogs and the action sheet bring theirs.
import 'vant/es/loading/style';
import ShellRoot from '../platform/web/ShellRoot.vue';
import { localStore, WebShell } from '../platform/web/web-shell';
import { createLazyQrScanner } from '../platform/web/scanner-lazy';
import type { AudioPlayer } from '../platform/audio';
import type { OtherApps } from '../platform/other-apps';
import { startAppStatus } from '../platform/web/app-status';
import { createWebDialler } from '../platform/web/dialler';
import { createLazyModules } from '../platform/web/lazy-modules';
import { createWebPayment } from '../platform/web/payment';
import type { LinkSharer } from '../platform/link-share';
import { lazy, lazyFace } from '../platform/web/lazy-face';
import { runsPlain } from '../core/deploy';
import { loadDeployment } from './config';
import { langCode } from '../core/lang-code';
import { KEYS, SettingsStore } from '../core/settings';
import { bootScreens, loadFullTexts, loadScreenTable, onFirstTouch, ROOT_ENTRY, ROOT_SCREEN } from './screen-names';
import { someTextsBook, useTextBook } from '../core/texts';

/** Every screen but the root one starts with the full texts in place: the table comes with them. */
const screensWithTexts = () => Promise.all([loadScreenTable(), loadFullTexts()]).then(([table]) => table);

async function boot(): Promise<void> {
  // The sign-in screen's texts come with the entry; the full tables follow once the form is up.
  useTextBook(someTextsBook(__FIRST_TEXTS__));
  const config = await loadDeployment();
  const plainBrowser = runsPlain(config.hostMode, {
    query: new URLSearchParams(location.search).get('shell'),
    installed: matchMedia('(display-mode: standalone), (display-mode: fullscreen)').matches || (navigator as { standalone?: boolean }).standalone === true,
  });
  const chosenLanguage = () => langCode(localStorage.getItem(KEYS.language));
  // Maps, location, push, panorama, pickers and offline maps load their code on first use.
  const later = createLazyModules(config, chosenLanguage, new SettingsStore(localStore));
  // The alarm's player comes once the form is up (nothing sounds before a sign-in) and arms itself on
  // the user's next tap, as browsers ask.
  const player = lazy(() => import('../platform/web/audio').then((m) => new m.WebAudioPlayer()));
  const audio: AudioPlayer = {
    play: (path) => player().then((p) => p.play(path)),
    stop: () => void player().then((p) => p.stop(), () => undefined),
  };
  // Other apps too: loaded by then, a link opens within the user's tap, as a browser allows.
  let apps: OtherApps | null = null;
  // Told through the shell, which exists only once the modules are handed to it.
  const appsLoad = lazy(() => import('../platform/web/other-apps').then((m) => (apps = m.createWebOtherApps(window, { tell: (text) => shell.toast(text, 3000), language: chosenLanguage }))));
  const otherApps: OtherApps = {
    isInstalled: (scheme) => appsLoad().then((a) => a.isInstalled(scheme)),
    open: (url) => (apps ? apps.open(url) : void appsLoad().then((a) => a.open(url))),
    viewPage: (address, query) => (apps ? apps.viewPage?.(address, query) : void appsLoad().then((a) => a.viewPage?.(address, query))),
  };
  const modules = {
    ...later.modules,
    scanner: createLazyQrScanner(),
    audio,
    otherApps,
    dialler: createWebDialler(),
    payment: createWebPayment(),
    linkSharer: lazyFace<LinkSharer, 'share' | 'copy'>(lazy(() => import('../platform/web/link-share').then((m) => m.createWebLinkSharer())), ['share', 'copy']),
  };
  const shell = new WebShell({ screens: bootScreens(), moreScreens: screensWithTexts, config, appVersion: __APP_VERSION__, plainBrowser, modules });
  (window as unknown as { kelvara?: WebShell }).kelvara = shell;
  createApp(ShellRoot, { shell }).mount('#app');
  shell.boot(ROOT_SCREEN);
  // The root screen's code has arrived and a frame has been drawn with it: the form is up, and what
  // it did not need may load.
  const firstScreenUp = Promise.all([ROOT_ENTRY.logic(), ROOT_ENTRY.view()]).then(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
  const texts = () => void loadFullTexts().catch(() => undefined);
  void firstScreenUp.then(texts, texts);
  // The keyboard's and the focus's parts are for after the form too.
  const assist = (): void => {
    void player().catch(() => undefined);
    void appsLoad().catch(() => undefined);
    shell.armKeys();
    void import('../platform/web/focus-follow').then((m) => m.followFocus(shell), () => undefined);
  };
  void firstScreenUp.then(assist, assist);
  onFirstTouch(() => {
    texts();
    loadScreenTable().catch(() => undefined);
    later.preload();
  });
  void startAppStatus(firstScreenUp);
}

void boot();
