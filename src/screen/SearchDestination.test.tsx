/*
 * Drives the trip search page through a rendered screen and checks what it stores, what it asks
 * the search holder for and the value it closes with. The open helper seeds the holders, pushes a
 * plain page and then the page under test, and returns the holders together with closedWith and
 * answer. Search calls are stubbed, so a test types first and then calls answer to make the
 * results appear. The helpers after it find fields by accessibility label and wrap events in act.
 * The leaving rule is also tested directly, as a pure function without a screen.
 */
import { renderScreen } from '../../tests/support/renderScreen';

import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, Text } from 'react-native';

import { CoordinatesAdp } from '../adp/CoordinatesAdp';
import { FavouritesAdp } from '../adp/FavouritesAdp';
import { MapPinProviderAdp } from '../adp/MapPinProviderAdp';
import { lastQuery } from '../../tests/support/lastQuery';
import { SearchAdp } from '../adp/SearchAdp';
import { PlacePicker } from '../external/PlacePicker';
import { ElasticQuick } from '../models/ElasticQuick';
import { AddedLocationModel } from '../models/UserFavLocationsModel';
import { UserLocation } from '../models/UserLocation';
import { page } from '../platform/navigation/types';
import type { HolderRegistry } from '../platform/state/Holders';
import type { PlatformBundle } from '../platform/PlatformBundle';
import { leavingResult, SearchDestination, type SearchDestinationProps } from './SearchDestination';

/**
 * Lies under the tested page on the stack, so that closing the tested page has something to return
 * to.
 */
function Below() {
  return <Text>Below</Text>;
}

let findLocation: jest.SpyInstance;
let reload: jest.SpyInstance;

beforeEach(() => {
  // The stub resolves without touching the holder, so a search stays in progress until a test
  // calls answer. It is set on the prototype because the holder instance is taken from the
  // registry later, inside open.
  findLocation = jest.spyOn(SearchAdp.prototype, 'findLocation').mockResolvedValue();
  reload = jest.spyOn(SearchAdp.prototype, 'reloadSearchAdp').mockImplementation(() => {});
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});

// Also removes the spy that one test puts on a holder instance instead of the prototype.
afterEach(() => jest.restoreAllMocks());

/**
 * Coordinates are numbers here, the form in which CoordinatesAdp keeps a chosen place, so the
 * result can be compared with toEqual.
 */
const place = (address: string, latitude = 34.08, longitude = 74.79) =>
  new UserLocation({ address, latitude, longitude });

/**
 * Coordinates are strings here, unlike in place: a tapped hit with '34.0911' has to reach the
 * holder as 34.0911. To leave a part out pass null, because undefined would bring back the default
 * value.
 */
const hit = (
  address: string | null,
  lat: string | null = '34.0911',
  lng: string | null = '74.8021',
  locality: string | null = 'Srinagar',
) => new ElasticQuick({ id: address, address, lat, lng, locality });

/**
 * Addresses alone are enough, since seed adds the coordinates. A slot that is left out is not
 * touched in the holder.
 */
interface Stored {
  origin?: string;
  destination?: string;
  waypoint?: string;
  saved?: string[];
}

/**
 * Renders the page with way, start and showfloating off unless props override them. Opening a
 * second page in one test needs screen.unmount() first, as the tests below do, or the queries
 * could meet the first page.
 */
function open(props: Partial<SearchDestinationProps> = {}, stored: Stored = {}) {
  // A marker that differs from the numbers the page closes with, so 'open' means the push has not
  // been answered yet.
  let closedWith: unknown = 'open';
  const view = renderScreen({
    holders: [MapPinProviderAdp, CoordinatesAdp, SearchAdp, FavouritesAdp],
    setup: ({ platform, registry }) => {
      // Has to come before the push: the page copies the stored addresses into its fields once, on
      // its first render.
      seed(registry, stored);
      void platform.navigator.push(page(Below, {}));
      void platform.navigator
        .push(page(SearchDestination, { showfloating: false, way: false, start: false, ...props }))
        .then((r) => (closedWith = r));
    },
  });
  const coordinates = view.registry.get(CoordinatesAdp);
  const search = view.registry.get(SearchAdp);
  return {
    ...view,
    coordinates,
    search,
    // A function, because the value changes after open has returned; a plain property would stay
    // 'open' for good.
    closedWith: () => closedWith,
    /** The holder answers; the screen rebuilds as it would on a reply. */
    answer: (status: string, results: ElasticQuick[] | null) =>
      act(() => {
        // Status, results and query are set before listeners are told, so the rebuild sees one
        // consistent reply and not half of the previous one.
        search.searchStatus = status;
        search.searchResults = results;
        // The reply answers the page's latest search.
        search.answeredQuery = lastQuery(findLocation, reload);
        search.notifyListeners();
      }),
  };
}

/**
 * Gives the three trip slots different coordinates, so that places which got mixed up would not
 * compare as equal.
 */
function seed(registry: HolderRegistry<PlatformBundle>, stored: Stored) {
  const c = registry.get(CoordinatesAdp);
  if (stored.origin) c.origin = place(stored.origin, 34.07, 74.78);
  if (stored.destination) c.destination = place(stored.destination, 34.1, 74.81);
  if (stored.waypoint) c.waypoint = place(stored.waypoint, 34.09, 74.8);
  // The index makes saved places distinct: the first gets id 1 and latitude 34, the second id 2
  // and latitude 34.01. With nothing saved the list is set to empty.
  registry.get(FavouritesAdp).allList = (stored.saved ?? []).map(
    (address, i) =>
      new AddedLocationModel({ id: i + 1, userId: 7, address, latitude: 34 + i / 100, longitude: 74.5, type: 'home' }),
  );
}

/**
 * Throws when the row is not shown, so tests that expect a missing stop row use queryByLabelText
 * instead.
 */
const field = (name: 'Pickup' | 'Stop' | 'Destination') => screen.getByLabelText(name);
const type = (name: 'Pickup' | 'Stop' | 'Destination', text: string) =>
  act(() => fireEvent.changeText(field(name), text));
/**
 * The async callback lets promises settle inside act, so a test can read closedWith right after
 * awaiting a press that closes the page.
 */
const press = (label: string) => act(async () => fireEvent.press(screen.getByLabelText(label)));
const pressText = (text: string) => act(() => fireEvent.press(screen.getByText(text)));
/**
 * Fires the focus event directly, which is how a test moves the active field without typing in it.
 */
const focus = (name: 'Pickup' | 'Stop' | 'Destination') => act(() => fireEvent(field(name), 'focus'));

describe('typing thresholds', () => {
  // After the title come the field, the typed text, whether it starts a search, and which stored
  // places are still there afterwards. The pickup needs four letters and the other two fields
  // three, so 'Lal' searches for a stop or destination but not for a pickup.
  it.each<
    [
      string,
      'Pickup' | 'Stop' | 'Destination',
      string,
      boolean,
      Partial<Record<'origin' | 'destination' | 'waypoint', boolean>>,
    ]
  >([
    ['pickup, four letters', 'Pickup', 'Lalc', true, { origin: true }],
    ['pickup, exactly three', 'Pickup', 'Lal', false, { origin: true }],
    ['pickup, two', 'Pickup', 'La', false, { origin: false }],
    ['pickup, emptied', 'Pickup', '', false, { origin: false }],
    ['stop, three', 'Stop', 'Lal', true, { waypoint: true }],
    ['stop, two (the stored stop stays)', 'Stop', 'La', false, { waypoint: true }],
    ['destination, three', 'Destination', 'Lal', true, { destination: true }],
    ['destination, two', 'Destination', 'La', false, { destination: false }],
    ['destination, emptied at once (nothing happens)', 'Destination', '', false, { destination: true }],
  ])('%s', async (_, name, text, searches, kept) => {
    // All three slots are filled and the stop row is shown, so each row of the table can tell a
    // kept place from a dropped one.
    const { coordinates } = open(
      { way: true },
      { origin: 'Home Road', destination: 'Lal Chowk', waypoint: 'Dal Gate' },
    );
    await type(name, text);
    // Compares the whole call list, so a second search for a single change would fail as well.
    expect(findLocation.mock.calls).toEqual(searches ? [[text]] : []);
    // A search shows its progress until the holder answers; otherwise the saved places stay.
    expect(screen.queryByTestId('search-progress') !== null).toBe(searches);
    // Checks just the slots the row names, here the one that belongs to the typed field.
    for (const [slot, stays] of Object.entries(kept)) {
      expect(coordinates[slot as 'origin'] !== null).toBe(stays);
    }
  });

  it('every qualifying change searches again, and a short text goes back to the saved places', async () => {
    open({}, { saved: ['Home Road'] });
    await type('Destination', 'Lal');
    // The trailing space counts as a change and is sent as typed, without trimming.
    await type('Destination', 'Lal ');
    await type('Destination', 'Lal C');
    expect(findLocation.mock.calls).toEqual([['Lal'], ['Lal '], ['Lal C']]);
    expect(screen.queryByText('RECENT')).toBeNull();
    await type('Destination', 'La');
    expect(screen.getByText('RECENT')).toBeTruthy();
  });
});

describe('result area', () => {
  it('lists the hits with their locality, "" for a missing address or locality, and non-ASCII as it is', async () => {
    const { answer } = open();
    await type('Destination', 'Lal');
    // The second hit has no locality and the third no address. That gives 'Srinagar' twice, from
    // the first and third hit, and the empty text twice, from the second hit's subtitle and the
    // third hit's title.
    await answer('200', [hit('Lal Chowk'), hit('Ḥazratbal Shrine', '34.12', '74.84', null), hit(null)]);
    expect(screen.getByText('Lal Chowk')).toBeTruthy();
    expect(screen.getByText('Ḥazratbal Shrine')).toBeTruthy();
    expect(screen.getAllByText('Srinagar')).toHaveLength(2);
    expect(screen.getAllByText('')).toHaveLength(2);
  });

  it.each([
    ['an empty hit list', '200', [] as ElasticQuick[], 'Empty | pull down to refresh'],
    ['an error code', '500', null, 'Error | pull down to refresh'],
    ['a good status without hits', '200', null, 'Error | pull down to refresh'],
  ])('%s shows its text; a tap searches again with the active field', async (_, status, results, text) => {
    // The stored destination differs from the typed pickup, so the reload call proves that the
    // active field's text is used: 'Dal Gate' and not 'Lal Chowk'.
    const { answer } = open({ start: true }, { destination: 'Lal Chowk' });
    await type('Pickup', 'Dal Gate');
    await answer(status, results);
    expect(screen.getByText(text)).toBeTruthy();
    await pressText(text);
    expect(reload.mock.calls).toEqual([['Dal Gate']]);
  });

  it('shows at most three saved places under "RECENT", and nothing when there are none', () => {
    // Four places for three rows, so the cut after the third one shows.
    open({}, { saved: ['Home Road', 'Office Lane', 'Gym Street', 'Fourth Place'] });
    expect(screen.getByText('RECENT')).toBeTruthy();
    expect(screen.getByText('Gym Street')).toBeTruthy();
    expect(screen.queryByText('Fourth Place')).toBeNull();
    screen.unmount();
    open();
    expect(screen.queryByText('RECENT')).toBeNull();
  });
});

describe('leaving', () => {
  const o = place('A');
  const d = place('B');
  const w = place('C');
  // The columns are way, the stored places, the texts in the order pickup, destination, stop, and
  // the expected answer. The comparison is exact: 'Bx' against 'B' and 'c' against 'C' both give
  // 0.
  it.each([
    ['pickup and destination match', false, { origin: o, destination: d, waypoint: null }, ['A', 'B', ''], 1],
    ['the stop is not looked at without way', false, { origin: o, destination: d, waypoint: null }, ['A', 'B', 'x'], 1],
    ['the destination text differs', false, { origin: o, destination: d, waypoint: null }, ['A', 'Bx', ''], 0],
    ['no pickup stored', false, { origin: null, destination: d, waypoint: null }, ['', 'B', ''], 0],
    ['way: all three match', true, { origin: o, destination: d, waypoint: w }, ['A', 'B', 'C'], 1],
    ['way: no stop stored', true, { origin: o, destination: d, waypoint: null }, ['A', 'B', ''], 0],
    ['way: the stop differs in case only', true, { origin: o, destination: d, waypoint: w }, ['A', 'B', 'c'], 0],
  ] as const)('%s: %#', (_, way, places, [pickup, destination, stop], expected) => {
    expect(leavingResult(way, places, { pickup, destination, stop })).toBe(expected);
  });

  it('back without changes answers 1; one more letter in the destination makes it 0', async () => {
    const first = open({ showfloating: true }, { origin: 'Home Road', destination: 'Lal Chowk' });
    await press('Back');
    expect(first.closedWith()).toBe(1);
    screen.unmount();

    const second = open({ showfloating: true }, { origin: 'Home Road', destination: 'Lal Chowk' });
    // The text is long enough to search, so the stored destination is kept. The answer becomes 0
    // because 'Lal Chowkx' no longer equals the stored 'Lal Chowk'.
    await type('Destination', 'Lal Chowkx');
    await act(() => second.navigator.systemBack());
    expect(second.closedWith()).toBe(0);
    // One recorded pop shows that the system back does not close the page a second time on top of
    // the page's own pop.
    expect(second.navigator.callsOf('pop')).toEqual([{ op: 'pop', result: 0 }]);
  });

  it('with way true: the stop counts; removing it with the minus makes back answer 0', async () => {
    const { closedWith, coordinates } = open(
      { way: true, showfloating: true },
      { origin: 'Home Road', destination: 'Lal Chowk', waypoint: 'Dal Gate' },
    );
    // Pickup and destination still match here; the missing stop alone turns the answer into 0,
    // because way is true.
    await press('Remove stop');
    expect(coordinates.waypoint).toBeNull();
    expect(screen.queryByLabelText('Stop')).toBeNull();
    await press('Continue');
    expect(closedWith()).toBe(0);
  });

  it('shows the forward button unless showfloating is false', () => {
    open({ showfloating: false });
    expect(screen.queryByLabelText('Continue')).toBeNull();
    screen.unmount();
    // Null is not false, so the button shows.
    open({ showfloating: null });
    expect(screen.getByLabelText('Continue')).toBeTruthy();
  });
});

describe('choosing a row', () => {
  it('from the home panel: a destination hit without a pickup is stored quietly and closes with 999', async () => {
    const { coordinates, answer, closedWith } = open();
    const notified = jest.fn();
    coordinates.addListener(notified);
    await type('Destination', 'Lal');
    // Drops whatever typing may have caused, so the later check covers the choice alone.
    notified.mockClear();
    await answer('200', [hit('Lal Chowk')]);
    await pressText('Lal Chowk');
    expect(coordinates.destination).toEqual(place('Lal Chowk', 34.0911, 74.8021));
    expect(notified).not.toHaveBeenCalled();
    // No pickup is stored, so the page skips the comparison of texts and places and closes with
    // 999.
    expect(closedWith()).toBe(999);
  });

  it('a destination hit with a pickup stored leaves by the rule (1 when both match)', async () => {
    const { answer, closedWith } = open({}, { origin: 'Home Road' });
    await type('Destination', 'Lal');
    await answer('200', [hit('Lal Chowk')]);
    await pressText('Lal Chowk');
    // The choice puts 'Lal Chowk' into both the field and the holder, and the pickup text came
    // from the holder, so both pairs match.
    expect(closedWith()).toBe(1);
  });

  // Each hit lacks one usable part: the address, the latitude or the longitude.
  it.each([
    ['no address', hit(null)],
    ['a latitude that is not a number', hit('Lal Chowk', '34.09N')],
    ['no longitude', hit('Lal Chowk', '34.09', null)],
  ])('a hit with %s is not stored and the page stays', async (_, bad) => {
    const { coordinates, answer, closedWith } = open({}, { origin: 'Home Road' });
    await type('Destination', 'Lal');
    await answer('200', [bad]);
    // Pressed by test id, since a hit without an address has no title text to look for.
    await act(() => fireEvent.press(screen.getByTestId('search-hit-0')));
    expect(coordinates.destination).toBeNull();
    expect(closedWith()).toBe('open');
  });

  it('the first focus decides the field: start true fills the pickup and the page stays', async () => {
    const { coordinates, answer, closedWith } = open({ start: true, showfloating: true }, { destination: 'Lal Chowk' });
    expect(field('Pickup').props.autoFocus).toBe(true);
    // Five letters, because the pickup does not search below four.
    await type('Pickup', 'Dal G');
    await answer('200', [hit('Dal Gate', '34.0865', '74.8314')]);
    await pressText('Dal Gate');
    expect(coordinates.origin).toEqual(place('Dal Gate', 34.0865, 74.8314));
    expect(field('Pickup').props.value).toBe('Dal Gate');
    // A pickup choice does not close the page, even though a destination is already stored.
    expect(closedWith()).toBe('open');
  });

  it('way true focuses the stop; a stop before any destination is stored, warns and moves on to the destination', async () => {
    const { coordinates, answer, platform, closedWith } = open(
      { way: true },
      { origin: 'Home Road', saved: ['Office Lane'] },
    );
    expect(field('Stop').props.autoFocus).toBe(true);
    await type('Stop', 'Dal');
    await answer('200', [hit('Dal Gate', '34.0865', '74.8314')]);
    await pressText('Dal Gate');
    expect(coordinates.waypoint).toEqual(place('Dal Gate', 34.0865, 74.8314));
    expect(platform.snackBar.texts).toEqual(['Select a proper destination']);
    expect(closedWith()).toBe('open');
    // The next choice fills the destination, which completes the trip.
    await pressText('Office Lane');
    expect(coordinates.destination?.address).toBe('Office Lane');
    // With way true all three pairs are compared: 'Home Road', 'Dal Gate' and 'Office Lane' each
    // equal their field, which gives 1.
    expect(closedWith()).toBe(1);
  });

  it('a tap into a field makes it the one a saved place fills', async () => {
    const { coordinates, closedWith } = open({}, { destination: 'Lal Chowk', saved: ['Home Road'] });
    // Without this tap the saved place would go to the destination, the first active field when
    // start and way are both false.
    await focus('Pickup');
    await pressText('Home Road');
    expect(coordinates.origin?.address).toBe('Home Road');
    expect(coordinates.destination?.address).toBe('Lal Chowk');
    expect(closedWith()).toBe('open');
  });
});

describe('buttons', () => {
  it('pickup clear empties the field, drops the pickup and asks for a source', async () => {
    const { coordinates } = open({ start: true }, { origin: 'Home Road' });
    await press('Clear pickup');
    expect(coordinates.origin).toBeNull();
    expect(field('Pickup').props.value).toBe('');
    expect(screen.getByPlaceholderText('Enter source location')).toBeTruthy();
    // The button sets the text directly and does not pass through the change handler, so no search
    // can start.
    expect(findLocation).not.toHaveBeenCalled();
  });

  it('the plus shows the stop row and makes the stop active; destination clear with the stop shown resets the search', async () => {
    const { coordinates, search } = open({}, { destination: 'Lal Chowk' });
    const reset = jest.spyOn(search, 'resetSearchAdp');
    await press('Add stop');
    expect(field('Stop')).toBeTruthy();
    // With the stop row open, the clear button of the destination needs that field to be active,
    // and the plus has just made the stop active.
    expect(screen.queryByLabelText('Clear destination')).toBeNull();
    await focus('Destination');
    await press('Clear destination');
    expect(coordinates.destination).toBeNull();
    expect(reset).toHaveBeenCalledTimes(1);
  });
});

describe('choose on map', () => {
  it('offers the bar only while the screen is upright', async () => {
    open();
    expect(screen.getByText('Choose on map')).toBeTruthy();
    const upright = Dimensions.get('window');
    const turned = { ...upright, width: 869, height: 412 };
    // Dimensions are shared by the whole test run, so the upright size goes back even when the
    // check fails; otherwise later tests would find no map bar.
    try {
      await act(async () => Dimensions.set({ window: turned, screen: turned }));
      expect(screen.queryByText('Choose on map')).toBeNull();
    } finally {
      await act(async () => Dimensions.set({ window: upright, screen: upright }));
    }
  });

  it.each([
    ['a place for the destination', { start: false }, true],
    ['nothing (back, or confirmed before an address)', { start: false }, false],
  ])('the picker answers %s', async (_, props, answered) => {
    const { navigator, coordinates, closedWith } = open(props, { origin: 'Home Road' });
    await pressText('Choose on map');
    // Takes the last recorded push, which is the picker; the pushes of the two pages made by open
    // come before it.
    const pushed = navigator.callsOf('push').pop();
    expect(pushed?.page.component).toBe(PlacePicker);
    expect(pushed?.page.props).toEqual({ apiKey: 'dev-maps-key' });
    const result = answered
      ? {
          locality: 'Srinagar',
          latLng: { latitude: 34.1, longitude: 74.8 },
          formattedAddress: '12 Bund Road, Srinagar',
        }
      : undefined;
    // Answers the push the page is waiting for. Undefined stands for a picker that was left
    // without a place.
    await act(async () => navigator.pop(result));
    if (answered) {
      expect(coordinates.destination).toEqual(place('12 Bund Road, Srinagar', 34.1, 74.8));
      // The formatted address becomes both the field text and the stored address, so it matches,
      // and the seeded pickup matches too.
      expect(closedWith()).toBe(1);
    } else {
      expect(coordinates.destination).toBeNull();
      expect(closedWith()).toBe('open');
    }
  });
});
