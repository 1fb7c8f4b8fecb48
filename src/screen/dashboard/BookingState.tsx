import React from 'react';

import { PanelController } from '../../external/SlidingUpPanel';
import { reverseGeocodeLatLng } from '../../helpers/reverseGeocodeLatLng';
import { showMessage } from '../../helpers/showMessage';
import { VekoMethods, type SubmitRideResult } from '../../methods/VekoMethods';
import { boundsOf, cameraToBounds, cameraToPosition } from '../../platform/map/model';
import { ChangeNotifier } from '../../platform/state/ChangeNotifier';
import { doubleText, intText, type PlainJson } from '../../wire/values';
import { CancelRequestSheet } from './CancelRequestSheet';
import type { DashboardParts } from './dashboardParts';
import { CAMERA_ZOOM, CURRENT_LOCATION, DEFAULT_CAMERA_TARGET } from './MapState';
import { OwnPriceSheet } from './OwnPriceSheet';
import { NO_DRIVER_FOUND } from './StartState';

export const DEFAULT_PANEL_TITLE = 'Searching...';
export const DEFAULT_PANEL_BODY = 'Please relax while we search for the nearby drivers.';
export const CANCEL_FAILED = 'Your ride could not be cancelled. Please try again.';
const BOOKING_FAILED = 'Your ride could not be booked. Please try again.';

const log = (what: string) => (e: unknown) => console.debug(what, e);

/** A JSON value as the rider reads it: texts as they are, anything else as JSON of its plain value. */
function refusalText(value: PlainJson): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The trip's places as one text, to tell whether a page changed any of them. */
function tripPlaces(c: DashboardParts['holders']['coordinates']): string {
  const at = (p: typeof c.origin) => (p ? [p.address, p.latitude, p.longitude] : null);
  return JSON.stringify([at(c.origin), at(c.destination), at(c.waypoint)]);
}

function requireText(value: string | null | undefined, name: string): string {
  if (typeof value !== 'string') throw new Error(`The booking has no ${name}`);
  return value;
}

/**
 * The booking: the trip's markers, route and fares, "Book Ride" with the own price of the auto
 * class, the ride request, and the cancelling of a request still looking for a driver. Read by the
 * booking panel, the own-price sheet and the searching panel.
 */
export class BookingState extends ChangeNotifier {
  readonly farePanelController = new PanelController();
  cancelEnabled = false;
  cancelling = false;
  ridePanelBody = DEFAULT_PANEL_BODY;
  ridePanelTitle = DEFAULT_PANEL_TITLE;
  requestId: number | null = null;
  priceValid = true;
  /** The own-price field's text; it survives between openings of the sheet. */
  priceText = '';

  /** The searching panel's body before "Cancelling...", put back when a cancel fails. */
  private bodyBeforeCancel = DEFAULT_PANEL_BODY;
  private askingStatus = false;
  /** Bumped by each trip load and each way out of the trip (back, an edit), so that an older load steps aside. */
  private routeLoad = 0;
  /** Bumped by each booking, so that only the latest booking's reply acts. */
  private bookingRun = 0;
  /** A booking request is on its way: "Cancel Request" is offered, and acts when it answers. */
  private bookingOut = false;
  private cancelAfterBooking = false;
  /** The last booking failed without any reply of the backend. */
  private bookingUnanswered = false;

  constructor(readonly parts: DashboardParts) {
    super();
  }

  /** The request id the payment sheet rates: the screen's, else the ride's own. */
  payRequestId(): number | null {
    return this.requestId ?? this.parts.holders.rideFlow.rideStatus?.data[0]?.id ?? null;
  }

  /** "Book Ride": the own-price sheet for the auto class, else the booking with the selected class. */
  onBookRide(): void {
    const { veko, rideFlow } = this.parts.holders;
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
    this.notifyListeners();
    void this.parts.platform.dialogs.showModalBottomSheet(
      (close) => <OwnPriceSheet booking={this} onConfirm={() => this.confirmOwnPrice(close)} />,
      { topRadius: 15, liftedByKeyboard: true },
    );
  }

  /** A new text in the own-price field: digits only, and the field is valid again. */
  setPriceText(text: string): void {
    this.priceText = text.replace(/[^0-9]/g, '');
    this.priceValid = true;
    this.notifyListeners();
  }

  confirmOwnPrice(close: () => void): void {
    const { veko, rideFlow } = this.parts.holders;
    const price = this.priceText;
    const minimum = Number.parseFloat(veko.selectedFare);
    if (price === '' || Number.parseFloat(price) < (Number.isFinite(minimum) ? minimum : 0)) {
      this.priceValid = false;
      this.notifyListeners();
      return;
    }
    close();
    veko.selectedFare = price;
    rideFlow.setSegement('fire');
    void this.searchNearbyRide();
  }

  /** The back arrow of the booking panel. */
  onBackButton(): void {
    this.dropRouteLoad();
    this.parts.holders.coordinates.resetCoordinatesAdp();
    this.parts.holders.rideFlow.setSegement('init');
  }

  /** One of the route card's links: the search page, and on 1 the new route and fares. */
  async editRoute(args: { way: boolean; start: boolean }): Promise<void> {
    const { coordinates } = this.parts.holders;
    const before = tripPlaces(coordinates);
    const result = await this.parts.platform.navigator.pushNamed('/searchdestination', { showfloating: true, ...args });
    // The page answers 1 for a trip that matches its fields; a trip whose places changed otherwise
    // (a stop removed leaves 0) still needs the route and fares of what it is now.
    const changed = tripPlaces(coordinates) !== before;
    const complete = coordinates.origin !== null && coordinates.destination !== null;
    if (String(result) !== '1' && !(changed && complete)) return;
    // The route and fares on screen belong to the trip before the edit: should the new ones not
    // come, nothing would be booked with the old ones.
    this.dropRouteLoad();
    this.parts.holders.veko.resetServiceAdp();
    this.parts.holders.coordinates.resetRoutes();
    this.notifyListeners();
    await this.loadMarkersAndPolyLine(this.parts.accessToken);
  }

  // ---- route, markers and fares

  async loadMarkersAndPolyLine(token: string): Promise<void> {
    const { coordinates, rideFlow, veko } = this.parts.holders;
    const load = ++this.routeLoad;
    await coordinates.setOriginMarker();
    await coordinates.setDestinationMarker();
    await coordinates.setWaypointMarker();
    // Back or another trip while the pictures loaded: these places are no longer the trip, and the
    // caller must not carry on with it (the home panel would bring the fare panel back).
    if (load !== this.routeLoad) throw new Error('The trip changed while its markers were built');
    const padding = rideFlow.segment === 'accepted' ? 50 : 100;
    const osrm = coordinates.useOsrm;
    const directions = coordinates.getDirections();
    const run = coordinates.tripRouteRun;
    // A reply for places that are no longer current moves no camera and asks no fares.
    const current = () => load === this.routeLoad && run === coordinates.tripRouteRun;
    directions
      .then(
        () => {
          if (!current()) return undefined;
          return osrm ? this.routeServerArrived(padding, token) : this.googleRouteArrived(padding, token);
        },
        (e: unknown) => {
          // Without a route no fares will come: the fare list says so rather than load for ever.
          if (current()) veko.markRouteFailed();
          throw e;
        },
      )
      .catch(log('Route or fares failed'));
  }

  /** The fare list's "Tap to try again": the route first when it is what failed, else the fares. */
  async retryFares(): Promise<void> {
    const { veko } = this.parts.holders;
    if (!veko.routeFailed) return veko.retryEstimateFare();
    veko.awaitFares();
    await this.loadMarkersAndPolyLine(this.parts.accessToken);
  }

  /** Forgets the trip load in flight: its route, camera fit and fares will not act. */
  dropRouteLoad(): void {
    this.routeLoad += 1;
  }

  private async routeServerArrived(padding: number, token: string): Promise<void> {
    const { coordinates, veko } = this.parts.holders;
    const points = coordinates.tripCustomDirections?.waypoints ?? [];
    if (points.length < 2) return veko.markRouteFailed();
    const [sLng, sLat] = points[0].location;
    const [dLng, dLat] = points[points.length - 1].location;
    const source = { latitude: sLat, longitude: sLng };
    const destination = { latitude: dLat, longitude: dLng };
    this.parts.map.moveCamera(cameraToBounds(boundsOf(source, destination), padding));
    const best = coordinates.bestRoute;
    if (!best) return veko.markRouteFailed();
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
    const { coordinates, veko } = this.parts.holders;
    const route = coordinates.tripDirections?.routes[0];
    if (!route) {
      this.parts.map.moveCamera(cameraToPosition(DEFAULT_CAMERA_TARGET, CAMERA_ZOOM));
      return veko.markRouteFailed();
    }
    const { northeast, southwest } = route.bounds;
    this.parts.map.moveCamera(
      cameraToBounds(
        {
          northeast: { latitude: northeast.lat, longitude: northeast.lng },
          southwest: { latitude: southwest.lat, longitude: southwest.lng },
        },
        padding,
      ),
    );
    const leg = route.legs[0];
    if (!leg || leg.distance.value === null || leg.duration.value === null) return veko.markRouteFailed();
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

  // ---- the ride request

  async searchNearbyRide(): Promise<void> {
    const run = ++this.bookingRun;
    const { rideFlow } = this.parts.holders;
    this.bookingOut = true;
    this.cancelAfterBooking = false;
    const before = rideFlow.requestId;
    // The start's restore may still be reading the ride status: a ride it finds open is not booked twice.
    await rideFlow.restoresSettled();
    if (run !== this.bookingRun || this.isDisposed) return;
    if (rideFlow.requestId !== null && rideFlow.requestId !== before) {
      this.bookingOut = false;
      this.showRestoredRide();
      return;
    }
    let reply: SubmitRideResult | null;
    this.bookingUnanswered = false;
    try {
      reply = await this.submitRide();
    } catch (e) {
      console.debug('Booking failed', e);
      reply = null;
      // No reply at all (offline, or none in time), as against a backend that answered with an error.
      this.bookingUnanswered = typeof e !== 'string';
    }
    // A newer booking answers for itself; a screen that has gone does nothing.
    if (run !== this.bookingRun || this.isDisposed) return;
    this.bookingOut = false;
    if (this.cancelAfterBooking && reply !== null) {
      // The rider cancelled while the booking was on its way.
      this.cancelAfterBooking = false;
      if (reply[0] === 1) {
        this.requestId = reply[1];
        void this.cancelRideExt(reply[1], this.parts.accessToken);
      } else {
        this.resetPage(false, false);
        rideFlow.setSegement('searching');
      }
      return;
    }
    if (reply === null) {
      void this.cancelRideExt(this.requestId, this.parts.accessToken, BOOKING_FAILED);
      return;
    }
    if (reply[0] === 1) {
      this.cancelEnabled = true;
      this.requestId = reply[1];
      this.notifyListeners();
      return;
    }
    const text = refusalText(reply[1]);
    if (text.includes('ride in progress')) {
      // The backend has a ride of this rider open: that ride comes back, not a booking it never took.
      await rideFlow.restoreOpenRide();
      if (run !== this.bookingRun || this.isDisposed) return;
      if (rideFlow.requestId !== null) {
        this.showRestoredRide();
        return;
      }
    }
    if (text.includes('No Drivers')) {
      const { rideFlow } = this.parts.holders;
      showMessage(NO_DRIVER_FOUND, this.parts.platform);
      rideFlow.setSegement('init');
      rideFlow.resetRideFlowAdp();
      rideFlow.stopUserTracking();
      return;
    }
    this.cancelEnabled = true;
    this.ridePanelBody = text;
    this.notifyListeners();
  }

  /** The ride a restore brought back, in place of the booking: its own request id, cancellable. */
  private showRestoredRide(): void {
    this.requestId = this.parts.holders.rideFlow.requestId;
    this.cancelEnabled = true;
    this.ridePanelTitle = DEFAULT_PANEL_TITLE;
    this.ridePanelBody = DEFAULT_PANEL_BODY;
    this.notifyListeners();
  }

  private async submitRide(): Promise<SubmitRideResult | null> {
    const { coordinates, veko, mapPin } = this.parts.holders;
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
    const address = this.parts.holders.coordinates.origin?.address ?? '';
    if (address !== CURRENT_LOCATION) return address;
    const fix = await this.parts.platform.location.getCurrentPosition();
    this.parts.map.currentPosition = fix;
    const found = await reverseGeocodeLatLng(this.parts.holders.mapPin, fix);
    if (found !== '') return found;
    try {
      const marks = await this.parts.platform.geocoder.placemarksFromCoordinates(fix.latitude, fix.longitude);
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
    void this.parts.platform.dialogs.showModalBottomSheet(
      (close) => (
        <CancelRequestSheet onKeep={() => close()} onCancel={() => this.confirmCancel(close)} close={() => close()} />
      ),
      { dismissible: false, transparentBackground: true },
    );
  }

  /**
   * Back while the booking has not answered: the booking is cancelled as soon as it answers (it has
   * a time-out). False when no booking is on its way.
   */
  cancelBookingUnderWay(): boolean {
    if (!this.bookingOut || this.cancelAfterBooking) return this.bookingOut;
    this.cancelAfterBooking = true;
    this.ridePanelTitle = 'Cancelling...';
    this.ridePanelBody = 'Cancelling your ride.';
    this.notifyListeners();
    return true;
  }

  /** "Yes, cancel". */
  async confirmCancel(close: () => void): Promise<void> {
    const { rideFlow } = this.parts.holders;
    // Only a request still looking for a driver is cancelled here.
    if (rideFlow.segment !== 'fire') {
      close();
      return;
    }
    if (this.requestId !== null) {
      if (!this.cancelling) this.bodyBeforeCancel = this.ridePanelBody;
      this.ridePanelTitle = 'Cancelling...';
      this.ridePanelBody = 'Cancelling your ride.';
      this.notifyListeners();
      void this.cancelRideExt(this.requestId, this.parts.accessToken);
      close();
      return;
    }
    // The sheet stays until the status question is settled; a second tap meanwhile asks nothing.
    if (this.askingStatus) return;
    this.askingStatus = true;
    try {
      const answer = await VekoMethods.checkRideStatusVeko(this.parts.accessToken);
      // A driver accepted while the question was out: the sheet has closed and the ride stays.
      if (rideFlow.segment !== 'fire') return;
      const id = answer.requestid === null ? null : Number.parseInt(answer.requestid, 10);
      this.requestId = id !== null && Number.isFinite(id) ? id : null;
      if (answer.status >= 2 && answer.status <= 6) {
        void this.cancelRideExt(this.requestId, this.parts.accessToken);
        close();
      } else {
        this.resetPage(true, true);
      }
    } catch (e) {
      console.debug('Ride status before the cancel failed', e);
      if (rideFlow.segment !== 'fire') return;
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
        // The dashboard has gone (a logout): the next rider's trip is not this one's.
        if (this.isDisposed) return;
        if (answer === 1 || answer === 0) {
          this.resetPage(false, false);
          this.parts.holders.rideFlow.setSegement('searching');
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
    if (message === BOOKING_FAILED && this.bookingUnanswered) {
      // The booking never reached an answer: the searching panel goes, the trip and its fares stay.
      this.resetPage(false, false);
      this.parts.holders.rideFlow.setSegement('searching');
      showMessage(message, this.parts.platform);
      return;
    }
    this.cancelling = false;
    this.cancelEnabled = true;
    if (this.ridePanelTitle === 'Cancelling...') {
      this.ridePanelTitle = DEFAULT_PANEL_TITLE;
      this.ridePanelBody = this.bodyBeforeCancel;
    }
    showMessage(message, this.parts.platform);
    this.notifyListeners();
  }

  resetPage(resetTrip: boolean, close: boolean): void {
    this.cancelEnabled = false;
    this.cancelling = false;
    this.ridePanelTitle = DEFAULT_PANEL_TITLE;
    this.ridePanelBody = DEFAULT_PANEL_BODY;
    if (resetTrip) {
      this.parts.holders.rideFlow.resetRideFlowAdp();
      this.parts.holders.rideFlow.stopUserTracking();
    }
    if (close) this.parts.platform.dialogs.close();
    this.notifyListeners();
  }
}
