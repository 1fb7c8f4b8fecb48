/*
 * Answers each share with true, as if the sheet had gone through, until a test scripts otherwise.
 */
import { scripted, type Fake } from '../services/scripted';
import type { ShareContent, SharePort } from './types';

export function createFakeShare() {
  const script = { share: scripted((_content: ShareContent) => true) };
  return {
    script,
    share: (content: ShareContent) => script.share.run(content),
  } satisfies Fake<SharePort>;
}
