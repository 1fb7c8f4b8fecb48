import { showMessage } from '../helpers/showMessage';
import { estimateFareQuickFromJson, type EstimateFareQuick } from '../models/EstimateFareQuick';
import { pastTripDetailModelFromJson, type PastTripDetailModel } from '../models/PastTripDetailModel';
import { pastTripListModelFromJson, type PastTripListModel } from '../models/PastTripListModel';
import type { PlatformBundle } from '../platform/PlatformBundle';
import { ChangeNotifier } from '../platform/state/ChangeNotifier';
import type { HolderLookup } from '../platform/state/Holders';
import { CONTENT_JSON, backendUrl, bearer, doubleText, httpRequest, intText, withQuery } from '../wire';
import { RideFlowAdp } from './RideFlowAdp';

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

  constructor(
    private readonly platform: PlatformBundle,
    private readonly lookup: HolderLookup,
  ) {
    super();
  }

  /**
   * Fetches the fares and selects the first available class. Overlapping requests are not ordered:
   * the last reply to arrive wins.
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
    const reply = await httpRequest({
      method: 'GET',
      url: backendUrl(path),
      headers: [CONTENT_JSON, ['Authorization', bearer(token)]],
    });
    if (reply.status !== 200) {
      this.fareStatus = String(reply.status);
      this.notifyListeners();
      return;
    }
    this.fareStatus = '200';
    this.estimates = estimateFareQuickFromJson(reply.body).filter((e) => e.service.status !== 0);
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
    const reply = await httpRequest({
      method: 'GET',
      url: backendUrl('/api/user/trips'),
      headers: [CONTENT_JSON, ['Authorization', bearer(token)]],
    });
    if (reply.status !== 200) return false;
    this.pastTrips = pastTripListModelFromJson(reply.body);
    return true;
  }

  /** True when the detail was replaced; a good reply without a trip rejects and leaves it null. */
  async getPastTripDetails(requestID: number, token: string): Promise<boolean> {
    const reply = await httpRequest({
      method: 'GET',
      url: backendUrl(withQuery('/api/user/trip/details', [['request_id', intText(requestID)]])),
      headers: [CONTENT_JSON, ['Authorization', bearer(token)]],
    });
    if (reply.status !== 200) return false;
    this.tripDetail = null;
    const first = pastTripDetailModelFromJson(reply.body)[0];
    if (!first) throw new RangeError('The trip-detail reply holds no trip');
    this.tripDetail = first;
    return true;
  }
}
