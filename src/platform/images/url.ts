/** Whether an address can be loaded as an image (a network address, or a local object or file). */
export function isImageUrl(uri: string): boolean {
  try {
    return ['http:', 'https:', 'blob:', 'data:', 'file:'].includes(new URL(uri).protocol);
  } catch {
    return false;
  }
}
