/*
 * Decodes a Geocoding reply into a tree of records and writes the tree back with fixed key order.
 * The top-level function parses the text and wraps it in a Fields reader; each fromJson then
 * passes a narrower reader to the records below it, so an error carries the full path of the bad
 * value. Optional objects become null and are written as null. A failure at any depth rejects the
 * whole reply.
 */
import { DecodeError, Fields, jDouble, parseJson, type JsonObject } from '../wire';
import type { RecordInit } from './RecordInit';

/** A list that must hold texts only. */
function textList(f: Fields, key: string): string[] {
  // The list read covers the list itself; its elements are checked here one by one.
  return f.list(key).map((v, i) => {
    // The dot is added only when the reader has a position of its own: "results[0]" with key
    // "types" and index 0 gives results[0].types[0], while at the top level the path starts with
    // the key.
    if (typeof v !== 'string') throw new DecodeError(`${f.where ? `${f.where}.` : ''}${key}[${i}]`, 'expected a text');
    return v;
  });
}

/**
 * Meant for readers fetched with a null default. Null skips the decoder, but an object that is
 * present must decode completely or the call throws.
 */
function optional<T>(f: Fields | null, fromJson: (f: Fields) => T): T | null {
  return f === null ? null : fromJson(f);
}

export class Location {
  lat!: number;
  lng!: number;

  constructor(init: RecordInit<Location>) {
    Object.assign(this, init);
  }

  static fromJson(f: Fields): Location {
    return new Location({ lat: f.num('lat'), lng: f.num('lng') });
  }

  toJson(): JsonObject {
    // Whole degrees keep a decimal on writing: 34 goes out as 34.0.
    return { lat: jDouble(this.lat), lng: jDouble(this.lng) };
  }
}

/**
 * A box given by two required corners. Geometry uses it for both the viewport and the bounds,
 * which have the same shape.
 */
export class Viewport {
  northeast!: Location;
  southwest!: Location;

  constructor(init: RecordInit<Viewport>) {
    Object.assign(this, init);
  }

  static fromJson(f: Fields): Viewport {
    return new Viewport({
      northeast: Location.fromJson(f.object('northeast')),
      southwest: Location.fromJson(f.object('southwest')),
    });
  }

  toJson(): JsonObject {
    return { northeast: this.northeast.toJson(), southwest: this.southwest.toJson() };
  }
}

/**
 * Both codes are required wherever a plus code appears; whether the object itself may be missing
 * is decided by the record that holds it.
 */
export class PlusCode {
  compoundCode!: string;
  globalCode!: string;

  constructor(init: RecordInit<PlusCode>) {
    Object.assign(this, init);
  }

  static fromJson(f: Fields): PlusCode {
    return new PlusCode({ compoundCode: f.text('compound_code'), globalCode: f.text('global_code') });
  }

  toJson(): JsonObject {
    return { compound_code: this.compoundCode, global_code: this.globalCode };
  }
}

export class Geometry {
  location!: Location;
  locationType!: string;
  viewport!: Viewport;
  /**
   * Null when the reply has none, so check before using the corners; the viewport is always there.
   */
  bounds!: Viewport | null;

  constructor(init: RecordInit<Geometry>) {
    Object.assign(this, init);
  }

  static fromJson(f: Fields): Geometry {
    return new Geometry({
      location: Location.fromJson(f.object('location')),
      locationType: f.text('location_type'),
      viewport: Viewport.fromJson(f.object('viewport')),
      bounds: optional(f.object('bounds', null), Viewport.fromJson),
    });
  }

  /**
   * Bounds go last, and as null when missing. A reply that had them earlier is reordered, and one
   * without them gains the key.
   */
  toJson(): JsonObject {
    return {
      location: this.location.toJson(),
      location_type: this.locationType,
      viewport: this.viewport.toJson(),
      bounds: this.bounds?.toJson() ?? null,
    };
  }
}

export class AddressComponent {
  longName!: string;
  shortName!: string;
  types!: string[];

  constructor(init: RecordInit<AddressComponent>) {
    Object.assign(this, init);
  }

  static fromJson(f: Fields): AddressComponent {
    return new AddressComponent({
      longName: f.text('long_name'),
      shortName: f.text('short_name'),
      types: textList(f, 'types'),
    });
  }

  toJson(): JsonObject {
    // The types are copied, so changing the returned JSON leaves this record as it was.
    return { long_name: this.longName, short_name: this.shortName, types: [...this.types] };
  }
}

/** One postal address of a position. */
export class Result {
  addressComponents!: AddressComponent[];
  formattedAddress!: string;
  geometry!: Geometry;
  placeId!: string;
  /**
   * Optional here, though the reply as a whole must have one.
   */
  plusCode!: PlusCode | null;
  types!: string[];

  constructor(init: RecordInit<Result>) {
    Object.assign(this, init);
  }

  static fromJson(f: Fields): Result {
    // The component decoder is passed without its class. That works because it names
    // AddressComponent instead of using "this"; the same goes for the other decoders handed over
    // this way.
    return new Result({
      addressComponents: f.listOf('address_components', AddressComponent.fromJson),
      formattedAddress: f.text('formatted_address'),
      geometry: Geometry.fromJson(f.object('geometry')),
      placeId: f.text('place_id'),
      plusCode: optional(f.object('plus_code', null), PlusCode.fromJson),
      types: textList(f, 'types'),
    });
  }

  toJson(): JsonObject {
    return {
      address_components: this.addressComponents.map((c) => c.toJson()),
      formatted_address: this.formattedAddress,
      geometry: this.geometry.toJson(),
      place_id: this.placeId,
      plus_code: this.plusCode?.toJson() ?? null,
      types: [...this.types],
    };
  }
}

/** The reverse-geocoding reply of the map place picker. */
export class GoogleMapGeocodeModel {
  plusCode!: PlusCode;
  /**
   * May be empty, as in a refused request.
   */
  results!: Result[];
  /**
   * Kept as received and not judged here: REQUEST_DENIED decodes like OK, so callers have to look
   * at it.
   */
  status!: string;

  constructor(init: RecordInit<GoogleMapGeocodeModel>) {
    Object.assign(this, init);
  }

  static fromJson(f: Fields): GoogleMapGeocodeModel {
    return new GoogleMapGeocodeModel({
      plusCode: PlusCode.fromJson(f.object('plus_code')),
      results: f.listOf('results', Result.fromJson),
      status: f.text('status'),
    });
  }

  toJson(): JsonObject {
    return { plus_code: this.plusCode.toJson(), results: this.results.map((r) => r.toJson()), status: this.status };
  }
}

/** The Geocoding reply body; it must be a JSON object with a top-level "plus_code". */
export function googleMapGeocodeModelFromJson(text: string): GoogleMapGeocodeModel {
  // Text that is not JSON fails in the parser, and JSON that is not an object fails in the reader,
  // with different error types.
  return GoogleMapGeocodeModel.fromJson(Fields.of(parseJson(text)));
}
