/*
 * Bundlers for the web resolve this in place of index.ts.
 */
import type { PhotoPickerPort } from './types';
import { createWebPhotoPicker } from './web';

export function createPhotoPicker(): PhotoPickerPort {
  return createWebPhotoPicker();
}
