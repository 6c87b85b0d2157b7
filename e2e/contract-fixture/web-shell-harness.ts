// The web shell as the user sees it: windows and frames read from the page, the back key through the
// browser's history, dialog buttons pressed when the dialog shows.

import { createApp, defineComponent, h } from 'vue';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import 'vant/es/action-sheet/style';
import 'vant/es/loading/style';
import ShellRoot from '../../src/platform/web/ShellRoot.vue';
import { WebShell, type ScreenEntry } from '../../src/platform/web/web-shell';
import { findScreenElement } from '../../src/platform/web/map/host';
import { resolveDeployment } from '../../src/core/deploy';
import { CONTRACT_SCREENS, type ShellHarness } from '../../src/platform/testing/shell-contract';

/**
 * Stands in for the contract screens and draws `model.me` as its text. `ops` and `ctx` are
 * declared so that Vue does not pass them on to the div as attributes.
 */
const ProbeView = defineComponent({
  props: { model: { type: Object, required: true }, ops: Object, ctx: Object },
  setup: (props) => () => h('div', { class: 'probe', style: 'height:100%;background:#fff' }, String(props.model.me)),
});

/** Shown and not on its way out. */
const live = (el: Element): boolean => el.checkVisibility() && !/leave/.test(el.className);

/** Presses a button of the next dialog of that kind once it is on the page (bounded). */
function pressWhenShown(kind: 'alert' | 'confirm' | 'actionSheet', n: number): void {
  // After 10 seconds the polling ends silently; a case whose dialog never came has to notice that
  // itself.
  const deadline = Date.now() + 10_000;
  const tryPress = (): void => {
    if (kind === 'actionSheet') {
      // A sheet still sliding out is passed over, so the press cannot land on the one answered
      // before.
      const sheet = [...document.querySelectorAll('.van-action-sheet')].find(live);
      if (sheet) {
        const items = sheet.querySelectorAll<HTMLElement>('.van-action-sheet__item');
        // `n` counts from 1, and a number past the items means cancel: with three items, 2 presses
        // items[1] and 4 presses the cancel button.
        (n <= items.length ? items[n - 1] : sheet.querySelector<HTMLElement>('.van-action-sheet__cancel'))?.click();
        return;
      }
    } else {
      const dialog = [...document.querySelectorAll('.van-dialog')].find(live);
      if (dialog) {
        dialog.querySelector<HTMLElement>(n === 1 ? '.van-dialog__confirm' : '.van-dialog__cancel')?.click();
        return;
      }
    }
    if (Date.now() < deadline) setTimeout(tryPress, 20);
  };
  // The first look is put off to a later task, so a case can ask for the answer before it opens
  // the dialog.
  setTimeout(tryPress, 0);
}

export function webShellHarness(): ShellHarness {
  const screens: Record<string, ScreenEntry> = Object.fromEntries(
    Object.entries(CONTRACT_SCREENS).map(([name, def]) => [name, { logic: async () => def, view: async () => ProbeView }]),
  );
  const shell = new WebShell({ screens, config: resolveDeployment(location.origin), appVersion: 'contract' });
  createApp(ShellRoot, { shell }).mount('#app');

  // Toasts come and go; every text that shows is kept.
  const toasts: string[] = [];
  // Attributes and text are watched too, because a toast can appear by a change of style or
  // wording without a new node. One toast sets this off many times, so a text equal to the last
  // one kept is skipped: A, A, B, A is kept as A, B, A.
  new MutationObserver(() => {
    for (const el of document.querySelectorAll('.van-toast__text')) {
      const text = el.textContent ?? '';
      if (text && live(el) && toasts[toasts.length - 1] !== text) toasts.push(text);
    }
  }).observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });

  return {
    shell,
    boot: () => shell.boot('ContractProbe'),
    // A closing window stays in the page during its transition and is left out by its class.
    // Visibility is not checked here, so a hidden window still counts.
    windows: () => [...document.querySelectorAll<HTMLElement>('.kv-window')].filter((el) => !/leave/.test(el.className)).map((el) => el.dataset.window ?? ''),
    frameShown: (window, frame) => {
      const el = findScreenElement({ window, frame });
      return !!el && el.checkVisibility();
    },
    // The browser goes back asynchronously; the effect is not there yet when this returns.
    back: () => history.back(),
    returnToApp: () => document.querySelector<HTMLElement>('.kv-launcher')?.click(),
    answerNext: pressWhenShown,
    toasts: () => [...toasts],
    // A direct child is required, so a mask deeper inside the screen does not count.
    masked: (at) => !!findScreenElement(at)?.querySelector(':scope > [data-mask]'),
  };
}
