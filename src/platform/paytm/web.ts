import { settings } from '../../config/settings';
import { PaytmPlatformError, type PaytmPort, type PaytmResult, type PaytmTransaction } from './types';

// The Paytm checkout of the web build: the device services open a transaction, the rider pays on
// its checkout page in another tab, and a long poll brings back what the SDK would return.

export interface WebPaytmOptions {
  /** Opens the checkout page; a blocked popup changes nothing, the result is polled all the same. */
  openCheckout?: (url: string) => void;
  /** How long the service holds a result poll open. */
  waitMs?: number;
  /** Pause after a failed poll, doubling; this many failures in a row end the transaction. */
  retryMs?: number;
  maxFailures?: number;
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

const openInBrowser = (url: string) => {
  globalThis.window?.open(url, '_blank');
};

// The checkout address comes from the service: only a web page may be opened, never a script URL.
function checkoutUrlOf(text: unknown): string {
  let url: URL;
  try {
    url = new URL(String(text));
  } catch {
    throw new Error('The checkout address is not a URL');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('The checkout address is not a web page');
  return url.href;
}

async function getJson(url: string, init?: RequestInit): Promise<Record<string, unknown>> {
  const res = await fetch(url, init);
  if (res.status !== 200) throw new Error(`The checkout service answered with status ${res.status}`);
  const body: unknown = await res.json();
  if (!isObject(body)) throw new Error('The checkout service answered with no object');
  return body;
}

// A transport failure or a server error is worth another try; a refusal of the service is final.
class Refused extends Error {}

export function createWebPaytm(options: WebPaytmOptions = {}) {
  const openCheckout = options.openCheckout ?? openInBrowser;
  const waitMs = options.waitMs ?? 25_000;
  const retryMs = options.retryMs ?? 1000;
  const maxFailures = options.maxFailures ?? 5;

  const pollResult = async (transactionId: string): Promise<PaytmResult> => {
    let failures = 0;
    for (;;) {
      let reply: Record<string, unknown>;
      try {
        const res = await fetch(
          `${settings.deviceServicesUrl}/paytm/transactions/${encodeURIComponent(transactionId)}/result?waitMs=${waitMs}`,
        );
        // A server error leaves the transaction open at the gateway, and the rider may pay there.
        if (res.status >= 500) throw new Error(`The checkout result poll failed with status ${res.status}`);
        if (res.status !== 200) throw new Refused(`The checkout result poll failed with status ${res.status}`);
        const body: unknown = await res.json();
        if (!isObject(body)) throw new Refused('The checkout result is not an object');
        reply = body;
      } catch (e) {
        if (e instanceof Refused || ++failures >= maxFailures) throw e;
        await new Promise((resolve) => setTimeout(resolve, retryMs * 2 ** (failures - 1)));
        continue;
      }
      failures = 0;
      if (reply.status === 'pending') continue;
      if (reply.status === 'success' && isObject(reply.result)) return reply.result;
      if (reply.status === 'error' && isObject(reply.error)) {
        const { code, message, details } = reply.error;
        throw new PaytmPlatformError(String(code), typeof message === 'string' ? message : '', details ?? null);
      }
      throw new Error('The checkout result has an unknown status');
    }
  };

  return {
    async startTransaction(transaction: PaytmTransaction): Promise<PaytmResult> {
      const opened = await getJson(`${settings.deviceServicesUrl}/paytm/transactions`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          mid: transaction.mid,
          orderId: transaction.orderId,
          amount: transaction.amount,
          txnToken: transaction.txnToken,
          callbackUrl: transaction.callbackUrl,
          isStaging: transaction.isStaging,
          restrictAppInvoke: transaction.restrictAppInvoke,
          enableAssist: transaction.enableAssist,
        }),
      });
      if (typeof opened.transactionId !== 'string' || opened.transactionId === '')
        throw new Error('The checkout service gave no transaction id');
      const checkoutUrl = checkoutUrlOf(opened.checkoutUrl);
      try {
        openCheckout(checkoutUrl);
      } catch (e) {
        console.debug('[paytm] the checkout page did not open', e);
      }
      return pollResult(opened.transactionId);
    },
  } satisfies PaytmPort;
}
