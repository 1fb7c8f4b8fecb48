import { Fields, mapText, type JsonObject } from '../wire';
import { jsonRecordList } from './jsonRecordList';
import { custom, int, Keys, object, recordOf } from './keys';

/**
 * A trip-list value as text, whatever its JSON type: a string as it is, a number as written,
 * true/false, lists and objects in their text form; missing or null gives "null". Never fails.
 */
function textForm(f: Fields, key: string): string {
  return mapText(f.any(key));
}

const PAYMENT = new Keys({
  total: custom<string>(
    'total',
    (f) => textForm(f, 'total'),
    (v) => v,
  ),
  payable: custom<string>(
    'payable',
    (f) => textForm(f, 'payable'),
    (v) => v,
  ),
  providerPay: custom<string>(
    'provider_pay',
    (f) => textForm(f, 'provider_pay'),
    (v) => v,
  ),
});

/** The amounts of a trip-list row. */
export class Payment extends recordOf(PAYMENT) {
  static fromJson(f: Fields): Payment {
    return PAYMENT.decode(f, Payment);
  }

  toJson(): JsonObject {
    return PAYMENT.write(this);
  }
}

const SERVICE_TYPE = new Keys({
  name: custom<string>(
    'name',
    (f) => textForm(f, 'name'),
    (v) => v,
  ),
  providerName: custom<string>(
    'provider_name',
    (f) => textForm(f, 'provider_name'),
    (v) => v,
  ),
  /** The class's picture URL. */
  image: custom<string>(
    'image',
    (f) => textForm(f, 'image'),
    (v) => v,
  ),
});

/** The vehicle class of a trip-list row. */
export class ServiceType extends recordOf(SERVICE_TYPE) {
  static fromJson(f: Fields): ServiceType {
    return SERVICE_TYPE.decode(f, ServiceType);
  }

  toJson(): JsonObject {
    return SERVICE_TYPE.write(this);
  }
}

const PAST_TRIP_LIST_MODEL = new Keys({
  /** The request id of the trip. */
  id: int('id'),
  bookingId: custom<string>(
    'booking_id',
    (f) => textForm(f, 'booking_id'),
    (v) => v,
  ),
  rentalHours: custom<string>(
    'rental_hours',
    (f) => textForm(f, 'rental_hours'),
    (v) => v,
  ),
  status: custom<string>(
    'status',
    (f) => textForm(f, 'status'),
    (v) => v,
  ),
  cancelType: custom<string>(
    'cancel_type',
    (f) => textForm(f, 'cancel_type'),
    (v) => v,
  ),
  cancelledBy: custom<string>(
    'cancelled_by',
    (f) => textForm(f, 'cancelled_by'),
    (v) => v,
  ),
  cancelReason: custom<string>(
    'cancel_reason',
    (f) => textForm(f, 'cancel_reason'),
    (v) => v,
  ),
  /** Pickup address. */
  sAddress: custom<string>(
    's_address',
    (f) => textForm(f, 's_address'),
    (v) => v,
  ),
  /** Drop address. */
  dAddress: custom<string>(
    'd_address',
    (f) => textForm(f, 'd_address'),
    (v) => v,
  ),
  createdAt: custom<string>(
    'created_at',
    (f) => textForm(f, 'created_at'),
    (v) => v,
  ),
  payment: object('payment', () => Payment),
  serviceType: object('service_type', () => ServiceType),
});

/** One row of the trip history. */
export class PastTripListModel extends recordOf(PAST_TRIP_LIST_MODEL) {
  static fromJson(f: Fields): PastTripListModel {
    return PAST_TRIP_LIST_MODEL.decode(f, PastTripListModel);
  }

  toJson(): JsonObject {
    return PAST_TRIP_LIST_MODEL.write(this);
  }
}

/** The trip-list reply: a JSON array of rows, in its order. */
export function pastTripListModelFromJson(text: string): PastTripListModel[] {
  return jsonRecordList(text, PastTripListModel.fromJson);
}
