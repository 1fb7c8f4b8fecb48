/*
 * Checks what createNativeShare hands to React Native's Share and how the reported action becomes
 * a boolean. The operating system is passed in, so one run covers both platforms.
 */
import { Share } from 'react-native';

import { createNativeShare } from './native';

const content = { title: 'Veko', text: 'Ride with me', link: 'https://veko.example/i/7', chooserTitle: 'Share via' };

// Puts the real Share.share back, so the spy doesn't leak into later tests.
afterEach(() => jest.restoreAllMocks());

describe('the share sheet on a phone', () => {
  it('puts the link after the text on Android and beside it on iOS; a dismissed sheet is no share', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    expect(await createNativeShare('android').share(content)).toBe(true);
    expect(share).toHaveBeenLastCalledWith(
      { title: 'Veko', message: 'Ride with me\nhttps://veko.example/i/7' },
      { dialogTitle: 'Share via', subject: 'Veko' },
    );
    // Holds for the next call only; the Android call further down gets sharedAction again.
    share.mockResolvedValueOnce({ action: Share.dismissedAction });
    expect(await createNativeShare('ios').share(content)).toBe(false);
    expect(share).toHaveBeenLastCalledWith(
      { title: 'Veko', message: 'Ride with me', url: 'https://veko.example/i/7' },
      expect.anything(),
    );
    await createNativeShare('android').share({ ...content, link: '' });
    // An empty link must not leave a trailing line break after the text.
    expect(share.mock.lastCall?.[0]).toEqual({ title: 'Veko', message: 'Ride with me' });
  });
});
