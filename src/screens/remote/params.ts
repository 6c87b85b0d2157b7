// Reading and writing one device parameter at a time: `RemoteQuery` reads the chosen parameter,
// `RemoteSetting` writes the text the user typed. Both show the same list and the same dialog.

import { reactive } from 'vue';
import { defineScreen } from '../../frame/screen';
import { KEYS } from '../../core/settings';
import { COMMAND_METHODS, cxcsParams, GpsRecord, PARAMETERS, readCommandReply, szcsParams } from '../../model';
import { failText } from '../shared/rights';

export const PARAM_DIALOG = 'dlg-Param';
/** The dialog's buttons read the same in every language. */
export const PARAM_BUTTONS = { send: '发送', cancel: '取消' } as const;
export const QUERY_TOAST_MS = 5000;
export const SET_TOAST_MS = 3000;
export const FAIL_TOAST_MS = 3000;

export interface ParamRow {
  name: string;
  /** "参数 [IMEI]" */
  title: string;
  desc: string;
}

export interface ParamsModel {
  mode: 'query' | 'set';
  /** Element 4 of the current device row. */
  deviceName: string;
  rows: readonly ParamRow[];
  /** The row whose dialog is or was last open. */
  chosen: ParamRow | null;
  /** The typed value (set only), emptied each time the dialog opens. */
  value: string;
}

function createParamScreen(name: 'RemoteQuery' | 'RemoteSetting', mode: ParamsModel['mode']) {
  return defineScreen(name, (ctx) => {
    const gps = ctx.settings.getLocJson<GpsRecord>(KEYS.curGps);
    const row = Array.isArray(gps) ? gps : [];
    const did = GpsRecord.id(row);
    const model = reactive<ParamsModel>({
      mode,
      deviceName: GpsRecord.name(row),
      rows: PARAMETERS.map((p) => ({ name: p.name, title: `${ctx.t('param')} [${p.name}]`, desc: ctx.t(p.descKey) })),
      chosen: null,
      value: '',
    });

    function choose(index: number): void {
      const r = model.rows[index];
      if (!r) return;
      model.chosen = r;
      model.value = '';
      ctx.OpenDialog(PARAM_DIALOG);
    }

    function cancel(): void {
      ctx.Cancle(PARAM_DIALOG);
    }

    /** "发送": the dialog closes and the request goes out; the reply is a toast. */
    function send(): void {
      const chosen = model.chosen;
      if (!chosen || !ctx.ui.dialogs[PARAM_DIALOG]) return;
      ctx.Cancle(PARAM_DIALOG);
      const [method, params, okMs] =
        mode === 'query'
          ? [COMMAND_METHODS.cxcs, cxcsParams(did, chosen.name), QUERY_TOAST_MS]
          : [COMMAND_METHODS.szcs, szcsParams(did, chosen.name, model.value), SET_TOAST_MS];
      ctx.link.PostCmd(method, params, (answer) => {
        const reply = readCommandReply(answer);
        ctx.$closeToast();
        if (reply.success) ctx.$toast(reply.message, okMs);
        else ctx.$toast(failText(ctx, answer, ctx.failAlert), FAIL_TOAST_MS);
      });
    }

    /** The field as typed, blanks included. */
    function input(value: string): void {
      model.value = value;
    }

    return { model, ops: { back: () => ctx.CloseWin(), choose, cancel, send, input } };
  });
}

export const RemoteQuery = createParamScreen('RemoteQuery', 'query');
export const RemoteSetting = createParamScreen('RemoteSetting', 'set');
