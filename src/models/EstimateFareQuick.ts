/*
 * Turns the fare reply into typed records and writes them back under the backend's key names. The
 * body is parsed once, then each list element is wrapped in a Fields reader that knows its index,
 * and the estimate hands nested readers to its debug totals and its service. A missing required
 * value or a wrong type throws, which abandons the whole list. Writing runs the same tree through
 * the toJson methods, where jInt and jDouble fix how each number is spelled.
 */
import { DecodeError, Fields, jDouble, jInt, parseJson, type JsonObject } from '../wire';
import type { RecordInit } from './RecordInit';

/** The fare estimate of one vehicle class. */
export class EstimateFareQuick {
  /** The fare shown and booked. */
  estimatedFare!: number;
  /**
   * May carry a fraction, unlike the distance inside the service, which is read as an integer.
   */
  distance!: number;
  /** Seconds, as text. */
  time!: string;
  /**
   * Whole numbers only: a reply with 0.0 here is refused.
   */
  taxPrice!: number;
  basePrice!: number;
  serviceType!: number;
  /**
   * Required; an estimate without its service does not decode.
   */
  service!: EstimateService;
  minFare!: number;
  outsideSrinagar!: boolean;
  /**
   * The object must be present, though each total in it may be missing.
   */
  debugTotals!: DebugTotals;
  /**
   * An integer read separately from the surge factor text; the two are not checked against each
   * other.
   */
  surge!: number;
  /** The surge factor; "1X" without surge. */
  surgeValue!: string;
  walletBalance!: number;
  /** Sent with the booking. */
  estimateEntryId!: number;

  /**
   * The fields are declared with "!", so the compiler does not check that they get set; they hold
   * whatever init carries. The copy is shallow: service and debugTotals are the same objects that
   * were passed in.
   */
  constructor(init: RecordInit<EstimateFareQuick>) {
    Object.assign(this, init);
  }

  static fromJson(f: Fields): EstimateFareQuick {
    // Fields are read in the order listed, so with several bad values the first one here is
    // reported: a bad time hides a bad service.
    return new EstimateFareQuick({
      estimatedFare: f.num('estimated_fare'),
      distance: f.num('distance'),
      time: f.text('time'),
      taxPrice: f.int('tax_price'),
      basePrice: f.int('base_price'),
      serviceType: f.int('service_type'),
      service: EstimateService.fromJson(f.object('service')),
      minFare: f.int('min_fare'),
      outsideSrinagar: f.bool('outside_srinagar'),
      debugTotals: DebugTotals.fromJson(f.object('debug_totals')),
      surge: f.int('surge'),
      surgeValue: f.text('surge_value'),
      walletBalance: f.int('wallet_balance'),
      estimateEntryId: f.int('estimate_entry_id'),
    });
  }

  /**
   * Fare and distance are written as floating-point numbers, so 140 becomes 140.0, while the jInt
   * fields stay without a fraction. A new field has to be added here as well as in fromJson, or it
   * is lost on writing.
   */
  toJson(): JsonObject {
    return {
      estimated_fare: jDouble(this.estimatedFare),
      distance: jDouble(this.distance),
      time: this.time,
      tax_price: jInt(this.taxPrice),
      base_price: jInt(this.basePrice),
      service_type: jInt(this.serviceType),
      service: this.service.toJson(),
      min_fare: jInt(this.minFare),
      outside_srinagar: this.outsideSrinagar,
      debug_totals: this.debugTotals.toJson(),
      surge: jInt(this.surge),
      surge_value: this.surgeValue,
      wallet_balance: jInt(this.walletBalance),
      estimate_entry_id: jInt(this.estimateEntryId),
    };
  }
}

/** Intermediate totals of the fare calculation. */
export class DebugTotals {
  /**
   * 0 also stands for a total the reply left out, so the two cases cannot be told apart
   * afterwards; the same holds for the other totals.
   */
  afterApplyPriceLogic!: number;
  afterExtraChargesFare!: number;
  afterOutsideSrinagar!: number;

  constructor(init: RecordInit<DebugTotals>) {
    Object.assign(this, init);
  }

  static fromJson(f: Fields): DebugTotals {
    return new DebugTotals({
      afterApplyPriceLogic: f.num('afterApplyPriceLogic', 0),
      afterExtraChargesFare: f.num('afterExtraChargesFare', 0),
      afterOutsideSrinagar: f.num('afterOutsideSrinagar', 0),
    });
  }

  /**
   * These keys are camel case in the reply too, unlike the snake case of the surrounding estimate,
   * and must be written the same way.
   */
  toJson(): JsonObject {
    return {
      afterApplyPriceLogic: jDouble(this.afterApplyPriceLogic),
      afterExtraChargesFare: jDouble(this.afterExtraChargesFare),
      afterOutsideSrinagar: jDouble(this.afterOutsideSrinagar),
    };
  }
}

/** A vehicle class as the fare list describes it. */
export class EstimateService {
  /** The rider's choice; never sent by the backend. */
  isSelected!: boolean;
  /** 3 is the auto class whose price the rider enters. */
  id!: number;
  name!: string;
  /**
   * Null when the key is absent or null; image and marker follow the same rule.
   */
  providerName!: string | null;
  /** Image URL. */
  image!: string | null;
  marker!: string | null;
  /** Seats. */
  capacity!: number;
  /** Base fare. */
  fixed!: number;
  /** Fare per km. */
  price!: number;
  /** Fare per minute. */
  minute!: number;
  /** Fare per hour. */
  hour!: number;
  /** Base distance. */
  distance!: number;
  /** Fare type. */
  calculator!: string;
  description!: string;
  /**
   * Required, as is the minimum waiting charge, whereas the cancellation wait and penalty fall
   * back to 0.
   */
  waitingFreeMins!: number;
  waitingMinCharge!: number;
  searchRadius!: number;
  commissionPercent!: number;
  districtPercentCharge!: number;
  minFare!: number;
  cancelWaitMax!: number;
  /** Cancellation charge. */
  cancelWaitPenalty!: number;
  /** 0 when the class is unavailable. */
  status!: number;

  constructor(init: RecordInit<EstimateService>) {
    Object.assign(this, init);
  }

  /**
   * The selection always starts as false, and an isSelected key in the JSON is not read. The
   * optional integers become 0 when absent or null, so a later reader cannot tell "no hourly fare
   * sent" from an hourly fare of 0.
   */
  static fromJson(f: Fields): EstimateService {
    return new EstimateService({
      isSelected: false,
      id: f.int('id'),
      name: f.text('name'),
      providerName: f.text('provider_name', null),
      image: f.text('image', null),
      marker: f.text('marker', null),
      capacity: f.int('capacity'),
      fixed: f.int('fixed'),
      price: f.int('price'),
      minute: f.int('minute', 0),
      hour: f.int('hour', 0),
      distance: f.int('distance', 0),
      calculator: f.text('calculator'),
      description: f.text('description', ''),
      waitingFreeMins: f.int('waiting_free_mins'),
      waitingMinCharge: f.int('waiting_min_charge'),
      searchRadius: f.int('search_radius', 0),
      commissionPercent: f.int('commission_percent'),
      districtPercentCharge: f.int('district_percent_charge'),
      minFare: f.int('min_fare'),
      cancelWaitMax: f.int('cancel_wait_max', 0),
      cancelWaitPenalty: f.int('cancel_wait_penalty', 0),
      status: f.int('status'),
    });
  }

  /**
   * The selection flag is written but not read back: a service saved with true decodes as false.
   */
  toJson(): JsonObject {
    return {
      isSelected: this.isSelected,
      id: jInt(this.id),
      name: this.name,
      provider_name: this.providerName,
      image: this.image,
      marker: this.marker,
      capacity: jInt(this.capacity),
      fixed: jInt(this.fixed),
      price: jInt(this.price),
      minute: jInt(this.minute),
      hour: jInt(this.hour),
      distance: jInt(this.distance),
      calculator: this.calculator,
      description: this.description,
      waiting_free_mins: jInt(this.waitingFreeMins),
      waiting_min_charge: jInt(this.waitingMinCharge),
      search_radius: jInt(this.searchRadius),
      commission_percent: jInt(this.commissionPercent),
      district_percent_charge: jInt(this.districtPercentCharge),
      min_fare: jInt(this.minFare),
      cancel_wait_max: jInt(this.cancelWaitMax),
      cancel_wait_penalty: jInt(this.cancelWaitPenalty),
      status: jInt(this.status),
    };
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
