// Locate now, arm and disarm from the browser maps: the sending toast, the masked request, and the
// outcome's toast.

import type { ScreenContext } from '../../frame/screen';
import { POSITION_METHODS, armParams, callParams, isArmSuccess } from '../../model';

/** How long the `sending` toast may stay when no answer closes it first (the request timeout). */
const SENDING_TOAST_MS = 10000;

export function armCommand(ctx: ScreenContext, method: string, cid: string): void {
  ctx.$toast(ctx.t('sending'), SENDING_TOAST_MS);
  // The masked request with the failure heard too, so the sending toast never outlives its request.
  ctx.overlay.showProgress();
  ctx.link.PostSilence(
    method,
    method === POSITION_METHODS.call ? callParams(cid) : armParams(cid),
    (answer) => {
      ctx.overlay.hideProgress();
      ctx.$closeToast();
      ctx.$toast(ctx.t(isArmSuccess(answer) ? 'cspw' : 'nci'));
    },
    () => {
      ctx.overlay.hideProgress();
      ctx.$closeToast();
    },
  );
}

