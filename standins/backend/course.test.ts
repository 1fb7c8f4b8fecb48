import type { Standins } from '../index';
import { pushTexts } from './course';
import { bearer, bearerXrw, bookingForm, call, formBody, formHeaders, rider, startForTest, waitFor } from '../testkit';

// The courses run on the stand-ins' clock, which a busy machine (the browser tests run beside these)
// stretches well past Jest's default five seconds.
jest.setTimeout(30_000);

let s: Standins;
let base: string;
let token: string;
let pushToken: string;
/**
 * Sequence number of the last push taken by nextPush; it must return to 0 with each reset, or the
 * first pushes of a new test could be skipped.
 */
let seen = 0;

beforeAll(async () => {
  s = await startForTest();
  base = s.urls.backend;
});
afterAll(() => s.stop());

beforeEach(async () => {
  s.control.reset();
  seen = 0;
  // The app's sign-in: a device token of the push service, handed to the backend with the token request.
  const reg = await call(`${s.urls.deviceServices}/messaging/tokens`, {
    method: 'POST',
    body: JSON.stringify({ installationId: 'test-installation-1' }),
  });
  // The token has to exist before the sign-in below, which hands it to the backend as
  // device_token; nextPush later polls with the same one.
  pushToken = (reg.json as { token: string }).token;
  const t = await call(`${base}/api/user/oauth/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      country_code: '+91',
      password: 'dev-placeholder-password',
      device_id: 'web-1',
      device_token: pushToken,
      mobile: rider.mobile,
      device_type: 'android',
      client_secret: 'dev-oauth-client-secret',
      client_id: '2',
      username: rider.mobile,
      grant_type: 'password',
      code: '*',
    }),
  });
  token = (t.json as { access_token: string }).access_token;
});

// Runs after the refusal tests too, so a 422 that belongs to the course, such as rating too early,
// must not appear in this list.
afterEach(() => expect(s.control.rejected()).toEqual([]));

/**
 * Asks for messages after the last one seen, with a wait of up to 3000 ms. It takes the first
 * message and moves seen to that one alone, so if two have arrived, the second is left for the
 * next call and no push is skipped.
 */
async function nextPush(): Promise<Record<string, string>> {
  const r = await call(
    `${s.urls.deviceServices}/messaging/messages?token=${encodeURIComponent(pushToken)}&after=${seen}&waitMs=3000`,
  );
  const { messages } = r.json as { messages: { seq: number; data: Record<string, string> }[] };
  if (!messages.length) throw new Error('no push message arrived');
  seen = messages[0].seq;
  return messages[0].data;
}

/**
 * The list is empty when the rider has no open ride, which is why polling tests read data[0] with
 * "?.".
 */
type Status = {
  data: {
    id: number;
    status: string;
    provider: { id: number } | null;
    payment: { total: number } | null;
    paid: number;
  }[];
};
const status = async () => (await call(`${base}/api/user/request/check`, { headers: bearer(token) })).json as Status;
const book = async (over: Record<string, string> = {}) =>
  call(`${base}/api/user/send/request`, {
    method: 'POST',
    headers: formHeaders(token),
    body: formBody(bookingForm(over)),
  });

it('runs a whole trip: acceptance, approach along the road, arrival, start, end and payment', async () => {
  // Each state the test reads between two pushes lasts a second: on a busy machine the read after a
  // push may come more than the fast timings' 30 ms later.
  s.control.setTimings({ acceptDelayMs: 1_000, arrivedWaitMs: 1_000, paymentDelayMs: 1_000 });
  const booked = await book();
  const id = (booked.json as { request_id: number }).request_id;
  // Read within the one-second acceptance delay, while no driver is assigned yet.
  expect((await status()).data[0]).toMatchObject({ id, status: 'SEARCHING', provider: null });

  const accepted = await nextPush();
  expect(accepted.message).toContain('accepted');
  const ride = (await status()).data[0];
  expect(ride.provider?.id).toBe(7);
  // The driver's position is in the database from the acceptance on, as the map's stream reads it.
  const pos = (await s.control.readDatabase('loc_p_7')) as { lat: number; lng: number; bearing: number };
  expect(pos).toEqual({ lat: expect.any(Number), lng: expect.any(Number), bearing: expect.any(Number) });

  expect((await nextPush()).message).toContain('arrived');
  expect((await status()).data[0].status).toBe('ARRIVED');
  // The car stands on the road at the pickup.
  const atPickup = (await s.control.readDatabase('loc_p_7')) as { lat: number; lng: number };
  // The two differences are added in degrees. The small allowance is there because the car stops
  // on the road, not exactly at the booked point.
  expect(Math.abs(atPickup.lat - 34.15085) + Math.abs(atPickup.lng - 74.79805)).toBeLessThan(0.002);

  expect((await nextPush()).message).toBe(pushTexts.started);
  expect((await nextPush()).message).toContain('Ride completed successfully');
  const dropped = (await status()).data[0];
  // The ride has ended but is unpaid; the payment delay of a second keeps this state open long
  // enough to be read.
  expect(dropped).toMatchObject({ status: 'DROPPED', payment: { total: 150 }, paid: 0 });

  expect((await nextPush()).message).toBe('Ride completed. We look forward to serve you better.');
  expect((await status()).data[0]).toMatchObject({ status: 'COMPLETED', paid: 1 });

  const rate = await call(`${base}/api/user/rate/provider`, {
    method: 'POST',
    headers: bearerXrw(token),
    body: JSON.stringify({ rating: 4, comment: 'Smooth ride', request_id: id }),
  });
  expect(rate.json).toEqual({ message: 'Driver Rated' });
  // The completed ride stayed in the check reply until it was rated. After the rating it is gone
  // from there and found in the trips list instead.
  expect((await status()).data).toEqual([]);
  const trips = (await call(`${base}/api/user/trips`, { headers: bearer(token) })).json as {
    id: number;
    status: string;
  }[];
  expect(trips[0]).toMatchObject({ id, status: 'COMPLETED' });
  expect(s.control.ratings()).toMatchObject([{ requestId: id, rating: 4, comment: 'Smooth ride' }]);
});

it('takes the pushed texts in the order the app matches them: no text takes an earlier row by mistake', () => {
  // Order matters because the first match wins: "Driver Cancelled" contains "Cancelled", so the
  // longer text has to stand before the shorter one.
  const rows = ['Driver Cancelled', 'inconvenience', 'no driver', 'accepted', 'arrived', 'Cancelled', 'started'];
  const firstRow = (t: string) => rows.find((r) => t.includes(r));
  expect(firstRow(pushTexts.accepted('Imran'))).toBe('accepted');
  expect(firstRow(pushTexts.arrived)).toBe('arrived');
  expect(firstRow(pushTexts.started)).toBe('started');
  // The end-of-ride text must match none of the rows, so undefined is the wanted result here.
  expect(firstRow(pushTexts.ended(150))).toBeUndefined();
  expect(firstRow(pushTexts.driverCancelled)).toBe('Driver Cancelled');
  expect(firstRow(pushTexts.noDriver)).toBe('no driver');
  expect(firstRow(pushTexts.inconvenience)).toBe('inconvenience');
});

it('refuses to rate a ride before the driver confirmed the payment', async () => {
  // A minute is longer than this file's Jest timeout, so the payment cannot arrive during the test
  // and the ride stays at DROPPED.
  s.control.setTimings({ paymentDelayMs: 60_000 });
  const id = ((await book()).json as { request_id: number }).request_id;
  await waitFor('the end of the trip', async () => ((await status()).data[0]?.status === 'DROPPED' ? true : undefined));
  const rate = await call(`${base}/api/user/rate/provider`, {
    method: 'POST',
    headers: bearerXrw(token),
    body: JSON.stringify({ rating: 5, comment: '', request_id: id }),
  });
  expect(rate.status).toBe(422);
});

describe('what the next booking meets', () => {
  it('no driver at all: 422 with an error text holding "No Drivers"', async () => {
    // Has to be set before book, as it decides the outcome of one booking; the second booking
    // below gets the usual course again.
    s.control.nextBooking('noDriver');
    const r = await book();
    expect(r.status).toBe(422);
    expect((r.json as { error: string }).error).toContain('No Drivers');
    expect((await status()).data).toEqual([]);
    // Only the next booking: the one after it finds a driver.
    expect((await book()).status).toBe(200);
  });

  it.each([
    ['driverCancels', 'Driver Cancelled'],
    ['noDriverPush', 'no driver'],
    ['inconveniencePush', 'inconvenience'],
  ] as const)('%s: the last push holds "%s" and the ride is gone', async (outcome, text) => {
    s.control.nextBooking(outcome);
    await book();
    let last = await nextPush();
    // Here the driver accepts first and cancels afterwards, so the text looked for is in the
    // second push. The other two outcomes send theirs as the first.
    if (outcome === 'driverCancels') {
      expect(last.message).toContain('accepted');
      last = await nextPush();
    }
    expect(last.message).toContain(text);
    expect((await status()).data).toEqual([]);
    const trips = (await call(`${base}/api/user/trips`, { headers: bearer(token) })).json as { status: string }[];
    expect(trips[0].status).toBe('CANCELLED');
  });

  it('noAccept: the ride keeps searching until the rider cancels it', async () => {
    s.control.nextBooking('noAccept');
    const id = ((await book()).json as { request_id: number }).request_id;
    // Leaves time for an acceptance to show up, so that SEARCHING afterwards means none came and
    // not that the test looked too early.
    await new Promise((r) => setTimeout(r, 120));
    expect((await status()).data[0].status).toBe('SEARCHING');
    const c = await call(`${base}/api/user/cancel/request?request_id=${id}`, {
      method: 'POST',
      headers: bearerXrw(token),
    });
    expect(c.json).toEqual({ message: 'Ride Cancelled', data: { cancel_type: 'USER' } });
    expect((await status()).data).toEqual([]);
  });
});

it('stops the driver when the rider cancels: no later push, no later position', async () => {
  // 50 steps of 20 ms make the approach last about a second, so the cancellation arrives while the
  // car is still moving.
  s.control.setTimings({ tickMs: 20, approachSteps: 50 });
  const id = ((await book()).json as { request_id: number }).request_id;
  expect((await nextPush()).message).toContain('accepted');
  const c = await call(`${base}/api/user/cancel/request?request_id=${id}`, {
    method: 'POST',
    headers: bearerXrw(token),
  });
  expect(c.status).toBe(200);
  // Taken after the cancellation was answered. The 150 ms that follow would hold about seven
  // ticks, so a driver still running would have changed the position.
  const where = await s.control.readDatabase('loc_p_7');
  await new Promise((r) => setTimeout(r, 150));
  expect(await s.control.readDatabase('loc_p_7')).toEqual(where);
  // The one push is the acceptance; the rider's own cancellation sends none.
  expect(s.control.pushes()).toHaveLength(1);
  expect(
    (await call(`${base}/api/user/cancel/request?request_id=${id}`, { method: 'POST', headers: bearerXrw(token) }))
      .status,
  ).toBe(422);
});

it('turns the trip towards a changed destination', async () => {
  // No wait at the pickup, then 40 steps of 15 ms: the trip lasts about 600 ms, which leaves room
  // to change the destination while the status is PICKEDUP.
  s.control.setTimings({ arrivedWaitMs: 0, tripSteps: 40, tickMs: 15 });
  const id = ((await book()).json as { request_id: number }).request_id;
  await waitFor('the trip', async () => ((await status()).data[0]?.status === 'PICKEDUP' ? true : undefined));
  const form: [string, string][] = [
    ['request_id', String(id)],
    ['service_type', '1'],
    ['address', 'Nishat Bagh, Boulevard Road'],
    ['latitude', '34.1226'],
    ['longitude', '74.8786'],
    ['s_latitude', '34.15085'],
    ['s_longitude', '74.79805'],
  ];
  const r = await call(`${base}/api/user/extend/trip`, {
    method: 'POST',
    headers: formHeaders(token),
    body: formBody(form),
  });
  expect(r.status).toBe(200);
  await waitFor('the drop', async () => ((await status()).data[0]?.status === 'DROPPED' ? true : undefined));
  const end = (await s.control.readDatabase('loc_p_7')) as { lat: number; lng: number };
  // Measured against the new destination, so the car must have turned; reaching the one first
  // booked would not do.
  expect(Math.abs(end.lat - 34.1226) + Math.abs(end.lng - 74.8786)).toBeLessThan(0.003);
  expect(s.control.destinationChanges()).toMatchObject([{ requestId: id, address: 'Nishat Bagh, Boulevard Road' }]);
});

it('takes a Paytm payment of the ride and marks it paid before the end', async () => {
  // Holds the ride at the pickup for a minute, so the payment is made well before the trip could
  // end.
  s.control.setTimings({ arrivedWaitMs: 60_000 });
  const id = ((await book()).json as { request_id: number }).request_id;
  await nextPush();
  const order = await call(`${base}/api/user/payment`, {
    method: 'POST',
    headers: formHeaders(token),
    body: formBody([
      ['request_id', String(id)],
      ['payment_mode', 'PAYTM'],
    ]),
  });
  const o = order.json as Record<string, unknown>;
  // Comparing the key list as an array fixes the order of the fields as well as their names.
  expect(Object.keys(o)).toEqual([
    'MID',
    'ORDER_ID',
    'TXN_ID',
    'CUST_ID',
    'INDUSTRY_TYPE_ID',
    'CHANNEL_ID',
    'TXN_AMOUNT',
    'WEBSITE',
    'CALLBACK_URL',
    'MOBILE_NO',
    'EMAIL',
    'CHECKSUMHASH',
    'TOKEN',
    'ISSTAGING',
  ]);
  // The checkout of the device services, as the web build's SDK port drives it.
  const tx = await call(`${s.urls.deviceServices}/paytm/transactions`, {
    method: 'POST',
    body: JSON.stringify({
      mid: o.MID,
      orderId: o.ORDER_ID,
      amount: o.TXN_AMOUNT,
      txnToken: o.TOKEN,
      callbackUrl: '',
      isStaging: o.ISSTAGING,
      restrictAppInvoke: true,
      enableAssist: true,
    }),
  });
  const { transactionId } = tx.json as { transactionId: string };
  // The checkout has to be completed before its result is asked for; the result then supplies the
  // fields of the report.
  s.control.completePaytm('success', transactionId);
  const res = await call(`${s.urls.deviceServices}/paytm/transactions/${transactionId}/result`);
  const result = (res.json as { result: Record<string, string> }).result;
  // The app sends the text form of the result map.
  const textForm = `{${Object.entries(result)
    .map(([k, v]) => `${k}: ${v}`)
    .join(', ')}}`;
  // The text form holds braces, spaces and commas, and its values may hold "&" or "=", so it is
  // encoded to arrive as one parameter.
  const report = (data: string) =>
    call(`${base}/api/user/paytm/response/fromapp?data=${encodeURIComponent(data)}`, {
      method: 'POST',
      headers: bearer(token),
    });
  expect((await report(textForm)).json).toMatchObject({ status: 'Success' });
  // The same report a second time is refused, so one payment cannot be counted twice.
  expect((await report(textForm)).json).toMatchObject({ status: 'Failed' });
  // The cast goes through unknown because Status does not declare these two fields. Their being
  // equal means the whole estimated fare counts as paid in advance.
  const paid = (await status()).data[0] as unknown as { paid_before: number; estimated_fare: number };
  expect(paid.paid_before).toBe(paid.estimated_fare);
  expect((await report('{STATUS: TXN_FAILURE, ORDERID: nope}')).json).toMatchObject({ status: 'Failed' });
});
