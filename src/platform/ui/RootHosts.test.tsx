/*
 * Exercises dialogs, sheets, snack bars and the loading overlay over a rendered screen, with the
 * small Settings page beneath them. Settings asks through the platform's dialogs and writes the
 * outcome as text, so a dialog's result can be read from the screen. The platform that
 * renderScreen returns is the one the page uses, so tests can also open things from outside, move
 * the clock and read what was recorded.
 */
import { renderScreen } from '../../../tests/support/renderScreen';

import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AlertDialog, DialogButton } from '../dialogs/AlertDialog';
import { page } from '../navigation/types';
import { usePlatform } from '../PlatformContext';

function Settings() {
  const { dialogs } = usePlatform();
  // Stays 'none' for as long as no dialog has closed, which tells a pending question from one
  // closed without a result.
  const [answer, setAnswer] = useState('none');
  const ask = async (dismissible: boolean) => {
    const r = await dialogs.showDialog<string>(
      (close) => (
        <AlertDialog
          title="Delete Favourite Location"
          content="Are you sure that you want to delete?"
          actions={
            <>
              <DialogButton label="Close" onPress={() => close()} />
              <DialogButton label="Delete" color="red" onPress={() => close('delete')} />
            </>
          }
        />
      ),
      { dismissible },
    );
    // Closing without a value gives undefined, and String turns that into visible text: "answer:
    // undefined".
    setAnswer(String(r));
  };
  return (
    <View>
      <Text>answer: {answer}</Text>
      <Pressable onPress={() => ask(true)}>
        <Text>ask</Text>
      </Pressable>
      <Pressable onPress={() => ask(false)}>
        <Text>ask firmly</Text>
      </Pressable>
    </View>
  );
}

describe('dialog host', () => {
  it('closes with the result of the pressed action', async () => {
    renderScreen({ page: Settings });
    fireEvent.press(screen.getByText('ask'));
    expect(screen.getByText('Are you sure that you want to delete?')).toBeTruthy();
    // The answer is set only after the dialog's promise resolves, so the async act is needed to
    // let that continuation run before the text is checked.
    await act(async () => fireEvent.press(screen.getByText('Delete')));
    expect(screen.getByText('answer: delete')).toBeTruthy();
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  // Each row holds the button, whether its dialog is dismissible, and the text after the tap: a
  // dismissed dialog answers undefined, while a firm one leaves the page still waiting at "none".
  it.each([
    ['ask', true, 'answer: undefined'],
    ['ask firmly', false, 'answer: none'],
  ])('"%s": a tap beside it closes it only when dismissible (%s)', async (button, dismissible, after) => {
    const { platform } = renderScreen({ page: Settings });
    fireEvent.press(screen.getByText(button));
    // The shade of a dialog that stays is no control for screen readers, but still takes the tap.
    const shade = screen.getByTestId('dialog-barrier', { includeHiddenElements: true });
    expect(shade.props.accessibilityLabel).toBe(dismissible ? 'Dismiss' : undefined);
    await act(async () => fireEvent.press(shade));
    expect(screen.getByText(after)).toBeTruthy();
    expect(screen.queryByTestId('alert-dialog') === null).toBe(dismissible);
    // Exactly one entry, so the tap on the shade opened nothing further, and the option reached
    // the port as the page gave it.
    expect(platform.dialogs.shown).toEqual([{ kind: 'dialog', options: { dismissible } }]);
  });

  it('draws a sheet at the bottom with its options, and hides dialogs covered by a later page', async () => {
    const { platform, navigator } = renderScreen({ page: Settings });
    // The promise is dropped with void because the sheet stays open through the whole test;
    // awaiting its result here would hang.
    act(() => {
      void platform.dialogs.showModalBottomSheet(() => <Text>Own price</Text>, {
        topRadius: 15,
        transparentBackground: true,
      });
    });
    const sheet = StyleSheet.flatten(screen.getByTestId('bottom-sheet').props.style);
    // The single topRadius of 15 has to reach both upper corners.
    expect(sheet).toMatchObject({ borderTopLeftRadius: 15, borderTopRightRadius: 15, backgroundColor: 'transparent' });

    // A page pushed over the sheet covers it; popping that page shows the sheet again.
    act(() => {
      void navigator.push(page(() => <Text>chat</Text>, {}));
    });
    expect(screen.queryByText('Own price')).toBeNull();
    // The sheet was only hidden, not closed, so it comes back without being opened again.
    act(() => navigator.pop());
    expect(screen.getByText('Own price')).toBeTruthy();
  });
});

describe('snack-bar host and loading overlay', () => {
  it('shows queued snack bars one after the other on the clock', () => {
    const { platform } = renderScreen({ page: Settings });
    act(() => {
      platform.snackBar.show('OTP sent', { durationMs: 500 });
      platform.snackBar.show('Invalid Otp', { durationMs: 4000 });
    });
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('OTP sent');
    // The first bar's 500 ms are over, and the second starts its own 4000 ms now, so it leaves at
    // 4500 on the clock.
    act(() => platform.clock.advance(500));
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Invalid Otp');
    act(() => platform.clock.advance(4000));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('shows the spinner without taking touches', () => {
    const { platform } = renderScreen({ page: Settings });
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    act(() => platform.overlay.show());
    const overlay = screen.getByTestId('loading-overlay');
    // The style is checked directly, and the press that follows shows that the page can still open
    // its dialog while the spinner is up.
    expect(StyleSheet.flatten(overlay.props.style).pointerEvents).toBe('none');
    // The page beneath still answers.
    fireEvent.press(screen.getByText('ask'));
    expect(screen.getByTestId('alert-dialog')).toBeTruthy();
    // Hiding the overlay removes it from the tree, with the dialog opened meanwhile left alone.
    act(() => platform.overlay.hide());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});
