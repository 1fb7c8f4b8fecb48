/*
 * Tests the dashboard's home panel: its greeting, the search box, the saved-place rows and their
 * delete dialog. renderPanel mounts the panel under a small host component and hands back the
 * state holders that the panel reads. The tests seed those holders, fire taps, and call settle so
 * that the promise chains behind a tap finish before the holders, the navigator and the fake
 * platform are checked. The route loader is a mock made anew for each test, so its call count
 * tells how many trips got as far as loading a route.
 */
import { renderScreen } from '../../tests/support/renderScreen';

import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { CoordinatesAdp } from '../adp/CoordinatesAdp';
import { FavouritesAdp } from '../adp/FavouritesAdp';
import { holders } from '../adp/holders';
import { MapPinProviderAdp } from '../adp/MapPinProviderAdp';
import { RideFlowAdp } from '../adp/RideFlowAdp';
import { UserAdp } from '../adp/UserAdp';
import { VekoAdp } from '../adp/VekoAdp';
import { fixtureText } from '../models/__fixtures__/editJson';
import { userDetailModelFromJson } from '../models/UserDetailModel';
import { AddedLocationModel, UserFavLocationsModel } from '../models/UserFavLocationsModel';
import { flushMicrotasks } from '../platform/clock/fake';
import { useWatch } from '../platform/state/Holders';
import type { HolderRegistry } from '../platform/state/Holders';
import type { PlatformBundle } from '../platform/PlatformBundle';
import { scrollingList, showSavedIcon } from './scrollingList';

const place = (type: string, id: number | null, address: string, latitude = 34.07, longitude = 74.81) =>
  new AddedLocationModel({ id, userId: 7, address, latitude, longitude, type });

const recent = place('Recent', 90, 'Dal Gate Bus Stand', 34.0837, 74.8307);
const home = place('home', 58, 'House 14, Rajbagh, Srinagar', 34.0652, 74.8231);
const work = place('work', 61, 'Lal Chowk, Residency Road');
/**
 * The null id matters: the panel attaches a long press only to entries that have an id, so this
 * one can be tapped but not deleted.
 */
const other = place('others', null, 'Hazratbal Shrine');

/**
 * Sends no notification of its own, so the tests call it from the setup callback and not once the
 * panel is up. Both assignments are needed: the panel shows the invitation while quickList is
 * empty, and the spinner while userFavLocations is null.
 */
function savePlaces(
  favourites: FavouritesAdp,
  lists: Partial<Record<'home' | 'work' | 'others' | 'recent', AddedLocationModel[]>>,
) {
  const record = new UserFavLocationsModel({ home: [], work: [], others: [], recent: [], ...lists });
  favourites.userFavLocations = record;
  favourites.makeAllList(record);
}

/** The dashboard stand-in: builds the panel again on each notification of the fare holder. */
function Host({ onRouteReady }: { onRouteReady: () => Promise<void> }) {
  // Only the subscription counts; the returned holder is not used. Each new run of this component
  // calls scrollingList again, which brings a new guard with tapped set to false.
  useWatch(VekoAdp);
  return scrollingList(onRouteReady);
}

let onRouteReady: jest.Mock<Promise<void>, []>;

beforeEach(() => {
  onRouteReady = jest.fn(async () => undefined);
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
// Also undoes the spies that the delete tests put on FavouritesAdp.prototype; left in place, they
// would reach the holders of later tests.
afterEach(() => jest.restoreAllMocks());

function renderPanel(setup?: (registry: HolderRegistry<PlatformBundle>) => void) {
  const view = renderScreen({
    holders,
    page: () => <Host onRouteReady={onRouteReady} />,
    setup: ({ registry }) => setup?.(registry),
  });
  const get = <T,>(cls: new (...a: never[]) => T) => view.registry.get(cls as never) as T;
  return {
    ...view,
    rideFlow: get(RideFlowAdp),
    coordinates: get(CoordinatesAdp),
    favourites: get(FavouritesAdp),
    veko: get(VekoAdp),
    mapPin: get(MapPinProviderAdp),
  };
}

/**
 * Runs queued promise callbacks inside act, so that their state changes are rendered before the
 * next check. A tap on a place passes through several awaits in go, and the press itself waits for
 * none of them.
 */
const settle = () => act(() => flushMicrotasks());

describe('greeting and search box', () => {
  it('greets "User" until the profile arrives, then the first name', async () => {
    const { registry } = renderPanel();
    expect(screen.getByText('Hi User,')).toBeTruthy();
    expect(screen.getByText('Where are you going?')).toBeTruthy();
    expect(screen.getByText('eg. Lal chowk, Bemina etc')).toBeTruthy();
    const user = registry.get(UserAdp);
    user.userDetail = userDetailModelFromJson(fixtureText('userDetail.json'));
    act(() => user.notifyListeners());
    expect(screen.getByText('Hi Zubā,')).toBeTruthy();
  });

  // The panel turns the search page's answer into text first, so 999 and '999' take the same path.
  // That code runs go, which takes the device position as pickup; 1 calls the route loader
  // directly and leaves the pickup alone; the other answers leave the trip in the 'init' phase
  // that the reset gave it.
  it.each([
    ['999', 'searching', 1, true],
    [999, 'searching', 1, true],
    ['1', 'searching', 1, false],
    [1, 'searching', 1, false],
    ['0', 'init', 0, false],
    [undefined, 'init', 0, false],
  ])(
    'resets the trip, opens the search and on its result %p ends in phase %p with %p route loads',
    async (result, phase, loads, pickupFromDevice) => {
      const { navigator, rideFlow, coordinates, veko, platform } = renderPanel();
      coordinates.setOrigin('Old pickup', 1, 2, { notifylisteners: false });
      coordinates.setDestination('Old destination', 3, 4, { notifylisteners: false });
      veko.selectedServiceId = 2;
      rideFlow.segment = 'fire';
      rideFlow.requestId = 77;
      navigator.answerNamed('/searchdestination', result);
      // Set for all rows, also those that must not use it: a null pickup at the end then means the
      // position was not taken, not that there was none.
      platform.location.setPosition(34.1, 74.9);

      fireEvent.press(screen.getByRole('button', { name: /^Search destination/ }));
      // Checked before settle, since the resets and the push run within the press itself, ahead of
      // the first await in searchTrip.
      expect(navigator.callsOf('pushNamed')).toEqual([
        expect.objectContaining({
          name: '/searchdestination',
          args: { showfloating: false, way: false, start: false },
        }),
      ]);
      await settle();
      expect(rideFlow.segment).toBe(phase);
      expect(rideFlow.requestId).toBeNull();
      expect(veko.selectedServiceId).toBeNull();
      expect(onRouteReady).toHaveBeenCalledTimes(loads);
      expect(coordinates.destination).toBeNull();
      expect(coordinates.origin?.address ?? null).toBe(pickupFromDevice ? 'Your current location' : null);
    },
  );
});

describe('saved places', () => {
  // The quick list is expected in the order recent, home, work, others, and the panel cuts it
  // after two entries: with all four saved, work and other are left out.
  it.each([
    [
      'recent, home, work, other: the first two',
      { recent: [recent], home: [home], work: [work], others: [other] },
      [recent, home],
    ],
    ['work and other', { work: [work], others: [other] }, [work, other]],
    ['home only', { home: [home] }, [home]],
  ])('shows %s', (_name, lists, shown) => {
    renderPanel((registry) => savePlaces(registry.get(FavouritesAdp), lists));
    for (const p of [recent, home, work, other]) {
      // includes compares by identity, so the table has to reuse the constants above; an equal
      // copy of a place would count as not shown.
      if (shown.includes(p)) expect(screen.getByText(p.address!)).toBeTruthy();
      else expect(screen.queryByText(p.address!)).toBeNull();
    }
    expect(screen.queryByText('Add a saved place')).toBeNull();
  });

  it('offers "Add a saved place" for an empty quick list, even before the places are known, and opens the settings', () => {
    const { navigator, favourites } = renderPanel();
    expect(favourites.userFavLocations).toBeNull();
    fireEvent.press(screen.getByText('Add a saved place'));
    const [push, ...more] = navigator.callsOf('pushNamed');
    expect([push.name, push.args, more]).toEqual(['/setting', undefined, []]);
  });

  it('spins while the quick list has entries but the saved places are not known', () => {
    renderPanel((registry) => {
      const favourites = registry.get(FavouritesAdp);
      // Set by hand, without savePlaces, to get the one combination that spins: entries present,
      // record still null.
      favourites.quickList = [home];
    });
    expect(screen.getByLabelText('Loading saved places')).toBeTruthy();
    expect(screen.queryByText(home.address!)).toBeNull();
  });

  // The type is lower-cased before the lookup, hence 'Recent' and 'HOME'. Neither 'others' nor
  // 'beach' has an entry in the icon table, so both get the fallback icon.
  it.each([
    ['Recent', 'assets/svg/icon_recent.svg'],
    ['HOME', 'assets/svg/icon_home.svg'],
    ['work', 'assets/svg/icon_work.svg'],
    ['others', 'assets/svg/icon_other.svg'],
    ['beach', 'assets/svg/icon_other.svg'],
  ])('draws a place of type %p with %p', (type, icon) => {
    // showSavedIcon reads nothing but quickList, so the holder can do without its two dependencies
    // and without a render.
    const favourites = new FavouritesAdp(undefined as never, undefined as never);
    favourites.quickList = [place(type, 1, 'x')];
    expect(showSavedIcon(favourites, 0)).toBe(icon);
  });

  it('a tap takes the place as destination and the device position as pickup, then loads the route', async () => {
    const { rideFlow, coordinates, mapPin, platform, veko } = renderPanel((registry) =>
      savePlaces(registry.get(FavouritesAdp), { home: [home], work: [work] }),
    );
    platform.location.setPosition(34.09, 74.79);
    veko.selectedServiceId = 1;
    const phases: string[] = [];
    rideFlow.addListener(() => phases.push(rideFlow.segment));
    // These checks run at the moment the route is asked for, which proves that both ends were set
    // by then. A mismatch throws inside go, which catches it; the test then fails at its last
    // line, because the second 'searching' is missing.
    onRouteReady.mockImplementation(async () => {
      expect(coordinates.origin).toMatchObject({ address: 'Your current location', latitude: 34.09, longitude: 74.79 });
      expect(coordinates.destination).toMatchObject({ address: home.address, latitude: 34.0652, longitude: 74.8231 });
    });
    fireEvent.press(screen.getByText(home.address!));
    await settle();
    expect(onRouteReady).toHaveBeenCalledTimes(1);
    expect(veko.selectedServiceId).toBeNull();
    expect(mapPin.initialPosition).toMatchObject({ latitude: 34.09, longitude: 74.79 });
    // One entry comes from go before it asks for permission, the other after the route loader has
    // resolved. The reset that precedes them must not be heard here.
    expect(phases).toEqual(['searching', 'searching']);
  });

  // Permission requests serve as the count of trips started, since go makes one each time it runs.
  it('a second tap before the dashboard builds the panel again does nothing; after a build it counts', async () => {
    const { favourites, veko, platform } = renderPanel((registry) =>
      savePlaces(registry.get(FavouritesAdp), { home: [home], work: [work] }),
    );
    // Hold the pickup fix, so that the phase stays as it is while the second tap comes.
    platform.location.script.requestPermission.answerWith(() => new Promise(() => {}));
    fireEvent.press(screen.getByText(home.address!));
    // A rebuild by the saved-places holder alone keeps the guard.
    act(() => favourites.notifyListeners());
    fireEvent.press(screen.getByText(work.address!));
    await settle();
    expect(platform.location.script.requestPermission.calls).toHaveLength(1);
    // The dashboard builds the panel again: the guard is armed afresh.
    act(() => veko.notifyListeners());
    fireEvent.press(screen.getByText(work.address!));
    await settle();
    expect(platform.location.script.requestPermission.calls).toHaveLength(2);
  });

  // Both answers end go before setOrigin: 'denied' by the early return, the rejection by the
  // catch. By then the phase is already 'searching', and the tap has stored the destination and
  // cleared the pickup.
  it.each([
    ['refused', () => 'denied' as const],
    ['failing', () => Promise.reject(new Error('no fix'))],
  ])('with the location permission %s, stays in "searching" without a pickup or a route', async (_name, answer) => {
    const { rideFlow, coordinates, platform } = renderPanel((registry) =>
      savePlaces(registry.get(FavouritesAdp), { home: [home] }),
    );
    platform.location.script.requestPermission.answerWith(answer);
    fireEvent.press(screen.getByText(home.address!));
    await settle();
    expect(rideFlow.segment).toBe('searching');
    expect(coordinates.origin).toBeNull();
    expect(coordinates.destination?.address).toBe(home.address);
    expect(onRouteReady).not.toHaveBeenCalled();
  });

  // The tap starts go without waiting for it, so go itself has to catch the rejection; no caller
  // would.
  it('a failing route load ends quietly', async () => {
    renderPanel((registry) => savePlaces(registry.get(FavouritesAdp), { home: [home] }));
    onRouteReady.mockRejectedValue(new Error('no route'));
    fireEvent.press(screen.getByText(home.address!));
    await settle();
    expect(onRouteReady).toHaveBeenCalledTimes(1);
  });
});

describe('deleting a saved place', () => {
  it('asks first; "Delete" starts the request with the token without waiting and closes; the row stays', async () => {
    // Keeps the request pending until the test calls finish, so a dialog that closes earlier
    // cannot have waited for the reply.
    let finish: () => void = () => {};
    const remove = jest
      .spyOn(FavouritesAdp.prototype, 'deleteFavLocation')
      .mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    const { mapPin, platform } = renderPanel((registry) => {
      savePlaces(registry.get(FavouritesAdp), { recent: [recent], home: [home] });
      registry.get(MapPinProviderAdp).setToken('tok-1');
    });
    expect(mapPin.accessToken).toBe('tok-1');
    fireEvent(screen.getByText(home.address!), 'longPress');
    expect(screen.getByText('Delete Favourite Location')).toBeTruthy();
    expect(screen.getByText('Are you sure that you want to delete?')).toBeTruthy();
    expect(platform.dialogs.shown).toHaveLength(1);
    fireEvent.press(screen.getByText('Delete'));
    expect(remove).toHaveBeenCalledWith('tok-1', 58);
    await settle();
    expect(screen.queryByText('Delete Favourite Location')).toBeNull();
    act(() => finish());
    expect(screen.getByText(home.address!)).toBeTruthy();
  });

  it('"Close" closes without a request; a failed request shows nothing', async () => {
    // One spy serves both halves: it must stay uncalled after "Close" and get a single call after
    // "Delete", whose rejection the dialog code catches and logs.
    const remove = jest.spyOn(FavouritesAdp.prototype, 'deleteFavLocation').mockRejectedValue(new Error('offline'));
    renderPanel((registry) => savePlaces(registry.get(FavouritesAdp), { home: [home] }));
    fireEvent(screen.getByText(home.address!), 'longPress');
    fireEvent.press(screen.getByText('Close'));
    await settle();
    expect(screen.queryByText('Delete Favourite Location')).toBeNull();
    expect(remove).not.toHaveBeenCalled();
    fireEvent(screen.getByText(home.address!), 'longPress');
    fireEvent.press(screen.getByText('Delete'));
    await settle();
    expect(remove).toHaveBeenCalledTimes(1);
    expect(screen.getByText(home.address!)).toBeTruthy();
  });

  it('a place without an id has no long press, and its tap still starts a trip', async () => {
    const { platform } = renderPanel((registry) => savePlaces(registry.get(FavouritesAdp), { others: [other] }));
    // onLongPress is undefined for a null id, so this event opens no dialog.
    fireEvent(screen.getByText(other.address!), 'longPress');
    expect(platform.dialogs.shown).toHaveLength(0);
    fireEvent.press(screen.getByText(other.address!));
    await settle();
    expect(onRouteReady).toHaveBeenCalledTimes(1);
  });
});
