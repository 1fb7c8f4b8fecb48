/*
 * Checks the holder of fare estimates, the chosen class and the trip history against a stub
 * server, with a fake snack bar for messages. All holders come from one registry, so a change that
 * the fare holder makes to the trip's segment can be seen from here, and each of the two has its
 * own counter. Most tests load the fare fixture first, set the counter back to zero, take a
 * snapshot of the selection, do one thing and compare. Failed replies get special care: old fares
 * must stay, while the status has to say that the request failed.
 */
import { editJson, fixtureText } from '../models/__fixtures__/editJson';
import type { PlatformBundle } from '../platform/PlatformBundle';
import { FakeClock } from '../platform/clock/fake';
import { FakeSnackBar } from '../platform/snackbar/fake';
import { HolderRegistry } from '../platform/state/Holders';
import { type StubServer, type StubAnswer, withStubServer } from '../../tests/support/stubServer';
import { RideFlowAdp } from './RideFlowAdp';
import { NO_REPLY, UNDECODABLE, VekoAdp } from './VekoAdp';
import { MapPinProviderAdp } from './MapPinProviderAdp';

// Mini 152.5 (status 1), Auto 95 (status 1), Sedan 219.75 (status 0).
const estimates = fixtureText('estimates.json');
/**
 * Two trips, with ids 18892 and 18640 in that order.
 */
const pastTrips = fixtureText('pastTrips.json');
/**
 * The details come as a list too, of which the holder keeps the first entry.
 */
const pastTripDetail = fixtureText('pastTripDetail.json');

/** The fare fixture with the three classes' statuses replaced. */
function withStatuses(...statuses: number[]): string {
  // Each round edits the text that the round before produced. The statuses go by position, so
  // withStatuses(1, 0, 1) turns Auto off and the other two on, and a shorter list leaves the
  // remaining classes as they are in the fixture.
  return statuses.reduce((text, s, i) => editJson(text, [i, 'service', 'status'], String(s)), estimates);
}

let stub: StubServer;
let snackBar: FakeSnackBar;
let veko: VekoAdp;
let rideFlow: RideFlowAdp;
let notified: number;
let rideFlowNotified: number;

withStubServer((started) => (stub = started));
beforeEach(() => {
  // The snack bar and the bundle share this one clock, so they agree on the time.
  const clock = new FakeClock();
  snackBar = new FakeSnackBar(clock);
  // The fare holder uses only the snack bar; the full fake bundle pulls in the UI toolkit.
  const platform = { clock, snackBar } as Pick<PlatformBundle, 'clock' | 'snackBar'> as PlatformBundle;
  // The trip holder must come from the same registry as the fare holder; one built separately
  // would not show the changes that the fare tests look for.
  const registry = new HolderRegistry(platform, [MapPinProviderAdp, RideFlowAdp, VekoAdp]);
  veko = registry.get(VekoAdp);
  rideFlow = registry.get(RideFlowAdp);
  notified = 0;
  rideFlowNotified = 0;
  veko.addListener(() => (notified += 1));
  rideFlow.addListener(() => (rideFlowNotified += 1));
});

/**
 * The order of the arguments is easy to get wrong: latitude, longitude and address for the "d_"
 * keys, the distance, then latitude, address and longitude for the "s_" keys, the time and the
 * token. The default holder is read at the time of the call, so it is the one built for the
 * running test.
 */
const fare = (v: VekoAdp = veko) =>
  v.getEstimateFare(34.0837, 74.8307, 'Dal Gate', 5230, 34.07, 'Lal Chowk', 74.84, 710, 't');

async function withFares(body = estimates): Promise<void> {
  stub.reply({ status: 200, body });
  await fare();
  // Loading the fares notifies four times by itself; clearing the count lets a test state only
  // what its own action adds. With the default fixture Mini and Auto are left and Mini is
  // selected.
  notified = 0;
}

/**
 * A snapshot of the five selection fields, to compare before and after an action. The estimate in
 * it is the same object and not a copy, so a change inside it would show in both snapshots; tests
 * that care about the selected mark therefore check isSelected separately.
 */
const selection = (v: VekoAdp) => ({
  name: v.selectedServiceName,
  id: v.selectedServiceId,
  fare: v.selectedFare,
  time: v.selectedTime,
  estimate: v.selectedEstimate,
});

describe('notifications', () => {
  // A good reply gives four notifications, one more than selecting the first class gives by
  // itself. When no class is left the fare holder stays silent, because then the trip holder
  // notifies instead.
  it.each([
    { op: 'getEstimateFare answered 200', answers: [{ status: 200, body: estimates }], act: fare, expected: 4 },
    { op: 'getEstimateFare answered 500', answers: [{ status: 500 }], act: fare, expected: 1 },
    {
      op: 'getEstimateFare with no class left',
      answers: [{ status: 200, body: withStatuses(0, 0, 0) }],
      act: fare,
      expected: 0,
    },
    { op: 'selectFirstService', answers: [], act: (v: VekoAdp) => v.selectFirstService(), expected: 3 },
    { op: 'selectServiceById', answers: [], act: (v: VekoAdp) => v.selectServiceById(1), expected: 3 },
    { op: 'setSelectedService', answers: [], act: (v: VekoAdp) => v.setSelectedService(3, '80', '5'), expected: 0 },
    { op: 'setServicename', answers: [], act: (v: VekoAdp) => v.setServicename('Auto'), expected: 1 },
    {
      op: 'setSelectedSerivce',
      answers: [],
      // The row is read when the action runs, after the fares have loaded; while this table is
      // being built there is no holder yet.
      act: (v: VekoAdp) => v.setSelectedSerivce(v.estimates[1]),
      expected: 1,
    },
    { op: 'resetServiceAdp', answers: [], act: (v: VekoAdp) => v.resetServiceAdp(), expected: 0 },
    {
      op: 'getPastTripList',
      answers: [{ status: 200, body: pastTrips }],
      // The history calls tell no listener: the caller learns of the result from the returned
      // promise.
      act: (v: VekoAdp) => v.getPastTripList('t'),
      expected: 0,
    },
    {
      op: 'getPastTripDetails',
      answers: [{ status: 200, body: pastTripDetail }],
      act: (v: VekoAdp) => v.getPastTripDetails(18892, 't'),
      expected: 0,
    },
  ])('$op → $expected', async ({ answers, act, expected }) => {
    // Every case starts from loaded fares, including those that send no request, because the
    // selecting ones need rows to choose from.
    await withFares();
    stub.reply(...(answers as StubAnswer[]));
    // Some of the actions are synchronous and some return a promise; awaiting works for both.
    await act(veko);
    expect(notified).toBe(expected);
  });

  it('selectFirstService on an empty list does nothing', () => {
    veko.selectFirstService();
    expect(notified).toBe(0);
    // This is the state before any fares: the fare is the text "0", while the name, id, time and
    // estimate are null.
    expect(selection(veko)).toEqual({ name: null, id: null, fare: '0', time: null, estimate: null });
  });
});

describe('the fare request', () => {
  it('sends every value whole under its own key, in order, with whole counts as digits', async () => {
    stub.reply({ status: 200, body: estimates });
    await veko.getEstimateFare(
      34.0837,
      74.8307,
      'Dal Gate & #2=b',
      5230,
      34.0707073,
      'Lāl Chowk',
      74.8446434,
      710,
      'tok-7',
    );
    const req = stub.last;
    expect(req.method).toBe('GET');
    expect(req.path).toBe('/api/user/estimated/fare');
    // Comparing the raw text fixes the order of the keys and the escaping at once. In the address
    // "&" becomes %26, "#" becomes %23 and "=" becomes %3D, and the plain counts 710 and 5230 get
    // no decimal point.
    expect(req.rawQuery).toBe(
      'all=1&time_in_seconds=710&payment_mode=cash&d_longitude=74.8307&s_latitude=34.0707073&d_latitude=34.0837' +
        '&d_address=Dal%20Gate%20%26%20%232%3Db&distance_in_metres=5230&s_address=L%C4%81l%20Chowk&s_longitude=74.8446434',
    );
    // An unescaped "&" would have ended the value after "Dal Gate ", so reading it back whole
    // proves the escaping.
    expect(new URLSearchParams(req.rawQuery).get('d_address')).toBe('Dal Gate & #2=b');
    expect(req.header('Content-Type')).toBe('application/json');
    expect(req.header('Authorization')).toBe('Bearer tok-7');
  });

  it('writes route-server doubles and whole coordinates with a decimal point', async () => {
    stub.reply({ status: 200, body: estimates });
    // JavaScript has one number type, so 5230 and 5230.0 are the same value. The wrapper { double:
    // 5230 } marks a number that must be written as "5230.0", where a plain 5230 gives "5230".
    // Coordinates need no wrapper: 34 goes out as "34.0".
    await veko.getEstimateFare(34, 74.5, 'D', { double: 5230 }, 34.25, 'S', 75, { double: 1412.6 }, 't');
    const q = new URLSearchParams(stub.last.rawQuery);
    expect(q.get('time_in_seconds')).toBe('1412.6');
    expect(q.get('distance_in_metres')).toBe('5230.0');
    expect(q.get('d_latitude')).toBe('34.0');
    expect(q.get('s_longitude')).toBe('75.0');
  });
});

describe('fare replies', () => {
  it('drops unavailable classes and selects the first that is left', async () => {
    // Auto is turned off and Sedan on, so the row dropped is the middle one and the order of the
    // others can be checked.
    stub.reply({ status: 200, body: withStatuses(1, 0, 1) });
    await fare();
    expect(veko.fareStatus).toBe('200');
    expect(veko.estimates.map((e) => e.service.name)).toEqual(['Mini', 'Sedan']);
    // Exactly one row carries the mark, and it is the row that the selection below describes.
    expect(veko.estimates.map((e) => e.service.isSelected)).toEqual([true, false]);
    // The fare and the time are held as texts, while the id stays a number.
    expect(selection(veko)).toEqual({
      name: 'Mini',
      id: 2,
      fare: '152.5',
      time: '710',
      estimate: veko.estimates[0],
    });
  });

  it('writes a whole fare with one zero after the point', async () => {
    // The reply has the whole number 250, but the text shown must be "250.0", in line with fares
    // such as "152.5".
    stub.reply({ status: 200, body: editJson(estimates, [0, 'estimated_fare'], '250') });
    await fare();
    expect(veko.selectedFare).toBe('250.0');
  });

  it('with no class left shows the message, puts the trip back to "init" and keeps the selection', async () => {
    await withFares();
    // The segment starts away from "init", otherwise the return to it could not be seen.
    rideFlow.segment = 'searching';
    const before = selection(veko);
    stub.reply({ status: 200, body: withStatuses(0, 0, 0) });
    await fare();
    expect(snackBar.texts).toEqual(['No Driver found in area.']);
    expect(rideFlow.segment).toBe('init');
    expect(rideFlowNotified).toBe(1);
    expect(veko.fareStatus).toBe('200');
    // The list is emptied while the selection stays, so the selected estimate can be a row that
    // the list no longer has.
    expect(veko.estimates).toEqual([]);
    expect(selection(veko)).toEqual(before);
    // The fare holder tells its listeners nothing here; the only notification is the trip
    // holder's, counted above.
    expect(notified).toBe(0);
  });

  it.each([401, 500])('a %i sets the status text and keeps the estimates and the selection', async (status) => {
    await withFares();
    // The array itself is kept along with the snapshot, so the test can check that the list is
    // still the same object and not just an equal one.
    const before = [veko.estimates, selection(veko)];
    stub.reply({ status, body: 'error' });
    await fare();
    expect(veko.fareStatus).toBe(String(status));
    expect([veko.estimates, selection(veko)]).toEqual(before);
    expect(veko.estimates).toBe(before[0]);
  });

  it('a dropped connection rejects, keeps the estimates and the selection, and tells the list it failed', async () => {
    await withFares();
    const before = [veko.estimates, selection(veko)];
    stub.reply({ drop: true });
    // The failure reaches both sides: the caller gets a rejection, and listeners get one
    // notification with a status they can show.
    await expect(fare()).rejects.toBeDefined();
    expect(veko.fareStatus).toBe(NO_REPLY);
    expect(veko.faresFailed).toBe(true);
    expect(veko.estimates).toBe(before[0]);
    expect(selection(veko)).toEqual(before[1]);
    expect(notified).toBe(1);
  });

  // A reply the list could show nothing of would leave it loading for good: it is a failed one.
  it.each<[string, string]>([
    ['a fare that is not a number', '[{"estimated_fare": "cheap"}]'],
    ['a class distance of 1e308', editJson(estimates, [1, 'service', 'distance'], '1e308')],
    ['a time given as a number', editJson(estimates, [0, 'time'], '710')],
    [
      'a negative or endless fare in every available class',
      editJson(editJson(estimates, [0, 'estimated_fare'], '-5'), [1, 'estimated_fare'], '1e400'),
    ],
  ])(
    'a 200 reply with %s is a failed reply: the status is not 200, listeners hear it, the future fails',
    async (_n, body) => {
      await withFares();
      // Good fares are loaded first, because the point is that a reply which cannot be used does
      // not take them away.
      const before = [veko.estimates, selection(veko)];
      stub.reply({ status: 200, body });
      await expect(fare()).rejects.toBeDefined();
      // The server did answer 200, but the status must not say so: a list that sees "200" would
      // take the fares as loaded. In the last case Mini has a negative fare, Auto has 1e400, which
      // is read as Infinity, and Sedan is unavailable, so no row could be shown.
      expect(veko.fareStatus).toBe(UNDECODABLE);
      expect(veko.faresFailed).toBe(true);
      expect(veko.estimates).toBe(before[0]);
      expect(selection(veko)).toEqual(before[1]);
      // One notification, so that a list which is loading learns that the wait is over.
      expect(notified).toBe(1);
    },
  );

  // Mini 152.5 (status 1), Auto 95 (status 1), Sedan 219.75 (status 0).
  it.each<[string, string, string[], string]>([
    ['an unavailable class whose time is ""', editJson(estimates, [2, 'time'], '""'), ['Mini', 'Auto'], '710'],
    [
      'an unavailable class whose fare is negative',
      editJson(estimates, [2, 'estimated_fare'], '-1'),
      ['Mini', 'Auto'],
      '710',
    ],
    ['a time that is not a number of seconds', editJson(estimates, [0, 'time'], '"N/A"'), ['Mini', 'Auto'], 'N/A'],
    ['a negative fare in the first class', editJson(estimates, [0, 'estimated_fare'], '-5'), ['Auto'], '710'],
    ['an endless fare in the first class', editJson(estimates, [0, 'estimated_fare'], '1e400'), ['Auto'], '710'],
  ])('a 200 reply with %s shows the rows that can be shown', async (_n, body, names, time) => {
    // A bad value costs at most its own row as long as another row can be shown. With -5 for Mini
    // the list is just Auto; a bad time or fare in Sedan changes nothing, since that class is
    // unavailable anyway.
    stub.reply({ status: 200, body });
    await fare();
    expect(veko.fareStatus).toBe('200');
    expect(veko.faresFailed).toBe(false);
    expect(veko.estimates.map((e) => e.service.name)).toEqual(names);
    // The selection follows the first row that is shown, so it moves to Auto when Mini is dropped.
    expect(veko.selectedServiceName).toBe(names[0]);
    // The time is passed on as the text that came, so "N/A" does not cost the row its place.
    expect(veko.selectedTime).toBe(time);
    // The message about missing drivers is only for an empty list, and here at least one row is
    // left.
    expect(snackBar.texts).toEqual([]);
  });

  it('overlapping requests end with the latest request, whichever reply arrives last', async () => {
    // The slow answer comes first in the queue and leaves out Mini, so the list shows which of the
    // two replies was kept.
    stub.reply(
      { status: 200, body: withStatuses(0, 1, 1), delayMs: 150 },
      { status: 200, body: withStatuses(1, 1, 1) },
    );
    // Both calls are awaited, so the older reply has come in by the checks. It is dropped quietly
    // and its promise still resolves.
    await Promise.all([fare(), fare()]);
    expect(veko.estimates.map((e) => e.service.name)).toEqual(['Mini', 'Auto', 'Sedan']);
    expect(veko.selectedServiceName).toBe('Mini');
  });

  it('a reset drops the reply still on its way', async () => {
    stub.reply({ status: 200, body: estimates, delayMs: 100 });
    // The call is not awaited, so the reset below happens before the reply can arrive.
    const pending = fare();
    veko.resetServiceAdp();
    // The dropped request resolves instead of rejecting, so a caller sees no error after a reset.
    await pending;
    expect(veko.estimates).toEqual([]);
    expect(veko.fareStatus).toBe('');
    // Neither the reset nor the dropped reply notifies.
    expect(notified).toBe(0);
  });
});

describe('asking again after a failure', () => {
  it.each<[string, StubAnswer]>([
    ['a 500', { status: 500 }],
    ['a dropped connection', { drop: true }],
    ['a reply that does not decode', { status: 200, body: '{}' }],
  ])('after %s: the same request again, loading meanwhile, then the fares', async (_n, failure) => {
    stub.reply(failure);
    // The 500 resolves while the other two failures reject; the catch lets one test cover all
    // three.
    await fare().catch(() => undefined);
    expect(veko.faresFailed).toBe(true);
    // The stub's last request moves on with the next one, so the failed request is kept here for
    // the comparison.
    const first = stub.last;
    stub.reply({ status: 200, body: estimates, delayMs: 50 });
    notified = 0;
    // The promise is held back unawaited, so that the loading state can be seen before the reply
    // comes.
    const again = veko.retryEstimateFare();
    // The status goes back to "" and listeners hear of it at once, before any answer.
    expect([veko.fareStatus, notified]).toEqual(['', 1]);
    await again;
    // The retry takes no arguments, so the holder has to remember the whole request, with the
    // token that is checked next.
    expect(stub.last.rawQuery).toBe(first.rawQuery);
    expect(stub.last.header('Authorization')).toBe('Bearer t');
    expect(veko.fareStatus).toBe('200');
    expect(veko.estimates.map((e) => e.service.name)).toEqual(['Mini', 'Auto']);
  });

  it.each<[string, () => Promise<void>]>([
    ['before any request', async () => undefined],
    ['after a good reply', () => withFares()],
    [
      'after a reset',
      async () => {
        // The failure would allow a retry; the reset after it has to forget the request.
        stub.reply({ status: 500 });
        await fare();
        veko.resetServiceAdp();
      },
    ],
  ])('does nothing %s', async (_n, before) => {
    await before();
    // The number of requests and the status are noted after the setup, so the checks see only what
    // the retry adds, which must be nothing.
    const sent = stub.requests.length;
    const status = veko.fareStatus;
    notified = 0;
    await veko.retryEstimateFare();
    expect(stub.requests.length).toBe(sent);
    expect(veko.fareStatus).toBe(status);
    expect(notified).toBe(0);
  });
});

describe('choosing a class', () => {
  // Despite its name the method takes a position in the list: 1 is the second row, Auto, whose id
  // is 3.
  it('selectServiceById moves the mark and the id, leaving fare and time to setSelectedService', async () => {
    await withFares();
    veko.setSelectedService(3, '95.0', '710');
    // No row has the id 99, and the call still stores it with its fare and time. That gives values
    // which can be told apart from any row's own.
    veko.setSelectedService(99, '80', '9');
    veko.selectServiceById(1);
    expect(veko.estimates.map((e) => e.service.isSelected)).toEqual([false, true]);
    // The name, id and estimate come from the row, while "80" and "9" are left over from the call
    // before. A caller that wants matching values has to set the fare and time as well.
    expect(selection(veko)).toEqual({ name: 'Auto', id: 3, fare: '80', time: '9', estimate: veko.estimates[1] });
    // All three come from selectServiceById; the two calls before it are silent.
    expect(notified).toBe(3);
  });

  // Two rows are loaded, so 2 is one past the end; -1 lies before the start and 0.5 is no position
  // at all.
  it.each([2, -1, 0.5])('selectServiceById(%p) outside the list fails before anything changes', async (index) => {
    await withFares();
    const before = selection(veko);
    expect(() => veko.selectServiceById(index)).toThrow(RangeError);
    expect(selection(veko)).toEqual(before);
    // The marks are checked apart from the snapshot, to show that the old row was not unmarked
    // before the error was thrown.
    expect(veko.estimates.map((e) => e.service.isSelected)).toEqual([true, false]);
    expect(notified).toBe(0);
  });

  it('starts with fare "0" and comes back from a reset with empty texts, keeping the estimate and history', async () => {
    expect([veko.fareStatus, veko.estimates, veko.pastTrips, veko.tripDetail]).toEqual(['', [], [], null]);
    expect(selection(veko)).toEqual({ name: null, id: null, fare: '0', time: null, estimate: null });
    await withFares();
    stub.reply({ status: 200, body: pastTrips }, { status: 200, body: pastTripDetail });
    await veko.getPastTripList('t');
    await veko.getPastTripDetails(18892, 't');
    // Taken before the reset, to show that the reset leaves this very estimate in place.
    const estimate = veko.selectedEstimate;
    veko.resetServiceAdp();
    expect(veko.fareStatus).toBe('');
    expect(veko.estimates).toEqual([]);
    // The state after a reset differs from the first one: the fare is "" and not "0", the time is
    // "" and not null, and the estimate stays.
    expect(selection(veko)).toEqual({ name: null, id: null, fare: '', time: '', estimate });
    expect(veko.pastTrips).toHaveLength(2);
    expect(veko.tripDetail).not.toBeNull();
  });
});

describe('trip history', () => {
  it('getPastTripList sends GET /api/user/trips and keeps the rows in order', async () => {
    stub.reply({ status: 200, body: pastTrips });
    expect(await veko.getPastTripList('tok-8')).toBe(true);
    expect(stub.last.method).toBe('GET');
    expect(stub.last.path).toBe('/api/user/trips');
    expect(stub.last.rawQuery).toBe('');
    expect(stub.last.header('Content-Type')).toBe('application/json');
    expect(stub.last.header('Authorization')).toBe('Bearer tok-8');
    expect(veko.pastTrips.map((t) => t.id)).toEqual([18892, 18640]);
  });

  it('getPastTripList answered [] yields true and an empty list', async () => {
    // The first answer fills the list, so the empty one has something to replace.
    stub.reply({ status: 200, body: pastTrips }, { status: 200, body: '[]' });
    await veko.getPastTripList('t');
    expect(await veko.getPastTripList('t')).toBe(true);
    expect(veko.pastTrips).toEqual([]);
  });

  // The last column is the expected outcome: a value the promise resolves to, or "rejects". A
  // refused request is an answer of false, while a broken exchange or an unreadable body is an
  // error.
  it.each([
    ['a 404', { status: 404 } as StubAnswer, false],
    ['a 200 that does not decode', { status: 200, body: '{}' } as StubAnswer, 'rejects'],
    ['a dropped connection', { drop: true } as StubAnswer, 'rejects'],
  ])('getPastTripList with %s keeps the list', async (_name, answer, outcome) => {
    stub.reply({ status: 200, body: pastTrips });
    await veko.getPastTripList('t');
    const before = veko.pastTrips;
    stub.reply(answer);
    if (outcome === 'rejects') await expect(veko.getPastTripList('t')).rejects.toBeDefined();
    else expect(await veko.getPastTripList('t')).toBe(outcome);
    // The same array must still be there, so the list is replaced only once a new one has been
    // decoded.
    expect(veko.pastTrips).toBe(before);
  });

  it('getPastTripDetails asks for the request id and keeps the first trip', async () => {
    stub.reply({ status: 200, body: pastTripDetail });
    expect(await veko.getPastTripDetails(18892, 'tok-9')).toBe(true);
    expect(stub.last.method).toBe('GET');
    expect(stub.last.path).toBe('/api/user/trip/details');
    // The number passed in is sent under the key "request_id", not "id".
    expect(stub.last.rawQuery).toBe('request_id=18892');
    expect(stub.last.header('Content-Type')).toBe('application/json');
    expect(stub.last.header('Authorization')).toBe('Bearer tok-9');
    expect(veko.tripDetail?.bookingId).toBe('VKC188920');
  });

  // What happens to the old detail depends on how far the exchange got. Without a 200 it is kept;
  // after a 200 that yields no trip it is gone, so the screen cannot take the old trip for the new
  // one.
  it.each([
    ['a 404 yields false and keeps the previous detail', { status: 404 } as StubAnswer, false, 'kept'],
    ['a 200 with [] fails and leaves null', { status: 200, body: '[]' } as StubAnswer, 'rejects', null],
    ['a 200 that does not decode fails and leaves null', { status: 200, body: '[1]' } as StubAnswer, 'rejects', null],
    ['a dropped connection fails and keeps the detail', { drop: true } as StubAnswer, 'rejects', 'kept'],
  ])('getPastTripDetails: %s', async (_name, answer, outcome, detail) => {
    stub.reply({ status: 200, body: pastTripDetail });
    await veko.getPastTripDetails(18892, 't');
    const before = veko.tripDetail;
    stub.reply(answer);
    // The second call asks for another trip, 18640, so a kept detail is still that of 18892.
    if (outcome === 'rejects') await expect(veko.getPastTripDetails(18640, 't')).rejects.toBeDefined();
    else expect(await veko.getPastTripDetails(18640, 't')).toBe(outcome);
    expect(veko.tripDetail).toBe(detail === 'kept' ? before : null);
  });
});
