import AllInOneSDKManager from 'paytm_allinone_react-native';
import { Platform } from 'react-native';

import { PaytmPlatformError, type PaytmPort, type PaytmResult, type PaytmTransaction } from './types';

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * A rejection of the native module as the port's platform error: its code and message, and its
 * details (React Native's userInfo) when it carries any. Anything else stays what it was.
 */
export function paytmErrorOf(error: unknown): unknown {
  if (!isObject(error) || typeof error.code !== 'string') return error;
  const message = typeof error.message === 'string' ? error.message : '';
  return new PaytmPlatformError(error.code, message, error.userInfo ?? null);
}

/** The SDK's answer as the port's result map, entries in the order it gave them. */
export function paytmResultOf(answer: unknown): PaytmResult {
  if (!isObject(answer)) throw new Error('The Paytm SDK answered with no result map');
  return { ...answer };
}

/** The Paytm All-in-One SDK: the Paytm app when installed, its web checkout otherwise. */
export function createNativePaytm(os: typeof Platform.OS = Platform.OS) {
  return {
    async startTransaction(t: PaytmTransaction): Promise<PaytmResult> {
      // iOS comes back from the Paytm app through the app's "paytm<mid>" URL scheme. The SDK of
      // this package takes no assist flag.
      const urlScheme = os === 'ios' ? `paytm${t.mid}` : '';
      let answer: unknown;
      try {
        answer = await AllInOneSDKManager.startTransaction(
          t.orderId,
          t.mid,
          t.txnToken,
          t.amount,
          t.callbackUrl,
          t.isStaging,
          t.restrictAppInvoke,
          urlScheme,
        );
      } catch (e) {
        throw paytmErrorOf(e);
      }
      return paytmResultOf(answer);
    },
  } satisfies PaytmPort;
}
