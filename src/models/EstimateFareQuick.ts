import { DecodeError, Fields, parseJson, type JsonObject } from '../wire';
import { bool, custom, int, Keys, num, object, recordOf, text } from './keys';

const ESTIMATE_FARE_QUICK = new Keys({
  /** The fare shown and booked. */
  estimatedFare: num('estimated_fare'),
  distance: num('distance'),
  /** Seconds, as text. */
  time: text('time'),
  taxPrice: int('tax_price'),
  basePrice: int('base_price'),
  serviceType: int('service_type'),
  service: object('service', () => EstimateService),
  minFare: int('min_fare'),
  outsideSrinagar: bool('outside_srinagar'),
  debugTotals: object('debug_totals', () => DebugTotals),
  surge: int('surge'),
  /** The surge factor; "1X" without surge. */
  surgeValue: text('surge_value'),
  walletBalance: int('wallet_balance'),
  /** Sent with the booking. */
  estimateEntryId: int('estimate_entry_id'),
});

/** The fare estimate of one vehicle class. */
export class EstimateFareQuick extends recordOf(ESTIMATE_FARE_QUICK) {
  static fromJson(f: Fields): EstimateFareQuick {
    return ESTIMATE_FARE_QUICK.decode(f, EstimateFareQuick);
  }

  toJson(): JsonObject {
    return ESTIMATE_FARE_QUICK.write(this);
  }
}

const DEBUG_TOTALS = new Keys({
  afterApplyPriceLogic: num('afterApplyPriceLogic', 0),
  afterExtraChargesFare: num('afterExtraChargesFare', 0),
  afterOutsideSrinagar: num('afterOutsideSrinagar', 0),
});

/** Intermediate totals of the fare calculation. */
export class DebugTotals extends recordOf(DEBUG_TOTALS) {
  static fromJson(f: Fields): DebugTotals {
    return DEBUG_TOTALS.decode(f, DebugTotals);
  }

  toJson(): JsonObject {
    return DEBUG_TOTALS.write(this);
  }
}

// The ride status's vehicle class has the same keys but every one optional (`CheckStatusServiceType`).
const ESTIMATE_SERVICE = new Keys({
  /** The rider's choice; never sent by the backend. */
  isSelected: custom<boolean>(
    'isSelected',
    () => false,
    (v) => v,
  ),
  /** 3 is the auto class whose price the rider enters. */
  id: int('id'),
  name: text('name'),
  providerName: text('provider_name', null),
  /** Image URL. */
  image: text('image', null),
  marker: text('marker', null),
  /** Seats. */
  capacity: int('capacity'),
  /** Base fare. */
  fixed: int('fixed'),
  /** Fare per km. */
  price: int('price'),
  /** Fare per minute. */
  minute: int('minute', 0),
  /** Fare per hour. */
  hour: int('hour', 0),
  /** Base distance. */
  distance: int('distance', 0),
  /** Fare type. */
  calculator: text('calculator'),
  description: text('description', ''),
  waitingFreeMins: int('waiting_free_mins'),
  waitingMinCharge: int('waiting_min_charge'),
  searchRadius: int('search_radius', 0),
  commissionPercent: int('commission_percent'),
  districtPercentCharge: int('district_percent_charge'),
  minFare: int('min_fare'),
  cancelWaitMax: int('cancel_wait_max', 0),
  /** Cancellation charge. */
  cancelWaitPenalty: int('cancel_wait_penalty', 0),
  /** 0 when the class is unavailable. */
  status: int('status'),
});

/** A vehicle class as the fare list describes it. */
export class EstimateService extends recordOf(ESTIMATE_SERVICE) {
  static fromJson(f: Fields): EstimateService {
    return ESTIMATE_SERVICE.decode(f, EstimateService);
  }

  toJson(): JsonObject {
    return ESTIMATE_SERVICE.write(this);
  }
}

/** The fare reply body: a JSON list with one estimate per vehicle class, in the list's order. */
export function estimateFareQuickFromJson(text: string): EstimateFareQuick[] {
  const json = parseJson(text);
  // Checked before mapping because a single estimate object is valid JSON too and would otherwise
  // have no map method to call.
  if (!Array.isArray(json)) throw new DecodeError('', 'expected a JSON list');
  // The index label becomes the start of each path below it, as in [2].service.calculator. The
  // first failing element throws out of the map, so callers get the full list or an error.
  return json.map((e, i) => EstimateFareQuick.fromJson(Fields.of(e, `[${i}]`)));
}
