/*
 * Checks the route table in two ways. The first group calls generateRoute directly and inspects
 * the returned spec: page component, transition and props, or the error it throws. The second
 * group renders the table through renderScreen and looks at what is drawn. For "/" the picture
 * depends on the promise from initializeApp, so those tests supply one that is pending, already
 * fulfilled or rejected before they render.
 */
import { renderScreen } from '../../tests/support/renderScreen';

import { act, screen } from '@testing-library/react-native';

import { MapPinProviderAdp } from '../adp/MapPinProviderAdp';
import { createFakeFirebase } from '../platform/firebase/fake';
import { fulfilledNow } from '../platform/fulfilled';
import type { PageSpec, RouteArgs } from '../platform/navigation/types';
import { RouteGenerator } from './RouteGenerator';

/**
 * Shared by the tests that only read specs. Tests that count or script the Firebase start build
 * their own fake, so calls from other cases cannot change their result.
 */
const routes = new RouteGenerator(createFakeFirebase());
/**
 * A displayName wins over the function's own name, so a component that sets one is compared by it.
 */
const pageName = (spec: PageSpec) => {
  const c = spec.component as { displayName?: string; name: string };
  return c.displayName ?? c.name;
};

describe('route table', () => {
  // A row holds route name, arguments, component name, transition and props. The title uses the
  // first four in that order, so moving a column also changes the titles.
  it.each<[string, RouteArgs | undefined, string, 'right' | 'bottom', object]>([
    ['/login', undefined, 'Login', 'right', {}],
    [
      '/register',
      { mobilenumber: '9876543210', countrycode: '+91' },
      'Register',
      'right',
      { mobilenumber: '9876543210', countrycode: '+91' },
    ],
    ['/number', undefined, 'NumberScreen', 'right', {}],
    ['/editProfileName', undefined, 'EditFullNameScreen', 'right', {}],
    ['/editProfileEmail', undefined, 'EditProfileEmailScreen', 'right', {}],
    ['/editProfilePhone', undefined, 'EditProfilePhoneScreen', 'right', {}],
    [
      '/otp',
      { number: '9876543210', countrycode: '+91' },
      'OtpScreen',
      'right',
      { number: '9876543210', countrycode: '+91' },
    ],
    ['/dashboard', { flag: false }, 'Dashboard', 'right', { flag: false }],
    [
      '/searchdestination',
      { showfloating: 'x', way: true, start: false },
      'SearchDestination',
      'bottom',
      { showfloating: 'x', way: true, start: false },
    ],
    ['/yourtrips', undefined, 'PreviousTrips', 'right', {}],
    ['/tripdetails', { requestID: 5123 }, 'TripDetails', 'right', { requestID: 5123 }],
    ['/offers', undefined, 'OfferScreen', 'right', {}],
    ['/wallet', undefined, 'WalletScreen', 'right', {}],
    ['/passbook', undefined, 'PassbookScreen', 'right', {}],
    ['/setting', undefined, 'SettingScreen', 'right', {}],
    ['/help', undefined, 'HelpScreen', 'right', {}],
    ['/checkLocationService', undefined, 'CheckLocationServiceEnabled', 'right', {}],
    ['/checkLocationPermission', undefined, 'CheckLocationPermissionGranted', 'right', {}],
  ])('"%s" with %p opens %s, sliding in from the %s', (name, args, component, transition, props) => {
    const spec = routes.generateRoute(name, args);
    expect(pageName(spec)).toBe(component);
    expect(spec.transition).toBe(transition);
    // toEqual treats a key holding undefined like a missing key, but null differs from both.
    expect(spec.props).toEqual(props);
    // The pushed route carries no name of its own.
    expect(spec.name).toBeUndefined();
  });

  it('"/" opens the start gate on a fresh Firebase start each time', async () => {
    const firebase = createFakeFirebase();
    const table = new RouteGenerator(firebase);
    const first = table.generateRoute('/', undefined);
    // Called only for its effect on the call count below: a start kept from the first call would
    // leave 1 call instead of 2.
    table.generateRoute('/', undefined);
    expect(pageName(first)).toBe('FcmInit');
    expect(first.transition).toBe('right');
    await expect((first.props as { initialization: Promise<void> }).initialization).resolves.toBeUndefined();
    expect(firebase.script.initializeApp.calls).toHaveLength(2);
  });

  // Names match exactly: a capital, a missing leading slash or a trailing slash each lead to the
  // error page.
  it.each(['/Dashboard', '/LOGIN', 'dashboard', '/dashboard/', '', '/chat'])(
    '"%s" opens the error page with the standard transition',
    (name) => {
      const spec = routes.generateRoute(name, { flag: true });
      expect(pageName(spec)).toBe('ErrorPage');
      expect(spec.transition).toBeUndefined();
    },
  );

  it.each(['/register', '/otp', '/dashboard', '/searchdestination', '/tripdetails'])(
    '"%s" cannot be pushed without its argument map',
    (name) => {
      // generateRoute throws during the call itself, so it is wrapped in a function for expect to
      // catch it.
      expect(() => routes.generateRoute(name, undefined)).toThrow(/argument map/);
    },
  );

  it('gives absent values for keys missing from the map', () => {
    // An empty map is accepted where a missing map throws; absent keys then become null.
    expect(routes.generateRoute('/register', {}).props).toEqual({ mobilenumber: null, countrycode: null });
    expect(routes.generateRoute('/dashboard', {}).props).toEqual({ flag: null });
    expect(routes.generateRoute('/searchdestination', {}).props).toEqual({
      showfloating: undefined,
      way: null,
      start: null,
    });
  });

  // The id is neither parsed nor rounded: '5123' and 51.5 both throw, and here an absent key
  // throws too instead of becoming null.
  it.each<[string, unknown]>([
    ['missing', undefined],
    ['a text', '5123'],
    ['a fraction', 51.5],
    ['null', null],
  ])('"/tripdetails" fails when "requestID" is %s', (_, requestID) => {
    expect(() => routes.generateRoute('/tripdetails', { requestID })).toThrow(/whole number/);
  });

  // Values are not coerced: 'false' is no boolean and 1 is not true. Absent keys alone are
  // accepted, so the wrong kind is what throws.
  it.each<[string, RouteArgs]>([
    ['/register', { mobilenumber: 9876543210 }],
    ['/dashboard', { flag: 'false' }],
    ['/searchdestination', { way: 1 }],
  ])('"%s" fails for an argument of the wrong kind', (name, args) => {
    expect(() => routes.generateRoute(name, args)).toThrow(TypeError);
  });
});

describe('pages of the table', () => {
  it('draws the error page with its app bar "Error" and the text "ERROR"', () => {
    // generateRoute is passed without its instance, so it must work when called with no receiver.
    renderScreen({ routes: new RouteGenerator(createFakeFirebase()).generateRoute, initialRoute: '/Dashboard' });
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText('ERROR')).toBeTruthy();
  });

  it('"/" waits with a spinner, then shows the splash once Firebase is ready', async () => {
    // Assigned only when initializeApp is called during rendering, so ready() must come after
    // renderScreen.
    let ready!: () => void;
    const firebase = createFakeFirebase();
    firebase.script.initializeApp.answerWith(() => new Promise<void>((r) => (ready = r)));
    const { platform } = renderScreen({
      holders: [MapPinProviderAdp],
      routes: new RouteGenerator(firebase).generateRoute,
      initialRoute: '/',
    });
    expect(screen.getByTestId('fcm-init-waiting')).toBeTruthy();
    expect(screen.queryByText('Cabs and Autos')).toBeNull();
    // The async act lets the promise's callbacks and the resulting render finish before the next
    // query.
    await act(async () => ready());
    expect(screen.getByText('Cabs and Autos')).toBeTruthy();
    await act(() => platform.clock.advanceAsync(0));
  });

  it('"/" shows the splash in its first frame when Firebase is known to be up already', async () => {
    // An ordinary resolved promise reports its result only in a later microtask, after the first
    // frame; fulfilledNow() lets the page know at once.
    const { platform } = renderScreen({
      holders: [MapPinProviderAdp],
      routes: new RouteGenerator({ initializeApp: () => fulfilledNow() }).generateRoute,
      initialRoute: '/',
    });
    // No act() in between: this is the first frame.
    expect(screen.getByText('Cabs and Autos')).toBeTruthy();
    expect(screen.queryByTestId('fcm-init-waiting')).toBeNull();
    await act(() => platform.clock.advanceAsync(0));
  });

  it('"/" shows "Under Construction" with the picture 200 high when Firebase cannot start', async () => {
    const firebase = createFakeFirebase();
    firebase.script.initializeApp.fail(new Error('no configuration'));
    jest.spyOn(console, 'debug').mockImplementation(() => {});
    renderScreen({ routes: new RouteGenerator(firebase).generateRoute, initialRoute: '/' });
    // The rejection reaches the page asynchronously; this empty act lets it arrive and redraw
    // before the checks.
    await act(async () => {});
    expect(screen.getByText('Under Construction')).toBeTruthy();
    expect(screen.getByTestId('under-construction-picture').props.height).toBe(200);
    expect(screen.queryByText('Cabs and Autos')).toBeNull();
  });
});
