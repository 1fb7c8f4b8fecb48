import type { Session } from '../helpers/session';
import { showMessage } from '../helpers/showMessage';
import { estimateFareQuickFromJson, type EstimateFareQuick } from '../models/EstimateFareQuick';
import { pastTripDetailModelFromJson, type PastTripDetailModel } from '../models/PastTripDetailModel';
import { pastTripListModelFromJson, type PastTripListModel } from '../models/PastTripListModel';
import type { PlatformBundle } from '../platform/PlatformBundle';
import { ChangeNotifier } from '../platform/state/ChangeNotifier';
import type { HolderLookup } from '../platform/state/Holders';
import { CONTENT_JSON, DecodeError, backendUrl, bearer, doubleText, httpRequest, intText, withQuery } from '../wire';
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

/** `VekoAdp.fareStatus` after a fare reply with status 200 whose body could not be used. */
export const UNDECODABLE = 'undecodable';

/** A fare row the list can draw and the booking can send: a fare of 0 or more, a time in seconds. */
function checkShowable(e: EstimateFareQuick, i: number): void {
  if (!Number.isFinite(e.estimatedFare) || e.estimatedFare < 0) {
    throw new DecodeError(`[${i}].estimated_fare`, `is not a fare (${e.estimatedFare})`);
  }
  if (e.time.trim() === '' || !Number.isFinite(Number(e.time)))
    throw new DecodeError(`[${i}].time`, `is not a number of seconds (${e.time})`);
}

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
   * acts: a newer request or a reset drops the ones still on their way. A reply that does not decode,
   * or whose rows the list cannot show, takes the road of a failed request and then fails the future.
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
    const reply = await this.sessionOf(token).run(() =>
      httpRequest({
        method: 'GET',
        url: backendUrl(path),
        headers: [CONTENT_JSON, ['Authorization', bearer(token)]],
      }),
    );
    if (run !== this.fareRun) return;
    if (reply.status !== 200) {
      this.fareStatus = String(reply.status);
      this.notifyListeners();
      return;
    }
    let decoded: EstimateFareQuick[];
    try {
      decoded = estimateFareQuickFromJson(reply.body);
      decoded.forEach(checkShowable);
    } catch (e) {
      // Rows that cannot be drawn would leave the list loading for good: the rider sees a failed request.
      this.fareStatus = UNDECODABLE;
      this.notifyListeners();
      throw e;
    }
    this.fareStatus = '200';
    this.estimates = decoded.filter((e) => e.service.status !== 0);
    if (this.estimates.length === 0) {
      showMessage('No Driver found in area.', this.platform);
      // The trip-phase holder tells the dashboard; this one stays quiet and keeps the old selection.
      this.lookup(RideFlowAdp).setSegement('init');
      return;
    }
    this.selectFirstService();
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
