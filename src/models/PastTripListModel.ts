import { Fields, jInt, mapText, type JsonObject } from '../wire';
import { jsonRecordList } from './jsonRecordList';
import type { RecordInit } from './RecordInit';

/**
 * A trip-list value as text, whatever its JSON type: a string as it is, a number as written,
 * true/false, lists and objects in their text form; missing or null gives "null". Never fails.
 */
function textForm(f: Fields, key: string): string {
  return mapText(f.any(key));
}

/** The amounts of a trip-list row. */
export class Payment {
  total!: string;
  payable!: string;
  providerPay!: string;

  constructor(init: RecordInit<Payment>) {
    Object.assign(this, init);
  }

  static fromJson(f: Fields): Payment {
    return new Payment({
      total: textForm(f, 'total'),
      payable: textForm(f, 'payable'),
      providerPay: textForm(f, 'provider_pay'),
    });
  }

  toJson(): JsonObject {
    return { total: this.total, payable: this.payable, provider_pay: this.providerPay };
  }
}

/** The vehicle class of a trip-list row. */
export class ServiceType {
  name!: string;
  providerName!: string;
  /** The class's picture URL. */
  image!: string;

  constructor(init: RecordInit<ServiceType>) {
    Object.assign(this, init);
  }

  static fromJson(f: Fields): ServiceType {
    return new ServiceType({
      name: textForm(f, 'name'),
      providerName: textForm(f, 'provider_name'),
      image: textForm(f, 'image'),
    });
  }

  toJson(): JsonObject {
    return { name: this.name, provider_name: this.providerName, image: this.image };
  }
}

/** One row of the trip history. */
export class PastTripListModel {
  /** The request id of the trip. */
  id!: number;
  bookingId!: string;
  rentalHours!: string;
  status!: string;
  cancelType!: string;
  cancelledBy!: string;
  cancelReason!: string;
  /** Pickup address. */
  sAddress!: string;
  /** Drop address. */
  dAddress!: string;
  createdAt!: string;
  payment!: Payment;
  serviceType!: ServiceType;

  constructor(init: RecordInit<PastTripListModel>) {
    Object.assign(this, init);
  }

  static fromJson(f: Fields): PastTripListModel {
    return new PastTripListModel({
      id: f.int('id'),
      bookingId: textForm(f, 'booking_id'),
      rentalHours: textForm(f, 'rental_hours'),
      status: textForm(f, 'status'),
      cancelType: textForm(f, 'cancel_type'),
      cancelledBy: textForm(f, 'cancelled_by'),
      cancelReason: textForm(f, 'cancel_reason'),
      sAddress: textForm(f, 's_address'),
      dAddress: textForm(f, 'd_address'),
      createdAt: textForm(f, 'created_at'),
      payment: Payment.fromJson(f.object('payment')),
      serviceType: ServiceType.fromJson(f.object('service_type')),
    });
  }

  toJson(): JsonObject {
    return {
      id: jInt(this.id),
      booking_id: this.bookingId,
      rental_hours: this.rentalHours,
      status: this.status,
      cancel_type: this.cancelType,
      cancelled_by: this.cancelledBy,
      cancel_reason: this.cancelReason,
      s_address: this.sAddress,
      d_address: this.dAddress,
      created_at: this.createdAt,
      payment: this.payment.toJson(),
      service_type: this.serviceType.toJson(),
    };
  }
}

/** The trip-list reply: a JSON array of rows, in its order. */
export function pastTripListModelFromJson(text: string): PastTripListModel[] {
  return jsonRecordList(text, PastTripListModel.fromJson);
}
