/*
 * Draws the popups open on the root navigator, each as a full-size layer with a shade and either a
 * centred dialog or a bottom sheet. The navigator owns the list: a change there renders the host
 * again, and a layer closes by handing its entry's key back, so no layer keeps an open flag of its
 * own.
 */
import React, { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { focusedElement, restoreFocus, useFocusTrap } from '../controls/focus';
import type { NavigatorBinding, RouteEntry } from '../navigation/StackNavigator';
import { useScreenSize } from '../ui/screenSize';
import { dialogMargin } from './AlertDialog';

/** Draws the dialogs and sheets that stand above the top page of the root navigator. */
export function DialogHost({ navigator }: { navigator: NavigatorBinding }) {
  // The version number is the snapshot React compares, so a popup change that left it the same
  // would not be drawn.
  useSyncExternalStore(
    (l) => navigator.subscribe(l),
    () => navigator.version,
    () => navigator.version,
  );
  // The last entry lies on top: with two popups open, index 1 gets `top` and index 0 is drawn
  // beneath it.
  const popups = navigator.popupsAboveTopPage();
  return (
    <>
      {popups.map((p, i) => (
        <PopupLayer key={p.key} entry={p} navigator={navigator} top={i === popups.length - 1} />
      ))}
    </>
  );
}

function PopupLayer({ entry, navigator, top }: { entry: RouteEntry; navigator: NavigatorBinding; top: boolean }) {
  const { height } = useWindowDimensions();
  const { width } = useScreenSize();
  // Rests on popupsAboveTopPage() giving only entries that carry a popup; one without it would
  // throw at the reads below.
  const popup = entry.popup!;
  // Bound to this entry's key, so a button in a lower dialog closes its own layer and not the one
  // on top.
  const close = (result?: unknown) => navigator.closePopup(entry.key, result);
  // A modal layer, for the keyboard and screen readers too: the focus goes into it while it is on
  // top and back to what had it before once it has closed.
  const box = useRef<View>(null);
  // Keeps the answer of the first render, before the trap moves the focus; read any later, it
  // could be an element inside this layer.
  const [opener] = useState(focusedElement);
  useFocusTrap(box, () => top, 'view');
  // The effect does nothing but return its cleanup, so the focus goes back when the layer
  // unmounts, not when another popup covers it.
  useEffect(() => () => restoreFocus(opener), [opener]);
  // Its presence alone picks the sheet layout. Without `fullHeight` the sheet is held to 9/16 of
  // the window: 450 of a height of 800.
  const sheet = popup.sheet;
  const content = <PopupContent render={popup.render} close={close} />;
  return (
    <View style={styles.layer} testID={top ? `${entry.kind}-layer` : undefined}>
      <Pressable
        style={styles.barrier}
        testID={top ? 'dialog-barrier' : 'dialog-barrier-under'}
        // A control only where a tap on it closes the layer; otherwise plain shade.
        {...(popup.dismissible ? { accessibilityRole: 'button', accessibilityLabel: 'Dismiss' } : hiddenShade)}
        onPress={() => {
          // The handler stays attached on a layer that can't be dismissed, where the shade still
          // takes the tap, so the check has to be here.
          if (popup.dismissible) close(undefined);
        }}
      />
      {sheet ? (
        <KeyboardAvoidingView
          style={styles.sheetPlace}
          enabled={sheet.liftedByKeyboard ?? false}
          behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
        >
          <View
            ref={box}
            testID="bottom-sheet"
            style={[
              styles.sheet,
              {
                backgroundColor: sheet.transparentBackground ? 'transparent' : '#FFFFFF',
                borderTopLeftRadius: sheet.topRadius ?? 0,
                borderTopRightRadius: sheet.topRadius ?? 0,
                maxHeight: sheet.fullHeight ? height : (height * 9) / 16,
              },
            ]}
          >
            {sheet.fullHeight ? (
              content
            ) : (
              // Large text can make a sheet taller than its room: it scrolls rather than cut its buttons off.
              <ScrollView style={styles.sheetScroll} bounces={false} keyboardShouldPersistTaps="handled">
                {content}
              </ScrollView>
            )}
          </View>
        </KeyboardAvoidingView>
      ) : (
        <View ref={box} style={[styles.dialogPlace, { paddingHorizontal: dialogMargin(width) }]} testID="dialog">
          {content}
        </View>
      )}
    </View>
  );
}

/**
 * Calls `render` inside a component of its own, so hooks used by the content belong to this
 * component and not to PopupLayer.
 */
function PopupContent({
  render,
  close,
}: {
  render: (close: (r?: unknown) => void) => React.ReactNode;
  close: (r?: unknown) => void;
}) {
  return <>{render(close)}</>;
}

/**
 * Screen readers are told in each platform's own way: the second property is for iOS, the third
 * for Android and the last for the web.
 */
const hiddenShade = {
  tabIndex: -1,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;

/**
 * The place styles cover the whole barrier. Their 'box-none' lets a tap beside the content through
 * to it; without that, a tap outside would not dismiss the layer.
 */
const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.54)' },
  dialogPlace: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'center',
    alignItems: 'stretch',
    paddingVertical: 24,
    pointerEvents: 'box-none',
  },
  sheetPlace: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', pointerEvents: 'box-none' },
  sheet: { width: '100%', overflow: 'hidden' },
  sheetScroll: { flexGrow: 0, flexShrink: 1 },
});
