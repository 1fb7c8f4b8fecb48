import { DecodeError, Fields, parseJson, type JsonObject } from '../wire';
import { custom, int, Keys, list, listOf, num, object, recordOf, text } from './keys';

/** A required list whose elements must all be JSON strings. */
function textList(f: Fields, key: string): string[] {
  // Called without a default, so an absent or null list fails before its elements are looked at.
  return f.list(key).map((e, i) => {
    // With f.where "geocoded_waypoints[0]", key "types" and i = 1 the error key is
    // geocoded_waypoints[0].types[1]. When f.where is empty, the leading dot is left out.
    if (typeof e !== 'string') throw new DecodeError(`${f.where ? `${f.where}.` : ''}${key}[${i}]`, 'expected a text');
    return e;
  });
}

/** A latitude-longitude pair as the map replies write it; shared by the geocoding records. */
const DIRECTIONS = new Keys({
  geocodedWaypoints: listOf('geocoded_waypoints', () => GeocodedWaypoint),
  routes: listOf('routes', () => Route),
  status: text('status', null),
});

/** A Google Directions reply. */
export class Directions extends recordOf(DIRECTIONS) {
  static fromJson(f: Fields): Directions {
    return DIRECTIONS.decode(f, Directions);
  }

  toJson(): JsonObject {
    return DIRECTIONS.write(this);
  }
}

const GEOCODED_WAYPOINT = new Keys({
  geocoderStatus: text('geocoder_status', null),
  placeId: text('place_id', null),
  types: custom<string[]>(
    'types',
    (f) => textList(f, 'types'),
    (v) => [...v],
  ),
});

export class GeocodedWaypoint extends recordOf(GEOCODED_WAYPOINT) {
  static fromJson(f: Fields): GeocodedWaypoint {
    return GEOCODED_WAYPOINT.decode(f, GeocodedWaypoint);
  }

  toJson(): JsonObject {
    return GEOCODED_WAYPOINT.write(this);
  }
}

const ROUTE = new Keys({
  bounds: object('bounds', () => Bounds),
  copyrights: text('copyrights', null),
  legs: listOf('legs', () => Leg),
  overviewPolyline: object('overview_polyline', () => Polyline),
  summary: text('summary', null),
  warnings: list('warnings'),
  waypointOrder: list('waypoint_order'),
});

export class Route extends recordOf(ROUTE) {
  static fromJson(f: Fields): Route {
    return ROUTE.decode(f, Route);
  }

  toJson(): JsonObject {
    return ROUTE.write(this);
  }
}

const BOUNDS = new Keys({
  northeast: object('northeast', () => Northeast),
  southwest: object('southwest', () => Northeast),
});

export class Bounds extends recordOf(BOUNDS) {
  static fromJson(f: Fields): Bounds {
    return BOUNDS.decode(f, Bounds);
  }

  toJson(): JsonObject {
    return BOUNDS.write(this);
  }
}

const NORTHEAST = new Keys({ lat: num('lat'), lng: num('lng') });

/** The latitude-longitude pair of the Google records: bounds corners, leg and step ends. */
export class Northeast extends recordOf(NORTHEAST) {
  static fromJson(f: Fields): Northeast {
    return NORTHEAST.decode(f, Northeast);
  }

  toJson(): JsonObject {
    return NORTHEAST.write(this);
  }
}

const LEG = new Keys({
  /** Metres. */
  distance: object('distance', () => Distance),
  /** Seconds. */
  duration: object('duration', () => Distance),
  endAddress: text('end_address', null),
  endLocation: object('end_location', () => Northeast),
  startAddress: text('start_address', null),
  startLocation: object('start_location', () => Northeast),
  steps: listOf('steps', () => Step),
  trafficSpeedEntry: list('traffic_speed_entry'),
  viaWaypoint: list('via_waypoint'),
});

export class Leg extends recordOf(LEG) {
  static fromJson(f: Fields): Leg {
    return LEG.decode(f, Leg);
  }

  toJson(): JsonObject {
    return LEG.write(this);
  }
}

const STEP = new Keys({
  distance: object('distance', () => Distance),
  duration: object('duration', () => Distance),
  endLocation: object('end_location', () => Northeast),
  htmlInstructions: text('html_instructions', null),
  polyline: object('polyline', () => Polyline),
  startLocation: object('start_location', () => Northeast),
  travelMode: text('travel_mode', null),
  /** Most steps have none. */
  maneuver: text('maneuver', null),
});

export class Step extends recordOf(STEP) {
  static fromJson(f: Fields): Step {
    return STEP.decode(f, Step);
  }

  toJson(): JsonObject {
    return STEP.write(this);
  }
}

const DISTANCE = new Keys({
  text: text('text', null),
  value: int('value', null),
});

/** A distance (value in metres) or a duration (value in seconds) with its display text. */
export class Distance extends recordOf(DISTANCE) {
  static fromJson(f: Fields): Distance {
    return DISTANCE.decode(f, Distance);
  }

  toJson(): JsonObject {
    return DISTANCE.write(this);
  }
}

const POLYLINE = new Keys({
  points: text('points', null),
});

/** A route in the encoded polyline format. */
export class Polyline extends recordOf(POLYLINE) {
  static fromJson(f: Fields): Polyline {
    return POLYLINE.decode(f, Polyline);
  }

  toJson(): JsonObject {
    return POLYLINE.write(this);
  }
}

/** A Google Directions reply body; fails as a whole unless it is an object of the record's shape. */
export function directionsFromJson(text: string): Directions {
  // Text that is not JSON throws JsonSyntaxError from parseJson. Valid JSON of the wrong shape, a
  // top-level list included, throws DecodeError.
  return Directions.fromJson(Fields.of(parseJson(text)));
}
