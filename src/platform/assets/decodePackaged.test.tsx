/*
 * Runs the phone decoder against a scripted image manipulator and a stubbed asset, so no real
 * picture is decoded. Each test scripts what saving yields, then checks the arguments passed along
 * the chain, the bytes that come back and the release of the native picture.
 */
import { Asset } from 'expo-asset';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { fakePng } from './types';
import { decodePackagedPng } from './decodePackaged';

const base64Of = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));

/**
 * An Error makes saving fail; an object without `base64` saves but yields no bytes, the decoder's
 * other failure path.
 */
function scriptPicture(saved: { base64?: string } | Error) {
  const picture = {
    saveAsync: jest.fn(async () => {
      if (saved instanceof Error) throw saved;
      return { uri: 'file:///cache/out.png', width: 48, height: 60, ...saved };
    }),
    release: jest.fn(),
  };
  const resize = jest.fn(() => ({ renderAsync: async () => picture }));
  jest
    .mocked(ImageManipulator.manipulate)
    .mockReturnValue({ resize } as unknown as ReturnType<typeof ImageManipulator.manipulate>);
  return { picture, resize };
}

beforeEach(() => {
  // The two addresses differ so that the test can tell that the downloaded local copy is preferred
  // over the bundle address.
  jest.spyOn(Asset, 'fromModule').mockReturnValue({
    uri: 'http://bundle/assets/car.png',
    localUri: 'file:///app/car.png',
    downloadAsync: jest.fn(async () => {}),
  } as unknown as Asset);
});
afterEach(() => jest.restoreAllMocks());

describe('packaged pictures on a phone', () => {
  it('redraws the picture at the width as PNG bytes', async () => {
    const { picture, resize } = scriptPicture({ base64: base64Of(fakePng) });
    expect(await decodePackagedPng(7, 48)).toEqual(fakePng);
    expect(ImageManipulator.manipulate).toHaveBeenCalledWith('file:///app/car.png');
    expect(resize).toHaveBeenCalledWith({ width: 48 });
    expect(picture.saveAsync).toHaveBeenCalledWith({ format: SaveFormat.PNG, base64: true });
    expect(picture.release).toHaveBeenCalled();
  });

  it('fails without bytes, and releases the picture also then', async () => {
    const { picture } = scriptPicture({});
    await expect(decodePackagedPng(7, 48)).rejects.toThrow('Cannot encode file:///app/car.png as PNG');
    expect(picture.release).toHaveBeenCalled();
    // Scripting again replaces the mocked chain, so this decode gets a fresh picture with its own
    // `release` count.
    const failed = scriptPicture(new Error('out of memory'));
    await expect(decodePackagedPng(7, 48)).rejects.toThrow('out of memory');
    expect(failed.picture.release).toHaveBeenCalled();
  });
});
