// The shared-location page's entry: the deployment's addresses and tiles, the plain-browser
// transport with the token alone, the map module, and the page. Nothing of the app comes with it.

import { createApp } from 'vue';
import SharePage from '../screens/share/SharePage.vue';
import { createSharePage } from '../screens/share/share-page';
import { loadDeployment } from './config';
import { callbackGet } from '../net/jsonp';
import { REQUEST_TIMEOUT_MS } from '../net/server-link';
import { AddressLookup } from '../net/address-lookup';
import type { WebRequest } from '../core/io';
import { createWebMapFactory } from '../platform/web/map';
import { SHARE_METHODS, SHARE_PARAM, sharePositionParams } from '../model/share';
import { someTextsBook, texts, useTextBook } from '../core/texts';

const web: WebRequest = {
  async get(url, timeoutMs) {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), timeoutMs);
    try {
      // No cookies or referrer: the page speaks for the link, not for whoever opened it.
      const res = await fetch(url, { method: 'GET', signal: abort.signal, credentials: 'omit', referrerPolicy: 'no-referrer', cache: 'no-store' });
      return { status: res.status, body: await res.text() };
    } finally {
      clearTimeout(timer);
    }
  },
};

export async function startSharePage(): Promise<void> {
  useTextBook(someTextsBook(__SHARE_TEXTS__));
  const token = new URLSearchParams(location.search).get(SHARE_PARAM) ?? '';
  const lang = /^zh/i.test(navigator.language) ? 'zhCN' : 'enUS';
  document.documentElement.lang = lang === 'zhCN' ? 'zh-CN' : 'en';
  document.title = texts().ownText(lang, 'sharePageTitle');
  // The page's address holds the token: no request of the page (tiles, address look-ups) passes it on.
  const referrer = document.createElement('meta');
  referrer.name = 'referrer';
  referrer.content = 'no-referrer';
  document.head.prepend(referrer);
  const config = await loadDeployment();
  const host = (): HTMLElement | null => document.querySelector<HTMLElement>('[data-share-map]');
  const page = createSharePage({
    token,
    lang,
    read: (t) => callbackGet(web, `${config.siteBase}${SHARE_METHODS.position}.do`, Object.entries(sharePositionParams(t)), REQUEST_TIMEOUT_MS),
    lookupAddress: (lng, lat, handler) => AddressLookup({ addressBase: config.addressBase, web }, lng, lat, handler),
    maps: createWebMapFactory({ tiles: config.tiles, hostFor: host }),
    mapRect: () => {
      const el = host();
      return { x: 0, y: 0, w: el?.clientWidth ?? window.innerWidth, h: el?.clientHeight ?? 320 };
    },
  });
  // Back in view after a while: ask at once instead of showing a stale position until the next period.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') page.ops.refresh();
  });
  createApp(SharePage, { model: page.model, ops: page.ops }).mount('#app');
}
