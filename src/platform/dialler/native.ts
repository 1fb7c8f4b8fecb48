import { Linking } from 'react-native';

import { telUri } from './telUri';
import type { DiallerPort } from './types';

// The system opens "tel:" addresses in its dialler; a phone without one refuses the address.
export function createNativeDialler() {
  return {
    async dial(phoneNumber: string) {
      try {
        await Linking.openURL(telUri(phoneNumber));
        return true;
      } catch {
        return false;
      }
    },
  } satisfies DiallerPort;
}
