/*
 * Checks that a trip whose route is unusable shows the fares message instead of loading tiles, and
 * that tapping the message recovers. Each row supplies a way for the route to fail, for either of
 * the two route sources. The test swaps in a good route before the tap, so the same mounted screen
 * goes through failure and success. Route and fare requests are both mocked, and their call counts
 * show which steps ran.
 */
import { quietDashboardStart } from '../../../tests/support/dashboardStart';
import { renderScreen } from '../../../tests/support/renderScreen';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { CoordinatesAdp } from '../../adp/CoordinatesAdp';
import { holders } from '../../adp/holders';
import { MapPinProviderAdp } from '../../adp/MapPinProviderAdp';
import { RideFlowAdp } from '../../adp/RideFlowAdp';
import { VekoAdp } from '../../adp/VekoAdp';
import { customDirectionsFromJson } from '../../models/CustomDirections';
import { directionsFromJson } from '../../models/Directions';
import { editJson, fixtureText } from '../../models/__fixtures__/editJson';
import { pngMarker } from '../../platform/map/model';
import { page } from '../../platform/navigation/types';
import type { FakePlatform } from '../../platform/testing/fakePlatform';
import { FARES_FAILED } from '../../widgets/scrollingList2';
import { Dashboard } from './Dashboard';

/**
 * The text can be replaced, which lets a row pass an answer whose route list was emptied.
 */
const google = (text = fixtureText('directions.google.json')) => directionsFromJson(text);
/**
 * Parses the fixture anew on each call, so the row that shortens the waypoints does not affect
 * later rows.
 */
const osrm = () => customDirectionsFromJson(fixtureText('directions.osrm.json'));
const marker = (id: string) => pngMarker(id, { latitude: 34, longitude: 74 }, new Uint8Array([1]));

/** How the trip's route comes: as it should, or one of the ways in which it gives no fares. */
type Route = (coordinates: CoordinatesAdp) => void;
/**
 * The flag on the holder selects the source. The route server's answer needs the chosen route set
 * beside it; the last row leaves out just that step.
 */
const goodRoute: Route = (c) => {
  if (c.useOsrm) {
    c.tripCustomDirections = osrm();
    c.bestRoute = c.tripCustomDirections.routes![0];
  } else {
    c.tripDirections = google();
  }
};

/**
 * Read by the mock at the time of each call, so assigning a new function changes the next answer
 * without mocking again.
 */
let route: Route;
let getEstimateFare: jest.SpyInstance;
let getDirections: jest.SpyInstance;

beforeEach(() => {
  quietDashboardStart();
  jest.spyOn(MapPinProviderAdp.prototype, 'getMapPinProviders').mockResolvedValue(200);
  // If the row's function throws, the promise rejects and the listeners are not notified, just as
  // a failed request leaves no new route to draw.
  getDirections = jest.spyOn(CoordinatesAdp.prototype, 'getDirections').mockImplementation(async function (
    this: CoordinatesAdp,
  ) {
    route(this);
    this.notifyListeners();
  });
  // Resolves without setting any fares; only the number of calls matters here.
  getEstimateFare = jest.spyOn(VekoAdp.prototype, 'getEstimateFare').mockResolvedValue();
});

afterEach(() => jest.restoreAllMocks());

/**
 * Runs the work due now on the fake clock inside `act`, so the state changes it causes are drawn
 * before the next check.
 */
async function flush(platform: FakePlatform) {
  await act(() => platform.clock.advanceAsync(0));
}

describe('a trip whose route gives no fares', () => {
  it.each<[string, boolean, Route]>([
    [
      'the route request fails',
      false,
      () => {
        throw new Error('Request Error 500');
      },
    ],
    [
      'Google finds no route',
      false,
      (c) => (c.tripDirections = google(editJson(fixtureText('directions.google.json'), ['routes'], '[]'))),
    ],
    [
      'the route server names one point',
      true,
      (c) => {
        // The chosen route is set as usual here, so the missing second waypoint is the only thing
        // that makes the answer unusable.
        c.tripCustomDirections = osrm();
        c.tripCustomDirections.waypoints = c.tripCustomDirections.waypoints!.slice(0, 1);
        c.bestRoute = c.tripCustomDirections.routes![0];
      },
    ],
    ['the route server chooses no route', true, (c) => (c.tripCustomDirections = osrm())],
  ])('%s: the fare list says so, and a tap asks for the route and then the fares', async (_what, useOsrm, failing) => {
    route = failing;
    const view = renderScreen({
      holders,
      page: page(Dashboard, { flag: false }),
      setup: ({ registry }) => {
        registry.get(MapPinProviderAdp).setToken('tok-7');
        registry.get(RideFlowAdp).segment = 'searching';
        const coordinates = registry.get(CoordinatesAdp);
        coordinates.setOrigin('Lal Chowk', 34.0722, 74.8098, { notifylisteners: false });
        coordinates.setDestination('Dal Gate', 34.0837, 74.8306, { notifylisteners: false });
        coordinates.originMarker = marker('origin');
        coordinates.destinationMarker = marker('destination');
      },
    });
    await flush(view.platform);
    // Set before the destination is edited, because the route is asked for after that and the good
    // route reads the flag as well.
    view.registry.get(CoordinatesAdp).useOsrm = useOsrm;
    // The destination search answers 1: the dashboard asks for the route of the trip.
    await act(async () => fireEvent.press(screen.getByLabelText('Edit destination')));
    await act(async () => view.platform.navigator.pop(1));
    await flush(view.platform);
    expect(screen.getByText(FARES_FAILED)).toBeTruthy();
    // The message replaces the loading tiles; if they stayed, the list would seem to be still
    // waiting.
    expect(screen.queryByTestId('cab-tile-loading')).toBeNull();
    expect(getEstimateFare).not.toHaveBeenCalled();

    route = goodRoute;
    // Clears the counted calls but keeps the mocked behaviour, so the single call expected below
    // belongs to the tap. The fare mock needs no clearing, as it has not been called yet.
    getDirections.mockClear();
    await act(async () => fireEvent.press(screen.getByText(FARES_FAILED)));
    await flush(view.platform);
    expect(getDirections).toHaveBeenCalledTimes(1);
    expect(getEstimateFare).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(FARES_FAILED)).toBeNull();
  });
});
