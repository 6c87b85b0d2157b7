// Other apps in memory: records the links handed on and the pages shown, answers from a script.

import { pageWithQuery, type OtherApps } from '../other-apps';

const REFUSED = new Set(['javascript:', 'data:', 'vbscript:', 'file:', 'blob:']);

export class MemoryOtherApps implements OtherApps {
  /** Links handed on, pages included (with their query), oldest first. */
  readonly opened: string[] = [];
  /** The pages shown, as asked for. */
  readonly pages: { address: string; query: Record<string, string> }[] = [];
  /** Schemes of the apps on this phone. */
  readonly installed = new Set<string>();

  isInstalled(scheme: string): Promise<boolean> {
    return Promise.resolve(this.installed.has(scheme));
  }

  open(url: string): void {
    const scheme = /^\s*([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url)?.[1].toLowerCase();
    if (scheme && !REFUSED.has(`${scheme}:`)) this.opened.push(url);
  }

  viewPage(address: string, query: Readonly<Record<string, string>>): void {
    const url = pageWithQuery(address, query);
    if (url === null) return;
    this.pages.push({ address, query: { ...query } });
    this.opened.push(url);
  }
}
