// The personal page: who is signed in, and the way to settings, about, password and logout.

import { reactive } from 'vue';
import { defineScreen } from '../../frame/screen';
import { KEYS } from '../../core/settings';
import { GoLogin } from '../shared/logout';

export interface HomeMeModel {
  name: string;
  /** Account kind text; empty for a type that is neither group nor device account. */
  typeText: string;
}

const TYPE_KEYS: Record<number, string> = { 2: 'teamManager', 3: 'devAccount' };

export const HomeMe = defineScreen('HomeMe', (ctx) => {
  const uinfo = ctx.settings.getLocJson<{ name?: unknown; type?: unknown }>(KEYS.uinfo);
  const info = uinfo !== null && typeof uinfo === 'object' ? uinfo : {};
  // The type may arrive as a number or as its text.
  const typeKey = TYPE_KEYS[Number(info.type)];
  const model = reactive<HomeMeModel>({
    name: typeof info.name === 'string' || typeof info.name === 'number' ? String(info.name) : '',
    typeText: typeKey ? ctx.t(typeKey) : '',
  });

  return {
    model,
    ops: {
      openSystemSetting: () => ctx.GoWin('SystemSetting'),
      openAbout: () => ctx.GoWin('About'),
      changePassword: () => ctx.GoWin('Password'),
      GoLogin: () => GoLogin(ctx),
      back: () => ctx.CloseWin(),
    },
  };
});
