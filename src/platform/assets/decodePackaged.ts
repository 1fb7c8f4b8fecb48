// Phones decode pictures natively; that implementation comes with the phone build.
export async function decodePackagedPng(_moduleId: number, _width: number): Promise<Uint8Array> {
  throw new Error('Picture decoding is not available on phones yet');
}
