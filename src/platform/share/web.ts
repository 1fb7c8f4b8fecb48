import type { ShareContent, SharePort } from './types';

// The browser's share sheet where it has one (Chrome on Android does); elsewhere nothing.
export function createWebShare() {
  return {
    async share(content: ShareContent) {
      const nav = globalThis.navigator as Navigator | undefined;
      if (!nav?.share) return false;
      try {
        await nav.share({ title: content.title, text: content.text, ...(content.link ? { url: content.link } : {}) });
        return true;
      } catch {
        return false;
      }
    },
  } satisfies SharePort;
}
