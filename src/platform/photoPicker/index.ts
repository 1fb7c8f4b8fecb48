/*
 * Gives importers the native picker, typed as the port alone.
 */
import { createNativePhotoPicker } from './native';
import type { PhotoPickerPort } from './types';

export function createPhotoPicker(): PhotoPickerPort {
  return createNativePhotoPicker();
}
