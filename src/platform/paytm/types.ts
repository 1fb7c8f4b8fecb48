/** The arguments of a transaction, from the backend's order reply. */
export interface PaytmTransaction {
  mid: string;
  orderId: string;
  amount: string;
  txnToken: string;
  callbackUrl: string;
  isStaging: boolean;
  restrictAppInvoke: boolean;
  enableAssist: boolean;
}

/** The SDK's result map, in the order the SDK gave its entries. */
export type PaytmResult = Readonly<Record<string, unknown>>;

/** The SDK answered with a platform error; its details may be a map, another value, or absent. */
export class PaytmPlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details: unknown = null,
  ) {
    super(message);
    this.name = 'PaytmPlatformError';
  }
}

/**
 * The checkout ended without a result the app could learn: the rider may or may not have paid.
 * Only the web checkout, which runs in a tab of its own, ends this way.
 */
export class PaytmStatusUnknown extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PaytmStatusUnknown';
  }
}

/** The Paytm All-in-One SDK. */
export interface PaytmPort {
  /**
   * The SDK's result map; fails with a PaytmPlatformError, with PaytmStatusUnknown when the outcome
   * could not be learnt, or with another error when the call itself fails.
   */
  startTransaction(transaction: PaytmTransaction): Promise<PaytmResult>;
}
