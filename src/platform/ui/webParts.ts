import { BackHandler, Platform } from 'react-native';

export { createAppStateLifecycle } from '../lifecycle/AppStateLifecycle';

/** Only Android lets an app close itself; elsewhere the back action on the bottom page does nothing. */
export function exitAppOnAndroid(): void {
  if (Platform.OS === 'android') BackHandler.exitApp();
}
