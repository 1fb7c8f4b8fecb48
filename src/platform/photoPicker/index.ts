import type { PhotoPickerPort } from './types';

// Phones need a native implementation; the web one relies on the browser.
export function createPhotoPicker(): PhotoPickerPort {
  throw new Error('The photo picker is not built for phones yet');
}
