import { Fields, type JsonObject } from '../wire';
import { ProviderService } from './CheckStatusModel';
import { jsonRecordList } from './jsonRecordList';
import { any, date, int, Keys, num, object, readOnly, recordOf, text } from './keys';

/** A driver's vehicle: the same record, read and written the same way, as the ride status's vehicle. */
export const Service = ProviderService;
/**
 * A const alone gives a value but no type. Declaring the type under the same name lets Service be
 * used both for Service.fromJson and as the type of a field.
 */
export type Service = ProviderService;

/** The nearby drivers' own rules: the ride status's driver (`TProvider`) reads several keys otherwise. */
const MAPPINPROVIDERMODEL = new Keys({
  id: int('id', null),
  firstName: text('first_name', null),
  lastName: text('last_name', null),
  email: text('email', null),
  gender: text('gender', null),
  countryCode: text('country_code', null),
  mobile: text('mobile', null),
  avatar: any('avatar'),
  rating: text('rating', null),
  status: text('status', null),
  fleet: int('fleet', null),
  /** Degrees; the marker's rotation. */
  bearing: readOnly(num('bearing', 0)),
  latitude: num('latitude'),
  longitude: num('longitude'),
  stripeAccId: any('stripe_acc_id'),
  stripeCustId: any('stripe_cust_id'),
  paypalEmail: any('paypal_email'),
  loginBy: text('login_by', null),
  socialUniqueId: any('social_unique_id'),
  otp: int('otp', null),
  walletBalance: num('wallet_balance'),
  referralUniqueId: text('referral_unique_id', null),
  qrcodeUrl: text('qrcode_url', null),
  createdAt: date('created_at'),
  updatedAt: date('updated_at'),
  tempLatitude: any('temp_latitude'),
  tempLongitude: any('temp_longitude'),
  isEligibleForDoubleRide: text('is_eligible_for_double_ride', null),
  doubleRideStatus: text('double_ride_status', null),
  service: object('service', () => Service),
});

/** One nearby driver, shown as a marker on the map; "bearing" is only read, for the marker. */
export class Mappinprovidermodel extends recordOf(MAPPINPROVIDERMODEL) {
  static fromJson(f: Fields): Mappinprovidermodel {
    return MAPPINPROVIDERMODEL.decode(f, Mappinprovidermodel);
  }

  toJson(): JsonObject {
    return MAPPINPROVIDERMODEL.write(this);
  }
}

/** The nearby-drivers reply: a JSON array of drivers, in its order. */
export function mappinprovidermodelFromJson(text: string): Mappinprovidermodel[] {
  // The method can be passed without its class because it names Mappinprovidermodel directly and
  // does not use "this".
  return jsonRecordList(text, Mappinprovidermodel.fromJson);
}
