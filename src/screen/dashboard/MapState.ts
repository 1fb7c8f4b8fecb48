import type { CoordinatesAdp } from '../../adp/CoordinatesAdp';
import type { RideFlowAdp, TripPhase } from '../../adp/RideFlowAdp';
import type { UserLocation } from '../../models/UserLocation';
import type { Position } from '../../platform/location/types';
import {
  boundsOf,
  cameraToBounds,
  cameraToPosition,
  makePolyline,
  type CameraUpdate,
  type LatLng,
  type MapController,
  type MapPolyline,
} from '../../platform/map/model';
import { decodePolyline } from '../../platform/polyline';
import { ChangeNotifier } from '../../platform/state/ChangeNotifier';
import { doubleText } from '../../wire/values';
import type { DashboardParts } from './dashboardParts';
import { decimalOf } from '../../widgets/decimalOf';

export const CURRENT_LOCATION = 'Your current location';
export const CAMERA_ZOOM = 14;
const OD_PADDING = 100;
export const DEFAULT_CAMERA_TARGET: LatLng = { latitude: 34.0707073, longitude: 74.8446434 };
export const INIT_CAMERA_TARGET: LatLng = { latitude: 34.15085, longitude: 74.79805 };

/** The phases in which a driver is assigned and followed on the map. */
export const TRACKING_PHASES: readonly TripPhase[] = ['accepted', 'arrived', 'started'];

/** The phases whose camera frames the pickup and the destination. */
const PICKUP_TO_DESTINATION: readonly TripPhase[] = ['arrived', 'started', 'topay', 'completed'];

const log = (what: string) => (e: unknown) => console.debug(what, e);

/**
 * A number the driver's app wrote, as a number or as decimal text; null for anything else (blank
 * text, a boolean, an object), which plain conversion would read as 0 or 1.
 */
function decimal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return typeof value === 'string' ? decimalOf(value) : null;
}

/** A position the map can place: a latitude within ±90, a longitude within ±180. */
function placeable(latitude: number | null, longitude: number | null): boolean {
  return latitude !== null && longitude !== null && Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180;
}

/** Resolves once with the first value it is given. */
class Completer<T> {
  readonly future: Promise<T>;
  isCompleted = false;
  private resolve!: (value: T) => void;

  constructor() {
    this.future = new Promise((r) => (this.resolve = r));
  }

  complete(value: T): void {
    if (this.isCompleted) return;
    this.isCompleted = true;
    this.resolve(value);
  }
}

/**
 * The dashboard's map: the controller and the camera, the location layer and its permission check,
 * the route line of the phase and the driver's position stream. Read by the map layer.
 */
export class MapState extends ChangeNotifier {
  readonly mapCompleter = new Completer<MapController>();
  mapController: MapController | null = null;
  polylines: MapPolyline[] = [];
  currentPosition: Position | null = null;
  myLocationEnabled = false;

  private lastLine: { source: string; id: string; line: MapPolyline } | null = null;

  constructor(readonly parts: DashboardParts) {
    super();
  }

  dispose(): void {
    this.mapController?.dispose();
    super.dispose();
  }

  /** Starts a camera move; nobody waits for it to settle. */
  moveCamera(update: CameraUpdate): void {
    this.mapController?.animateCamera(update).catch(log('Camera move failed'));
  }

  /** True once the location service is on and permission is present; holds on the gates until then. */
  async checkLocationPermission(): Promise<boolean> {
    const { location, navigator } = this.parts.platform;
    if (!(await location.serviceEnabled()) && !(await location.requestService())) {
      await navigator.pushNamed('/checkLocationService');
      await this.checkLocationPermission();
    }
    if ((await location.hasPermission()) === 'denied') {
      if ((await location.requestPermission()) !== 'granted') {
        await navigator.pushNamed('/checkLocationPermission');
        await this.checkLocationPermission();
      }
    }
    this.myLocationEnabled = true;
    this.notifyListeners();
    return true;
  }

  /** The my-location button: centre the camera on the device; the pickup stays. */
  async onMyLocation(): Promise<void> {
    if (!(await this.checkLocationPermission())) return;
    const fix = await this.parts.platform.location.getCurrentPosition();
    this.currentPosition = fix;
    this.moveCamera(cameraToPosition(fix, CAMERA_ZOOM));
  }

  async onMapCreated(controller: MapController): Promise<void> {
    this.mapCompleter.complete(controller);
    this.mapController = controller;
    const { rideFlow, mapPin, coordinates } = this.parts.holders;
    const phase = rideFlow.segment;
    if (!(await this.checkLocationPermission())) return;
    const fix = await this.parts.platform.location.getCurrentPosition();
    if (this.isDisposed) return;
    this.currentPosition = fix;
    if (phase !== 'init') return;
    mapPin.setInitialPosition(fix);
    coordinates.setOrigin(CURRENT_LOCATION, fix.latitude, fix.longitude, { notifylisteners: false });
    // The nearby cars do not wait for the camera to settle.
    this.moveCamera(cameraToPosition(fix, CAMERA_ZOOM));
    const status = await mapPin.getMapPinProviders(doubleText(fix.latitude), doubleText(fix.longitude));
    if (status === 200) await mapPin.addMarker();
  }

  /** The route line of the phase, at each draw of the map; "init" clears the fares and routes. */
  loadPolyline(rideFlow: RideFlowAdp, coordinates: CoordinatesAdp): MapPolyline[] {
    this.polylines = [];
    const phase = rideFlow.segment;
    let source: string | null | undefined = null;
    let id = 'Ride';
    if (phase === 'init') {
      this.parts.holders.veko.resetServiceAdp();
      coordinates.resetRoutes();
      return this.polylines;
    }
    if (phase === 'searching' || phase === 'fire' || phase === 'started') {
      source = coordinates.tripDirections
        ? coordinates.tripDirections.routes[0]?.overviewPolyline.points
        : coordinates.bestRoute?.geometry;
    } else if (phase === 'accepted') {
      id = 'Ride1';
      source = coordinates.driverDirections
        ? coordinates.driverDirections.routes[0]?.overviewPolyline.points
        : coordinates.driverCustomDirections?.routes?.[0]?.geometry;
    }
    if (!source) return this.polylines;
    // The same route is drawn again on every position event of the driver: decode and build it once.
    if (this.lastLine?.source !== source || this.lastLine.id !== id) {
      const line = makePolyline({ id, points: decodePolyline(source), color: '#000000', width: 4 });
      this.lastLine = { source, id, line };
    }
    this.polylines.push(this.lastLine.line);
    return this.polylines;
  }

  /** Fits the camera to both places, when the map is there and both have coordinates. */
  animateCameraForOD(a: UserLocation | null, b: UserLocation | null): void {
    if (!this.mapController || !a || !b) return;
    if (a.latitude === null || a.longitude === null || b.latitude === null || b.longitude === null) return;
    const bounds = boundsOf(
      { latitude: a.latitude, longitude: a.longitude },
      { latitude: b.latitude, longitude: b.longitude },
    );
    this.moveCamera(cameraToBounds(bounds, OD_PADDING));
  }

  /** The camera follow of each panel redraw. */
  followTrip(): void {
    const { rideFlow, coordinates } = this.parts.holders;
    const phase = rideFlow.segment;
    if (phase === 'accepted') {
      const driver = {
        address: '',
        latitude: coordinates.driverLatitude,
        longitude: coordinates.driverLongitude,
      } as UserLocation;
      this.animateCameraForOD(coordinates.origin, driver);
    } else if (PICKUP_TO_DESTINATION.includes(phase)) {
      this.animateCameraForOD(coordinates.origin, coordinates.destination);
    }
  }

  /**
   * One value of the driver's node: the marker moves, and the driver's route is refreshed when the
   * throttle allows. `onMarker` runs once the moved marker is built.
   */
  onDriverPosition(value: unknown, onMarker: () => void): void {
    if (value === null || typeof value !== 'object') return;
    const node = value as Record<string, unknown>;
    const latitude = decimal(node.lat);
    const longitude = decimal(node.lng);
    if (!placeable(latitude, longitude)) return;
    const { coordinates, rideFlow } = this.parts.holders;
    coordinates.setDriverLatLng(latitude, longitude, { drot: decimal(node.bearing) });
    coordinates.setDriverMarker().then(onMarker, log('Driver marker failed'));
    if (rideFlow.driverRouteRefreshAllowed && coordinates.originMarker) {
      rideFlow.driverRouteRefreshAllowed = false;
      coordinates.fetchDriverDirections().catch(log('Driver route failed'));
      rideFlow.startTimer();
    }
  }
}
