// Payment in memory: records every order asked for and answers from a script.

import type { Payment, PaymentAnswer } from '../payment';

export class MemoryPayment implements Payment {
  readonly available = true;
  /** Descriptions of the orders asked for, oldest first. */
  readonly orders: string[] = [];
  /** Answers of the next orders, in turn; when empty, an order id counted up from 1. */
  readonly answers: PaymentAnswer[] = [];

  order(description: string): Promise<PaymentAnswer> {
    this.orders.push(description);
    return Promise.resolve(this.answers.shift() ?? { ok: true, orderId: `order-${this.orders.length}` });
  }
}
