import * as ImagePicker from 'expo-image-picker';

import { bytesOfBase64 } from '../phone/base64';
import type { PhotoPickerPort, PickedPhoto } from './types';

const lastSegment = (uri: string) => decodeURIComponent(uri.split('?')[0].split('/').pop() ?? '');

export function photoOf(asset: ImagePicker.ImagePickerAsset): PickedPhoto {
  const base64 = asset.base64;
  return {
    uri: asset.uri,
    name: asset.fileName || lastSegment(asset.uri),
    mimeType: asset.mimeType ?? null,
    async readBytes() {
      if (!base64) throw new Error('The picker gave no contents of the photo');
      return bytesOfBase64(base64);
    },
  };
}

/** The system's photo picker, full quality; the contents come with the pick, as files of other apps may not be readable later. */
export function createNativePhotoPicker() {
  return {
    async pickFromGallery() {
      const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1, base64: true });
      const asset = result.canceled ? undefined : result.assets[0];
      return asset ? photoOf(asset) : null;
    },
  } satisfies PhotoPickerPort;
}
