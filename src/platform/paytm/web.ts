import { settings } from '../../config/settings';
import {
  PaytmPlatformError,
  PaytmStatusUnknown,
  type PaytmPort,
  type PaytmResult,
  type PaytmTransaction,
} from './types';

// The Paytm checkout of the web build: the device services open a transaction, the rider pays on
// its checkout page in another tab, and a long poll brings back what the SDK would return.

export interface WebPaytmOptions {
  /** Opens the checkout page; a blocked popup changes nothing, the result is polled all the same. */
  openCheckout?: (url: string) => void;
  /** How long the service holds a result poll open. */
  waitMs?: number;
  /** How long the last poll, once the checkout is closed, waits for a result that may be on its way. */
  lastWaitMs?: number;
  /** Pause after a failed poll, doubling up to `maxRetryMs`. */
  retryMs?: number;
  maxRetryMs?: number;
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

// The app's page is cross-origin isolated, so the tab's handle cannot tell whether it is still
// open; the checkout service can, from the page's own heartbeat.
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
  const lastWaitMs = options.lastWaitMs ?? 2_000;
  const retryMs = options.retryMs ?? 1000;
  const maxRetryMs = options.maxRetryMs ?? 60_000;

  const resultUrl = (transactionId: string, wait: number) =>
    `${settings.deviceServicesUrl}/paytm/transactions/${encodeURIComponent(transactionId)}/result?waitMs=${wait}`;

  /** One poll: the result map, or whether the checkout page is still open while nothing is settled. */
  const pollOnce = async (
    transactionId: string,
    wait: number,
  ): Promise<{ result: PaytmResult } | { checkoutOpen: boolean }> => {
    const res = await fetch(resultUrl(transactionId, wait));
    // A server error leaves the transaction open at the gateway, and the rider may pay there.
    if (res.status >= 500) throw new Error(`The checkout result poll failed with status ${res.status}`);
    if (res.status !== 200) throw new Refused(`The checkout result poll failed with status ${res.status}`);
    const reply: unknown = await res.json();
    if (!isObject(reply)) throw new Refused('The checkout result is not an object');
    if (reply.status === 'pending') return { checkoutOpen: reply.checkoutOpen !== false };
    if (reply.status === 'success' && isObject(reply.result)) return { result: reply.result };
    if (reply.status === 'error' && isObject(reply.error)) {
      const { code, message, details } = reply.error;
      throw new PaytmPlatformError(String(code), typeof message === 'string' ? message : '', details ?? null);
    }
    throw new Refused('The checkout result has an unknown status');
  };

  // The rider may pay for as long as the checkout page is open, so the app asks for as long, however
  // often a poll fails; once the page is closed it asks once more, and a result it still cannot
  // learn is unknown, not failed.
  const pollResult = async (transactionId: string): Promise<PaytmResult> => {
    let failures = 0;
    let checkoutOpen = true;
    for (;;) {
      const last = !checkoutOpen;
      let reply: { result: PaytmResult } | { checkoutOpen: boolean };
      try {
        reply = await pollOnce(transactionId, last ? lastWaitMs : waitMs);
      } catch (e) {
        if (e instanceof PaytmPlatformError) throw e;
        if (e instanceof Refused || last) throw new PaytmStatusUnknown(e instanceof Error ? e.message : String(e));
        failures += 1;
        await new Promise((resolve) => setTimeout(resolve, Math.min(retryMs * 2 ** (failures - 1), maxRetryMs)));
        continue;
      }
      failures = 0;
      if ('result' in reply) return reply.result;
      if (last) throw new PaytmStatusUnknown('The checkout closed with the payment still open');
      checkoutOpen = reply.checkoutOpen;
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
