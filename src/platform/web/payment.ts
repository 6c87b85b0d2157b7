// Payment in the browser: there is no WeChat Pay module in a web page, so every order is answered
// as unavailable. A deployment with a payment module plugs its own `Payment` in instead.

import type { Payment } from '../payment';

export function createWebPayment(): Payment {
  return { available: false, order: () => Promise.resolve({ ok: false, reason: 'unavailable', message: '' }) };
}
