// Other apps opened by URL scheme. A browser cannot tell whether an app is installed, so it answers
// 'unknown' and the screen tries the link. Links that would run script or read local data are refused.
//
// An app link goes to a new browsing context, never to the page itself: in Chromium a page whose
// own address (or an iframe's) is set to a scheme the browser hands outside waits behind the
// browser's "open the app?" prompt, and where no prompt can show, takes no taps any more. When
// the page is still in front a moment later, no app took the link, and the user is told so.

import { pageWithQuery, type OtherApps } from '../other-apps';
import { texts } from '../../core/texts';

const REFUSED = new Set(['javascript:', 'data:', 'vbscript:', 'file:', 'blob:']);

/** How long an app has to take the page out of the front before we say nothing opened. */
export const APP_OPEN_WAIT_MS = 2000;

/** The apps we link to, by scheme, with the text key of their name. */
const APP_NAMES: Record<string, string> = {
  'baidumap:': 'baiduMap',
  'iosamap:': 'gaodeMap',
  'androidamap:': 'gaodeMap',
};

/** The scheme of a link, lower case with its colon, or null when it has none. */
export function schemeOf(url: string): string | null {
  const m = /^\s*([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url);
  return m ? `${m[1].toLowerCase()}:` : null;
}

export interface WebOtherAppsOptions {
  /** Tells the user something (a toast). */
  tell?: (text: string) => void;
  /** The language chosen now. */
  language?: () => string;
}

export function createWebOtherApps(win: Window = window, opts: WebOtherAppsOptions = {}): OtherApps {
  const tell = opts.tell ?? (() => undefined);
  const language = opts.language ?? (() => 'zhCN');
  let trial: { cancel(): void } | null = null;

  function tryAppLink(url: string, scheme: string): void {
    trial?.cancel();
    const doc = win.document as Document | undefined;
    // A window without a page to watch (a scripted one) only hands the link on.
    if (!doc || typeof win.addEventListener !== 'function') {
      win.open(url, '_blank', 'noopener');
      return;
    }
    let left = false;
    const onLeave = () => {
      left = true;
    };
    const onVisibility = () => {
      if (doc.visibilityState === 'hidden') left = true;
    };
    doc.addEventListener('visibilitychange', onVisibility);
    win.addEventListener('blur', onLeave);
    win.addEventListener('pagehide', onLeave);
    const cleanUp = () => {
      win.clearTimeout(timer);
      doc.removeEventListener('visibilitychange', onVisibility);
      win.removeEventListener('blur', onLeave);
      win.removeEventListener('pagehide', onLeave);
      trial = null;
    };
    const timer = win.setTimeout(() => {
      cleanUp();
      if (left || doc.visibilityState === 'hidden') return;
      const code = language();
      tell(texts().ownText(code, 'appNotOpened', texts().langText(code, APP_NAMES[scheme] ?? '') || scheme.slice(0, -1)));
    }, APP_OPEN_WAIT_MS);
    trial = { cancel: cleanUp };
    win.open(url, '_blank', 'noopener');
  }

  return {
    isInstalled: () => Promise.resolve('unknown'),
    open(url) {
      const scheme = schemeOf(url);
      if (!scheme || REFUSED.has(scheme)) {
        console.warn('link refused', scheme);
        tell(texts().ownText(language(), 'appLinkRefused'));
        return;
      }
      if (scheme === 'http:' || scheme === 'https:') {
        win.open(url, '_blank', 'noopener');
        return;
      }
      tryAppLink(url, scheme);
    },
    viewPage(address, query) {
      // A browser has no WeChat in-app browser to hand the page to: it opens as a page of its own.
      const url = pageWithQuery(address, query);
      if (url === null) {
        console.warn('page refused');
        return;
      }
      win.open(url, '_blank', 'noopener');
    },
  };
}
