/*
 * Exercises the page on which a rider searches for a place, gives it a category and saves it as a
 * favourite, together with that page's map. The search, the save and the refetch are spies on the
 * holders' prototypes, so no request is sent. Search answers are written straight into SearchAdp
 * and announced to its listeners, and the usual order is render, type, answer, tap a hit, choose a
 * category. The number and kind of routes left on the navigator show which dialogs and pages have
 * closed.
 */
import { renderScreen } from '../../../tests/support/renderScreen';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { CoordinatesAdp } from '../../adp/CoordinatesAdp';
import { FavouritesAdp } from '../../adp/FavouritesAdp';
import { holders } from '../../adp/holders';
import { MapPinProviderAdp } from '../../adp/MapPinProviderAdp';
import { lastQuery } from '../../../tests/support/lastQuery';
import { SearchAdp } from '../../adp/SearchAdp';
import { ElasticQuick } from '../../models/ElasticQuick';
import type { AddedLocationModel } from '../../models/UserFavLocationsModel';
import { TitledPage } from '../TitledPage';
import { page } from '../../platform/navigation/types';
import { SaveFavLocation } from './SaveFavLocation';

/**
 * The coordinates are strings, as the page has to parse them. The defaults replace undefined but
 * not null, so a test can pass null for a missing value.
 */
const hit = (address: string | null, lat: string | null = '34.0707', lng: string | null = '74.8104') =>
  new ElasticQuick({ id: '1', address, lat, lng, locality: 'Srinagar' });

/**
 * These three are made anew for each test: the search, the save and the refetch of the saved
 * places.
 */
let find: jest.SpyInstance;
let add: jest.SpyInstance;
let refresh: jest.SpyInstance;

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  // Resolves without a result; the hits arrive through "answerSearch", not through this call.
  find = jest.spyOn(SearchAdp.prototype, 'findLocation').mockResolvedValue(undefined);
  // Accepts every save unless a test scripts something else.
  add = jest.spyOn(FavouritesAdp.prototype, 'addFavouriteLocation').mockResolvedValue(true);
  refresh = jest.spyOn(FavouritesAdp.prototype, 'refresh').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/** The settings page below, the save-place page above it. */
async function renderSavePlace() {
  // The page underneath makes going back measurable: one route left means that the dialog and the
  // save page are both gone.
  const view = renderScreen({
    holders,
    page: page(TitledPage, { title: 'Setting' }),
    // The token is what the save and the refetch must pass on. The pickup is there so that a test
    // can prove the search leaves it alone.
    setup: ({ registry }) => {
      registry.get(MapPinProviderAdp).setToken('tok-1');
      registry.get(CoordinatesAdp).setOrigin('Soura', 34.15, 74.79);
    },
  });
  await act(async () => void view.navigator.push(page(SaveFavLocation, {})));
  return view;
}

/**
 * Plays the backend's answer to the latest search, so the test must have typed a searchable text
 * first.
 */
function answerSearch(view: Awaited<ReturnType<typeof renderSavePlace>>, status: string, hits: ElasticQuick[] | null) {
  const search = view.registry.get(SearchAdp);
  act(() => {
    search.searchStatus = status;
    search.searchResults = hits;
    // Labels the answer with the query last passed to the search spy, so the results belong to the
    // text now in the field.
    search.answeredQuery = lastQuery(find);
    // Comes last: the listeners must find the status, the hits and the query already in place.
    search.notifyListeners();
  });
}

/**
 * Replaces the field's whole text, as "changeText" does, rather than adding letters to it.
 */
const type = (text: string) => fireEvent.changeText(screen.getByLabelText('Search for a location'), text);

/** Types, gets the one hit answered and taps it: the category dialog opens for it. */
function pickHit(view: Awaited<ReturnType<typeof renderSavePlace>>, typed: string, name: string) {
  // Needs at least four letters, or no search runs and there is no query to answer.
  type(typed);
  answerSearch(view, '200', [hit(name)]);
  fireEvent.press(screen.getByText(name));
}

describe('search thresholds', () => {
  it('searches from four letters on, does nothing at three, hides the suggestions below and leaves the pickup', async () => {
    const view = await renderSavePlace();
    type('Resi');
    expect(find).toHaveBeenLastCalledWith('Resi');
    expect(screen.getByTestId('search-loading')).toBeTruthy();
    // Three letters start no second search, yet the suggestions stay; at two they disappear.
    type('Res');
    expect(find).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('suggestions')).toBeTruthy();
    type('Re');
    expect(screen.queryByTestId('suggestions')).toBeNull();
    // The pickup seeded at the start must come through the typing unchanged.
    expect(view.registry.get(CoordinatesAdp).origin?.address).toBe('Soura');
  });

  it.each([
    ['an empty list', '200', [], 'Empty | pull down to refresh'],
    ['a refused search', '500', null, 'Error | pull down to refresh'],
  ])('%s shows "%s"', async (_, status, hits, text) => {
    const view = await renderSavePlace();
    type('Resi');
    answerSearch(view, status, hits);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('the cross empties the field and forgets the picked place', async () => {
    const view = await renderSavePlace();
    // Set by hand, so there is a picked place for the cross to forget.
    view.registry.get(FavouritesAdp).setFavouriteLocation('Office', 34, 74);
    type('Resi');
    fireEvent.press(screen.getByLabelText('Clear search'));
    expect(screen.getByLabelText('Search for a location').props.value).toBe('');
    expect(view.registry.get(FavouritesAdp).favouriteLocation).toBeNull();
  });
});

describe('picking and saving a place', () => {
  it.each([
    ['Home', 'home'],
    ['Work', 'work'],
    ['Other', 'others'],
  ])('"%s" saves the picked hit as %s, fetches the places again and goes back', async (button, kind) => {
    const view = await renderSavePlace();
    type('Resi');
    // Two hits, so that saving the right one depends on which was tapped.
    answerSearch(view, '200', [hit('Residency Road'), hit('Residency Lane')]);
    fireEvent.press(screen.getByText('Residency Road'));
    expect(screen.getByLabelText('Search for a location').props.value).toBe('Residency Road');
    expect(screen.getByText('Choose Address Category')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText(button)));
    expect(add).toHaveBeenCalledTimes(1);
    const [token, place] = add.mock.calls[0] as [string, AddedLocationModel];
    expect(token).toBe('tok-1');
    // The hit's strings must arrive as numbers, "34.0707" as 34.0707, and both ids as 0. Note that
    // the "Other" button saves the kind "others".
    expect({ ...place }).toEqual({
      id: 0,
      userId: 0,
      address: 'Residency Road',
      latitude: 34.0707,
      longitude: 74.8104,
      type: kind,
    });
    // The refetch uses the same token as the save.
    expect(refresh).toHaveBeenCalledWith('tok-1');
    expect(view.navigator.routes()).toHaveLength(1);
    expect(view.platform.snackBar.texts).toEqual([]);
  });

  it('saves once however often the rider taps', async () => {
    let finish: (ok: boolean) => void = () => {};
    add.mockImplementation(() => new Promise<boolean>((r) => (finish = r)));
    const view = await renderSavePlace();
    type('Resi');
    answerSearch(view, '200', [hit('Residency Road')]);
    fireEvent.press(screen.getByText('Residency Road'));
    // Both taps come before the save is answered, so the second meets a request still in flight.
    fireEvent.press(screen.getByText('Work'));
    fireEvent.press(screen.getByText('Work'));
    await act(async () => finish(true));
    expect(add).toHaveBeenCalledTimes(1);
  });

  it('a second place saved while the first is on its way: both saved, each closes only its own dialog', async () => {
    // Collects one resolver per save, in the order of the calls, so the test can land them
    // separately: index 0 is Shalimar Bagh, index 1 Dal Gate.
    const finish: ((ok: boolean) => void)[] = [];
    add.mockImplementation(() => new Promise<boolean>((r) => finish.push(r)));
    const view = await renderSavePlace();
    pickHit(view, 'Shal', 'Shalimar Bagh');
    fireEvent.press(screen.getByText('Home'));
    // The rider closes the first dialog (back) while its save is on its way, and picks another place.
    await act(async () => void view.platform.dialogs.close());
    pickHit(view, 'Dalg', 'Dal Gate');
    fireEvent.press(screen.getByText('Work'));
    // Lands the first save while the dialog for the second place is open.
    await act(async () => finish[0](true));
    expect(add.mock.calls.map(([, p]: [string, AddedLocationModel]) => [p.address, p.type])).toEqual([
      ['Shalimar Bagh', 'home'],
      ['Dal Gate', 'work'],
    ]);
    // The first save's landing leaves the second's dialog and the page to it.
    expect(view.navigator.routes().map((r) => r.kind)).toEqual(['page', 'page', 'dialog']);
    // The second save still owns its dialog, so its landing closes that and the page, leaving the
    // settings page.
    await act(async () => finish[1](true));
    expect(view.navigator.routes()).toHaveLength(1);
  });

  it('a dialog the rider opened for another place stays when an earlier save lands', async () => {
    let finish: (ok: boolean) => void = () => {};
    add.mockImplementation(() => new Promise<boolean>((r) => (finish = r)));
    const view = await renderSavePlace();
    pickHit(view, 'Shal', 'Shalimar Bagh');
    fireEvent.press(screen.getByText('Home'));
    await act(async () => void view.platform.dialogs.close());
    pickHit(view, 'Dalg', 'Dal Gate');
    // No category has been chosen for Dal Gate yet; the only save in flight is the one for
    // Shalimar Bagh.
    await act(async () => finish(true));
    expect(screen.getByText('Choose Address Category')).toBeTruthy();
    // Three routes: the settings page, the save page and the dialog still waiting for a choice.
    expect(view.navigator.routes()).toHaveLength(3);
  });

  // The scripts are functions because the spy does not exist until "beforeEach" has run, after
  // this table is built.
  it.each([
    ['refused', () => add.mockResolvedValue(false)],
    ['fails', () => add.mockRejectedValue(new Error('offline'))],
  ])('a save that is %s tells the rider', async (_, script) => {
    script();
    const view = await renderSavePlace();
    type('Resi');
    answerSearch(view, '200', [hit('Residency Road')]);
    fireEvent.press(screen.getByText('Residency Road'));
    await act(async () => fireEvent.press(screen.getByText('Home')));
    expect(view.platform.snackBar.texts).toEqual(['The place could not be saved']);
  });

  it.each([
    ['no address', hit(null)],
    ['a latitude that is no number', hit('Nowhere', 'north')],
  ])('a hit with %s is not picked', async (_, bad) => {
    const view = await renderSavePlace();
    type('Resi');
    answerSearch(view, '200', [bad]);
    fireEvent.press(screen.getByText(bad.address ?? '', { exact: true }));
    // The tap still closes the suggestions, but without a usable address and position no category
    // dialog opens.
    expect(screen.queryByTestId('suggestions')).toBeNull();
    expect(view.platform.dialogs.openCount).toBe(0);
  });

  it('"Confirm Location" does nothing', async () => {
    const view = await renderSavePlace();
    // The push that opened the page is already recorded, so the count is compared with this one
    // and not with zero.
    const before = view.navigator.calls.length;
    fireEvent.press(screen.getByText('Confirm Location'));
    expect(view.navigator.calls).toHaveLength(before);
    expect(add).not.toHaveBeenCalled();
  });
});

describe('map', () => {
  it('centres on the device with one draggable pin, and a tap moves it', async () => {
    const view = await renderSavePlace();
    const map = view.platform.map.current;
    // The camera's start before the device position is known. It is not the seeded pickup, which
    // lies at 34.15, 74.79.
    expect(map.props.initialCamera).toEqual({ target: { latitude: 34.15085, longitude: 74.79805 }, zoom: 14 });
    expect(map.props.zoomControlsEnabled).toBe(false);
    expect(map.props.myLocationButtonEnabled).toBe(false);
    // Asks the fake for the position that the page was given, so the expected move needs no copied
    // coordinates.
    const here = await view.platform.location.getCurrentPosition();
    // Exactly one move, from the start target to the device, with the zoom kept at 14.
    expect(map.cameraMoves).toEqual([
      {
        kind: 'position',
        target: { latitude: here.latitude, longitude: here.longitude },
        zoom: 14,
        bearing: 0,
        tilt: 0,
      },
    ]);
    expect(map.markers).toHaveLength(1);
    expect(map.marker('Location')).toMatchObject({ icon: { kind: 'defaultPin', hue: 30 }, draggable: true });
    // Two taps in a row show that the pin is moved and not added: one marker remains, at the
    // second position.
    act(() => map.tap({ latitude: 34.1, longitude: 74.8 }));
    act(() => map.tap({ latitude: 34.2, longitude: 74.9 }));
    // Reads the current map again after the taps instead of relying on the reference taken
    // earlier.
    expect(view.platform.map.current.markers.map((m) => m.position)).toEqual([{ latitude: 34.2, longitude: 74.9 }]);
  });

  it('places no pin when the position cannot be read', async () => {
    // Rendered directly and not through "renderSavePlace", because the failing position has to be
    // scripted in the setup, before the page mounts and asks for it.
    const view = renderScreen({
      holders,
      page: SaveFavLocation,
      setup: ({ platform }) => platform.location.script.getCurrentPosition.fail(new Error('no fix')),
    });
    // An empty async act lets the rejected position request settle before the checks.
    await act(async () => {});
    expect(view.platform.map.current.markers).toEqual([]);
    // Without a position the camera is not moved either and stays where it started.
    expect(view.platform.map.current.cameraMoves).toEqual([]);
  });
});
