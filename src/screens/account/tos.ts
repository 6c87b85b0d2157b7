// The terms of service.

import { reactive } from 'vue';
import { defineScreen } from '../../core/screen';
import { tosSections } from './docs';

export const TOS = defineScreen('TOS', (ctx) => {
  const model = reactive({ sections: tosSections(ctx.lang.value) });
  return { model, ops: { back: () => ctx.CloseWin() } };
});
