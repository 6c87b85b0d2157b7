// Service renewal of a device and recharge of a group's balances. Both answer `result`, not `success`.

export const BALANCE_METHODS = {
  renewals: 'balance_bcs_renewals',
  recharge: 'balance_bcs_recharge',
} as const;

/** 1: one year (the annual balance); 2: lifelong (the lifelong balance). */
export type BalanceKind = 1 | 2;

/** Who a recharge goes to: 2 is a group. */
export const RECHARGE_UTYPE_GROUP = 2;

/** Form fields of `balance_bcs_recharge` for a group. */
export function rechargeParams(uid: string | number, kind: BalanceKind, capital: string | number) {
  return { utype: String(RECHARGE_UTYPE_GROUP), uid: String(uid), recharget: String(kind), capital: String(capital) };
}

/** Form fields of `balance_bcs_renewals` for a device. */
export function renewalParams(carid: string | number, kind: BalanceKind): { carid: string; retype: string } {
  return { carid: String(carid), retype: String(kind) };
}

/** Only the boolean true is a done renewal or recharge. */
export function isBalanceDone(answer: unknown): boolean {
  return (answer as { result?: unknown } | null)?.result === true;
}

/** A typed count as a number for the shown balance; 0 for a field left empty, NaN for anything else. */
export function capitalOf(text: string): number {
  const t = text.trim();
  if (t === '') return 0;
  return /^-?\d+(\.\d+)?$/.test(t) ? Number(t) : NaN;
}
