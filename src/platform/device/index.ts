import type { DevicePort } from './types';

// Phones need a native implementation; the web one relies on the browser.
export function createDevice(): DevicePort {
  throw new Error('The device-information port is not built for phones yet');
}
