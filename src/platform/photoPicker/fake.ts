import { scripted, type Fake } from '../services/scripted';
import type { PhotoPickerPort, PickedPhoto } from './types';

/** A small picked photo for tests. */
export function fakePhoto(
  name = 'photo.jpg',
  bytes: Uint8Array = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]),
): PickedPhoto {
  return { uri: `file:///fake/${name}`, name, mimeType: 'image/jpeg', readBytes: async () => bytes };
}

/** By default the rider cancels; script `pickFromGallery.answer(fakePhoto())` to pick one. */
export function createFakePhotoPicker() {
  const script = { pickFromGallery: scripted((): PickedPhoto | null => null) };
  return {
    script,
    pickFromGallery: () => script.pickFromGallery.run(),
  } satisfies Fake<PhotoPickerPort>;
}
