import { Fields, jDouble, jInt, type JsonObject } from '../wire';
import type { RecordInit } from './RecordInit';

/** The kind of a saved place that the backend sent without one. */
const RECENT = 'Recent';

/** One saved place. */
export class AddedLocationModel {
  id!: number | null;
  userId!: number | null;
  address!: string | null;
  latitude!: number | null;
  longitude!: number | null;
  /** "home", "work", "others", or "Recent" when the backend sent no kind. */
  type!: string;

  constructor(init: RecordInit<AddedLocationModel>) {
    Object.assign(this, init);
  }

  /** Coordinates must be written with a fraction: the backend sends them as decimals. */
  static fromJson(f: Fields): AddedLocationModel {
    return new AddedLocationModel({
      id: f.int('id', null),
      userId: f.int('user_id', null),
      address: f.text('address', null),
      latitude: f.fraction('latitude', null),
      longitude: f.fraction('longitude', null),
      type: f.text('type', RECENT),
    });
  }

  toJson(): JsonObject {
    return {
      id: jInt(this.id),
      user_id: jInt(this.userId),
      address: this.address,
      latitude: jDouble(this.latitude),
      longitude: jDouble(this.longitude),
      type: this.type,
    };
  }
}

/** The rider's saved places by category; a category the reply leaves out stays null. */
export class UserFavLocationsModel {
  home: AddedLocationModel[] | null = null;
  work: AddedLocationModel[] | null = null;
  others: AddedLocationModel[] | null = null;
  recent: AddedLocationModel[] | null = null;

  constructor(init?: Partial<RecordInit<UserFavLocationsModel>>) {
    Object.assign(this, init);
  }

  static fromJson(f: Fields): UserFavLocationsModel {
    return new UserFavLocationsModel({
      home: f.listOf('home', AddedLocationModel.fromJson, null),
      work: f.listOf('work', AddedLocationModel.fromJson, null),
      others: f.listOf('others', AddedLocationModel.fromJson, null),
      recent: f.listOf('recent', AddedLocationModel.fromJson, null),
    });
  }

  /** Only the categories that are set. */
  toJson(): JsonObject {
    const out: JsonObject = {};
    if (this.home !== null) out.home = this.home.map((p) => p.toJson());
    if (this.work !== null) out.work = this.work.map((p) => p.toJson());
    if (this.others !== null) out.others = this.others.map((p) => p.toJson());
    if (this.recent !== null) out.recent = this.recent.map((p) => p.toJson());
    return out;
  }
}
