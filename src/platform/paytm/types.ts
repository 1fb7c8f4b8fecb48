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

/** The Paytm All-in-One SDK. */
export interface PaytmPort {
  /** The SDK's result map; fails with a PaytmPlatformError, or with another error when the call itself fails. */
  startTransaction(transaction: PaytmTransaction): Promise<PaytmResult>;
}
