import { Fields, jDouble, mapText, type JsonObject, type JsonValue } from '../wire';
import { BILL_KEYS } from './CheckStatusModel';
import { jsonRecordList } from './jsonRecordList';
import { any, custom, Keys, num, object, recordOf } from './keys';

/**
 * Matches a whole decimal number with optional sign and exponent: "4", "4.", ".5" and "1e2" pass.
 * Empty text, "4,5" and "0x10" do not. The anchors matter, since without them "4.5 stars" would
 * match too.
 */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A rating sent as a number or as decimal text ("4.5"); anything else, missing or null is 0.
 * Words like NaN or Infinity count as no rating: a star bar cannot show them.
 */
function ratingOf(value: JsonValue): number {
  // Numbers and texts are brought to one textual form, so a single pattern covers both. Trimming
  // comes first because the pattern allows no blanks: " 3.5 " becomes "3.5".
  const text = mapText(value).trim();
  // This test has to come before Number, which is more generous than a rating should be: it reads
  // "0x10" as 16 and accepts "Infinity".
  if (!DECIMAL.test(text)) return 0;
  const x = Number(text);
  // Text can match the pattern and still be too large for a double: "1e999" converts to Infinity
  // and ends as 0 here. No range is applied, so a finite value such as 7 is returned unchanged.
  return Number.isFinite(x) ? x : 0;
}

// The ride status's bill, but "commision" must be a number here, and the past trip adds "is_deleted".
const PAYMENT_DATA = new Keys({ ...BILL_KEYS, commision: num('commision'), isDeleted: any('is_deleted') });

/** The bill of a past trip. */
export class PaymentData extends recordOf(PAYMENT_DATA) {
  static fromJson(f: Fields): PaymentData {
    return PAYMENT_DATA.decode(f, PaymentData);
  }

  toJson(): JsonObject {
    return PAYMENT_DATA.write(this);
  }
}

const SERVICE_TYPE_DATA = new Keys({
  id: any('id'),
  name: any('name'),
  providerName: any('provider_name'),
  image: any('image'),
  marker: any('marker'),
  capacity: any('capacity'),
  fixed: any('fixed'),
  price: any('price'),
  minute: any('minute'),
  hour: any('hour'),
  distance: any('distance'),
  calculator: any('calculator'),
  description: any('description'),
  waitingFreeMins: any('waiting_free_mins'),
  waitingMinCharge: any('waiting_min_charge'),
  searchRadius: any('search_radius'),
  commissionPercent: any('commission_percent'),
  districtPercentCharge: any('district_percent_charge'),
  minFare: any('min_fare'),
  cancelWaitMax: any('cancel_wait_max'),
  cancelWaitPenalty: any('cancel_wait_penalty'),
  status: any('status'),
});

/** The vehicle class of a past trip. */
export class ServiceTypeData extends recordOf(SERVICE_TYPE_DATA) {
  static fromJson(f: Fields): ServiceTypeData {
    return SERVICE_TYPE_DATA.decode(f, ServiceTypeData);
  }

  toJson(): JsonObject {
    return SERVICE_TYPE_DATA.write(this);
  }
}

const USER_DATA = new Keys({
  id: any('id'),
  firstName: any('first_name'),
  lastName: any('last_name'),
  paymentMode: any('payment_mode'),
  userType: any('user_type'),
  email: any('email'),
  gender: any('gender'),
  countryCode: any('country_code'),
  mobile: any('mobile'),
  picture: any('picture'),
  deviceToken: any('device_token'),
  deviceId: any('device_id'),
  deviceType: any('device_type'),
  loginBy: any('login_by'),
  socialUniqueId: any('social_unique_id'),
  latitude: any('latitude'),
  longitude: any('longitude'),
  stripeCustId: any('stripe_cust_id'),
  walletBalance: any('wallet_balance'),
  rating: any('rating'),
  otp: any('otp'),
  language: any('language'),
  qrcodeUrl: any('qrcode_url'),
  referralUniqueId: any('referral_unique_id'),
  referalCount: any('referal_count'),
  updatedAt: any('updated_at'),
  status: any('status'),
  profileType: any('profile_type'),
  hasCancellationCharge: any('has_cancellation_charge'),
  cancellationPenalty: any('cancellation_penalty'),
  passwordConfirmation: any('password_confirmation'),
  referralCode: any('referral_code'),
  rides: any('rides'),
});

/** The rider of a past trip. */
export class UserData extends recordOf(USER_DATA) {
  static fromJson(f: Fields): UserData {
    return USER_DATA.decode(f, UserData);
  }

  toJson(): JsonObject {
    return USER_DATA.write(this);
  }
}

const PROVIDER_DATA = new Keys({
  id: any('id'),
  firstName: any('first_name'),
  lastName: any('last_name'),
  email: any('email'),
  gender: any('gender'),
  countryCode: any('country_code'),
  mobile: any('mobile'),
  avatar: any('avatar'),
  rating: any('rating'),
  status: any('status'),
  onlinePaymentReceived: any('online_payment_received'),
  bannedReason: any('banned_reason'),
  fleet: any('fleet'),
  bearing: any('bearing'),
  latitude: num('latitude'),
  longitude: num('longitude'),
  stripeAccId: any('stripe_acc_id'),
  stripeCustId: any('stripe_cust_id'),
  paypalEmail: any('paypal_email'),
  loginBy: any('login_by'),
  socialUniqueId: any('social_unique_id'),
  otp: any('otp'),
  walletBalance: num('wallet_balance'),
  cancelAmount: any('cancel_amount'),
  referralUniqueId: any('referral_unique_id'),
  qrcodeUrl: any('qrcode_url'),
  createdAt: any('created_at'),
  updatedAt: any('updated_at'),
  tempLatitude: num('temp_latitude'),
  tempLongitude: num('temp_longitude'),
  isEligibleForDoubleRide: any('is_eligible_for_double_ride'),
  doubleRideStatus: any('double_ride_status'),
});

/** The driver of a past trip. */
export class ProviderData extends recordOf(PROVIDER_DATA) {
  static fromJson(f: Fields): ProviderData {
    return PROVIDER_DATA.decode(f, ProviderData);
  }

  toJson(): JsonObject {
    return PROVIDER_DATA.write(this);
  }
}

const PAST_TRIP_DETAIL_MODEL = new Keys({
  id: any('id'),
  bookingId: any('booking_id'),
  userId: any('user_id'),
  braintreeNonce: any('braintree_nonce'),
  providerId: any('provider_id'),
  currentProviderId: any('current_provider_id'),
  serviceTypeId: any('service_type_id'),
  isBookAny: any('is_book_any'),
  promocodeId: any('promocode_id'),
  rentalHours: any('rental_hours'),
  status: any('status'),
  cancelType: any('cancel_type'),
  cancelledBy: any('cancelled_by'),
  cancelReason: any('cancel_reason'),
  paymentMode: any('payment_mode'),
  paid: any('paid'),
  isTrack: any('is_track'),
  distance: any('distance'),
  estimatedDistance: num('estimated_distance'),
  estimatedFare: any('estimated_fare'),
  paidBefore: any('paid_before'),
  travelTime: any('travel_time'),
  unit: any('unit'),
  otp: any('otp'),
  sAddress: any('s_address'),
  sLatitude: num('s_latitude'),
  sLongitude: num('s_longitude'),
  dAddress: any('d_address'),
  dLatitude: num('d_latitude'),
  dLongitude: num('d_longitude'),
  trackDistance: any('track_distance'),
  trackLatitude: num('track_latitude'),
  trackLongitude: num('track_longitude'),
  destinationLog: any('destination_log'),
  trackWaypoints: any('track_waypoints'),
  actualDropAddress: any('actual_drop_address'),
  actualPickupAddress: any('actual_pickup_address'),
  isDropLocation: any('is_drop_location'),
  isInstantRide: any('is_instant_ride'),
  isDispute: any('is_dispute'),
  assignedAt: any('assigned_at'),
  scheduleAt: any('schedule_at'),
  startedAt: any('started_at'),
  finishedAt: any('finished_at'),
  isScheduled: any('is_scheduled'),
  userRated: any('user_rated'),
  providerRated: any('provider_rated'),
  useWallet: any('use_wallet'),
  surge: any('surge'),
  routeKey: any('route_key'),
  nonce: any('nonce'),
  waypoints: any('waypoints'),
  deletedAt: any('deleted_at'),
  createdAt: any('created_at'),
  updatedAt: any('updated_at'),
  requestType: any('request_type'),
  cancelledAt: any('cancelled_at'),
  isCancellationPenaltyApplied: any('is_cancellation_penalty_applied'),
  arrivedAt: any('arrived_at'),
  estimateFareId: any('estimate_fare_id'),
  insideSrinagar: any('inside_srinagar'),
  /** URL of a map image of the trip. */
  staticMap: any('static_map'),
  dispute: any('dispute'),
  lostitem: any('lostitem'),
  contactNumber: any('contact_number'),
  contactEmail: any('contact_email'),
  payment: object('payment', () => PaymentData),
  serviceType: object('service_type', () => ServiceTypeData),
  user: object('user', () => UserData),
  /** Null when no driver was assigned. */
  provider: object('provider', () => ProviderData, null),
  /** The rider's rating of the trip; 0 when there is none. */
  rating: custom('rating', (f) => ratingOf(f.any('rating')), jDouble),
});

/** One past trip in full. */
export class PastTripDetailModel extends recordOf(PAST_TRIP_DETAIL_MODEL) {
  static fromJson(f: Fields): PastTripDetailModel {
    return PAST_TRIP_DETAIL_MODEL.decode(f, PastTripDetailModel);
  }

  toJson(): JsonObject {
    return PAST_TRIP_DETAIL_MODEL.write(this);
  }
}

/** The trip-detail reply: a JSON array of trips, in its order (the app shows the first). */
export function pastTripDetailModelFromJson(text: string): PastTripDetailModel[] {
  // An empty array gives an empty list, so code that takes the first trip has to allow for there
  // being none. A bare trip object is rejected, as is a list in which any trip fails to decode.
  return jsonRecordList(text, PastTripDetailModel.fromJson);
}
