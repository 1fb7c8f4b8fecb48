/*
 * Picks a photo in the browser by clicking a hidden file input made for that one call. Its
 * `change` or `cancel` event ends the pick through `done`, which removes the input and resolves
 * the promise with the photo or null.
 */
import type { PhotoPickerPort, PickedPhoto } from './types';

function fromFile(file: File): PickedPhoto {
  // The browser leaves `type` empty when it cannot tell the file's type; `||` turns that into the
  // null the port describes.
  return {
    uri: URL.createObjectURL(file),
    name: file.name,
    mimeType: file.type || null,
    readBytes: async () => new Uint8Array(await file.arrayBuffer()),
  };
}

/** The browser's file chooser, limited to images. */
export function createWebPhotoPicker() {
  return {
    pickFromGallery() {
      return new Promise<PickedPhoto | null>((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.style.display = 'none';
        const done = (photo: PickedPhoto | null) => {
          input.remove();
          resolve(photo);
        };
        // Both listeners are attached before the click that opens the chooser.
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          done(file ? fromFile(file) : null);
        });
        input.addEventListener('cancel', () => done(null));
        document.body.appendChild(input);
        input.click();
      });
    },
  } satisfies PhotoPickerPort;
}
