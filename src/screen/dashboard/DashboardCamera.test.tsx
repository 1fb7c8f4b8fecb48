/*
 * Draws the dashboard for a trip that is already in progress while the map has not been created,
 * then creates the map and checks the recorded camera moves. The ride phase, its status and both
 * places are put in the holders during setup, so the dashboard finds them on its first draw. The
 * order is the point: first no move at all, then exactly one once the map exists.
 */
import { quietDashboardStart } from '../../../tests/support/dashboardStart';
import { renderScreen } from '../../../tests/support/renderScreen';

import { act } from '@testing-library/react-native';

import { CoordinatesAdp } from '../../adp/CoordinatesAdp';
import { holders } from '../../adp/holders';
import { RideFlowAdp, type TripPhase } from '../../adp/RideFlowAdp';
import { checkStatusModelFromJson } from '../../models/CheckStatusModel';
import { fixtureText } from '../../models/__fixtures__/editJson';
import { page } from '../../platform/navigation/types';
import { Dashboard } from './Dashboard';

beforeEach(() => {
  quietDashboardStart();
  // Hands back the status that setup stored, so asking for it cannot move the trip out of the
  // phase under test. A plain function is used because `this` must be the holder instance.
  jest.spyOn(RideFlowAdp.prototype, 'checkRideStatus').mockImplementation(async function (this: RideFlowAdp) {
    return this.rideStatus!;
  });
});

afterEach(() => jest.restoreAllMocks());

/**
 * The corners come from the two places set below: pickup has the smaller latitude and longitude,
 * so it is the south-west corner, and the destination is the north-east one.
 */
const tripFit = {
  kind: 'bounds',
  bounds: {
    southwest: { latitude: 34.0722, longitude: 74.8098 },
    northeast: { latitude: 34.0837, longitude: 74.8306 },
  },
  padding: 100,
};

describe('camera of a restored trip', () => {
  // On phones the map reports ready after the dashboard's first draw: the trip is fitted then.
  it.each<TripPhase>(['arrived', 'completed'])(
    'in "%s", a map made after the first draw fits pickup and destination once',
    async (phase) => {
      const view = renderScreen({
        holders,
        page: page(Dashboard, { flag: false }),
        setup: ({ platform, registry }) => {
          platform.map.autoCreate = false;
          const rideFlow = registry.get(RideFlowAdp);
          rideFlow.segment = phase;
          rideFlow.rideStatus = checkStatusModelFromJson(fixtureText('checkStatus.dropped.json'));
          const coordinates = registry.get(CoordinatesAdp);
          coordinates.setOrigin('Lal Chowk', 34.0722, 74.8098, { notifylisteners: false });
          coordinates.setDestination('Dal Gate', 34.0837, 74.8306, { notifylisteners: false });
        },
      });
      await act(() => view.platform.clock.advanceAsync(0));
      const map = view.platform.map.current;
      expect(map.cameraMoves).toEqual([]);

      await act(async () => map.create());
      await act(() => view.platform.clock.advanceAsync(0));
      // Comparing the whole list also catches a second fit, which a check of the last move alone
      // would miss.
      expect(map.cameraMoves).toEqual([tripFit]);
    },
  );
});
