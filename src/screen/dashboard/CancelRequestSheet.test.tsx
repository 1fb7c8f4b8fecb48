/*
 * Checks the moment when a driver accepts while the cancel sheet is still on screen. The helper
 * builds a DashboardState by hand from the registry's holders, puts the ride in 'fire' and has the
 * booking open its sheet. The tests then press "Yes, cancel" and read the VekoMethods spies, the
 * phase and the dialog count. A last test makes the same tap without the acceptance, so the
 * refusals cannot pass merely because the button is dead.
 */
import { placeholderRoutes, renderScreen } from '../../../tests/support/renderScreen';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { CoordinatesAdp } from '../../adp/CoordinatesAdp';
import { FavouritesAdp } from '../../adp/FavouritesAdp';
import { holders } from '../../adp/holders';
import { MapPinProviderAdp } from '../../adp/MapPinProviderAdp';
import { RideFlowAdp } from '../../adp/RideFlowAdp';
import { UserAdp } from '../../adp/UserAdp';
import { VekoAdp } from '../../adp/VekoAdp';
import { VekoMethods } from '../../methods/VekoMethods';
import { DashboardState, DEFAULT_PANEL_TITLE } from './DashboardState';

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/** A ride still looking for a driver, its confirmation sheet open over the dashboard's route. */
async function sheetOpen(requestId: number | null) {
  const cancelRide = jest.spyOn(VekoMethods, 'cancelRide').mockResolvedValue(1);
  // Status 2 with an id is a reply that leads to a cancel when the request id is unknown, so
  // asking by mistake would not end harmlessly.
  const statusCode = jest.spyOn(VekoMethods, 'checkRideStatusVeko').mockResolvedValue({ status: 2, requestid: '512' });
  const view = renderScreen({ holders, routes: placeholderRoutes, initialRoute: '/dashboard' });
  const { platform, registry } = view;
  const rideFlow = registry.get(RideFlowAdp);
  rideFlow.segment = 'fire';
  const state = new DashboardState(platform, {
    rideFlow,
    coordinates: registry.get(CoordinatesAdp),
    veko: registry.get(VekoAdp),
    mapPin: registry.get(MapPinProviderAdp),
    user: registry.get(UserAdp),
    favourites: registry.get(FavouritesAdp),
  });
  state.accessToken = 'tok-7';
  const { booking } = state;
  booking.requestId = requestId;
  booking.cancelEnabled = true;
  await act(async () => booking.onCancelRequest());
  return { ...view, rideFlow, booking, cancelRide, statusCode };
}

describe('"Yes, cancel" as a driver accepts', () => {
  // The tap lands before the sheet has seen the new phase: the request it offered to cancel is no
  // longer pending, and an accepted ride is cancelled only through its own "Cancel ride".
  it.each<[string, number | null]>([
    ['with a known request', 512],
    ['without a request id', null],
  ])('%s: nothing is asked or cancelled, and the sheet closes', async (_, requestId) => {
    const { platform, rideFlow, booking, cancelRide, statusCode } = await sheetOpen(requestId);
    const yes = screen.getByText('Yes, cancel');
    // Phase change and press share one act, so React has not drawn the new phase when the press
    // arrives. Split in two, the sheet would already be empty and the handler's own check would go
    // untested.
    await act(async () => {
      rideFlow.setSegement('accepted');
      fireEvent.press(yes);
      await platform.clock.advanceAsync(0);
    });
    expect(cancelRide).not.toHaveBeenCalled();
    expect(statusCode).not.toHaveBeenCalled();
    expect(booking.ridePanelTitle).toBe(DEFAULT_PANEL_TITLE);
    expect(rideFlow.segment).toBe('accepted');
    expect(screen.queryByText('We’re still looking for a driver')).toBeNull();
    // The sheet draws nothing once the phase leaves 'fire', so the missing text above does not
    // prove it closed; the open count does.
    expect(platform.dialogs.openCount).toBe(0);
  });

  it('while the ride still looks for a driver the same tap cancels it', async () => {
    const { platform, cancelRide } = await sheetOpen(512);
    await act(async () => {
      fireEvent.press(screen.getByText('Yes, cancel'));
      await platform.clock.advanceAsync(0);
    });
    expect(cancelRide).toHaveBeenCalledWith(512, 'tok-7');
  });
});
