// Remote control of the current device: arm, disarm, fuel, restart, locate now, and the way to the
// parameter screens for users with the command permission.

import { computed, reactive } from 'vue';
import { defineScreen, type ScreenContext } from '../../frame/screen';
import { KEYS } from '../../core/settings';
import { format } from '../../core/text-format';
import {
  callParams,
  COMMAND_METHODS,
  CONTROL_COMMANDS,
  ctrlParams,
  GpsRecord,
  isCallSuccess,
  policyAllowsOrder,
  POSITION_METHODS,
  readCommandReply,
  sameId,
  type ControlCommand,
} from '../../model';

export type RemoteEntry = 'setParam' | 'queryParam' | ControlCommand | 'locate';

const PARAM_ENTRIES: readonly RemoteEntry[] = ['setParam', 'queryParam'];
const COMMAND_ENTRIES: readonly RemoteEntry[] = ['defence-on', 'defence-off', 'oil-on', 'oil-off', 'locate', 'reset-device'];

/** Commands that may stop a vehicle on the road: asked once more, naming the device. */
const CONFIRMED: Partial<Record<ControlCommand, string>> = { 'oil-off': 'oilOffSure', 'reset-device': 'resetSure' };

export const SEND_TOAST_MS = 3000;
export const LOCATE_TOAST_MS = 2000;

export interface RemoteModel {
  /** The device the commands go to, as stored under `curr_did_id`; '' when none. */
  did: string;
  /** Its display name for the confirm dialogs; the id when the stored row is another device's. */
  deviceName: string;
  /** May send parameter commands (`order` of `policy`). */
  order: boolean;
  readonly entries: readonly RemoteEntry[];
}

/** The display name of the device with this id, from the stored current row when it is that device. */
export function currentDeviceName(ctx: ScreenContext, did: string): string {
  const gps = ctx.settings.getLocJson<GpsRecord>(KEYS.curGps);
  if (Array.isArray(gps) && sameId(GpsRecord.id(gps), did)) return GpsRecord.name(gps) || GpsRecord.mno(gps) || did;
  return did;
}

export const Remote = defineScreen('Remote', (ctx) => {
  const did = ctx.settings.getLocVal(KEYS.curr_did_id);
  const model: RemoteModel = reactive({
    did,
    deviceName: currentDeviceName(ctx, did),
    order: policyAllowsOrder(ctx.settings.getLocJson(KEYS.policy)),
    entries: computed<readonly RemoteEntry[]>(() => (model.order ? [...PARAM_ENTRIES, ...COMMAND_ENTRIES] : COMMAND_ENTRIES)),
  });

  /** Sends one control command; the reply is shown as a toast, a lost request shows nothing. */
  function Send(id: string, ctype: number, cvalue: number, cname: string): void {
    ctx.link.PostCmd(COMMAND_METHODS.ctrl, ctrlParams(id, ctype, cvalue), (answer) => {
      const reply = readCommandReply(answer);
      ctx.$closeToast();
      ctx.$toast(reply.success ? cname + reply.message : ctx.failAlert, SEND_TOAST_MS);
    });
  }

  function locate(): void {
    ctx.link.Post(POSITION_METHODS.call, callParams(model.did), (answer) => {
      ctx.$closeToast();
      if (isCallSuccess(answer)) ctx.$toast(ctx.t('locateDone'), LOCATE_TOAST_MS);
      else ctx.$toast(ctx.failAlert, SEND_TOAST_MS);
    });
  }

  async function command(entry: ControlCommand): Promise<void> {
    const { ctype, cvalue, cname } = CONTROL_COMMANDS[entry];
    const sure = CONFIRMED[entry];
    if (sure) {
      const pressed = await ctx.confirm({
        title: ctx.t(entry),
        msg: format(ctx.t(sure), model.deviceName),
        buttons: [ctx.t('ok'), ctx.t('cancel')],
      });
      if (pressed !== 1 || ctx.isClosed) return;
    }
    Send(model.did, ctype, cvalue, cname);
  }

  function open(entry: RemoteEntry): void {
    if (!model.entries.includes(entry)) return;
    if (entry === 'setParam') ctx.GoWin('RemoteSetting');
    else if (entry === 'queryParam') ctx.GoWin('RemoteQuery');
    else if (entry === 'locate') locate();
    else void command(entry);
  }

  return { model, ops: { back: () => ctx.CloseWin(), open, Send } };
});
