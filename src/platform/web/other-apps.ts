// Other apps opened by URL scheme. A browser cannot tell whether an app is installed, so it answers
// 'unknown' and the screen tries the link. Links that would run script or read local data are refused.

import { pageWithQuery, type OtherApps } from '../other-apps';

const REFUSED = new Set(['javascript:', 'data:', 'vbscript:', 'file:', 'blob:']);

/** The scheme of a link, lower case with its colon, or null when it has none. */
export function schemeOf(url: string): string | null {
  const m = /^\s*([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url);
  return m ? `${m[1].toLowerCase()}:` : null;
}

export function createWebOtherApps(win: Window = window): OtherApps {
  return {
    isInstalled: () => Promise.resolve('unknown'),
    open(url) {
      const scheme = schemeOf(url);
      if (!scheme || REFUSED.has(scheme)) {
        console.warn('link refused', scheme);
        return;
      }
      if (scheme === 'http:' || scheme === 'https:') {
        win.open(url, '_blank', 'noopener');
        return;
      }
      // An app link: the browser hands it to the app, or ignores it when none is there.
      win.location.href = url;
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
