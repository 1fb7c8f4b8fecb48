/*
 * Turns the nearby-drivers reply into typed records and writes such records back as JSON. The text
 * goes through jsonRecordList, which hands the fields of a driver to fromJson; the nested vehicle
 * is decoded by the class shared with the ride status. One driver that fails to decode fails the
 * whole list. Reading and writing are two separate key lists, so a new member has to be added to
 * the class, to fromJson and to toJson.
 */
import { DateTime, Fields, jDouble, jInt, type JsonObject, type JsonValue } from '../wire';
import { ProviderService } from './CheckStatusModel';
import { jsonRecordList } from './jsonRecordList';
import type { RecordInit } from './RecordInit';

/** A driver's vehicle: the same record, read and written the same way, as the ride status's vehicle. */
export const Service = ProviderService;
/**
 * A const alone gives a value but no type. Declaring the type under the same name lets Service be
 * used both for Service.fromJson and as the type of a field.
 */
export type Service = ProviderService;

/** One nearby driver, shown as a marker on the map. */
export class Mappinprovidermodel {
  id!: number | null;
  firstName!: string | null;
  lastName!: string | null;
  email!: string | null;
  gender!: string | null;
  countryCode!: string | null;
  mobile!: string | null;
  avatar!: JsonValue;
  rating!: string | null;
  status!: string | null;
  fleet!: number | null;
  /** Degrees; the marker's rotation. */
  bearing!: number;
  /**
   * Position has no fallback: a driver with a missing or textual latitude or longitude is an
   * error, while a missing bearing becomes 0.
   */
  latitude!: number;
  longitude!: number;
  stripeAccId!: JsonValue;
  stripeCustId!: JsonValue;
  paypalEmail!: JsonValue;
  loginBy!: string | null;
  socialUniqueId!: JsonValue;
  otp!: number | null;
  walletBalance!: number;
  referralUniqueId!: string | null;
  qrcodeUrl!: string | null;
  /**
   * Both dates are required, and text that does not parse as a date, such as "yesterday", is an
   * error.
   */
  createdAt!: DateTime;
  updatedAt!: DateTime;
  /**
   * Kept as received because the reply can carry text here, for example "74.7971"; reading it as a
   * number would reject such a driver.
   */
  tempLatitude!: JsonValue;
  tempLongitude!: JsonValue;
  isEligibleForDoubleRide!: string | null;
  doubleRideStatus!: string | null;
  service!: Service;

  /**
   * The fields have no initial values of their own and rely on this copy to fill them.
   */
  constructor(init: RecordInit<Mappinprovidermodel>) {
    Object.assign(this, init);
  }

  /**
   * A null second argument makes a member optional, but a value of the wrong type still fails: a
   * first name of 7 is not turned into text.
   */
  static fromJson(f: Fields): Mappinprovidermodel {
    return new Mappinprovidermodel({
      id: f.int('id', null),
      firstName: f.text('first_name', null),
      lastName: f.text('last_name', null),
      email: f.text('email', null),
      gender: f.text('gender', null),
      countryCode: f.text('country_code', null),
      mobile: f.text('mobile', null),
      avatar: f.any('avatar'),
      rating: f.text('rating', null),
      status: f.text('status', null),
      fleet: f.int('fleet', null),
      bearing: f.num('bearing', 0),
      latitude: f.num('latitude'),
      longitude: f.num('longitude'),
      stripeAccId: f.any('stripe_acc_id'),
      stripeCustId: f.any('stripe_cust_id'),
      paypalEmail: f.any('paypal_email'),
      loginBy: f.text('login_by', null),
      socialUniqueId: f.any('social_unique_id'),
      otp: f.int('otp', null),
      walletBalance: f.num('wallet_balance'),
      referralUniqueId: f.text('referral_unique_id', null),
      qrcodeUrl: f.text('qrcode_url', null),
      createdAt: f.dateTime('created_at'),
      updatedAt: f.dateTime('updated_at'),
      tempLatitude: f.any('temp_latitude'),
      tempLongitude: f.any('temp_longitude'),
      isEligibleForDoubleRide: f.text('is_eligible_for_double_ride', null),
      doubleRideStatus: f.text('double_ride_status', null),
      service: Service.fromJson(f.object('service')),
    });
  }

  /** Every key but "bearing", which the app only uses for the marker. */
  toJson(): JsonObject {
    // jInt and jDouble fix how a number is written, so a balance held as 0 goes out as 0.0. A null
    // id stays null.
    return {
      id: jInt(this.id),
      first_name: this.firstName,
      last_name: this.lastName,
      email: this.email,
      gender: this.gender,
      country_code: this.countryCode,
      mobile: this.mobile,
      avatar: this.avatar,
      rating: this.rating,
      status: this.status,
      fleet: jInt(this.fleet),
      latitude: jDouble(this.latitude),
      longitude: jDouble(this.longitude),
      stripe_acc_id: this.stripeAccId,
      stripe_cust_id: this.stripeCustId,
      paypal_email: this.paypalEmail,
      login_by: this.loginBy,
      social_unique_id: this.socialUniqueId,
      otp: jInt(this.otp),
      wallet_balance: jDouble(this.walletBalance),
      referral_unique_id: this.referralUniqueId,
      qrcode_url: this.qrcodeUrl,
      created_at: this.createdAt.toIso8601String(),
      updated_at: this.updatedAt.toIso8601String(),
      temp_latitude: this.tempLatitude,
      temp_longitude: this.tempLongitude,
      is_eligible_for_double_ride: this.isEligibleForDoubleRide,
      double_ride_status: this.doubleRideStatus,
      service: this.service.toJson(),
    };
  }
}

/** The nearby-drivers reply: a JSON array of drivers, in its order. */
export function mappinprovidermodelFromJson(text: string): Mappinprovidermodel[] {
  // The method can be passed without its class because it names Mappinprovidermodel directly and
  // does not use "this".
  return jsonRecordList(text, Mappinprovidermodel.fromJson);
}
