/*
 * Drives the change-of-destination page through its text field, result rows and buttons, with the
 * search holder's two request methods replaced by spies. No reply arrives by itself: a test types,
 * then plays the holder's answer through `hits`, which sets status, results and answered query and
 * notifies the page. What the page hands back is read through `answer()`, fed by the promise of
 * the push. The order matters: type first, then deliver hits, then press a row, since rows exist
 * only after a long enough text.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { renderScreen } from '../../tests/support/renderScreen';
import { CoordinatesAdp } from '../adp/CoordinatesAdp';
import { holders } from '../adp/holders';
import { lastQuery } from '../../tests/support/lastQuery';
import { SearchAdp } from '../adp/SearchAdp';
import * as geocoding from '../helpers/reverseGeocodeLatLng';
import { ElasticQuick } from '../models/ElasticQuick';
import { page } from '../platform/navigation/types';
import { SearchExtendedDestination } from './SearchExtendedDestination';

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Overrides are spread last, so an explicit null replaces the default and can stand for a field
 * the service left out.
 */
const hit = (over: Partial<ElasticQuick> = {}) =>
  new ElasticQuick({ id: '1', address: 'Nishat Bagh', lat: '34.1249', lng: '74.8797', locality: 'Srinagar', ...over });

/** The page pushed over a start page, as the trip panel pushes it, with its answer kept. */
function openPage(destination: string | null = 'Dal Gate, Srinagar') {
  const view = renderScreen({
    holders,
    setup: ({ registry }) => {
      // Stored before the push, because the page reads the destination once, for its initial text.
      // With null the field starts empty.
      if (destination) registry.get(CoordinatesAdp).setDestination(destination, 34.08, 74.83);
    },
  });
  const search = view.registry.get(SearchAdp);
  const find = jest.spyOn(search, 'findLocation').mockResolvedValue();
  const reload = jest.spyOn(search, 'reloadSearchAdp').mockImplementation(() => {});
  // 'open' means the push has not resolved. It differs from undefined, which is what closing
  // without a result gives.
  let answer: unknown = 'open';
  act(() => {
    void view.navigator.push(page(SearchExtendedDestination, {})).then((r) => (answer = r));
  });
  const field = () => screen.getByPlaceholderText('New Destination');
  const hits = (status: string, results: ElasticQuick[] | null) =>
    act(() => {
      search.searchStatus = status;
      search.searchResults = results;
      // The page asks the holder for the outcome of its own latest text, so the answer has to
      // carry the query taken from the two spies.
      search.answeredQuery = lastQuery(find, reload);
      search.notifyListeners();
    });
  return { ...view, search, find, reload, field, hits, answer: () => answer };
}

describe('change-of-destination page', () => {
  it('opens with the stored destination and searches nothing until the text changes', () => {
    const { field, find } = openPage();
    expect(screen.getByText('Change Destination')).toBeTruthy();
    expect(field().props.value).toBe('Dal Gate, Srinagar');
    expect(find).not.toHaveBeenCalled();
  });

  // The limit is three characters: "Da" (2) hides the list and sends nothing, while "Dal" (3) does
  // both. The hits are delivered in both rows, so a missing list is the page's own doing.
  it.each<[string, boolean, boolean]>([
    ['Da', false, false],
    ['Dal', true, true],
  ])('typing "%s": list shown %s, search %s', (text, listed, searched) => {
    const { field, find, hits } = openPage(null);
    fireEvent.changeText(field(), text);
    hits('200', [hit()]);
    expect(!!screen.queryByText('Nishat Bagh')).toBe(listed);
    expect(find).toHaveBeenCalledTimes(searched ? 1 : 0);
  });

  it('hits the holder keeps for an earlier text show as loading, and are not offered to a tap', () => {
    const { field, search } = openPage(null);
    act(() => {
      search.searchStatus = '200';
      search.searchResults = [hit({ address: 'Lal Chowk Clock Tower' })];
      search.answeredQuery = 'Lal';
      search.notifyListeners();
    });
    fireEvent.changeText(field(), 'Haz');
    expect(screen.queryByText('Lal Chowk Clock Tower')).toBeNull();
    expect(screen.getByTestId('search-progress')).toBeTruthy();
  });

  it('deleting the whole text keeps the list; the clear button empties the field only', () => {
    const { field, find, hits } = openPage(null);
    fireEvent.changeText(field(), 'Nishat');
    hits('200', [hit()]);
    // Emptying the field returns before the list is switched off. Retyping below makes the second
    // search, and Clear sets the text directly without a third.
    fireEvent.changeText(field(), '');
    expect(screen.getByText('Nishat Bagh')).toBeTruthy();
    fireEvent.changeText(field(), 'Nishat');
    fireEvent.press(screen.getByLabelText('Clear'));
    expect(field().props.value).toBe('');
    expect(screen.getByText('Nishat Bagh')).toBeTruthy();
    expect(find).toHaveBeenCalledTimes(2);
  });

  // The last column holds the arguments of each expected reload: none after an empty reply, two
  // after an error, one from the pull and one from the tap.
  it.each<[string, string, ElasticQuick[] | null, string, string[][]]>([
    ['an empty reply', '200', [], 'Empty | pull down to refresh', []],
    ['an error code', '500', null, 'Error | pull down to refresh', [['Nishat'], ['Nishat']]],
  ])(
    '%s (status %s): its text; a pull or a tap searches again only after an error',
    (_, status, results, text, reloads) => {
      const { field, hits, reload } = openPage(null);
      fireEvent.changeText(field(), 'Nishat');
      hits(status, results);
      expect(screen.getByText(text)).toBeTruthy();
      act(() => {
        screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
      });
      // Where there is no pull (the web), a tap on the message does the same.
      fireEvent.press(screen.getByText(text));
      expect(reload.mock.calls).toEqual(reloads);
    },
  );

  it('a hit without an address or locality shows empty lines', () => {
    const { field, hits } = openPage(null);
    fireEvent.changeText(field(), 'Nishat');
    hits('200', [hit({ address: null, locality: null })]);
    // The two empty texts are the row's address line and its locality line.
    expect(screen.getAllByText('')).toHaveLength(2);
  });

  it.each<[string, string, string]>([
    ['Geocoding resolves the position', 'Nishat Bagh Rd, Srinagar, 191121', 'Nishat Bagh Rd, Srinagar, 191121'],
    ['Geocoding finds nothing', '', 'Nishat Bagh'],
  ])('when %s the result carries "%s" and the hit\'s own coordinate texts', async (_, geocoded, address) => {
    const geocode = jest.spyOn(geocoding, 'reverseGeocodeLatLng').mockResolvedValue(geocoded);
    const { field, hits, answer } = openPage(null);
    fireEvent.changeText(field(), 'Nishat');
    // The longitude is past 180, so the geocoder gets 194.8797 - 360 = -165.1203, while the result
    // keeps '194.8797' and the trailing zero of '34.12490'.
    hits('200', [hit({ lat: '34.12490', lng: '194.8797' })]);
    await act(async () => fireEvent.press(screen.getByText('Nishat Bagh')));
    expect(geocode.mock.calls[0][1]).toEqual({ latitude: 34.1249, longitude: -165.1203 });
    expect(answer()).toEqual([address, '34.12490', '194.8797']);
  });

  // The last column counts geocoding calls. Bad coordinates stop the choice before geocoding (0);
  // a missing address is noticed only after geocoding returned an empty text (1).
  it.each<[string, Partial<ElasticQuick>, string, number]>([
    ['coordinates that are not numbers', { lat: 'north' }, '', 0],
    ['missing coordinates', { lng: null }, '', 0],
    ['no address and no geocoded one', { address: null }, '', 1],
  ])('a hit with %s is not taken', async (_, over, geocoded, geocodes) => {
    const geocode = jest.spyOn(geocoding, 'reverseGeocodeLatLng').mockResolvedValue(geocoded);
    const { field, hits, answer } = openPage(null);
    fireEvent.changeText(field(), 'Nishat');
    // The locality gives the row a text to press even where the address is null.
    hits('200', [hit({ ...over, locality: 'Hit row' })]);
    await act(async () => fireEvent.press(screen.getByText('Hit row')));
    expect(geocode).toHaveBeenCalledTimes(geocodes);
    expect(answer()).toBe('open');
  });

  it('the back arrow closes the page with no result', async () => {
    const { answer } = openPage();
    await act(async () => fireEvent.press(screen.getByLabelText('Back')));
    expect(answer()).toBeUndefined();
  });
});
