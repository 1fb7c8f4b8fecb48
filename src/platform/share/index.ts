/*
 * Supplies the React Native share sheet, with the operating system left at its default,
 * Platform.OS.
 */
import { createNativeShare } from './native';
import type { SharePort } from './types';

export function createShare(): SharePort {
  return createNativeShare();
}
