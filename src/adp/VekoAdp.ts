import { isSessionEnded, type Session } from '../helpers/session';
import { showMessage } from '../helpers/showMessage';
import { estimateFareQuickFromJson, type EstimateFareQuick } from '../models/EstimateFareQuick';
import { pastTripDetailModelFromJson, type PastTripDetailModel } from '../models/PastTripDetailModel';
import { pastTripListModelFromJson, type PastTripListModel } from '../models/PastTripListModel';
import type { PlatformBundle } from '../platform/PlatformBundle';
import { ChangeNotifier } from '../platform/state/ChangeNotifier';
import type { HolderLookup } from '../platform/state/Holders';
import {
  CONTENT_JSON,
  DecodeError,
  backendUrl,
  bearer,
  doubleText,
  httpRequest,
  intText,
  withQuery,
  type HttpReply,
} from '../wire';
import { RideFlowAdp } from './RideFlowAdp';
import { MapPinProviderAdp } from './MapPinProviderAdp';

/**
 * A route distance or duration for the fare request. Google gives whole metres and seconds (a
 * plain number); the route server gives floating-point values, which travel with a decimal point
 * even when whole (1500.0), so they come wrapped as `{ double }`.
 */
export type RouteQuantity = number | { readonly double: number };

function quantityText(q: RouteQuantity): string {
  if (typeof q !== 'number') return doubleText(q.double);
  return Number.isInteger(q) ? intText(q) : doubleText(q);
}

/** `VekoAdp.fareStatus` after a fare reply with status 200 that did not decode, or none of whose rows can be shown. */
export const UNDECODABLE = 'undecodable';
/** `VekoAdp.fareStatus` after a fare request that got no reply at all (the connection failed). */
export const NO_REPLY = 'no reply';
/** `VekoAdp.fareStatus` when the trip's route could not be had, so that no fare request was made. */
export const NO_ROUTE = 'no route';

/** A fare row the list can draw and the booking can send: a fare of 0 or more. */
function isShowable(e: EstimateFareQuick): boolean {
  return Number.isFinite(e.estimatedFare) && e.estimatedFare >= 0;
}

type FareAsk = Parameters<VekoAdp['getEstimateFare']>;

/** The fares of the chosen route, the selected vehicle class, and the rider's trip history. */
export class VekoAdp extends ChangeNotifier {
  /** Status code of the last fare reply as text; "" before one and after a reset. */
  fareStatus = '';
  /** The available classes of the last good fare reply, in its order. */
  estimates: EstimateFareQuick[] = [];
  selectedServiceName: string | null = null;
  selectedServiceId: number | null = null;
  /** The fare that the booking sends: the selected class's, or the rider's own price. */
  selectedFare = '0';
  selectedTime: string | null = null;
  selectedEstimate: EstimateFareQuick | null = null;
  pastTrips: PastTripListModel[] = [];
  /** Set to null by the history row before it opens the details. */
  tripDetail: PastTripDetailModel | null = null;

  /** Bumped by each fare request and each reset, so that only the latest request's reply acts. */
  private fareRun = 0;
  /** The latest fare request, for asking again after it failed; none after a reset. */
  private lastFareAsk: FareAsk | null = null;

  constructor(
    private readonly platform: PlatformBundle,
    private readonly lookup: HolderLookup,
  ) {
    super();
  }

  /** The sign-in a token belongs to: its steps do nothing once the rider logged out. */
  private sessionOf(token: string): Session {
    return this.lookup(MapPinProviderAdp).sessionOf(token);
  }

  /**
   * Fetches the fares and selects the first available class. Only the reply of the latest request
   * acts: a newer request or a reset drops the ones still on their way. Unavailable classes go first;
   * of the others a row that cannot be shown is left out. A reply that does not decode, one whose
   * rows were all left out, and a request that got no reply set a failed status (the list offers to
   * ask again), notify, and then fail the future.
   */
  async getEstimateFare(
    dLat: number,
    dLng: number,
    dAddress: string,
    distance: RouteQuantity,
    sLat: number,
    sAddress: string,
    sLng: number,
    duration: RouteQuantity,
    token: string,
  ): Promise<void> {
    const path = withQuery('/api/user/estimated/fare', [
      ['all', '1'],
      ['time_in_seconds', quantityText(duration)],
      ['payment_mode', 'cash'],
      ['d_longitude', doubleText(dLng)],
      ['s_latitude', doubleText(sLat)],
      ['d_latitude', doubleText(dLat)],
      ['d_address', dAddress],
      ['distance_in_metres', quantityText(distance)],
      ['s_address', sAddress],
      ['s_longitude', doubleText(sLng)],
    ]);
    const run = ++this.fareRun;
    this.lastFareAsk = [dLat, dLng, dAddress, distance, sLat, sAddress, sLng, duration, token];
    let reply: HttpReply;
    try {
      reply = await this.sessionOf(token).run(() =>
        httpRequest({
          method: 'GET',
          url: backendUrl(path),
          headers: [CONTENT_JSON, ['Authorization', bearer(token)]],
        }),
      );
    } catch (e) {
      if (run === this.fareRun && !isSessionEnded(e)) this.markFareFailed(NO_REPLY);
      throw e;
    }
    if (run !== this.fareRun) return;
    if (reply.status !== 200) {
      this.markFareFailed(String(reply.status));
      return;
    }
    let available: EstimateFareQuick[];
    try {
      available = estimateFareQuickFromJson(reply.body).filter((e) => e.service.status !== 0);
    } catch (e) {
      this.markFareFailed(UNDECODABLE);
      throw e;
    }
    const showable = available.filter(isShowable);
    if (showable.length === 0 && available.length > 0) {
      this.markFareFailed(UNDECODABLE);
      throw new DecodeError('estimated_fare', `of every available class is not a fare (${available[0].estimatedFare})`);
    }
    this.fareStatus = '200';
    this.estimates = showable;
    if (this.estimates.length === 0) {
      showMessage('No Driver found in area.', this.platform);
      // The trip-phase holder tells the dashboard; this one stays quiet and keeps the old selection.
      this.lookup(RideFlowAdp).setSegement('init');
      return;
    }
    this.selectFirstService();
    this.notifyListeners();
  }

  /** True when the latest fare request failed: the list says so and offers to ask again. */
  get faresFailed(): boolean {
    return this.fareStatus !== '' && this.fareStatus !== '200';
  }

  /**
   * Asks again for the fares of the latest request, once it has failed; the list shows its loading
   * rows meanwhile. Does nothing after a reset or while the request has not failed.
   */
  async retryEstimateFare(): Promise<void> {
    const ask = this.lastFareAsk;
    if (ask === null || !this.faresFailed) return;
    this.awaitFares();
    await this.getEstimateFare(...ask);
  }

  /** The trip's route could not be had, so no fares will come for it: the list says so. */
  markRouteFailed(): void {
    this.lastFareAsk = null;
    this.markFareFailed(NO_ROUTE);
  }

  /** True when the fares failed because the route did: asking again starts with the route. */
  get routeFailed(): boolean {
    return this.fareStatus === NO_ROUTE;
  }

  /** The fares are on their way again: the list shows its loading rows. */
  awaitFares(): void {
    this.fareStatus = '';
    this.notifyListeners();
  }

  /** A failed fare request: the estimates and the selection stay, the list shows the failure. */
  private markFareFailed(status: string): void {
    this.fareStatus = status;
    this.notifyListeners();
  }

  selectFirstService(): void {
    const first = this.estimates[0];
    if (!first) return;
    first.service.isSelected = true;
    this.setSelectedSerivce(first);
    this.setServicename(first.service.name);
    this.selectedServiceId = first.service.id;
    this.selectedFare = doubleText(first.estimatedFare);
    this.selectedTime = first.time;
    this.notifyListeners();
  }

  /** Marks the row at `index`; the fare and time come from `setSelectedService` just before. */
  selectServiceById(index: number): void {
    const chosen = this.estimates[index];
    if (!Number.isInteger(index) || !chosen) {
      throw new RangeError(`No fare estimate at index ${index} of ${this.estimates.length}`);
    }
    this.setServicename(chosen.service.name);
    this.setSelectedSerivce(chosen);
    this.estimates.forEach((e, i) => {
      e.service.isSelected = i === index;
      if (i === index) this.selectedServiceId = e.service.id;
    });
    this.notifyListeners();
  }

  setSelectedService(id: number, fare: string, time: string): void {
    this.selectedServiceId = id;
    this.selectedFare = fare;
    this.selectedTime = time;
  }

  setServicename(name: string): void {
    this.selectedServiceName = name;
    this.notifyListeners();
  }

  setSelectedSerivce(estimate: EstimateFareQuick): void {
    this.selectedEstimate = estimate;
    this.notifyListeners();
  }

  /** Back to no fares; the fare and time become "", the estimate and the history stay. */
  resetServiceAdp(): void {
    this.fareRun += 1;
    this.lastFareAsk = null;
    this.fareStatus = '';
    this.estimates = [];
    this.selectedServiceName = null;
    this.selectedFare = '';
    this.selectedServiceId = null;
    this.selectedTime = '';
  }

  /** Forgets the signed-out rider's trips, quietly. */
  resetTripHistory(): void {
    this.pastTrips = [];
    this.tripDetail = null;
  }

  /** True when the list was replaced; the history screen reads it after the future. */
  async getPastTripList(token: string): Promise<boolean> {
    const reply = await this.sessionOf(token).run(() =>
      httpRequest({
        method: 'GET',
        url: backendUrl('/api/user/trips'),
        headers: [CONTENT_JSON, ['Authorization', bearer(token)]],
      }),
    );
    if (reply.status !== 200) return false;
    this.pastTrips = pastTripListModelFromJson(reply.body);
    return true;
  }

  /** True when the detail was replaced; a good reply without a trip rejects and leaves it null. */
  async getPastTripDetails(requestID: number, token: string): Promise<boolean> {
    const reply = await this.sessionOf(token).run(() =>
      httpRequest({
        method: 'GET',
        url: backendUrl(withQuery('/api/user/trip/details', [['request_id', intText(requestID)]])),
        headers: [CONTENT_JSON, ['Authorization', bearer(token)]],
      }),
    );
    if (reply.status !== 200) return false;
    this.tripDetail = null;
    const first = pastTripDetailModelFromJson(reply.body)[0];
    if (!first) throw new RangeError('The trip-detail reply holds no trip');
    this.tripDetail = first;
    return true;
  }
}
