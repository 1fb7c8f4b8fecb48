/*
 * Tests the phone's photo picker with expo-image-picker mocked, together with the base64 decoder
 * that turns the picked contents into bytes. `asset` supplies a minimal picker result, and each
 * test adds the fields it is about. Every pick is scripted for one use, before the picker is
 * called.
 */
import * as ImagePicker from 'expo-image-picker';

import { bytesOfBase64 } from '../phone/base64';
import { createNativePhotoPicker } from './native';

/**
 * The default uri has an escaped space, so a name taken from it must come out decoded as "IMG
 * 001.jpg" while `uri` itself stays escaped.
 */
const asset = (parts: Partial<ImagePicker.ImagePickerAsset>) =>
  ({ uri: 'file:///data/picker/IMG%20001.jpg', width: 1, height: 1, ...parts }) as ImagePicker.ImagePickerAsset;

beforeEach(() => jest.clearAllMocks());

describe('the photo picker on a phone', () => {
  it('answers the picked photo with its name, type and bytes; nothing when cancelled', async () => {
    const pick = jest.mocked(ImagePicker.launchImageLibraryAsync);
    pick.mockResolvedValueOnce({ canceled: false, assets: [asset({ base64: 'AAEC/w==', mimeType: 'image/jpeg' })] });
    const photo = await createNativePhotoPicker().pickFromGallery();
    expect(photo).toMatchObject({
      uri: 'file:///data/picker/IMG%20001.jpg',
      name: 'IMG 001.jpg',
      mimeType: 'image/jpeg',
    });
    // "AAEC" decodes to 0, 1, 2. In "/w==" the characters stand for 63 and 48, together the bits
    // 111111110000: the first eight give 255 and the last four are dropped.
    expect([...(await photo!.readBytes())]).toEqual([0, 1, 2, 255]);
    expect(pick).toHaveBeenCalledWith(expect.objectContaining({ quality: 1, base64: true }));
    pick.mockResolvedValueOnce({ canceled: true, assets: null });
    expect(await createNativePhotoPicker().pickFromGallery()).toBeNull();
  });

  it('prefers the file name the picker gives, and says when it gave no contents', async () => {
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValueOnce({
      canceled: false,
      assets: [asset({ fileName: 'portrait.heic', mimeType: undefined })],
    });
    const photo = await createNativePhotoPicker().pickFromGallery();
    expect(photo).toMatchObject({ name: 'portrait.heic', mimeType: null });
    // The pick succeeds without contents; only reading the bytes fails.
    await expect(photo!.readBytes()).rejects.toThrow('no contents');
  });
});

describe('base64', () => {
  it.each([
    ['', []],
    ['AA==', [0]],
    ['AAE=', [0, 1]],
    ['AAEC', [0, 1, 2]],
    ['iVBO\nRw0K', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a]],
  ])('decodes %j', (text, bytes) => {
    expect([...bytesOfBase64(text)]).toEqual(bytes);
  });

  // "A" holds 6 bits, too few for one byte; the other two contain a character outside the
  // alphabet.
  it.each(['A', 'AA-A', 'AA*='])('refuses %j', (text) => {
    expect(() => bytesOfBase64(text)).toThrow('Not a base64 text');
  });
});
