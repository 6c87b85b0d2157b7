// Reading and writing one device parameter at a time: `RemoteQuery` reads the chosen parameter,
// `RemoteSetting` writes the text the user typed. Both show the same list and the same dialog.

import { reactive } from 'vue';
import { defineScreen } from '../../frame/screen';
import { KEYS } from '../../core/settings';
import { COMMAND_METHODS, cxcsParams, GpsRecord, PARAMETERS, readCommandReply, szcsParams } from '../../model';
import { PARAM_RULES } from '../../core/field-rules';
import { ownText } from '../../core/own-texts';
import type { ScreenContext } from '../../frame/screen';
import { typedField, type TypedField, type TypedFieldCheck } from '../shared/typed-field';
import { failText } from '../shared/rights';

export const PARAM_DIALOG = 'dlg-Param';
/** The dialog's buttons read the same in every language. */
export const PARAM_BUTTONS = { send: '发送', cancel: '取消' } as const;
export const QUERY_TOAST_MS = 5000;
export const SET_TOAST_MS = 3000;
export const FAIL_TOAST_MS = 3000;

export interface ParamRow {
  name: string;
  /** The human name beside the code: "超速报警（公里/时） [SPEED]". */
  title: string;
  desc: string;
  /** The value last read or written on this phone for this device; '' while none. */
  value: string;
}

/** Devices whose last values are kept; the oldest goes first. */
const KEPT_DEVICES = 50;
/** The device password is a secret: it is shown on its row but never kept in storage. */
const NOT_KEPT = new Set(['PSW']);

type Reads = Record<string, Record<string, string>>;

function readAll(ctx: ScreenContext): Reads {
  const all = ctx.settings.getLocJson<Reads>(KEYS.paramReads);
  return all && typeof all === 'object' && !Array.isArray(all) ? all : {};
}

/** The values last read or written for a device. */
function lastValues(ctx: ScreenContext, did: string): Record<string, string> {
  const mine = readAll(ctx)[did];
  return mine && typeof mine === 'object' ? mine : {};
}

function keepValue(ctx: ScreenContext, did: string, name: string, value: string): void {
  if (NOT_KEPT.has(name) || did === '') return;
  const all = readAll(ctx);
  const mine = { ...(all[did] ?? {}), [name]: value };
  delete all[did];
  all[did] = mine;
  const ids = Object.keys(all);
  for (const id of ids.slice(0, Math.max(0, ids.length - KEPT_DEVICES))) delete all[id];
  ctx.settings.setLocVal(KEYS.paramReads, JSON.stringify(all));
}

export interface ParamsModel {
  mode: 'query' | 'set';
  /** Element 4 of the current device row. */
  deviceName: string;
  rows: readonly ParamRow[];
  /** The row whose dialog is or was last open. */
  chosen: ParamRow | null;
  /** The typed value (set only); it starts with the value last read for the row. */
  value: string;
  /** The chosen row's rule, or its fault (set only). */
  rule: TypedField;
  /** Why the readings are not on the setting list (set only); '' on the query screen. */
  note: string;
}

function createParamScreen(name: 'RemoteQuery' | 'RemoteSetting', mode: ParamsModel['mode']) {
  return defineScreen(name, (ctx) => {
    const gps = ctx.settings.getLocJson<GpsRecord>(KEYS.curGps);
    const row = Array.isArray(gps) ? gps : [];
    const did = GpsRecord.id(row);
    const key = did === undefined ? '' : String(did);
    const lang = ctx.lang.value;
    const known = lastValues(ctx, key);
    // Readings only a device reports are offered for reading, never for setting.
    const entries = mode === 'set' ? PARAMETERS.filter((p) => Object.hasOwn(PARAM_RULES, p.name)) : PARAMETERS;
    const human = (name: string): string => ownText(lang, `param_${name}`);
    const checks = new Map<string, TypedFieldCheck>(entries.filter((p) => Object.hasOwn(PARAM_RULES, p.name)).map((p) => [p.name, typedField(ctx, () => human(p.name), PARAM_RULES[p.name])]));
    const noRule: TypedField = { hint: '', error: '' };
    const model = reactive<ParamsModel>({
      mode,
      deviceName: GpsRecord.name(row),
      rows: entries.map((p) => ({ name: p.name, title: `${human(p.name) || ctx.t('param')} [${p.name}]`, desc: ctx.t(p.descKey), value: known[p.name] ?? '' })),
      chosen: null,
      value: '',
      rule: noRule,
      note: mode === 'set' ? ownText(lang, 'paramReadOnlyNote', ctx.t('queryParam')) : '',
    });

    function choose(index: number): void {
      const r = model.rows[index];
      if (!r) return;
      model.chosen = r;
      // The field starts with what the device last said, so a change starts from the current value.
      model.value = r.value;
      const check = checks.get(r.name);
      check?.clear();
      model.rule = check?.state ?? noRule;
      ctx.ui.OpenDialog(PARAM_DIALOG);
    }

    function cancel(): void {
      ctx.ui.Cancle(PARAM_DIALOG);
    }

    /** "发送": the dialog closes and the request goes out; the reply is a toast. */
    function send(): void {
      const chosen = model.chosen;
      if (!chosen || !ctx.ui.dialogs[PARAM_DIALOG]) return;
      // A value the device would refuse is named in the dialog, which stays open with it.
      if (mode === 'set' && checks.get(chosen.name)?.passes(model.value) === false) return;
      ctx.ui.Cancle(PARAM_DIALOG);
      const typed = PARAM_RULES[chosen.name]?.kind === 'text' ? model.value : model.value.trim();
      const [method, params, okMs] =
        mode === 'query'
          ? [COMMAND_METHODS.cxcs, cxcsParams(did, chosen.name), QUERY_TOAST_MS]
          : [COMMAND_METHODS.szcs, szcsParams(did, chosen.name, typed), SET_TOAST_MS];
      ctx.link.PostCmd(method, params, (answer) => {
        const reply = readCommandReply(answer);
        ctx.$closeToast();
        if (reply.success) {
          // The value stays on its row after the toast has gone.
          const value = mode === 'query' ? reply.message : typed;
          chosen.value = value;
          keepValue(ctx, key, chosen.name, value);
          ctx.$toast(reply.message, okMs);
        } else {
          ctx.$toast(failText(ctx, answer, ctx.failAlert, { pvalue: human(chosen.name) }), FAIL_TOAST_MS);
        }
      });
    }

    /** The field as typed, blanks included. */
    function input(value: string): void {
      model.value = value;
      if (model.chosen) checks.get(model.chosen.name)?.typed(value);
    }

    return { model, ops: { back: () => ctx.CloseWin(), choose, cancel, send, input } };
  });
}

export const RemoteQuery = createParamScreen('RemoteQuery', 'query');
export const RemoteSetting = createParamScreen('RemoteSetting', 'set');
