import { exitAppOnAndroid } from '../ui/webParts';
import type { AppExitPort } from './types';

// Android ends the activity; iOS has no exit an app may take, so the app stays where it is.
export function createNativeAppExit() {
  return { exitApp: exitAppOnAndroid } satisfies AppExitPort;
}
