import type { Fake } from '../services/scripted';
import type { AppExitPort } from './types';

export function createFakeAppExit() {
  let exits = 0;
  return {
    exitApp() {
      exits += 1;
    },
    /** How often the app was asked to close. */
    get exits() {
      return exits;
    },
  } satisfies Fake<AppExitPort>;
}
