// The Paytm checkout: a transaction opened by the web build, a page where the rider pays or
// fails it, and the SDK's result (a result map, or a platform error with details).
import { randomBytes } from 'node:crypto';

import type { PaytmOrder } from '../backend/records';

export type Outcome = 'success' | 'failure' | 'cancel';
/**
 * The runtime counterpart of the type above, used to validate request bodies. A new outcome must
 * be added to both, and `complete` treats whatever is neither success nor failure as a cancel.
 */
export const outcomes: Outcome[] = ['success', 'failure', 'cancel'];

export interface TransactionArgs {
  mid: string;
  orderId: string;
  amount: string;
  txnToken: string;
  callbackUrl: string;
  isStaging: boolean;
  restrictAppInvoke: boolean;
  enableAssist: boolean;
}

/**
 * `status` tells the two shapes apart. `details` is null when the rider went back, since there is
 * then no result map to report.
 */
export type Settled =
  | { status: 'success'; result: Record<string, string> }
  | { status: 'error'; error: { code: string; message: string; details: Record<string, string> | null } };

export interface Transaction {
  id: string;
  args: TransactionArgs;
  order: PaytmOrder | null;
  createdAt: number;
  settled: Settled | null;
  waiters: Set<() => void>;
  /** The checkout page's last sign of life, and whether it said it was going. */
  checkoutSeenAt: number | null;
  checkoutClosed: boolean;
}

/** A checkout page that has not shown itself by then counts as never opened (a blocked tab). */
export const CHECKOUT_LOAD_MS = 20_000;
/** A page that has been silent this long is gone, as a tab killed without a goodbye is. */
export const CHECKOUT_SILENCE_MS = 6_000;

/**
 * UTC time to the second: `1970-01-01T00:00:00.000Z` is cut to 19 characters and becomes
 * `1970-01-01 00:00:00`.
 */
const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ');

export class PaytmCheckout {
  private orders = new Map<string, PaytmOrder>();
  private transactions = new Map<string, Transaction>();

  constructor(private readonly log: (text: string) => void) {}

  /**
   * Must run before `open` for the same order id, because `open` looks the order up once and keeps
   * what it found. A second order with the same id replaces the first.
   */
  registerOrder(o: PaytmOrder): void {
    this.orders.set(o.orderId, o);
  }

  open(args: TransactionArgs): Transaction {
    const order = this.orders.get(args.orderId) ?? null;
    const t: Transaction = {
      id: randomBytes(12).toString('hex'),
      args,
      order,
      createdAt: Date.now(),
      settled: null,
      waiters: new Set(),
      checkoutSeenAt: null,
      checkoutClosed: false,
    };
    this.transactions.set(t.id, t);
    if (!order || order.token !== args.txnToken || order.mid !== args.mid || order.amount !== args.amount) {
      this.log(`transaction ${t.id} for order ${args.orderId} does not match an order of the backend`);
      this.settle(t, {
        status: 'error',
        error: {
          code: '0',
          message: 'Invalid transaction token',
          details: { STATUS: 'TXN_FAILURE', ORDERID: args.orderId, RESPCODE: '2005', RESPMSG: 'Invalid txn token' },
        },
      });
    }
    return t;
  }

  get(id: string): Transaction | undefined {
    return this.transactions.get(id);
  }

  all(): Transaction[] {
    return [...this.transactions.values()];
  }

  /** The rider's choice on the checkout page (or a test's). False when it was settled already. */
  complete(t: Transaction, outcome: Outcome): boolean {
    if (t.settled) return false;
    const a = t.args;
    const common = { ORDERID: a.orderId, MID: a.mid, TXNAMOUNT: a.amount, CURRENCY: 'INR', TXNDATE: now() };
    const txnId = t.order?.txnId ?? `TXN${Date.now()}`;
    if (outcome === 'success')
      this.settle(t, {
        status: 'success',
        result: {
          STATUS: 'TXN_SUCCESS',
          ...common,
          TXNID: txnId,
          BANKTXNID: String(Date.now()),
          RESPCODE: '01',
          RESPMSG: 'Txn Success',
          GATEWAYNAME: 'WALLET',
          BANKNAME: 'WALLET',
          PAYMENTMODE: 'PPI',
          CHECKSUMHASH: randomBytes(32).toString('base64'),
        },
      });
    else if (outcome === 'failure')
      this.settle(t, {
        status: 'error',
        error: {
          code: '0',
          message: 'Transaction failed',
          details: {
            STATUS: 'TXN_FAILURE',
            ...common,
            TXNID: txnId,
            RESPCODE: '227',
            RESPMSG: 'Your payment has been declined by your bank.',
          },
        },
      });
    else
      this.settle(t, {
        status: 'error',
        error: { code: '0', message: 'onBackPressedCancelTransaction', details: null },
      });
    return true;
  }

  /** The checkout page's heartbeat, or its goodbye when its tab closes; a goodbye ends a waiting poll. */
  presence(t: Transaction, open: boolean): void {
    if (open) {
      t.checkoutSeenAt = Date.now();
      return;
    }
    t.checkoutClosed = true;
    for (const w of t.waiters) w();
  }

  /** Whether the rider may still be on the checkout page. */
  checkoutOpen(t: Transaction, now = Date.now()): boolean {
    if (t.checkoutClosed) return false;
    if (t.checkoutSeenAt === null) return now - t.createdAt < CHECKOUT_LOAD_MS;
    return now - t.checkoutSeenAt < CHECKOUT_SILENCE_MS;
  }

  private settle(t: Transaction, s: Settled): void {
    t.settled = s;
    this.log(`transaction ${t.id} for order ${t.args.orderId}: ${s.status === 'success' ? 'paid' : s.error.message}`);
    // Each waiter removes itself from this set while the loop runs, which a Set allows. The result
    // is stored first, so every awakened poll reads it.
    for (const w of t.waiters) w();
  }

  async result(t: Transaction, waitMs: number): Promise<Settled | null> {
    if (t.settled || waitMs <= 0 || !this.checkoutOpen(t)) return t.settled;
    await new Promise<void>((done) => {
      const finish = () => {
        clearTimeout(timer);
        t.waiters.delete(finish);
        done();
      };
      const timer = setTimeout(finish, waitMs);
      t.waiters.add(finish);
    });
    return t.settled;
  }

  reset(): void {
    // Wakes the open polls before the maps are emptied. Their transactions are unsettled, so they
    // return null at once instead of sitting out their timeouts.
    for (const t of this.transactions.values()) for (const w of t.waiters) w();
    this.transactions.clear();
    this.orders.clear();
  }
}
