import { act, fireEvent, screen } from '@testing-library/react-native';

import { CoordinatesAdp } from '../../adp/CoordinatesAdp';
import { MapPinProviderAdp } from '../../adp/MapPinProviderAdp';
import { RideFlowAdp } from '../../adp/RideFlowAdp';
import { SearchAdp } from '../../adp/SearchAdp';
import { VekoAdp } from '../../adp/VekoAdp';
import { VekoMethods } from '../../methods/VekoMethods';
import type { CheckStatusModel } from '../../models/CheckStatusModel';
import { page } from '../../platform/navigation/types';
import { PayBottomSheet } from './PayBottomSheet';
import { renderTrip, rideStatus, settle, TOKEN } from './tripTestKit';

beforeEach(() => {
  // The sheet logs caught failures with console.debug, and several cases provoke them on purpose.
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
// Also undoes the spies on VekoMethods and on RideFlowAdp's prototype, which would otherwise carry
// over into the next case.
afterEach(() => jest.restoreAllMocks());

/**
 * Edits are raw JSON text, so the quotes count: '150' is a number, '"150"' a string. They are
 * spread last and can replace the status as well.
 */
const completed = (edits: Record<string, string> = {}) => rideStatus({ status: '"COMPLETED"', ...edits });

// Star cells are 28 wide with 4 on each side: the first star spans 4..32 of the bar.
const tapStars = (x: number) =>
  act(() => fireEvent(screen.getByTestId('star-rating'), 'responderRelease', { nativeEvent: { locationX: x } }));

/**
 * Passes the same status object to the sheet and to the trip around it, and seeds a segment,
 * request, destination and service that differ from their cleared values, so that a reset can be
 * told from no change. The rating request answers 200 unless a case overrides it.
 */
function renderSheet(value: CheckStatusModel | null = completed(), requestId: number | null = 5123) {
  const view = renderTrip(page(PayBottomSheet, { value, requestId }), value, ({ registry }) => {
    registry.get(RideFlowAdp).segment = 'completed';
    registry.get(RideFlowAdp).requestId = 5123;
    registry.get(CoordinatesAdp).setDestination('Dal Gate', 34.08, 74.83, { notifylisteners: false });
    registry.get(VekoAdp).selectedServiceId = 2;
  });
  // Replacing the method after the render is early enough, because the sheet looks it up on
  // VekoMethods at the moment of the tap.
  const rating = jest.spyOn(VekoMethods, 'driverRating').mockResolvedValue(200);
  // Presses the button and lets the pending promises run. The button exists only after a star was
  // tapped, so tapStars has to come first.
  const rate = async () => {
    fireEvent.press(screen.getByText('Rate Driver'));
    await settle();
  };
  return { ...view, rating, rate, rideFlow: view.registry.get(RideFlowAdp) };
}

describe('payment and rating sheet', () => {
  // The bill keeps the spelling of the JSON number: 150.0 is shown with its zero, while a string
  // total loses its quotes.
  it.each([
    ['152.5', '\u20B9152.5'],
    ['150', '\u20B9150'],
    ['150.0', '\u20B9150.0'],
    ['"150"', '\u20B9150'],
  ])('shows the bill %s as %s and the driver to rate', (total, shown) => {
    renderSheet(completed({ 'payment.total': total }));
    expect(screen.getByText('Total')).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByText('Rate your trip with Bilal')).toBeTruthy();
    expect(screen.queryByText('Rate Driver')).toBeNull();
  });

  // Each cell is 36 wide. At 115 the tap falls in the left half of the fourth star (112..140),
  // giving 3.5, which is sent as 3. At 10 it falls in the left half of the first star, where the
  // minimum rating of 1 applies.
  it.each<[number, number]>([
    [10, 1],
    [30, 1],
    [115, 3],
    [150, 4],
    [175, 5],
  ])('a tap at %i chooses a rating whose whole part %i is sent, with the remark as typed', async (x, sent) => {
    const { rating, rate } = renderSheet();
    await tapStars(x);
    fireEvent.changeText(screen.getByPlaceholderText('How was you trip?'), ' Nice ride ');
    await rate();
    expect(rating).toHaveBeenCalledWith(TOKEN, sent, ' Nice ride ', 5123);
  });

  it('sends an empty remark as an empty text', async () => {
    const { rating, rate } = renderSheet();
    await tapStars(100);
    await rate();
    expect(rating).toHaveBeenCalledWith(TOKEN, 3, '', 5123);
  });

  it('refuses to rate before the driver confirms the payment, asks for the status again, and allows it once the status says so', async () => {
    const value = rideStatus({ status: '"DROPPED"' });
    // Spied on the prototype before rendering, so the holder instance created later inherits it.
    // The rejection also shows that a failed status read does not escape the tap handler.
    const check = jest.spyOn(RideFlowAdp.prototype, 'checkRideStatus').mockRejectedValueOnce(500);
    const { rating, rate, platform } = renderSheet(value);
    await tapStars(100);
    await rate();
    expect(platform.snackBar.texts).toEqual(["Driver hasn't confirmed the payment yet."]);
    expect(rating).not.toHaveBeenCalled();
    // A failed read is the next tap's to repeat.
    expect(check).toHaveBeenCalledWith(TOKEN);

    // Changes the object the sheet already holds, with no new render. The second tap succeeds
    // because the handler reads the status afresh.
    value.data[0].status = 'COMPLETED';
    await rate();
    expect(rating).toHaveBeenCalledTimes(1);
  });

  // Columns are the case name, the total as raw JSON, the device's answer about reviews and
  // whether a review is requested. The trip must end in all of these rows.
  it.each<[string, string, boolean | 'fails', boolean]>([
    ['the estimate', '152.5', true, true],
    ['zero', '0', true, true],
    ['zero, with no review on the device', '0', false, false],
    ['zero, with a review check that fails', '0', 'fails', false],
    ['another amount', '180', true, false],
    ['a text', '"152.5"', true, false],
  ])(
    'a bill of %s (total %s, review available: %s) ends the trip; a review is requested: %s',
    async (_, total, available, reviewed) => {
      const { rate, rideFlow, platform, registry } = renderSheet(completed({ 'payment.total': total }));
      if (available === 'fails') platform.review.script.isAvailable.fail(new Error('no store'));
      else platform.review.script.isAvailable.answer(available);
      const search = registry.get(SearchAdp);
      const searchNotified = jest.spyOn(search, 'notifyListeners');
      const phases: string[] = [];
      // Records the segment at each notification, so the list shows both how often listeners were
      // told and what they saw.
      rideFlow.addListener(() => phases.push(rideFlow.segment));
      await tapStars(175);
      await rate();

      // One entry means the segment change was announced once and the reset that follows added no
      // second announcement.
      expect(phases).toEqual(['init']);
      expect(rideFlow.requestId).toBeNull();
      expect(registry.get(CoordinatesAdp).destination).toBeNull();
      expect(registry.get(VekoAdp).selectedServiceId).toBeNull();
      // The token outlives the reset, since the rider stays signed in for the next ride.
      expect(registry.get(MapPinProviderAdp).accessToken).toBe(TOKEN);
      expect(searchNotified).toHaveBeenCalled();
      // Availability is asked for only when the total is a number equal to the estimate or zero;
      // 180 and the quoted 152.5 end the trip without the question.
      const asked = total === '"152.5"' || total === '180' ? 0 : 1;
      expect(platform.review.script.isAvailable.calls).toHaveLength(asked);
      expect(platform.review.script.requestReview.calls).toHaveLength(reviewed ? 1 : 0);
    },
  );

  it.each([2, 3])('%i taps on "Rate Driver" send one rating and end the trip once', async (taps) => {
    const { rating, rideFlow, platform } = renderSheet(completed({ 'payment.total': '0' }));
    // The promise's executor runs at once, so answer is assigned before the first tap. Holding the
    // reply back keeps the request pending while the other taps arrive.
    let answer!: (v: 200) => void;
    rating.mockReturnValue(new Promise((r) => (answer = r)));
    const phases: string[] = [];
    rideFlow.addListener(() => phases.push(rideFlow.segment));
    await tapStars(175);
    // No settling between presses, so the later ones meet a rating still on its way.
    for (let i = 0; i < taps; i++) fireEvent.press(screen.getByText('Rate Driver'));
    await settle();
    await act(async () => answer(200));
    await settle();
    expect(rating).toHaveBeenCalledTimes(1);
    expect(phases).toEqual(['init']);
    expect(platform.review.script.isAvailable.calls).toHaveLength(1);
  });

  // With a null reply the holders are reset but setSegement is not called, so the segment reads
  // 'init' while listeners hear nothing.
  it('an unexpected answer clears the trip without telling the dashboard', async () => {
    const { rate, rating, rideFlow, registry } = renderSheet();
    rating.mockResolvedValue(null);
    const told = jest.fn();
    rideFlow.addListener(told);
    await tapStars(175);
    await rate();
    expect(rideFlow.segment).toBe('init');
    expect(told).not.toHaveBeenCalled();
    expect(registry.get(CoordinatesAdp).destination).toBeNull();
    // The sheet is still mounted with its own rating state, which resetAll does not touch.
    expect(screen.getByText('Rate Driver')).toBeTruthy();
  });

  it('a failed rating request changes nothing and may be repeated', async () => {
    const { rate, rating, rideFlow, registry, platform } = renderSheet();
    // Rejects once; the next call falls back to the 200 set in renderSheet, which lets the second
    // tap end the trip.
    rating.mockRejectedValueOnce(422);
    await tapStars(175);
    await rate();
    expect(rideFlow.segment).toBe('completed');
    expect(registry.get(CoordinatesAdp).destination).not.toBeNull();
    expect(platform.snackBar.texts).toEqual([]);
    await rate();
    expect(rating).toHaveBeenCalledTimes(2);
    expect(rideFlow.segment).toBe('init');
  });
});
