import { Fields, type JsonObject } from '../wire';
import { fraction, int, type FieldsOf, Keys, listOf, omittedWhenNull, recordOf, text } from './keys';

/** The kind of a saved place that the backend sent without one. */
const RECENT = 'Recent';

// Coordinates must carry a fraction: the backend sends them as decimals.
const ADDED_LOCATION_MODEL = new Keys({
  id: int('id', null),
  userId: int('user_id', null),
  address: text('address', null),
  latitude: fraction('latitude', null),
  longitude: fraction('longitude', null),
  /** "home", "work", "others", or "Recent" when the backend sent no kind. */
  type: text('type', RECENT),
});

/** One saved place. */
export class AddedLocationModel extends recordOf(ADDED_LOCATION_MODEL) {
  static fromJson(f: Fields): AddedLocationModel {
    return ADDED_LOCATION_MODEL.decode(f, AddedLocationModel);
  }

  toJson(): JsonObject {
    return ADDED_LOCATION_MODEL.write(this);
  }
}

const USER_FAV_LOCATIONS_MODEL = new Keys({
  home: omittedWhenNull(listOf('home', () => AddedLocationModel, null)),
  work: omittedWhenNull(listOf('work', () => AddedLocationModel, null)),
  others: omittedWhenNull(listOf('others', () => AddedLocationModel, null)),
  recent: omittedWhenNull(listOf('recent', () => AddedLocationModel, null)),
});

/** The rider's saved places by category; a category the reply leaves out stays null (and is not written). */
export class UserFavLocationsModel extends recordOf(USER_FAV_LOCATIONS_MODEL) {
  constructor(init: Partial<FieldsOf<typeof USER_FAV_LOCATIONS_MODEL.table>> = {}) {
    super({ home: null, work: null, others: null, recent: null, ...init });
  }

  static fromJson(f: Fields): UserFavLocationsModel {
    return USER_FAV_LOCATIONS_MODEL.decode(f, UserFavLocationsModel);
  }

  toJson(): JsonObject {
    return USER_FAV_LOCATIONS_MODEL.write(this);
  }
}
