import { settings } from '../config/settings';
import { isSessionEnded, type Session } from '../helpers/session';
import { UserFavLocationsModel, type AddedLocationModel } from '../models/UserFavLocationsModel';
import { UserLocation } from '../models/UserLocation';
import type { PlatformBundle } from '../platform/PlatformBundle';
import { ChangeNotifier } from '../platform/state/ChangeNotifier';
import type { HolderLookup } from '../platform/state/Holders';
import {
  Fields,
  X_REQUESTED_WITH,
  backendUrl,
  bearer,
  doubleText,
  httpRequest,
  intText,
  parseJson,
  withQuery,
} from '../wire';
import { MapPinProviderAdp } from './MapPinProviderAdp';

const coordinate = (x: number | null): string | null => (x === null ? null : doubleText(x));

/** The rider's saved places, the two lists the screens show, and the place about to be saved. */
export class FavouritesAdp extends ChangeNotifier {
  /** The last saved-places reply that decoded; null until one did. */
  userFavLocations: UserFavLocationsModel | null = null;
  /** Home, then work, then other places, each in reply order; recent places are left out. */
  allList: AddedLocationModel[] = [];
  /** The first recent, home, work and other place, each only when there is one. */
  quickList: AddedLocationModel[] = [];
  favouriteLocation: UserLocation | null = null;

  constructor(
    private readonly platform: PlatformBundle,
    private readonly lookup: HolderLookup,
  ) {
    super();
  }

  /** The sign-in a token belongs to: its steps do nothing once the rider logged out. */
  private sessionOf(token: string): Session {
    return this.lookup(MapPinProviderAdp).sessionOf(token);
  }

  /** Notifies after every reply; any failure rejects with "Problem with data from Favourites…". */
  async getFavourites(token: string): Promise<void> {
    try {
      const reply = await this.sessionOf(token).run(() =>
        httpRequest({
          method: 'GET',
          url: backendUrl('/api/user/location'),
          headers: [['Authorization', bearer(token)], X_REQUESTED_WITH],
        }),
      );
      if (reply.status === 200) {
        const record = UserFavLocationsModel.fromJson(Fields.of(parseJson(reply.body)));
        this.userFavLocations = record;
        this.makeAllList(record);
      }
      this.notifyListeners();
    } catch (e) {
      if (isSessionEnded(e)) throw e;
      throw new Error(`Problem with data from Favourites${String(e)}`);
    }
  }

  /** Builds both lists from a reply; a category the reply left out fails it. */
  makeAllList(record: UserFavLocationsModel): void {
    this.allList = [];
    const { home, work, others, recent } = record;
    if (home !== null) {
      console.debug('HOME IS NOT NULL');
      if (home.length > 0) console.debug('HOME IS NOT EMPTY');
    }
    if (home === null || work === null || others === null) {
      throw new Error('The saved places lack "home", "work" or "others"');
    }
    this.allList = [...home, ...work, ...others];
    if (recent === null) throw new Error('The saved places lack "recent"');
    this.quickList = [];
    for (const list of [recent, home, work, others]) {
      if (list.length > 0) this.quickList.push(list[0]);
    }
    console.debug(`LENGTH ${this.quickList.length}`);
    this.notifyListeners();
  }

  /** True when the backend took the place; it shows up with the next fetch. */
  async addFavouriteLocation(token: string, place: AddedLocationModel): Promise<boolean> {
    try {
      const reply = await this.sessionOf(token).run(() =>
        httpRequest({
          method: 'POST',
          url: backendUrl(
            withQuery('/api/user/location', [
              ['address', place.address],
              ['latitude', coordinate(place.latitude)],
              ['longitude', coordinate(place.longitude)],
              ['type', place.type],
            ]),
          ),
          headers: [['Authorization', bearer(token)], X_REQUESTED_WITH],
          timeoutMs: settings.riderRequestTimeoutMs,
        }),
      );
      return reply.status === 200;
    } catch (e) {
      if (isSessionEnded(e)) throw e;
      throw new Error(`Problem while adding location to favourites${String(e)}`);
    }
  }

  async deleteFavLocation(token: string, id: number): Promise<void> {
    const reply = await this.sessionOf(token).run(() =>
      httpRequest({
        method: 'DELETE',
        url: backendUrl(`/api/user/location/${intText(id)}`),
        headers: [
          ['Content-Type', 'application/json; charset=UTF-8'],
          ['Authorization', bearer(token)],
          X_REQUESTED_WITH,
        ],
        timeoutMs: settings.riderRequestTimeoutMs,
      }),
    );
    if (reply.status === 200) this.deleteLocalLocation(id);
  }

  /** Only the settings list drops the place; the quick list keeps it until the next fetch. */
  deleteLocalLocation(id: number): void {
    this.allList = this.allList.filter((p) => p.id !== id);
    this.notifyListeners();
  }

  setFavouriteLocation(address: string, latitude: number, longitude: number): void {
    this.favouriteLocation = new UserLocation({ address, latitude, longitude });
    this.notifyListeners();
  }

  nullFavLocation(): void {
    this.favouriteLocation = null;
    this.notifyListeners();
  }

  resetLocAdp(): void {
    this.favouriteLocation = null;
  }

  /** Forgets the signed-out rider's places, quietly: the next fetch fills the lists again. */
  resetFavourites(): void {
    this.userFavLocations = null;
    this.allList = [];
    this.quickList = [];
    this.favouriteLocation = null;
  }

  /** Clears the picked place and fetches again without waiting; the fetch notifies. */
  refresh(token: string): void {
    this.resetLocAdp();
    // The fetch's own failure keeps the old lists; nobody waits for it.
    this.getFavourites(token).catch(() => undefined);
  }
}
