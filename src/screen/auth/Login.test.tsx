/*
 * Mounts the login page through the shared render helper with the app's real holder list, then
 * checks what opening it clears, what it shows in each orientation and where its touch targets
 * lead. The first test replaces the reset methods to see their order, while the second lets them
 * run and looks at the state they leave. Tests that need a spy or stored state put it in place
 * before the page renders, because the resets run as the page opens.
 */
import { renderScreen } from '../../../tests/support/renderScreen';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { CoordinatesAdp } from '../../adp/CoordinatesAdp';
import { holders } from '../../adp/holders';
import { MapPinProviderAdp } from '../../adp/MapPinProviderAdp';
import { RideFlowAdp } from '../../adp/RideFlowAdp';
import { SearchAdp } from '../../adp/SearchAdp';
import { VekoAdp } from '../../adp/VekoAdp';
import { Login } from './Login';

// Without this the recording spies would stay on the prototypes, and the next test would find its
// phase still at 'accepted' because the real reset never ran.
afterEach(() => jest.restoreAllMocks());

function renderLogin() {
  return renderScreen({ holders, page: Login });
}

describe('Login', () => {
  it('clears the trip and sign-in state once, in order, when it opens', async () => {
    const order: string[] = [];
    // Spies on the prototype, so the holder instance the page reads is covered without the test
    // having to reach it. The replacement only notes the name, so no real reset runs in this test.
    const record = <T extends object>(cls: { prototype: T }, method: keyof T & string) =>
      jest.spyOn(cls.prototype as Record<string, () => void>, method).mockImplementation(function (this: unknown) {
        order.push(method);
      });
    record(RideFlowAdp, 'resetRideFlowAdp');
    record(CoordinatesAdp, 'resetCoordinatesAdp');
    record(VekoAdp, 'resetServiceAdp');
    record(MapPinProviderAdp, 'resetMapPinProviderAdp');
    record(SearchAdp, 'resetSearchAdp');
    record(MapPinProviderAdp, 'resetToken');
    const { navigator } = renderLogin();
    expect(order).toEqual([
      'resetRideFlowAdp',
      'resetCoordinatesAdp',
      'resetServiceAdp',
      'resetMapPinProviderAdp',
      'resetSearchAdp',
      'resetToken',
    ]);

    // Back from the number screen: no second reset.
    await act(async () => fireEvent.press(screen.getByText('Get Started')));
    // The login page stayed under the number screen, so popping shows the same instance again; a
    // second reset would make the list longer than six.
    await act(async () => navigator.pop());
    expect(screen.getByText('Get Started')).toBeTruthy();
    expect(order).toHaveLength(6);
  });

  it('puts a stored trip phase back to "init" without telling its listeners, and forgets the token', () => {
    const phaseListener = jest.fn();
    const { registry } = renderScreen({
      holders,
      page: Login,
      // The listener joins after the phase is set, so a call to it could only come from what the
      // page does on opening.
      setup: ({ registry }) => {
        const rideFlow = registry.get(RideFlowAdp);
        rideFlow.segment = 'accepted';
        rideFlow.addListener(phaseListener);
        registry.get(MapPinProviderAdp).setToken('old-token');
      },
    });
    expect(registry.get(RideFlowAdp).segment).toBe('init');
    expect(phaseListener).not.toHaveBeenCalled();
    expect(registry.get(MapPinProviderAdp).accessToken).toBe('');
  });

  it('shows the logo, the picture, the headline and the read-only +91 field', () => {
    renderLogin();
    expect(screen.getByLabelText('Veko Cabs')).toBeTruthy();
    expect(screen.getByText('Explore new ways to travel with Veko cabs!')).toBeTruthy();
    expect(screen.getByText('+91')).toBeTruthy();
    expect(screen.getByText('Your phone number ')).toBeTruthy();
    // Only the editable form of the field carries this label, so finding none proves that no text
    // input was rendered.
    expect(screen.queryByLabelText('Phone number')).toBeNull();
  });

  it.each([
    ['portrait', { width: 412, height: 869 }, true, 'flex-end'],
    ['landscape', { width: 869, height: 412 }, false, 'center'],
  ])('in %s %j the picture (40 %% of the height) shows: %s; the column sits at "%s"', (_, size, picture, justify) => {
    // The size is faked before rendering, since the page picks its layout from it. Portrait
    // expects a picture 869 * 0.4 = 347.6 high; in landscape there is no picture to measure.
    jest.spyOn(Dimensions, 'get').mockReturnValue({ ...size, scale: 1, fontScale: 1 });
    renderLogin();
    const shown = screen.queryByTestId('onboard-picture');
    expect(shown !== null).toBe(picture);
    if (shown) expect(StyleSheet.flatten(shown.props.style)).toMatchObject({ height: size.height * 0.4 });
    expect(StyleSheet.flatten(screen.getByTestId('login').props.contentContainerStyle)).toMatchObject({
      justifyContent: justify,
    });
  });

  // Each target is a function because the table is built before any page exists; it is looked up
  // after rendering.
  it.each([
    ['the phone field', ['login', '/number'], () => screen.getByRole('button', { name: /Your phone number/ })],
    ['the pill', ['login', '/number'], () => screen.getByRole('button', { name: 'Get Started' })],
    // A touch target that does nothing, so screen readers are not offered it.
    [
      'the arrow of the pill',
      ['login'],
      () => screen.getByTestId('get-started-arrow', { includeHiddenElements: true }),
    ],
  ])('a tap on %s leaves the pages %j', async (_, pages, target) => {
    const { navigator } = renderLogin();
    await act(async () => fireEvent.press(target()));
    // The page under test has no route name, so its empty entry is read as 'login'. A tap that
    // navigates adds '/number' after it, and one that does nothing leaves a single entry.
    expect(navigator.pageNames().map((n) => n ?? 'login')).toEqual(pages);
  });
});
