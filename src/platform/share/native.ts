import { Platform, Share } from 'react-native';

import type { ShareContent, SharePort } from './types';

// Android's share intent carries one text, so the link follows the text there; iOS takes the link
// as a URL of its own. Android reports every closing of the sheet as shared.
export function createNativeShare(os: typeof Platform.OS = Platform.OS) {
  return {
    async share(content: ShareContent) {
      const link = content.link;
      const message = os === 'ios' || link === '' ? content.text : `${content.text}\n${link}`;
      try {
        const result = await Share.share(
          { title: content.title, message, ...(os === 'ios' && link !== '' ? { url: link } : {}) },
          { dialogTitle: content.chooserTitle, subject: content.title },
        );
        return result.action === Share.sharedAction;
      } catch {
        return false;
      }
    },
  } satisfies SharePort;
}
