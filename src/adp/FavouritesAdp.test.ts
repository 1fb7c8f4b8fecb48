/*
 * Runs the saved-places holder against a stub HTTP server and checks three things: the request it
 * sends, the lists it keeps afterwards and how often it tells its listeners. A test scripts the
 * server's answers first, then calls the holder, then compares ids or object identity. The holder
 * and the notification counter are rebuilt before each test, so a test that needs places to start
 * from loads them itself. Several cases fix how much state survives a reply that fails halfway, or
 * two replies that land out of order.
 */
import { AddedLocationModel } from '../models/UserFavLocationsModel';
import type { PlatformBundle } from '../platform/PlatformBundle';
import { HolderRegistry } from '../platform/state/Holders';
import { type StubServer, type StubAnswer, withStubServer } from '../../tests/support/stubServer';
import { sleep, until } from '../../tests/support/until';
import { FavouritesAdp } from './FavouritesAdp';
import { MapPinProviderAdp } from './MapPinProviderAdp';

let stub: StubServer;
let favs: FavouritesAdp;
let notified: number;

withStubServer((started) => (stub = started));
beforeEach(() => {
  // makeAllList logs through console.debug on each rebuild, so it is muted here; afterEach puts
  // the real one back.
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  // The saved-places holder uses no platform port.
  favs = new HolderRegistry({} as PlatformBundle, [MapPinProviderAdp, FavouritesAdp]).get(FavouritesAdp);
  notified = 0;
  favs.addListener(() => (notified += 1));
});
afterEach(() => jest.restoreAllMocks());

/**
 * Builds the JSON as text, so the digits of the coordinates reach the decoder exactly as written.
 * Without a type the member is absent, not null.
 */
const place = (id: number, type?: string) =>
  `{"id": ${id}, "user_id": 7731, "address": "Place ${id}", "latitude": 34.0652, "longitude": 74.8231${
    type ? `, "type": "${type}"` : ''
  }}`;

/** A saved-places body; a category given as undefined is left out. */
function reply(lists: { home?: number[]; work?: number[]; others?: number[]; recent?: number[] }): StubAnswer {
  // Entries keep the order of the argument, and recent places get no type. For example { home:
  // [1], recent: [7] } gives a body with only those two members, which is how a test leaves a
  // category out.
  const members = Object.entries(lists)
    .filter(([, ids]) => ids !== undefined)
    .map(([k, ids]) => `"${k}": [${ids!.map((id) => place(id, k === 'recent' ? undefined : k)).join(', ')}]`);
  return { status: 200, body: `{${members.join(', ')}}` };
}

/**
 * The standard starting state: allList becomes [1, 2, 3] and quickList [7, 1, 3], as others is
 * empty and recent places stay out of allList.
 */
const full = reply({ home: [1, 2], work: [3], others: [], recent: [7, 8, 9] });
const ids = (list: AddedLocationModel[]) => list.map((p) => p.id);

/**
 * Loading notifies twice, so the counter goes back to zero and a test counts only what it causes
 * itself.
 */
async function loaded(answer: StubAnswer = full): Promise<void> {
  stub.reply(answer);
  await favs.getFavourites('tok');
  notified = 0;
}

describe('notifications', () => {
  // A decoded 200 counts 2 because makeAllList notifies once and getFavourites once more after it.
  // A 401 skips the rebuild and counts 1. A missing category throws before either call and counts
  // 0.
  it.each([
    { op: 'getFavourites answered 200', answers: [full], act: (f: FavouritesAdp) => f.getFavourites('t'), expected: 2 },
    {
      op: 'getFavourites answered 200 with empty lists',
      answers: [reply({ home: [], work: [], others: [], recent: [] })],
      act: (f: FavouritesAdp) => f.getFavourites('t'),
      expected: 2,
    },
    {
      op: 'getFavourites answered 401',
      answers: [{ status: 401 }],
      act: (f: FavouritesAdp) => f.getFavourites('t'),
      expected: 1,
    },
    {
      op: 'getFavourites without "others"',
      answers: [reply({ home: [1], work: [], recent: [] })],
      // The rejection is swallowed because this row is only about the count; the error text is
      // checked further down.
      act: (f: FavouritesAdp) => f.getFavourites('t').catch(() => undefined),
      expected: 0,
    },
    {
      op: 'addFavouriteLocation answered 200',
      answers: [{ status: 200 }],
      act: (f: FavouritesAdp) =>
        f.addFavouriteLocation('t', new AddedLocationModel({ ...newPlace, address: 'x' })).then(() => undefined),
      expected: 0,
    },
    {
      op: 'deleteFavLocation answered 200',
      answers: [{ status: 200 }],
      act: (f: FavouritesAdp) => f.deleteFavLocation('t', 1),
      expected: 1,
    },
    {
      op: 'deleteFavLocation answered 404',
      answers: [{ status: 404 }],
      act: (f: FavouritesAdp) => f.deleteFavLocation('t', 1),
      expected: 0,
    },
    {
      op: 'setFavouriteLocation',
      answers: [],
      act: (f: FavouritesAdp) => f.setFavouriteLocation('Dal Gate', 34.08, 74.83),
      expected: 1,
    },
    { op: 'nullFavLocation', answers: [], act: (f: FavouritesAdp) => f.nullFavLocation(), expected: 1 },
    { op: 'resetLocAdp', answers: [], act: (f: FavouritesAdp) => f.resetLocAdp(), expected: 0 },
    { op: 'refresh, through its fetch', answers: [full], act: (f: FavouritesAdp) => f.refresh('t'), expected: 2 },
  ])('$op → $expected', async ({ answers, act, expected }) => {
    // Rows with no answers expect no request, so the wait below ends at once for them.
    stub.reply(...answers);
    await act(favs);
    // refresh returns before its fetch is done, so awaiting act is not enough. The request count
    // shows the call went out, and the pause after it leaves time for the reply and for a surplus
    // notification to show up.
    await until(() => stub.requests.length === answers.length);
    await sleep(50);
    expect(notified).toBe(expected);
  });
});

/**
 * Declared below the table that uses it, which works because the table reads it inside act, when
 * the module has finished loading. The latitude is a whole number on purpose: the query must still
 * carry it as 34.0.
 */
const newPlace = { id: null, userId: null, latitude: 34, longitude: 74.8231, type: 'home' };

describe('getFavourites', () => {
  it('sends GET /api/user/location with the token and the XMLHttpRequest marker', async () => {
    stub.reply(full);
    await favs.getFavourites('tok-9');
    const req = stub.last;
    expect(req.method).toBe('GET');
    expect(req.path).toBe('/api/user/location');
    expect(req.rawQuery).toBe('');
    expect(req.header('Authorization')).toBe('Bearer tok-9');
    expect(req.header('X-Requested-With')).toBe('XMLHttpRequest');
    expect(req.header('Content-Type')).toBeUndefined();
  });

  // The second reply shows that the quick list skips empty categories and takes only the first of
  // each: work [4, 5] and others [6] give [4, 6], while allList holds all three.
  it('lists home, work, others in order and picks one of each kind, recent first, for the quick list', async () => {
    stub.reply(reply({ home: [1, 2], work: [3], others: [], recent: [7, 8, 9] }));
    await favs.getFavourites('tok');
    expect(ids(favs.userFavLocations!.recent!)).toEqual([7, 8, 9]);
    expect(ids(favs.allList)).toEqual([1, 2, 3]);
    expect(ids(favs.quickList)).toEqual([7, 1, 3]);

    stub.reply(reply({ home: [], work: [4, 5], others: [6], recent: [] }));
    await favs.getFavourites('tok');
    expect(ids(favs.allList)).toEqual([4, 5, 6]);
    expect(ids(favs.quickList)).toEqual([4, 6]);
  });

  // Places are loaded first, so the empty lists must come from the reply and not from the initial
  // state.
  it('gives empty lists and a record for a reply of empty categories', async () => {
    await loaded();
    stub.reply(reply({ home: [], work: [], others: [], recent: [] }));
    await favs.getFavourites('tok');
    expect(favs.userFavLocations).not.toBeNull();
    expect(favs.allList).toEqual([]);
    expect(favs.quickList).toEqual([]);
  });

  it('keeps everything after a 401 and still notifies', async () => {
    await loaded();
    const before = [favs.userFavLocations, favs.allList, favs.quickList];
    stub.reply({ status: 401, body: '{"message":"Unauthenticated."}' });
    await favs.getFavourites('tok');
    expect([favs.userFavLocations, favs.allList, favs.quickList]).toEqual(before);
    expect(notified).toBe(1);
  });

  // In these cases the failure comes before userFavLocations is assigned, so the record and both
  // lists stay as they were. The \S in the pattern demands that the cause follows the fixed text
  // directly.
  it.each([
    ['a dropped connection', { drop: true } as StubAnswer],
    ['a body that is not JSON', { status: 200, body: 'Service Unavailable' }],
    ['a JSON list', { status: 200, body: '[]' }],
    ['a place with a whole-number latitude', { status: 200, body: '{"home": [{"latitude": 34}]}' }],
  ])('%s rejects with the favourites text and changes nothing', async (_name, answer) => {
    await loaded();
    const before = [favs.userFavLocations, favs.allList, favs.quickList];
    stub.reply(answer);
    await expect(favs.getFavourites('tok')).rejects.toThrow(/^Problem with data from Favourites\S/);
    expect([favs.userFavLocations, favs.allList, favs.quickList]).toEqual(before);
    expect(notified).toBe(0);
  });

  // Here the reply decodes, so the record is already replaced when makeAllList throws. A missing
  // home or others leaves allList emptied, because it is cleared before the check. A missing
  // recent is noticed only after allList was filled, hence [1, 3, 4].
  it.each([
    ['"home"', reply({ work: [3], others: [], recent: [7] }), []],
    ['"others"', reply({ home: [1], work: [3], recent: [7] }), []],
    ['"recent"', reply({ home: [1], work: [3], others: [4] }), [1, 3, 4]],
  ])('a reply without %s keeps the record, rebuilds what it can and rejects', async (_key, answer, all) => {
    await loaded();
    const quick = favs.quickList;
    stub.reply(answer);
    await expect(favs.getFavourites('tok')).rejects.toThrow(/^Problem with data from Favourites/);
    expect(favs.userFavLocations).toEqual(expect.objectContaining({ work: [expect.objectContaining({ id: 3 })] }));
    expect(ids(favs.allList)).toEqual(all);
    // Identity, not equality: quickList is replaced only after the last check, so the very same
    // array must still be there.
    expect(favs.quickList).toBe(quick);
    expect(notified).toBe(0);
  });

  // The delayed reply arrives after the full one and overwrites [1, 2, 3] with [1]. Nothing orders
  // overlapping fetches by when they were started.
  it('overlapping fetches end with the reply that arrives last', async () => {
    stub.reply({ ...reply({ home: [1], work: [], others: [], recent: [] }), delayMs: 150 }, full);
    await Promise.all([favs.getFavourites('t'), favs.getFavourites('t')]);
    expect(ids(favs.allList)).toEqual([1]);
  });
});

describe('addFavouriteLocation', () => {
  // The address holds characters that would break a query if left raw: & would start a new
  // parameter, # would end the query and + would be read back as a space. Decoding it again proves
  // that the text survives whole.
  it('posts the place as the query, in order, with no body', async () => {
    stub.reply({ status: 200, body: '{"message":"saved"}' });
    const ok = await favs.addFavouriteLocation(
      'tok-3',
      new AddedLocationModel({ ...newPlace, address: 'Flat 2 & 3, #14 Rājbāgh = home+1' }),
    );
    expect(ok).toBe(true);
    const req = stub.last;
    expect(req.method).toBe('POST');
    expect(req.path).toBe('/api/user/location');
    expect(req.rawQuery).toBe(
      'address=Flat%202%20%26%203%2C%20%2314%20R%C4%81jb%C4%81gh%20%3D%20home%2B1&latitude=34.0&longitude=74.8231&type=home',
    );
    expect(new URLSearchParams(req.rawQuery).get('address')).toBe('Flat 2 & 3, #14 Rājbāgh = home+1');
    expect(req.body).toBe('');
    expect(req.header('Authorization')).toBe('Bearer tok-3');
    expect(req.header('X-Requested-With')).toBe('XMLHttpRequest');
  });

  // Adding never touches the lists, whatever the status; a saved place appears with the next
  // fetch.
  it.each([422, 500])('a %i yields false and leaves the lists alone', async (status) => {
    await loaded();
    const all = favs.allList;
    stub.reply({ status });
    expect(await favs.addFavouriteLocation('t', new AddedLocationModel({ ...newPlace, address: 'x' }))).toBe(false);
    expect(favs.allList).toBe(all);
  });

  it('a dropped connection rejects with the adding text', async () => {
    stub.reply({ drop: true });
    await expect(favs.addFavouriteLocation('t', new AddedLocationModel({ ...newPlace, address: 'x' }))).rejects.toThrow(
      /^Problem while adding location to favourites\S/,
    );
  });
});

describe('deleteFavLocation', () => {
  // Only allList loses the place. The quick list and the decoded record still hold id 1 until
  // another fetch replaces them.
  it('sends DELETE with the id and drops the place from the all-list only', async () => {
    await loaded();
    stub.reply({ status: 200 });
    await favs.deleteFavLocation('tok-4', 1);
    const req = stub.last;
    expect(req.method).toBe('DELETE');
    expect(req.path).toBe('/api/user/location/1');
    expect(req.header('Content-Type')).toBe('application/json; charset=UTF-8');
    expect(req.header('Authorization')).toBe('Bearer tok-4');
    expect(req.header('X-Requested-With')).toBe('XMLHttpRequest');
    expect(ids(favs.allList)).toEqual([2, 3]);
    expect(ids(favs.quickList)).toEqual([7, 1, 3]);
    expect(ids(favs.userFavLocations!.home!)).toEqual([1, 2]);
  });

  // The filter finds nothing to remove, but a 200 notifies regardless of whether the list changed.
  it('an unknown id answered 200 leaves the list and still notifies', async () => {
    await loaded();
    stub.reply({ status: 200 });
    await favs.deleteFavLocation('t', 999);
    expect(ids(favs.allList)).toEqual([1, 2, 3]);
    expect(notified).toBe(1);
  });

  it('a dropped connection rejects and changes nothing', async () => {
    await loaded();
    stub.reply({ drop: true });
    // deleteFavLocation adds no text of its own to a failure, unlike fetching and adding, so only
    // the rejection is checked.
    await expect(favs.deleteFavLocation('t', 1)).rejects.toBeDefined();
    expect(ids(favs.allList)).toEqual([1, 2, 3]);
    expect(notified).toBe(0);
  });

  // The removal filters the list present when the reply arrives, not the one present when the
  // delete was sent. The fetch therefore first brings [1, 5], and the late delete turns it into
  // [5].
  it('a delete that lands after a fetch removes the place from the fresh list', async () => {
    await loaded();
    // Answers are chosen by method, as the two requests overlap and their order of arrival should
    // not matter.
    stub.handle((req) =>
      req.method === 'DELETE'
        ? { status: 200, delayMs: 150 }
        : reply({ home: [1, 5], work: [], others: [], recent: [] }),
    );
    const deleting = favs.deleteFavLocation('t', 1);
    await favs.getFavourites('t');
    expect(ids(favs.allList)).toEqual([1, 5]);
    await deleting;
    expect(ids(favs.allList)).toEqual([5]);
  });
});

describe('the place about to be saved', () => {
  it('is set, cleared and quietly reset', () => {
    favs.setFavouriteLocation('Dal Gate', 34.0837, 74.8307);
    expect(favs.favouriteLocation).toEqual({ address: 'Dal Gate', latitude: 34.0837, longitude: 74.8307 });
    favs.nullFavLocation();
    expect(favs.favouriteLocation).toBeNull();
    favs.setFavouriteLocation('Dal Gate', 34.0837, 74.8307);
    favs.resetLocAdp();
    expect(favs.favouriteLocation).toBeNull();
    // Two sets and one clear make three; resetLocAdp adds none.
    expect(notified).toBe(3);
  });

  // A 500 is enough here, since getFavourites notifies after a reply of whatever status. The first
  // two checks run before the reply can be handled, so the count of 0 belongs to refresh alone and
  // the later 1 to its fetch.
  it('refresh clears it without a notification of its own and fetches again', async () => {
    favs.setFavouriteLocation('Dal Gate', 34.0837, 74.8307);
    notified = 0;
    stub.reply({ status: 500 });
    favs.refresh('tok-5');
    expect(favs.favouriteLocation).toBeNull();
    expect(notified).toBe(0);
    await until(() => notified === 1);
    expect(stub.last.header('Authorization')).toBe('Bearer tok-5');
  });
});
