// Shared by the stand-ins' own tests: all stand-ins on free ports with short timings, and
// requests as the app sends them.
import { startStandins, type Standins } from './index';
import type { Timings } from './config';

export const fastTimings: Partial<Timings> = {
  acceptDelayMs: 30,
  tickMs: 10,
  approachSteps: 3,
  arrivedWaitMs: 30,
  tripSteps: 3,
  paymentDelayMs: 30,
  driverCancelDelayMs: 30,
  autoRetrievalDelayMs: 20,
};

export function startForTest(timings: Partial<Timings> = fastTimings): Promise<Standins> {
  return startStandins({
    ports: { backend: 0, google: 0, osrm: 0, tiles: 0, database: 0, deviceServices: 0, control: 0 },
    timings,
    log: 'silent',
  });
}

export const rider = { mobile: '9876543210', token: 'demo-rider-token' };

export const bearer = (token = rider.token) => ({
  'Content-Type': 'application/json',
  Authorization: `Bearer ${token}`,
});
export const bearerXrw = (token = rider.token) => ({ ...bearer(token), 'X-Requested-With': 'XMLHttpRequest' });
export const formHeaders = (token = rider.token) => ({
  'Content-Type': 'application/x-www-form-urlencoded',
  Authorization: `Bearer ${token}`,
  'X-Requested-With': 'XMLHttpRequest',
});

/** A form body with the keys in the given order, encoded as UTF-8. */
export const formBody = (pairs: [string, string][]) =>
  pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');

export interface Got {
  status: number;
  text: string;
  json: unknown;
  headers: Headers;
}

export async function call(url: string, init: RequestInit = {}): Promise<Got> {
  const r = await fetch(url, { ...init, signal: AbortSignal.timeout(10_000) });
  const text = await r.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: r.status, text, json, headers: r.headers };
}

/** The booking form for a trip without a stop, in the order the app sends it. */
export function bookingForm(over: Record<string, string> = {}): [string, string][] {
  const base: [string, string][] = [
    ['all', '0'],
    ['payment_mode', 'CASH'],
    ['distance', '2.4'],
    ['route_key', '_dcoE_kpgM_pR??_pR'],
    ['time_in_seconds', '420'],
    ['d_longitude', '74.8104'],
    ['s_latitude', '34.15085'],
    ['d_latitude', '34.0707'],
    ['d_address', 'Residency Road, Lal Chowk & Co #2'],
    ['distance_in_metres', '2.4'],
    ['s_address', 'Your current location'],
    ['s_longitude', '74.79805'],
    ['service_type', '1'],
    ['estimated_fare', '150.0'],
    ['estimated_time', '420'],
    ['use_wallet', '0'],
    ['promocode_id', '0'],
    ['waypoints', '[{lat:null,long:null}]'],
  ];
  return base.map(([k, v]) => [k, over[k] ?? v]);
}

/** Polls until `probe` answers; the limit only matters when it never does, so it is generous. */
export async function waitFor<T>(
  what: string,
  probe: () => Promise<T | undefined> | T | undefined,
  ms = 15_000,
): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await probe();
    if (v !== undefined) return v;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 15));
  }
}

/** Books a ride as the app would, with the given rider token, and returns its request id. */
export async function bookRide(s: Standins, token = rider.token): Promise<number> {
  const booked = await call(`${s.urls.backend}/api/user/send/request`, {
    method: 'POST',
    headers: formHeaders(token),
    body: formBody(bookingForm()),
  });
  return (booked.json as { request_id: number }).request_id;
}

/** The Paytm order the backend opens for a freshly booked ride, once a driver has taken it. */
export async function paytmOrderForAcceptedRide(s: Standins, token: string): Promise<Record<string, string>> {
  const id = await bookRide(s, token);
  await waitFor('the driver', () =>
    (s.control.rides() as { status: string }[])[0]?.status !== 'SEARCHING' ? true : undefined,
  );
  const order = await call(`${s.urls.backend}/api/user/payment`, {
    method: 'POST',
    headers: formHeaders(token),
    body: formBody([
      ['request_id', String(id)],
      ['payment_mode', 'PAYTM'],
    ]),
  });
  return order.json as Record<string, string>;
}
