// What tests and demos steer and read: booking outcomes, pushes, Remote Config, faults, and
// everything the app sent to the stand-ins. Browser tests use it in-process; the control
// server offers the same over HTTP.
import { bookingOutcomes, type BookingOutcome } from '../backend/course';
import type { BackendState } from '../backend/state';
import { placeKinds } from '../backend/state';
import type { Timings } from '../config';
import type { Database } from '../database/server';
import type { DeviceRecords } from '../device/server';
import type { Outcome, PaytmCheckout } from '../device/paytm';
import type { PhoneAuth } from '../device/phone';
import type { PushService } from '../device/push';
import type { FaultSpec, Faults } from '../core/faults';
import { faultProblem } from '../core/faults';
import type { RecordedRequest, RequestLog } from '../core/http';
import { isObject, num, type Json } from '../core/json';
import type { Log } from '../core/log';

export interface ControlParts {
  backend: BackendState;
  database: Database;
  push: PushService;
  phone: PhoneAuth;
  paytm: PaytmCheckout;
  device: DeviceRecords;
  remoteConfig: Map<string, string>;
  seedRemoteConfig: () => Record<string, string>;
  timings: Timings;
  defaultTimings: Timings;
  faults: Faults;
  requests: RequestLog;
  log: Log;
}

export class ControlError extends Error {}

export interface PushTarget {
  /** A device token; by default the rider's (by mobile) or every installation. */
  token?: string;
  /** The rider whose last device token receives the message. */
  mobile?: string;
}

export class Control {
  constructor(private readonly p: ControlParts) {}

  /** Back to the seed: state, database, messages, codes, faults, timings, the request log. */
  reset(): void {
    this.p.backend.reset();
    this.p.database.reset();
    this.p.push.reset();
    this.p.phone.reset();
    this.p.paytm.reset();
    this.p.device.analytics.length = 0;
    this.p.device.crashes.length = 0;
    this.p.remoteConfig.clear();
    for (const [k, v] of Object.entries(this.p.seedRemoteConfig())) this.p.remoteConfig.set(k, v);
    Object.assign(this.p.timings, this.p.defaultTimings);
    this.p.faults.clear();
    this.p.requests.clear();
    this.p.log.write('control', 'reset');
  }

  /** The realtime database goes down (every WebSocket dropped) or comes back with its data. */
  databaseDown(down: boolean): void {
    this.p.database.setDown(down);
    this.p.log.write('control', `database ${down ? 'down' : 'up'}`);
  }

  /** Ends the open long polls of push messages, so that a fault just put on the service meets the next one. */
  interruptPushPolls(): void {
    this.p.push.interruptPolls();
  }

  /** What the next booking meets; several calls queue outcomes for the bookings after it. */
  nextBooking(outcome: BookingOutcome): void {
    if (!bookingOutcomes.includes(outcome))
      throw new ControlError(`the outcome must be one of ${bookingOutcomes.join(', ')}`);
    this.p.backend.nextOutcomes.push(outcome);
  }

  /**
   * The surge value ("1.5X") the fare replies carry for one vehicle class, or for every class when
   * no service id is given; null goes back to "1X".
   */
  setSurgeValue(value: string | null, serviceId?: number): void {
    if (value !== null && !/^\d{1,2}(\.\d{1,2})?X$/.test(value))
      throw new ControlError('the surge value is a number followed by "X", as in "1.5X"');
    const ids = serviceId === undefined ? this.p.backend.seed.services.map((s) => s.id) : [serviceId];
    for (const id of ids) {
      if (!this.p.backend.seed.services.some((s) => s.id === id)) throw new ControlError(`no service ${id}`);
      if (value === null) this.p.backend.surgeValues.delete(id);
      else this.p.backend.surgeValues.set(id, value);
    }
  }

  timings(): Timings {
    return { ...this.p.timings };
  }

  setTimings(patch: Partial<Record<keyof Timings, unknown>>): Timings {
    for (const [k, v] of Object.entries(patch)) {
      if (!(k in this.p.timings)) throw new ControlError(`no timing "${k}"`);
      if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > 3_600_000)
        throw new ControlError(`"${k}" must be a whole number of milliseconds or steps`);
    }
    Object.assign(this.p.timings, patch);
    return this.timings();
  }

  /** Sends a data message; returns the tokens it reached. */
  push(data: Record<string, string>, to: PushTarget = {}): string[] {
    for (const [k, v] of Object.entries(data))
      if (typeof v !== 'string') throw new ControlError(`the data value "${k}" must be a text`);
    let token: string | null = to.token ?? null;
    if (to.mobile !== undefined) {
      const rider = this.p.backend.riderByMobile(to.mobile);
      if (!rider) throw new ControlError(`no rider with the mobile ${to.mobile}`);
      token = typeof rider.device_token === 'string' && rider.device_token !== '' ? rider.device_token : null;
    }
    return this.p.push.send(token, data);
  }

  /** A chat message of the driver: its "custom" carries the chat marker. */
  chatPush(message = 'New message from your driver', to: PushTarget = {}): string[] {
    return this.push({ message, custom: '{"type":"chat"}' }, to);
  }

  /**
   * A chat message of the ride's driver, as the driver's app sends it: a new child of the ride's
   * "chat" node (the rider's own keys, sender "driver"), then the chat push to the rider. The rider
   * is named by mobile or session token. Without the push, only an open chat page can show it.
   * Answers the child's key.
   */
  driverMessage(text: string, rider: { mobile?: string; token?: string }, withPush = true): string {
    if (typeof text !== 'string' || text === '' || text.length > 2000)
      throw new ControlError('"text" must be a text of 1 to 2000 characters');
    let riderId: number | undefined;
    if (rider.mobile !== undefined) {
      const r = this.p.backend.riderByMobile(rider.mobile);
      if (!r) throw new ControlError(`no rider with the mobile ${rider.mobile}`);
      riderId = num(r.id);
    } else if (rider.token !== undefined) {
      riderId = this.p.backend.sessions.get(rider.token);
      if (riderId === undefined) throw new ControlError('no rider signed in with that token');
    } else throw new ControlError('name the rider by "mobile" or "token"');
    const ride = this.p.backend.openRide(riderId);
    if (!ride?.driver) throw new ControlError('the rider has no ride with a driver');
    const key = this.p.database.push(`${ride.id}/chat`, {
      driverId: ride.driver.id,
      read: 0,
      sender: 'driver',
      text,
      timestamp: Date.now(),
      type: 'text',
      url: '',
      userId: riderId,
    });
    if (withPush)
      this.p.backend.pushToRider(riderId, { message: 'New message from your driver', custom: '{"type":"chat"}' });
    this.p.log.write('control', `driver message in ride ${ride.id}`);
    return key;
  }

  remoteConfig(): Record<string, string> {
    return Object.fromEntries(this.p.remoteConfig);
  }

  /** Sets Remote Config values (texts, as the service keeps them); null removes a key. */
  setRemoteConfig(values: Record<string, string | number | boolean | null>): Record<string, string> {
    for (const [k, v] of Object.entries(values)) {
      if (!/^[A-Za-z_][A-Za-z0-9_]{0,99}$/.test(k)) throw new ControlError(`"${k}" is not a Remote Config key`);
      if (v === null) this.p.remoteConfig.delete(k);
      else if (['string', 'number', 'boolean'].includes(typeof v)) this.p.remoteConfig.set(k, String(v));
      else throw new ControlError(`the value of "${k}" must be a text, number, boolean or null`);
    }
    return this.remoteConfig();
  }

  /** Changes the backend's settings reply ("android_api_key" among them). */
  setBackendSettings(patch: Record<string, Json>): void {
    Object.assign(this.p.backend.settings, patch);
  }

  /** Writes a driver's position node ("loc_p_" and the id) as the driver's app does. */
  writeDriverPosition(driverId: number, position: { lat: number; lng: number; bearing?: number }): void {
    if (!Number.isInteger(driverId) || driverId <= 0) throw new ControlError('a driver id is a positive whole number');
    const { lat, lng, bearing } = position;
    if (![lat, lng, bearing ?? 0].every(Number.isFinite)) throw new ControlError('lat, lng and bearing are numbers');
    this.p.database.write(`loc_p_${driverId}`, bearing === undefined ? { lat, lng } : { lat, lng, bearing });
  }

  /** The driver's position node as a faulty driver app might write it: any JSON, checked by no one. */
  writeDriverNode(driverId: number, value: Json): void {
    if (!Number.isInteger(driverId) || driverId <= 0) throw new ControlError('a driver id is a positive whole number');
    this.p.database.write(`loc_p_${driverId}`, value);
  }

  readDatabase(path: string): Promise<unknown> {
    return this.p.database.read(path);
  }

  /** The rider position the app wrote for a ride ({"lat", "lng"} texts, or keyed children). */
  userLocation(requestId: number | string): Promise<unknown> {
    return this.p.database.read(`${idText(requestId)}/UserLoc`);
  }

  /** The chat messages the app wrote for a ride, in the order of their keys. */
  async chatMessages(requestId: number | string): Promise<unknown[]> {
    const v = await this.p.database.read(`${idText(requestId)}/chat`);
    if (!v || typeof v !== 'object') return [];
    return Object.keys(v)
      .sort()
      .map((k) => (v as Record<string, unknown>)[k]);
  }

  savedPlaces(mobile: string): Json {
    const rider = this.p.backend.riderByMobile(mobile);
    if (!rider) throw new ControlError(`no rider with the mobile ${mobile}`);
    const cats = this.p.backend.places.get(num(rider.id));
    return Object.fromEntries(placeKinds.map((k) => [k, cats?.[k] ?? []])) as Json;
  }

  profile(mobile: string): Json {
    const rider = this.p.backend.riderByMobile(mobile);
    if (!rider) throw new ControlError(`no rider with the mobile ${mobile}`);
    return rider;
  }

  ratings() {
    return [...this.p.backend.ratings];
  }

  profileChanges() {
    return [...this.p.backend.profileChanges];
  }

  destinationChanges() {
    return [...this.p.backend.destinationChanges];
  }

  paymentReports() {
    return [...this.p.backend.paymentReports];
  }

  /** The push messages sent, by the driver's course and by tests. */
  pushes() {
    return [...this.p.push.sent];
  }

  rides(): Json {
    return this.p.backend.summary();
  }

  /** A session token for a rider, as a sign-in would give. */
  signIn(mobile: string): string {
    const rider = this.p.backend.riderByMobile(mobile);
    if (!rider) throw new ControlError(`no rider with the mobile ${mobile}`);
    return this.p.backend.issueToken(num(rider.id));
  }

  requests(filter: { service?: string; path?: string; method?: string } = {}): RecordedRequest[] {
    return this.p.requests
      .all()
      .filter(
        (r) =>
          (!filter.service || r.service === filter.service) &&
          (!filter.path || r.path === filter.path) &&
          (!filter.method || r.method === filter.method),
      );
  }

  /** The requests that differed from what the app must send. */
  rejected(): RecordedRequest[] {
    return this.p.requests.all().filter((r) => r.problems !== undefined && r.status === 400);
  }

  addFault(spec: FaultSpec) {
    const problem = faultProblem(spec);
    if (problem) throw new ControlError(problem);
    return this.p.faults.add(spec);
  }

  removeFault(id: number): boolean {
    return this.p.faults.remove(id);
  }

  clearFaults(): void {
    this.p.faults.clear();
  }

  faults() {
    return this.p.faults.all();
  }

  smsCodes() {
    return this.p.phone.all().map((v) => ({
      phoneNumber: v.phoneNumber,
      code: v.code,
      verificationId: v.verificationId,
      expiresAt: v.expiresAt,
      used: v.used,
    }));
  }

  lastSmsCode(phoneNumber?: string): string | null {
    return this.p.phone.latestCode(phoneNumber);
  }

  setAutoRetrieval(on: boolean): void {
    this.p.phone.autoRetrieval = on;
  }

  /** The next phone verification fails with this error code (for example "auth/too-many-requests"). */
  failNextPhoneVerification(code = 'auth/too-many-requests'): void {
    this.p.phone.failNext = code;
  }

  paytmTransactions() {
    return this.p.paytm.all().map((t) => ({
      id: t.id,
      orderId: t.args.orderId,
      amount: t.args.amount,
      matchesOrder: t.order !== null,
      settled: t.settled,
    }));
  }

  /** Settles a transaction as the rider would on the checkout page (the latest one by default). */
  completePaytm(outcome: Outcome, transactionId?: string): void {
    const all = this.p.paytm.all();
    const t = transactionId ? this.p.paytm.get(transactionId) : all[all.length - 1];
    if (!t) throw new ControlError('no such transaction');
    if (!this.p.paytm.complete(t, outcome)) throw new ControlError('the transaction has already ended');
  }

  analyticsEvents() {
    return [...this.p.device.analytics];
  }

  crashReports() {
    return [...this.p.device.crashes];
  }

  log(limit?: number): string[] {
    return this.p.log.recent(limit);
  }
}

function idText(id: number | string): string {
  const s = String(id);
  if (!/^\d{1,12}$/.test(s)) throw new ControlError('a request id is digits');
  return s;
}

export function isPushData(v: unknown): v is Record<string, string> {
  return isObject(v) && Object.values(v).every((x) => typeof x === 'string');
}
