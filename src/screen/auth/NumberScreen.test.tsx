/*
 * Drives the number screen as a rider would, through the field, the country picker and the forward
 * button. The outcome is read from the test platform: the navigator's recorded pushes show what
 * was sent on, and the snack bar shows why a press was refused.
 */
import { renderScreen } from '../../../tests/support/renderScreen';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { NumberScreen, ONLY_INDIAN_NUMBERS } from './NumberScreen';

/**
 * The field and the button are looked up afresh on each call, so the tests see the props of the
 * latest render. A press waits inside act so that promise work it starts can settle before the
 * next check.
 */
function renderNumber() {
  const view = renderScreen({ page: NumberScreen });
  const field = () => screen.getByLabelText('Phone number');
  const forward = () => screen.getByRole('button', { name: 'Continue' });
  const type = (text: string) => fireEvent.changeText(field(), text);
  const press = () => act(async () => fireEvent.press(forward()));
  return { ...view, field, forward, type, press };
}

describe('NumberScreen', () => {
  it('shows the title, the text and the field with the +91 prefix, focused', () => {
    const { field } = renderNumber();
    expect(screen.getByText("What's your phone number?")).toBeTruthy();
    expect(screen.getByText('You will recieve an SMS containing an OTP for verification.')).toBeTruthy();
    expect(screen.getByText('+91')).toBeTruthy();
    expect(field().props.placeholder).toBe('Your phone number ');
    expect(field().props.autoFocus).toBe(true);
    expect(field().props.keyboardType).toBe('phone-pad');
  });

  it.each([
    ['9876543210', '9876543210', true],
    ['987654321', '987654321', false],
    ['98765432101', '9876543210', true],
    ['98765 43210', '9876543210', true],
    ['+91-98765-43210', '9198765432', true],
    ['(987) 654-32', '98765432', false],
    ['abc', '', false],
  ])('typing or pasting "%s" keeps "%s"; the button is enabled: %s', (typed, kept, enabled) => {
    // Non-digits are dropped before the cut to ten. "98765 43210" therefore keeps all ten digits;
    // cutting its eleven characters first would leave nine and a disabled button.
    const { field, forward, type } = renderNumber();
    type(typed);
    expect(field().props.value).toBe(kept);
    expect(forward()).toHaveProp('accessibilityState', { disabled: !enabled });
  });

  it('opens the code screen with the number and the code, and clears the field on return', async () => {
    const { field, forward, type, press, navigator, platform } = renderNumber();
    type('9876543210');
    await press();
    expect(navigator.callsOf('pushNamed')).toEqual([
      { op: 'pushNamed', name: '/otp', args: { number: '9876543210', countrycode: '+91' } },
    ]);

    // The pop settles the push's promise, and that is what clears the field; the value handed back
    // is ignored.
    await act(async () => navigator.pop('whatever'));
    expect(field().props.value).toBe('');
    // Clearing is no edit: the button stays enabled, and now says the number is invalid.
    expect(forward()).toHaveProp('accessibilityState', { disabled: false });
    // The press gets through, but the empty number fails the length check, so the count of pushes
    // stays at one.
    await press();
    expect(platform.snackBar.shown).toEqual([{ text: 'Invalid Phone', durationMs: 3000 }]);
    expect(navigator.callsOf('pushNamed')).toHaveLength(1);
  });

  it('keeps the picked country code, but lets only +91 send an SMS', async () => {
    const { type, press, navigator, platform } = renderNumber();
    // The label carries the current code, which is why the second pick further down looks for
    // +353.
    fireEvent.press(screen.getByLabelText('Country code +91'));
    expect(screen.getByText('Select your phone code')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Search...'), 'ireland');
    await act(async () => fireEvent.press(screen.getByTestId('country-IE')));
    // A three-digit phone code: four characters.
    expect(screen.getByText('+353')).toBeTruthy();

    // Ten digits are needed here: the length is checked before the country, and a shorter number
    // would give the other message.
    type('9876543210');
    await press();
    expect(platform.snackBar.texts).toEqual([ONLY_INDIAN_NUMBERS]);
    expect(navigator.callsOf('pushNamed')).toEqual([]);
    expect(platform.phoneAuth.script.verifyPhoneNumber.calls).toEqual([]);

    fireEvent.press(screen.getByLabelText('Country code +353'));
    fireEvent.changeText(screen.getByPlaceholderText('Search...'), 'india');
    await act(async () => fireEvent.press(screen.getByTestId('country-IN')));
    // The number is not typed again, as picking a country leaves both the digits and the enabled
    // button alone.
    await press();
    expect(navigator.callsOf('pushNamed')).toEqual([
      { op: 'pushNamed', name: '/otp', args: { number: '9876543210', countrycode: '+91' } },
    ]);
  });
});
