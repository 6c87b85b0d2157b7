/*
 * Runs the shared payment contract against the memory payment, scripting refusals through its
 * answer queue.
 */
import { MemoryPayment } from './memory-payment';
import { paymentContract, type PaymentHarness } from '../testing/payment-contract';
import { describeContract } from '../testing/run-in-vitest';

function memoryPaymentHarness(): PaymentHarness {
  const payment = new MemoryPayment();
  // One order uses up the queued refusal; the next succeeds again.
  return { payment, hasModule: true, refuseNext: (message) => void payment.answers.push({ ok: false, reason: 'refused', message }) };
}

describeContract(paymentContract, 'the memory payment', memoryPaymentHarness);
