// The SIM dialog's 充值: an order from the payment module, with an empty description, or the
// carrier's page where there is no module; offered only where one of them is there.

import type { ScreenContext } from '../../frame/screen';
import { ownText } from '../../core/own-texts';
import { carrierIccid, carrierPageQuery } from '../../model';
import { FAIL_MS, WRONG_ICCID_MS } from './gps-fields';

/** How the dialog recharges: a payment module, the carrier's page, or not here (a text says where). */
export type SimChargeKind = 'pay' | 'page' | 'none';

export function simChargeKind(ctx: ScreenContext): SimChargeKind {
  if (ctx.modules.payment?.available) return 'pay';
  return ctx.config.carrierRecharge.url && ctx.modules.otherApps?.viewPage ? 'page' : 'none';
}

export function simCharge(ctx: ScreenContext) {
  /** The carrier's recharge page for the dialog's field read as an ICCID. */
  function rechargePage(field: string): void {
    const iccid = carrierIccid(field);
    if (iccid === null) {
      ctx.$toast(ctx.t('wrongICCID'), WRONG_ICCID_MS);
      return;
    }
    const { url, id } = ctx.config.carrierRecharge;
    const viewPage = ctx.modules.otherApps?.viewPage?.bind(ctx.modules.otherApps);
    if (!url || !viewPage) {
      ctx.$toast(ctx.t('pageUnavailable'));
      return;
    }
    viewPage(url, carrierPageQuery(id, iccid));
  }

  async function charge(kind: SimChargeKind, field: string): Promise<void> {
    if (kind === 'page') {
      rechargePage(field);
      return;
    }
    if (kind === 'none') {
      ctx.$toast(ownText(ctx.lang.value, 'simRechargeWhere'), 3000);
      return;
    }
    const payment = ctx.modules.payment;
    const answer = payment ? await payment.order('') : ({ ok: false, reason: 'unavailable', message: '' } as const);
    if (ctx.isClosed || answer.ok) return;
    if (answer.reason === 'unavailable') ctx.$toast(ctx.t('payUnavailable'));
    else ctx.$toast(answer.message || ctx.t('payFail'), FAIL_MS, 'error');
  }

  return { charge, rechargePage };
}
