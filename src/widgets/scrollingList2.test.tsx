/*
 * Tests the fare panel that scrollingList2 returns: which state it shows, how fares and arrival
 * times are written, what a tap on a row selects and when the surge banner appears. The data comes
 * from a JSON fixture that is copied, edited per test and passed through the model's own parser.
 * renderCard puts the result straight into the holders, and the tests then check the rendered rows
 * as well as the selection fields of VekoAdp.
 */
import { renderScreen } from '../../tests/support/renderScreen';

import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { CoordinatesAdp } from '../adp/CoordinatesAdp';
import { MapPinProviderAdp } from '../adp/MapPinProviderAdp';
import { RideFlowAdp } from '../adp/RideFlowAdp';
import { NO_REPLY, UNDECODABLE, VekoAdp } from '../adp/VekoAdp';
import { estimateFareQuickFromJson, type EstimateFareQuick } from '../models/EstimateFareQuick';
import { UserLocation } from '../models/UserLocation';
import { scrollingList2 } from './scrollingList2';

/**
 * Loose enough for a test to store a value of the wrong kind, such as 'soon' for a time; service
 * is spelled out so that edits can reach into it.
 */
type Raw = Record<string, unknown> & { service: Record<string, unknown> };
const fixture: Raw[] = JSON.parse(
  readFileSync(join(__dirname, '../models/__fixtures__/estimates.json'), 'utf8'),
) as Raw[];

/** The fixture's classes (Mini, the auto, an unavailable Sedan), each changed as given. */
function estimates(...edits: ((e: Raw) => void)[]): EstimateFareQuick[] {
  // Edits write into their entry, so they get a deep copy; changes to the shared fixture would
  // carry over into later tests.
  const list = structuredClone(fixture);
  // Edits go by position: the first is for Mini, the second for the auto. Classes without an edit
  // stay as in the fixture.
  list.forEach((e, i) => edits[i]?.(e));
  return estimateFareQuickFromJson(JSON.stringify(list));
}

function Panel() {
  return scrollingList2();
}

/**
 * Without options the panel gets a pickup, a status of '200', all fixture classes and no selected
 * estimate, which is the state that lists the fares. Each option changes one of these conditions.
 */
function renderCard(
  options: { origin?: boolean; status?: string; list?: EstimateFareQuick[]; selected?: EstimateFareQuick | null } = {},
) {
  const view = renderScreen({
    holders: [MapPinProviderAdp, CoordinatesAdp, RideFlowAdp, VekoAdp],
    page: Panel,
    setup: ({ registry }) => {
      if (options.origin ?? true) {
        registry.get(CoordinatesAdp).origin = new UserLocation({ address: 'Home Road', latitude: 34, longitude: 74 });
      }
      const veko = registry.get(VekoAdp);
      veko.fareStatus = options.status ?? '200';
      veko.estimates = options.list ?? estimates();
      veko.selectedEstimate = options.selected ?? null;
    },
  });
  return { ...view, veko: view.registry.get(VekoAdp) };
}

describe('fare list', () => {
  // Each condition is enough alone: the first two cases keep the full estimates, so the missing
  // 'Veko Auto' shows that the panel holds back fares it already has.
  it.each([
    ['no pickup', { origin: false }],
    ['no fare reply yet', { status: '' }],
    ['no estimates', { list: [] }],
  ])('shows two shimmering placeholder rows with %s', (_, options) => {
    renderCard(options);
    expect(screen.getAllByTestId('cab-tile-loading')).toHaveLength(2);
    expect(screen.getAllByTestId('inline-shimmer')).toHaveLength(2);
    expect(screen.queryByText('Veko Auto')).toBeNull();
  });

  // The number in a test id is the position in the reply, so the Sedan would have been cab-tile-2.
  // Mini's time of 710 s reads as 11 minutes: 710 / 60 = 11.83, without the fraction.
  it('lists a cab row and the auto row in reply order, and nothing for an unavailable class', () => {
    renderCard();
    const mini = within(screen.getByTestId('cab-tile-0'));
    expect(mini.getByText('Mini')).toBeTruthy();
    expect(mini.getByText('4')).toBeTruthy();
    expect(mini.getByText('will reach in 11 mins')).toBeTruthy();
    expect(mini.getByText('₹ 152.5')).toBeTruthy();
    const auto = within(screen.getByTestId('auto-tile-1'));
    expect(auto.getByText('Veko Auto')).toBeTruthy();
    expect(auto.getByText('will reach in 4 mins')).toBeTruthy();
    expect(auto.getByText('- -')).toBeTruthy();
    expect(auto.queryByText('₹ 95.0')).toBeNull();
    expect(screen.queryByText('Sedan')).toBeNull();
    expect(screen.queryByTestId('cab-tile-2')).toBeNull();
  });

  // Seconds become whole minutes by dropping the fraction: 59 / 60 gives 0, 119 / 60 = 1.98 gives
  // 1 and 120.9 / 60 = 2.015 gives 2. Fares keep at least one decimal, so 150 reads 150.0, while
  // 150.25 keeps both digits.
  it.each([
    ['59', 150, 'will reach in 0 mins', '₹ 150.0'],
    ['119', 150.25, 'will reach in 1 mins', '₹ 150.25'],
    ['120.9', 0, 'will reach in 2 mins', '₹ 0.0'],
  ])('a time of %s s and a fare of %d read "%s" and "%s"', (time, fare, arrival, amount) => {
    renderCard({
      list: estimates((e) => {
        e.time = time;
        e.estimated_fare = fare;
      }),
    });
    expect(screen.getByText(arrival)).toBeTruthy();
    expect(screen.getByText(amount)).toBeTruthy();
  });

  it.each([
    ['a status of 500', '500'],
    ['a reply that was not the backend', '0'],
    ['no reply at all', NO_REPLY],
    ['a reply that did not decode', UNDECODABLE],
  ])('after %s says the fares could not be loaded, and a tap asks again', async (_, status) => {
    const { veko } = renderCard({ status });
    // Imitates the start of a new request as far as the panel can see it: the status goes back to
    // empty and the listeners are told.
    const retry = jest.spyOn(veko, 'retryEstimateFare').mockImplementation(async () => {
      veko.fareStatus = '';
      veko.notifyListeners();
    });
    expect(screen.queryByTestId('cab-tile-loading')).toBeNull();
    expect(screen.queryByText('Mini')).toBeNull();
    await act(() => fireEvent.press(screen.getByRole('button', { name: /Fares could not be loaded/ })));
    expect(retry).toHaveBeenCalledTimes(1);
    expect(screen.getAllByTestId('cab-tile-loading')).toHaveLength(2);
    expect(screen.queryByText('Fares could not be loaded')).toBeNull();
  });

  // The missing pickup takes precedence over the status: the same 500 that gives the failure text
  // elsewhere gives loading rows here.
  it('without a pickup shows the loading rows, failed or not', () => {
    renderCard({ origin: false, status: '500' });
    expect(screen.getAllByTestId('cab-tile-loading')).toHaveLength(2);
    expect(screen.queryByText('Fares could not be loaded')).toBeNull();
  });

  it('leaves out the arrival text when the reply time is not a number', () => {
    renderCard({ list: estimates((e) => (e.time = 'soon')) });
    expect(screen.getByText('Mini')).toBeTruthy();
    expect(within(screen.getByTestId('cab-tile-0')).queryByText(/will reach in/)).toBeNull();
  });
});

describe('selection and breakdown', () => {
  it('a first tap selects the row; a second opens its breakdown as a sheet and selects again', async () => {
    const { veko, platform } = renderCard();
    await act(() => fireEvent.press(screen.getByTestId('cab-tile-0')));
    expect(veko.estimates.map((e) => e.service.isSelected)).toEqual([true, false, false]);
    expect([veko.selectedServiceId, veko.selectedFare, veko.selectedTime]).toEqual([2, '152.5', '710.0']);
    expect(veko.selectedServiceName).toBe('Mini');
    expect(screen.getByRole('radio', { checked: true })).toBe(screen.getByTestId('cab-tile-0'));
    expect(screen.getAllByRole('radio', { checked: false })).toHaveLength(screen.getAllByRole('radio').length - 1);
    expect(platform.dialogs.shown).toEqual([]);

    await act(() => fireEvent.press(screen.getByTestId('cab-tile-0')));
    expect(platform.dialogs.shown).toEqual([{ kind: 'sheet', options: { topRadius: 15 } }]);
    const sheet = within(screen.getByTestId('fare-breakdown'));
    const rows: [string, string][] = [
      ['Base Fare', '₹ 40.0'],
      ['Fare / km', '₹ 12.0'],
      ['Cancellation Charges', '₹ 30'],
      ['Base Distance', '₹ 2'],
      ['Fare Type', 'DISTANCE'],
    ];
    for (const [label, value] of rows) {
      expect(sheet.getByText(label)).toBeTruthy();
      expect(sheet.getByText(value)).toBeTruthy();
    }
    expect(sheet.getByText('Capacity')).toBeTruthy();
    expect(sheet.getByText('Compact cars for 4')).toBeTruthy();
    expect(sheet.queryByText('Per Minute')).toBeNull();
    expect(sheet.queryByText('Per Hour')).toBeNull();

    await act(() => fireEvent.press(sheet.getByText('Done')));
    expect(screen.queryByTestId('fare-breakdown')).toBeNull();
  });

  // A rate of 0 drops its row. distance is 0 in both cases, so 'Base Distance' is missing from
  // each result, while 2 per minute and 120 per hour add theirs.
  it.each([
    ['all three at 0: five value rows', { minute: 0, hour: 0, distance: 0 }, []],
    ['per minute and per hour set', { minute: 2, hour: 120, distance: 0 }, ['Per Minute', 'Per Hour']],
  ])('breakdown rows with %s', async (_, rates, extra) => {
    renderCard({ list: estimates((e) => Object.assign(e.service, rates)) });
    await act(() => fireEvent.press(screen.getByTestId('cab-tile-0')));
    await act(() => fireEvent.press(screen.getByTestId('cab-tile-0')));
    const sheet = within(screen.getByTestId('fare-breakdown'));
    const labels = ['Base Fare', 'Fare / km', 'Cancellation Charges', 'Per Minute', 'Per Hour', 'Base Distance'];
    // The filter runs over labels, so this proves which rows are there, not their order in the
    // sheet.
    expect(labels.filter((l) => sheet.queryByText(l) !== null)).toEqual([
      'Base Fare',
      'Fare / km',
      'Cancellation Charges',
      ...extra,
    ]);
    // getByText accepts a single match only. The fixture's base distance also reads '₹ 2', but its
    // row is gone at 0, so the match has to be the rate per minute.
    if (rates.minute) expect(sheet.getByText('₹ 2')).toBeTruthy();
  });

  it("the auto row selects its class with its own fare and time, not the previous row's, and opens no sheet", async () => {
    // The empty first edit leaves Mini as it is. With 300 s for the auto against Mini's 710, a
    // time carried over from the row tapped before would be noticed.
    const { veko, platform } = renderCard({
      list: estimates(
        () => {},
        (auto) => (auto.time = '300'),
      ),
    });
    await act(() => fireEvent.press(screen.getByTestId('cab-tile-0')));
    await act(() => fireEvent.press(screen.getByTestId('auto-tile-1')));
    await act(() => fireEvent.press(screen.getByTestId('auto-tile-1')));
    expect(veko.estimates.map((e) => e.service.isSelected)).toEqual([false, true, false]);
    expect([veko.selectedServiceId, veko.selectedFare, veko.selectedTime]).toEqual([3, '95.0', '300.0']);
    expect(platform.dialogs.shown).toEqual([]);
  });

  it('a placeholder row does nothing when tapped', async () => {
    // The estimates are filled in even here, so a tap that got past the placeholder would find a
    // class to select.
    const { veko } = renderCard({ status: '' });
    await act(() => fireEvent.press(screen.getAllByTestId('cab-tile-loading')[0]));
    expect(veko.selectedServiceId).toBeNull();
  });
});

describe('surge banner', () => {
  // Of these cases, only a missing selection and the text '1X' hide the banner. An empty surge
  // text still shows it, with no figure in front of the words.
  it.each([
    ['no selected estimate', null, null],
    ['a surge of "1X"', '1X', null],
    ['a surge of "1.2X"', '1.2X', '1.2X'],
    ['an empty surge text', '', ''],
  ])('%s', (_, surge, shown) => {
    const list = estimates();
    const selected = surge === null ? null : list[0];
    if (selected && surge !== null) selected.surgeValue = surge;
    renderCard({ list, selected });
    if (shown === null) {
      expect(screen.queryByTestId('surge-banner')).toBeNull();
    } else {
      const banner = within(screen.getByTestId('surge-banner'));
      // The text may occur more than once in the banner, so a count above zero is enough.
      expect(banner.getAllByText(`${shown} higher fare due to peak hours`).length).toBeGreaterThan(0);
    }
  });
});
