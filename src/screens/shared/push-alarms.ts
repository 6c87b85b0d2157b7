// The push channel of a session and the alarms it brings: set up by the sign-in screen, which lives
// under every window for the whole app run, so an alarm is heard whatever screen is in front.

import type { ScreenContext } from '../../frame/screen';
import { KEYS } from '../../core/settings';
import { readPushExtra } from '../../model/alarm';
import type { PushMessage } from '../../platform/push';
import { ALARM_SOUND, SOUNDED_PARAM } from './alarm-sound';

export const ALARM_DELAY_MS = 100;

export interface PushAlarms {
  /** Binds the phone to a new session's token; the first call also starts listening. */
  register(token: string): void;
}

export function createPushAlarms(ctx: ScreenContext): PushAlarms {
  const { settings } = ctx;
  let followed = false;

  function onPush(msg: PushMessage): void {
    const extra = readPushExtra(msg?.extra);
    if (extra === null) return;
    if (settings.raw(KEYS.PlayAlarm) !== 'true') return;
    settings.setLocJson(KEYS.curAlarm, extra);
    // Not over a dialog being typed into or confirmed, and above the home window, which may open
    // after it: every alarm that sounds is seen; the newest opens once that dialog closes. The
    // sound does not wait.
    const held = ctx.heldBack;
    if (held) void ctx.modules.audio?.play(ALARM_SOUND).catch(() => undefined);
    ctx.whenNotTyping('alarm', () => ctx.GoWinDelay('Alarm', 'Alarm', ALARM_DELAY_MS, held ? { [SOUNDED_PARAM]: '1' } : {}, { above: true }));
  }

  return {
    register(token: string): void {
      const push = ctx.modules.push;
      if (!push) return;
      if (ctx.shell.systemType === 'android') void push.init().catch(() => undefined);
      if (!followed) {
        followed = true;
        ctx.on('resume', () => push.resume());
        ctx.on('pause', () => push.pause());
        push.setListener(onPush);
      }
      // The result is not acted on: a failed binding is not worth holding the home window for.
      void push.bindAlias(token).then(
        () => push.resume(),
        () => push.resume(),
      );
    },
  };
}
