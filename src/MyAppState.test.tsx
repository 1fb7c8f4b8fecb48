/*
 * Checks how the root's state starts up and brings back a ride in progress, then the stop parser
 * and the screen reports. `setUp` joins a fake platform to the real holders and replaces just the
 * calls that would reach the backend, so the restored places, markers, phase and request id come
 * from real holder code. Control runs from the stored token through `setToken` to the status reply
 * and on to the marker loaders. Much of that work is started without being awaited, so tests flush
 * microtasks before they look at the result.
 */
import { CoordinatesAdp } from './adp/CoordinatesAdp';
import { holders } from './adp/holders';
import { MapPinProviderAdp } from './adp/MapPinProviderAdp';
import { RideFlowAdp } from './adp/RideFlowAdp';
import { checkStatusModelFromJson, type CheckStatusModel } from './models/CheckStatusModel';
import { editJson, fixtureText } from './models/__fixtures__/editJson';
import { flushMicrotasks } from './platform/clock/fake';
import type { PlatformBundle } from './platform/PlatformBundle';
import { HolderRegistry } from './platform/state/Holders';
import { createFakePlatform } from './platform/testing/fakePlatform';
import { analyticsObserver, MyAppState, parseWaypoints } from './MyAppState';
import { page } from './platform/navigation/types';

const rideText = fixtureText('checkStatus.dropped.json');
/**
 * Edit paths are relative to the first ride of the reply, and values are raw JSON text, so a
 * string carries its own quotes: `[['status'], '"ARRIVED"']` changes `data[0].status`. An
 * `undefined` value takes the key out. Every call starts again from the fixture text, so edits do
 * not leak between tests.
 */
const ride = (edits: [(string | number)[], string | undefined][] = []) =>
  checkStatusModelFromJson(
    edits.reduce((text, [path, value]) => editJson(text, ['data', 0, ...path], value), rideText),
  );

/**
 * Call log shared by the spies of `setUp`; it shows the sequence across two holders, which
 * separate call counts could not.
 */
const order: string[] = [];

function setUp(options: { token?: string; status?: () => Promise<CheckStatusModel> } = {}) {
  const platform = createFakePlatform();
  if (options.token !== undefined) void platform.secureStore.write('sha', options.token);
  const registry = new HolderRegistry<PlatformBundle>(platform, holders);
  const rideFlow = registry.get(RideFlowAdp);
  const coordinates = registry.get(CoordinatesAdp);
  const mapPin = registry.get(MapPinProviderAdp);
  const status = options.status ?? (async () => ride());
  // Logs before awaiting, so a request that fails later is still recorded. Storing the reply and
  // notifying happen after the await; a rejected status therefore leaves `rideStatus` untouched.
  const checkRideStatus = jest.spyOn(rideFlow, 'checkRideStatus').mockImplementation(async (token) => {
    order.push(`status ${token}`);
    const r = await status();
    rideFlow.rideStatus = r;
    rideFlow.notifyListeners();
    return r;
  });
  // The real method has to be taken before the spy replaces it; looked up inside the mock, it
  // would be the mock itself and recurse without end.
  const setToken = mapPin.setToken.bind(mapPin);
  jest.spyOn(mapPin, 'setToken').mockImplementation((token: string) => {
    order.push(`setToken ${token}`);
    setToken(token);
  });
  // The route calls must return promises, because `MyAppState` chains `.catch` on them.
  const getDirections = jest.spyOn(coordinates, 'getDirections').mockResolvedValue();
  const fetchDriverDirections = jest.spyOn(coordinates, 'fetchDriverDirections').mockResolvedValue();
  const state = new MyAppState(platform, registry.lookup);
  return {
    platform,
    registry,
    rideFlow,
    coordinates,
    mapPin,
    state,
    checkRideStatus,
    getDirections,
    fetchDriverDirections,
  };
}

beforeEach(() => {
  // Emptied in place, since the spies push to this same array.
  order.length = 0;
  // The failure paths of `MyAppState` log through `console.debug`; silenced here and put back
  // after the test.
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('start of the root', () => {
  it('without a stored token leaves the token unset and asks for no ride status', async () => {
    const { state, mapPin, checkRideStatus } = setUp();
    state.initState();
    await flushMicrotasks();
    expect(state.accessToken).toBeNull();
    expect(mapPin.accessToken).toBe('');
    expect(checkRideStatus).not.toHaveBeenCalled();
  });

  it('with a stored token hands it to MapPinProviderAdp, without notifying, before the restore asks', async () => {
    const { state, mapPin } = setUp({ token: 'tok-3' });
    const listener = jest.fn();
    mapPin.addListener(listener);
    state.initState();
    await flushMicrotasks();
    expect(state.accessToken).toBe('tok-3');
    // The token reaches the map holder first because `setToken` passes it on before it starts
    // `onExitCheck`, which sends the status request.
    expect(order).toEqual(['setToken tok-3', 'status tok-3']);
    expect(listener).not.toHaveBeenCalled();
  });

  it('asks for the push token and subscribes to foreground messages once, keeping the stream after an error', async () => {
    const { state, platform } = setUp();
    state.initState();
    // The second call returns at the `initialized` flag, hence one push token request and one
    // listener below.
    state.initState();
    await flushMicrotasks();
    expect(platform.messaging.script.getToken.calls).toHaveLength(1);
    expect(platform.messaging.listenerCount).toBe(1);
    platform.messaging.emitError(new Error('stream broke'));
    expect(platform.messaging.listenerCount).toBe(1);
  });

  it('a failing token read changes nothing', async () => {
    const { state, platform, checkRideStatus } = setUp();
    // Scripted before `initState`, which starts the read at once. `setToken` catches the error and
    // returns before anything is handed on.
    platform.secureStore.script.read.fail(new Error('keystore locked'));
    state.initState();
    await flushMicrotasks();
    expect(state.accessToken).toBeNull();
    expect(checkRideStatus).not.toHaveBeenCalled();
  });
});

describe('restore of a ride in progress', () => {
  // Enters at `setToken` rather than `initState`, which leaves push messaging out of these tests.
  // A given `status` replaces the default reply, and `edits` then has no effect.
  async function restore(
    edits: [(string | number)[], string | undefined][] = [],
    status?: () => Promise<CheckStatusModel>,
  ) {
    const s = setUp({ token: 'tok', status: status ?? (async () => ride(edits)) });
    // This resolves once the restore has begun, not when it is done: the status check goes to
    // `restoreUnderWay` without being awaited. The flush lets the reply and the marker loaders
    // finish.
    await s.state.setToken();
    await flushMicrotasks();
    return s;
  }

  // Statuses outside the restore map make no phase call, so the holder keeps the `init` it started
  // with. The request id is set either way, as that step does not depend on the phase.
  it.each([
    ['STARTED', 'accepted'],
    ['ARRIVED', 'arrived'],
    ['PICKEDUP', 'started'],
    ['DROPPED', 'topay'],
    ['COMPLETED', 'completed'],
    ['SEARCHING', 'init'],
    ['ACCEPTED', 'init'],
    ['SCHEDULED', 'init'],
    // A status that happens to name a built-in object member is just another unknown status.
    ['constructor', 'init'],
  ])('status "%s" opens the phase "%s", with the places and the request id restored', async (status, phase) => {
    const { rideFlow, coordinates } = await restore([[['status'], `"${status}"`]]);
    expect(rideFlow.segment).toBe(phase);
    expect(rideFlow.requestId).toBe(5123);
    expect(coordinates.origin).toMatchObject({ address: 'Lal Chowk, Srinagar', latitude: 34.0722, longitude: 74.8098 });
    expect(coordinates.destination).toMatchObject({
      address: 'Dal Gate, Srinagar',
      latitude: 34.0837,
      longitude: 74.8306,
    });
  });

  // The unedited fixture is a DROPPED ride with a driver, so both loaders run. They place the same
  // markers, but one asks for the driver's route and the other for the trip route, giving one call
  // apiece.
  it('builds the markers and asks for both routes, with the driver where the ride says', async () => {
    const { coordinates, getDirections, fetchDriverDirections } = await restore();
    expect(coordinates.originMarker).not.toBeNull();
    expect(coordinates.destinationMarker).not.toBeNull();
    expect(coordinates.driverMarker?.position).toEqual({ latitude: 34.0876, longitude: 74.8012 });
    expect([coordinates.driverLatitude, coordinates.driverLongitude, coordinates.driverRotation]).toEqual([
      34.0876,
      74.8012,
      null,
    ]);
    expect(getDirections).toHaveBeenCalledTimes(1);
    expect(fetchDriverDirections).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['STARTED', true],
    ['ARRIVED', true],
    ['PICKEDUP', false],
    ['SEARCHING', false],
  ])('status "%s" restarts the rider-position upload: %s', async (status, live) => {
    const { platform, rideFlow } = await restore([[['status'], `"${status}"`]]);
    expect(rideFlow.userLocTracking).toBe(live);
    // The timer may not exist when no upload was started, which counts as inactive.
    expect(rideFlow.timerUserLoc?.isActive ?? false).toBe(live);
    // STARTED becomes `accepted`, a live phase, so a first position is written under ride 5123;
    // PICKEDUP becomes `started` and writes nothing. The position's content is left open.
    expect(platform.database.script.set.calls).toEqual(live ? [[[5123, 'UserLoc'], expect.anything()]] : []);
  });

  it('asks for no driver route while the ride is still searching, and for the trip route as before', async () => {
    const { getDirections, fetchDriverDirections, coordinates } = await restore([[['status'], '"SEARCHING"']]);
    expect(fetchDriverDirections).not.toHaveBeenCalled();
    expect(getDirections).toHaveBeenCalledTimes(1);
    expect(coordinates.originMarker).not.toBeNull();
  });

  it('puts a driver without a position at 0, 0 and asks for the driver route from there', async () => {
    const { coordinates, fetchDriverDirections } = await restore([
      [['provider', 'latitude'], undefined],
      [['provider', 'longitude'], undefined],
    ]);
    expect(coordinates.driverMarker?.position).toEqual({ latitude: 0, longitude: 0 });
    expect(fetchDriverDirections).toHaveBeenCalledTimes(1);
  });

  it('restores the stop of the booking with an empty address and its marker', async () => {
    const { coordinates } = await restore();
    expect(coordinates.waypoint).toMatchObject({ address: '', latitude: 34.0791, longitude: 74.8201 });
    expect(coordinates.waypointMarker?.position).toEqual({ latitude: 34.0791, longitude: 74.8201 });
  });

  // Values are JSON text: the first row gives a real null, the second a string that must equal the
  // no-stop text exactly, or it would go to the parser and throw. Phase `topay` shows the restore
  // carried on.
  it.each([
    ['absent', 'null'],
    ['the booking without a stop', '"[{lat:null,long:null}]"'],
  ])('sets no stop when "waypoints" is %s', async (_, value) => {
    const { coordinates, rideFlow } = await restore([[['waypoints'], value]]);
    expect(coordinates.waypoint).toBeNull();
    expect(rideFlow.segment).toBe('topay');
  });

  it('stops after the pickup when the stop cannot be read', async () => {
    // "north" makes `parseWaypoints` throw inside `restoreRide`, after the pickup is set and
    // before the destination, the loaders, the phase and the request id. `onExitCheck` catches it,
    // so `restore` itself does not reject.
    const { coordinates, rideFlow, getDirections } = await restore([[['waypoints'], '"[{lat:north,long:74.8}]"']]);
    expect(coordinates.origin).not.toBeNull();
    expect(coordinates.waypoint).toBeNull();
    expect(coordinates.destination).toBeNull();
    expect(rideFlow.segment).toBe('init');
    expect(rideFlow.requestId).toBeNull();
    expect(getDirections).not.toHaveBeenCalled();
  });

  it('changes nothing for a reply without a ride, though the reply is kept', async () => {
    // The list is empty, so `restoreRide` finds no first ride and returns before touching a
    // holder.
    const { coordinates, rideFlow } = await restore([], async () =>
      checkStatusModelFromJson(editJson(rideText, ['data'], '[]')),
    );
    expect(rideFlow.rideStatus?.data).toEqual([]);
    expect(coordinates.origin).toBeNull();
    expect(rideFlow.requestId).toBeNull();
  });

  it('changes nothing when the status request fails', async () => {
    const { coordinates, rideFlow } = await restore([], async () => Promise.reject('Request Error'));
    expect(coordinates.origin).toBeNull();
    expect(rideFlow.segment).toBe('init');
  });

  it('a failing marker picture ends the loaders but not the phase and the request id', async () => {
    const s = setUp({ token: 'tok' });
    // The failure must be set between building the platform and starting the restore, which is why
    // `setUp` is called directly here. Both loaders stop at the destination marker, ahead of their
    // route calls; `restoreRide` does not wait for them and goes on to the phase.
    s.platform.assets.failOn('assets/svg/destination.png');
    await s.state.setToken();
    await flushMicrotasks();
    expect(s.coordinates.destinationMarker).toBeNull();
    expect(s.getDirections).not.toHaveBeenCalled();
    expect(s.rideFlow.segment).toBe('topay');
    expect(s.rideFlow.requestId).toBe(5123);
  });
});

describe('stop text of a booking', () => {
  // Brackets and labels are stripped and the rest is split at commas. Two stops leave 1.5, 2.5, 3
  // and 4, of which the first two are used; spaces around a number are trimmed.
  it.each([
    ['[{lat:34.0791,long:74.8201}]', 34.0791, 74.8201],
    ['[{lat: 34.5 , long: -74}]', 34.5, -74],
    ['[{lat:1.5,long:2.5},{lat:3,long:4}]', 1.5, 2.5],
  ])('"%s" gives %d, %d', (text, latitude, longitude) => {
    expect(parseWaypoints(text)).toEqual({ latitude, longitude });
  });

  // The pattern is stricter than `Number`, which would turn `0x12` into 18. A missing longitude
  // leaves no second part and is refused as well.
  it.each(['[{lat:,long:74.8}]', '[{lat:34.1}]', '[{lat:0x12,long:1}]', ''])('"%s" cannot be read', (text) => {
    expect(() => parseWaypoints(text)).toThrow();
  });
});

describe('analytics observer', () => {
  it('reports page routes that carry a name, and nothing for the app’s unnamed routes', async () => {
    const platform = createFakePlatform();
    const observer = analyticsObserver(platform.analytics);
    platform.navigator.configure({ observers: [observer] });
    void platform.navigator.push(page(() => null, {}, { name: 'Home' }));
    void platform.navigator.push(page(() => null, {}));
    void platform.navigator.replace(page(() => null, {}, { name: 'Trips' }));
    void platform.dialogs.showDialog(() => null);
    platform.dialogs.close();
    platform.navigator.pop();
    // The unnamed page and the dialog add nothing. The last pop removes Trips and reports the page
    // it uncovers, so Home appears a second time.
    expect(platform.analytics.screens).toEqual(['Home', 'Trips', 'Home']);
  });
});
