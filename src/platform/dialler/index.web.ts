/*
 * Gives the web build the dialler that navigates the browser window.
 */
import type { DiallerPort } from './types';
import { createWebDialler } from './web';

export function createDialler(): DiallerPort {
  return createWebDialler();
}
