// About the app: its version, and the way to the manual, the terms and the feedback screen.

import { reactive } from 'vue';
import { defineScreen } from '../../frame/screen';
import { ownText } from '../../core/own-texts';

/** The release date that goes with the version text. */
export const RELEASE_DATE = '2017-11-06';

export interface AboutModel {
  version: string;
  /** The update row exists on Android only. */
  showUpdate: boolean;
}

export const About = defineScreen('About', (ctx) => {
  const model = reactive<AboutModel>({
    version: `V${ctx.shell.appVersion} (${RELEASE_DATE})`,
    showUpdate: ctx.shell.systemType === 'android',
  });

  return {
    model,
    ops: {
      /** Looks for a newer version and says what it found. */
      softUpdate: async () => {
        const found = await ctx.shell.checkUpdate();
        if (ctx.isClosed) return;
        const key = found === 'ready' ? 'updateReady' : found === 'current' ? 'updateCurrent' : 'updateUnavailable';
        ctx.$toast(ownText(ctx.lang.value, key), 3000);
      },
      openHelp: () => ctx.GoWin('Help'),
      openTOS: () => ctx.GoWin('TOS'),
      openFeedback: () => ctx.GoWin('feedback'),
      back: () => ctx.CloseWin(),
    },
  };
});
