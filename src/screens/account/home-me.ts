// The personal page: who is signed in, and the way to settings, about, password and logout.

import { reactive } from 'vue';
import { defineScreen } from '../../frame/screen';
import { KEYS } from '../../core/settings';
import { differsFromPhone, zoneLabel } from '../../core/clock';
import { ownText } from '../../core/own-texts';
import { readAccountInfo, type AccountKind } from '../../model';
import { GoLogin } from '../shared/logout';

export interface HomeMeModel {
  name: string;
  /** Account kind text; empty for a type that is neither group nor device account. */
  typeText: string;
  /** Which zone the app's times are in, when the phone's clock reads other times; else empty. */
  zoneNote: string;
}

const KIND_KEYS: Record<Exclude<AccountKind, null>, string> = { group: 'teamManager', device: 'devAccount' };

export const HomeMe = defineScreen('HomeMe', (ctx) => {
  const info = readAccountInfo(ctx.settings.getLocJson(KEYS.uinfo));
  const model = reactive<HomeMeModel>({
    name: info.name,
    typeText: info.kind === null ? '' : ctx.t(KIND_KEYS[info.kind]),
    zoneNote: differsFromPhone(ctx.clock) ? ownText(ctx.lang.value, 'timesInZone', zoneLabel(ctx.clock)) : '',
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
