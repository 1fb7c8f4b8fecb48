import { scripted, type Fake } from '../services/scripted';
import type { PaytmPort, PaytmResult, PaytmTransaction } from './types';

/** By default a transaction succeeds with a small result map; script a PaytmPlatformError to refuse it. */
export function createFakePaytm() {
  const script = {
    startTransaction: scripted((t: PaytmTransaction): PaytmResult => ({
      STATUS: 'TXN_SUCCESS',
      ORDERID: t.orderId,
      TXNAMOUNT: t.amount,
    })),
  };
  return {
    script,
    startTransaction: (transaction: PaytmTransaction) => script.startTransaction.run(transaction),
  } satisfies Fake<PaytmPort>;
}
