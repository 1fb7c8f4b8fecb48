import { OneAtATime } from '../helpers/oneAtATime';
import { CustomDirections, type Routes } from '../models/CustomDirections';
import { Directions } from '../models/Directions';
import { UserLocation } from '../models/UserLocation';
import type { PlatformBundle } from '../platform/PlatformBundle';
import { isPackagedImagePath } from '../platform/assets/assetPaths';
import { pngMarker, type LatLng, type MapMarker } from '../platform/map/model';
import { ChangeNotifier } from '../platform/state/ChangeNotifier';
import type { HolderLookup } from '../platform/state/Holders';
import { DirectionRepo } from '../services/DirectionRepo';
import { MapPinProviderAdp } from './MapPinProviderAdp';

const PLACE_ICON_WIDTH = 50;
const DRIVER_ICON_WIDTH = 80;

/** Where the ride goes and how it gets there: places, their markers, the routes and the driver. */
export class CoordinatesAdp extends ChangeNotifier {
  origin: UserLocation | null = null;
  destination: UserLocation | null = null;
  waypoint: UserLocation | null = null;
  originMarker: MapMarker | null = null;
  destinationMarker: MapMarker | null = null;
  waypointMarker: MapMarker | null = null;
  driverMarker: MapMarker | null = null;
  tripDirections: Directions | null = null;
  driverDirections: Directions | null = null;
  tripCustomDirections: CustomDirections | null = null;
  driverCustomDirections: CustomDirections | null = null;
  /** Written by DirectionRepo on every route-server reply with status 200. */
  bestRoute: Routes | null = null;
  useOsrm = false;
  /**
   * Whole minutes, cut toward zero; 0 also stands for "not computed yet" after a reset.
   */
  etaMinutes = 0;
  driverLatitude: number | null = null;
  driverLongitude: number | null = null;
  /** Degrees. */
  driverRotation: number | null = null;

  /** The trip panel's change of destination, from the Edit tap to the backend's answer: one at a time. */
  readonly destinationChange = new OneAtATime();

  /** Bumped by each trip-route request and each reset of the routes, so that an overtaken reply keeps nothing. */
  private tripRun = 0;

  constructor(
    private readonly platform: PlatformBundle,
    private readonly lookup: HolderLookup,
  ) {
    super();
  }

  setOrigin(
    address: string | null,
    latitude: number | null,
    longitude: number | null,
    { notifylisteners = true }: { notifylisteners?: boolean } = {},
  ): void {
    // Only the place changes here. An existing `originMarker` keeps its old position, and
    // `getDirections` goes on using it until `setOriginMarker` has run again.
    this.origin = new UserLocation({ address, latitude, longitude });
    if (notifylisteners) this.notifyListeners();
  }

  setDestination(
    address: string | null,
    latitude: number | null,
    longitude: number | null,
    { notifylisteners = true }: { notifylisteners?: boolean } = {},
  ): void {
    this.destination = new UserLocation({ address, latitude, longitude });
    if (notifylisteners) this.notifyListeners();
  }

  setWayPoint(address: string, latitude: number, longitude: number): void {
    this.waypoint = new UserLocation({ address, latitude, longitude });
    this.notifyListeners();
  }

  nullOrigin(): void {
    this.origin = null;
    // The marker goes with the place because the direction calls look only at the marker; left
    // behind, it would still route from the removed pickup. Routes already fetched stay.
    this.originMarker = null;
    this.notifyListeners();
  }

  nullDestination(): void {
    this.destination = null;
    this.destinationMarker = null;
    this.notifyListeners();
  }

  nullWaypoint(): void {
    // With no waypoint `getDirections` asks for a direct route.
    this.waypoint = null;
    this.waypointMarker = null;
    this.notifyListeners();
  }

  // The marker builders read their place only once the image is there, so a place changed while
  // the image loads is the one drawn.

  async setOriginMarker(): Promise<void> {
    const png = await this.getBytesFromAsset('assets/svg/source.png', PLACE_ICON_WIDTH);
    let position: LatLng;
    if (this.origin) {
      position = placePosition(this.origin, 'origin');
    } else {
      // The device position stands in only when there is no pickup at all. A pickup whose latitude
      // or longitude is null fails in `placePosition` instead of falling back.
      const first = this.lookup(MapPinProviderAdp).initialPosition;
      if (!first) throw new Error('No pickup and no device position for the origin marker');
      position = { latitude: first.latitude, longitude: first.longitude };
    }
    this.originMarker = pngMarker('origin', position, png, { title: 'You' });
  }

  async setDestinationMarker(): Promise<void> {
    const png = await this.getBytesFromAsset('assets/svg/destination.png', PLACE_ICON_WIDTH);
    const position = placePosition(this.destination, 'destination');
    this.destinationMarker = pngMarker('destination', position, png, { title: 'Destination' });
  }

  async setWaypointMarker(): Promise<void> {
    const png = await this.getBytesFromAsset('assets/svg/waypoint.png', PLACE_ICON_WIDTH);
    // The stop may have been removed while the image loaded. Returning here keeps a late image
    // from bringing back a marker that `nullWaypoint` cleared.
    if (!this.waypoint) return;
    const position = placePosition(this.waypoint, 'waypoint');
    this.waypointMarker = pngMarker('waypoint', position, png, { title: 'Waypoint' });
  }

  setDriverLatLng(
    latitude: number | null,
    longitude: number | null,
    { drot = null }: { drot?: number | null } = {},
  ): void {
    this.driverLatitude = latitude;
    this.driverLongitude = longitude;
    // Leaving out `drot` clears the earlier rotation, and the next driver marker is then drawn at
    // 0.
    this.driverRotation = drot;
  }

  async setDriverMarker({ flag }: { flag?: boolean | null } = {}): Promise<void> {
    const png = await this.getBytesFromAsset('assets/svg/carx.png', DRIVER_ICON_WIDTH);
    const position = this.driverPosition();
    this.driverMarker = pngMarker('driverm', position, png, { title: 'Driver', rotation: this.driverRotation ?? 0 });
    // Only an explicit `false` notifies; with `true`, null or no flag the new marker is stored
    // silently.
    if (flag === false) this.notifyListeners();
  }

  /**
   * The number of the latest trip-route request or reset of the routes. A caller that reads it just
   * after starting `getDirections` knows, when the request completes, whether the reply was kept.
   */
  get tripRouteRun(): number {
    return this.tripRun;
  }

  /**
   * The trip route, pickup to destination through the stop when there is one. A reply that comes
   * after a newer request or a reset of the routes is for places no longer current: it is dropped.
   */
  async getDirections(): Promise<void> {
    const origin = markerPosition(this.originMarker, 'origin');
    const destination = markerPosition(this.destinationMarker, 'destination');
    const stop = this.waypoint ? markerPosition(this.waypointMarker, 'waypoint') : null;
    const run = ++this.tripRun;
    // The switch as it is when the request goes out decides where the reply is kept.
    const osrm = this.useOsrm;
    // The repo leaves its chosen alternative on the holder it is given: give it a view of this one,
    // so that an overtaken reply cannot replace the current trip's best route.
    const view = Object.create(this) as CoordinatesAdp;
    const result = await new DirectionRepo(view, this.lookup(MapPinProviderAdp)).getDirections(
      destination,
      origin,
      stop !== null,
      { firststop: stop },
    );
    if (run !== this.tripRun) return;
    if (Object.prototype.hasOwnProperty.call(view, 'bestRoute')) this.bestRoute = view.bestRoute;
    if (osrm) this.tripCustomDirections = asCustom(result);
    else this.tripDirections = asGoogle(result);
    this.notifyListeners();
  }

  /** The route from the pickup to the driver, and the driver's minutes to the pickup. */
  async fetchDriverDirections(): Promise<void> {
    const driver = this.driverPosition();
    const origin = markerPosition(this.originMarker, 'origin');
    const osrm = this.useOsrm;
    const session = this.lookup(MapPinProviderAdp).session;
    const result = await this.repo().getDirections(driver, origin, false);
    // The rider logged out meanwhile: the next one has no driver on the way.
    if (session.ended) return;
    let seconds: number | null | undefined;
    if (osrm) {
      this.driverCustomDirections = asCustom(result);
      // DirectionRepo has just put this reply's shortest alternative here (when it had status 200).
      seconds = this.bestRoute?.duration;
    } else {
      const directions = asGoogle(result);
      this.driverDirections = directions;
      seconds = directions.routes[0]?.legs[0]?.duration.value;
    }
    if (typeof seconds !== 'number' || !Number.isFinite(seconds)) {
      throw new Error('The driver route has no duration');
    }
    this.etaMinutes = Math.trunc(seconds / 60);
    this.notifyListeners();
  }

  resetRoutes(): void {
    // A trip route still on its way belongs to the places being cleared.
    this.tripRun += 1;
    this.tripDirections = null;
    this.driverDirections = null;
    this.tripCustomDirections = null;
    this.driverCustomDirections = null;
    this.bestRoute = null;
    this.etaMinutes = 0;
  }

  /** Back to no trip; the route-server switch and the driver's last position stay. */
  resetCoordinatesAdp(): void {
    this.origin = null;
    this.destination = null;
    this.waypoint = null;
    this.originMarker = null;
    this.destinationMarker = null;
    this.waypointMarker = null;
    this.driverMarker = null;
    this.resetRoutes();
  }

  /** A packaged picture at `width` pixels wide, as PNG bytes for a marker icon. */
  getBytesFromAsset(path: string, width: number): Promise<Uint8Array> {
    // The bad path comes back as a rejected promise, not a synchronous throw, so callers see every
    // failure the same way.
    if (!isPackagedImagePath(path)) return Promise.reject(new Error(`No packaged image at ${path}`));
    return this.platform.assets.pngAtWidth(path, width);
  }

  /** Asks the backend to end the ride at the current destination, by the route just drawn. */
  changeDestination(requestId: string, serviceType: string, token: string): Promise<void> {
    return this.repo().changeDestination(requestId, serviceType, token);
  }

  private repo(): DirectionRepo {
    // The repo is given this object because it writes `bestRoute` on it. The pin holder is looked
    // up at each call, not in the constructor.
    return new DirectionRepo(this, this.lookup(MapPinProviderAdp));
  }

  private driverPosition(): LatLng {
    // The comparison is with null, not truthiness, because 0 is a valid latitude and longitude.
    if (this.driverLatitude === null || this.driverLongitude === null) {
      throw new Error('The driver position is not known');
    }
    return { latitude: this.driverLatitude, longitude: this.driverLongitude };
  }
}

function placePosition(place: UserLocation | null, name: string): LatLng {
  // Checked against null so that a place on the equator or the prime meridian, with a coordinate
  // of 0, still counts as set.
  if (!place || place.latitude === null || place.longitude === null) throw new Error(`No ${name} position is set`);
  return { latitude: place.latitude, longitude: place.longitude };
}

function markerPosition(marker: MapMarker | null, name: string): LatLng {
  if (!marker) throw new Error(`The ${name} marker is not set`);
  return marker.position;
}

function asCustom(result: CustomDirections | Directions): CustomDirections {
  // Stops a reply of the other kind from being stored when the switch and the reply disagree.
  if (!(result instanceof CustomDirections)) throw new Error('Expected a route-server reply');
  return result;
}

function asGoogle(result: CustomDirections | Directions): Directions {
  if (!(result instanceof Directions)) throw new Error('Expected a Google Directions reply');
  return result;
}
