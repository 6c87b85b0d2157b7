// The language of the screen a widget is drawn in, for the widgets' own texts (accessible names):
// the shell's screen slot provides it, so a widget needs no language passed down.

import { computed, inject, type ComputedRef, type InjectionKey, type Ref } from 'vue';
import { texts } from '../core/texts';

export const SCREEN_LANG: InjectionKey<Readonly<Ref<string>>> = Symbol('screen language');

/** Our own text of a key in the screen's language, reactive; Chinese outside a screen. */
export function useOwnText(): (key: string, ...args: string[]) => ComputedRef<string> {
  const lang = inject(SCREEN_LANG, null);
  return (key, ...args) => computed(() => texts().ownText(lang?.value ?? '', key, ...args));
}
