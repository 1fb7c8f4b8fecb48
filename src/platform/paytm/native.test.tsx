/*
 * Checks the phone adapter against a mocked SDK: how a transaction maps to positional arguments,
 * and how answers and rejections come back through the port. Each test queues one SDK outcome,
 * then calls the adapter with an explicit platform, so nothing depends on the platform the tests
 * run under.
 */
import AllInOneSDKManager from 'paytm_allinone_react-native';

import { createNativePaytm } from './native';
import { PaytmPlatformError, type PaytmTransaction } from './types';

const transaction: PaytmTransaction = {
  mid: 'VEKO01',
  orderId: 'ORD-9',
  amount: '120.00',
  txnToken: 'tok',
  callbackUrl: 'https://pay.example/callback?ORDER_ID=ORD-9',
  isStaging: true,
  restrictAppInvoke: false,
  enableAssist: true,
};
const start = jest.mocked(AllInOneSDKManager.startTransaction);

// Clears recorded calls, so that `mock.calls[0]` in the iOS test is that test's own call.
beforeEach(() => jest.clearAllMocks());

describe('the Paytm SDK on a phone', () => {
  it('answers the result map in the order the SDK gave it', async () => {
    start.mockResolvedValueOnce({ STATUS: 'TXN_SUCCESS', ORDERID: 'ORD-9', TXNAMOUNT: '120.00', RESPCODE: '01' });
    const result = await createNativePaytm('android').startTransaction(transaction);
    // Compares entries as an array because `toEqual` on two objects would ignore key order.
    expect(Object.entries(result)).toEqual([
      ['STATUS', 'TXN_SUCCESS'],
      ['ORDERID', 'ORD-9'],
      ['TXNAMOUNT', '120.00'],
      ['RESPCODE', '01'],
    ]);
    // The last argument is the URL scheme, empty off iOS; `enableAssist` is not passed on.
    expect(start).toHaveBeenCalledWith('ORD-9', 'VEKO01', 'tok', '120.00', transaction.callbackUrl, true, false, '');
  });

  it('returns to the app on iOS through its paytm<mid> scheme', async () => {
    start.mockResolvedValueOnce({ STATUS: 'TXN_FAILURE' });
    await createNativePaytm('ios').startTransaction(transaction);
    expect(start.mock.calls[0][7]).toBe('paytmVEKO01');
  });

  it.each([
    [
      'with details',
      { code: '0', message: 'onBackPressedCancelTransaction', userInfo: { RESPMSG: 'cancelled' } },
      { RESPMSG: 'cancelled' },
    ],
    ['without details', { code: '0', message: 'networkNotAvailable', userInfo: null }, null],
  ])('turns a rejection %s into a platform error', async (_, rejection, details) => {
    // Puts `code` and `userInfo` on a real Error; the string `code` is what makes the adapter
    // convert it.
    start.mockRejectedValueOnce(Object.assign(new Error(rejection.message), rejection));
    const failure = await createNativePaytm('android')
      .startTransaction(transaction)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PaytmPlatformError);
    expect(failure).toMatchObject({ code: '0', message: rejection.message, details });
  });

  it('lets a failure of the call itself through as it is, and refuses an answer that is no map', async () => {
    // Has no `code`, so the very same object must come out, hence `toBe`.
    const broken = new TypeError("Cannot read property 'startTransaction' of undefined");
    start.mockRejectedValueOnce(broken);
    await expect(createNativePaytm('android').startTransaction(transaction)).rejects.toBe(broken);
    // A string fails the adapter's object check after the call itself has succeeded.
    start.mockResolvedValueOnce('done');
    await expect(createNativePaytm('android').startTransaction(transaction)).rejects.toThrow('no result map');
  });
});
