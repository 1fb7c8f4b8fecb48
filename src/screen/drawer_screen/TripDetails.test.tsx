/*
 * Tests the trip details page and capitalizeWords with the backend call replaced. The stubs sit on
 * VekoAdp's prototype, because the holder that the page uses is created during rendering and is
 * not at hand beforehand. A stub must therefore be in place before renderDetails mounts the page
 * and lets the reply settle; the usual one writes tripDetail on the holder and then reports true.
 */
import { renderScreen } from '../../../tests/support/renderScreen';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { MapPinProviderAdp } from '../../adp/MapPinProviderAdp';
import { VekoAdp } from '../../adp/VekoAdp';
import type { PastTripDetailModel } from '../../models/PastTripDetailModel';
import { page } from '../../platform/navigation/types';
import { detailWith } from './__fixtures__/account';
import { TripDetails, capitalizeWords } from './TripDetails';

/**
 * Hides the global fetch within this module. Only answer() sets it, so tests that install their
 * own spy must not read it.
 */
let fetch: jest.SpyInstance;

beforeEach(() => jest.spyOn(console, 'debug').mockImplementation(() => {}));
// Puts the prototype method back as well, so one test's stub cannot answer for the next.
afterEach(() => jest.restoreAllMocks());

function answer(detail: PastTripDetailModel) {
  // A function expression, not an arrow, so that this is the holder on which the page made the
  // call.
  fetch = jest.spyOn(VekoAdp.prototype, 'getPastTripDetails').mockImplementation(async function (this: VekoAdp) {
    this.tripDetail = detail;
    return true;
  });
}

async function renderDetails(requestID = 412) {
  const view = renderScreen({
    holders: [MapPinProviderAdp, VekoAdp],
    page: page(TripDetails, { requestID }),
    // The token has to be set before the page mounts, since the page asks for the trip with it;
    // the first test expects 'tok-1' in that call.
    setup: ({ registry }) => registry.get(MapPinProviderAdp).setToken('tok-1'),
  });
  // An empty async act lets the stub's promise settle and the resulting state updates draw, so
  // tests can query straight after this returns.
  await act(async () => {});
  return view;
}

describe('trip details', () => {
  it('shows the trip with its driver: title, name, class, payment, times, addresses and the bill', async () => {
    // The values are written as JSON text: '120' is a number, '"Soura"' a string and 'null' a
    // null. Dotted keys reach into nested records.
    answer(
      detailWith({
        created_at: '"2024-05-20 09:02:11"',
        booking_id: '"VKO000412"',
        'provider.first_name': '"rAJ kumar"',
        'payment.payable': '120',
        'payment.tax': '7.5',
        'payment.payment_mode': '"PAYTM"',
        started_at: '"09:10"',
        finished_at: 'null',
        s_address: '"Soura"',
        d_address: '"Lal Chowk"',
      }),
    );
    await renderDetails();
    expect(fetch).toHaveBeenCalledWith(412, 'tok-1');
    expect(screen.getByText('2024-05-20 09:02:11')).toBeTruthy();
    expect(screen.getByText('VKO000412')).toBeTruthy();
    expect(screen.getByText('Raj Kumar')).toBeTruthy();
    expect(screen.getByText('You rated')).toBeTruthy();
    expect(screen.getByText('Auto')).toBeTruthy();
    // The count is exact, so adding or dropping a place that shows the payable amount fails here.
    expect(screen.getAllByText('₹120')).toHaveLength(5);
    expect(screen.getByText('Includes ₹7.5 Taxes')).toBeTruthy();
    expect(screen.getByTestId('paytm-icon')).toBeTruthy();
    expect(screen.getByText('Paytm')).toBeTruthy();
    expect(screen.getByText('09:10')).toBeTruthy();
    // The dash stands for the null finished_at; the next check makes sure the word null is not
    // printed instead.
    expect(screen.getByText('-')).toBeTruthy();
    expect(screen.queryByText('null')).toBeNull();
    expect(screen.getByText('Soura')).toBeTruthy();
    expect(screen.getByText('Lal Chowk')).toBeTruthy();
    expect(screen.getByText('Mail Invoice')).toBeTruthy();
    expect(screen.getByText('Support')).toBeTruthy();
  });

  it('a trip without a driver shows the app icon, no name, and "You rated" with the stars', async () => {
    answer(detailWith({ provider: 'null', 'payment.tax': 'null', 'payment.payment_mode': '"paytm"' }));
    await renderDetails();
    expect(screen.getAllByTestId('app-icon')).toHaveLength(1);
    expect(screen.queryByText('Bilāl Ahmad')).toBeNull();
    expect(screen.getByText('You rated')).toBeTruthy();
    expect(screen.getByTestId('star-rating')).toBeTruthy();
    // No tax in the record: no tax line, rather than an amount made up for every trip.
    expect(screen.queryByText(/Includes/)).toBeNull();
    // Only the icon depends on letter case: 'PAYTM' gave the paytm icon in the test above and
    // 'paytm' gives the cash icon, while the label reads 'Paytm' for both.
    expect(screen.getByTestId('cash-icon')).toBeTruthy();
    expect(screen.getByText('Paytm')).toBeTruthy();
  });

  it.each([
    ['0', [0, 0, 0, 0, 0]],
    ['3.5', [1, 1, 1, 0.5, 0]],
  ])('a rating of %s shows its stars, and a touch cannot change them', async (rating, fills) => {
    answer(detailWith({ rating: rating }));
    await renderDetails();
    const bar = screen.getByTestId('star-rating');
    expect(bar.props.accessibilityLabel).toBe(`Rating ${Number(rating)} of 5`);
    // Calls the handler directly: false means the bar declines to become the touch responder.
    expect(bar.props.onStartShouldSetResponder()).toBe(false);
    // 'star-fill-' is 10 characters long, so slice(10) leaves the fill itself: 'star-fill-0.5'
    // gives 0.5. A rating of 3.5 is thus read back as three full stars, a half and an empty one.
    const shown = screen.getAllByTestId(/^star-fill-/).map((s) => Number(String(s.props.testID).slice(10)));
    expect(shown).toEqual(fills);
  });

  it('shows the loading title and rows until the fetch reports true, and keeps them when it does not', async () => {
    // The reply has already settled when the checks run, so they show that false keeps the loading
    // state, not merely that it comes first.
    jest.spyOn(VekoAdp.prototype, 'getPastTripDetails').mockResolvedValue(false);
    await renderDetails();
    expect(screen.getByText('Fetching Details')).toBeTruthy();
    expect(screen.getByText('Please Wait...')).toBeTruthy();
    expect(screen.getByTestId('loading-rows')).toBeTruthy();
  });

  it("shows the trip it was opened for when an earlier trip's late reply lands before the page draws", async () => {
    // Assigned only when the page calls the stub, so it can be used only after renderDetails; the
    // exclamation mark tells the type checker so.
    let finish!: () => void;
    jest.spyOn(VekoAdp.prototype, 'getPastTripDetails').mockImplementation(function (this: VekoAdp) {
      return new Promise<boolean>((resolve) => {
        finish = () => {
          this.tripDetail = detailWith({ booking_id: '"VKO000412"' });
          resolve(true);
        };
      });
    });
    const { registry } = await renderDetails();
    // Both replies land inside one act, which holds back drawing until its end. The page has to
    // keep the detail from the moment its own fetch resolves; reading the holder at drawing time
    // would show VKO000377.
    await act(async () => {
      finish();
      // The page's own reply is in; the reply of the trip opened before it lands next.
      await new Promise((r) => setTimeout(r, 0));
      registry.get(VekoAdp).tripDetail = detailWith({ booking_id: '"VKO000377"' });
    });
    expect(screen.getByText('VKO000412')).toBeTruthy();
    expect(screen.queryByText('VKO000377')).toBeNull();
  });

  it('"Mail Invoice" and "Support" do nothing', async () => {
    answer(detailWith());
    const { navigator } = await renderDetails();
    // Counted after mounting, so that calls recorded while the page was set up do not matter and
    // only those from the two presses would.
    const before = navigator.calls.length;
    fireEvent.press(screen.getByText('Mail Invoice'));
    fireEvent.press(screen.getByText('Support'));
    expect(navigator.calls).toHaveLength(before);
  });
});

describe('capitalizeWords', () => {
  // %j prints the inputs as JSON, which keeps the empty and blank cases readable in the test
  // names. The rows also fix that later letters are lowered and that runs of spaces survive.
  it.each([
    ['rAJ kumar', 'Raj Kumar'],
    ['', ''],
    ['   ', '   '],
    ['a  b', 'A  B'],
  ])('%j becomes %j', (text, out) => expect(capitalizeWords(text)).toBe(out));
});
