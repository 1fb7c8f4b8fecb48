// Small PNG helpers shared by the decoder and the web map.

const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Width and height from a PNG's header; null when the bytes are not a PNG. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | null {
  if (bytes.length < 24 || signature.some((b, i) => bytes[i] !== b)) return null;
  // The first chunk must be IHDR: its width and height follow the chunk type.
  if (String.fromCharCode(...bytes.subarray(12, 16)) !== 'IHDR') return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const width = view.getUint32(16);
  const height = view.getUint32(20);
  return width > 0 && height > 0 ? { width, height } : null;
}

/** The height that keeps the aspect ratio at the target width; at least one pixel. */
export function scaledHeight(naturalWidth: number, naturalHeight: number, width: number): number {
  return Math.max(1, Math.round((width * naturalHeight) / naturalWidth));
}

/** A decode width must be a whole number of pixels above zero. */
export function checkWidth(width: number): void {
  if (!Number.isInteger(width) || width <= 0) throw new RangeError(`Bad image width ${width}`);
}

export function pngDataUrl(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return `data:image/png;base64,${btoa(binary)}`;
}
