import { CoordinatesAdp } from './adp/CoordinatesAdp';
import { MapPinProviderAdp } from './adp/MapPinProviderAdp';
import { RideFlowAdp, type TripPhase } from './adp/RideFlowAdp';
import type { CheckStatusModel } from './models/CheckStatusModel';
import type { AnalyticsPort } from './platform/analytics/types';
import { forgetStalePushToken } from './platform/messaging/forgetToken';
import type { PushMessage } from './platform/messaging/types';
import type { NavigatorObserver, RouteInfo } from './platform/navigation/types';
import type { PlatformBundle } from './platform/PlatformBundle';
import type { HolderLookup } from './platform/state/Holders';
import { catchUpAfterPush, onForegroundMessage, type PushRoot } from './pushHandlers';
import { RouteGenerator } from './services/RouteGenerator';

const TOKEN_KEY = 'sha';

/** A ride that no driver has taken yet. */
const SEARCHING = 'SEARCHING';

/** The stop a booking sent when it had none. */
const NO_WAYPOINT = '[{lat:null,long:null}]';

/** The phase a restored ride opens in, by its status; other statuses leave the phase alone. */
const RESTORED_PHASE: ReadonlyMap<string, TripPhase> = new Map<string, TripPhase>([
  ['STARTED', 'accepted'],
  ['ARRIVED', 'arrived'],
  ['PICKEDUP', 'started'],
  ['DROPPED', 'topay'],
  ['COMPLETED', 'completed'],
]);

/** Restored phases in which a driver is coming to the pickup or waiting there: the rider's position goes up. */
const LIVE_PHASES: ReadonlySet<TripPhase> = new Set<TripPhase>(['accepted', 'arrived']);

/**
 * Screen views for the analytics service: page routes that carry a name, on push, replace and the
 * return to a page. The app's routes carry none, so nothing is reported today.
 */
export function analyticsObserver(analytics: AnalyticsPort): NavigatorObserver {
  const report = (route: RouteInfo | undefined) => {
    if (route?.kind !== 'page' || !route.name) return;
    analytics.logScreenView(route.name).catch((e: unknown) => console.debug('Screen view report failed', e));
  };
  return {
    didPush: (route) => report(route),
    didReplace: (route) => report(route),
    didPop: (_route, previous) => report(previous),
  };
}

/** "[{lat:12.5,long:74.1}]" to its two coordinates; throws unless two decimal numbers are left. */
export function parseWaypoints(text: string): { latitude: number; longitude: number } {
  const parts = text
    .replace(/[{}[\]]/g, '')
    .replace(/lat:/g, '')
    .replace(/long:/g, '')
    .split(',');
  const decimal = (s: string | undefined) => {
    const t = (s ?? '').trim();
    if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) throw new Error(`Not a stop coordinate: "${s}"`);
    return Number(t);
  };
  return { latitude: decimal(parts[0]), longitude: decimal(parts[1]) };
}

/**
 * The root's state: the navigator key and the holders through which code without a screen of its
 * own acts, the copy of the access token, and the start-up work (token, restore, push subscription).
 */
export class MyAppState implements PushRoot {
  accessToken: string | null = null;
  readonly routes: RouteGenerator;
  readonly observer: NavigatorObserver;
  private initialized = false;

  constructor(
    readonly platform: PlatformBundle,
    readonly lookup: HolderLookup,
  ) {
    this.routes = new RouteGenerator(platform.firebase);
    this.observer = analyticsObserver(platform.analytics);
  }

  get navigatorKey() {
    return this.platform.navigator;
  }

  get secureStorage() {
    return this.platform.secureStore;
  }

  /** Once per process: the push token, the stored sign-in and the foreground messages. */
  initState(): void {
    if (this.initialized) return;
    this.initialized = true;
    void this.getToken();
    const rideFlow = this.lookup(RideFlowAdp);
    rideFlow.setRestorer(() => this.restoreAgain());
    // From the stored token's read to the restore's end, a booking waits: the ride may be open.
    rideFlow.restoreUnderWay(this.setToken());
    this.platform.messaging.onMessage(
      (message) => void this.onForegroundMessage(message),
      (e) => console.debug('Foreground message stream error', e),
    );
    this.platform.messaging.onReconnected(() => {
      catchUpAfterPush(this).catch((e: unknown) => console.debug('Catching up after the gap failed', e));
    });
  }

  /** Asked for so that the service registers the device; the sign-in flows send it themselves. */
  async getToken(): Promise<void> {
    try {
      String(await this.platform.messaging.getToken());
    } catch (e) {
      console.debug('Push token request failed', e);
    }
  }

  async setToken(): Promise<void> {
    let value: string | null;
    try {
      value = await this.secureStorage.read(TOKEN_KEY);
    } catch (e) {
      console.debug('Stored token could not be read', e);
      return;
    }
    if (value === null) {
      // Nobody is signed in: a push token an earlier logout could not delete goes now.
      await forgetStalePushToken(this.platform.messaging, this.platform.preferences);
      return;
    }
    this.accessToken = value;
    this.lookup(MapPinProviderAdp).setToken(value);
    this.lookup(RideFlowAdp).restoreUnderWay(this.onExitCheck());
  }

  /**
   * The backend refused a booking: a ride is in progress. Its status is read once more and the ride
   * brought back as at the start, for the session that asked.
   */
  async restoreAgain(): Promise<void> {
    const session = this.lookup(MapPinProviderAdp).session;
    try {
      const reply = await this.lookup(RideFlowAdp).checkRideStatus(session.token);
      if (session.ended) return;
      this.restoreRide(reply);
    } catch (e) {
      console.debug('Ride restore stopped', e);
    }
  }

  async onForegroundMessage(message: PushMessage): Promise<void> {
    try {
      await onForegroundMessage(message, this);
    } catch (e) {
      console.debug('Foreground message failed', e);
    }
  }

  /** Asks once for the ride status and, when a ride is open, brings its trip state back. */
  async onExitCheck(): Promise<void> {
    try {
      const stored = await this.secureStorage.read(TOKEN_KEY);
      if (stored === null) return;
      const reply = await this.lookup(RideFlowAdp).checkRideStatus(this.accessToken ?? '');
      this.restoreRide(reply);
    } catch (e) {
      console.debug('Ride restore stopped', e);
    }
  }

  /** Throws when the stop cannot be read; the pickup is set by then, nothing after it. */
  restoreRide(reply: CheckStatusModel): void {
    const ride = reply.data[0];
    if (!ride) return;
    const coordinates = this.lookup(CoordinatesAdp);
    coordinates.setOrigin(ride.sAddress, ride.sLatitude, ride.sLongitude);
    if (ride.waypoints !== null && ride.waypoints !== NO_WAYPOINT) {
      const stop = parseWaypoints(ride.waypoints);
      coordinates.setWayPoint('', stop.latitude, stop.longitude);
      coordinates.setWaypointMarker().catch((e: unknown) => console.debug('Stop marker failed', e));
    }
    coordinates.setDestination(ride.dAddress, ride.dLatitude, ride.dLongitude);
    void this.loadMarkerInfo(reply);
    void this.loadMarkerInfoInitial(reply);
    const rideFlow = this.lookup(RideFlowAdp);
    const phase = ride.status === null ? undefined : RESTORED_PHASE.get(ride.status);
    if (phase !== undefined) rideFlow.setSegement(phase);
    rideFlow.navigateToBookRide(ride.id);
    // The upload ended with the previous process; the driver coming to the pickup still needs it.
    if (phase !== undefined && LIVE_PHASES.has(phase)) rideFlow.startRiderUpload(ride.id);
  }

  async loadMarkerInfo(reply: CheckStatusModel): Promise<void> {
    const info = markerInfo(reply);
    // A ride still searching has no driver to route from; the other loader places the same markers.
    if (info && reply.data[0]?.status !== SEARCHING) await this.loadMarkersAndPolylineDriver(...info);
  }

  async loadMarkerInfoInitial(reply: CheckStatusModel): Promise<void> {
    const info = markerInfo(reply);
    if (info) await this.loadmarkersandpolyline(...info);
  }

  /** Places, driver and markers, then the driver's route to the pickup. */
  async loadMarkersAndPolylineDriver(...values: MarkerArgs): Promise<void> {
    try {
      const coordinates = await this.placeMarkers(values);
      coordinates.fetchDriverDirections().catch((e: unknown) => console.debug('Driver route failed', e));
    } catch (e) {
      console.debug('Restored markers failed', e);
    }
  }

  /** Places, driver and markers, then the trip route. */
  async loadmarkersandpolyline(...values: MarkerArgs): Promise<void> {
    try {
      const coordinates = await this.placeMarkers(values);
      coordinates.getDirections().catch((e: unknown) => console.debug('Trip route failed', e));
    } catch (e) {
      console.debug('Restored markers failed', e);
    }
  }

  private async placeMarkers([
    driverLatitude,
    driverLongitude,
    pickupLatitude,
    pickupLongitude,
    pickupAddress,
    destinationAddress,
    destinationLatitude,
    destinationLongitude,
  ]: MarkerArgs): Promise<CoordinatesAdp> {
    const coordinates = this.lookup(CoordinatesAdp);
    coordinates.setOrigin(pickupAddress, pickupLatitude, pickupLongitude);
    coordinates.setDestination(destinationAddress, destinationLatitude, destinationLongitude);
    coordinates.setDriverLatLng(driverLatitude, driverLongitude);
    await coordinates.setOriginMarker();
    await coordinates.setDestinationMarker();
    await coordinates.setDriverMarker({ flag: true });
    return coordinates;
  }
}

/** Driver latitude and longitude, pickup latitude, longitude and address, destination address, latitude and longitude. */
type MarkerArgs = [
  driverLatitude: number,
  driverLongitude: number,
  pickupLatitude: number,
  pickupLongitude: number,
  pickupAddress: string | null,
  destinationAddress: string | null,
  destinationLatitude: number,
  destinationLongitude: number,
];

function markerInfo(reply: CheckStatusModel): MarkerArgs | undefined {
  const ride = reply.data[0];
  if (!ride) return undefined;
  // A driver record without a position reads as 0, 0.
  return [
    ride.provider.latitude ?? 0,
    ride.provider.longitude ?? 0,
    ride.sLatitude,
    ride.sLongitude,
    ride.sAddress,
    ride.dAddress,
    ride.dLatitude,
    ride.dLongitude,
  ];
}
