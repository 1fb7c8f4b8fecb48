/*
 * Checks what the dashboard does on resume with a trip text that was stored while it was pending.
 * The dashboard starts in phase "fire", the text is written to the preferences, and the resume
 * event makes the dashboard act on it. The phase, the upload flag and the database then show the
 * result.
 */
import { quietDashboardStart } from '../../../tests/support/dashboardStart';
import { renderScreen } from '../../../tests/support/renderScreen';

import { act } from '@testing-library/react-native';

import { holders } from '../../adp/holders';
import { MapPinProviderAdp } from '../../adp/MapPinProviderAdp';
import { RideFlowAdp } from '../../adp/RideFlowAdp';
import { checkStatusModelFromJson } from '../../models/CheckStatusModel';
import { fixtureText } from '../../models/__fixtures__/editJson';
import { page } from '../../platform/navigation/types';
import { Dashboard } from './Dashboard';

beforeEach(() => {
  quietDashboardStart();
  // Puts the fixture's status in the holder and notifies the listeners, so the replay finds a ride
  // to work with without a request.
  jest.spyOn(RideFlowAdp.prototype, 'checkRideStatus').mockImplementation(async function (this: RideFlowAdp) {
    this.rideStatus = checkStatusModelFromJson(fixtureText('checkStatus.dropped.json'));
    this.notifyListeners();
    return this.rideStatus;
  });
});

afterEach(() => jest.restoreAllMocks());

describe('resume replay of a text kept while the app was away', () => {
  // Only the last text is kept: the acceptance before the arrival was never acted on.
  it.each<[string, number, boolean]>([
    ['the upload off', 1, false],
    ['the upload already on', 0, true],
  ])('"arrived" with %s: the upload runs, with %d position written at once', async (_what, writes, uploading) => {
    const view = renderScreen({
      holders,
      page: page(Dashboard, { flag: false }),
      setup: ({ registry }) => {
        registry.get(MapPinProviderAdp).setToken('tok-7');
        const rideFlow = registry.get(RideFlowAdp);
        rideFlow.segment = 'fire';
        rideFlow.userLocTracking = uploading;
      },
    });
    // Lets start-up finish before the text is stored, so it is the resume that acts on the text
    // and not the start.
    await act(() => view.platform.clock.advanceAsync(0));
    await view.platform.preferences.setString('infocusSeg', 'Your driver has arrived');
    await act(async () => view.platform.lifecycle.emitResumed());
    await act(() => view.platform.clock.advanceAsync(0));

    const rideFlow = view.registry.get(RideFlowAdp);
    expect(rideFlow.segment).toBe('arrived');
    // Holds in both rows: the upload is switched on if it was off and stays on if it was running.
    expect(rideFlow.userLocTracking).toBe(true);
    const written = await view.platform.database.once([5123]);
    // Turns the stored value into 0 or 1 to match the table: a position is present when the upload
    // had to be started, and absent when it was already on.
    expect(written === null ? 0 : 1).toBe(writes);
  });
});
