import { settings } from '../config/settings';
import { DateTime, Fields, parseJson, type JsonObject, type JsonValue } from '../wire';
import {
  any,
  checkedOnly,
  custom,
  date,
  dateJson,
  dateOrNow,
  fraction,
  int,
  Keys,
  list,
  listOf,
  num,
  readOnly,
  recordOf,
  text,
} from './keys';

/**
 * The account's payment settings as the ride status gives them, each absent or null when not sent.
 * The profile reply carries the same keys but requires every one (`UserDetailModel`).
 */
export const PAYMENT_SETTINGS_KEYS = {
  cash: int('cash', null),
  card: int('card', null),
  currency: text('currency', null),
  payumoney: int('payumoney', null),
  paypal: int('paypal', null),
  paypalAdaptive: int('paypal_adaptive', null),
  braintree: int('braintree', null),
  /** 1 when Paytm payment is offered. */
  paytm: int('paytm', null),
  stripeSecretKey: text('stripe_secret_key', null),
  stripePublishableKey: text('stripe_publishable_key', null),
  stripeCurrency: text('stripe_currency', null),
  payumoneyEnvironment: text('payumoney_environment', null),
  payumoneyKey: text('payumoney_key', null),
  payumoneySalt: text('payumoney_salt', null),
  payumoneyAuth: text('payumoney_auth', null),
  paypalEnvironment: text('paypal_environment', null),
  paypalCurrency: text('paypal_currency', null),
  paypalClientId: text('paypal_client_id', null),
  paypalClientSecret: text('paypal_client_secret', null),
  braintreeEnvironment: text('braintree_environment', null),
  braintreeMerchantId: text('braintree_merchant_id', null),
  braintreePublicKey: text('braintree_public_key', null),
  braintreePrivateKey: text('braintree_private_key', null),
};

/** Readers of a nested object that is decoded from `{}` when absent or null. */
function objectOrEmpty(f: Fields, key: string): Fields {
  // The path is rebuilt by hand so that errors inside the empty object still point to the right
  // place. With `f.where` at "data[0]" and key "provider", a missing date is reported as
  // "data[0].provider.created_at"; at the top level the key stands alone. A value that is present
  // but not an object still goes through `f.object`.
  return f.object(key, null) ?? new Fields({}, f.where ? `${f.where}.${key}` : key);
}

const SEARCHING = 'SEARCHING';
// A ride still searching has no driver yet, so its driver, vehicle and assignment time may be
// missing; every other ride must carry them.
const searching = (f: Fields) => f.raw('status') === SEARCHING;

/** The driver of a ride; the nearby drivers of the map are read by rules of their own (`Mappinprovidermodel`). */
const T_PROVIDER_KEYS = {
  id: int('id', null),
  firstName: text('first_name', null),
  lastName: text('last_name', null),
  email: text('email', null),
  gender: text('gender', null),
  countryCode: text('country_code', null),
  mobile: text('mobile', null),
  /** A picture URL. */
  avatar: any('avatar'),
  rating: text('rating', null),
  status: text('status', null),
  onlinePaymentReceived: int('online_payment_received', 1),
  fleet: int('fleet', null),
  bearing: any('bearing'),
  latitude: num('latitude', 0),
  longitude: num('longitude', 0),
  stripeAccId: any('stripe_acc_id'),
  stripeCustId: any('stripe_cust_id'),
  paypalEmail: any('paypal_email'),
  loginBy: text('login_by', null),
  socialUniqueId: any('social_unique_id'),
  otp: int('otp', null),
  walletBalance: num('wallet_balance', 0),
  referralUniqueId: text('referral_unique_id', null),
  qrcodeUrl: text('qrcode_url', null),
  /** Null only for the empty driver of a ride still searching. */
  createdAt: date('created_at', null),
  /** Null only for the empty driver of a ride still searching. */
  updatedAt: date('updated_at', null),
  tempLatitude: num('temp_latitude', 0),
  tempLongitude: num('temp_longitude', 0),
  isEligibleForDoubleRide: text('is_eligible_for_double_ride', null),
  doubleRideStatus: text('double_ride_status', null),
};
/** The unassigned driver may lack its dates; an assigned one must carry them. */
const UNASSIGNED_PROVIDER = new Keys(T_PROVIDER_KEYS);
const T_PROVIDER = new Keys({
  ...T_PROVIDER_KEYS,
  createdAt: date('created_at'),
  updatedAt: date('updated_at'),
});

/** The picture the trip panel shows for the driver, whoever it is. */
export const driverPhotoUrl = (): string => settings.driverPhotoPlaceholderUrl;

/** The driver of a ride. */
export class TProvider extends recordOf(UNASSIGNED_PROVIDER) {
  static fromJson(f: Fields): TProvider {
    return T_PROVIDER.decode(f, TProvider);
  }

  /** The driver of a ride that has none yet: every field absent or at its default. */
  static unassigned(): TProvider {
    return new TProvider(UNASSIGNED_PROVIDER.read(new Fields({})));
  }

  toJson(): JsonObject {
    return UNASSIGNED_PROVIDER.write(this);
  }
}

const PROVIDER_SERVICE = new Keys({
  id: int('id', null),
  providerId: int('provider_id', null),
  serviceTypeId: int('service_type_id', null),
  status: text('status', null),
  /** The vehicle number. */
  serviceNumber: text('service_number', null),
  /** The vehicle model. */
  serviceModel: text('service_model', null),
});

/** The driver's vehicle. */
export class ProviderService extends recordOf(PROVIDER_SERVICE) {
  static fromJson(f: Fields): ProviderService {
    return PROVIDER_SERVICE.decode(f, ProviderService);
  }

  toJson(): JsonObject {
    return PROVIDER_SERVICE.write(this);
  }
}

/** Every key optional here; the fare list requires most of them (`EstimateService`). */
const SERVICE_TYPE = new Keys({
  id: int('id', null),
  name: text('name', null),
  providerName: text('provider_name', null),
  image: text('image', null),
  marker: text('marker', null),
  capacity: int('capacity', null),
  fixed: int('fixed', null),
  price: int('price', null),
  minute: int('minute', null),
  hour: int('hour', null),
  distance: int('distance', null),
  calculator: text('calculator', null),
  description: any('description'),
  waitingFreeMins: int('waiting_free_mins', null),
  waitingMinCharge: int('waiting_min_charge', null),
  searchRadius: int('search_radius', null),
  cancelWaitMax: int('cancel_wait_max', null),
  cancelWaitPenalty: int('cancel_wait_penalty', null),
  status: int('status', null),
});

/** The vehicle class of a ride. */
export class CheckStatusServiceType extends recordOf(SERVICE_TYPE) {
  static fromJson(f: Fields): CheckStatusServiceType {
    return SERVICE_TYPE.decode(f, CheckStatusServiceType);
  }

  toJson(): JsonObject {
    return SERVICE_TYPE.write(this);
  }
}

/**
 * The keys of the bill, in the order the backend writes them, every value kept as decoded. The past
 * trip's bill (`PaymentData`) has the same keys but requires "commision" and adds "is_deleted".
 */
export const BILL_KEYS = {
  id: any('id'),
  requestId: any('request_id'),
  userId: any('user_id'),
  providerId: any('provider_id'),
  fleetId: any('fleet_id'),
  promocodeId: any('promocode_id'),
  paymentId: any('payment_id'),
  paymentMode: any('payment_mode'),
  fixed: any('fixed'),
  distance: any('distance'),
  minute: any('minute'),
  hour: any('hour'),
  commision: any('commision'),
  commisionPer: any('commision_per'),
  fleet: any('fleet'),
  fleetPer: any('fleet_per'),
  discount: any('discount'),
  discountPer: any('discount_per'),
  tax: any('tax'),
  taxPer: any('tax_per'),
  wallet: any('wallet'),
  isPartial: any('is_partial'),
  cash: any('cash'),
  card: any('card'),
  online: any('online'),
  surge: any('surge'),
  tollCharge: any('toll_charge'),
  roundOf: any('round_of'),
  peakAmount: any('peak_amount'),
  peakCommAmount: any('peak_comm_amount'),
  totalWaitingTime: any('total_waiting_time'),
  waitingAmount: any('waiting_amount'),
  cancelPenalty: any('cancel_penalty'),
  waitingCommAmount: any('waiting_comm_amount'),
  tips: any('tips'),
  total: any('total'),
  payable: any('payable'),
  providerCommission: any('provider_commission'),
  providerPay: any('provider_pay'),
};
const PAYMENT = new Keys(BILL_KEYS);

/** The bill of a ride; every value is kept as decoded. A present `total` means the bill exists. */
export class CheckStatusPayment extends recordOf(PAYMENT) {
  static fromJson(f: Fields): CheckStatusPayment {
    return PAYMENT.decode(f, CheckStatusPayment);
  }

  toJson(): JsonObject {
    return PAYMENT.write(this);
  }
}

const TRACK_WAYPOINTS = new Keys({ lat: fraction('lat', null), lng: fraction('lng', null) });

/** One tracked point of a ride. */
export class TrackWaypoints extends recordOf(TRACK_WAYPOINTS) {
  static fromJson(f: Fields): TrackWaypoints {
    return TRACK_WAYPOINTS.decode(f, TrackWaypoints);
  }

  toJson(): JsonObject {
    return TRACK_WAYPOINTS.write(this);
  }
}

const toJson = (r: { toJson(): JsonObject }): JsonValue => r.toJson();

/** Leaves out "track_waypoints" and "waypoints" when written; writes "cancel_type" after "status". */
const DATUM = new Keys({
  id: int('id', null),
  bookingId: text('booking_id', null),
  userId: int('user_id', null),
  braintreeNonce: any('braintree_nonce'),
  providerId: int('provider_id', null),
  currentProviderId: int('current_provider_id', null),
  serviceTypeId: int('service_type_id', null),
  promocodeId: int('promocode_id', null),
  rentalHours: any('rental_hours'),
  status: text('status', null),
  /** Never sent by the backend. */
  cancelType: custom<string | null>(
    'cancel_type',
    () => null,
    (v) => v,
  ),
  paymentMode: text('payment_mode', null),
  paid: num('paid'),
  distance: num('distance', 0),
  estimatedDistance: num('estimated_distance', 0),
  estimatedFare: num('estimated_fare', 0),
  /** Also set after a verified online payment. */
  paidBefore: num('paid_before', 0),
  /** Minutes, as text. */
  travelTime: text('travel_time', null),
  unit: text('unit', null),
  otp: text('otp', null),
  sAddress: text('s_address', null),
  sLatitude: num('s_latitude', 0),
  sLongitude: num('s_longitude', 0),
  dAddress: text('d_address', null),
  dLatitude: num('d_latitude', 0),
  dLongitude: num('d_longitude', 0),
  trackDistance: num('track_distance', 0),
  trackLatitude: num('track_latitude', 0),
  trackLongitude: num('track_longitude', 0),
  trackWaypoints: checkedOnly('track_waypoints', (f) => f.listOf('track_waypoints', TrackWaypoints.fromJson, null)),
  isDropLocation: int('is_drop_location', null),
  isInstantRide: int('is_instant_ride', null),
  /** Null only for a ride still searching for a driver. */
  assignedAt: custom<DateTime | null>(
    'assigned_at',
    (f) => (searching(f) ? f.dateTime('assigned_at', null) : f.dateTime('assigned_at')),
    dateJson,
  ),
  scheduleAt: any('schedule_at'),
  startedAt: dateOrNow('started_at'),
  finishedAt: dateOrNow('finished_at'),
  isScheduled: text('is_scheduled', null),
  userRated: int('user_rated', null),
  providerRated: int('provider_rated', null),
  useWallet: int('use_wallet', null),
  routeKey: text('route_key', null),
  /** The stop as the booking sent it: "[{lat:…,long:…}]". */
  waypoints: readOnly(text('waypoints', null)),
  nonce: any('nonce'),
  deletedAt: any('deleted_at'),
  createdAt: date('created_at'),
  updatedAt: date('updated_at'),
  requestType: text('request_type', null),
  cancelledAt: any('cancelled_at'),
  arrivedAt: dateOrNow('arrived_at'),
  provider: custom<TProvider>(
    'provider',
    (f) =>
      searching(f) && !f.has('provider') ? TProvider.unassigned() : TProvider.fromJson(objectOrEmpty(f, 'provider')),
    toJson,
  ),
  serviceType: custom<CheckStatusServiceType>(
    'service_type',
    (f) =>
      CheckStatusServiceType.fromJson(
        searching(f) && !f.has('service_type') ? new Fields({}) : f.object('service_type'),
      ),
    toJson,
  ),
  providerService: custom<ProviderService>(
    'provider_service',
    (f) =>
      ProviderService.fromJson(
        searching(f) && !f.has('provider_service') ? new Fields({}) : f.object('provider_service'),
      ),
    toJson,
  ),
  payment: custom<CheckStatusPayment>(
    'payment',
    (f) => CheckStatusPayment.fromJson(objectOrEmpty(f, 'payment')),
    toJson,
  ),
  rideOtp: int('ride_otp', null),
  /** The decoded list itself; each element a map with a "reason" text. */
  reasons: list('reasons', null),
});

/** One ride request with its driver, vehicle, vehicle class and bill. */
export class Datum extends recordOf(DATUM) {
  static fromJson(f: Fields): Datum {
    return DATUM.decode(f, Datum);
  }

  toJson(): JsonObject {
    return DATUM.write(this);
  }
}

const CHECK_STATUS = new Keys({
  data: listOf('data', () => Datum),
  sos: text('sos', null),
  ...PAYMENT_SETTINGS_KEYS,
});

/** The ride-status reply: the rider's open ride requests and the account's payment settings. */
export class CheckStatusModel extends recordOf(CHECK_STATUS) {
  static fromJson(f: Fields): CheckStatusModel {
    return CHECK_STATUS.decode(f, CheckStatusModel);
  }

  toJson(): JsonObject {
    return CHECK_STATUS.write(this);
  }
}

/** The ride-status reply body; fails as a whole unless it is an object of the record's shape. */
export function checkStatusModelFromJson(text: string): CheckStatusModel {
  // Two kinds of failure can leave here: `JsonSyntaxError` when the text is not JSON, such as an
  // HTML page, and `DecodeError` when it is JSON of the wrong shape. A list at the top is refused
  // by `Fields.of` before any key is read, so its error has an empty path.
  return CheckStatusModel.fromJson(Fields.of(parseJson(text)));
}
