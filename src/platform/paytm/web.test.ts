/*
 * Runs the web Paytm port over HTTP against services that the tests steer through `s.control`,
 * which settles payments, injects faults and lists the requests received. A typical test makes an
 * order, starts a transaction without awaiting it, waits until the service knows of it, then
 * settles the payment or closes the checkout and checks how the promise ends. Progress is mostly
 * judged by counting recorded result polls, since the port gives no sign of its own while it is
 * asking.
 */
import { withDeviceStandins } from '../../../tests/support/deviceStandins';
import type { Standins } from '../../../standins';
import { paytmOrderForAcceptedRide, waitFor } from '../../../standins/testkit';
import { PaytmPlatformError, PaytmStatusUnknown, type PaytmTransaction } from './types';
import { createWebPaytm } from './web';

/**
 * Filled in through the callback below; the helpers read it when they are called, not when they
 * are defined.
 */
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

/** The port, and the goodbye its checkout page sends when the rider closes its tab. */
function paytm(waitMs = 25_000) {
  // Addresses are collected here instead of being opened. With these options the pauses after
  // failed polls run 20, 40, 80 and then 80 ms again.
  const opened: string[] = [];
  const port = createWebPaytm({
    openCheckout: (url) => opened.push(url),
    waitMs,
    lastWaitMs: 50,
    retryMs: 20,
    maxRetryMs: 80,
  });
  // The checkout is opened only after the service has answered the opening request, so the goodbye
  // must wait for its address. An empty array is truthy, hence the explicit undefined while
  // nothing has been opened.
  const close = async () => {
    const [url] = await waitFor('the opened checkout', () => (opened.length ? opened : undefined));
    await fetch(`${url}/closed`, { method: 'POST' });
  };
  return { opened, port, close };
}

/**
 * Counts result polls alone: the POST that opens a transaction and the page's goodbye are left out
 * by method and path.
 */
const polls = () => s.control.requests({ method: 'GET' }).filter((q) => q.path.endsWith('/result'));

/**
 * A payment can be settled only once the service holds the transaction, so tests wait for this
 * before calling completePaytm.
 */
const opened = () => waitFor('the transaction', () => s.control.paytmTransactions()[0]);

describe('Paytm checkout on the web', () => {
  it('opens the checkout page and resolves with the result map once the rider has paid', async () => {
    const transaction = await orderedTransaction();
    // Short polls, so that the result arrives after several pending answers.
    const { opened: pages, port } = paytm(50);
    const result = port.startTransaction(transaction);
    const t = await opened();
    expect(t).toMatchObject({ orderId: transaction.orderId, matchesOrder: true, settled: null });
    // Paid after several pending answers, counted rather than timed: a busy machine answers fewer in a given time.
    await waitFor('three pending answers', () => (polls().length >= 3 ? true : undefined));
    s.control.completePaytm('success');

    const got = await result;
    expect(pages).toEqual([`${s.urls.deviceServices}/paytm/checkout/${t.id}`]);
    expect(s.control.requests({ path: `/paytm/transactions/${t.id}/result` }).length).toBeGreaterThan(2);
    expect(got).toMatchObject({ STATUS: 'TXN_SUCCESS', ORDERID: transaction.orderId, RESPCODE: '01' });
    const settled = s.control.paytmTransactions()[0].settled as { result: Record<string, string> };
    // toMatchObject ignores the order of keys, so the order of the result map's entries is
    // compared separately.
    expect(Object.keys(got)).toEqual(Object.keys(settled.result));
    // This compares text, so the port must send the same fields in the same order as
    // orderedTransaction builds them, from mid to enableAssist.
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
    // The order is real and only its token differs. The expected code and details can come only
    // from the result poll, because a failed opening request throws a plain Error without them.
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
  ])('asks on through %s while the checkout is open, and once more when it has closed', async (_, fault) => {
    const transaction = await orderedTransaction();
    const poll = { service: 'deviceServices', path: '/paytm/transactions/*', method: 'GET', ...fault } as const;
    // More failures in a row than the poll used to bear, then the rider pays.
    s.control.addFault({ ...poll, times: 8 });
    // Eight failures cost pauses of 20, 40 and six times 80 ms, 540 ms in all, before the ninth
    // poll can get an answer.
    const { port } = paytm();
    const result = port.startTransaction(transaction);
    await opened();
    await waitFor('eight failed polls', () => polls().length >= 8 || undefined);
    s.control.completePaytm('success');
    await expect(result).resolves.toMatchObject({ STATUS: 'TXN_SUCCESS' });

    // The rider closes the checkout during an outage: the app asks on until the service can tell
    // it so, asks once more, and the outcome is unknown.
    const outage = s.control.addFault(poll);
    // This fault has no `times` and lasts until it is removed. It matches GET requests only, so
    // the opening POST and the goodbye still get through.
    const { port: second, close } = paytm();
    const unknown = second.startTransaction(transaction);
    await close();
    // Counted after the goodbye, so the three further failures show that the port keeps asking
    // when it cannot yet learn that the checkout has closed.
    const before = polls().length;
    await waitFor('failed polls', () => polls().length >= before + 3 || undefined);
    s.control.removeFault(outage.id);
    await expect(unknown).rejects.toBeInstanceOf(PaytmStatusUnknown);
    // The 200 ms wait is longer than the longest retry pause of 80 ms, so a poll still scheduled
    // after the rejection would show up in the count.
    const after = polls().length;
    await new Promise((r) => setTimeout(r, 200));
    expect(polls()).toHaveLength(after);
  });

  it('spaces failed polls ever further apart, up to its longest pause', async () => {
    const outage = s.control.addFault({
      service: 'deviceServices',
      path: '/paytm/transactions/*',
      method: 'GET',
      drop: true,
    });
    const { port, close } = paytm();
    const result = port.startTransaction(await orderedTransaction());
    await waitFor('seven failed polls', () => polls().length >= 7 || undefined);
    // The page must be closed before the outage ends; otherwise the first good poll would report
    // an open checkout and the port would go on waiting.
    await close();
    s.control.removeFault(outage.id);
    await expect(result).rejects.toBeInstanceOf(PaytmStatusUnknown);
    // Seven polls give six gaps; the first poll has no predecessor, so its placeholder of 0 is
    // dropped.
    const gaps = polls()
      .slice(0, 7)
      .map((q, i, all) => (i === 0 ? 0 : q.at - all[i - 1].at))
      .slice(1);
    // 20, 40, 80, then the cap of 80 (timers may run late, never early).
    expect(gaps.slice(0, 3).every((g, i) => g >= 20 * 2 ** i - 5)).toBe(true);
    expect(gaps[2]).toBeGreaterThan(gaps[0]);
    // Without the cap the last three gaps would be at least 160, 320 and 640 ms, and the later two
    // would break this limit of 230 ms.
    expect(Math.max(...gaps.slice(3))).toBeLessThan(80 + 150);
  });

  it('asks once more when the checkout closes with the payment still open, and calls the outcome unknown', async () => {
    // The poll may be held for a minute, so a prompt rejection depends on the goodbye ending it
    // early.
    const { port, close } = paytm(60_000);
    const result = port.startTransaction(await orderedTransaction());
    await opened();
    await close();
    await expect(result).rejects.toBeInstanceOf(PaytmStatusUnknown);
    // The long poll ends when the page says goodbye; the last one waits briefly.
    expect(polls().map((q) => q.query)).toContainEqual(expect.stringContaining('waitMs=50'));
  });

  it('resolves with a payment made just before the checkout closed', async () => {
    const { port, close } = paytm(60_000);
    const result = port.startTransaction(await orderedTransaction());
    await opened();
    // Settling comes before the goodbye, so the closed page must not turn a known result into an
    // unknown outcome.
    s.control.completePaytm('success');
    await close();
    await expect(result).resolves.toMatchObject({ STATUS: 'TXN_SUCCESS' });
  });

  it('takes a refusal of the result poll as final, with the outcome unknown', async () => {
    s.control.addFault({ service: 'deviceServices', path: '/paytm/transactions/*', method: 'GET', status: 404 });
    const result = paytm().port.startTransaction(await orderedTransaction());
    await expect(result).rejects.toBeInstanceOf(PaytmStatusUnknown);
    await expect(result).rejects.toThrow(/status 404/);
    // The fault stays in force, so a retry would have been recorded too; a single poll proves that
    // a 404 is not retried.
    expect(polls()).toHaveLength(1);
  });

  it('opens no checkout address that is not a web page', async () => {
    // The reply has status 200 and a usable transaction id, so it passes the port's earlier checks
    // and only the address's scheme can stop it.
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
