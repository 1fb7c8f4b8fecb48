import { Platform, useWindowDimensions } from 'react-native';

/** The widest the app is drawn in a browser: a phone's column, centred on a wider window. */
export const PHONE_COLUMN_WIDTH = 480;

/** The app's screen: the window on a phone, the phone's column in a wider browser window. */
export function useScreenSize(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return Platform.OS === 'web' ? { width: Math.min(width, PHONE_COLUMN_WIDTH), height } : { width, height };
}
