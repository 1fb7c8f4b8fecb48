/*
 * Drives a real RideFlowAdp against a stub HTTP server and a fake platform, so replies, device
 * positions, database writes and time are all set by the test. Each test gets a fresh holder; it
 * either scripts a reply and awaits a request, or starts a countdown and moves the fake clock
 * second by second. Timer tests then read the countdowns, the pending timers and the recorded
 * database writes. The rider-position upload depends on order: the flag and a ride status must be
 * in place before the cycle can start and write.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { CheckStatusModel, checkStatusModelFromJson } from '../models/CheckStatusModel';
import type { Position } from '../platform/location/types';
import type { FakeClock } from '../platform/clock/fake';
import type { FakeDatabase } from '../platform/database/fake';
import type { FakeLocation } from '../platform/location/fake';
import { HolderRegistry } from '../platform/state/Holders';
import { createFakePlatform } from '../platform/testing/fakePlatform';
import { type StubServer, withStubServer } from '../../tests/support/stubServer';
import { RideFlowAdp } from './RideFlowAdp';
import { MapPinProviderAdp } from './MapPinProviderAdp';

const statusBody = readFileSync(join(__dirname, '../models/__fixtures__/checkStatus.dropped.json'), 'utf8');
/**
 * Must equal the id of the first ride in the fixture, because the periodic upload takes its
 * database path from rideStatus.data[0].id.
 */
const RIDE_ID = 5123;

let stub: StubServer;
let clock: FakeClock;
let database: FakeDatabase;
let location: FakeLocation;
let ride: RideFlowAdp;

withStubServer((started) => (stub = started));
// A new platform and holder for each test keep timers, countdowns and recorded writes from
// carrying over to the next one.
beforeEach(() => {
  const platform = createFakePlatform();
  ({ clock, database, location } = platform);
  // The whole-number longitude is deliberate: the upload must write it as "74.0", where plain
  // JavaScript text would give "74".
  location.setPosition(34.0837, 74.0);
  // Both classes are registered because RideFlowAdp looks up MapPinProviderAdp for the session
  // behind each request and upload.
  ride = new HolderRegistry(platform, [MapPinProviderAdp, RideFlowAdp]).get(RideFlowAdp);
});

/**
 * Counts notifications as the growth of changeVersion while run is awaited, so an asynchronous
 * step counts only up to the point where its promise completes.
 */
async function notificationsOf(run: () => unknown): Promise<number> {
  const before = ride.changeVersion;
  await run();
  return ride.changeVersion - before;
}

/**
 * A function, so that each assertion reads the writes recorded by then. An entry is the argument
 * list of one set call, path first and then value, hence the nested arrays below.
 */
const uploads = () => database.script.set.calls;
const seconds = (n: number) => clock.advanceAsync(n * 1000);

describe('notifications', () => {
  // Each row gives a label, the expected number of notifications and the action. The zeros matter
  // as much as the ones: a countdown that notified would rebuild listeners every second.
  it.each<[string, number, () => unknown]>([
    ['setSegement', 1, () => ride.setSegement('searching')],
    ['notifyListeners', 1, () => ride.notifyListeners()],
    ['navigateToBookRide', 0, () => ride.navigateToBookRide(88)],
    ['resetRideFlowAdp', 0, () => ride.resetRideFlowAdp()],
    [
      'startUserLocationTracking',
      0,
      () => {
        // With the flag off the start returns at once, and the row would prove nothing about a
        // running cycle.
        ride.userLocTracking = true;
        ride.startUserLocationTracking();
      },
    ],
    ['stopUserTracking', 0, () => ride.stopUserTracking()],
    ['startTimer', 0, () => ride.startTimer()],
    [
      '46 s of the upload and 11 s of the throttle',
      0,
      async () => {
        ride.rideStatus = checkStatusModelFromJson(statusBody);
        ride.userLocTracking = true;
        ride.startUserLocationTracking();
        ride.startTimer();
        await seconds(46);
        // Shows that a whole cycle really ran, so the expected zero does not come from timers that
        // never fired.
        expect(uploads()).toHaveLength(1);
      },
    ],
    [
      'checkRideStatus answered 200',
      1,
      () => {
        stub.reply({ body: statusBody });
        return ride.checkRideStatus('t');
      },
    ],
    [
      'checkRideStatus answered 401',
      0,
      () => {
        // A status other than 200 is thrown before the ride status is stored and listeners are
        // told. The rejection is consumed here so that the count can still be compared.
        stub.reply({ status: 401 });
        return expect(ride.checkRideStatus('t')).rejects.toBe(401);
      },
    ],
    [
      'paymentMarkPaid',
      0,
      () => {
        stub.reply({ json: { status: 'Success' } });
        return ride.paymentMarkPaid('d', 't');
      },
    ],
  ])('%s → %i', async (_op, expected, run) => {
    expect(await notificationsOf(run)).toBe(expected);
  });
});

describe('phase and request id', () => {
  it('starts idle', () => {
    expect(ride).toMatchObject({
      requestId: null,
      segment: 'init',
      rideStatus: null,
      driverRouteRefreshAllowed: true,
      driverRouteCountdown: 10,
      userLocCountdown: 45,
      userLocTracking: false,
      timerUserLoc: null,
    });
  });

  it('resetRideFlowAdp goes back to "init", forgets the request and stops the upload, keeping the status', async () => {
    stub.reply({ body: statusBody });
    await ride.checkRideStatus('t');
    ride.navigateToBookRide(88);
    ride.setSegement('accepted');
    // The flag and a running timer are set up first, so that the reset has an upload to stop.
    ride.userLocTracking = true;
    ride.startUserLocationTracking();
    ride.resetRideFlowAdp();
    expect(ride.segment).toBe('init');
    expect(ride.requestId).toBeNull();
    expect(ride.rideStatus).toBeInstanceOf(CheckStatusModel);
    expect(ride.userLocTracking).toBe(false);
    expect(clock.pendingCount).toBe(0);
  });

  // The typecheck is the real test: an expect-error mark over a line that compiles is itself an
  // error. At run time setSegement stores any text it gets.
  it('a phase that is not one of the nine fails the typecheck', () => {
    // @ts-expect-error misspelled
    ride.setSegement('fier');
    // Replaces the misspelled phase stored just above; otherwise the comparison below would be
    // true when the test runs.
    ride.setSegement('fire');
    // @ts-expect-error a comparison with a misspelled phase can never hold
    expect(ride.segment === 'fier').toBe(false);
  });

  // No timer exists yet, so the cancel is skipped, and the phase stays "fire" because stopping the
  // upload is separate from resetting the trip.
  it('stopUserTracking on a fresh holder only clears the flag and the countdown', () => {
    ride.setSegement('fire');
    ride.stopUserTracking();
    expect(ride).toMatchObject({ segment: 'fire', userLocTracking: false, userLocCountdown: 45, timerUserLoc: null });
  });
});

describe('checkRideStatus', () => {
  it('asks the ride status with the token and keeps the reply', async () => {
    stub.reply({ body: statusBody });
    const status = await ride.checkRideStatus('tok-9');
    expect(stub.last.method).toBe('GET');
    expect(stub.last.path).toBe('/api/user/request/check');
    expect(stub.last.rawQuery).toBe('');
    expect(stub.last.header('Content-Type')).toBe('application/json');
    expect(stub.last.header('Authorization')).toBe('Bearer tok-9');
    expect(status.data[0].id).toBe(RIDE_ID);
    expect(ride.rideStatus).toBe(status);
  });

  // Errors are thrown as a bare number or text, so they are compared by value. The status is
  // checked before the body is decoded, which is why a 500 with a valid body still fails with 500.
  it.each<[string, () => void, unknown]>([
    ['status 401', () => stub.reply({ status: 401, json: { error: 'Unauthenticated.' } }), 401],
    ['status 500 with a valid body', () => stub.reply({ status: 500, body: statusBody }), 500],
    ['a body that does not decode', () => stub.reply({ body: '{"data": "none"}' }), 'Request Error'],
    ['a body that is not JSON', () => stub.reply({ body: 'Server busy' }), 'Request Error'],
    ['a dropped connection', () => stub.reply({ drop: true }), 'Request Error'],
  ])('fails on %s and keeps the last status', async (_case, script, error) => {
    stub.reply({ body: statusBody });
    const before = await ride.checkRideStatus('t');
    script();
    await expect(ride.checkRideStatus('t')).rejects.toBe(error);
    expect(ride.rideStatus).toBe(before);
  });
});

describe('paymentMarkPaid', () => {
  // The text holds a space, "&" and "=", which must arrive as %20, %26 and %3D; unescaped, "&x=2"
  // would be read as a second query parameter.
  it('posts the transaction text as the query value, without a body', async () => {
    stub.reply({ json: { status: 'Success' } });
    const data = '{"STATUS":"TXN_SUCCESS","ORDERID":"VK 1&x=2"}';
    await expect(ride.paymentMarkPaid(data, 'tok-9')).resolves.toBe(true);
    expect(stub.last.method).toBe('POST');
    expect(stub.last.path).toBe('/api/user/paytm/response/fromapp');
    expect(stub.last.rawQuery).toBe(
      'data=%7B%22STATUS%22%3A%22TXN_SUCCESS%22%2C%22ORDERID%22%3A%22VK%201%26x%3D2%22%7D',
    );
    expect(stub.last.header('Content-Type')).toBe('application/json');
    expect(stub.last.header('Authorization')).toBe('Bearer tok-9');
    expect(stub.last.body).toBe('');
  });

  // Only the exact text "Success" counts, so a lower-case or absent status gives false. These are
  // answers, not failures, and the promise resolves.
  it.each<[string, unknown]>([
    ['"success"', { status: 'success' }],
    ['"Failed"', { status: 'Failed' }],
    ['no status', { message: 'done' }],
  ])('answers false for %s', async (_case, json) => {
    stub.reply({ json });
    await expect(ride.paymentMarkPaid('d', 't')).resolves.toBe(false);
  });

  // A 422 fails even though its body says "Success", since the status code is looked at first. A
  // JSON list parses but is not an object, so it fails like unreadable text.
  it.each<[string, () => void, unknown]>([
    ['status 422', () => stub.reply({ status: 422, json: { status: 'Success' } }), 422],
    ['a JSON list', () => stub.reply({ body: '["Success"]' }), 'Request Error'],
    ['a body that is not JSON', () => stub.reply({ body: 'Success' }), 'Request Error'],
    ['a dropped connection', () => stub.reply({ drop: true }), 'Request Error'],
  ])('fails on %s', async (_case, script, error) => {
    script();
    await expect(ride.paymentMarkPaid('d', 't')).rejects.toBe(error);
  });
});

describe('rider-position upload', () => {
  // Runs after the outer setup, so it prepares the new holder: the flag lets a cycle start, and
  // the status supplies the ride id to write under.
  beforeEach(() => {
    ride.rideStatus = checkStatusModelFromJson(statusBody);
    ride.userLocTracking = true;
  });

  it('writes the position at the 46th tick and every 46 s after', async () => {
    ride.startUserLocationTracking();
    expect(clock.pending()).toEqual([{ kind: 'periodic', ms: 1000, dueIn: 1000, tick: 0 }]);
    // 45 ticks bring the countdown from 45 to 0 without asking for a position; the tick that finds
    // 0 does the upload, hence 46 seconds per cycle.
    await seconds(45);
    expect(ride.userLocCountdown).toBe(0);
    expect(location.script.getCurrentPosition.calls).toHaveLength(0);
    await seconds(1);
    expect(uploads()).toEqual([[[RIDE_ID, 'UserLoc'], { lat: '34.0837', lng: '74.0' }]]);
    expect(database.valueAt([RIDE_ID, 'UserLoc'])).toEqual({ lat: '34.0837', lng: '74.0' });
    expect(ride.userLocCountdown).toBe(45);
    location.setPosition(34.1, 74.81);
    await seconds(45);
    expect(uploads()).toHaveLength(1);
    await seconds(1);
    expect(uploads()).toHaveLength(2);
    expect(database.valueAt([RIDE_ID, 'UserLoc'])).toEqual({ lat: '34.1', lng: '74.81' });
    // Each finished cycle cancels its timer before starting the next, so two cycles later there is
    // still a single timer.
    expect(clock.pendingCount).toBe(1);
  });

  it('stops at the 20th tick: no upload, no timer, a fresh countdown', async () => {
    ride.startUserLocationTracking();
    await seconds(20);
    ride.stopUserTracking();
    // The countdown stood at 25. It has to return to 45 because a start is refused at any other
    // value.
    expect(ride.userLocCountdown).toBe(45);
    expect(clock.pendingCount).toBe(0);
    await seconds(120);
    expect(uploads()).toHaveLength(0);
  });

  it('does not start while the upload is off or a cycle is under way', async () => {
    ride.userLocTracking = false;
    ride.startUserLocationTracking();
    expect(clock.pendingCount).toBe(0);
    ride.userLocTracking = true;
    ride.startUserLocationTracking();
    await seconds(1);
    // The countdown is now 44, and that alone turns the second start away.
    ride.startUserLocationTracking();
    expect(clock.pendingCount).toBe(1);
  });

  // Before the first tick the countdown is still 45, so only the check for an active timer stops
  // the second start. Without it the first timer would lose its handle and survive the stop.
  it('runs one cycle when started twice before its first tick, so that a stop ends it', async () => {
    ride.startUserLocationTracking();
    ride.startUserLocationTracking();
    expect(clock.pendingCount).toBe(1);
    await seconds(46);
    expect(uploads()).toHaveLength(1);
    ride.stopUserTracking();
    await seconds(200);
    expect(uploads()).toHaveLength(1);
    expect(clock.pendingCount).toBe(0);
  });

  it('ends the cycle after the upload when the flag was cleared without a stop', async () => {
    ride.startUserLocationTracking();
    await seconds(10);
    // The ticks do not look at the flag, so the remaining 36 seconds still lead to one upload. The
    // flag is read when the next cycle would start, and none does.
    ride.userLocTracking = false;
    await seconds(36);
    expect(uploads()).toHaveLength(1);
    expect(clock.pendingCount).toBe(0);
  });

  // With an empty list there is no ride id and the write is left out. The next cycle is started
  // before the upload, and the status is read anew each time, so a ride that appears later is
  // picked up.
  it('skips the upload without a ride, and keeps cycling', async () => {
    ride.rideStatus = checkStatusModelFromJson('{"data": []}');
    ride.startUserLocationTracking();
    await seconds(46);
    expect(uploads()).toHaveLength(0);
    ride.rideStatus = checkStatusModelFromJson(statusBody);
    await seconds(46);
    expect(uploads()).toHaveLength(1);
  });

  it('lets a failed fix or write pass quietly and tries again next cycle', async () => {
    jest.spyOn(console, 'debug').mockImplementation(() => {});
    // The two failures fall in different cycles: the first ends at the missing fix and never
    // reaches the database, the second gets a fix but its write fails, and the third, at 138
    // seconds, succeeds.
    location.script.getCurrentPosition.failOnce(new Error('no fix'));
    database.script.set.failOnce(new Error('permission denied'));
    ride.startUserLocationTracking();
    await seconds(46 * 2);
    expect(database.valueAt([RIDE_ID, 'UserLoc'])).toBeNull();
    await seconds(46);
    expect(database.valueAt([RIDE_ID, 'UserLoc'])).toEqual({ lat: '34.0837', lng: '74.0' });
    expect(clock.pendingCount).toBe(1);
  });

  it('still writes a fix that was asked for before the stop', async () => {
    let deliver: (p: Position) => void = () => {};
    // The position request stays open until the test calls deliver, which places the stop between
    // asking for the fix and receiving it.
    location.script.getCurrentPosition.answerWith(() => new Promise<Position>((r) => (deliver = r)));
    ride.startUserLocationTracking();
    await seconds(46);
    ride.stopUserTracking();
    deliver({ latitude: 34.2, longitude: 74.9, accuracy: 5, heading: null, timestamp: 0 });
    // No time passes, but the waiting promise steps get to run and the write is made. Stopping
    // cancels the timer, not an upload already begun; only an ended session holds that back.
    await seconds(0);
    expect(uploads()).toEqual([[[RIDE_ID, 'UserLoc'], { lat: '34.2', lng: '74.9' }]]);
    expect(clock.pendingCount).toBe(0);
  });
});

describe('driver-route throttle', () => {
  // Ten ticks count from 10 down to 0 and the eleventh restores both fields. Refreshes are blocked
  // from the first tick on, not from the call to startTimer.
  it('holds refreshes back until the 11th tick', async () => {
    ride.startTimer();
    await seconds(1);
    expect(ride).toMatchObject({ driverRouteCountdown: 9, driverRouteRefreshAllowed: false });
    await seconds(9);
    expect(ride).toMatchObject({ driverRouteCountdown: 0, driverRouteRefreshAllowed: false });
    await seconds(1);
    expect(ride).toMatchObject({ driverRouteCountdown: 10, driverRouteRefreshAllowed: true });
    expect(clock.pendingCount).toBe(0);
  });

  // At 0 seconds the active timer blocks the second start; at 5 seconds the countdown, then 5,
  // does. The cycle still ends 11 seconds after the first start, so it is not prolonged.
  it.each([0, 5])('ignores a second start %i s into the cycle', async (after) => {
    ride.startTimer();
    await seconds(after);
    ride.startTimer();
    expect(clock.pendingCount).toBe(1);
    await seconds(11 - after);
    expect(ride.driverRouteRefreshAllowed).toBe(true);
    expect(clock.pendingCount).toBe(0);
  });

  it('starts a new cycle once the last one ended', async () => {
    ride.startTimer();
    await seconds(11);
    ride.startTimer();
    await seconds(1);
    expect(ride.driverRouteCountdown).toBe(9);
  });
});

describe('the restore of an open ride', () => {
  it('a booking waits for every restore under way, and one started while waiting', async () => {
    let finishRead = () => {};
    const read = new Promise<void>((r) => (finishRead = r));
    ride.restoreUnderWay(read);
    let settled = false;
    const waiting = ride.restoresSettled().then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    // The read hands over to the restore proper before it ends.
    let finishRestore = () => {};
    // Added while the waiter is already awaiting the first promise, so it is not in that batch;
    // the waiter must look at the set again after the batch completes.
    ride.restoreUnderWay(new Promise<void>((r) => (finishRestore = r)));
    finishRead();
    // A timer turn lets the whole chain of promise callbacks finish, so a waiter that ended too
    // early would show up in the next check.
    await new Promise((r) => setTimeout(r, 0));
    expect(settled).toBe(false);
    finishRestore();
    await waiting;
    expect(settled).toBe(true);
  });

  it('a failed restore still lets the booking go on; restoreOpenRide runs the root restore once more', async () => {
    // The rejection is turned into a plain completion before it is tracked, so waiting neither
    // throws nor hangs.
    ride.restoreUnderWay(Promise.reject(new Error('no network')));
    await ride.restoresSettled();
    // No restorer is set yet, so this returns without doing anything.
    await ride.restoreOpenRide();
    const restorer = jest.fn(async () => ride.navigateToBookRide(RIDE_ID));
    ride.setRestorer(restorer);
    await ride.restoreOpenRide();
    expect(restorer).toHaveBeenCalledTimes(1);
    // Holds right after the await because restoreOpenRide waits for the restorer's work, not just
    // for its start.
    expect(ride.requestId).toBe(RIDE_ID);
  });
});
