import type { ReviewPort } from './types';

// A browser has neither an in-app review nor a store page of the app.
export function createWebReview() {
  return {
    async isAvailable() {
      return false;
    },
    async requestReview() {},
    async openStoreListing() {
      return false;
    },
  } satisfies ReviewPort;
}
