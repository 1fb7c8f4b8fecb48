/*
 * Supplies the location port backed by expo-location.
 */
import { createNativeLocation } from './native';
import type { LocationPort } from './types';

export function createLocation(): LocationPort {
  return createNativeLocation();
}
