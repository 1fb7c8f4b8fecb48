import { renderScreen } from '../../../tests/support/renderScreen';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { FavouritesAdp } from '../../adp/FavouritesAdp';
import { MapPinProviderAdp } from '../../adp/MapPinProviderAdp';
import { AddedLocationModel, UserFavLocationsModel } from '../../models/UserFavLocationsModel';
import { holders } from '../../adp/holders';
import { SettingScreen } from './SettingScreen';

/**
 * The address defaults to one made from the id, so a test can look for 'Place 6' without naming it
 * twice.
 */
const place = (id: number, type: string, address = `Place ${id}`) =>
  new AddedLocationModel({ id, userId: 101, address, latitude: 34.1, longitude: 74.8, type });

/**
 * Lists that are not given are empty, so each test states just the places it needs.
 */
const record = (over: Partial<Record<'home' | 'work' | 'others' | 'recent', AddedLocationModel[]>> = {}) =>
  new UserFavLocationsModel({ home: [], work: [], others: [], recent: [], ...over });

/**
 * Set by answerFetch and not by beforeEach. Tests with a failing or endless fetch install their
 * own spy instead.
 */
let fetch: jest.SpyInstance;
let remove: jest.SpyInstance;

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  // Succeeds by taking the place out of the local list, which is where the page looks to tell
  // whether the delete worked. It is a function and not an arrow so that "this" is the holder it
  // was called on.
  remove = jest.spyOn(FavouritesAdp.prototype, 'deleteFavLocation').mockImplementation(async function (
    this: FavouritesAdp,
    _token: string,
    id: number,
  ) {
    this.deleteLocalLocation(id);
  });
});
afterEach(() => jest.restoreAllMocks());

/** Each fetch answers with the record, as the holder does with a good reply. */
function answerFetch(r: UserFavLocationsModel) {
  // Both steps matter: the record ends the loading state, and makeAllList fills the list from
  // which the rows are drawn.
  fetch = jest.spyOn(FavouritesAdp.prototype, 'getFavourites').mockImplementation(async function (this: FavouritesAdp) {
    this.userFavLocations = r;
    this.makeAllList(r);
  });
}

async function renderSettings() {
  const view = renderScreen({
    holders,
    page: SettingScreen,
    setup: ({ registry }) => registry.get(MapPinProviderAdp).setToken('tok-1'),
  });
  // Gives the fetch begun on mount time to settle, so tests see the page after loading unless
  // their fetch never ends.
  await act(async () => {});
  return view;
}

describe('saved places list', () => {
  it('lists home, work and other places with their icons, kinds as stored, and hides recent ones', async () => {
    // Places 6 and 8 sit in the home and other lists but have a recent type, which shows that the
    // type of a place decides whether it is hidden, in either spelling.
    answerFetch(
      record({
        home: [place(1, 'home', 'House 12, Rajbagh'), place(6, 'Recent'), place(7, 'Home')],
        work: [place(2, 'work', 'Residency Road')],
        others: [place(3, 'others', 'Nishat Bagh'), place(8, 'recent')],
        recent: [place(5, 'recent', 'Hazratbal')],
      }),
    );
    await renderSettings();
    expect(fetch).toHaveBeenCalledWith('tok-1');
    expect(screen.getByText('House 12, Rajbagh')).toBeTruthy();
    expect(screen.getByText('Residency Road')).toBeTruthy();
    expect(screen.getByText('Nishat Bagh')).toBeTruthy();
    for (const hidden of ['Place 6', 'Place 8', 'Hazratbal']) expect(screen.queryByText(hidden)).toBeNull();
    expect(screen.getAllByTestId('icon-home')).toHaveLength(1);
    expect(screen.getAllByTestId('icon-work')).toHaveLength(1);
    // "Home" with a capital letter is not the kind "home".
    expect(screen.getAllByTestId('icon-publicBuilding')).toHaveLength(2);
    // Matches the kind under place 7, since a text search compares the full text and "Add Home or
    // Work" does not count.
    expect(screen.getByText('Home')).toBeTruthy();
  });

  it('shows the headings and an empty section for a rider without places', async () => {
    answerFetch(record());
    await renderSettings();
    expect(screen.getByText('Favorites')).toBeTruthy();
    expect(screen.getByText('Get to your favorite destinations faster')).toBeTruthy();
    expect(screen.queryByTestId('places-loading')).toBeNull();
  });

  // Neither case sets the record, so it is still null when the fetch ends. The second shows that a
  // fetch may resolve normally and still count as failed.
  it.each([
    ['fails', () => jest.spyOn(FavouritesAdp.prototype, 'getFavourites').mockRejectedValue(new Error('offline'))],
    ['is refused', () => jest.spyOn(FavouritesAdp.prototype, 'getFavourites').mockResolvedValue(undefined)],
  ])('a first fetch that %s tells the rider instead of spinning for ever', async (_, script) => {
    script();
    await renderSettings();
    expect(screen.queryByTestId('places-loading')).toBeNull();
    expect(screen.getByText('Your saved places could not be loaded')).toBeTruthy();
  });

  it('spins while the first fetch runs', async () => {
    // A promise that never settles keeps the page in the state between the start and the end of
    // the fetch.
    jest.spyOn(FavouritesAdp.prototype, 'getFavourites').mockImplementation(() => new Promise(() => {}));
    await renderSettings();
    expect(screen.getByTestId('places-loading')).toBeTruthy();
  });

  it('"ADD" opens the save-place page', async () => {
    answerFetch(record());
    const { navigator } = await renderSettings();
    await act(async () => fireEvent.press(screen.getByText('ADD')));
    // One press adds one push, so the other was recorded before it.
    expect(navigator.callsOf('push')).toHaveLength(2);
    expect(screen.getByLabelText('Search for a location')).toBeTruthy();
  });
});

describe('delete dialog', () => {
  // Two places, so that the tests can tell removing the right row from removing them all.
  beforeEach(() => answerFetch(record({ home: [place(1, 'home', 'House 12')], work: [place(2, 'work', 'Office')] })));

  it('a long press asks, "Delete" removes the place and the row goes', async () => {
    const { platform } = await renderSettings();
    fireEvent(screen.getByText('Office'), 'longPress');
    expect(screen.getByText('Delete Favourite Location')).toBeTruthy();
    expect(screen.getByText('Are you sure that you want to delete?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Delete')));
    // Id 2 belongs to 'Office', the row that was pressed.
    expect(remove).toHaveBeenCalledWith('tok-1', 2);
    expect(screen.queryByText('Office')).toBeNull();
    expect(screen.getByText('House 12')).toBeTruthy();
    expect(platform.dialogs.openCount).toBe(0);
    expect(platform.snackBar.texts).toEqual([]);
  });

  it('"Close" keeps the place', async () => {
    await renderSettings();
    fireEvent(screen.getByText('Office'), 'longPress');
    await act(async () => fireEvent.press(screen.getByText('Close')));
    expect(remove).not.toHaveBeenCalled();
    expect(screen.getByText('Office')).toBeTruthy();
  });

  it.each([
    ['refuses', () => remove.mockResolvedValue(undefined)],
    ['fails', () => remove.mockRejectedValue(new Error('offline'))],
  ])('a delete the backend %s keeps the row and tells the rider', async (_, script) => {
    script();
    const { platform } = await renderSettings();
    fireEvent(screen.getByText('Office'), 'longPress');
    await act(async () => fireEvent.press(screen.getByText('Delete')));
    expect(screen.getByText('Office')).toBeTruthy();
    expect(platform.snackBar.texts).toEqual(['The saved place could not be deleted']);
  });
});
