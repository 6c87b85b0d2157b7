// The payment contract as cases: an order is answered with its id or a refusal, never a rejection.

import type { Payment, PaymentAnswer } from '../payment';
import { check, same, type ContractSuite } from './contract';

export interface PaymentHarness {
  readonly payment: Payment;
  /** false for a build without a payment module: every order is answered as unavailable. */
  readonly hasModule: boolean;
  /** The payment service turns the next order down with this message (a build with a module only). */
  refuseNext?(message: string): void;
}

function isAnswer(a: PaymentAnswer): boolean {
  if (a.ok) return typeof a.orderId === 'string' && a.orderId !== '';
  return (a.reason === 'unavailable' || a.reason === 'refused') && typeof a.message === 'string';
}

export const paymentContract: ContractSuite<PaymentHarness> = {
  name: 'payment',
  cases: [
    {
      name: 'answers an order, one with an empty description too, with an order id or a refusal',
      async run(h) {
        same(h.payment.available, h.hasModule, 'says whether it has a module');
        for (const description of ['', 'SIM 13800000000']) {
          const answer = await h.payment.order(description);
          check(isAnswer(answer), `an answer of the contract (${JSON.stringify(answer)})`);
          if (!h.hasModule) same(answer, { ok: false, reason: 'unavailable', message: '' }, 'no module: unavailable');
          else check(answer.ok, 'a module answers with an order id');
        }
      },
    },
    {
      name: 'a refused order comes back as a refusal with its message, not as a failure',
      async run(h) {
        if (!h.refuseNext) return;
        h.refuseNext('余额不足');
        same(await h.payment.order(''), { ok: false, reason: 'refused', message: '余额不足' }, 'the refusal');
      },
    },
  ],
};
