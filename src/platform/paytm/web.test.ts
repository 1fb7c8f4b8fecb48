/*
 * Exercises the web checkout over HTTP against the services that `withDeviceStandins` starts. A
 * test gets a transaction from a real order flow, starts it without awaiting, waits until the
 * service lists it, and then settles it through `s.control`; the pending promise gives the
 * outcome. The remaining tests inject faults into the open or poll request to check which failures
 * are retried and which end the transaction.
 */
import { withDeviceStandins } from '../../../tests/support/deviceStandins';
import type { Standins } from '../../../standins';
import { paytmOrderForAcceptedRide, waitFor } from '../../../standins/testkit';
import { PaytmPlatformError, type PaytmTransaction } from './types';
import { createWebPaytm } from './web';

let s!: Standins;
withDeviceStandins((started) => (s = started), {
  acceptDelayMs: 20,
  tickMs: 10,
  approachSteps: 2,
  arrivedWaitMs: 60_000,
});
beforeAll(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});

/** The transaction of a Paytm order that the backend made for an accepted ride. */
async function orderedTransaction(): Promise<PaytmTransaction> {
  const order = await paytmOrderForAcceptedRide(s, s.control.signIn('9876543210'));
  return {
    mid: order.MID,
    orderId: order.ORDER_ID,
    amount: order.TXN_AMOUNT,
    txnToken: order.TOKEN,
    callbackUrl: '',
    isStaging: true,
    restrictAppInvoke: true,
    enableAssist: true,
  };
}

/**
 * Collects the opened addresses instead of opening a tab. With `retryMs` 20 and the default limit
 * of five failures, the pauses are 20, 40, 80 and 160 ms, so a lasting outage ends after about 300
 * ms of waiting.
 */
function paytm(waitMs = 25_000) {
  const opened: string[] = [];
  return { opened, port: createWebPaytm({ openCheckout: (url) => opened.push(url), waitMs, retryMs: 20 }) };
}

/**
 * Must run after `startTransaction`, and before `completePaytm`, which needs an open transaction
 * to settle.
 */
const opened = () => waitFor('the transaction', () => s.control.paytmTransactions()[0]);

describe('Paytm checkout on the web', () => {
  it('opens the checkout page and resolves with the result map once the rider has paid', async () => {
    const transaction = await orderedTransaction();
    // Short polls, so that the result arrives after several pending answers.
    const { opened: pages, port } = paytm(50);
    // Not awaited here: it settles only after the payment is completed below.
    const result = port.startTransaction(transaction);
    const t = await opened();
    expect(t).toMatchObject({ orderId: transaction.orderId, matchesOrder: true, settled: null });
    // 150 ms spans about three polls of 50 ms each, which the request count below relies on.
    await new Promise((r) => setTimeout(r, 150));
    s.control.completePaytm('success');

    const got = await result;
    expect(pages).toEqual([`${s.urls.deviceServices}/paytm/checkout/${t.id}`]);
    expect(s.control.requests({ path: `/paytm/transactions/${t.id}/result` }).length).toBeGreaterThan(2);
    expect(got).toMatchObject({ STATUS: 'TXN_SUCCESS', ORDERID: transaction.orderId, RESPCODE: '01' });
    const settled = s.control.paytmTransactions()[0].settled as { result: Record<string, string> };
    // Key order matters here, since the result map keeps the order in which the service gave its
    // entries.
    expect(Object.keys(got)).toEqual(Object.keys(settled.result));
    // Compares text, so the adapter must send the fields in the order `orderedTransaction` lists
    // them.
    expect(s.control.requests({ path: '/paytm/transactions' })[0].body).toBe(JSON.stringify(transaction));
  });

  it.each([
    [
      'a failed payment',
      'failure',
      { message: 'Transaction failed', details: expect.objectContaining({ STATUS: 'TXN_FAILURE', RESPCODE: '227' }) },
    ],
    ['a cancelled checkout', 'cancel', { message: 'onBackPressedCancelTransaction', details: null }],
  ] as const)('rejects %s with the platform error and its details', async (_, outcome, want) => {
    const { port } = paytm();
    const result = port.startTransaction(await orderedTransaction());
    await opened();
    s.control.completePaytm(outcome);

    await expect(result).rejects.toBeInstanceOf(PaytmPlatformError);
    await expect(result).rejects.toMatchObject({ code: '0', ...want });
  });

  it('rejects a transaction that matches no order of the backend', async () => {
    const { port } = paytm();
    // Opening still succeeds; the refusal arrives through the result poll, which is where a
    // platform error is made.
    const failure = port.startTransaction({ ...(await orderedTransaction()), txnToken: 'forged' });
    await expect(failure).rejects.toMatchObject({
      code: '0',
      message: 'Invalid transaction token',
      details: { RESPMSG: 'Invalid txn token' },
    });
  });

  it.each([
    ['dropped connections', { drop: true }],
    ['server errors', { status: 503 }],
  ])('polls on through a short outage of %s and gives up on a longer one', async (_, fault) => {
    const transaction = await orderedTransaction();
    // Matches GET alone, so the POST that opens the transaction is unaffected.
    const poll = { service: 'deviceServices', path: '/paytm/transactions/*', method: 'GET', ...fault } as const;
    // Two failures stay under the limit of five: the third poll gets through and resets the count.
    s.control.addFault({ ...poll, times: 2 });
    const { port } = paytm();
    const result = port.startTransaction(transaction);
    await opened();
    s.control.completePaytm('success');
    await expect(result).resolves.toMatchObject({ STATUS: 'TXN_SUCCESS' });

    // Carries no `times`, unlike the fault above. The fifth failure in a row rethrows the
    // transport or status error itself, not a platform error.
    s.control.addFault(poll);
    await expect(paytm().port.startTransaction(transaction)).rejects.not.toBeInstanceOf(PaytmPlatformError);
  });

  it('takes a refusal of the result poll as final', async () => {
    // A status below 500 other than 200 is thrown as a refusal, which skips the retry; hence
    // exactly one result request.
    s.control.addFault({ service: 'deviceServices', path: '/paytm/transactions/*', method: 'GET', status: 404 });
    const result = paytm().port.startTransaction(await orderedTransaction());
    await expect(result).rejects.toThrow(/status 404/);
    expect(s.control.requests({ method: 'GET' }).filter((q) => q.path.endsWith('/result'))).toHaveLength(1);
  });

  it('opens no checkout address that is not a web page', async () => {
    // The reply has a usable id and an address that parses as a URL, so the protocol check is what
    // rejects it, before `openCheckout` is called or polling starts.
    s.control.addFault({
      service: 'deviceServices',
      path: '/paytm/transactions',
      method: 'POST',
      status: 200,
      body: JSON.stringify({ transactionId: 'abc', checkoutUrl: 'javascript:alert(document.cookie)' }),
    });
    const { opened: pages, port } = paytm();
    await expect(port.startTransaction(await orderedTransaction())).rejects.toThrow(/not a web page/);
    expect(pages).toEqual([]);
  });
});
