import { settings } from '../config/settings';
import type { Session } from '../helpers/session';
import { OneAtATime } from '../helpers/oneAtATime';
import { userDetailModelFromJson, type UserDetailModel } from '../models/UserDetailModel';
import type { PlatformBundle } from '../platform/PlatformBundle';
import type { PickedPhoto } from '../platform/photoPicker/types';
import { ChangeNotifier } from '../platform/state/ChangeNotifier';
import type { HolderLookup } from '../platform/state/Holders';
import { CONTENT_JSON, backendUrl, bearer, httpRequest } from '../wire';
import { MapPinProviderAdp } from './MapPinProviderAdp';

/** A file on the device that goes up as the profile photo: its own name and its bytes. */
export type ProfilePhotoFile = Pick<PickedPhoto, 'name' | 'readBytes'>;

/** The signed-in rider's profile, its fetch and its update. */
export class UserAdp extends ChangeNotifier {
  /** The last profile that decoded from a successful fetch. */
  userDetail: UserDetailModel | null = null;
  /** A change of photo, from its picker to the upload's end: one at a time, from any page. */
  readonly photoChange = new OneAtATime();

  constructor(
    private readonly platform: PlatformBundle,
    private readonly lookup: HolderLookup,
  ) {
    super();
  }

  /** The sign-in a token belongs to: its steps do nothing once the rider logged out. */
  sessionOf(token: string): Session {
    return this.lookup(MapPinProviderAdp).sessionOf(token);
  }

  /** Notifies after every reply; a transport failure or an undecodable profile rejects without one. */
  async getUserDetails(token: string): Promise<void> {
    const reply = await this.sessionOf(token).run(() =>
      httpRequest({
        method: 'GET',
        url: backendUrl('/api/user/details'),
        headers: [CONTENT_JSON, ['Authorization', bearer(token)]],
      }),
    );
    if (reply.status === 200) this.userDetail = userDetailModelFromJson(reply.body);
    this.notifyListeners();
  }

  /**
   * Sends one change: the text field `key` = `value`, or, with a file, only the photo part
   * "picture". True on 200, when a fresh fetch starts; that fetch notifies when it lands.
   */
  async updateUserDetails(
    value: string,
    key: string,
    token: string,
    { file }: { file?: ProfilePhotoFile | null } = {},
  ): Promise<boolean> {
    const form = new FormData();
    if (file) {
      const bytes = await file.readBytes();
      form.append(
        'picture',
        new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/octet-stream' }),
        file.name,
      );
    } else {
      form.append(key, value);
    }
    // The client writes the multipart content type with its boundary itself.
    const reply = await this.sessionOf(token).run(() =>
      httpRequest({
        method: 'POST',
        url: backendUrl('/api/user/update/profile/new'),
        headers: [
          ['Accept', 'application/json'],
          ['Authorization', bearer(token)],
        ],
        body: form,
        timeoutMs: settings.riderRequestTimeoutMs,
      }),
    );
    if (reply.status !== 200) return false;
    // Nobody waits for the refresh; a failed one leaves the old profile in place.
    this.getUserDetails(token).catch(() => undefined);
    return true;
  }

  /** Clears the profile quietly: watching screens keep what they show until they rebuild. */
  resetProfile(): void {
    this.userDetail = null;
  }
}
