import { Keyboard, type GestureResponderEvent } from 'react-native';

/**
 * For a page's "a tap outside the fields closes the keyboard": on the web a tap on a field reaches
 * the wrapper too, and closing the keyboard there would take the focus the tap just gave the field.
 */
export function dismissKeyboardOutsideField(e?: GestureResponderEvent): void {
  const target = (e?.nativeEvent as unknown as { target?: { tagName?: unknown } } | undefined)?.target;
  if (target?.tagName === 'TEXTAREA' || target?.tagName === 'INPUT') return;
  Keyboard.dismiss();
}
