// The user manual.

import { reactive } from 'vue';
import { defineScreen } from '../../core/screen';
import { helpSections } from './docs';

export const Help = defineScreen('Help', (ctx) => {
  const model = reactive({ sections: helpSections(ctx.lang.value) });
  return { model, ops: { back: () => ctx.CloseWin() } };
});
