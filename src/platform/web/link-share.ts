// The browser's share sheet (Web Share API) and clipboard.

import type { LinkSharer, ShareOutcome, SharedLink } from '../link-share';

interface ShareNavigator {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

export function createWebLinkSharer(nav: ShareNavigator = navigator, doc: Document = document): LinkSharer {
  async function copy(url: string): Promise<'copied' | 'failed'> {
    try {
      if (nav.clipboard) {
        await nav.clipboard.writeText(url);
        return 'copied';
      }
    } catch {
      // No permission (or no focus): the old way below may still work.
    }
    // Pages outside a secure context have no clipboard object: a selected text field and the copy command.
    const field = doc.createElement('textarea');
    field.value = url;
    field.setAttribute('readonly', '');
    field.style.cssText = 'position:fixed;top:0;left:0;opacity:0;';
    doc.body.appendChild(field);
    field.select();
    let done = false;
    try {
      done = doc.execCommand('copy');
    } catch {
      done = false;
    }
    field.remove();
    return done ? 'copied' : 'failed';
  }

  return {
    async share(link: SharedLink): Promise<ShareOutcome> {
      const data: ShareData = { title: link.title, text: link.text, url: link.url };
      if (typeof nav.share === 'function' && (nav.canShare?.(data) ?? true)) {
        try {
          await nav.share(data);
          return 'shared';
        } catch (e) {
          if ((e as { name?: string }).name === 'AbortError') return 'cancelled';
          // Refused (no recent tap, say): the clipboard instead.
        }
      }
      return copy(link.url);
    },
    copy,
  };
}
