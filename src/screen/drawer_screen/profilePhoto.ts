import type { UserAdp } from '../../adp/UserAdp';
import { showMessage } from '../../helpers/showMessage';
import type { PlatformBundle } from '../../platform/PlatformBundle';
import type { PickedPhoto } from '../../platform/photoPicker/types';

export const PHOTO_UPDATED = 'Profile Image Updated';
export const PHOTO_NOT_UPDATED = 'Profile image could not be updated';

/**
 * Sends the picked photo as the rider's new picture under the loading overlay, and tells the rider
 * how it went. True when the backend took it; a refusal and a failed exchange are both false.
 */
export async function uploadProfilePhoto(
  platform: PlatformBundle,
  user: UserAdp,
  token: string,
  photo: PickedPhoto,
): Promise<boolean> {
  const previousPicture = user.userDetail?.picture ?? '';
  platform.overlay.show();
  let taken = false;
  try {
    taken = await user.updateUserDetails('', 'picture', token, { file: photo });
  } catch (e) {
    console.debug('Photo upload failed', e);
  } finally {
    platform.overlay.hide();
  }
  if (!taken) {
    showMessage(PHOTO_NOT_UPDATED, platform);
    return false;
  }
  photoReplaced(previousPicture);
  showMessage(PHOTO_UPDATED, platform);
  return true;
}

/**
 * The one place that learns of a replaced photo. The new picture may come back under the old
 * address, so the image cache must drop what it keeps for `previousPicture`: its replace call
 * goes here.
 */
function photoReplaced(previousPicture: string): void {
  void previousPicture;
}
