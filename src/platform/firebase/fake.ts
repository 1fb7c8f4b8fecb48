/*
 * Stands in for Firebase core: the flag is set inside the default scripted answer, so
 * `initialized` turns true only once that answer has run.
 */
import { scripted, type Fake } from '../services/scripted';
import type { FirebasePort } from './types';

export function createFakeFirebase() {
  let initialized = false;
  const script = {
    initializeApp: scripted(() => {
      initialized = true;
    }),
  };
  return {
    script,
    /** Whether a call has succeeded. */
    get initialized() {
      return initialized;
    },
    initializeApp: () => script.initializeApp.run(),
  } satisfies Fake<FirebasePort>;
}
