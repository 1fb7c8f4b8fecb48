/*
 * Gives the app the dialler that goes through React Native's Linking.
 */
import { createNativeDialler } from './native';
import type { DiallerPort } from './types';

export function createDialler(): DiallerPort {
  return createNativeDialler();
}
