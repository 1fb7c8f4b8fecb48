import type { UserAdp } from '../../adp/UserAdp';
import { isSessionEnded } from '../../helpers/session';
import { showMessage } from '../../helpers/showMessage';
import type { PlatformBundle } from '../../platform/PlatformBundle';
import type { PickedPhoto } from '../../platform/photoPicker/types';

export const PHOTO_UPDATED = 'Profile Image Updated';
export const PHOTO_NOT_UPDATED = 'Profile image could not be updated';

/**
 * Opens the photo picker and uploads the picked photo. While one change runs, from this page or
 * another, a tap opens no second picker. `onPicked` sees the photo before it goes up. The upload's
 * result, or null when nothing went up (a change was running, or the rider picked nothing).
 */
export async function pickAndUploadProfilePhoto(
  platform: PlatformBundle,
  user: UserAdp,
  token: string,
  onPicked?: (photo: PickedPhoto) => void,
): Promise<boolean | null> {
  let taken: boolean | null = null;
  await user.photoChange.run(async () => {
    const photo = await platform.photoPicker.pickFromGallery();
    if (!photo) return;
    onPicked?.(photo);
    taken = await uploadProfilePhoto(platform, user, token, photo);
  });
  return taken;
}

/**
 * Sends the picked photo as the rider's new picture under the loading overlay, and tells the rider
 * how it went. True when the backend took it; a refusal and a failed exchange are both false; null
 * when the rider logged out meanwhile.
 */
export async function uploadProfilePhoto(
  platform: PlatformBundle,
  user: UserAdp,
  token: string,
  photo: PickedPhoto,
): Promise<boolean | null> {
  platform.overlay.show();
  let taken = false;
  try {
    taken = await user.updateUserDetails('', 'picture', token, { file: photo });
  } catch (e) {
    // The rider who picked the photo has logged out: the next one is told nothing.
    if (isSessionEnded(e)) return null;
    console.debug('Photo upload failed', e);
  } finally {
    platform.overlay.hide();
  }
  if (!taken) {
    showMessage(PHOTO_NOT_UPDATED, platform);
    return false;
  }
  keepUploadedPhoto(platform, user, photo, token);
  showMessage(PHOTO_UPDATED, platform);
  return true;
}

/**
 * Puts the uploaded bytes in the photo cache under the address the refreshed profile names, so the
 * rider's pages show the new photo at once, even when it comes back under the old address. The
 * holder's own refresh tells the address; a refresh that fails leaves the cache as it was.
 */
function keepUploadedPhoto(platform: PlatformBundle, user: UserAdp, photo: PickedPhoto, token: string): void {
  const session = user.sessionOf(token);
  const onProfile = () => {
    user.removeListener(onProfile);
    // The next rider's profile is not where this rider's photo goes.
    if (session.ended) return;
    const address = user.userDetail?.picture ?? '';
    if (address === '') return;
    photo
      .readBytes()
      .then((bytes) => platform.imageCache.put(address, bytes, photo.mimeType ?? 'application/octet-stream'))
      .catch((e: unknown) => console.debug('Uploaded photo not kept in the cache', e));
  };
  user.addListener(onProfile);
}
