// The personal page: who is signed in, and the way to settings, about, password and logout.

import { reactive } from 'vue';
import { defineScreen } from '../../frame/screen';
import { KEYS } from '../../core/settings';
import { readAccountInfo, type AccountKind } from '../../model';
import { GoLogin } from '../shared/logout';

export interface HomeMeModel {
  name: string;
  /** Account kind text; empty for a type that is neither group nor device account. */
  typeText: string;
}

const KIND_KEYS: Record<Exclude<AccountKind, null>, string> = { group: 'teamManager', device: 'devAccount' };

export const HomeMe = defineScreen('HomeMe', (ctx) => {
  const info = readAccountInfo(ctx.settings.getLocJson(KEYS.uinfo));
  const model = reactive<HomeMeModel>({
    name: info.name,
    typeText: info.kind === null ? '' : ctx.t(KIND_KEYS[info.kind]),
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
