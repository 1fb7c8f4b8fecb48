import { Platform } from 'react-native';

/** The part of a browser key event that the controls read. */
export interface WebKeyEvent {
  key: string;
  shiftKey: boolean;
  preventDefault(): void;
}

/**
 * Props that react-native-web hands on to the element but React Native's types do not know
 * (key events); nothing on phones.
 */
export function webProps(props: { onKeyDown?: (e: WebKeyEvent) => void }): object {
  return Platform.OS === 'web' ? props : {};
}
