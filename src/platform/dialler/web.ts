import { telUri } from './telUri';
import type { DiallerPort } from './types';

// The browser hands "tel:" addresses to the system's dialler, if it has one.
export function createWebDialler() {
  return {
    async dial(phoneNumber: string) {
      const location = globalThis.window?.location;
      if (!location) return false;
      location.assign(telUri(phoneNumber));
      return true;
    },
  } satisfies DiallerPort;
}
