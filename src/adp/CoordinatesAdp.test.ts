/*
 * Exercises CoordinatesAdp on a fake platform and a stub HTTP server, without real maps or routing
 * services. Data moves in one direction: a test sets places, marker builders turn them into
 * markers once a picture has loaded, and route requests take their end points from the markers
 * rather than the places. The stub's replies then land in the trip or driver route fields, the
 * best route and the minutes. Steps in a test must therefore keep that order. Silence is checked
 * as carefully as change, by comparing the holder's changeVersion before and after an operation.
 */
import { CustomDirections, Routes } from '../models/CustomDirections';
import { Directions } from '../models/Directions';
import { fakePng, type FakeAssetPort } from '../platform/assets/types';
import type { MapMarker } from '../platform/map/model';
import { HolderRegistry } from '../platform/state/Holders';
import { createFakePlatform } from '../platform/testing/fakePlatform';
import { type StubServer, type StubAnswer, withStubServer } from '../../tests/support/stubServer';
import { CoordinatesAdp } from './CoordinatesAdp';
import { MapPinProviderAdp } from './MapPinProviderAdp';

/**
 * These are filled in by the hooks below, while the it.each tables are built earlier, when the
 * tests are collected. That is why table rows wrap their calls in arrow functions: a row that read
 * `coordinates` directly would find it undefined.
 */
let stub: StubServer;
let assets: FakeAssetPort;
let coordinates: CoordinatesAdp;
let pins: MapPinProviderAdp;

// Both services point at the same stub, so the request path shows which one was asked:
// /maps/api/directions/json for Google, /route/v1/driving/ for the route server.
withStubServer(
  (started) => (stub = started),
  (url) => ({ osrmBaseUrl: url, googleMapsBaseUrl: url }),
);
beforeEach(() => {
  const platform = createFakePlatform();
  assets = platform.assets;
  // Both holders come from one registry because CoordinatesAdp looks up MapPinProviderAdp for the
  // first device position and the session. What a test sets on `pins` is then what the code under
  // test reads.
  const registry = new HolderRegistry(platform, [MapPinProviderAdp, CoordinatesAdp]);
  coordinates = registry.get(CoordinatesAdp);
  pins = registry.get(MapPinProviderAdp);
  pins.mapsApiKey = 'maps-key';
});

/** Notifications sent while `run` ran. */
async function notificationsOf(run: () => unknown): Promise<number> {
  // A version difference counts notifications without adding a listener. Awaiting `run` covers
  // synchronous setters and async builders alike, since awaiting a plain value just continues.
  const before = coordinates.changeVersion;
  await run();
  return coordinates.changeVersion - before;
}

const point = (lat: number, lng: number) => ({ lat, lng });
/**
 * The value is in seconds, so the default 600 gives 10 minutes. Passing null explicitly is not
 * replaced by the default and produces a leg whose duration has no number.
 */
function googleReply(durationValue: number | null = 600): StubAnswer {
  return {
    status: 200,
    json: {
      geocoded_waypoints: [{ geocoder_status: 'OK', place_id: 'p1', types: ['route'] }],
      routes: [
        {
          bounds: { northeast: point(34.2, 74.9), southwest: point(34.1, 74.8) },
          copyrights: 'Map data',
          legs: [
            {
              distance: { text: '12 km', value: 12000 },
              duration: { text: '10 mins', value: durationValue },
              end_address: 'Hazratbal, Srinagar',
              end_location: point(34.2, 74.9),
              start_address: 'Lal Chowk, Srinagar',
              start_location: point(34.1, 74.8),
              steps: [],
              traffic_speed_entry: [],
              via_waypoint: [],
            },
          ],
          overview_polyline: { points: 'a~l~Fjk~uO' },
          summary: 'NH44',
          warnings: [],
          waypoint_order: [],
        },
      ],
      status: 'OK',
    },
  };
}
/**
 * This is a successful HTTP reply with an empty route list, so the failure appears only when the
 * duration is looked up, not when the request is made.
 */
const googleNoRoute: StubAnswer = {
  status: 200,
  json: { geocoded_waypoints: [], routes: [], status: 'ZERO_RESULTS' },
};
/**
 * Duration is in seconds and locations are longitude first, the reverse of the Google reply. The
 * status can differ from 200 while the body stays readable; the best route is then not written,
 * although the reply itself is still returned and stored.
 */
function osrmReply(duration: number, geometry = 'g0', status = 200): StubAnswer {
  return {
    status,
    json: {
      code: 'Ok',
      routes: [{ geometry, legs: [], weight_name: 'routability', weight: 100, duration, distance: 5000 }],
      waypoints: [
        { hint: 'h', distance: 1.5, name: 'Residency Rd', location: [74.8, 34.1] },
        { hint: 'h', distance: 1.5, name: 'Boulevard Rd', location: [74.9, 34.2] },
      ],
    },
  };
}

/**
 * Places go in before their markers: the destination builder throws without a place, and the
 * origin builder would turn to the device position instead. Each place setter notifies here, so
 * tests that compare versions take their starting value after this call.
 */
async function placesWithMarkers({ stop = false } = {}) {
  coordinates.setOrigin('Lal Chowk', 34.1, 74.8);
  coordinates.setDestination('Hazratbal', 34.2, 74.9);
  if (stop) coordinates.setWayPoint('Dal Gate', 34.15, 74.0);
  await coordinates.setOriginMarker();
  await coordinates.setDestinationMarker();
  if (stop) await coordinates.setWaypointMarker();
}

describe('notifications', () => {
  // Each row runs on a fresh holder, so the null operations count 1 even though there was nothing
  // to clear. The resets and setDriverLatLng are silent, which leaves it to their caller to
  // announce the change.
  it.each<[string, number, () => unknown]>([
    ['setOrigin', 1, () => coordinates.setOrigin('Lal Chowk', 34.1, 74.8)],
    [
      'setOrigin without notifying',
      0,
      () => coordinates.setOrigin('Lal Chowk', 34.1, 74.8, { notifylisteners: false }),
    ],
    ['setDestination', 1, () => coordinates.setDestination('Hazratbal', 34.2, 74.9)],
    [
      'setDestination without notifying',
      0,
      () => coordinates.setDestination('Hazratbal', 34.2, 74.9, { notifylisteners: false }),
    ],
    ['setWayPoint', 1, () => coordinates.setWayPoint('Dal Gate', 34.15, 74.0)],
    ['nullOrigin', 1, () => coordinates.nullOrigin()],
    ['nullDestination', 1, () => coordinates.nullDestination()],
    ['nullWaypoint', 1, () => coordinates.nullWaypoint()],
    ['setDriverLatLng', 0, () => coordinates.setDriverLatLng(34.12, 74.81, { drot: 90 })],
    ['resetRoutes', 0, () => coordinates.resetRoutes()],
    ['resetCoordinatesAdp', 0, () => coordinates.resetCoordinatesAdp()],
  ])('%s → %i', async (_op, expected, run) => {
    expect(await notificationsOf(run)).toBe(expected);
  });

  // Marker builders store their marker without notifying. The driver builder notifies only when
  // flag is exactly false; leaving it out or passing true keeps it quiet. The waypoint row has no
  // stop set, so that builder returns without storing a marker.
  it.each<[string, number, () => Promise<void>]>([
    ['setOriginMarker', 0, () => coordinates.setOriginMarker()],
    ['setDestinationMarker', 0, () => coordinates.setDestinationMarker()],
    ['setWaypointMarker', 0, () => coordinates.setWaypointMarker()],
    ['setDriverMarker without flag', 0, () => coordinates.setDriverMarker()],
    ['setDriverMarker with flag true', 0, () => coordinates.setDriverMarker({ flag: true })],
    ['setDriverMarker with flag false', 1, () => coordinates.setDriverMarker({ flag: false })],
  ])('%s → %i', async (_op, expected, run) => {
    coordinates.setOrigin('Lal Chowk', 34.1, 74.8, { notifylisteners: false });
    coordinates.setDestination('Hazratbal', 34.2, 74.9, { notifylisteners: false });
    coordinates.setDriverLatLng(34.12, 74.81);
    expect(await notificationsOf(run)).toBe(expected);
  });

  // A handler is used instead of a queued reply because two requests go out, one for the trip and
  // one for the driver. Each method notifies once, after its route has been stored.
  it('getDirections and fetchDriverDirections notify once each', async () => {
    await placesWithMarkers();
    coordinates.setDriverLatLng(34.12, 74.81);
    stub.handle(() => googleReply());
    expect(await notificationsOf(() => coordinates.getDirections())).toBe(1);
    expect(await notificationsOf(() => coordinates.fetchDriverDirections())).toBe(1);
  });
});

describe('places', () => {
  // The marker has to go with its place: getDirections checks only the origin and destination
  // markers, so one left behind would still be routed to.
  it('keeps each place as given, and the null operations drop the place with its marker', async () => {
    await placesWithMarkers({ stop: true });
    expect(coordinates.origin).toMatchObject({ address: 'Lal Chowk', latitude: 34.1, longitude: 74.8 });
    expect(coordinates.waypoint).toMatchObject({ address: 'Dal Gate', latitude: 34.15, longitude: 74.0 });
    coordinates.nullOrigin();
    coordinates.nullDestination();
    coordinates.nullWaypoint();
    expect([coordinates.origin, coordinates.destination, coordinates.waypoint]).toEqual([null, null, null]);
    expect([coordinates.originMarker, coordinates.destinationMarker, coordinates.waypointMarker]).toEqual([
      null,
      null,
      null,
    ]);
  });

  it('resetCoordinatesAdp clears the trip but keeps the switch and the driver position', async () => {
    await placesWithMarkers({ stop: true });
    coordinates.useOsrm = true;
    coordinates.setDriverLatLng(34.12, 74.81, { drot: 45 });
    await coordinates.setDriverMarker();
    // The best route and the minutes are set by hand so that the reset has something to clear
    // without a request. They are cleared through resetRoutes, which resetCoordinatesAdp calls
    // last.
    coordinates.bestRoute = new Routes({
      geometry: 'x',
      legs: null,
      weightName: null,
      weight: 1,
      duration: 1,
      distance: 1,
    });
    coordinates.etaMinutes = 7;
    coordinates.resetCoordinatesAdp();
    expect(coordinates).toMatchObject({
      origin: null,
      destination: null,
      waypoint: null,
      originMarker: null,
      destinationMarker: null,
      waypointMarker: null,
      driverMarker: null,
      bestRoute: null,
      etaMinutes: 0,
      useOsrm: true,
      driverLatitude: 34.12,
      driverLongitude: 74.81,
      driverRotation: 45,
    });
  });
});

/**
 * What differs between the four markers; the fields they have in common are spelled out in the
 * test. The position is latitude, then longitude.
 */
interface MarkerWant {
  id: string;
  title: string;
  path: string;
  width: number;
  position: [number, number];
}

describe('markers', () => {
  // The marker is read through a function because each build stores a new object in the field, so
  // a value taken earlier would be out of date.
  it.each<[string, () => Promise<void>, () => MapMarker | null, MarkerWant]>([
    [
      'origin',
      () => coordinates.setOriginMarker(),
      () => coordinates.originMarker,
      { id: 'origin', title: 'You', path: 'assets/svg/source.png', width: 50, position: [34.1, 74.8] },
    ],
    [
      'destination',
      () => coordinates.setDestinationMarker(),
      () => coordinates.destinationMarker,
      {
        id: 'destination',
        title: 'Destination',
        path: 'assets/svg/destination.png',
        width: 50,
        position: [34.2, 74.9],
      },
    ],
    [
      'waypoint',
      () => coordinates.setWaypointMarker(),
      () => coordinates.waypointMarker,
      { id: 'waypoint', title: 'Waypoint', path: 'assets/svg/waypoint.png', width: 50, position: [34.15, 74.0] },
    ],
    [
      'driver',
      () => coordinates.setDriverMarker(),
      () => coordinates.driverMarker,
      { id: 'driverm', title: 'Driver', path: 'assets/svg/carx.png', width: 80, position: [34.12, 74.81] },
    ],
  ])('builds the %s marker from its picture', async (_name, build, marker, { id, title, path, width, position }) => {
    await placesWithMarkers({ stop: true });
    coordinates.setDriverLatLng(34.12, 74.81, { drot: 30 });
    // The setup has already loaded three pictures. Emptying the list leaves just the load made by
    // the builder under test.
    assets.calls.length = 0;
    await build();
    expect(assets.calls).toEqual([{ path, width }]);
    // The driver's bearing of 30 is set for every row, yet only the driver marker may carry it;
    // the place markers stay at 0.
    expect(marker()).toEqual({
      id,
      position: { latitude: position[0], longitude: position[1] },
      icon: { kind: 'png', bytes: fakePng },
      anchor: { x: 0.5, y: 1 },
      rotation: id === 'driverm' ? 30 : 0,
      infoWindow: { title, anchor: { x: 0.5, y: 0 } },
      opacity: 1,
      flat: false,
      draggable: false,
      visible: true,
      zIndex: 0,
      consumeTapEvents: false,
    });
  });

  // The device position is a fallback, used only while origin is null. Just latitude and longitude
  // are copied: toEqual would fail if accuracy or timestamp came along.
  it('puts the origin marker at the first device position when no pickup is set', async () => {
    pins.setInitialPosition({ latitude: 34.09, longitude: 74.79, accuracy: 5, heading: null, timestamp: 0 });
    await coordinates.setOriginMarker();
    expect(coordinates.originMarker?.position).toEqual({ latitude: 34.09, longitude: 74.79 });
  });

  it('fails the origin marker without a pickup or a device position', async () => {
    await expect(coordinates.setOriginMarker()).rejects.toThrow();
    expect(coordinates.originMarker).toBeNull();
  });

  // With flag false a successful build would notify, so a version still at 0 shows that the
  // missing position throws before that step.
  it('fails the destination marker without a destination, and the driver marker without a position', async () => {
    await expect(coordinates.setDestinationMarker()).rejects.toThrow();
    await expect(coordinates.setDriverMarker({ flag: false })).rejects.toThrow();
    expect(coordinates.changeVersion).toBe(0);
  });

  // A stop is optional, so this builder returns quietly where the destination builder would throw.
  // The picture is still requested first, because the check comes after the load.
  it('leaves the waypoint marker alone when no stop is set', async () => {
    await placesWithMarkers({ stop: true });
    coordinates.nullWaypoint();
    await coordinates.setWaypointMarker();
    expect(coordinates.waypointMarker).toBeNull();
  });

  it('reads the place when the picture is ready, not when it was asked for', async () => {
    coordinates.setOrigin('Lal Chowk', 34.1, 74.8);
    // Holding the pictures stops the builder at its await, so the origin can change in between.
    // The marker must then show Dal Gate, the place current when the load ends.
    assets.hold();
    const building = coordinates.setOriginMarker();
    coordinates.setOrigin('Dal Gate', 34.15, 74.0);
    assets.releaseAll();
    await building;
    expect(coordinates.originMarker?.position).toEqual({ latitude: 34.15, longitude: 74.0 });
  });

  // The load fails before the place is read or the field assigned, so the very same marker object
  // remains, still at Hazratbal although the destination is now Nishat.
  it('keeps the old marker when the picture cannot be decoded', async () => {
    await placesWithMarkers();
    const before = coordinates.destinationMarker;
    coordinates.setDestination('Nishat', 34.13, 74.88);
    assets.failOn('assets/svg/destination.png');
    await expect(coordinates.setDestinationMarker()).rejects.toThrow();
    expect(coordinates.destinationMarker).toBe(before);
  });

  it('stores overlapping builds of one marker in the order their pictures finish', async () => {
    assets.hold();
    coordinates.setDestination('First', 34.2, 74.9);
    const first = coordinates.setDestinationMarker();
    coordinates.setDestination('Second', 34.3, 74.95);
    const second = coordinates.setDestinationMarker();
    // The second picture is ready first; the first one, finishing later, wins.
    assets.pending[1].resolve();
    // Waiting for the second build before releasing the first picture fixes the order in which the
    // two markers are stored.
    await second;
    assets.pending[0].resolve();
    await first;
    // Both builds read the destination after their picture arrives, and by then it is Second. The
    // first build writes last, but it too draws 34.3, 74.95.
    expect(coordinates.destinationMarker?.position).toEqual({ latitude: 34.3, longitude: 74.95 });
  });

  // Leaving out drot stores null rather than keeping the former bearing, so 120 does not carry
  // over to the new position. The marker builder turns that null into 0.
  it('draws the driver with rotation 0 once a position comes without a bearing', async () => {
    coordinates.setDriverLatLng(34.12, 74.81, { drot: 120 });
    await coordinates.setDriverMarker();
    expect(coordinates.driverMarker?.rotation).toBe(120);
    coordinates.setDriverLatLng(34.13, 74.82);
    expect(coordinates.driverRotation).toBeNull();
    await coordinates.setDriverMarker();
    expect(coordinates.driverMarker).toMatchObject({ rotation: 0, position: { latitude: 34.13, longitude: 74.82 } });
  });

  // The path check comes before the asset port is reached, hence the empty call list. The refusal
  // arrives as a rejected promise, not as a synchronous throw.
  it('refuses a path that is not a packaged picture', async () => {
    await expect(coordinates.getBytesFromAsset('../secret.png', 50)).rejects.toThrow();
    expect(assets.calls).toEqual([]);
  });
});

describe('getDirections', () => {
  it('asks Google from the pickup marker to the destination marker and keeps the route', async () => {
    await placesWithMarkers();
    stub.reply(googleReply());
    await coordinates.getDirections();
    expect(stub.last.path).toBe('/maps/api/directions/json');
    // Comparing the raw query pins the parameter order and the unescaped commas as well as the
    // values.
    expect(stub.last.rawQuery).toBe('origin=34.1,74.8&destination=34.2,74.9&key=maps-key');
    expect(coordinates.tripDirections).toBeInstanceOf(Directions);
    expect(coordinates.tripCustomDirections).toBeNull();
  });

  it('goes through the stop marker when a stop is set', async () => {
    await placesWithMarkers({ stop: true });
    stub.reply(googleReply());
    await coordinates.getDirections();
    // The stop's longitude is a whole number, which JavaScript would print as 74; the query must
    // carry it as 74.0. The via: prefix makes the stop a point to pass through, so the route keeps
    // a single leg.
    expect(stub.last.rawQuery).toBe('origin=34.1,74.8&destination=34.2,74.9&waypoints=via:34.15,74.0&key=maps-key');
  });

  it('keeps a route-server route apart, leaving the Google route as it was', async () => {
    await placesWithMarkers();
    // The replies are used in order: the first request gets the Google one, the second the
    // route-server one.
    stub.reply(googleReply(), osrmReply(420));
    await coordinates.getDirections();
    const google = coordinates.tripDirections;
    coordinates.useOsrm = true;
    await coordinates.getDirections();
    // The route server takes longitude first, so the marker at 34.1, 74.8 appears as 74.8,34.1.
    expect(stub.last.path).toBe('/route/v1/driving/74.8,34.1;74.9,34.2');
    expect(coordinates.tripCustomDirections).toBeInstanceOf(CustomDirections);
    expect(coordinates.tripDirections).toBe(google);
    expect(coordinates.bestRoute?.duration).toBe(420);
  });

  it('stores by the switch as it was when the request went out', async () => {
    await placesWithMarkers();
    coordinates.useOsrm = true;
    stub.reply({ ...osrmReply(420), delayMs: 50 });
    const pending = coordinates.getDirections();
    // The switch flips right after the call, before a reply can be handled. Were it read again on
    // arrival, the route-server reply would be taken for a Google one and rejected.
    coordinates.useOsrm = false;
    await pending;
    expect(coordinates.tripCustomDirections).toBeInstanceOf(CustomDirections);
    expect(coordinates.tripDirections).toBeNull();
  });

  it.each<[string, () => void]>([
    ['the origin marker', () => (coordinates.originMarker = null)],
    ['the destination marker', () => (coordinates.destinationMarker = null)],
    ['the waypoint marker of a set stop', () => coordinates.setWayPoint('Dal Gate', 34.15, 74.0)],
  ])('fails before any request without %s', async (_what, unset) => {
    await placesWithMarkers();
    unset();
    // Read after `unset`, because setWayPoint in the last row notifies on its own.
    const before = coordinates.changeVersion;
    await expect(coordinates.getDirections()).rejects.toThrow();
    expect(stub.requests).toHaveLength(0);
    expect(coordinates.changeVersion).toBe(before);
  });

  it('stores nothing and tells nobody when the route request fails', async () => {
    await placesWithMarkers();
    stub.reply({ status: 500, body: 'upstream down' });
    const before = coordinates.changeVersion;
    await expect(coordinates.getDirections()).rejects.toThrow();
    expect(coordinates.tripDirections).toBeNull();
    expect(coordinates.changeVersion).toBe(before);
  });

  // The older request is run 1 and the newer run 2. When the older reply arrives at about 150 ms,
  // its number no longer matches, so it returns before storing or notifying.
  it('drops an overtaken reply: the newer request keeps its route and best route, unannounced by the older', async () => {
    await placesWithMarkers();
    coordinates.useOsrm = true;
    stub.reply({ ...osrmReply(100, 'older'), delayMs: 150 }, osrmReply(200, 'newer'));
    const older = coordinates.getDirections();
    // The pause lets the older request reach the stub first, so that it receives the delayed reply
    // and the newer one the immediate reply.
    await new Promise((r) => setTimeout(r, 20));
    await coordinates.getDirections();
    expect(coordinates.tripCustomDirections?.routes?.[0].geometry).toBe('newer');
    let heard = 0;
    coordinates.addListener(() => (heard += 1));
    await older;
    expect(coordinates.tripCustomDirections?.routes?.[0].geometry).toBe('newer');
    // The repo writes its chosen route onto the holder it is given. Each trip request hands it a
    // separate view, so the older write stays on a view that is then discarded.
    expect(coordinates.bestRoute?.geometry).toBe('newer');
    expect(heard).toBe(0);
  });

  it.each<[string, (c: CoordinatesAdp) => void]>([
    ['resetRoutes', (c) => c.resetRoutes()],
    ['resetCoordinatesAdp (the back arrow)', (c) => c.resetCoordinatesAdp()],
  ])('%s while the reply is out drops it', async (_name, reset) => {
    await placesWithMarkers();
    coordinates.useOsrm = true;
    stub.reply({ ...osrmReply(100, 'late'), delayMs: 80 });
    const pending = coordinates.getDirections();
    // getDirections raises the run number before its first await, so reading it right after the
    // call gives this request's own number. A different number afterwards tells a caller that its
    // reply was not kept.
    const run = coordinates.tripRouteRun;
    reset(coordinates);
    await pending;
    expect(coordinates.tripRouteRun).not.toBe(run);
    expect(coordinates.tripCustomDirections).toBeNull();
    expect(coordinates.bestRoute).toBeNull();
  });
});

describe('fetchDriverDirections', () => {
  // Runs after the outer hook, on the new holder: the driver route needs the pickup marker and a
  // driver position, and either one missing is an error.
  beforeEach(async () => {
    await placesWithMarkers();
    coordinates.setDriverLatLng(34.12, 74.81);
  });

  it('asks the route from the pickup to the driver and turns 299.9 s into 4 minutes', async () => {
    coordinates.useOsrm = true;
    stub.reply(osrmReply(299.9));
    await coordinates.fetchDriverDirections();
    expect(stub.last.path).toBe('/route/v1/driving/74.8,34.1;74.81,34.12');
    expect(coordinates.driverCustomDirections).toBeInstanceOf(CustomDirections);
    // 299.9 / 60 is about 4.998, and the fraction is cut off, not rounded, so the result is 4 and
    // not 5.
    expect(coordinates.etaMinutes).toBe(4);
  });

  it('turns a Google leg of 600 s into 10 minutes', async () => {
    stub.reply(googleReply(600));
    await coordinates.fetchDriverDirections();
    expect(stub.last.rawQuery).toBe('origin=34.1,74.8&destination=34.12,74.81&key=maps-key');
    expect(coordinates.driverDirections).toBeInstanceOf(Directions);
    expect(coordinates.etaMinutes).toBe(10);
  });

  // In each row the reply is stored before its duration is checked, so the route field is filled
  // although the call rejects. The duration is missing for a different reason each time: no best
  // route after status 400, an empty route list, or a null value in the leg.
  it.each<[string, boolean, StubAnswer, () => unknown]>([
    [
      'a route-server reply without a best route',
      true,
      osrmReply(300, 'g0', 400),
      () => coordinates.driverCustomDirections,
    ],
    ['a Google reply without a route', false, googleNoRoute, () => coordinates.driverDirections],
    ['a Google leg without a duration value', false, googleReply(null), () => coordinates.driverDirections],
  ])('stores %s but keeps the minutes and tells nobody', async (_case, osrm, answer, stored) => {
    coordinates.useOsrm = osrm;
    // A value other than the initial 0 shows that the failed call leaves the minutes untouched
    // rather than resetting them.
    coordinates.etaMinutes = 3;
    stub.reply(answer);
    const before = coordinates.changeVersion;
    await expect(coordinates.fetchDriverDirections()).rejects.toThrow();
    expect(stored()).not.toBeNull();
    expect(coordinates.etaMinutes).toBe(3);
    expect(coordinates.changeVersion).toBe(before);
  });

  it('fails before any request without a driver position', async () => {
    // Takes back the position set by the hook above. The driver's position is checked first,
    // before any request is built.
    coordinates.setDriverLatLng(null, null);
    await expect(coordinates.fetchDriverDirections()).rejects.toThrow();
    expect(stub.requests).toHaveLength(0);
  });

  it('resetRoutes drops every route and the minutes', async () => {
    coordinates.useOsrm = true;
    stub.reply(osrmReply(299.9));
    // This fills the driver's route-server route, the best route and the minutes (4), so the reset
    // has real values to clear; the other route fields are null already.
    await coordinates.fetchDriverDirections();
    coordinates.resetRoutes();
    expect(coordinates).toMatchObject({
      tripDirections: null,
      driverDirections: null,
      tripCustomDirections: null,
      driverCustomDirections: null,
      bestRoute: null,
      etaMinutes: 0,
    });
  });
});
