import { createWebPayment } from './payment';
import { paymentContract } from '../testing/payment-contract';
import { describeContract } from '../testing/run-in-vitest';

// The browser build has no payment module; its answer needs no browser to check.
describeContract(paymentContract, 'the web payment', () => ({ payment: createWebPayment(), hasModule: false }));
