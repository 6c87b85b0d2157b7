// The phone's payment module (WeChat Pay in the native shell): asked for an order, it answers
// the order's id or a refusal. The module's application id is a deployment setting; its API secret
// never belongs in the app: it signs orders on the deployment's own server.

/** What an order request comes back with. */
export type PaymentAnswer =
  | { ok: true; orderId: string }
  /**
   * `unavailable`: this build has no payment module (the browser); `refused`: the module or its
   * service turned the order down, `message` saying why when it does.
   */
  | { ok: false; reason: 'unavailable' | 'refused'; message: string };

export interface Payment {
  /** True when this build has a payment module, so that a screen offers paying only where it can be done. */
  readonly available: boolean;
  /** Asks for an order with this description (possibly empty); never rejects. */
  order(description: string): Promise<PaymentAnswer>;
}
