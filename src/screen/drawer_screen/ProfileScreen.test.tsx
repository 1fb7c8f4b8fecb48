/*
 * Drives the profile page and its three field editors through the rendered screen, with a fake
 * platform and the backend update replaced by a spy. Each test renders one page with a seeded
 * token and profile, acts as the rider would, and then checks the arguments of the update, the
 * snack bar, the overlay and what is on screen. Tests that need a request in flight hold its
 * promise open and settle it by hand. The spy is shared by the whole suite and made anew before
 * every test.
 */
import { renderScreen } from '../../../tests/support/renderScreen';

import { act, fireEvent, screen } from '@testing-library/react-native';
import type React from 'react';

import { MapPinProviderAdp } from '../../adp/MapPinProviderAdp';
import { UserAdp } from '../../adp/UserAdp';
import type { UserDetailModel } from '../../models/UserDetailModel';
import { fakePhoto } from '../../platform/photoPicker/fake';
import type { FakePlatform } from '../../platform/testing/fakePlatform';
import { profileWith } from './__fixtures__/account';
import { EditFullNameScreen } from './EditFullNameScreen';
import { EditProfileEmailScreen } from './EditProfileEmailScreen';
import { EditProfilePhoneScreen } from './EditProfilePhoneScreen';
import { ProfileScreen } from './ProfileScreen';

/**
 * Tests give it another answer after "beforeEach" has made it accept everything.
 */
let update: jest.SpyInstance;

beforeEach(() => {
  // Patched on the prototype, so it also serves the UserAdp that the registry creates later,
  // during the render.
  update = jest.spyOn(UserAdp.prototype, 'updateUserDetails').mockResolvedValue(true);
  // Keeps the log lines of failed saves out of the test output.
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
// Puts the real prototype method back, so an answer scripted in one test cannot reach the next.
afterEach(() => jest.restoreAllMocks());

/**
 * Leaving "profile" out gives the standard fixture, while an explicit null means no profile is
 * loaded; the two must stay apart.
 */
function renderPage(
  component: React.ComponentType,
  options: { profile?: UserDetailModel | null; setup?: (p: FakePlatform) => void } = {},
) {
  return renderScreen({
    holders: [MapPinProviderAdp, UserAdp],
    page: component,
    // The seeding goes first and the test's own setup last. The token "tok-1" is the one the
    // update assertions expect.
    setup: ({ platform, registry }) => {
      registry.get(MapPinProviderAdp).setToken('tok-1');
      // Compares with undefined rather than using "??", which would turn a deliberate null into
      // the fixture.
      registry.get(UserAdp).userDetail = options.profile === undefined ? profileWith() : options.profile;
      options.setup?.(platform);
    },
  });
}

describe('profile page', () => {
  it('shows the profile: name, rides, rating, e-mail and phone, without the photo card', () => {
    // The fixture values carry literal quotation marks, and the assertions expect them gone:
    // '"4.80"' must read 4.80.
    renderPage(ProfileScreen, {
      profile: profileWith({ first_name: '"Aisha"', rides: '3', rating: '"4.80"', email: '"a@x.in"' }),
    });
    // The name stands twice: under the avatar and as the title of the first account row.
    expect(screen.getAllByText('Aisha')).toHaveLength(2);
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.getByText('4.80')).toBeTruthy();
    expect(screen.getByText('a@x.in')).toBeTruthy();
    // Not overridden above, so this is the fixture's own number.
    expect(screen.getByText('9906012345')).toBeTruthy();
    expect(screen.queryByTestId('photo-card')).toBeNull();
    expect(screen.getByTestId('badge-edit')).toBeTruthy();
  });

  it('without a profile shows "-----", the plus badge and the photo card, which "Dismiss" hides', () => {
    renderPage(ProfileScreen, { profile: null });
    // The name, the name row, the e-mail and the phone all fall back to this text. The figures use
    // a single dash and do not match.
    expect(screen.getAllByText('-----').length).toBeGreaterThanOrEqual(2);
    expect(screen.getByTestId('badge-add')).toBeTruthy();
    expect(screen.getByText('Upload your profile photo')).toBeTruthy();
    fireEvent.press(screen.getByText('Dismiss'));
    expect(screen.queryByTestId('photo-card')).toBeNull();
  });

  it.each([
    ['Email', '/editProfileEmail'],
    ['Phone', '/editProfilePhone'],
  ])('the "%s" row opens %s', async (title, route) => {
    const { navigator } = renderPage(ProfileScreen);
    await act(async () => fireEvent.press(screen.getByText(title)));
    expect(navigator.callsOf('pushNamed').map((c) => c.name)).toContain(route);
  });

  it('the name row opens "/editProfileName"', async () => {
    const { navigator } = renderPage(ProfileScreen);
    // Found by its subtitle, since the row's title is the rider's name and that occurs twice on
    // the page.
    await act(async () => fireEvent.press(screen.getByText('Update your email, phone and more')));
    expect(navigator.callsOf('pushNamed').map((c) => c.name)).toContain('/editProfileName');
  });

  it('shows a picked photo at once and keeps it when the upload is taken', async () => {
    const photo = fakePhoto('me.jpg');
    const { platform } = renderPage(ProfileScreen, {
      setup: (p) => p.photoPicker.script.pickFromGallery.answer(photo),
    });
    await act(async () => fireEvent.press(screen.getByLabelText('Change profile photo')));
    // A photo goes out with an empty text under the key "picture"; the file itself travels in the
    // fourth argument.
    expect(update).toHaveBeenCalledWith('', 'picture', 'tok-1', { file: photo });
    expect(screen.getByTestId('avatar-picked').props.source).toEqual({ uri: photo.uri });
    expect(platform.snackBar.texts).toEqual(['Profile Image Updated']);
    // The overlay must be gone again once the upload has ended.
    expect(platform.overlay.visible).toBe(false);
  });

  it('a refused upload goes back to the previous photo and tells the rider', async () => {
    // Overrides the default acceptance; a plain false is a refusal, not an exception.
    update.mockResolvedValue(false);
    const { platform } = renderPage(ProfileScreen, {
      setup: (p) => p.photoPicker.script.pickFromGallery.answer(fakePhoto()),
    });
    await act(async () => fireEvent.press(screen.getByLabelText('Change profile photo')));
    // Nothing had been picked before, so going back means no picked image at all.
    expect(screen.queryByTestId('avatar-picked')).toBeNull();
    expect(platform.snackBar.texts).toEqual(['Profile image could not be updated']);
  });

  it.each([2, 3])('%i taps on the avatar while an upload runs open one picker and send one photo', async (taps) => {
    // The "!" holds because a Promise runs its executor at once, so "taken" is assigned before the
    // next statement.
    let taken!: (ok: boolean) => void;
    // One promise serves every call. After it has resolved, the upload started by the last press
    // finishes immediately.
    update.mockReturnValue(new Promise<boolean>((r) => (taken = r)));
    const { platform } = renderPage(ProfileScreen, {
      setup: (p) => p.photoPicker.script.pickFromGallery.answer(fakePhoto()),
    });
    // The first tap starts the upload; the others arrive while its promise is still open and must
    // be ignored.
    for (let i = 0; i < taps; i++)
      await act(async () => fireEvent.press(screen.getByLabelText('Change profile photo')));
    await act(async () => taken(true));
    expect(platform.photoPicker.script.pickFromGallery.calls).toHaveLength(1);
    expect(update).toHaveBeenCalledTimes(1);
    // Once it has ended, the avatar picks again.
    await act(async () => fireEvent.press(screen.getByLabelText('Change profile photo')));
    // Two in total: one for the whole burst of taps and one for the press after it.
    expect(platform.photoPicker.script.pickFromGallery.calls).toHaveLength(2);
  });
});

describe('name and e-mail editors', () => {
  // Columns: name for the test title, page, field label, backend key, success message, message for
  // an empty field.
  const editors = [
    ['name', EditFullNameScreen, 'Full name', 'full_name', 'Name Updated', 'Your name is required'],
    ['e-mail', EditProfileEmailScreen, 'Email address', 'email', 'Email Updated', 'Your email address is required'],
  ] as const;

  it.each(editors)('the %s editor saves the trimmed text and says so', async (_, Editor, label, key, done) => {
    const { platform } = renderPage(Editor);
    fireEvent.changeText(screen.getByLabelText(label), '  Aisha Mir  ');
    await act(async () => fireEvent.press(screen.getByText('Save')));
    expect(update).toHaveBeenCalledWith('Aisha Mir', key, 'tok-1');
    expect(platform.snackBar.texts).toEqual([done]);
    // The button is removed during the request, so finding it shows that the editor is ready
    // again.
    expect(screen.getByText('Save')).toBeTruthy();
  });

  it.each(editors)('the %s editor refuses an empty or blank field', async (_, Editor, label, _key, _done, required) => {
    renderPage(Editor);
    // The blank text is refused too because the editor trims before it checks: three spaces become
    // an empty text.
    for (const text of ['', '   ']) {
      fireEvent.changeText(screen.getByLabelText(label), text);
      await act(async () => fireEvent.press(screen.getByText('Save')));
      expect(screen.getByText(required)).toBeTruthy();
    }
    expect(update).not.toHaveBeenCalled();
  });

  it.each(editors)('the %s editor starts empty without a profile, never with "-----"', async (_, Editor, label) => {
    renderPage(Editor, { profile: null });
    expect(screen.getByLabelText(label).props.value).toBe('');
    await act(async () => fireEvent.press(screen.getByText('Save')));
    expect(update).not.toHaveBeenCalled();
  });

  it.each(editors)('the %s editor hides Save while the request runs', async (_, Editor) => {
    // The empty function is a start value; the real resolver replaces it when the editor calls the
    // update.
    let finish: (ok: boolean) => void = () => {};
    update.mockImplementation(() => new Promise<boolean>((r) => (finish = r)));
    const { platform } = renderPage(Editor);
    await act(async () => fireEvent.press(screen.getByText('Save')));
    // The request is still open here: no button and a visible overlay. Settling it must reverse
    // both.
    expect(screen.queryByText('Save')).toBeNull();
    expect(platform.overlay.visible).toBe(true);
    await act(async () => finish(true));
    expect(screen.getByText('Save')).toBeTruthy();
    expect(platform.overlay.visible).toBe(false);
  });

  // The rows hold functions because the table is built before any "beforeEach" has assigned the
  // spy; the test calls the script itself.
  it.each([
    ['refused', () => update.mockResolvedValue(false)],
    ['fails', () => update.mockRejectedValue(new TypeError('Network request failed'))],
  ])('a save that is %s restores Save, keeps the text and tells the rider', async (_, script) => {
    script();
    const { platform } = renderPage(EditFullNameScreen);
    fireEvent.changeText(screen.getByLabelText('Full name'), 'Aisha');
    await act(async () => fireEvent.press(screen.getByText('Save')));
    expect(screen.getByText('Save')).toBeTruthy();
    // The rider's text must survive, so that pressing Save again retries it.
    expect(screen.getByLabelText('Full name').props.value).toBe('Aisha');
    expect(platform.snackBar.texts).toEqual(['Could not update, please try again']);
    expect(platform.overlay.visible).toBe(false);
  });

  it('the name field drops what is not a letter or a blank', () => {
    renderPage(EditFullNameScreen);
    // The 5, the hyphen and the exclamation mark go; the blank between the names stays.
    fireEvent.changeText(screen.getByLabelText('Full name'), 'Ai5sha M-ir!');
    expect(screen.getByLabelText('Full name').props.value).toBe('Aisha Mir');
  });

  it('the cross empties the field', () => {
    renderPage(EditProfileEmailScreen);
    expect(screen.getByLabelText('Email address').props.value).toBe('zuba.mir@veko.example');
    fireEvent.press(screen.getByLabelText('Clear'));
    expect(screen.getByLabelText('Email address').props.value).toBe('');
  });
});

describe('phone editor', () => {
  it('only checks the field: an empty one is refused, a filled one sends nothing', async () => {
    const { platform } = renderPage(EditProfilePhoneScreen);
    expect(screen.getByText('Update phone number')).toBeTruthy();
    // The fixture's number is still in the field, so this press passes the check and shows no
    // message.
    await act(async () => fireEvent.press(screen.getByText('Save')));
    expect(screen.queryByText('Your phone number is required')).toBeNull();
    fireEvent.press(screen.getByLabelText('Clear'));
    await act(async () => fireEvent.press(screen.getByText('Save')));
    expect(screen.getByText('Your phone number is required')).toBeTruthy();
    // Counts for both presses: this editor has nothing to save under, so even a valid number ends
    // after the check.
    expect(update).not.toHaveBeenCalled();
    expect(platform.snackBar.texts).toEqual([]);
  });
});
