// Recharge of a group's balances and renewal of a device's service: the dialogs' logic, shared by
// the group information screen and the device detail screen.

import { reactive } from 'vue';
import type { ScreenContext } from '../../frame/screen';
import { BALANCE_METHODS, capitalOf, isBalanceDone, rechargeParams, renewalParams, type BalanceKind } from '../../model';
import { RULES } from '../../core/field-rules';
import { typedField, type TypedField } from './typed-field';
import { deploymentDay, renewedExpiry } from '../../core/renewal';
import { ownText } from '../../core/own-texts';
import { failText } from './rights';

// Fixed Chinese texts; English ones come from our own texts table.
export const RECHARGE_TEXTS = {
  unitTitle: '年费充值',
  lifeTitle: '终生充值',
  hint: '请输入充值次数',
  done: '充值成功',
  fail: '充值失败',
  unit: '次',
  // A count of one, for languages that tell it apart.
  unitOne: '次',
} as const;

/** A balance as the group screen shows it: the count and its unit ("15次"; "1 time", "2 times"). */
export function balanceText(T: Pick<typeof RECHARGE_TEXTS, 'unit' | 'unitOne'>, count: number): string {
  return `${count}${count === 1 ? T.unitOne : T.unit}`;
}

export const RECHARGE_DIALOGS: Record<BalanceKind, string> = { 1: 'dlg-ChargeUnit', 2: 'dlg-ChargeLife' };

export const RECHARGE_DONE_MS = 500;
export const RECHARGE_FAIL_MS = 2000;
export const RENEW_DONE_MS = 1500;
export const RENEW_FAIL_MS = 2000;

export interface Balances {
  /** Annual balance, in renewals. */
  unit: number;
  /** Lifelong balance, in renewals. */
  life: number;
}

export interface BalanceRecharge {
  /** The dialogs' fields by kind; empty at start (0 is no count), kept after a refusal, emptied after a recharge. */
  readonly fields: Record<BalanceKind, string>;
  /** Each field's rule, or its fault. */
  readonly rules: Record<BalanceKind, TypedField>;
  open(kind: BalanceKind): void;
  input(kind: BalanceKind, value: string): void;
  /** Asks once with the balance it gives, then sends the recharge; on the reply toasts, grows the shown balance and closes the dialog. */
  ok(kind: BalanceKind): Promise<void>;
  cancel(kind: BalanceKind): void;
}

/** The recharge dialogs of a group screen; `uid` is the group, read when OK is pressed. */
export function createBalanceRecharge(ctx: ScreenContext, uid: () => string | number, balances: Balances, groupName: () => string = () => ''): BalanceRecharge {
  const fields = reactive<Record<BalanceKind, string>>({ 1: '', 2: '' });
  const label = (kind: BalanceKind) => () => ctx.t(kind === 1 ? 'annualBalance' : 'lifelongBalance');
  const checks = { 1: typedField(ctx, label(1), RULES.rechargeCount), 2: typedField(ctx, label(2), RULES.rechargeCount) };
  const T = ctx.texts('recharge', RECHARGE_TEXTS);
  return {
    fields,
    rules: { 1: checks[1].state, 2: checks[2].state },
    open: (kind) => {
      checks[kind].clear();
      ctx.ui.OpenDialog(RECHARGE_DIALOGS[kind]);
    },
    input: (kind, value) => {
      fields[kind] = value;
      checks[kind].typed(value);
    },
    cancel: (kind) => ctx.ui.Cancle(RECHARGE_DIALOGS[kind]),
    async ok(kind) {
      // A count the server would refuse (none, 0, letters) is named here instead.
      if (!checks[kind].passes(fields[kind])) return;
      const capital = fields[kind].trim();
      const after = (kind === 1 ? balances.unit : balances.life) + Number(capital);
      const msg = ownText(ctx.lang.value, 'rechargeAsk', groupName(), capital, label(kind)(), String(after));
      if ((await ctx.confirm({ title: kind === 1 ? RECHARGE_TEXTS.unitTitle : RECHARGE_TEXTS.lifeTitle, msg, buttons: [ctx.t('ok'), ctx.t('cancel')] })) !== 1 || ctx.isClosed) return;
      ctx.link.Post(BALANCE_METHODS.recharge, rechargeParams(uid(), kind, capital), (answer: unknown) => {
        if (isBalanceDone(answer)) {
          ctx.$toast(T.done, RECHARGE_DONE_MS);
          const added = capitalOf(capital);
          if (Number.isFinite(added)) {
            if (kind === 1) balances.unit += added;
            else balances.life += added;
          }
          // Emptied, so that a second OK does not recharge the same count again unasked.
          fields[kind] = '';
          ctx.ui.Cancle(RECHARGE_DIALOGS[kind]);
        } else {
          // The dialog stays with the count typed, so the user can change it and try again.
          ctx.$toast(failText(ctx, answer, T.fail, { capital: label(kind)() }), RECHARGE_FAIL_MS, 'error');
        }
      });
    },
  };
}

/** The expiry a renewal of `kind` would give, for the dialog and its confirmation. */
export function renewalExpiry(expiry: string, kind: BalanceKind, now = Date.now()): string {
  return renewedExpiry(expiry, deploymentDay(now), kind);
}

/**
 * Asks once, saying what the renewal adds and what it uses, then renews; a cancel sends nothing
 * and leaves the renewal dialog open.
 */
export async function confirmRenewal(ctx: ScreenContext, device: { carid: string | number; name: string; expiry: string }, kind: BalanceKind, dialog: string, renewed: () => void): Promise<void> {
  const lang = ctx.lang.value;
  const msg = ownText(lang, kind === 1 ? 'renewAskYear' : 'renewAskLife', device.name, device.expiry || '—', renewalExpiry(device.expiry, kind));
  const pressed = await ctx.confirm({ title: ctx.t('renew'), msg, buttons: [ctx.t('ok'), ctx.t('cancel')] });
  if (pressed !== 1 || ctx.isClosed) return;
  renewService(ctx, device.carid, kind, dialog, renewed);
}

/**
 * Renews a device's service for a year (1) or for life (2). The dialog closes on either reply;
 * `renewed` runs after a done renewal, so the screen can read the new expiry date.
 */
export function renewService(ctx: ScreenContext, carid: string | number, kind: BalanceKind, dialog: string, renewed: () => void): void {
  ctx.link.Post(BALANCE_METHODS.renewals, renewalParams(carid, kind), (answer: unknown) => {
    ctx.ui.Cancle(dialog);
    if (isBalanceDone(answer)) {
      ctx.$toast(ctx.t('renewDone'), RENEW_DONE_MS);
      renewed();
    } else {
      ctx.$toast(failText(ctx, answer, ctx.t('renewFail')), RENEW_FAIL_MS, 'error');
    }
  });
}
