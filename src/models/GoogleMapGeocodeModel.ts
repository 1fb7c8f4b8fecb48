import { DecodeError, Fields, parseJson, type JsonObject } from '../wire';
import { custom, Keys, listOf, num, object, recordOf, text } from './keys';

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

const LOCATION = new Keys({
  lat: num('lat'),
  lng: num('lng'),
});

export class Location extends recordOf(LOCATION) {
  static fromJson(f: Fields): Location {
    return LOCATION.decode(f, Location);
  }

  toJson(): JsonObject {
    return LOCATION.write(this);
  }
}

const VIEWPORT = new Keys({
  northeast: object('northeast', () => Location),
  southwest: object('southwest', () => Location),
});

export class Viewport extends recordOf(VIEWPORT) {
  static fromJson(f: Fields): Viewport {
    return VIEWPORT.decode(f, Viewport);
  }

  toJson(): JsonObject {
    return VIEWPORT.write(this);
  }
}

const PLUS_CODE = new Keys({
  compoundCode: text('compound_code'),
  globalCode: text('global_code'),
});

export class PlusCode extends recordOf(PLUS_CODE) {
  static fromJson(f: Fields): PlusCode {
    return PLUS_CODE.decode(f, PlusCode);
  }

  toJson(): JsonObject {
    return PLUS_CODE.write(this);
  }
}

const GEOMETRY = new Keys({
  location: object('location', () => Location),
  locationType: text('location_type'),
  viewport: object('viewport', () => Viewport),
  bounds: custom<Viewport | null>(
    'bounds',
    (f) => optional(f.object('bounds', null), Viewport.fromJson),
    (v) => v?.toJson() ?? null,
  ),
});

export class Geometry extends recordOf(GEOMETRY) {
  static fromJson(f: Fields): Geometry {
    return GEOMETRY.decode(f, Geometry);
  }

  toJson(): JsonObject {
    return GEOMETRY.write(this);
  }
}

const ADDRESS_COMPONENT = new Keys({
  longName: text('long_name'),
  shortName: text('short_name'),
  types: custom<string[]>(
    'types',
    (f) => textList(f, 'types'),
    (v) => [...v],
  ),
});

export class AddressComponent extends recordOf(ADDRESS_COMPONENT) {
  static fromJson(f: Fields): AddressComponent {
    return ADDRESS_COMPONENT.decode(f, AddressComponent);
  }

  toJson(): JsonObject {
    return ADDRESS_COMPONENT.write(this);
  }
}

const RESULT = new Keys({
  addressComponents: listOf('address_components', () => AddressComponent),
  formattedAddress: text('formatted_address'),
  geometry: object('geometry', () => Geometry),
  placeId: text('place_id'),
  plusCode: custom<PlusCode | null>(
    'plus_code',
    (f) => optional(f.object('plus_code', null), PlusCode.fromJson),
    (v) => v?.toJson() ?? null,
  ),
  types: custom<string[]>(
    'types',
    (f) => textList(f, 'types'),
    (v) => [...v],
  ),
});

/** One postal address of a position. */
export class Result extends recordOf(RESULT) {
  static fromJson(f: Fields): Result {
    return RESULT.decode(f, Result);
  }

  toJson(): JsonObject {
    return RESULT.write(this);
  }
}

const GOOGLE_MAP_GEOCODE_MODEL = new Keys({
  plusCode: object('plus_code', () => PlusCode),
  results: listOf('results', () => Result),
  status: text('status'),
});

/** The reverse-geocoding reply of the map place picker. */
export class GoogleMapGeocodeModel extends recordOf(GOOGLE_MAP_GEOCODE_MODEL) {
  static fromJson(f: Fields): GoogleMapGeocodeModel {
    return GOOGLE_MAP_GEOCODE_MODEL.decode(f, GoogleMapGeocodeModel);
  }

  toJson(): JsonObject {
    return GOOGLE_MAP_GEOCODE_MODEL.write(this);
  }
}

/** The Geocoding reply body; it must be a JSON object with a top-level "plus_code". */
export function googleMapGeocodeModelFromJson(text: string): GoogleMapGeocodeModel {
  // Text that is not JSON fails in the parser, and JSON that is not an object fails in the reader,
  // with different error types.
  return GoogleMapGeocodeModel.fromJson(Fields.of(parseJson(text)));
}
