/*
 * Drives the whole dashboard on a fake platform and checks what the rider sees, what the holders
 * keep and what is sent. Before each test the network-facing methods are replaced by spies with
 * ordinary answers, which a test may reprogram. setUp then seeds the holders, renders the screen
 * and lets the start-up work finish. From there tests press buttons, change the phase, emit
 * database or lifecycle events, and advance the fake clock with flush. Results are read from the
 * holders, the fake map, the navigator and the arguments the spies recorded.
 */
import { renderScreen } from '../../../tests/support/renderScreen';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { CoordinatesAdp } from '../../adp/CoordinatesAdp';
import { FavouritesAdp } from '../../adp/FavouritesAdp';
import { holders } from '../../adp/holders';
import { MapPinProviderAdp } from '../../adp/MapPinProviderAdp';
import { RideFlowAdp, type TripPhase } from '../../adp/RideFlowAdp';
import { UserAdp } from '../../adp/UserAdp';
import { VekoAdp } from '../../adp/VekoAdp';
import { VekoMethods } from '../../methods/VekoMethods';
import { checkStatusModelFromJson, type CheckStatusModel } from '../../models/CheckStatusModel';
import { customDirectionsFromJson } from '../../models/CustomDirections';
import { directionsFromJson } from '../../models/Directions';
import { estimateFareQuickFromJson } from '../../models/EstimateFareQuick';
import { userDetailModelFromJson } from '../../models/UserDetailModel';
import { editJson, fixtureText } from '../../models/__fixtures__/editJson';
import { pngMarker } from '../../platform/map/model';
import type { CameraUpdate } from '../../platform/map/model';
import { page } from '../../platform/navigation/types';
import { decodePolyline } from '../../platform/polyline';
import type { HolderRegistry } from '../../platform/state/Holders';
import type { PlatformBundle } from '../../platform/PlatformBundle';
import type { FakePlatform } from '../../platform/testing/fakePlatform';
import { DirectionRepo } from '../../services/DirectionRepo';
import * as rideAcceptedModule from '../trip_section/RideAccepted';
import { Dashboard } from './Dashboard';
import { CANCEL_FAILED, DEFAULT_PANEL_BODY } from './DashboardState';

const rideText = fixtureText('checkStatus.dropped.json');
/**
 * Edits are applied left to right to the fixture's text, and the text is parsed afterwards. Values
 * are JSON source, not JavaScript values: '1' becomes the number 1, '[]' an empty list and 'null'
 * a null, while a string would need its own quotes.
 */
const ride = (edits: [(string | number)[], string][] = []) =>
  checkStatusModelFromJson(edits.reduce((t, [path, v]) => editJson(t, path, v), rideText));
/**
 * A well-formed status reply whose data list is empty, which is how "no ride" looks to the replay
 * tests.
 */
const noRide = () => ride([[['data'], '[]']]);
/**
 * These are functions, not constants, so the fixture is parsed anew at each call and a test that
 * changes its routes does not disturb the next.
 */
const google = () => directionsFromJson(fixtureText('directions.google.json'));
const osrm = () => customDirectionsFromJson(fixtureText('directions.osrm.json'));
const estimates = () => estimateFareQuickFromJson(fixtureText('estimates.json'));
const marker = (id: string, latitude = 34, longitude = 74) =>
  pngMarker(id, { latitude, longitude }, new Uint8Array([1]));

type Registry = HolderRegistry<PlatformBundle>;

/**
 * Everything is optional. Phase is a plain string so that a test can pass one outside TripPhase,
 * and setup runs after the other seeds, so it can override them.
 */
interface SetUp {
  phase?: string;
  quick?: number;
  status?: CheckStatusModel | null;
  setup?: (ctx: { platform: FakePlatform; registry: Registry }) => void;
}

/**
 * Kept in variables because tests reprogram them or read their calls. They are assigned anew in
 * beforeEach, so a table row built while the file loads must reach them through a function.
 */
let submitRide: jest.SpyInstance;
let cancelRide: jest.SpyInstance;
let statusCode: jest.SpyInstance;
let checkRideStatus: jest.SpyInstance;
let getEstimateFare: jest.SpyInstance;
let getMapPinProviders: jest.SpyInstance;

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  // The spies sit on prototypes because the holders are created later, inside the render;
  // whichever instance the registry makes then picks them up.
  jest.spyOn(MapPinProviderAdp.prototype, 'getSetting').mockResolvedValue();
  jest.spyOn(UserAdp.prototype, 'getUserDetails').mockResolvedValue();
  jest.spyOn(FavouritesAdp.prototype, 'getFavourites').mockResolvedValue();
  getMapPinProviders = jest.spyOn(MapPinProviderAdp.prototype, 'getMapPinProviders').mockResolvedValue(200);
  // A regular function is needed here: this is the holder whose markers change, and an arrow
  // function would not receive it. The ids 7 and 8 are what the idle-map tests look for as proof
  // that drivers were loaded.
  jest.spyOn(MapPinProviderAdp.prototype, 'addMarker').mockImplementation(async function (this: MapPinProviderAdp) {
    this.markers = [marker('7'), marker('8')];
    this.notifyListeners();
  });
  // Follows the holder's own switch, as the tests for both route sources need. With useOsrm on it
  // fills tripCustomDirections and bestRoute, otherwise tripDirections; the other source's fields
  // are left as they were.
  jest.spyOn(CoordinatesAdp.prototype, 'getDirections').mockImplementation(async function (this: CoordinatesAdp) {
    if (this.useOsrm) {
      this.tripCustomDirections = osrm();
      this.bestRoute = this.tripCustomDirections.routes![0];
    } else {
      this.tripDirections = google();
    }
    this.notifyListeners();
  });
  jest.spyOn(CoordinatesAdp.prototype, 'fetchDriverDirections').mockResolvedValue();
  getEstimateFare = jest.spyOn(VekoAdp.prototype, 'getEstimateFare').mockResolvedValue();
  submitRide = jest.spyOn(VekoMethods, 'submitRide').mockResolvedValue([1, 512, 'New request created!']);
  cancelRide = jest.spyOn(VekoMethods, 'cancelRide').mockResolvedValue(1);
  // By default there is no request to cancel. Tests that want the id looked up replace this
  // answer.
  statusCode = jest.spyOn(VekoMethods, 'checkRideStatusVeko').mockResolvedValue({ status: 1, requestid: null });
  // Stores the reply in the holder and returns the same object, so a caller may use either.
  // Without the notify call, watchers would not redraw with the new status.
  checkRideStatus = jest.spyOn(RideFlowAdp.prototype, 'checkRideStatus').mockImplementation(async function (
    this: RideFlowAdp,
  ) {
    const reply = ride();
    this.rideStatus = reply;
    this.notifyListeners();
    return reply;
  });
});

// The spies replace methods on shared prototypes and modules. Restoring them keeps an answer
// reprogrammed in one test from reaching the next.
afterEach(() => jest.restoreAllMocks());

/**
 * Advances the fake clock inside act, so the state changes made by due timers and settled promises
 * are drawn before the caller's next expectation. With the default of 0 no time passes; only work
 * that is already due runs.
 */
async function flush(platform: FakePlatform, ms = 0) {
  await act(() => platform.clock.advanceAsync(ms));
}

/**
 * Builds up to four places, one for each type in the list. The second, for instance, is "Place 2"
 * of type home at latitude 34.08 + 1/100 = 34.09.
 */
function quickList(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    type: ['recent', 'home', 'work', 'other'][i],
    address: `Place ${i + 1}`,
    latitude: 34.08 + i / 100,
    longitude: 74.8,
  }));
}

/** The dashboard on fakes, with the holders seeded as the test asks. */
async function setUp(options: SetUp = {}) {
  const view = renderScreen({
    holders,
    page: page(Dashboard, { flag: false }),
    setup: (ctx) => {
      const { registry } = ctx;
      // This token is set on MapPinProviderAdp, yet the tests expect it as an argument of the
      // fare, booking, cancel and status calls, which shows where those take it from.
      registry.get(MapPinProviderAdp).setToken('tok-7');
      const rideFlow = registry.get(RideFlowAdp);
      // The tables also try a phase no code sets, to see where an unknown one falls.
      rideFlow.segment = (options.phase ?? 'init') as TripPhase;
      // Leaving status out keeps the holder's initial value, whereas an explicit null is written
      // to it.
      if (options.status !== undefined) rideFlow.rideStatus = options.status;
      const favourites = registry.get(FavouritesAdp);
      favourites.quickList = quickList(options.quick ?? 0) as unknown as FavouritesAdp['quickList'];
      options.setup?.(ctx);
    },
  });
  // The start-up work, such as creating the map, finding the device and loading drivers, finishes
  // here. Tests may therefore expect its results at once, and clear a spy when they want to count
  // only later calls.
  await flush(view.platform);
  const { registry, platform } = view;
  return {
    ...view,
    rideFlow: registry.get(RideFlowAdp),
    coordinates: registry.get(CoordinatesAdp),
    veko: registry.get(VekoAdp),
    mapPin: registry.get(MapPinProviderAdp),
    // Looked up at each call instead of once, so a test reads the map that is current then. A test
    // that needs a map after its removal has to keep the object beforehand.
    map: () => platform.map.current,
  };
}

/** A trip on screen: places, their markers, the Google route and three fares. */
function seedTrip({ registry }: { registry: Registry }) {
  const coordinates = registry.get(CoordinatesAdp);
  // Seeding is silent: with notifylisteners false the holder changes without telling its watchers.
  coordinates.setOrigin('Lal Chowk', 34.0722, 74.8098, { notifylisteners: false });
  coordinates.setDestination('Dal Gate', 34.0837, 74.8306, { notifylisteners: false });
  coordinates.originMarker = marker('origin');
  coordinates.destinationMarker = marker('destination');
  coordinates.tripDirections = google();
  const veko = registry.get(VekoAdp);
  veko.estimates = estimates();
  veko.fareStatus = '200';
  // Has to follow the estimates, since the service is chosen from them. With this fixture the
  // choice is the class that names the button "Book Mini".
  veko.selectFirstService();
}

describe('panel by phase', () => {
  // The last row is the fallback: a phase the screen does not know gets the same panel as 'fire'
  // instead of an empty screen.
  it.each<[string, string]>([
    ['init', 'home-panel'],
    ['searching', 'booking-panel'],
    ['fire', 'searching-panel'],
    ['some new phase', 'searching-panel'],
  ])('phase "%s" shows %s', async (phase, testID) => {
    await setUp({ phase });
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  // The three phases share one component, which learns the phase through its status prop. The ride
  // is seeded because the panel shows a trip that already exists.
  it.each(['accepted', 'arrived', 'started'])('phase "%s" shows the trip panel with that status', async (phase) => {
    const { UNSAFE_getByType } = await setUp({ phase, status: ride() });
    expect(UNSAFE_getByType(rideAcceptedModule.RideAccepted).props.status).toBe(phase);
  });

  it('"cancelled" turns into "init" at once, and the home panel shows', async () => {
    const { rideFlow } = await setUp({ phase: 'cancelled' });
    expect(rideFlow.segment).toBe('init');
    expect(screen.getByTestId('home-panel')).toBeTruthy();
  });

  it('the menu button shows only on the idle screen and opens the side drawer on the navigator', async () => {
    const { rideFlow, navigator } = await setUp();
    await act(async () => fireEvent.press(screen.getByLabelText('Open menu')));
    expect(screen.getByText('View Profile')).toBeTruthy();
    // Popping the navigator closes the drawer, which proves that it is a route of its own and not
    // a flag inside the dashboard.
    await act(async () => navigator.pop());
    expect(screen.queryByText('View Profile')).toBeNull();
    await act(async () => rideFlow.setSegement('searching'));
    expect(screen.queryByLabelText('Open menu')).toBeNull();
  });
});

describe('side drawer and teardown', () => {
  it('a page pushed from the drawer leaves it open underneath', async () => {
    const { navigator } = await setUp();
    await act(async () => fireEvent.press(screen.getByLabelText('Open menu')));
    // The void discards the promise returned by the push, so act does not wait for it while the
    // page is still up.
    await act(async () => void navigator.pushNamed('/yourtrips'));
    expect(screen.getByTestId('route:/yourtrips')).toBeTruthy();
    await act(async () => navigator.pop());
    expect(screen.getByTestId('side-drawer')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Close menu')));
    expect(screen.queryByTestId('side-drawer')).toBeNull();
  });

  it('a sign-in that removes the dashboard ends its lifecycle watch and releases the map', async () => {
    const { navigator, platform, map } = await setUp();
    const live = map();
    expect(platform.lifecycle.listenerCount).toBeGreaterThan(0);
    // Compared as a difference, not with zero, because something other than the dashboard may also
    // listen to the lifecycle.
    const before = platform.lifecycle.listenerCount;
    // The predicate accepts no route, so nothing beneath the login page is kept and the dashboard
    // is unmounted. The map was read into a constant earlier because the current one can no longer
    // be relied on afterwards.
    await act(async () => void navigator.pushNamedAndRemoveUntil('/login', undefined, () => false));
    expect(platform.lifecycle.listenerCount).toBe(before - 1);
    expect(live.disposed).toBe(true);
  });
});

describe('ride-panel heights', () => {
  // The three replies differ in the two fields that change the panel's height: paytm, and the
  // ride's paid flag. That is why 'accepted' stands in the table twice, 590 open with paytm 1 and
  // 515 with paytm 0.
  const paytm = () => ride([[['paytm'], '1']]);
  const paid = () =>
    ride([
      [['paytm'], '0'],
      [['data', 0, 'paid'], '1'],
    ]);
  const plain = () => ride([[['paytm'], '0']]);
  // The open height comes before the collapsed one. For 'topay' and 'completed' the two are equal,
  // 375, so those panels have no second position.
  it.each<[string, () => CheckStatusModel, number, number]>([
    ['topay', paytm, 375, 375],
    ['fire', paytm, 330, 210],
    ['started', paytm, 460, 270],
    ['completed', paytm, 375, 375],
    ['accepted', paytm, 590, 350],
    ['arrived', paid, 550, 300],
    ['accepted', plain, 515, 270],
  ])('phase "%s" (row %#)', async (phase, status, max, min) => {
    await setUp({ phase, status: status() });
    const sheet = screen.getByTestId('ride-panel:sheet');
    // The sheet starts collapsed; its content is laid out at the open height.
    expect(sheet).toHaveStyle({ height: min });
    // Searches the sheet's subtree for the open height. Only a plain style object can match, as an
    // array of styles has no height property.
    expect(screen.getByTestId('ride-panel:sheet').findAll((n) => n.props.style?.height === max).length).toBeGreaterThan(
      0,
    );
  });

  it('the payment sheet names the ride itself when the screen holds no request id', async () => {
    const { UNSAFE_getByProps } = await setUp({ phase: 'topay', status: ride() });
    // The number is the ride id in the fixture. The query itself throws unless exactly one element
    // carries that prop.
    expect(UNSAFE_getByProps({ requestId: 5123 })).toBeTruthy();
  });
});

describe('home panel heights', () => {
  // Both factors multiply: the block is a share of the window and the collapsed sheet a share of
  // the block. One place gives 1334 × 0.46 = 613.64 and then × 0.66 = about 405. From two places
  // on the block stays at 0.58 and only dragging changes.
  it.each<[number, number, number, boolean]>([
    [1, 0.46, 0.66, false],
    [2, 0.58, 0.7, false],
    [3, 0.58, 0.7, true],
  ])('%i saved places: block %f H, collapsed %f h, draggable %s', async (q, block, min, draggable) => {
    await setUp({ quick: q });
    const H = 1334; // the test window's height; no insets
    const h = H * block;
    expect(screen.getByTestId('home-panel')).toHaveStyle({ height: h });
    expect(screen.getByTestId('home-sheet:sheet')).toHaveStyle({ height: min * h });
    // A sheet that can be dragged carries responder handlers, so the presence of onResponderMove
    // tells the two kinds apart without simulating a gesture.
    expect(Boolean(screen.getByTestId('home-sheet:sheet').props.onResponderMove)).toBe(draggable);
  });
});

describe('map: markers and lines by phase', () => {
  // Fills in every marker and both routes whatever the phase. An id absent from a row of the table
  // is then one the phase chose not to draw, not one that was missing.
  function seedAll({ registry }: { registry: Registry }) {
    const c = registry.get(CoordinatesAdp);
    c.originMarker = marker('origin');
    c.destinationMarker = marker('destination');
    c.waypointMarker = marker('waypoint');
    c.driverMarker = marker('driverm');
    c.tripDirections = google();
    c.driverDirections = google();
    registry.get(MapPinProviderAdp).markers = [marker('7')];
  }
  // Order counts, because toEqual compares the lists position by position: 'accepted' has the
  // origin first and 'arrived' the driver. The line also changes its id, "Ride1" on the way to the
  // pickup and "Ride" for the trip itself.
  it.each<[string, string[], string[]]>([
    // The idle map loads the nearby drivers when it is created.
    ['init', ['7', '8'], []],
    ['searching', ['origin', 'waypoint', 'destination'], ['Ride']],
    ['fire', ['origin', 'waypoint', 'destination'], ['Ride']],
    ['accepted', ['origin', 'driverm'], ['Ride1']],
    ['arrived', ['driverm', 'origin'], []],
    ['started', ['origin', 'waypoint', 'destination', 'driverm'], ['Ride']],
    ['topay', ['origin', 'waypoint', 'destination'], []],
    ['completed', ['origin', 'waypoint', 'destination'], []],
  ])('phase "%s": markers %p, lines %p', async (phase, markers, lines) => {
    const { map } = await setUp({ phase, status: ride(), setup: seedAll });
    expect(map().markers.map((m) => m.id)).toEqual(markers);
    expect(map().polylines.map((l) => l.id)).toEqual(lines);
  });

  it('draws the route black, 4 wide, butt caps, mitred, not geodesic, from the decoded overview line', async () => {
    const { map } = await setUp({ phase: 'searching', setup: seedAll });
    const [line] = map().polylines;
    expect(line).toMatchObject({ color: '#000000', width: 4, startCap: 'butt', endCap: 'butt', jointType: 'mitered' });
    expect(line.geodesic).toBe(false);
    // The expected points are decoded from a second parse of the same fixture, so the check covers
    // which line is drawn as well as its shape.
    expect(line.points).toEqual(decodePolyline(google().routes[0].overviewPolyline.points!));
  });

  // Routes and fares seeded in setup do not outlive the idle screen. A test that needs a seeded
  // trip therefore has to start in a phase other than 'init'.
  it('a draw in "init" clears the fares and the routes', async () => {
    const { coordinates, veko } = await setUp({ setup: seedAll });
    expect(coordinates.tripDirections).toBeNull();
    expect(veko.estimates).toEqual([]);
  });

  it('map settings: no zoom or location buttons, bottom padding 0.15 H, start camera by phase', async () => {
    const { map } = await setUp();
    // With a window height of 1334 the bottom padding is 0.15 × 1334 = 200.1. The phase was left
    // at its default, so the camera is the one for 'init'.
    expect(map().props).toMatchObject({
      zoomControlsEnabled: false,
      myLocationButtonEnabled: false,
      padding: { top: 0, right: 0, left: 0, bottom: 0.15 * 1334 },
      initialCamera: { target: { latitude: 34.15085, longitude: 74.79805 }, zoom: 14 },
    });
  });
});

describe('map created', () => {
  it('in "init": the device position becomes the pickup unannounced, the camera moves and drivers load', async () => {
    const { map, coordinates, mapPin, platform } = await setUp({
      // The position is set in setup because the map is created during the render, and the pickup
      // is read at that moment.
      setup: ({ platform: p }) => p.location.setPosition(34.1, 74.81),
    });
    expect(coordinates.origin).toMatchObject({ address: 'Your current location', latitude: 34.1, longitude: 74.81 });
    expect(mapPin.initialPosition).toMatchObject({ latitude: 34.1, longitude: 74.81 });
    // The coordinates go out as texts, although the holders keep them as numbers.
    expect(getMapPinProviders).toHaveBeenCalledWith('34.1', '74.81');
    expect(map().markers.map((m) => m.id)).toEqual(['7', '8']);
    // The exact list also shows that creation causes one camera move and no second.
    expect(map().cameraMoves).toEqual([
      { kind: 'position', target: expect.objectContaining({ latitude: 34.1 }), zoom: 14, bearing: 0, tilt: 0 },
    ]);
    expect(map().props.myLocationEnabled).toBe(true);
    expect(platform.navigator.pageNames()).toHaveLength(1);
  });

  // A running ride already has its pickup, so creating the map must neither write the device
  // position over it nor fill the map with other cars.
  it('while a ride runs: the pickup stays and no drivers are asked for', async () => {
    const { coordinates } = await setUp({ phase: 'accepted', status: ride() });
    expect(coordinates.origin).toBeNull();
    expect(getMapPinProviders).not.toHaveBeenCalled();
  });

  it('a permission denied for ever counts as present; a refused request holds the rider on the gate', async () => {
    const { platform, navigator } = await setUp({
      // Denied now, and denied again when asked: the pair that sends the rider to the permission
      // page.
      setup: ({ platform: p }) => p.location.setPermission('denied', 'denied'),
    });
    expect(navigator.pageNames()).toContain('/checkLocationPermission');
    // Changed while the gate is still on top. When it is popped the dashboard goes on and loads
    // drivers, where a plain 'denied' had stopped it.
    platform.location.setPermission('deniedForever');
    await act(async () => navigator.pop());
    await flush(platform);
    expect(getMapPinProviders).toHaveBeenCalled();
  });
});

describe('driver stream', () => {
  async function tracking(phase = 'accepted') {
    const onValue = jest.fn();
    const view = await setUp({
      phase,
      status: ride(),
      setup: ({ platform, registry }) => {
        const real = platform.database.onValue;
        // Installed in setup, before the dashboard subscribes. It notes only the path and passes
        // all arguments on, so events still reach the screen as usual.
        platform.database.onValue = (...args) => {
          onValue(args[0]);
          return real(...args);
        };
        registry.get(CoordinatesAdp).originMarker = marker('origin');
      },
    });
    return { ...view, onValue };
  }

  it('follows "loc_p_<driver id>": the driver marker moves and turns; one subscription per phase', async () => {
    const { platform, map, onValue, rideFlow } = await tracking();
    // The key ends in 77, the driver id of the seeded ride.
    await act(() => platform.database.set(['loc_p_77'], { lat: 34.08, lng: 74.8, bearing: 90 }));
    await flush(platform);
    expect(map().marker('driverm')).toMatchObject({ position: { latitude: 34.08, longitude: 74.8 }, rotation: 90 });
    await act(() => platform.database.set(['loc_p_77'], { lat: 34, lng: 75 }));
    await flush(platform);
    // The second event carries no bearing, and the marker turns back to 0 instead of keeping the
    // earlier 90.
    expect(map().marker('driverm')).toMatchObject({ position: { latitude: 34, longitude: 75 }, rotation: 0 });
    // Two events and still one recorded call: the screen keeps its subscription across position
    // changes. The phase change that follows makes it subscribe again.
    expect(onValue.mock.calls).toEqual([[['loc_p_77']]]);
    await act(async () => rideFlow.setSegement('arrived'));
    expect(onValue.mock.calls).toHaveLength(2);
  });

  it('a position event draws the map again, not the panels', async () => {
    // Without a replacement implementation the spy still renders the real panel and merely counts
    // the draws. It has to be in place before the screen renders, and the counts taken after the
    // start are the baseline.
    const panelDraws = jest.spyOn(rideAcceptedModule, 'RideAccepted');
    const { platform, map } = await tracking();
    const panelsBefore = panelDraws.mock.calls.length;
    const mapBefore = map().renders.length;
    for (let i = 1; i <= 5; i += 1) {
      await act(() => platform.database.set(['loc_p_77'], { lat: 34 + i / 1000, lng: 74.8 }));
      await flush(platform);
    }
    expect(panelDraws.mock.calls.length).toBe(panelsBefore);
    // At least five more, because each of the five events must draw the map, while further draws
    // are no failure.
    expect(map().renders.length).toBeGreaterThanOrEqual(mapBefore + 5);
  });

  it('asks for the driver route once until the throttle allows the next', async () => {
    const { platform, rideFlow } = await tracking();
    const fetch = CoordinatesAdp.prototype.fetchDriverDirections as jest.Mock;
    await act(() => platform.database.set(['loc_p_77'], { lat: 34.08, lng: 74.8 }));
    await act(() => platform.database.set(['loc_p_77'], { lat: 34.09, lng: 74.8 }));
    // No time passes between the two events, so the second falls within the throttle. The first
    // fetch is what turned driverRouteRefreshAllowed off.
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(rideFlow.driverRouteRefreshAllowed).toBe(false);
  });

  // The ride with its driver id is seeded here as well, so it is the phase 'fire' that prevents
  // the subscription and not a missing driver.
  it('has no stream outside the tracking phases', async () => {
    const { onValue } = await tracking('fire');
    expect(onValue).not.toHaveBeenCalled();
  });
});

describe('back key', () => {
  // Only 'searching' uses the key to go back one phase. A pending request ignores it and keeps its
  // places, while 'init' and 'accepted' let the app exit with the destination cleared.
  it.each<[string, 'refused' | 'exited', string, boolean]>([
    // phase, outcome, phase after, places kept
    ['init', 'exited', 'init', false],
    ['searching', 'refused', 'init', false],
    ['fire', 'refused', 'fire', true],
    ['accepted', 'exited', 'accepted', false],
  ])('in "%s": %s, phase "%s" after, places kept: %s', async (phase, outcome, after, kept) => {
    const { navigator, rideFlow, coordinates } = await setUp({ phase, status: ride(), setup: seedTrip });
    expect(await act(() => navigator.systemBack())).toBe(outcome);
    expect(rideFlow.segment).toBe(after);
    // The destination is checked, not the origin, because the idle map fills the origin with the
    // device position by itself.
    expect(coordinates.destination !== null).toBe(kept);
  });
});

describe('resume replay', () => {
  // Plays a return to the app: a text was stored while it was away, and the resume event makes the
  // dashboard act on it. The status question is reprogrammed so that a test can choose the reply;
  // null for the text stores nothing.
  async function replay(text: string | null, status: CheckStatusModel = ride()) {
    checkRideStatus.mockImplementation(async function (this: RideFlowAdp) {
      this.rideStatus = status;
      this.notifyListeners();
      return status;
    });
    const view = await setUp({ phase: 'fire' });
    if (text !== null) await view.platform.preferences.setString('infocusSeg', text);
    // Starts as true, so a false in the table below means that the replay switched the upload off.
    view.rideFlow.userLocTracking = true;
    await act(async () => view.platform.lifecycle.emitResumed());
    await flush(view.platform);
    return view;
  }

  // The texts are matched by a part of them, and the earlier row wins: "accepted and arrived" ends
  // in 'accepted'. "Ride completed" alone is not enough, as the words after it decide between
  // 'topay' and 'completed'. A cancel by the driver goes home without asking for the status, while
  // "Ride Cancelled" asks first.
  it.each<[string, string, boolean, boolean]>([
    // text, phase after, status asked, upload on after
    ['Your ride has been accepted', 'accepted', true, true],
    ['Your driver has arrived', 'arrived', true, true],
    ['Driver Cancelled your ride', 'init', false, false],
    ['Ride Cancelled', 'init', true, false],
    ['Sorry for the inconvenience', 'init', false, false],
    ['There is no driver nearby', 'init', false, false],
    ['Your ride has started', 'started', true, false],
    ['Ride completed successfully', 'topay', true, true],
    ['Ride completed. We look forward to serve you better.', 'completed', true, true],
    ['accepted and arrived', 'accepted', true, true],
  ])('"%s" → "%s" (status asked: %s, upload on: %s), stored text gone', async (text, phase, asked, upload) => {
    const { rideFlow, platform } = await replay(text);
    expect(rideFlow.segment).toBe(phase);
    expect(checkRideStatus).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(rideFlow.userLocTracking).toBe(upload);
    expect(platform.preferences.stored.infocusSeg).toBeUndefined();
  });

  it('"accepted" writes the rider position as the periodic upload does, plain texts under "UserLoc"', async () => {
    const { platform } = await replay('accepted');
    // The record sits under the ride id, and both coordinates are stored as strings.
    expect(await platform.database.once([5123])).toEqual({ UserLoc: { lat: '34.0837', lng: '74.7973' } });
  });

  it('"Driver Cancelled" shows its dialog, which "Ok" closes', async () => {
    await replay('Driver Cancelled');
    expect(screen.getByText('Unfortunately, the Driver has cancelled the ride. Please book again.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Ok')));
    expect(screen.queryByText('Ok')).toBeNull();
  });

  it('no driver: the message shows', async () => {
    const { platform } = await replay('no driver');
    // The same message appears when a booking is refused for want of drivers.
    expect(platform.snackBar.texts).toEqual(['No Driver found in area.']);
  });

  // "Ride Cancelled" needs a ride in the reply and the completed text needs its payment. Without
  // them the phase stays 'fire', yet the stored text is still removed, so the next resume does not
  // replay it.
  it.each<[string, CheckStatusModel]>([
    ['Ride Cancelled', noRide()],
    ['Ride completed successfully', ride([[['data', 0, 'payment'], 'null']])],
  ])('"%s" without the data it needs changes nothing, and the text is gone', async (text, status) => {
    const { rideFlow, platform } = await replay(text, status);
    expect(rideFlow.segment).toBe('fire');
    expect(platform.preferences.stored.infocusSeg).toBeUndefined();
  });

  it('a text that matches no row stays stored; no stored text does nothing', async () => {
    const { rideFlow, platform } = await replay('hello');
    // Removal depends on a match, in contrast to the rows above, where a recognised text goes even
    // if it has no effect.
    expect(platform.preferences.stored.infocusSeg).toBe('hello');
    expect(rideFlow.segment).toBe('fire');
  });

  it('a resume before the map exists resets no style and still replays', async () => {
    // With autoCreate off the map view is drawn but never reports its creation. The replay must
    // not depend on it, and no style call may be made.
    const view = await setUp({ phase: 'fire', setup: ({ platform }) => (platform.map.autoCreate = false) });
    await view.platform.preferences.setString('infocusSeg', 'Your driver has arrived');
    await act(async () => view.platform.lifecycle.emitResumed());
    await flush(view.platform);
    expect(view.rideFlow.segment).toBe('arrived');
    expect(view.map().calls).toEqual([]);
  });

  it('resets the map style when the map exists', async () => {
    const { map } = await replay(null);
    // The style is an empty JSON list of rules, which for Google Maps means the default look.
    expect(map().calls).toContainEqual({ method: 'setMapStyle', style: '[]' });
  });
});

describe('Remote Config pop-up banner', () => {
  // The flag counts as on when it contains "true" in whatever case, and also when it is absent.
  // Switched off, the banner ignores the remote title as well: "Hidden" is not used and the
  // default title stays.
  it.each<[Record<string, string>, string, string, boolean]>([
    [{ ride_book_flag: 'TRUE', ride_book_text: 'Hello', ride_book_desc: 'Rides today' }, 'Hello', 'Rides today', true],
    [{ ride_book_flag: 'it is true now', ride_book_text: 'Hi' }, 'Hi', '', true],
    [{}, 'Welcome to VekoCabs!', '', true],
    [{ ride_book_flag: 'false', ride_book_text: 'Hidden' }, 'Welcome to VekoCabs!', '', false],
  ])('%p → title "%s", text "%s", slides in: %s', async (remote, title, text, shown) => {
    const timing = jest.spyOn(jest.requireActual('react-native').Animated, 'timing');
    await setUp({ setup: ({ platform }) => platform.remoteConfig.setRemoteValues(remote) });
    expect(screen.getByText(title)).toBeTruthy();
    if (text) expect(screen.getByText(text)).toBeTruthy();
    // Other parts of the screen may animate too, so the banner's slide is picked out by its
    // duration of 750.
    const slides = timing.mock.calls.filter(([, c]) => (c as { duration: number }).duration === 750);
    expect(slides.length).toBe(shown ? 1 : 0);
  });

  it('"enable_osrm" switches the route server on', async () => {
    const { coordinates } = await setUp({
      // Set in setup because the dashboard reads the remote values while it starts. The value is
      // the text 'true', and the holder ends up with a boolean.
      setup: ({ platform }) => platform.remoteConfig.setRemoteValues({ enable_osrm: 'true' }),
    });
    expect(coordinates.useOsrm).toBe(true);
  });
});

describe('booking panel', () => {
  // Each of the first two classes adds 80: 0.245 × 1334 = 326.83, giving 406.83 and 486.83. In the
  // third row the sheet stops at 0.285 × 1334 + 200 = 580.19, less than three rows of 80 would
  // need, and becomes draggable.
  it.each<[number, string, number, boolean]>([
    [1, '1X', 0.245 * 1334 + 80, false],
    [2, '1X', 0.245 * 1334 + 160, false],
    [3, '1.2X', 0.285 * 1334 + 200, true],
  ])('%i classes with surge "%s": fare panel collapsed at %f, draggable %s', async (n, surge, min, draggable) => {
    await setUp({
      phase: 'searching',
      setup: (ctx) => {
        seedTrip(ctx);
        const veko = ctx.registry.get(VekoAdp);
        veko.estimates = veko.estimates.slice(0, n);
        // A copy of the first estimate with another surge; the list itself is untouched, so only
        // the selected class carries the value under test.
        veko.selectedEstimate = { ...veko.estimates[0], surgeValue: surge } as (typeof veko.estimates)[0];
      },
    });
    const sheet = screen.getByTestId('fare-panel:sheet');
    expect(sheet).toHaveStyle({ height: min });
    expect(Boolean(sheet.props.onResponderMove)).toBe(draggable);
  });

  it('shows the route and names the booking button after the selected class', async () => {
    await setUp({ phase: 'searching', setup: seedTrip });
    expect(screen.getByText('Lal Chowk')).toBeTruthy();
    expect(screen.getByText('Dal Gate')).toBeTruthy();
    expect(screen.getByText('Book Mini')).toBeTruthy();
  });

  // Both conditions must hold: the flag is 1 and the penalty is above zero. A null flag hides the
  // notice even with 30 outstanding.
  it.each<[number | null, number, boolean]>([
    [1, 30, true],
    [1, 0, false],
    [null, 30, false],
  ])('cancellation charge %p of ₹%i: notice %s', async (has, penalty, shown) => {
    await setUp({
      phase: 'searching',
      setup: (ctx) => {
        seedTrip(ctx);
        // Two edits in a row, the inner one first. String(has) turns null into the JSON word null,
        // so that row tests a real null and not a text.
        const text = editJson(
          editJson(fixtureText('userDetail.json'), ['has_cancellation_charge'], String(has)),
          ['cancellation_penalty'],
          String(penalty),
        );
        ctx.registry.get(UserAdp).userDetail = userDetailModelFromJson(text);
      },
    });
    expect(screen.queryByText(`You have a previous cancellation charge of ₹${penalty}.`) !== null).toBe(shown);
  });

  it.each<[string, object]>([
    ['Edit pickup', { showfloating: true, way: true, start: true }],
    ['Edit destination', { showfloating: true, way: true, start: false }],
    ['1 Stop to', { showfloating: true, way: true, start: false }],
  ])('"%s" opens the search with %p; a result of 1 loads the route again', async (label, args) => {
    const { navigator, platform } = await setUp({
      phase: 'searching',
      setup: (ctx) => {
        seedTrip(ctx);
        // Every row gets a stop, because the "1 Stop to" label is shown only for a trip that has
        // one.
        ctx.registry.get(CoordinatesAdp).waypoint = { address: 'Stop', latitude: 34.078, longitude: 74.82 };
      },
    });
    const target = label === '1 Stop to' ? screen.getByText(label) : screen.getByLabelText(label);
    await act(async () => fireEvent.press(target));
    expect(navigator.routes().at(-1)).toMatchObject({ pushedAs: '/searchdestination', args });
    // Forgets fare requests from the start, so the expectation below can be met only by the
    // search's result.
    getEstimateFare.mockClear();
    await act(async () => navigator.pop(1));
    await flush(platform);
    expect(getEstimateFare).toHaveBeenCalled();
  });

  it('the my-location button centres the camera on the device and leaves the pickup', async () => {
    const { map, coordinates, platform } = await setUp({ phase: 'searching', setup: seedTrip });
    // Moved after the start, so the camera target must come from a new reading. Unlike the idle
    // map's creation, this button leaves the chosen pickup alone.
    platform.location.setPosition(34.2, 74.9);
    await act(async () => fireEvent.press(screen.getByLabelText('My location')));
    await flush(platform);
    expect(map().cameraMoves.at(-1)).toMatchObject({ kind: 'position', target: { latitude: 34.2, longitude: 74.9 } });
    expect(coordinates.origin?.address).toBe('Lal Chowk');
  });

  it('"Not sure why?" opens the help page', async () => {
    await setUp({
      phase: 'searching',
      setup: (ctx) => {
        seedTrip(ctx);
        ctx.registry.get(UserAdp).userDetail = userDetailModelFromJson(fixtureText('userDetail.json'));
      },
    });
    await act(async () => fireEvent.press(screen.getByText('Not sure why?')));
    expect(screen.getByText('Need help with your ride?')).toBeTruthy();
  });

  it('the back arrow clears the places and goes home', async () => {
    const { rideFlow, coordinates } = await setUp({ phase: 'searching', setup: seedTrip });
    await act(async () => fireEvent.press(screen.getByLabelText('Back')));
    expect(rideFlow.segment).toBe('init');
    expect(coordinates.origin).toBeNull();
  });
});

describe('route and fares of a chosen trip', () => {
  beforeEach(() => getEstimateFare.mockClear());

  it('a saved place of the home panel books from the current position: markers, route, fares', async () => {
    const { platform, coordinates, rideFlow, map } = await setUp({
      quick: 2,
      setup: ({ registry }) => {
        registry.get(FavouritesAdp).userFavLocations = {} as never;
      },
    });
    await act(async () => fireEvent.press(screen.getByText('Place 1')));
    await flush(platform);
    expect(rideFlow.segment).toBe('searching');
    expect(coordinates.destination).toMatchObject({ address: 'Place 1' });
    // Only the destination was tapped. The origin marker appears as well because the device
    // position serves as the pickup.
    expect(map().markers.map((m) => m.id)).toEqual(['origin', 'destination']);
    expect(map().polylines.map((l) => l.id)).toEqual(['Ride']);
    expect(getEstimateFare).toHaveBeenCalledTimes(1);
  });

  it('Google: camera to the route bounds, then fares from the first leg', async () => {
    const { platform, map } = await setUp({ phase: 'searching', setup: seedTrip });
    await routeAgain(platform);
    // The corners are the trip's two ends: the destination has the larger latitude and longitude,
    // so it is the northeast one.
    expect(map().cameraMoves.at(-1)).toEqual({
      kind: 'bounds',
      bounds: {
        northeast: { latitude: 34.0837, longitude: 74.8306 },
        southwest: { latitude: 34.0722, longitude: 74.8098 },
      },
      padding: 100,
    });
    // The argument order is uneven: the destination goes as latitude, longitude, address, but the
    // pickup as latitude, address, longitude. Addresses come from the route's leg, so they are
    // longer than the "Dal Gate" the rider chose.
    expect(getEstimateFare).toHaveBeenCalledWith(
      34.0837,
      74.8306,
      'Dal Gate, Srinagar, Jammu and Kashmir 190001, India',
      3934,
      34.0722,
      'Lal Chowk, Srinagar, Jammu and Kashmir 190001, India',
      74.8098,
      710,
      'tok-7',
    );
  });

  it('route server: camera to the snapped ends, fares from the chosen route and the places', async () => {
    const { platform, map, coordinates } = await setUp({ phase: 'searching', setup: seedTrip });
    // Switched on after the start, since the Remote Config fetch would otherwise decide it.
    coordinates.useOsrm = true;
    await routeAgain(platform);
    expect(map().cameraMoves.at(-1)).toMatchObject({
      bounds: { southwest: { latitude: 34.072215, longitude: 74.809851 } },
    });
    // The coordinates are the ends as snapped by the route server, 34.083744 where the rider's
    // place has 34.0837. That reply is not used for the addresses, so the place names go instead,
    // and distance and duration are wrapped as { double } where the Google path sends plain
    // numbers.
    expect(getEstimateFare).toHaveBeenCalledWith(
      34.083744,
      74.830612,
      'Dal Gate',
      { double: 3942.7 },
      34.072215,
      'Lal Chowk',
      74.809851,
      { double: 713.4 },
      'tok-7',
    );
  });
});

describe('an edited trip whose new route or fares do not come', () => {
  // The failures are functions because the table is built while the file loads, before beforeEach
  // has installed the spies they reprogram.
  it.each([
    ['the route', () => jest.mocked(CoordinatesAdp.prototype.getDirections).mockRejectedValue('Request Error 500')],
    ['the fares', () => getEstimateFare.mockRejectedValue(new Error('not JSON'))],
  ])('%s failing: the old route and fares are gone, and "Book Ride" books nothing', async (what, fail) => {
    const { platform, map, veko } = await setUp({ phase: 'searching', setup: seedTrip });
    expect(screen.getByText('Book Mini')).toBeTruthy();
    // Called after the start, so the trip is complete on screen first and the test sees it being
    // taken away.
    fail();
    await routeAgain(platform);
    expect(screen.queryByText('Book Mini')).toBeNull();
    expect(veko.estimates).toEqual([]);
    // Checked for the route alone: when only the fares fail, a new route has arrived and may be
    // drawn.
    if (what === 'the route') expect(map().polylines).toEqual([]);
    await act(async () => fireEvent.press(screen.getByText('Book Ride')));
    await flush(platform);
    expect(submitRide).not.toHaveBeenCalled();
  });
});

/** The destination search answers 1: the dashboard loads the route and the fares again. */
async function routeAgain(platform: FakePlatform) {
  // Presses a button of the booking panel, so it works only while the phase is 'searching'.
  await act(async () => fireEvent.press(screen.getByLabelText('Edit destination')));
  await act(async () => platform.navigator.pop(1));
  await flush(platform);
}

describe('booking', () => {
  // Starts from a trip that is ready to book and returns once the reply has been handled. The
  // first service must stay selected, because the button is found by its name "Book Mini".
  async function book(setup: NonNullable<SetUp['setup']> = seedTrip, osrmOn = false) {
    const view = await setUp({ phase: 'searching', setup });
    // Set after the start: the Remote Config fetch decides the switch.
    view.coordinates.useOsrm = osrmOn;
    await act(async () => fireEvent.press(screen.getByText('Book Mini')));
    await flush(view.platform);
    return view;
  }

  it('sends the Google route, the selected class and the token; "Cancel Request" turns active', async () => {
    const { rideFlow } = await book();
    // Compared in full because the call takes its values by position. Most are texts: the distance
    // 3934 goes out in kilometres as '3.934' and the duration as '710'. The last two places belong
    // to the stop and are null when there is none.
    expect(submitRide.mock.calls[0]).toEqual([
      'Dal Gate, Srinagar, Jammu and Kashmir 190001, India',
      '3.934',
      '34.0837',
      '74.8306',
      90211,
      '152.5',
      '710',
      expect.stringMatching(/^svnoEqjmcM/),
      'Lal Chowk, Srinagar, Jammu and Kashmir 190001, India',
      '2',
      '34.0722',
      '74.8098',
      '710',
      'tok-7',
      null,
      null,
    ]);
    expect(rideFlow.segment).toBe('fire');
    expect(screen.getByText('Cancel Request')).toHaveStyle({ color: '#6048E4' });
  });

  it('route server with a stop, pickup "Your current location": the address is looked up, kilometres and seconds as decimals', async () => {
    await book((ctx) => {
      seedTrip(ctx);
      const c = ctx.registry.get(CoordinatesAdp);
      c.tripCustomDirections = osrm();
      // Copies the first route onto an object with the same prototype, so its methods still work,
      // and overrides two fields. Whole numbers are chosen because they reveal the format: 12000
      // must become '12.0', not '12'.
      c.bestRoute = Object.assign(Object.create(Object.getPrototypeOf(c.tripCustomDirections.routes![0])), {
        ...c.tripCustomDirections.routes![0],
        distance: 12000,
        duration: 1500,
      });
      c.setOrigin('Your current location', 34.07, 74.8, { notifylisteners: false });
      c.waypoint = { address: 'Stop', latitude: 34.079, longitude: 74.82 };
      // The one scripted geocoder answer. The pickup's address is joined from its name, district
      // and postal code, with commas between them.
      ctx.platform.geocoder.script.placemarksFromCoordinates.answer([
        { name: 'Residency Road', subAdministrativeArea: 'Srinagar', postalCode: '190001' },
      ]);
    }, true);
    const args = submitRide.mock.calls[0];
    expect(args[1]).toBe('12.0');
    // The destination is the route server's snapped point, not the seeded 34.0837.
    expect(args[2]).toBe('34.083744');
    expect(args[8]).toBe('Residency Road, Srinagar, 190001');
    expect(args[12]).toBe('1500.0');
    expect(args.slice(14)).toEqual(['34.079', '74.82']);
  });

  // A first element of 0 means refused, yet the phase stays 'fire' and the second element is shown
  // in the panel. Something other than a text is turned into one: 42 becomes "42" and an object
  // its JSON.
  it.each<[string, unknown, string, string, boolean]>([
    // case, reply, phase after, panel body, "Cancel Request" active
    ['created', [1, 512, 'New request created!'], 'fire', DEFAULT_PANEL_BODY, true],
    ['refused, other text', [0, 'Please wait a minute'], 'fire', 'Please wait a minute', true],
    ['refused with a number', [0, 42], 'fire', '42', true],
    ['refused with an object', [0, { code: 7 }], 'fire', '{"code":7}', true],
  ])('reply %s → phase "%s"', async (_, reply, phase, body, active) => {
    submitRide.mockResolvedValue(reply);
    const { rideFlow } = await book();
    expect(rideFlow.segment).toBe(phase);
    expect(screen.getByText(body)).toBeTruthy();
    expect(screen.getByText('Cancel Request')).toHaveStyle({ color: active ? '#6048E4' : '#626A8E' });
  });

  // Part of the text is enough to recognise this refusal, as "No Drivers available" shows. It is
  // the one refusal here that leaves the pending panel.
  it('refused with "No Drivers": the message, the home panel, the pending request forgotten', async () => {
    submitRide.mockResolvedValue([0, 'No Drivers available']);
    const { rideFlow, platform } = await book();
    expect(platform.snackBar.texts).toEqual(['No Driver found in area.']);
    expect(rideFlow.segment).toBe('init');
    expect(rideFlow.requestId).toBeNull();
  });

  // When the booking's outcome is unknown the screen tries to cancel it. Answers 1 and 0 both lead
  // back to the fares; only when the cancel fails too does the ride remain pending. 'bad' marks
  // that last case.
  it.each<[string, () => void, number | null | 'bad', string]>([
    ['fails, cancel answers 1', () => submitRide.mockRejectedValue('Request Error 500'), 1, 'searching'],
    ['has no code list, cancel answers 0', () => submitRide.mockResolvedValue(null), 0, 'searching'],
    ['fails, the cancel fails too', () => submitRide.mockRejectedValue('Request Error 500'), 'bad', 'fire'],
  ])('a booking that %s', async (_, script, cancelAnswer, phase) => {
    script();
    if (cancelAnswer === 'bad') cancelRide.mockRejectedValue('Request Error 500');
    else cancelRide.mockResolvedValue(cancelAnswer);
    const { rideFlow, platform } = await book();
    // No id came back from the booking, so the request can be named by the token alone.
    expect(cancelRide).toHaveBeenCalledWith(null, 'tok-7');
    expect(rideFlow.segment).toBe(phase);
    if (cancelAnswer === 'bad') {
      expect(platform.snackBar.texts).toEqual(['Your ride could not be booked. Please try again.']);
      // The cancel button must be active in this state, as it is the rider's way out of a request
      // that may or may not exist.
      expect(screen.getByText('Cancel Request')).toHaveStyle({ color: '#6048E4' });
    }
  });

  it('"Book Ride" with no fares does nothing', async () => {
    await setUp({
      phase: 'searching',
      setup: (ctx) => {
        seedTrip(ctx);
        const veko = ctx.registry.get(VekoAdp);
        // Undoes the selection and fares that seedTrip has just made, so the order of the two
        // calls matters. The button then falls back to the name "Book Ride".
        veko.resetServiceAdp();
      },
    });
    await act(async () => fireEvent.press(screen.getByText('Book Ride')));
    expect(submitRide).not.toHaveBeenCalled();
  });
});

describe('own price (vehicle class 3)', () => {
  // Opens the price sheet: for class 3 the booking button asks for a price first instead of
  // sending the request. The '120.0' given to setSelectedService is the minimum shown on the
  // sheet.
  async function ownPrice() {
    const view = await setUp({
      phase: 'searching',
      setup: (ctx) => {
        seedTrip(ctx);
        const veko = ctx.registry.get(VekoAdp);
        veko.selectServiceById(1);
        veko.setSelectedService(3, '120.0', '710');
      },
    });
    await act(async () => fireEvent.press(screen.getByText('Book Auto')));
    return view;
  }
  const field = () => screen.getByLabelText('Your price');
  const confirm = () => act(async () => fireEvent.press(screen.getByText('Confirm & Book')));

  // The limit is inclusive: 120 books and 119 does not. An empty field counts as too low.
  it.each<[string, boolean]>([
    ['', false],
    ['119', false],
    ['120', true],
    ['400', true],
  ])('price "%s" books: %s', async (price, books) => {
    const { veko, rideFlow, platform } = await ownPrice();
    expect(screen.getByText('Minimum price for this ride is ₹120.0')).toBeTruthy();
    fireEvent.changeText(field(), price);
    await confirm();
    await flush(platform);
    if (books) {
      expect(screen.queryByTestId('own-price-sheet')).toBeNull();
      expect(veko.selectedFare).toBe(price);
      expect(rideFlow.segment).toBe('fire');
      // The price goes out as typed, '120' and not '120.0', in the position that otherwise holds
      // the class's fare.
      expect(submitRide.mock.calls[0][5]).toBe(price);
    } else {
      expect(field()).toHaveStyle({ borderColor: '#DE2A6B' });
      expect(screen.getByText('Minimum price for this ride is ₹120.0')).toHaveStyle({ color: '#DE2A6B' });
      expect(submitRide).not.toHaveBeenCalled();
    }
  });

  it('accepts digits only; typing after a red state turns it purple; the text survives a reopening', async () => {
    const { navigator } = await ownPrice();
    fireEvent.changeText(field(), '1a0-');
    expect(field().props.value).toBe('10');
    await confirm();
    expect(field()).toHaveStyle({ borderColor: '#DE2A6B' });
    fireEvent.changeText(field(), '100');
    // 100 is still below the minimum, so the purple border means only that the text changed after
    // the refusal; the price is judged again on confirming.
    expect(field()).toHaveStyle({ borderColor: '#6048E4' });
    await act(async () => navigator.pop());
    await act(async () => fireEvent.press(screen.getByText('Book Auto')));
    // The reopened sheet is a new one, so the text must be kept outside it.
    expect(field().props.value).toBe('100');
  });
});

describe('cancelling a pending request', () => {
  async function pending(options: { requestId?: number | null; booked?: boolean } = {}) {
    const view = await setUp({ phase: 'searching', setup: seedTrip });
    if (options.booked ?? true) {
      // Tests for undefined instead of using ??, because null is a case of its own here: a booking
      // that was accepted without an id.
      submitRide.mockResolvedValue([1, options.requestId === undefined ? 512 : options.requestId, 'x']);
      await act(async () => fireEvent.press(screen.getByText('Book Mini')));
      await flush(view.platform);
    }
    return view;
  }
  const tapCancel = () => act(async () => fireEvent.press(screen.getByText('Cancel Request')));
  const yes = () => act(async () => fireEvent.press(screen.getByText('Yes, cancel')));

  it('before the booking answers nothing opens', async () => {
    // A promise that never settles keeps the booking unanswered for the whole test. The tap on
    // "Cancel Request" must then do nothing, and the button stays grey.
    submitRide.mockImplementation(() => new Promise(() => {}));
    const view = await pending({ booked: false });
    await act(async () => fireEvent.press(screen.getByText('Book Mini')));
    await tapCancel();
    expect(view.platform.dialogs.shown).toEqual([]);
    expect(screen.getByText('Cancel Request')).toHaveStyle({ color: '#626A8E' });
  });

  it('"Don\'t Cancel" closes the sheet; the sheet cannot be dismissed beside it', async () => {
    const { platform } = await pending();
    await tapCancel();
    expect(screen.getByText('We’re still looking for a driver')).toBeTruthy();
    // The list records what was shown, so it also fixes the options: a touch beside the sheet must
    // not dismiss it, which leaves the two buttons as the rider's choices.
    expect(platform.dialogs.shown).toEqual([
      { kind: 'sheet', options: { dismissible: false, transparentBackground: true } },
    ]);
    await act(async () => fireEvent.press(screen.getByText("Don't Cancel")));
    expect(screen.queryByText('We’re still looking for a driver')).toBeNull();
  });

  it.each([1, 0])('known request, answer %i: "Cancelling..." then the fare list again', async (answer) => {
    let settle!: (v: 1 | 0) => void;
    // Holds the cancel open until the test settles it. The promise runs its callback at once, so
    // settle is assigned as soon as cancelRide has been called.
    cancelRide.mockImplementation(() => new Promise((r) => (settle = r)));
    const { rideFlow, platform } = await pending();
    await tapCancel();
    await yes();
    expect(cancelRide).toHaveBeenCalledWith(512, 'tok-7');
    expect(screen.getByText('Cancelling...')).toBeTruthy();
    expect(screen.getByText('Cancelling your ride.')).toBeTruthy();
    // Reopened while the first is out: "Yes, cancel" only closes it.
    await tapCancel();
    await yes();
    // Still one call after two confirmations: a cancel under way is not sent twice.
    expect(cancelRide).toHaveBeenCalledTimes(1);
    await act(async () => settle(answer as 1 | 0));
    await flush(platform);
    expect(rideFlow.segment).toBe('searching');
    expect(screen.getByTestId('booking-panel')).toBeTruthy();
  });

  // Null is treated like a failure, unlike 0, which counts as an answer and returns to the fares.
  // The rider gets the same message in both rows.
  it.each<[string, () => void]>([
    ['fails', () => cancelRide.mockRejectedValue('Request Error 500')],
    ['answers without the confirmation', () => cancelRide.mockResolvedValue(null)],
  ])('a cancel that %s: the panel is restored, the rider told, and a new try sends again', async (_, script) => {
    script();
    const { rideFlow, platform } = await pending();
    await tapCancel();
    await yes();
    await flush(platform);
    expect(rideFlow.segment).toBe('fire');
    expect(screen.getByText('Searching...')).toBeTruthy();
    expect(screen.getByText(DEFAULT_PANEL_BODY)).toBeTruthy();
    expect(platform.snackBar.texts).toEqual([CANCEL_FAILED]);
    cancelRide.mockResolvedValue(1);
    await tapCancel();
    await yes();
    await flush(platform);
    // The second call proves that a failed cancel also lifts the block against sending twice.
    expect(cancelRide).toHaveBeenCalledTimes(2);
    expect(rideFlow.segment).toBe('searching');
  });

  // The status decides, not the presence of an id: 7, 8 and 9 bring '512' too and cancel nothing.
  // For 2, 3 and 6 the text '512' is turned into the number 512 before the cancel.
  it.each<[number, string, number | null]>([
    [1, 'init', null],
    [2, 'searching', 512],
    [3, 'searching', 512],
    [6, 'searching', 512],
    [7, 'init', null],
    [8, 'init', null],
    [9, 'init', null],
  ])('no request id, status %i → phase "%s", cancel of %p', async (status, phase, cancelled) => {
    statusCode.mockResolvedValue({ status, requestid: status === 1 ? null : '512' });
    const { rideFlow, platform } = await pending({ requestId: null });
    await tapCancel();
    await yes();
    await flush(platform);
    expect(statusCode).toHaveBeenCalledWith('tok-7');
    expect(rideFlow.segment).toBe(phase);
    expect(cancelRide.mock.calls).toEqual(cancelled === null ? [] : [[cancelled, 'tok-7']]);
    expect(screen.queryByText('Yes, cancel')).toBeNull();
    if (phase === 'init') expect(screen.getByTestId('home-panel')).toBeTruthy();
  });

  it('no request id, the status question fails: the sheet closes and the home panel shows', async () => {
    // Rejects with a bare number instead of an Error, so the handler must not depend on the shape
    // of what it catches.
    statusCode.mockRejectedValue(500);
    const { rideFlow, platform } = await pending({ requestId: null });
    await tapCancel();
    await yes();
    await flush(platform);
    expect(rideFlow.segment).toBe('init');
    expect(screen.queryByText('Yes, cancel')).toBeNull();
  });

  // A driver accepts while the sheet is open: the request is no longer pending.
  it.each<[string, number | null]>([
    ['with a known request', 512],
    ['without a request id', null],
  ])('%s, the sheet closes when a driver accepts and never cancels the accepted ride', async (_n, requestId) => {
    const { rideFlow, platform } = await pending({ requestId });
    await tapCancel();
    expect(screen.getByText('We’re still looking for a driver')).toBeTruthy();
    // Here the phase change has an act of its own, so the sheet sees it and closes without a tap.
    await act(async () => rideFlow.setSegement('accepted'));
    expect(screen.queryByText('We’re still looking for a driver')).toBeNull();
    // One page left means the sheet is gone and the dashboard was not popped along with it.
    expect(platform.navigator.pageNames()).toHaveLength(1);
    await flush(platform);
    expect(cancelRide).not.toHaveBeenCalled();
    expect(statusCode).not.toHaveBeenCalled();
    expect(rideFlow.segment).toBe('accepted');
  });

  it('without a request id, an acceptance while the status question is out: its answer cancels nothing', async () => {
    let answer!: (v: { status: number; requestid: string | null }) => void;
    statusCode.mockImplementation(() => new Promise((r) => (answer = r)));
    const { rideFlow, platform } = await pending({ requestId: null });
    await tapCancel();
    // The press's own promise waits for the answer: not awaited here.
    await act(async () => void fireEvent.press(screen.getByText('Yes, cancel')));
    await act(async () => rideFlow.setSegement('accepted'));
    expect(screen.queryByText('Yes, cancel')).toBeNull();
    // Status 3 with an id would normally lead to a cancel of 512. The phase has changed since the
    // question was asked, so it must be checked again when the answer arrives.
    await act(async () => answer({ status: 3, requestid: '512' }));
    await flush(platform);
    expect(cancelRide).not.toHaveBeenCalled();
    expect(rideFlow.segment).toBe('accepted');
    expect(platform.navigator.pageNames()).toHaveLength(1);
  });
});

/** A camera that starts every move and never settles, as a slow animation would look to its caller. */
async function withCameraStuck(view: { platform: FakePlatform }) {
  const m = view.platform.map.current;
  const moves: CameraUpdate[] = [];
  // Replaced before create, which is when the dashboard starts to use the map; the test must
  // therefore have switched autoCreate off. The returned list keeps filling as later moves begin.
  m.controller.animateCamera = (update) => {
    moves.push(update);
    return new Promise(() => {});
  };
  await act(async () => m.create());
  await flush(view.platform);
  return moves;
}

describe('nothing waits for the camera to settle', () => {
  it('the nearby cars load while the camera is still moving to the device', async () => {
    const view = await setUp({ setup: ({ platform: p }) => (p.map.autoCreate = false) });
    const moves = await withCameraStuck(view);
    // The move began and never ends, so the drivers found below cannot have waited for it.
    expect(moves).toHaveLength(1);
    expect(getMapPinProviders).toHaveBeenCalledTimes(1);
    expect(view.map().markers.map((m) => m.id)).toEqual(['7', '8']);
  });

  it.each([false, true])(
    'the fare request is sent once the camera move starts, before it ends (route server %p)',
    async (osrm) => {
      const view = await setUp({
        phase: 'searching',
        setup: (ctx) => {
          seedTrip(ctx);
          ctx.platform.map.autoCreate = false;
        },
      });
      view.coordinates.useOsrm = osrm;
      const moves = await withCameraStuck(view);
      // Creating the map may have asked for fares already. Clearing here leaves the one request
      // caused by the edited destination.
      getEstimateFare.mockClear();
      await routeAgain(view.platform);
      expect(moves.at(-1)).toMatchObject({ kind: 'bounds', padding: 100 });
      expect(getEstimateFare).toHaveBeenCalledTimes(1);
    },
  );
});

describe('a late route reply for places no longer current', () => {
  /** Route replies the test releases one by one; each names its destination in its end address. */
  function heldRoutes() {
    const held: { release: () => void }[] = [];
    // Brings the holder's real method back and holds the replies one level lower, in
    // DirectionRepo. The holder's own handling of late replies thus takes part in the test.
    jest.mocked(CoordinatesAdp.prototype.getDirections).mockRestore();
    jest.spyOn(DirectionRepo.prototype, 'getDirections').mockImplementation(function (this: unknown) {
      // Numbered when the request is made, before it joins the list, so the first is "End 1". The
      // name is later passed to the fare request, which shows whose route was used.
      const end = `End ${held.length + 1}`;
      return new Promise((resolve) => {
        held.push({
          release: () =>
            resolve(
              directionsFromJson(
                editJson(
                  fixtureText('directions.google.json'),
                  ['routes', 0, 'legs', 0, 'end_address'],
                  JSON.stringify(end),
                ),
              ),
            ),
        });
      });
    });
    return held;
  }

  // Both ways of leaving must make the running request outdated. The callback gets the whole view,
  // because the key goes through the navigator while the arrow is found on the screen.
  it.each<[string, (v: Awaited<ReturnType<typeof setUp>>) => Promise<void>]>([
    ['the back arrow', async () => act(async () => fireEvent.press(screen.getByLabelText('Back')))],
    ['the back key', async (v) => void (await act(() => v.navigator.systemBack()))],
  ])(
    'after %s and another place, the first reply moves no camera, asks no fares and keeps no route',
    async (_way, goBack) => {
      const held = heldRoutes();
      const view = await setUp({
        quick: 2,
        setup: ({ registry }) => {
          registry.get(FavouritesAdp).userFavLocations = {} as never;
        },
      });
      getEstimateFare.mockClear();
      await act(async () => fireEvent.press(screen.getByText('Place 1')));
      await flush(view.platform);
      expect(held).toHaveLength(1);
      await goBack(view);
      await flush(view.platform);
      expect(screen.getByTestId('home-panel')).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByText('Place 2')));
      await flush(view.platform);
      expect(held).toHaveLength(2);
      // The replies are released in reverse: the second trip's route arrives first and is in place
      // when the outdated one comes in.
      await act(async () => held[1].release());
      await flush(view.platform);
      // Counted after the valid reply has moved the camera, so the late one must add nothing.
      const camera = view.map().cameraMoves.length;
      await act(async () => held[0].release());
      await flush(view.platform);
      expect(view.coordinates.destination).toMatchObject({ address: 'Place 2' });
      expect(view.coordinates.tripDirections?.routes[0].legs[0].endAddress).toBe('End 2');
      expect(view.map().cameraMoves).toHaveLength(camera);
      // The third argument is the destination address. A single "End 2" shows both that the
      // current trip got its fares and that the abandoned one asked for none.
      expect(getEstimateFare.mock.calls.map((c) => c[2])).toEqual(['End 2']);
    },
  );
});
