// Vant's toast and dialogs with their styles, loaded the first time the shell shows one, so the
// sign-in screen does not download them. Their text-only forms need no icon font.

import 'vant/es/style/base.css';
import 'vant/es/badge/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/toast/index.css';
import 'vant/es/button/index.css';
import 'vant/es/action-bar/index.css';
import 'vant/es/action-bar-button/index.css';
import 'vant/es/dialog/index.css';

export { closeDialog, closeToast, showConfirmDialog, showDialog, showToast } from 'vant';

let idSeq = 0;

/**
 * Vant names its dialog by an id that is the title's text; the dialog is named by its title
 * element instead, and the toast, read out by the shell's own announcer, is not read twice.
 */
export function mendVantMarkup(closeName: string): void {
  for (const dlg of document.querySelectorAll<HTMLElement>('.van-dialog[aria-labelledby]')) {
    const by = dlg.getAttribute('aria-labelledby') ?? '';
    if (by && document.getElementById(by)) continue;
    const title = dlg.querySelector<HTMLElement>('.van-dialog__header') ?? dlg.querySelector<HTMLElement>('.van-dialog__message');
    if (!title) continue;
    title.id ||= `kv-dlg-title-${++idSeq}`;
    dlg.setAttribute('aria-labelledby', title.id);
    const message = dlg.querySelector<HTMLElement>('.van-dialog__message');
    if (message && message !== title) {
      message.id ||= `kv-dlg-msg-${idSeq}`;
      dlg.setAttribute('aria-describedby', message.id);
    }
  }
  // A mask that closes its box on a tap is a button: it says so.
  for (const mask of document.querySelectorAll<HTMLElement>('.van-overlay[role="button"]:not([aria-label])')) mask.setAttribute('aria-label', closeName);
  for (const toast of document.querySelectorAll<HTMLElement>('.van-toast')) {
    toast.setAttribute('aria-hidden', 'true');
    toast.removeAttribute('role');
    toast.removeAttribute('tabindex');
  }
}
