/*
 * Exercises the trip history page with the fetch on VekoAdp's prototype replaced, so no request
 * leaves the test. A test first scripts the fetch, through answer() or its own spy, and then calls
 * renderHistory(), because the list fetches as soon as it mounts. The cases cover the row
 * contents, the cancelled badge, the way to the details page, the empty, loading and failed
 * states, and the tabs.
 */
import { renderScreen } from '../../../tests/support/renderScreen';

import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { MapPinProviderAdp } from '../../adp/MapPinProviderAdp';
import { VekoAdp } from '../../adp/VekoAdp';
import type { PastTripListModel } from '../../models/PastTripListModel';
import { tripsWith } from './__fixtures__/account';
import { PreviousTrips } from './PreviousTrips';

let fetch: jest.SpyInstance;

beforeEach(() => jest.spyOn(console, 'debug').mockImplementation(() => {}));
// Puts the prototype method back, so one test's scripted fetch does not reach the next.
afterEach(() => jest.restoreAllMocks());

/**
 * Mimics a successful fetch: the trips are stored on the holder and the promise yields only true,
 * since the list reads pastTrips from the holder. It has to be a function expression, as an arrow
 * function would not receive the VekoAdp instance as this.
 */
function answer(trips: PastTripListModel[]) {
  fetch = jest.spyOn(VekoAdp.prototype, 'getPastTripList').mockImplementation(async function (this: VekoAdp) {
    this.pastTrips = trips;
    return true;
  });
}

async function renderHistory() {
  const view = renderScreen({
    holders: [MapPinProviderAdp, VekoAdp],
    page: PreviousTrips,
    // The token must be set before the page mounts, because the list takes it once in a state
    // initialiser.
    setup: ({ registry }) => registry.get(MapPinProviderAdp).setToken('tok-1'),
  });
  // An empty async act lets the settled fetch promise run its callbacks and the page render again
  // before the assertions.
  await act(async () => {});
  return view;
}

describe('trip history', () => {
  it('lists each trip: booking id, "₹ " and the payable amount, time, class and both addresses', async () => {
    answer(
      tripsWith(
        { id: '412', booking_id: '"VKO000412"', 'payment.payable': '150', created_at: '"2024-05-20 09:02:11"' },
        { id: '398', booking_id: '"VKO000398"', s_address: '"Hazratbal"', d_address: '"Soura"' },
      ),
    );
    await renderHistory();
    expect(fetch).toHaveBeenCalledWith('tok-1');
    expect(screen.getByText('Your Trips')).toBeTruthy();
    const first = within(screen.getByTestId('trip-412'));
    expect(first.getByText('VKO000412')).toBeTruthy();
    expect(first.getByText('₹ 150')).toBeTruthy();
    expect(first.getByText('2024-05-20 09:02:11')).toBeTruthy();
    expect(first.getByText('Auto')).toBeTruthy();
    const second = within(screen.getByTestId('trip-398'));
    expect(second.getByText('Hazratbal')).toBeTruthy();
    expect(second.getByText('Soura')).toBeTruthy();
  });

  // The badge needs the whole status to match, whatever its case; a longer status that merely
  // begins with the word gets none.
  it.each([
    ['CANCELLED', true],
    ['Cancelled', true],
    ['cancelled', true],
    ['COMPLETED', false],
    ['CANCELLED_BY_DRIVER', false],
  ])('the status %s shows the badge: %s', async (status, badge) => {
    // Fixture values are JSON text, so a string has to carry its own quotes.
    answer(tripsWith({ status: JSON.stringify(status) }));
    await renderHistory();
    if (badge) expect(within(screen.getByTestId('cancelled-badge')).getByText(status)).toBeTruthy();
    else expect(screen.queryByTestId('cancelled-badge')).toBeNull();
  });

  it('a tap clears the held detail and opens "/tripdetails" with the request id', async () => {
    answer(tripsWith({ id: '412' }));
    const { navigator, registry } = await renderHistory();
    // A non-null placeholder, so that the null found after the tap must come from the tap itself.
    registry.get(VekoAdp).tripDetail = {} as never;
    await act(async () => fireEvent.press(screen.getByTestId('trip-412')));
    expect(registry.get(VekoAdp).tripDetail).toBeNull();
    expect(navigator.callsOf('pushNamed')).toContainEqual({
      op: 'pushNamed',
      name: '/tripdetails',
      args: { requestID: 412 },
    });
  });

  it('shows "No Past Trips" for an empty list', async () => {
    answer([]);
    await renderHistory();
    expect(screen.getByText('No Past Trips')).toBeTruthy();
  });

  it('shows the loading rows while the fetch runs', async () => {
    // This promise never settles, which holds the page in its loading state.
    jest.spyOn(VekoAdp.prototype, 'getPastTripList').mockImplementation(() => new Promise(() => {}));
    await renderHistory();
    expect(screen.getByTestId('loading-rows')).toBeTruthy();
  });

  // Each script is a function so that its spy is installed inside the running test, not while the
  // table is built.
  it.each([
    ['refused', () => jest.spyOn(VekoAdp.prototype, 'getPastTripList').mockResolvedValue(false)],
    ['fails', () => jest.spyOn(VekoAdp.prototype, 'getPastTripList').mockRejectedValue(new Error('offline'))],
  ])('a fetch that is %s tells the rider instead of loading for ever', async (_, script) => {
    script();
    await renderHistory();
    expect(screen.queryByTestId('loading-rows')).toBeNull();
    expect(screen.getByText('Your trips could not be loaded')).toBeTruthy();
  });

  it('"SCHEDULED" says there is no scheduled trip; "ALL" is selected at the start', async () => {
    answer([]);
    await renderHistory();
    expect(screen.getByRole('tab', { name: 'ALL' }).props.accessibilityState).toEqual({ selected: true });
    fireEvent.press(screen.getByText('SCHEDULED'));
    // Both pages are mounted side by side, so the selected state is what proves the switch, not
    // the presence of the text.
    expect(screen.getByRole('tab', { name: 'SCHEDULED' }).props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByText('No Scheduled Trip')).toBeTruthy();
  });
});
