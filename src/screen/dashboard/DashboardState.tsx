import React from 'react';
import { Animated } from 'react-native';

import type { CoordinatesAdp } from '../../adp/CoordinatesAdp';
import type { FavouritesAdp } from '../../adp/FavouritesAdp';
import type { MapPinProviderAdp } from '../../adp/MapPinProviderAdp';
import { writeRiderPosition, type RideFlowAdp } from '../../adp/RideFlowAdp';
import type { UserAdp } from '../../adp/UserAdp';
import type { VekoAdp } from '../../adp/VekoAdp';
import { PanelController } from '../../external/SlidingUpPanel';
import { reverseGeocodeLatLng } from '../../helpers/reverseGeocodeLatLng';
import { showDriverCancelled } from '../../helpers/showDriverCancelled';
import { showMessage } from '../../helpers/showMessage';
import { VekoMethods, type SubmitRideResult } from '../../methods/VekoMethods';
import type { CheckStatusModel } from '../../models/CheckStatusModel';
import type { UserLocation } from '../../models/UserLocation';
import type { Position } from '../../platform/location/types';
import {
  boundsOf,
  cameraToBounds,
  cameraToPosition,
  makePolyline,
  type LatLng,
  type MapController,
  type MapPolyline,
} from '../../platform/map/model';
import type { PlatformBundle } from '../../platform/PlatformBundle';
import { decodePolyline } from '../../platform/polyline';
import { ChangeNotifier } from '../../platform/state/ChangeNotifier';
import { INFOCUS_SEG } from '../../pushHandlers';
import { doubleText, intText, type PlainJson } from '../../wire';
import { CancelRequestSheet } from './CancelRequestSheet';
import { OwnPriceSheet } from './OwnPriceSheet';
import { askNotificationPermissionOnce } from '../../platform/notifications/permission';

export const DEFAULT_PANEL_TITLE = 'Searching...';
export const DEFAULT_PANEL_BODY = 'Please relax while we search for the nearby drivers.';
export const CURRENT_LOCATION = 'Your current location';
export const NO_DRIVER_FOUND = 'No Driver found in area.';
export const CANCEL_FAILED = 'Your ride could not be cancelled. Please try again.';
const BOOKING_FAILED = 'Your ride could not be booked. Please try again.';
const DEFAULT_POP_UP_TITLE = 'Welcome to VekoCabs!';
const POP_UP_MS = 750;
const CAMERA_ZOOM = 14;
const OD_PADDING = 100;
export const DEFAULT_CAMERA_TARGET: LatLng = { latitude: 34.0707073, longitude: 74.8446434 };
export const INIT_CAMERA_TARGET: LatLng = { latitude: 34.15085, longitude: 74.79805 };

/** The only Remote Config defaults of the app; the splash reads two of them. */
export const REMOTE_CONFIG_DEFAULTS = {
  ride_book_text: DEFAULT_POP_UP_TITLE,
  ride_book_flag: true,
  update_version_code: 0,
  update_version_name: 0,
  force_update_required: false,
} as const;

/** The phases in which a driver is assigned and followed on the map. */
export const TRACKING_PHASES: readonly string[] = ['accepted', 'arrived', 'started'];

export interface DashboardHolders {
  rideFlow: RideFlowAdp;
  coordinates: CoordinatesAdp;
  veko: VekoAdp;
  mapPin: MapPinProviderAdp;
  user: UserAdp;
  favourites: FavouritesAdp;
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

const log = (what: string) => (e: unknown) => console.debug(what, e);

const hasBill = (reply: CheckStatusModel) => {
  const total = reply.data[0]?.payment.total;
  return total !== null && total !== undefined;
};

/** A JSON value as the rider reads it: texts as they are, anything else as JSON of its plain value. */
function refusalText(value: PlainJson): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** A number the driver's app wrote, read as a decimal; null when there is none. */
function decimal(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : null;
}

function requireText(value: string | null | undefined, name: string): string {
  if (typeof value !== 'string') throw new Error(`The booking has no ${name}`);
  return value;
}

interface ReplayRow {
  substring: string;
  run(state: DashboardState): void;
}

/** A row whose ride, when the status names one, stops the rider-position upload and enters `phase`. */
const uploadEndsIn =
  (phase: string) =>
  (s: DashboardState): void =>
    s.replayAfterStatus((reply, { rideFlow }) => {
      if (reply.data.length === 0) return;
      rideFlow.stopUserTracking();
      rideFlow.setSegement(phase);
    });

/** The replay of a push text kept while the app was away: first matching row wins (case-sensitive). */
const REPLAY_ROWS: readonly ReplayRow[] = [
  {
    substring: 'accepted',
    run: (s) =>
      s.replayAfterStatus((reply, { rideFlow }) => {
        const ride = reply.data[0];
        if (!ride) return;
        rideFlow.setSegement('accepted');
        s.platform.location
          .getCurrentPosition()
          .then((fix) => writeRiderPosition(s.platform.database, ride.id, fix))
          .catch(log('Rider position write failed'));
        rideFlow.userLocTracking = true;
        rideFlow.startUserLocationTracking();
      }),
  },
  {
    substring: 'arrived',
    run: (s) => s.replayAfterStatus((reply, { rideFlow }) => reply.data.length > 0 && rideFlow.setSegement('arrived')),
  },
  { substring: 'Driver Cancelled', run: (s) => s.replayDriverCancelled() },
  { substring: 'Cancelled', run: uploadEndsIn('init') },
  { substring: 'inconvenience', run: (s) => s.replayNoDriver() },
  { substring: 'no driver', run: (s) => s.replayNoDriver() },
  { substring: 'started', run: uploadEndsIn('started') },
  {
    substring: 'Ride completed successfully',
    run: (s) => s.replayAfterStatus((reply, { rideFlow }) => hasBill(reply) && rideFlow.setSegement('topay')),
  },
  {
    substring: 'Ride completed. We look forward to serve you better.',
    run: (s) => s.replayAfterStatus((reply, { rideFlow }) => hasBill(reply) && rideFlow.setSegement('completed')),
  },
];

/**
 * The dashboard's state and its operations: start and lifecycle, the booking, the cancelling of a
 * pending request and the map's handlers. `notifyListeners` is the screen's redraw.
 */
export class DashboardState extends ChangeNotifier {
  readonly farePanelController = new PanelController();
  readonly ridePanelController = new PanelController();
  cancelEnabled = false;
  cancelling = false;
  ridePanelBody = DEFAULT_PANEL_BODY;
  ridePanelTitle = DEFAULT_PANEL_TITLE;
  requestId: number | null = null;
  priceValid = true;
  readonly mapCompleter = new Completer<MapController>();
  mapController: MapController | null = null;
  /** The own-price field's text; it survives between openings of the sheet. */
  priceText = '';
  polylines: MapPolyline[] = [];
  accessToken = '';
  currentPosition: Position | null = null;
  myLocationEnabled = false;
  /** The pop-up banner's controller: 0 hidden below, 1 in view. */
  readonly popUpProgress = new Animated.Value(0);
  popUpTitle = DEFAULT_POP_UP_TITLE;
  popUpText = '';

  /** The searching panel's body before "Cancelling...", put back when a cancel fails. */
  private bodyBeforeCancel = DEFAULT_PANEL_BODY;
  private askingStatus = false;
  private started = false;
  private unsubscribeLifecycle: (() => void) | null = null;
  private lastLine: { source: string; id: string; line: MapPolyline } | null = null;

  constructor(
    readonly platform: PlatformBundle,
    readonly holders: DashboardHolders,
  ) {
    super();
  }

  redraw(): void {
    this.notifyListeners();
  }

  // ---- start and lifecycle

  initState(): void {
    if (this.started) return;
    this.started = true;
    const { rideFlow, mapPin, user, favourites } = this.holders;
    this.unsubscribeLifecycle = this.platform.lifecycle.subscribe('resumed', () => {
      this.didChangeAppLifecycleState('resumed').catch(log('Resume replay failed'));
    });
    mapPin.getSetting().catch(log('Backend settings failed'));
    if (rideFlow.requestId !== null) this.requestId = rideFlow.requestId;
    this.accessToken = mapPin.accessToken;
    if (user.userDetail === null) user.getUserDetails(this.accessToken).catch(log('Profile request failed'));
    favourites.getFavourites(this.accessToken).catch(log('Saved places request failed'));
    this.platform.remoteConfig.setDefaults(REMOTE_CONFIG_DEFAULTS).catch(log('Remote Config defaults failed'));
    void this.getRemoteConfig();
    void askNotificationPermissionOnce(this.platform.notifications);
  }

  async getRemoteConfig(): Promise<void> {
    const rc = this.platform.remoteConfig;
    try {
      await rc.setConfigSettings({ fetchTimeoutMillis: 10_000, minimumFetchIntervalMillis: 10_000 });
      await rc.fetchAndActivate();
    } catch (e) {
      console.debug('Remote Config fetch failed', e);
      return;
    }
    this.holders.coordinates.useOsrm = rc.getBoolean('enable_osrm');
    if (!rc.getString('ride_book_flag').toLowerCase().includes('true')) return;
    this.popUpTitle = rc.getString('ride_book_text');
    this.popUpText = rc.getString('ride_book_desc');
    this.redraw();
    this.runPopUp(true);
  }

  /** Slides the pop-up banner into view (forward) or back behind the panel. */
  runPopUp(forward: boolean): void {
    Animated.timing(this.popUpProgress, {
      toValue: forward ? 1 : 0,
      duration: POP_UP_MS,
      useNativeDriver: false,
    }).start();
  }

  /** True once the location service is on and permission is present; holds on the gates until then. */
  async checkLocationPermission(): Promise<boolean> {
    const { location, navigator } = this.platform;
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
    this.redraw();
    return true;
  }

  /** The back key: true lets the navigator leave the dashboard (and so the app). */
  async onBack(): Promise<boolean> {
    const { rideFlow, coordinates } = this.holders;
    // A pending booking keeps its places: the accepted ride needs them on the map.
    if (rideFlow.segment === 'fire') return false;
    coordinates.resetCoordinatesAdp();
    if (rideFlow.segment === 'searching') {
      rideFlow.setSegement('init');
      return false;
    }
    return true;
  }

  async clearPrefs(): Promise<void> {
    const prefs = this.platform.preferences;
    await prefs.ready();
    await prefs.clear();
  }

  dispose(): void {
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = null;
    this.mapController?.dispose();
    this.popUpProgress.stopAnimation();
    super.dispose();
  }

  async didChangeAppLifecycleState(state: 'resumed' | string): Promise<void> {
    if (state !== 'resumed') return;
    this.mapController?.setMapStyle('[]').catch(log('Map style reset failed'));
    const prefs = this.platform.preferences;
    await prefs.ready();
    await prefs.reload();
    const text = prefs.getString(INFOCUS_SEG);
    if (text === null) return;
    REPLAY_ROWS.find((r) => text.includes(r.substring))?.run(this);
  }

  /** A fresh ride status, then the row's step; the stored text is cleared at once either way. */
  replayAfterStatus(step: (reply: CheckStatusModel, holders: DashboardHolders) => unknown): void {
    this.holders.rideFlow
      .checkRideStatus(this.accessToken)
      .then((reply) => step(reply, this.holders))
      .catch(log('Ride status of the replay failed'));
    this.clearPrefs().catch(log('Clearing the preferences failed'));
  }

  replayDriverCancelled(): void {
    const { rideFlow } = this.holders;
    rideFlow.stopUserTracking();
    rideFlow.setSegement('init');
    this.clearPrefs().catch(log('Clearing the preferences failed'));
    void showDriverCancelled(this.platform.dialogs);
  }

  replayNoDriver(): void {
    const { rideFlow } = this.holders;
    this.platform.preferences.remove(INFOCUS_SEG).catch(log('Preference removal failed'));
    showMessage(NO_DRIVER_FOUND, this.platform);
    rideFlow.stopUserTracking();
    rideFlow.setSegement('init');
    this.clearPrefs().catch(log('Clearing the preferences failed'));
  }

  // ---- panels

  maxPanelHeight(phase: string): number {
    return this.panelHeights(phase)[0];
  }

  minPanelHeight(phase: string): number {
    return this.panelHeights(phase)[1];
  }

  private panelHeights(phase: string): [number, number] {
    switch (phase) {
      case 'topay':
      case 'completed':
        return [375, 375];
      case 'fire':
        return [330, 210];
      case 'started':
        return [460, 270];
    }
    const status = this.holders.rideFlow.rideStatus;
    if (status?.paytm === 1) return [590, 350];
    if ((status?.data[0]?.paid ?? 0) > 0) return [550, 300];
    return [515, 270];
  }

  /** The request id the payment sheet rates: the screen's, else the ride's own. */
  payRequestId(): number | null {
    return this.requestId ?? this.holders.rideFlow.rideStatus?.data[0]?.id ?? null;
  }

  /** "Book Ride": the own-price sheet for the auto class, else the booking with the selected class. */
  onBookRide(): void {
    const { veko, rideFlow } = this.holders;
    if (veko.selectedServiceId === 3) {
      this.openOwnPriceSheet();
      return;
    }
    if (veko.estimates.length === 0) return;
    rideFlow.setSegement('fire');
    void this.searchNearbyRide();
  }

  openOwnPriceSheet(): void {
    this.priceValid = true;
    this.redraw();
    void this.platform.dialogs.showModalBottomSheet(
      (close) => <OwnPriceSheet state={this} onConfirm={() => this.confirmOwnPrice(close)} />,
      { topRadius: 15, liftedByKeyboard: true },
    );
  }

  /** A new text in the own-price field: digits only, and the field is valid again. */
  setPriceText(text: string): void {
    this.priceText = text.replace(/[^0-9]/g, '');
    this.priceValid = true;
    this.redraw();
  }

  confirmOwnPrice(close: () => void): void {
    const { veko, rideFlow } = this.holders;
    const price = this.priceText;
    const minimum = Number.parseFloat(veko.selectedFare);
    if (price === '' || Number.parseFloat(price) < (Number.isFinite(minimum) ? minimum : 0)) {
      this.priceValid = false;
      this.redraw();
      return;
    }
    close();
    veko.selectedFare = price;
    rideFlow.setSegement('fire');
    void this.searchNearbyRide();
  }

  /** The back arrow of the booking panel. */
  onBackButton(): void {
    this.holders.coordinates.resetCoordinatesAdp();
    this.holders.rideFlow.setSegement('init');
  }

  /** The my-location button: centre the camera on the device; the pickup stays. */
  async onMyLocation(): Promise<void> {
    if (!(await this.checkLocationPermission())) return;
    const fix = await this.platform.location.getCurrentPosition();
    this.currentPosition = fix;
    await this.mapController?.animateCamera(cameraToPosition(fix, CAMERA_ZOOM));
  }

  /** One of the route card's links: the search page, and on 1 the new route and fares. */
  async editRoute(args: { way: boolean; start: boolean }): Promise<void> {
    const result = await this.platform.navigator.pushNamed('/searchdestination', { showfloating: true, ...args });
    if (String(result) !== '1') return;
    // The route and fares on screen belong to the trip before the edit: should the new ones not
    // come, nothing would be booked with the old ones.
    this.holders.veko.resetServiceAdp();
    this.holders.coordinates.resetRoutes();
    this.redraw();
    await this.loadMarkersAndPolyLine(this.accessToken);
  }

  // ---- route, markers and fares

  async loadMarkersAndPolyLine(token: string): Promise<void> {
    const { coordinates, rideFlow } = this.holders;
    await coordinates.setOriginMarker();
    await coordinates.setDestinationMarker();
    await coordinates.setWaypointMarker();
    const padding = rideFlow.segment === 'accepted' ? 50 : 100;
    const osrm = coordinates.useOsrm;
    coordinates
      .getDirections()
      .then(() => (osrm ? this.routeServerArrived(padding, token) : this.googleRouteArrived(padding, token)))
      .catch(log('Route or fares failed'));
  }

  private async routeServerArrived(padding: number, token: string): Promise<void> {
    const { coordinates, veko } = this.holders;
    const points = coordinates.tripCustomDirections?.waypoints ?? [];
    if (points.length < 2) return;
    const [sLng, sLat] = points[0].location;
    const [dLng, dLat] = points[points.length - 1].location;
    const source = { latitude: sLat, longitude: sLng };
    const destination = { latitude: dLat, longitude: dLng };
    await this.mapController?.animateCamera(cameraToBounds(boundsOf(source, destination), padding));
    const best = coordinates.bestRoute;
    if (!best) return;
    await veko.getEstimateFare(
      dLat,
      dLng,
      coordinates.destination?.address ?? '',
      { double: best.distance },
      sLat,
      coordinates.origin?.address ?? '',
      sLng,
      { double: best.duration },
      token,
    );
  }

  private async googleRouteArrived(padding: number, token: string): Promise<void> {
    const { coordinates, veko } = this.holders;
    const route = coordinates.tripDirections?.routes[0];
    if (!route) {
      await this.mapController?.animateCamera(cameraToPosition(DEFAULT_CAMERA_TARGET, CAMERA_ZOOM));
      return;
    }
    const { northeast, southwest } = route.bounds;
    await this.mapController?.animateCamera(
      cameraToBounds(
        {
          northeast: { latitude: northeast.lat, longitude: northeast.lng },
          southwest: { latitude: southwest.lat, longitude: southwest.lng },
        },
        padding,
      ),
    );
    const leg = route.legs[0];
    if (!leg || leg.distance.value === null || leg.duration.value === null) return;
    await veko.getEstimateFare(
      leg.endLocation.lat,
      leg.endLocation.lng,
      leg.endAddress ?? '',
      leg.distance.value,
      leg.startLocation.lat,
      leg.startAddress ?? '',
      leg.startLocation.lng,
      leg.duration.value,
      token,
    );
  }

  /** The route line of the phase, at each draw of the map; "init" clears the fares and routes. */
  loadPolyline(rideFlow: RideFlowAdp, coordinates: CoordinatesAdp): MapPolyline[] {
    this.polylines = [];
    const phase = rideFlow.segment;
    let source: string | null | undefined = null;
    let id = 'Ride';
    if (phase === 'init') {
      this.holders.veko.resetServiceAdp();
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
    const map = this.mapController;
    if (!map || !a || !b) return;
    if (a.latitude === null || a.longitude === null || b.latitude === null || b.longitude === null) return;
    const bounds = boundsOf(
      { latitude: a.latitude, longitude: a.longitude },
      { latitude: b.latitude, longitude: b.longitude },
    );
    map.animateCamera(cameraToBounds(bounds, OD_PADDING)).catch(log('Camera move failed'));
  }

  /** The camera follow of each panel redraw. */
  followTrip(): void {
    const { rideFlow, coordinates } = this.holders;
    const phase = rideFlow.segment;
    if (phase === 'accepted') {
      const driver = {
        address: '',
        latitude: coordinates.driverLatitude,
        longitude: coordinates.driverLongitude,
      } as UserLocation;
      this.animateCameraForOD(coordinates.origin, driver);
    } else if (['arrived', 'started', 'topay', 'completed'].includes(phase)) {
      this.animateCameraForOD(coordinates.origin, coordinates.destination);
    }
  }

  // ---- the ride request

  async searchNearbyRide(): Promise<void> {
    let reply: SubmitRideResult | null;
    try {
      reply = await this.submitRide();
    } catch (e) {
      console.debug('Booking failed', e);
      reply = null;
    }
    if (reply === null) {
      void this.cancelRideExt(this.requestId, this.accessToken, BOOKING_FAILED);
      return;
    }
    if (reply[0] === 1) {
      this.cancelEnabled = true;
      this.requestId = reply[1];
      this.redraw();
      return;
    }
    const text = refusalText(reply[1]);
    if (text.includes('No Drivers')) {
      const { rideFlow } = this.holders;
      showMessage(NO_DRIVER_FOUND, this.platform);
      rideFlow.setSegement('init');
      rideFlow.resetRideFlowAdp();
      rideFlow.stopUserTracking();
      return;
    }
    this.cancelEnabled = true;
    this.ridePanelBody = text;
    this.redraw();
  }

  private async submitRide(): Promise<SubmitRideResult | null> {
    const { coordinates, veko, mapPin } = this.holders;
    const stop = coordinates.waypoint;
    const common = {
      token: mapPin.accessToken,
      serviceType: intText(veko.selectedServiceId ?? Number.NaN),
      fare: veko.selectedFare,
      time: requireText(veko.selectedTime, 'estimated time'),
      entryId: veko.selectedEstimate?.estimateEntryId ?? null,
      stopLat: stop?.latitude == null ? null : doubleText(stop.latitude),
      stopLng: stop?.longitude == null ? null : doubleText(stop.longitude),
    };
    let trip: {
      sLat: number;
      sLng: number;
      sAddress: string;
      dLat: number;
      dLng: number;
      dAddress: string;
      distance: string;
      seconds: string;
      routeKey: string;
    };
    if (coordinates.useOsrm) {
      const points = coordinates.tripCustomDirections?.waypoints ?? [];
      const best = coordinates.bestRoute;
      if (points.length < 2 || !best) throw new Error('No route to book');
      const [sLng, sLat] = points[0].location;
      const [dLng, dLat] = points[points.length - 1].location;
      trip = {
        sLat,
        sLng,
        sAddress: await this.pickupAddress(),
        dLat,
        dLng,
        dAddress: coordinates.destination?.address ?? '',
        distance: doubleText(best.distance / 1000),
        seconds: doubleText(best.duration),
        routeKey: requireText(best.geometry, 'route'),
      };
    } else {
      const route = coordinates.tripDirections?.routes[0];
      const leg = route?.legs[0];
      if (!route || !leg || leg.distance.value === null || leg.duration.value === null) {
        throw new Error('No route to book');
      }
      trip = {
        sLat: leg.startLocation.lat,
        sLng: leg.startLocation.lng,
        sAddress: leg.startAddress ?? '',
        dLat: leg.endLocation.lat,
        dLng: leg.endLocation.lng,
        dAddress: leg.endAddress ?? '',
        distance: doubleText(leg.distance.value / 1000),
        seconds: intText(leg.duration.value),
        routeKey: requireText(route.overviewPolyline.points, 'route'),
      };
    }
    return VekoMethods.submitRide(
      trip.dAddress,
      trip.distance,
      doubleText(trip.dLat),
      doubleText(trip.dLng),
      common.entryId,
      common.fare,
      common.time,
      trip.routeKey,
      trip.sAddress,
      common.serviceType,
      doubleText(trip.sLat),
      doubleText(trip.sLng),
      trip.seconds,
      common.token,
      common.stopLat,
      common.stopLng,
    );
  }

  /** The pickup's address for the route-server booking; "Your current location" is looked up. */
  private async pickupAddress(): Promise<string> {
    const address = this.holders.coordinates.origin?.address ?? '';
    if (address !== CURRENT_LOCATION) return address;
    const fix = await this.platform.location.getCurrentPosition();
    this.currentPosition = fix;
    const found = await reverseGeocodeLatLng(this.holders.mapPin, fix);
    if (found !== '') return found;
    try {
      const marks = await this.platform.geocoder.placemarksFromCoordinates(fix.latitude, fix.longitude);
      const first = marks[0];
      if (!first) return '';
      return [first.name ?? '', first.subAdministrativeArea ?? '', first.postalCode ?? ''].join(', ');
    } catch (e) {
      console.debug('Geocoder failed', e);
      return '';
    }
  }

  // ---- cancelling a pending request

  /** "Cancel Request": the confirmation sheet once the booking has answered. */
  onCancelRequest(): void {
    if (!this.cancelEnabled) return;
    void this.platform.dialogs.showModalBottomSheet(
      (close) => <CancelRequestSheet onKeep={() => close()} onCancel={() => this.confirmCancel(close)} />,
      { dismissible: false, transparentBackground: true },
    );
  }

  /** "Yes, cancel". */
  async confirmCancel(close: () => void): Promise<void> {
    if (this.requestId !== null) {
      if (!this.cancelling) this.bodyBeforeCancel = this.ridePanelBody;
      this.ridePanelTitle = 'Cancelling...';
      this.ridePanelBody = 'Cancelling your ride.';
      this.redraw();
      void this.cancelRideExt(this.requestId, this.accessToken);
      close();
      return;
    }
    // The sheet stays until the status question is settled; a second tap meanwhile asks nothing.
    if (this.askingStatus) return;
    this.askingStatus = true;
    try {
      const answer = await VekoMethods.checkRideStatusVeko(this.accessToken);
      const id = answer.requestid === null ? null : Number.parseInt(answer.requestid, 10);
      this.requestId = id !== null && Number.isFinite(id) ? id : null;
      if (answer.status >= 2 && answer.status <= 6) {
        void this.cancelRideExt(this.requestId, this.accessToken);
        close();
      } else {
        this.resetPage(true, true);
      }
    } catch (e) {
      console.debug('Ride status before the cancel failed', e);
      this.resetPage(true, true);
    } finally {
      this.askingStatus = false;
    }
  }

  /** Cancels once; the booking panel returns on answer 1 or 0. `failure` is what the rider is told otherwise. */
  async cancelRideExt(id: number | null, token: string, failure = CANCEL_FAILED): Promise<void> {
    if (this.cancelling) return;
    this.cancelling = true;
    VekoMethods.cancelRide(id, token).then(
      (answer) => {
        if (answer === 1 || answer === 0) {
          this.resetPage(false, false);
          this.holders.rideFlow.setSegement('searching');
        } else {
          this.cancelFailed(answer, failure);
        }
      },
      (e: unknown) => this.cancelFailed(e, failure),
    );
  }

  /** A cancel that did not go through: the rider sees the panel as before and may try again. */
  private cancelFailed(why: unknown, message: string): void {
    console.debug('Cancel failed', why);
    if (this.isDisposed) return;
    this.cancelling = false;
    this.cancelEnabled = true;
    if (this.ridePanelTitle === 'Cancelling...') {
      this.ridePanelTitle = DEFAULT_PANEL_TITLE;
      this.ridePanelBody = this.bodyBeforeCancel;
    }
    showMessage(message, this.platform);
    this.redraw();
  }

  resetPage(resetTrip: boolean, close: boolean): void {
    this.cancelEnabled = false;
    this.cancelling = false;
    this.ridePanelTitle = DEFAULT_PANEL_TITLE;
    this.ridePanelBody = DEFAULT_PANEL_BODY;
    if (resetTrip) {
      this.holders.rideFlow.resetRideFlowAdp();
      this.holders.rideFlow.stopUserTracking();
    }
    if (close) this.platform.dialogs.close();
    this.redraw();
  }

  // ---- the map

  async onMapCreated(controller: MapController): Promise<void> {
    this.mapCompleter.complete(controller);
    this.mapController = controller;
    const { rideFlow, mapPin, coordinates } = this.holders;
    const phase = rideFlow.segment;
    if (!(await this.checkLocationPermission())) return;
    const fix = await this.platform.location.getCurrentPosition();
    this.currentPosition = fix;
    if (phase !== 'init') return;
    mapPin.setInitialPosition(fix);
    coordinates.setOrigin(CURRENT_LOCATION, fix.latitude, fix.longitude, { notifylisteners: false });
    await controller.animateCamera(cameraToPosition(fix, CAMERA_ZOOM));
    const status = await mapPin.getMapPinProviders(doubleText(fix.latitude), doubleText(fix.longitude));
    if (status === 200) await mapPin.addMarker();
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
    if (latitude === null || longitude === null) return;
    const { coordinates, rideFlow } = this.holders;
    coordinates.setDriverLatLng(latitude, longitude, { drot: decimal(node.bearing) });
    coordinates.setDriverMarker().then(onMarker, log('Driver marker failed'));
    if (rideFlow.driverRouteRefreshAllowed && coordinates.originMarker) {
      rideFlow.driverRouteRefreshAllowed = false;
      coordinates.fetchDriverDirections().catch(log('Driver route failed'));
      rideFlow.startTimer();
    }
  }
}
