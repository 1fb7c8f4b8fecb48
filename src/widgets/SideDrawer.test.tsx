/*
 * Exercises the side drawer on a fake platform with real state holders: header, entries, photo
 * upload and logout. openDrawer seeds a signed-in rider, renders the dashboard and shows the
 * drawer as a dialog above it, so the tests can read outcomes from the navigator's route stack.
 * The profile update call is replaced by a spy before each test, and single tests change its
 * answer. Presses run inside act, or are followed by waitFor, because most effects arrive through
 * promises.
 */
import { renderScreen } from '../../tests/support/renderScreen';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { ChatAdp } from '../adp/ChatAdp';
import { CoordinatesAdp } from '../adp/CoordinatesAdp';
import { FavouritesAdp } from '../adp/FavouritesAdp';
import { MapPinProviderAdp } from '../adp/MapPinProviderAdp';
import { RideFlowAdp } from '../adp/RideFlowAdp';
import { SearchAdp } from '../adp/SearchAdp';
import { UserAdp } from '../adp/UserAdp';
import { VekoAdp } from '../adp/VekoAdp';
import { holders } from '../adp/holders';
import { UserFavLocationsModel } from '../models/UserFavLocationsModel';
import { fakePhoto } from '../platform/photoPicker/fake';
import type { FakePlatform } from '../platform/testing/fakePlatform';
import { profileWith } from '../screen/drawer_screen/__fixtures__/account';
import type { UserDetailModel } from '../models/UserDetailModel';
import { SideDrawer } from './SideDrawer';

/**
 * Created anew before each test, so call counts and scripted answers do not carry over.
 */
let update: jest.SpyInstance;

beforeEach(() => {
  // Spying on the prototype reaches the holder instance that the registry creates later. The
  // default answer is a successful update that changes no profile data.
  update = jest.spyOn(UserAdp.prototype, 'updateUserDetails').mockResolvedValue(true);
  // Keeps the debug lines of expected failures out of the test output.
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
// Puts back the real method and console, so the next beforeEach spies on the originals.
afterEach(() => jest.restoreAllMocks());

/** The dashboard below, the drawer above it on the navigator, as the dashboard hangs it. */
async function openDrawer(options: { profile?: UserDetailModel | null; setup?: (p: FakePlatform) => void } = {}) {
  // The stack starts with the dashboard page, so 'page' then 'dialog' in the route checks below
  // means dashboard and open drawer.
  const view = renderScreen({
    holders,
    initialRoute: '/dashboard',
    // Runs with access to the holders and the platform, so the seeded state is in place when the
    // drawer is opened.
    setup: ({ platform, registry }) => {
      registry.get(MapPinProviderAdp).setToken('tok-1');
      // A null profile has to survive as "no profile", so just undefined selects the default; a ??
      // here would turn null into the default profile.
      registry.get(UserAdp).userDetail = options.profile === undefined ? profileWith() : options.profile;
      // Stores the same token as the map holder, so logout has something to delete.
      void platform.secureStore.write('sha', 'tok-1');
      // Comes last, so a test can override the defaults above.
      options.setup?.(platform);
    },
  });
  // The dialog's own promise is not awaited; act waits for the drawer to be drawn.
  await act(async () => {
    void view.platform.dialogs.showDialog(() => <SideDrawer />);
  });
  // Only what the drawer does from here on.
  view.navigator.calls.length = 0;
  // Gives back the whole render result, from which each test picks the navigator, platform or
  // registry.
  return view;
}

describe('drawer header', () => {
  // The raw names carry their own double quotes, and the header must show them without. A picture
  // of 'null' as text counts as having no photo.
  it.each<[string, UserDetailModel | null, string, string]>([
    ['a profile with a photo', profileWith({ first_name: '"Aisha"' }), 'Aisha', 'badge-edit'],
    ['a profile without a photo', profileWith({ first_name: '"Aisha"', picture: 'null' }), 'Aisha', 'badge-add'],
    ['no profile', null, '-----', 'badge-add'],
  ])('%s shows its name and badge', async (_, profile, name, badge) => {
    await openDrawer({ profile });
    expect(screen.getByText(name)).toBeTruthy();
    expect(screen.getByTestId(badge)).toBeTruthy();
    // The app icon stands in for the photo exactly when the badge offers to add one.
    expect(screen.queryAllByTestId('avatar-app-icon').length > 0).toBe(badge === 'badge-add');
  });

  it('"View Profile" pushes the profile page above the drawer, which stays open underneath', async () => {
    const { navigator } = await openDrawer();
    fireEvent.press(screen.getByText('View Profile'));
    // The press is not wrapped in an async act here, so the push is waited for.
    await waitFor(() => expect(navigator.callsOf('push')).toHaveLength(1));
    // From bottom to top: dashboard, drawer, profile page.
    expect(navigator.routes().map((r) => r.kind)).toEqual(['page', 'dialog', 'page']);
    expect(screen.getByText('Account Info')).toBeTruthy();
  });
});

describe('drawer entries', () => {
  it.each([
    ['Ride History', '/yourtrips'],
    ['Offers', '/offers'],
    ['Veko Wallet', '/wallet'],
    ['Passbook', '/passbook'],
    ['Help', '/help'],
    ['Settings', '/setting'],
  ])('"%s" pushes %s and leaves the drawer open', async (label, route) => {
    const { navigator } = await openDrawer();
    // The async act lets the pushed page settle before the stack is read.
    await act(async () => fireEvent.press(screen.getByText(label)));
    // Comparing the whole list also shows that a press pushes once and passes no arguments.
    expect(navigator.callsOf('pushNamed')).toEqual([{ op: 'pushNamed', name: route }]);
    expect(navigator.routes().map((r) => r.kind)).toEqual(['page', 'dialog', 'page']);
  });

  it('"Payment" does nothing', async () => {
    const { navigator, platform } = await openDrawer();
    await act(async () => fireEvent.press(screen.getByText('Payment')));
    // The call log was emptied after opening, so an empty list means the press caused no
    // navigation.
    expect(navigator.calls).toEqual([]);
    expect(platform.share.script.share.calls).toEqual([]);
  });

  it('"Invite friends" opens the share sheet on Android', async () => {
    const { platform } = await openDrawer();
    await act(async () => fireEvent.press(screen.getByText('Invite friends')));
    // The outer list holds the calls and the inner one the arguments of a call, so this also
    // proves there was a single share.
    expect(platform.share.script.share.calls).toEqual([
      [
        {
          title: 'Share with friends',
          text: 'Share Vekocabs app with friends',
          link: '',
          chooserTitle: 'Share Vekocabs App',
        },
      ],
    ]);
  });

  it('"Invite friends" does nothing on iOS', async () => {
    // The platform is switched during setup, before the drawer is rendered.
    const { platform } = await openDrawer({ setup: (p) => (p.device.platform = 'ios') });
    await act(async () => fireEvent.press(screen.getByText('Invite friends')));
    expect(platform.share.script.share.calls).toEqual([]);
  });
});

describe('photo upload from the drawer', () => {
  it('cancelling the picker leaves the drawer open with no overlay and no message', async () => {
    const { platform, navigator } = await openDrawer();
    // No answer is scripted for the picker, and the fake then acts as a cancelled pick.
    await act(async () => fireEvent.press(screen.getByLabelText('Change profile photo')));
    // The count shows that the overlay was not even shown briefly, which a check of its visibility
    // at the end would miss.
    expect(platform.overlay.showCount).toBe(0);
    expect(platform.snackBar.texts).toEqual([]);
    expect(navigator.routes().map((r) => r.kind)).toEqual(['page', 'dialog']);
    expect(update).not.toHaveBeenCalled();
  });

  it('uploads the picked photo under the overlay, says "Profile Image Updated" and closes the drawer', async () => {
    const photo = fakePhoto('me.jpg');
    const { platform, navigator } = await openDrawer({
      // The answer must be scripted before the press, since the press opens the picker at once.
      setup: (p) => p.photoPicker.script.pickFromGallery.answer(photo),
    });
    await act(async () => fireEvent.press(screen.getByTestId('badge-edit')));
    // The token comes from the map holder seeded in openDrawer, and the photo travels as the file
    // of the 'picture' field.
    expect(update).toHaveBeenCalledWith('', 'picture', 'tok-1', { file: photo });
    expect(platform.overlay.showCount).toBe(1);
    // Shown once and hidden again: the pair proves that the overlay covered the upload and did not
    // stay.
    expect(platform.overlay.visible).toBe(false);
    expect(platform.snackBar.texts).toEqual(['Profile Image Updated']);
    // The dialog is gone and the dashboard remains, so exactly the drawer was closed.
    expect(navigator.routes().map((r) => r.kind)).toEqual(['page']);
  });

  it('keeps the uploaded bytes in the photo cache under the address of the refreshed profile', async () => {
    // Known bytes let the cache content be compared with what was picked.
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    const { platform, registry } = await openDrawer({
      setup: (p) => p.photoPicker.script.pickFromGallery.answer(fakePhoto('me.png', bytes)),
    });
    await act(async () => fireEvent.press(screen.getByLabelText('Change profile photo')));
    const user = registry.get(UserAdp);
    // The new address differs from the old one, so the bytes have to be filed under the address
    // known after the refresh.
    const refreshed = profileWith({ picture: '"user/profile/101-new.png"' });
    // The mocked update does not touch the profile, so the refresh that follows an upload is
    // played by hand, with the notification that listeners wait for.
    await act(async () => {
      user.userDetail = refreshed;
      user.notifyListeners();
    });
    await waitFor(() => expect(platform.imageCache.bytesOf(refreshed.picture)).toEqual(bytes));
    // No count at all for the address: the bytes came from the upload and not from the network.
    expect(platform.imageCache.downloads.get(refreshed.picture)).toBeUndefined();
  });

  // Covers both ways to fail, a false answer and a rejected promise; the rider must see the same
  // result for each.
  it.each([
    ['refused', () => update.mockResolvedValue(false)],
    ['fails', () => update.mockRejectedValue(new TypeError('Network request failed'))],
  ])('an upload that is %s hides the overlay, keeps the photo and tells the rider', async (_, script) => {
    // Replaces the default success set in beforeEach before the drawer can call it.
    script();
    const { platform, registry } = await openDrawer({
      setup: (p) => p.photoPicker.script.pickFromGallery.answer(fakePhoto()),
    });
    // Taken before the press, so the identity check at the end shows that the holder still has the
    // very same profile object.
    const before = registry.get(UserAdp).userDetail;
    await act(async () => fireEvent.press(screen.getByLabelText('Change profile photo')));
    expect(platform.overlay.visible).toBe(false);
    expect(platform.snackBar.texts).toEqual(['Profile image could not be updated']);
    expect(registry.get(UserAdp).userDetail).toBe(before);
  });

  it('a drawer closed before the upload ends pops nothing', async () => {
    // Starts as a function that does nothing, so the variable has a value before the upload
    // assigns the real one.
    let finish: (ok: boolean) => void = () => {};
    // Keeps the upload pending until finish is called, which leaves room to close the drawer in
    // between.
    update.mockImplementation(() => new Promise<boolean>((r) => (finish = r)));
    const { navigator } = await openDrawer({
      setup: (p) => p.photoPicker.script.pickFromGallery.answer(fakePhoto()),
    });
    await act(async () => fireEvent.press(screen.getByLabelText('Change profile photo')));
    // Plays the rider leaving the drawer while the upload is still running.
    await act(async () => navigator.pop());
    expect(navigator.routes().map((r) => r.kind)).toEqual(['page']);
    // The upload succeeds now, with the dashboard on top. A pop without the check of the top route
    // would remove the dashboard.
    await act(async () => finish(true));
    expect(navigator.pageNames()).toEqual(['/dashboard']);
    // The single pop is the test's own.
    expect(navigator.callsOf('pop')).toHaveLength(1);
  });
});

describe('logout', () => {
  it('"No" closes the dialog and keeps the token and the drawer', async () => {
    const { platform, navigator } = await openDrawer();
    await act(async () => fireEvent.press(screen.getByText('Logout')));
    expect(screen.getByText('Are you sure want to logout?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('No')));
    // The token written in openDrawer is untouched, so the rider is still signed in.
    expect(platform.secureStore.contents).toEqual({ sha: 'tok-1' });
    expect(navigator.routes().map((r) => r.kind)).toEqual(['page', 'dialog']);
  });

  it('"Yes" deletes the token, forgets the rider in every holder and leaves the login page as the only route', async () => {
    const { platform, navigator, registry } = await openDrawer({
      // Seeded so that its removal by the logout can be observed.
      setup: (p) => void p.preferences.setString('infocusSeg', 'accepted'),
    });
    // The holder is kept in a variable and checked again after logout, so it must be cleared in
    // place.
    const favourites = registry.get(FavouritesAdp);
    favourites.userFavLocations = new UserFavLocationsModel({ home: [], work: [], others: [], recent: [] });
    // An empty object is enough, because the test asks only whether the list is emptied.
    registry.get(VekoAdp).pastTrips = [{} as never];
    registry.get(RideFlowAdp).setSegement('accepted');
    registry.get(CoordinatesAdp).setWayPoint('Dal Gate', 34.08, 74.83);
    registry.get(ChatAdp).chatMessages = [{} as never];
    // An empty list differs from the null expected later, so the reset is visible here too.
    registry.get(SearchAdp).searchResults = [];

    await act(async () => fireEvent.press(screen.getByText('Logout')));
    await act(async () => fireEvent.press(screen.getByText('Yes')));

    // The whole store is compared, so no other key may be left behind either.
    expect(platform.secureStore.contents).toEqual({});
    expect(platform.preferences.getString('infocusSeg')).toBeNull();
    expect(navigator.pageNames()).toEqual(['/login']);
    // pageNames alone would not reveal a dialog left on the stack; the route count does.
    expect(navigator.routes()).toHaveLength(1);
    expect(registry.get(UserAdp).userDetail).toBeNull();
    expect(favourites.userFavLocations).toBeNull();
    expect(favourites.allList).toEqual([]);
    expect(registry.get(VekoAdp).pastTrips).toEqual([]);
    expect(registry.get(RideFlowAdp).segment).toBe('init');
    expect(registry.get(CoordinatesAdp).waypoint).toBeNull();
    expect(registry.get(ChatAdp).chatMessages).toEqual([]);
    expect(registry.get(SearchAdp).searchResults).toBeNull();
    expect(registry.get(MapPinProviderAdp).accessToken).toBe('');
    // Back on the login page leaves the app, since no signed-in page lies underneath.
    expect(await act(() => navigator.systemBack())).toBe('exited');
  });

  it('a second "Yes" while the first runs opens no second login page', async () => {
    const { platform, navigator } = await openDrawer();
    // Holds the first logout open for 50 ms on the fake clock, so the second press falls within
    // it.
    platform.secureStore.script.deleteAll.delay(50);
    await act(async () => fireEvent.press(screen.getByText('Logout')));
    // Both presses are synchronous, so the second arrives before the first logout can finish.
    fireEvent.press(screen.getByText('Yes'));
    fireEvent.press(screen.getByText('Yes'));
    // Moves the fake clock past the delay, which lets the first logout complete.
    await act(() => platform.clock.advanceAsync(50));
    await waitFor(() => expect(navigator.pageNames()).toEqual(['/login']));
    // One call proves that the second press was dropped; the page list alone could look the same
    // after two.
    expect(navigator.callsOf('pushNamedAndRemoveUntil')).toHaveLength(1);
  });

  it('a token that cannot be deleted keeps the rider signed in and says so', async () => {
    const { platform, navigator } = await openDrawer({
      // Deleting the token is the step that fails, so nothing after it may sign the rider out.
      setup: (p) => p.secureStore.script.deleteAll.fail(new Error('keystore locked')),
    });
    await act(async () => fireEvent.press(screen.getByText('Logout')));
    await act(async () => fireEvent.press(screen.getByText('Yes')));
    expect(platform.snackBar.texts).toEqual(['Logout failed, please try again']);
    // The login page was not opened and the dashboard is still the page below.
    expect(navigator.pageNames()).toEqual(['/dashboard']);
  });
});
