import { Asset } from 'expo-asset';

import { scaledHeight } from './png';

/** Fetches a packaged picture from the web build and redraws it at `width` pixels wide as PNG. */
export async function decodePackagedPng(moduleId: number, width: number): Promise<Uint8Array> {
  const { uri } = Asset.fromModule(moduleId);
  const reply = await fetch(uri);
  if (!reply.ok) throw new Error(`Cannot load ${uri}: status ${reply.status}`);
  // createImageBitmap takes the first frame of an animated picture.
  const bitmap = await createImageBitmap(await reply.blob());
  try {
    const height = scaledHeight(bitmap.width, bitmap.height, width);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas');
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/png'));
    if (!blob) throw new Error(`Cannot encode ${uri} as PNG`);
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}
