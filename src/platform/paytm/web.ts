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

/** The checkout's tab, as far as the app can see it. */
export interface CheckoutTab {
  readonly closed: boolean;
}

export interface WebPaytmOptions {
  /** Opens the checkout page; null when no tab could be opened (a blocked popup). */
  openCheckout?: (url: string) => CheckoutTab | null;
  /** How long the service holds a result poll open. */
  waitMs?: number;
  /** How long the last poll, once the tab is closed, waits for a result that may be on its way. */
  lastWaitMs?: number;
  /** Pause after a failed poll, doubling up to `maxRetryMs` while the tab stays open. */
  retryMs?: number;
  maxRetryMs?: number;
  /** How often the tab is looked at. */
  tabCheckMs?: number;
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

const openInBrowser = (url: string): CheckoutTab | null => globalThis.window?.open(url, '_blank') ?? null;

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

/** Aborts its signal once the tab is closed (at once when there is no tab). */
function watchTab(tab: CheckoutTab | null, everyMs: number): { gone: AbortSignal; stop: () => void } {
  const controller = new AbortController();
  const look = () => {
    if (tab === null || tab.closed) controller.abort();
  };
  look();
  const timer = setInterval(look, everyMs);
  return { gone: controller.signal, stop: () => clearInterval(timer) };
}

/** Waits `ms`, or less when the signal aborts. */
function pause(ms: number, cut: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (cut.aborted) return resolve();
    const done = () => {
      clearTimeout(timer);
      cut.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    cut.addEventListener('abort', done);
  });
}

export function createWebPaytm(options: WebPaytmOptions = {}) {
  const openCheckout = options.openCheckout ?? openInBrowser;
  const waitMs = options.waitMs ?? 25_000;
  const lastWaitMs = options.lastWaitMs ?? 2_000;
  const retryMs = options.retryMs ?? 1000;
  const maxRetryMs = options.maxRetryMs ?? 60_000;
  const tabCheckMs = options.tabCheckMs ?? 1000;

  const resultUrl = (transactionId: string, wait: number) =>
    `${settings.deviceServicesUrl}/paytm/transactions/${encodeURIComponent(transactionId)}/result?waitMs=${wait}`;

  /** One poll; null while the transaction is still open at the gateway. */
  const pollOnce = async (transactionId: string, wait: number, signal?: AbortSignal): Promise<PaytmResult | null> => {
    const res = await fetch(resultUrl(transactionId, wait), { signal });
    // A server error leaves the transaction open at the gateway, and the rider may pay there.
    if (res.status >= 500) throw new Error(`The checkout result poll failed with status ${res.status}`);
    if (res.status !== 200) throw new Refused(`The checkout result poll failed with status ${res.status}`);
    const reply: unknown = await res.json();
    if (!isObject(reply)) throw new Refused('The checkout result is not an object');
    if (reply.status === 'pending') return null;
    if (reply.status === 'success' && isObject(reply.result)) return reply.result;
    if (reply.status === 'error' && isObject(reply.error)) {
      const { code, message, details } = reply.error;
      throw new PaytmPlatformError(String(code), typeof message === 'string' ? message : '', details ?? null);
    }
    throw new Refused('The checkout result has an unknown status');
  };

  // The rider may pay for as long as the checkout tab is open, so the app asks for as long; once
  // the tab is closed it asks once more, and a result it still cannot learn is unknown, not failed.
  const pollResult = async (transactionId: string, tab: CheckoutTab | null): Promise<PaytmResult> => {
    const { gone, stop } = watchTab(tab, tabCheckMs);
    try {
      let failures = 0;
      for (;;) {
        const last = gone.aborted;
        let result: PaytmResult | null;
        try {
          result = await pollOnce(transactionId, last ? lastWaitMs : waitMs, last ? undefined : gone);
        } catch (e) {
          if (e instanceof PaytmPlatformError) throw e;
          if (e instanceof Refused || last) throw new PaytmStatusUnknown(e instanceof Error ? e.message : String(e));
          if (gone.aborted) continue;
          failures += 1;
          await pause(Math.min(retryMs * 2 ** (failures - 1), maxRetryMs), gone);
          continue;
        }
        failures = 0;
        if (result) return result;
        if (last) throw new PaytmStatusUnknown('The checkout closed with the payment still open');
      }
    } finally {
      stop();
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
      let tab: CheckoutTab | null = null;
      try {
        tab = openCheckout(checkoutUrl);
      } catch (e) {
        console.debug('[paytm] the checkout page did not open', e);
      }
      return pollResult(opened.transactionId, tab);
    },
  } satisfies PaytmPort;
}
