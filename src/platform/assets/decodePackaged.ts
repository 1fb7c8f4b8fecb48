import { Asset } from 'expo-asset';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { bytesOfBase64 } from '../phone/base64';

/** Loads a packaged picture on the phone and redraws it at `width` pixels wide as PNG. */
export async function decodePackagedPng(moduleId: number, width: number): Promise<Uint8Array> {
  const asset = Asset.fromModule(moduleId);
  await asset.downloadAsync();
  const uri = asset.localUri ?? asset.uri;
  // The height follows the aspect ratio when only the width is given; the first frame is drawn.
  const picture = await ImageManipulator.manipulate(uri).resize({ width }).renderAsync();
  try {
    const saved = await picture.saveAsync({ format: SaveFormat.PNG, base64: true });
    if (!saved.base64) throw new Error(`Cannot encode ${uri} as PNG`);
    return bytesOfBase64(saved.base64);
  } finally {
    picture.release();
  }
}
