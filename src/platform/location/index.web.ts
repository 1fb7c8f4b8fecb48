/*
 * Supplies the location port backed by the browser.
 */
import type { LocationPort } from './types';
import { createWebLocation } from './web';

export function createLocation(): LocationPort {
  return createWebLocation();
}
