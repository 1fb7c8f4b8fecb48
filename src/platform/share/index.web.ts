/*
 * Supplies the browser's share sheet under the same createShare name as index.ts, for builds that
 * prefer .web files.
 */
import type { SharePort } from './types';
import { createWebShare } from './web';

export function createShare(): SharePort {
  return createWebShare();
}
