// Recharge of a group's balances and renewal of a device's service: the dialogs' logic, shared by
// the group information screen and the device detail screen.

import { reactive } from 'vue';
import type { ScreenContext } from '../../frame/screen';
import { BALANCE_METHODS, capitalOf, isBalanceDone, rechargeParams, renewalParams, type BalanceKind } from '../../model';
import { failText } from './rights';

// These read the same in every language.
export const RECHARGE_TEXTS = {
  unitTitle: '年费充值',
  lifeTitle: '终生充值',
  hint: '请输入充值次数',
  done: '充值成功',
  fail: '充值失败',
  unit: '次',
} as const;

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
  /** The dialogs' fields by kind; 0 at start, kept between recharges while the screen is open. */
  readonly fields: Record<BalanceKind, string>;
  open(kind: BalanceKind): void;
  input(kind: BalanceKind, value: string): void;
  /** Sends the recharge; on the reply toasts, grows the shown balance and closes the dialog. */
  ok(kind: BalanceKind): void;
  cancel(kind: BalanceKind): void;
}

/** The recharge dialogs of a group screen; `uid` is the group, read when OK is pressed. */
export function createBalanceRecharge(ctx: ScreenContext, uid: () => string | number, balances: Balances): BalanceRecharge {
  const fields = reactive<Record<BalanceKind, string>>({ 1: '0', 2: '0' });
  return {
    fields,
    open: (kind) => ctx.OpenDialog(RECHARGE_DIALOGS[kind]),
    input: (kind, value) => {
      fields[kind] = value;
    },
    cancel: (kind) => ctx.Cancle(RECHARGE_DIALOGS[kind]),
    ok(kind) {
      // A field left empty sends 0, as the field holds at start.
      const typed = fields[kind].trim();
      const capital = typed === '' ? '0' : typed;
      ctx.link.Post(BALANCE_METHODS.recharge, rechargeParams(uid(), kind, capital), (answer: unknown) => {
        if (isBalanceDone(answer)) {
          ctx.$toast(RECHARGE_TEXTS.done, RECHARGE_DONE_MS);
          const added = capitalOf(capital);
          if (Number.isFinite(added)) {
            if (kind === 1) balances.unit += added;
            else balances.life += added;
          }
        } else {
          ctx.$toast(failText(ctx, answer, RECHARGE_TEXTS.fail), RECHARGE_FAIL_MS, 'error');
        }
        ctx.Cancle(RECHARGE_DIALOGS[kind]);
      });
    },
  };
}

/**
 * Renews a device's service for a year (1) or for life (2). The dialog closes on either reply;
 * `renewed` runs after a done renewal, so the screen can read the new expiry date.
 */
export function renewService(ctx: ScreenContext, carid: string | number, kind: BalanceKind, dialog: string, renewed: () => void): void {
  ctx.link.Post(BALANCE_METHODS.renewals, renewalParams(carid, kind), (answer: unknown) => {
    ctx.Cancle(dialog);
    if (isBalanceDone(answer)) {
      ctx.$toast(ctx.t('renewDone'), RENEW_DONE_MS);
      renewed();
    } else {
      ctx.$toast(failText(ctx, answer, ctx.t('renewFail')), RENEW_FAIL_MS, 'error');
    }
  });
}
