/*
 * Exercises the device services over HTTP: push messages, phone sign-in, Remote Config, analytics,
 * crash reports and the Paytm checkout. Tests act as the app through post and call, and as the
 * outside world through s.control, which sends pushes, reads SMS codes and changes settings. One
 * running instance serves the whole suite and is reset before each test, so tests must not rely on
 * state left by another. Long polls are started without awaiting them, then an event is triggered
 * and the poll's answer is checked.
 */
import type { Standins } from '../index';
import { call, paytmOrderForAcceptedRide, startForTest } from '../testkit';

let s: Standins;
/**
 * Filled in beforeAll, so it may be read only inside hooks, tests and helpers called from them,
 * not while the describe blocks are being set up.
 */
let base: string;
beforeAll(async () => {
  s = await startForTest();
  base = s.urls.deviceServices;
});
afterAll(() => s.stop());
// Clears settings and collected events between tests. Messaging installations survive it, so the
// tests use different installation ids to stay apart.
beforeEach(() => s.control.reset());

/**
 * Headers passed by a caller replace the default set as a whole, so they must include the content
 * type again if it is wanted.
 */
const post = (path: string, body: unknown, headers: Record<string, string> = { 'Content-Type': 'application/json' }) =>
  call(base + path, { method: 'POST', headers, body: JSON.stringify(body) });

describe('push messages', () => {
  it('keeps one token per installation and delivers to a waiting poll', async () => {
    const a = ((await post('/messaging/tokens', { installationId: 'install-aaaa' })).json as { token: string }).token;
    // Registering the same installation again must return the same token, not issue a second one.
    expect(
      ((await post('/messaging/tokens', { installationId: 'install-aaaa' })).json as { token: string }).token,
    ).toBe(a);
    const b = ((await post('/messaging/tokens', { installationId: 'install-bbbb' })).json as { token: string }).token;
    expect(b).not.toBe(a);

    const started = Date.now();
    // Not awaited, so the poll is still open when the push goes out 50 ms later.
    const waiting = call(`${base}/messaging/messages?token=${encodeURIComponent(a)}&after=0&waitMs=5000`);
    setTimeout(() => s.control.chatPush('Driver: I am at the gate', { token: a }), 50);
    const got = (await waiting).json as {
      messages: { seq: number; messageId: string; data: Record<string, string> }[];
      last: number;
    };
    // The poll may wait 5000 ms, so an answer in under 2000 ms shows that the push woke it rather
    // than the wait running out.
    expect(Date.now() - started).toBeLessThan(2000);
    // The custom field is JSON text inside a string, not a nested object. The sequence number, id
    // and time vary between runs, so only their types are checked.
    expect(got.messages).toEqual([
      {
        seq: expect.any(Number),
        messageId: expect.any(String),
        data: { message: 'Driver: I am at the gate', custom: '{"type":"chat"}' },
        sentTime: expect.any(Number),
      },
    ]);
    // The other installation got nothing; a poll after the last message returns at once, empty.
    expect(
      ((await call(`${base}/messaging/messages?token=${encodeURIComponent(b)}&after=0`)).json as { messages: [] })
        .messages,
    ).toEqual([]);
    expect(
      (
        (await call(`${base}/messaging/messages?token=${encodeURIComponent(a)}&after=${got.last}`)).json as {
          messages: [];
        }
      ).messages,
    ).toEqual([]);
  });

  it('delivers only to the installations registered for the rider; installations outlive a reset', async () => {
    const other = ((await post('/messaging/tokens', { installationId: 'install-cccc' })).json as { token: string })
      .token;
    // The seeded rider signed in on a seeded phone earlier; a rider without a token reaches nobody.
    expect(s.control.push({ message: 'Hello' }, { mobile: '9876543210' })).toEqual(['web:seeded-phone-9876543210']);
    // Without a target the message goes to nobody; it is not a broadcast. An unknown token
    // likewise gives an empty list instead of an error.
    expect(s.control.push({ message: 'Hello' })).toEqual([]);
    expect(s.control.push({ message: 'Hello' }, { token: 'web:nobody' })).toEqual([]);
    expect(
      ((await call(`${base}/messaging/messages?token=${encodeURIComponent(other)}&after=0`)).json as { messages: [] })
        .messages,
    ).toEqual([]);
    s.control.reset();
    expect(
      ((await post('/messaging/tokens', { installationId: 'install-cccc' })).json as { token: string }).token,
    ).toBe(other);
    // A token that was never issued is answered with 404, which a client can tell apart from an
    // empty message list.
    expect((await call(`${base}/messaging/messages?token=unknown&after=0`)).status).toBe(404);
  });

  it('forgets a deleted token: its poll ends, nothing reaches it, the installation gets a new one', async () => {
    const del = (installationId: string) =>
      call(`${base}/messaging/tokens`, {
        method: 'DELETE',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ installationId }),
      });
    const old = ((await post('/messaging/tokens', { installationId: 'install-dddd' })).json as { token: string }).token;
    // Opened while the token is still valid, so the deletion has a waiting poll to end.
    const waiting = call(`${base}/messaging/messages?token=${encodeURIComponent(old)}&after=0&waitMs=5000`);
    const started = Date.now();
    expect((await del('install-dddd')).json).toEqual({ deleted: true });
    // The open poll ends normally with no messages, well before its 5000 ms are up; only polls
    // started after the deletion get 404.
    expect(((await waiting).json as { messages: [] }).messages).toEqual([]);
    expect(Date.now() - started).toBeLessThan(2000);
    expect(s.control.push({ message: 'Hello' }, { token: old })).toEqual([]);
    expect((await call(`${base}/messaging/messages?token=${encodeURIComponent(old)}&after=0`)).status).toBe(404);
    const fresh = ((await post('/messaging/tokens', { installationId: 'install-dddd' })).json as { token: string })
      .token;
    expect(fresh).not.toBe(old);
    // Deleting an unknown installation is no error; the reply just says that nothing was deleted.
    expect((await del('install-never')).json).toEqual({ deleted: false });
  });

  it('gives a seeded phone that logged out and registered again its seeded token back at a reset', async () => {
    const del = (installationId: string) =>
      call(`${base}/messaging/tokens`, {
        method: 'DELETE',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ installationId }),
      });
    const seeded = 'web:seeded-phone-9876543210';
    // Deleting the token stands for logging out. Registering the same phone again then gives a new
    // token, so the seeded one is out of use until the reset.
    await del('seeded-phone-9876543210');
    const fresh = (
      (await post('/messaging/tokens', { installationId: 'seeded-phone-9876543210' })).json as {
        token: string;
      }
    ).token;
    expect(fresh).not.toBe(seeded);
    s.control.reset();
    expect(
      ((await post('/messaging/tokens', { installationId: 'seeded-phone-9876543210' })).json as { token: string })
        .token,
    ).toBe(seeded);
    expect(s.control.push({ message: 'Hello' }, { mobile: '9876543210' })).toEqual([seeded]);
    // The reset also withdraws the token issued in between, so a push to it reaches nobody.
    expect(s.control.push({ message: 'Hello' }, { token: fresh })).toEqual([]);
  });
});

describe('phone sign-in', () => {
  const start = (phoneNumber: string) => post('/auth/phone/verifications', { phoneNumber, timeoutSeconds: 30 });
  // Failures are checked through the error code in the JSON reply rather than through the HTTP
  // status.
  const signIn = (verificationId: string, smsCode: string) => post('/auth/phone/sign-in', { verificationId, smsCode });

  it('logs a six-digit code, signs in with it once, and fails a wrong one', async () => {
    const v = (await start('+919876543210')).json as { verificationId: string; autoRetrieval: null };
    expect(v.autoRetrieval).toBeNull();
    const line = s.control.log().find((l) => l.includes('SMS code for +919876543210: '));
    // The code is the six digits that end the log line. If no line was found, the result is
    // undefined and the next expectation fails.
    const code = /: (\d{6})$/.exec(line ?? '')?.[1] as string;
    expect(code).toBe(s.control.lastSmsCode('+919876543210'));
    // Guarantees a code that differs from the real one, even if that happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    expect((await signIn(v.verificationId, wrong)).json).toMatchObject({
      error: { code: 'auth/invalid-verification-code' },
    });
    // The wrong attempt before this did not use up the verification, so the right code still
    // works.
    const ok = (await signIn(v.verificationId, code)).json as { user: { uid: string; phoneNumber: string } };
    expect(ok.user.phoneNumber).toBe('+919876543210');
    // After a successful sign-in the verification itself is gone, so the error names the id and
    // not the code.
    expect((await signIn(v.verificationId, code)).json).toMatchObject({
      error: { code: 'auth/invalid-verification-id' },
    });
    // The same number gets the same user on the next sign-in.
    const again = (await start('+919876543210')).json as { verificationId: string };
    const second = (await signIn(again.verificationId, s.control.lastSmsCode() as string)).json as {
      user: { uid: string };
    };
    expect(second.user.uid).toBe(ok.user.uid);
  });

  it('lets codes expire', async () => {
    s.control.setTimings({ smsCodeTtlMs: 0 });
    const v = (await start('+919000000001')).json as { verificationId: string };
    // With a lifetime of 0 the code expires as soon as the clock moves on; the short pause makes
    // sure that it has.
    await new Promise((r) => setTimeout(r, 5));
    // The code sent is the correct one, so its age is the only reason left for the refusal.
    expect((await signIn(v.verificationId, s.control.lastSmsCode() as string)).json).toMatchObject({
      error: { code: 'auth/code-expired' },
    });
  });

  it('hands out the code itself when automatic retrieval is on, and fails when told to', async () => {
    s.control.setAutoRetrieval(true);
    const v = (await start('+919000000002')).json as { autoRetrieval: { smsCode: string; delayMs: number } };
    // The reply carries the same code the control API reports, with the delay to apply before
    // using it.
    expect(v.autoRetrieval).toEqual({ smsCode: s.control.lastSmsCode(), delayMs: 20 });
    s.control.failNextPhoneVerification('auth/too-many-requests');
    expect((await start('+919000000002')).json).toMatchObject({ error: { code: 'auth/too-many-requests' } });
    // This number lacks the "+" and country code, and is refused with its own error rather than
    // the one injected just before.
    expect((await start('98765')).json).toMatchObject({ error: { code: 'auth/invalid-phone-number' } });
  });
});

describe('Remote Config, analytics and crash reports', () => {
  it('serves the values tests set, as texts', async () => {
    // Covers each kind of value: true becomes "true", 12 becomes "12", a text stays unchanged, and
    // null leaves the key out altogether.
    s.control.setRemoteConfig({
      enable_osrm: true,
      ride_book_flag: 'TRUE please',
      update_version_code: 12,
      ride_book_desc: null,
    });
    const values = ((await call(`${base}/remote-config`)).json as { values: Record<string, string> }).values;
    expect(values).toMatchObject({ enable_osrm: 'true', ride_book_flag: 'TRUE please', update_version_code: '12' });
    expect(values).not.toHaveProperty('ride_book_desc');
    // The reset brings back the default, seen here as enable_osrm returning to "false".
    s.control.reset();
    expect(((await call(`${base}/remote-config`)).json as { values: Record<string, string> }).values.enable_osrm).toBe(
      'false',
    );
  });

  it('collects screen views and crash reports for the tests to read', async () => {
    expect(
      (await post('/analytics/events', { name: 'screen_view', params: { screen_name: '/dashboard' } })).status,
    ).toBe(200);
    expect(
      (
        await post('/crash-reports', {
          message: 'TypeError: x is undefined',
          stack: 'at f',
          fatal: false,
          reason: null,
        })
      ).status,
    ).toBe(200);
    // Matching against an array also checks its length, so exactly one event may have been
    // collected since the reset.
    expect(s.control.analyticsEvents()).toMatchObject([{ name: 'screen_view', params: { screen_name: '/dashboard' } }]);
    expect(s.control.crashReports()).toMatchObject([{ message: 'TypeError: x is undefined', fatal: false }]);
    // A name with a space and a report without the fatal flag are both refused with 400.
    expect((await post('/analytics/events', { name: 'has space' })).status).toBe(400);
    expect((await post('/crash-reports', { message: 'no fatal flag' })).status).toBe(400);
  });
});

describe('Paytm checkout', () => {
  // The defaults describe an order the backend does not know, so a transaction made from them
  // unchanged ends at once. Values in over replace them.
  const args = (over: Record<string, unknown> = {}) => ({
    mid: 'M1',
    orderId: 'ORDER1',
    amount: '150.00',
    txnToken: 'tok',
    callbackUrl: '',
    isStaging: true,
    restrictAppInvoke: true,
    enableAssist: true,
    ...over,
  });
  /** A transaction for a real order of the rider's accepted ride: the checkout compares token, merchant and amount. */
  async function transactionForAcceptedRide(): Promise<{ transactionId: string }> {
    const order = await paytmOrderForAcceptedRide(s, s.control.signIn('9876543210'));
    // These four values come from the real order; the remaining ones keep their defaults.
    const body = args({ mid: order.MID, orderId: order.ORDER_ID, amount: order.TXN_AMOUNT, txnToken: order.TOKEN });
    return (await post('/paytm/transactions', body)).json as { transactionId: string };
  }

  it("settles at once as a platform error when the order is not the backend's", async () => {
    const t = (await post('/paytm/transactions', args())).json as { transactionId: string; checkoutUrl: string };
    expect(t.checkoutUrl).toBe(`${base}/paytm/checkout/${t.transactionId}`);
    // No outcome was posted and no wait requested, so the error must already be there when the
    // result is first asked for.
    const r = (await call(`${base}/paytm/transactions/${t.transactionId}/result`)).json;
    expect(r).toMatchObject({
      status: 'error',
      error: { code: '0', details: { STATUS: 'TXN_FAILURE', RESPMSG: 'Invalid txn token' } },
    });
  });

  it('shows a checkout page with escaped values whose buttons settle the transaction', async () => {
    // The order id contains a script tag, to show what the page does with markup in a value.
    const t = (await post('/paytm/transactions', args({ orderId: '<script>alert(1)</script>' }))).json as {
      transactionId: string;
      checkoutUrl: string;
    };
    const page = await call(t.checkoutUrl);
    expect(page.headers.get('content-security-policy')).toContain("script-src 'nonce-");
    expect(page.text).not.toContain('<script>alert(1)');
    // Checked together with the line before: the raw tag must be absent and its escaped form
    // present, so leaving the order id out would fail as well.
    expect(page.text).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
  });

  // Each row pairs an outcome with the part of the result that must match. Success carries a
  // result, while failure and cancel both arrive as errors, cancel with null details.
  it.each([
    ['success', { status: 'success', result: { STATUS: 'TXN_SUCCESS', RESPCODE: '01' } }],
    ['failure', { status: 'error', error: { message: 'Transaction failed', details: { STATUS: 'TXN_FAILURE' } } }],
    ['cancel', { status: 'error', error: { message: 'onBackPressedCancelTransaction', details: null } }],
  ] as const)('returns the result of a %s chosen on the page to a waiting poll', async (outcome, want) => {
    s.control.setTimings({ arrivedWaitMs: 60_000 });
    const t = await transactionForAcceptedRide();
    const waiting = call(`${base}/paytm/transactions/${t.transactionId}/result?waitMs=5000`);
    // A second poll without waitMs answers at once while the first is still waiting. The checkout
    // counts as open although no page has reported yet.
    expect((await call(`${base}/paytm/transactions/${t.transactionId}/result`)).json).toEqual({
      status: 'pending',
      checkoutOpen: true,
    });
    expect((await post(`/paytm/transactions/${t.transactionId}/outcome`, { outcome })).status).toBe(200);
    expect((await waiting).json).toMatchObject(want);
    // The first outcome is final: a later one gets 409, even a success after a failure or cancel.
    expect((await post(`/paytm/transactions/${t.transactionId}/outcome`, { outcome: 'success' })).status).toBe(409);
  });

  it('tells a waiting poll when the checkout page says goodbye, and answers later polls at once', async () => {
    const t = await transactionForAcceptedRide();
    const result = `${base}/paytm/transactions/${t.transactionId}/result?waitMs=20000`;
    expect((await post(`/paytm/checkout/${t.transactionId}/open`, {})).status).toBe(200);
    // Started after the page has reported itself open, so the closing report is what changes while
    // it waits.
    const waiting = call(result);
    expect((await post(`/paytm/checkout/${t.transactionId}/closed`, {})).status).toBe(200);
    // Closing the page does not settle the transaction: the status stays pending and only
    // checkoutOpen changes.
    expect((await waiting).json).toEqual({ status: 'pending', checkoutOpen: false });
    // The same URL still asks for a 20-second wait, but with the page closed the answer comes
    // without it.
    expect((await call(result)).json).toEqual({ status: 'pending', checkoutOpen: false });
  });
});
