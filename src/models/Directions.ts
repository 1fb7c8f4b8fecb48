/*
 * Turns the text of a Google Directions reply into typed records and back into JSON. Decoding
 * starts at the top object and goes down through routes, legs and steps, each record calling
 * fromJson of the ones it holds; toJson walks the same tree for writing. Texts and the value of a
 * Distance may be missing and become null, while lists, nested objects and coordinates are
 * required. The first field that fails throws, so no partly filled record is returned. Keys are
 * spelled out separately for reading and writing, so a renamed key has to change in both places.
 */
import { DecodeError, Fields, jDouble, jInt, parseJson, type JsonObject, type JsonValue } from '../wire';
import type { RecordInit } from './RecordInit';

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
export function latLngJson(lat: number, lng: number): JsonObject {
  // Whole degrees keep a decimal point: 34 is written as 34.0.
  return { lat: jDouble(lat), lng: jDouble(lng) };
}

/** A Google Directions reply. */
export class Directions {
  geocodedWaypoints!: GeocodedWaypoint[];
  routes!: Route[];
  /**
   * Null when the reply has none. An empty routes list decodes without error, so this is where a
   * reader learns the reason, such as ZERO_RESULTS.
   */
  status!: string | null;

  constructor(init: RecordInit<Directions>) {
    // The ! on the fields only quiets the compiler; this copy is what fills them. It is shallow,
    // so the record shares its lists and nested records with init.
    Object.assign(this, init);
  }

  static fromJson(f: Fields): Directions {
    // listOf gets fromJson as a bare function, detached from its class, so such a method has to
    // name the class it builds and must not rely on this.
    return new Directions({
      geocodedWaypoints: f.listOf('geocoded_waypoints', GeocodedWaypoint.fromJson),
      routes: f.listOf('routes', Route.fromJson),
      status: f.text('status', null),
    });
  }

  toJson(): JsonObject {
    // The order of keys here is the order in the written text.
    return {
      geocoded_waypoints: this.geocodedWaypoints.map((w) => w.toJson()),
      routes: this.routes.map((r) => r.toJson()),
      status: this.status,
    };
  }
}

export class GeocodedWaypoint {
  geocoderStatus!: string | null;
  placeId!: string | null;
  /**
   * Required, unlike the two texts above: one waypoint without types fails the whole reply.
   */
  types!: string[];

  constructor(init: RecordInit<GeocodedWaypoint>) {
    Object.assign(this, init);
  }

  static fromJson(f: Fields): GeocodedWaypoint {
    return new GeocodedWaypoint({
      geocoderStatus: f.text('geocoder_status', null),
      placeId: f.text('place_id', null),
      types: textList(f, 'types'),
    });
  }

  toJson(): JsonObject {
    // The list is copied, so editing the result does not reach the record.
    return { geocoder_status: this.geocoderStatus, place_id: this.placeId, types: [...this.types] };
  }
}

export class Route {
  bounds!: Bounds;
  copyrights!: string | null;
  legs!: Leg[];
  overviewPolyline!: Polyline;
  summary!: string | null;
  /**
   * The elements stay as parsed JSON and are not checked; only the list itself must be there. The
   * same holds for waypointOrder.
   */
  warnings!: JsonValue[];
  waypointOrder!: JsonValue[];

  constructor(init: RecordInit<Route>) {
    Object.assign(this, init);
  }

  static fromJson(f: Fields): Route {
    return new Route({
      bounds: Bounds.fromJson(f.object('bounds')),
      copyrights: f.text('copyrights', null),
      legs: f.listOf('legs', Leg.fromJson),
      overviewPolyline: Polyline.fromJson(f.object('overview_polyline')),
      summary: f.text('summary', null),
      warnings: f.list('warnings'),
      waypointOrder: f.list('waypoint_order'),
    });
  }

  toJson(): JsonObject {
    // The warnings and waypoint_order arrays are the record's own, not copies, so editing them in
    // the result changes the record.
    return {
      bounds: this.bounds.toJson(),
      copyrights: this.copyrights,
      legs: this.legs.map((l) => l.toJson()),
      overview_polyline: this.overviewPolyline.toJson(),
      summary: this.summary,
      warnings: this.warnings,
      waypoint_order: this.waypointOrder,
    };
  }
}

export class Bounds {
  northeast!: Northeast;
  /**
   * Held in the same class as the other corner, since that class is simply a pair of lat and lng.
   */
  southwest!: Northeast;

  constructor(init: RecordInit<Bounds>) {
    Object.assign(this, init);
  }

  static fromJson(f: Fields): Bounds {
    return new Bounds({
      northeast: Northeast.fromJson(f.object('northeast')),
      southwest: Northeast.fromJson(f.object('southwest')),
    });
  }

  toJson(): JsonObject {
    return { northeast: this.northeast.toJson(), southwest: this.southwest.toJson() };
  }
}

/** The latitude-longitude pair of the Google records: bounds corners, leg and step ends. */
export class Northeast {
  lat!: number;
  lng!: number;

  constructor(init: RecordInit<Northeast>) {
    Object.assign(this, init);
  }

  static fromJson(f: Fields): Northeast {
    // Neither number has a default, and text such as "34.0837" is refused. A whole number like 34
    // is accepted.
    return new Northeast({ lat: f.num('lat'), lng: f.num('lng') });
  }

  toJson(): JsonObject {
    return latLngJson(this.lat, this.lng);
  }
}

export class Leg {
  /** Metres. */
  distance!: Distance;
  /** Seconds. */
  duration!: Distance;
  endAddress!: string | null;
  endLocation!: Northeast;
  startAddress!: string | null;
  startLocation!: Northeast;
  steps!: Step[];
  trafficSpeedEntry!: JsonValue[];
  /**
   * Kept as parsed JSON, so a step_index of 1 is written back as 1 and not as 1.0.
   */
  viaWaypoint!: JsonValue[];

  constructor(init: RecordInit<Leg>) {
    Object.assign(this, init);
  }

  static fromJson(f: Fields): Leg {
    // f.object extends the path used in errors, so a bad latitude in the first leg is reported as
    // routes[0].legs[0].end_location.lat.
    return new Leg({
      distance: Distance.fromJson(f.object('distance')),
      duration: Distance.fromJson(f.object('duration')),
      endAddress: f.text('end_address', null),
      endLocation: Northeast.fromJson(f.object('end_location')),
      startAddress: f.text('start_address', null),
      startLocation: Northeast.fromJson(f.object('start_location')),
      steps: f.listOf('steps', Step.fromJson),
      trafficSpeedEntry: f.list('traffic_speed_entry'),
      viaWaypoint: f.list('via_waypoint'),
    });
  }

  toJson(): JsonObject {
    return {
      distance: this.distance.toJson(),
      duration: this.duration.toJson(),
      end_address: this.endAddress,
      end_location: this.endLocation.toJson(),
      start_address: this.startAddress,
      start_location: this.startLocation.toJson(),
      steps: this.steps.map((s) => s.toJson()),
      traffic_speed_entry: this.trafficSpeedEntry,
      via_waypoint: this.viaWaypoint,
    };
  }
}

/**
 * One part of a leg. Its distance, duration, polyline and both ends are required; the three texts
 * may be null.
 */
export class Step {
  distance!: Distance;
  duration!: Distance;
  endLocation!: Northeast;
  htmlInstructions!: string | null;
  polyline!: Polyline;
  startLocation!: Northeast;
  travelMode!: string | null;
  /** Most steps have none. */
  maneuver!: string | null;

  constructor(init: RecordInit<Step>) {
    Object.assign(this, init);
  }

  static fromJson(f: Fields): Step {
    return new Step({
      distance: Distance.fromJson(f.object('distance')),
      duration: Distance.fromJson(f.object('duration')),
      endLocation: Northeast.fromJson(f.object('end_location')),
      htmlInstructions: f.text('html_instructions', null),
      polyline: Polyline.fromJson(f.object('polyline')),
      startLocation: Northeast.fromJson(f.object('start_location')),
      travelMode: f.text('travel_mode', null),
      maneuver: f.text('maneuver', null),
    });
  }

  toJson(): JsonObject {
    // The maneuver key is written even when null, so a step that came without it goes out with
    // "maneuver": null.
    return {
      distance: this.distance.toJson(),
      duration: this.duration.toJson(),
      end_location: this.endLocation.toJson(),
      html_instructions: this.htmlInstructions,
      polyline: this.polyline.toJson(),
      start_location: this.startLocation.toJson(),
      travel_mode: this.travelMode,
      maneuver: this.maneuver,
    };
  }
}

/** A distance (value in metres) or a duration (value in seconds) with its display text. */
export class Distance {
  text!: string | null;
  /**
   * Use this for calculations, not the text: 3934 metres are shown as "3.9 km", which has lost 34
   * of them. It can be null even though the object around it is required.
   */
  value!: number | null;

  constructor(init: RecordInit<Distance>) {
    Object.assign(this, init);
  }

  static fromJson(f: Fields): Distance {
    // A number written with a decimal point fails, even 412.0.
    return new Distance({ text: f.text('text', null), value: f.int('value', null) });
  }

  toJson(): JsonObject {
    // Written with jInt and not jDouble, because fromJson would refuse the value as 3934.0.
    return { text: this.text, value: jInt(this.value) };
  }
}

/** A route in the encoded polyline format. */
export class Polyline {
  /**
   * Stays in encoded form here; turning it into coordinates is left to whoever reads the record.
   */
  points!: string | null;

  constructor(init: RecordInit<Polyline>) {
    Object.assign(this, init);
  }

  static fromJson(f: Fields): Polyline {
    return new Polyline({ points: f.text('points', null) });
  }

  toJson(): JsonObject {
    return { points: this.points };
  }
}

/** A Google Directions reply body; fails as a whole unless it is an object of the record's shape. */
export function directionsFromJson(text: string): Directions {
  // Text that is not JSON throws JsonSyntaxError from parseJson. Valid JSON of the wrong shape, a
  // top-level list included, throws DecodeError.
  return Directions.fromJson(Fields.of(parseJson(text)));
}
