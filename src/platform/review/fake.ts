/*
 * Review port for tests that opens nothing: unless scripted otherwise, a review is available,
 * requesting one does nothing, and opening the store listing succeeds.
 */
import { scripted, type Fake } from '../services/scripted';
import type { ReviewPort } from './types';

export function createFakeReview() {
  const script = {
    isAvailable: scripted(() => true),
    requestReview: scripted(() => {}),
    openStoreListing: scripted(() => true),
  };
  return {
    script,
    isAvailable: () => script.isAvailable.run(),
    requestReview: () => script.requestReview.run(),
    openStoreListing: () => script.openStoreListing.run(),
  } satisfies Fake<ReviewPort>;
}
