// The web files and link sharer with a share sheet the case plays; downloads are caught at the
// link the page clicks, and read back from their blob address.

import { createWebFiles } from '../../src/platform/web/files';
import { createWebLinkSharer } from '../../src/platform/web/link-share';
import type { FilesHarness, HandedOn, SheetAnswer } from '../../src/platform/testing/files-contract';
import type { LinkShareHarness } from '../../src/platform/testing/link-share-contract';

async function read(blob: Blob, name: string): Promise<HandedOn> {
  // Only text and XML types are decoded; other types report undefined text. With ignoreBOM true a
  // leading byte order mark stays in the string, so the bytes EF BB BF 61 read as U+FEFF followed
  // by "a".
  const textual = blob.type.startsWith('text/') || blob.type.includes('xml');
  return { name, type: blob.type, text: textual ? new TextDecoder('utf-8', { ignoreBOM: true }).decode(await blob.arrayBuffer()) : undefined };
}

/** A share sheet answering as told; what it was given goes to `took`. */
function sheet(answer: () => SheetAnswer, took: (data: ShareData) => void): (data: ShareData) => Promise<void> {
  return async (data) => {
    // Recorded before the answer is looked at, so a closed or refusing sheet still shows what it
    // was given.
    took(data);
    if (answer() === 'closed') throw new DOMException('Share canceled', 'AbortError');
    if (answer() === 'refuses') throw new DOMException('Must be handling a user gesture to perform a share request.', 'NotAllowedError');
  };
}

export function downloadsHarness(): FilesHarness {
  const offered: Promise<HandedOn>[] = [];
  document.addEventListener(
    'click',
    (e) => {
      const a = e.target;
      if (!(a instanceof HTMLAnchorElement) || !a.download) return;
      e.preventDefault();
      const name = a.download;
      // The promise is pushed during the click itself, which keeps the order of the clicks and
      // starts the fetch before later page code can revoke the blob address.
      offered.push(fetch(a.href).then((r) => r.blob()).then((b) => read(b, name)));
    },
    true,
  );
  let answer: SheetAnswer = 'none';
  const share = sheet(() => answer, (data) => data.files?.forEach((f) => offered.push(read(f, f.name))));
  // A getter, so a change of answer shows at the next read; under 'none' the property reads
  // undefined, as in a browser without sharing. Being configurable lets a second harness on the
  // same page define it again.
  Object.defineProperty(navigator, 'share', { get: () => (answer === 'none' ? undefined : share), configurable: true });
  Object.defineProperty(navigator, 'canShare', { get: () => (answer === 'none' ? undefined : () => true), configurable: true });
  return { files: createWebFiles(), shareSheet: (a) => void (answer = a), handedOn: () => Promise.all(offered) };
}

export function shareSheetHarness(): LinkShareHarness {
  let answer: SheetAnswer = 'none';
  let takes = true;
  let copied: string | undefined;
  const took: ShareData[] = [];
  const share = sheet(() => answer, (data) => took.push(data));
  const nav = {
    get share() {
      return answer === 'none' ? undefined : share;
    },
    clipboard: {
      writeText: async (text: string) => {
        // One flag rules both ways of copying: when false, this write rejects and execCommand
        // below returns false without running, so `copied` keeps its earlier value.
        if (!takes) throw new DOMException('Write permission denied.', 'NotAllowedError');
        copied = text;
      },
    },
  };
  // The page's own copy command is the sharer's last resort: it copies for real unless nothing may.
  document.addEventListener('copy', () => {
    const field = document.activeElement;
    if (field instanceof HTMLTextAreaElement) copied = field.value;
  });
  const doc = new Proxy(document, {
    get(target, key) {
      if (key === 'execCommand') return (cmd: string) => takes && target.execCommand(cmd);
      // The real document is the receiver, and methods are bound to it, because DOM getters and
      // methods throw when called on a proxy.
      const v = Reflect.get(target, key, target) as unknown;
      return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(target) : v;
    },
  });
  return {
    sharer: createWebLinkSharer(nav, doc),
    shareSheet: (a) => void (answer = a),
    clipboardTakes: (ok) => void (takes = ok),
    sheetTook: () => took.map((d) => ({ title: d.title ?? '', text: d.text ?? '', url: d.url ?? '' })),
    clipboard: async () => copied,
  };
}
