/*
 * Decodes the ride-status reply into typed records and writes them back as JSON. Text enters at
 * `checkStatusModelFromJson`, is parsed and wrapped in `Fields`, and each record's `fromJson`
 * pulls its own keys and hands nested objects to the next record. A single bad value makes the
 * whole decoding throw, so callers never hold a half-read reply. Rules differ by key: some must be
 * present, some fall back to null, 0, 1 or the current time, and a ride still searching for a
 * driver may lack driver, vehicle and assignment time. `toJson` runs the other way but is not an
 * exact mirror.
 */
import { DateTime, Fields, jDouble, jInt, parseJson, type JsonObject, type JsonValue } from '../wire';
import type { RecordInit } from './RecordInit';

/** The ride-status reply: the rider's open ride requests and the account's payment settings. */
export class CheckStatusModel {
  /**
   * Required, though it may be empty: an absent or null list fails the decoding, while [] means
   * there are no rides.
   */
  data!: Datum[];
  sos!: string | null;
  /**
   * As with the other whole-number settings, null means the reply did not carry the key, which is
   * different from a 0 that was sent.
   */
  cash!: number | null;
  card!: number | null;
  currency!: string | null;
  payumoney!: number | null;
  paypal!: number | null;
  paypalAdaptive!: number | null;
  braintree!: number | null;
  /** 1 when Paytm payment is offered. */
  paytm!: number | null;
  /**
   * The payment settings from here down are plain text and pass through both directions unchanged;
   * none of them is required.
   */
  stripeSecretKey!: string | null;
  stripePublishableKey!: string | null;
  stripeCurrency!: string | null;
  payumoneyEnvironment!: string | null;
  payumoneyKey!: string | null;
  payumoneySalt!: string | null;
  payumoneyAuth!: string | null;
  paypalEnvironment!: string | null;
  paypalCurrency!: string | null;
  paypalClientId!: string | null;
  paypalClientSecret!: string | null;
  braintreeEnvironment!: string | null;
  braintreeMerchantId!: string | null;
  braintreePublicKey!: string | null;
  braintreePrivateKey!: string | null;

  /**
   * The `!` declarations have no initial value, so every field depends on `init` being complete.
   * The other records in the file are filled the same way.
   */
  constructor(init: RecordInit<CheckStatusModel>) {
    Object.assign(this, init);
  }

  /**
   * The null passed as second argument is the fallback for an absent or null key. It does not
   * excuse a wrong type: "paytm": "1" still fails, because text is not a whole number.
   */
  static fromJson(f: Fields): CheckStatusModel {
    return new CheckStatusModel({
      data: f.listOf('data', Datum.fromJson),
      sos: f.text('sos', null),
      cash: f.int('cash', null),
      card: f.int('card', null),
      currency: f.text('currency', null),
      payumoney: f.int('payumoney', null),
      paypal: f.int('paypal', null),
      paypalAdaptive: f.int('paypal_adaptive', null),
      braintree: f.int('braintree', null),
      paytm: f.int('paytm', null),
      stripeSecretKey: f.text('stripe_secret_key', null),
      stripePublishableKey: f.text('stripe_publishable_key', null),
      stripeCurrency: f.text('stripe_currency', null),
      payumoneyEnvironment: f.text('payumoney_environment', null),
      payumoneyKey: f.text('payumoney_key', null),
      payumoneySalt: f.text('payumoney_salt', null),
      payumoneyAuth: f.text('payumoney_auth', null),
      paypalEnvironment: f.text('paypal_environment', null),
      paypalCurrency: f.text('paypal_currency', null),
      paypalClientId: f.text('paypal_client_id', null),
      paypalClientSecret: f.text('paypal_client_secret', null),
      braintreeEnvironment: f.text('braintree_environment', null),
      braintreeMerchantId: f.text('braintree_merchant_id', null),
      braintreePublicKey: f.text('braintree_public_key', null),
      braintreePrivateKey: f.text('braintree_private_key', null),
    });
  }

  /**
   * Key order is part of the result, since the written text is compared as a whole in the tests.
   * `jInt` and `jDouble` mark how a number is to be written, because a JavaScript number cannot
   * tell 152 from 152.0.
   */
  toJson(): JsonObject {
    return {
      data: this.data.map((d) => d.toJson()),
      sos: this.sos,
      cash: jInt(this.cash),
      card: jInt(this.card),
      currency: this.currency,
      payumoney: jInt(this.payumoney),
      paypal: jInt(this.paypal),
      paypal_adaptive: jInt(this.paypalAdaptive),
      braintree: jInt(this.braintree),
      paytm: jInt(this.paytm),
      stripe_secret_key: this.stripeSecretKey,
      stripe_publishable_key: this.stripePublishableKey,
      stripe_currency: this.stripeCurrency,
      payumoney_environment: this.payumoneyEnvironment,
      payumoney_key: this.payumoneyKey,
      payumoney_salt: this.payumoneySalt,
      payumoney_auth: this.payumoneyAuth,
      paypal_environment: this.paypalEnvironment,
      paypal_currency: this.paypalCurrency,
      paypal_client_id: this.paypalClientId,
      paypal_client_secret: this.paypalClientSecret,
      braintree_environment: this.braintreeEnvironment,
      braintree_merchant_id: this.braintreeMerchantId,
      braintree_public_key: this.braintreePublicKey,
      braintree_private_key: this.braintreePrivateKey,
    };
  }
}

/** Readers of a nested object that is decoded from `{}` when absent or null. */
function objectOrEmpty(f: Fields, key: string): Fields {
  // The path is rebuilt by hand so that errors inside the empty object still point to the right
  // place. With `f.where` at "data[0]" and key "provider", a missing date is reported as
  // "data[0].provider.created_at"; at the top level the key stands alone. A value that is present
  // but not an object still goes through `f.object`.
  return f.object(key, null) ?? new Fields({}, f.where ? `${f.where}.${key}` : key);
}

/**
 * Compared exactly, including case; "searching" does not match and gets the strict rules.
 */
const SEARCHING = 'SEARCHING';

/** One ride request with its driver, vehicle, vehicle class and bill. */
export class Datum {
  /**
   * Null when the reply leaves it out; a number with a fraction, such as 5123.0, is refused.
   */
  id!: number | null;
  bookingId!: string | null;
  userId!: number | null;
  /**
   * Taken over without a type check, so it may hold anything JSON allows, including an object.
   */
  braintreeNonce!: JsonValue;
  providerId!: number | null;
  currentProviderId!: number | null;
  serviceTypeId!: number | null;
  promocodeId!: number | null;
  rentalHours!: JsonValue;
  /**
   * Decides how strictly the rest of the ride is decoded. It may be null, but a null status counts
   * as not searching.
   */
  status!: string | null;
  /** Never sent by the backend. */
  cancelType!: string | null;
  paymentMode!: string | null;
  /**
   * The only numeric field of the ride without a fallback: an absent or null value fails the
   * decoding, while 0 is valid.
   */
  paid!: number;
  /**
   * This and the other floating-point fields, apart from `paid`, turn an absent or null value into
   * 0, so a 0 here cannot be told apart from a value that was not sent.
   */
  distance!: number;
  estimatedDistance!: number;
  estimatedFare!: number;
  /** Also set after a verified online payment. */
  paidBefore!: number;
  /** Minutes, as text. */
  travelTime!: string | null;
  unit!: string | null;
  /**
   * Text here, whereas the driver's `otp` is a whole number, so the two need converting before
   * they can be compared.
   */
  otp!: string | null;
  sAddress!: string | null;
  /**
   * A missing coordinate also becomes 0, so test for 0 before placing a point on a map.
   */
  sLatitude!: number;
  sLongitude!: number;
  dAddress!: string | null;
  dLatitude!: number;
  dLongitude!: number;
  trackDistance!: number;
  trackLatitude!: number;
  trackLongitude!: number;
  isDropLocation!: number | null;
  isInstantRide!: number | null;
  /** Null only for a ride still searching for a driver. */
  assignedAt!: DateTime | null;
  /**
   * Kept in the form it was sent, not turned into a `DateTime`; the same goes for `deletedAt` and
   * `cancelledAt`.
   */
  scheduleAt!: JsonValue;
  /**
   * Never null. When the reply has no start time this holds the moment of decoding, so a value
   * here does not prove that the ride has started; `finishedAt` and `arrivedAt` behave alike.
   */
  startedAt!: DateTime;
  finishedAt!: DateTime;
  /**
   * Text, unlike the neighbouring flags such as `isInstantRide`, which are whole numbers.
   */
  isScheduled!: string | null;
  userRated!: number | null;
  providerRated!: number | null;
  useWallet!: number | null;
  routeKey!: string | null;
  /** The stop as the booking sent it: "[{lat:…,long:…}]". */
  waypoints!: string | null;
  nonce!: JsonValue;
  deletedAt!: JsonValue;
  /**
   * Required for every ride, searching or not, as is `updatedAt`.
   */
  createdAt!: DateTime;
  updatedAt!: DateTime;
  requestType!: string | null;
  cancelledAt!: JsonValue;
  arrivedAt!: DateTime;
  /**
   * Never null: a searching ride without a driver gets an empty one, so look at its fields, not at
   * the object, to learn whether a driver exists.
   */
  provider!: TProvider;
  serviceType!: CheckStatusServiceType;
  providerService!: ProviderService;
  /**
   * Present even when the ride has no bill yet; in that case its values are null.
   */
  payment!: CheckStatusPayment;
  rideOtp!: number | null;
  /** The decoded list itself; each element a map with a "reason" text. */
  reasons!: JsonValue[] | null;

  constructor(init: RecordInit<Datum>) {
    Object.assign(this, init);
  }

  /**
   * Passed to `listOf` as a bare function, so it must not use `this`.
   */
  static fromJson(f: Fields): Datum {
    // A ride still searching has no driver yet, so its driver, vehicle and assignment time may be
    // missing; every other ride must carry them.
    const searching = f.raw('status') === SEARCHING;
    // The properties are evaluated from top to bottom, so with several bad fields the first one
    // listed decides which key the error names. A non-searching ride lacking both `assigned_at`
    // and its driver fails on `assigned_at`. A status of 3 is simply not equal to the searching
    // text above and is then refused by `f.text`.
    return new Datum({
      id: f.int('id', null),
      bookingId: f.text('booking_id', null),
      userId: f.int('user_id', null),
      braintreeNonce: f.any('braintree_nonce'),
      providerId: f.int('provider_id', null),
      currentProviderId: f.int('current_provider_id', null),
      serviceTypeId: f.int('service_type_id', null),
      promocodeId: f.int('promocode_id', null),
      rentalHours: f.any('rental_hours'),
      status: f.text('status', null),
      cancelType: null,
      paymentMode: f.text('payment_mode', null),
      paid: f.num('paid'),
      distance: f.num('distance', 0),
      estimatedDistance: f.num('estimated_distance', 0),
      estimatedFare: f.num('estimated_fare', 0),
      paidBefore: f.num('paid_before', 0),
      travelTime: f.text('travel_time', null),
      unit: f.text('unit', null),
      otp: f.text('otp', null),
      sAddress: f.text('s_address', null),
      sLatitude: f.num('s_latitude', 0),
      sLongitude: f.num('s_longitude', 0),
      dAddress: f.text('d_address', null),
      dLatitude: f.num('d_latitude', 0),
      dLongitude: f.num('d_longitude', 0),
      trackDistance: f.num('track_distance', 0),
      trackLatitude: f.num('track_latitude', 0),
      trackLongitude: f.num('track_longitude', 0),
      ...checkedOnly(f.listOf('track_waypoints', TrackWaypoints.fromJson, null)),
      isDropLocation: f.int('is_drop_location', null),
      isInstantRide: f.int('is_instant_ride', null),
      assignedAt: searching ? f.dateTime('assigned_at', null) : f.dateTime('assigned_at'),
      scheduleAt: f.any('schedule_at'),
      startedAt: f.dateTime('started_at', null) ?? DateTime.now(),
      finishedAt: f.dateTime('finished_at', null) ?? DateTime.now(),
      isScheduled: f.text('is_scheduled', null),
      userRated: f.int('user_rated', null),
      providerRated: f.int('provider_rated', null),
      useWallet: f.int('use_wallet', null),
      routeKey: f.text('route_key', null),
      waypoints: f.text('waypoints', null),
      nonce: f.any('nonce'),
      deletedAt: f.any('deleted_at'),
      createdAt: f.dateTime('created_at'),
      updatedAt: f.dateTime('updated_at'),
      requestType: f.text('request_type', null),
      cancelledAt: f.any('cancelled_at'),
      arrivedAt: f.dateTime('arrived_at', null) ?? DateTime.now(),
      provider:
        searching && !f.has('provider') ? TProvider.unassigned() : TProvider.fromJson(objectOrEmpty(f, 'provider')),
      serviceType:
        searching && !f.has('service_type')
          ? CheckStatusServiceType.fromJson(new Fields({}))
          : CheckStatusServiceType.fromJson(f.object('service_type')),
      providerService:
        searching && !f.has('provider_service')
          ? ProviderService.fromJson(new Fields({}))
          : ProviderService.fromJson(f.object('provider_service')),
      payment: CheckStatusPayment.fromJson(objectOrEmpty(f, 'payment')),
      rideOtp: f.int('ride_otp', null),
      reasons: f.list('reasons', null),
    });
  }

  /** Leaves out "track_waypoints" and "waypoints"; writes "cancel_type" after "status". */
  toJson(): JsonObject {
    // Times that were filled in during decoding are written as real dates, so a null "started_at"
    // does not come back as null. Floating-point fields gain ".0" when whole: an estimated fare of
    // 152 is written as 152.0. "reasons" and the untyped values go out as they were decoded.
    return {
      id: jInt(this.id),
      booking_id: this.bookingId,
      user_id: jInt(this.userId),
      braintree_nonce: this.braintreeNonce,
      provider_id: jInt(this.providerId),
      current_provider_id: jInt(this.currentProviderId),
      service_type_id: jInt(this.serviceTypeId),
      promocode_id: jInt(this.promocodeId),
      rental_hours: this.rentalHours,
      status: this.status,
      cancel_type: this.cancelType,
      payment_mode: this.paymentMode,
      paid: jDouble(this.paid),
      distance: jDouble(this.distance),
      estimated_distance: jDouble(this.estimatedDistance),
      estimated_fare: jDouble(this.estimatedFare),
      paid_before: jDouble(this.paidBefore),
      travel_time: this.travelTime,
      unit: this.unit,
      otp: this.otp,
      s_address: this.sAddress,
      s_latitude: jDouble(this.sLatitude),
      s_longitude: jDouble(this.sLongitude),
      d_address: this.dAddress,
      d_latitude: jDouble(this.dLatitude),
      d_longitude: jDouble(this.dLongitude),
      track_distance: jDouble(this.trackDistance),
      track_latitude: jDouble(this.trackLatitude),
      track_longitude: jDouble(this.trackLongitude),
      is_drop_location: jInt(this.isDropLocation),
      is_instant_ride: jInt(this.isInstantRide),
      assigned_at: dateJson(this.assignedAt),
      schedule_at: this.scheduleAt,
      started_at: dateJson(this.startedAt),
      finished_at: dateJson(this.finishedAt),
      is_scheduled: this.isScheduled,
      user_rated: jInt(this.userRated),
      provider_rated: jInt(this.providerRated),
      use_wallet: jInt(this.useWallet),
      route_key: this.routeKey,
      nonce: this.nonce,
      deleted_at: this.deletedAt,
      created_at: dateJson(this.createdAt),
      updated_at: dateJson(this.updatedAt),
      request_type: this.requestType,
      cancelled_at: this.cancelledAt,
      arrived_at: dateJson(this.arrivedAt),
      provider: this.provider.toJson(),
      service_type: this.serviceType.toJson(),
      provider_service: this.providerService.toJson(),
      payment: this.payment.toJson(),
      ride_otp: jInt(this.rideOtp),
      reasons: this.reasons,
    };
  }
}

/** For values that must decode but that the record does not keep (the tracked points). */
function checkedOnly(_decoded: unknown): Record<never, never> {
  // Spreading the empty object adds no property to the ride. The work lies in the argument, which
  // is evaluated before the call: a point with "lat": 34 throws there, and the whole reply fails.
  // An absent list passes because its fallback is null.
  return {};
}

/**
 * Dates are written in ISO 8601 form whatever form they were read in. The null branch serves the
 * assignment time and the driver dates of a ride still searching.
 */
function dateJson(d: DateTime | null): JsonValue {
  return d === null ? null : d.toIso8601String();
}

/** The driver of a ride. */
export class TProvider {
  /**
   * Null for the empty driver, and also when a driver is sent without an id, since only the two
   * dates are required.
   */
  id!: number | null;
  firstName!: string | null;
  lastName!: string | null;
  email!: string | null;
  gender!: string | null;
  countryCode!: string | null;
  mobile!: string | null;
  /** A picture URL. */
  avatar!: JsonValue;
  /**
   * Text, so "4.80" keeps its trailing zero; convert it before doing arithmetic.
   */
  rating!: string | null;
  status!: string | null;
  /**
   * Falls back to 1, not to 0 or null, so a reply that leaves the key out reads the same as one
   * that sends 1.
   */
  onlinePaymentReceived!: number;
  fleet!: number | null;
  bearing!: JsonValue;
  /**
   * 0 when the driver has no known position, and likewise for the longitude and the temporary pair
   * below.
   */
  latitude!: number;
  longitude!: number;
  stripeAccId!: JsonValue;
  stripeCustId!: JsonValue;
  paypalEmail!: JsonValue;
  loginBy!: string | null;
  socialUniqueId!: JsonValue;
  /**
   * A whole number, so leading zeros cannot be represented; 4821.0 is refused.
   */
  otp!: number | null;
  /**
   * May be negative: a balance of -120 decodes as it is. An absent balance becomes 0.
   */
  walletBalance!: number;
  referralUniqueId!: string | null;
  qrcodeUrl!: string | null;
  /** Null only for the empty driver of a ride still searching. */
  createdAt!: DateTime | null;
  /** Null only for the empty driver of a ride still searching. */
  updatedAt!: DateTime | null;
  tempLatitude!: number;
  tempLongitude!: number;
  isEligibleForDoubleRide!: string | null;
  doubleRideStatus!: string | null;

  constructor(init: RecordInit<TProvider>) {
    Object.assign(this, init);
  }

  /**
   * The strict way in, for a driver that was sent, and for a missing driver of a ride that is no
   * longer searching. In the second case the object is empty, so the required dates make it fail.
   */
  static fromJson(f: Fields): TProvider {
    return TProvider.decode(f, true);
  }

  /** The driver of a ride that has none yet: every field absent or at its default. */
  static unassigned(): TProvider {
    // Decoding an empty object reuses the fallbacks below, so the empty driver cannot drift away
    // from the defaults of a real one.
    return TProvider.decode(new Fields({}), false);
  }

  /**
   * Shared by both ways in, so that the list of keys exists once; `datesRequired` affects only the
   * two dates.
   */
  private static decode(f: Fields, datesRequired: boolean): TProvider {
    // Leaving out the second argument makes the key required, while an explicit null makes it
    // optional. That difference is why there are two calls and not one call with a variable
    // fallback.
    const date = (key: string) => (datesRequired ? f.dateTime(key) : f.dateTime(key, null));
    return new TProvider({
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
      onlinePaymentReceived: f.int('online_payment_received', 1),
      fleet: f.int('fleet', null),
      bearing: f.any('bearing'),
      latitude: f.num('latitude', 0),
      longitude: f.num('longitude', 0),
      stripeAccId: f.any('stripe_acc_id'),
      stripeCustId: f.any('stripe_cust_id'),
      paypalEmail: f.any('paypal_email'),
      loginBy: f.text('login_by', null),
      socialUniqueId: f.any('social_unique_id'),
      otp: f.int('otp', null),
      walletBalance: f.num('wallet_balance', 0),
      referralUniqueId: f.text('referral_unique_id', null),
      qrcodeUrl: f.text('qrcode_url', null),
      createdAt: date('created_at'),
      updatedAt: date('updated_at'),
      tempLatitude: f.num('temp_latitude', 0),
      tempLongitude: f.num('temp_longitude', 0),
      isEligibleForDoubleRide: f.text('is_eligible_for_double_ride', null),
      doubleRideStatus: f.text('double_ride_status', null),
    });
  }

  /**
   * Also works for the empty driver: its dates are written as null, while its defaults appear as
   * values, for example 1 for "online_payment_received".
   */
  toJson(): JsonObject {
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
      online_payment_received: jInt(this.onlinePaymentReceived),
      fleet: jInt(this.fleet),
      bearing: this.bearing,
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
      created_at: dateJson(this.createdAt),
      updated_at: dateJson(this.updatedAt),
      temp_latitude: jDouble(this.tempLatitude),
      temp_longitude: jDouble(this.tempLongitude),
      is_eligible_for_double_ride: this.isEligibleForDoubleRide,
      double_ride_status: this.doubleRideStatus,
    };
  }
}

/** The driver's vehicle. */
export class ProviderService {
  /**
   * May be null even on an assigned ride, since a vehicle object with no keys at all still
   * decodes.
   */
  id!: number | null;
  providerId!: number | null;
  serviceTypeId!: number | null;
  status!: string | null;
  /** The vehicle number. */
  serviceNumber!: string | null;
  /** The vehicle model. */
  serviceModel!: string | null;

  constructor(init: RecordInit<ProviderService>) {
    Object.assign(this, init);
  }

  /**
   * Each key has a fallback, which is what lets a searching ride build an empty vehicle from `{}`.
   * That a vehicle must be present on other rides is enforced in `Datum.fromJson`, not here.
   */
  static fromJson(f: Fields): ProviderService {
    return new ProviderService({
      id: f.int('id', null),
      providerId: f.int('provider_id', null),
      serviceTypeId: f.int('service_type_id', null),
      status: f.text('status', null),
      serviceNumber: f.text('service_number', null),
      serviceModel: f.text('service_model', null),
    });
  }

  /**
   * An empty vehicle is written as an object whose six values are null, not as null itself, so a
   * missing vehicle changes form between reading and writing.
   */
  toJson(): JsonObject {
    return {
      id: jInt(this.id),
      provider_id: jInt(this.providerId),
      service_type_id: jInt(this.serviceTypeId),
      status: this.status,
      service_number: this.serviceNumber,
      service_model: this.serviceModel,
    };
  }
}

/** The vehicle class of a ride. */
export class CheckStatusServiceType {
  /**
   * Null for a searching ride that was sent without a vehicle class, which is how the empty record
   * can be recognised.
   */
  id!: number | null;
  name!: string | null;
  providerName!: string | null;
  image!: string | null;
  marker!: string | null;
  /**
   * Must be a whole number in the text itself: "capacity": 4 decodes, whereas 4.0 fails with a
   * path ending in "service_type.capacity".
   */
  capacity!: number | null;
  fixed!: number | null;
  /**
   * A whole number as well, so a price with decimals would fail the entire reply and not be
   * rounded.
   */
  price!: number | null;
  minute!: number | null;
  hour!: number | null;
  distance!: number | null;
  calculator!: string | null;
  /**
   * The one field of this record whose type is not checked.
   */
  description!: JsonValue;
  waitingFreeMins!: number | null;
  waitingMinCharge!: number | null;
  searchRadius!: number | null;
  cancelWaitMax!: number | null;
  cancelWaitPenalty!: number | null;
  status!: number | null;

  constructor(init: RecordInit<CheckStatusServiceType>) {
    Object.assign(this, init);
  }

  /**
   * As with the vehicle, no key is required, so `{}` gives a record of nulls; the caller decides
   * whether the object itself may be missing.
   */
  static fromJson(f: Fields): CheckStatusServiceType {
    return new CheckStatusServiceType({
      id: f.int('id', null),
      name: f.text('name', null),
      providerName: f.text('provider_name', null),
      image: f.text('image', null),
      marker: f.text('marker', null),
      capacity: f.int('capacity', null),
      fixed: f.int('fixed', null),
      price: f.int('price', null),
      minute: f.int('minute', null),
      hour: f.int('hour', null),
      distance: f.int('distance', null),
      calculator: f.text('calculator', null),
      description: f.any('description'),
      waitingFreeMins: f.int('waiting_free_mins', null),
      waitingMinCharge: f.int('waiting_min_charge', null),
      searchRadius: f.int('search_radius', null),
      cancelWaitMax: f.int('cancel_wait_max', null),
      cancelWaitPenalty: f.int('cancel_wait_penalty', null),
      status: f.int('status', null),
    });
  }

  /**
   * `jInt` is used for each number here, matching the whole-number reads above, so none of them
   * gains a ".0".
   */
  toJson(): JsonObject {
    return {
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
      cancel_wait_max: jInt(this.cancelWaitMax),
      cancel_wait_penalty: jInt(this.cancelWaitPenalty),
      status: jInt(this.status),
    };
  }
}

/** The keys of the bill, in the order the backend writes them. */
const PAYMENT_KEYS = [
  ['id', 'id'],
  ['requestId', 'request_id'],
  ['userId', 'user_id'],
  ['providerId', 'provider_id'],
  ['fleetId', 'fleet_id'],
  ['promocodeId', 'promocode_id'],
  ['paymentId', 'payment_id'],
  ['paymentMode', 'payment_mode'],
  ['fixed', 'fixed'],
  ['distance', 'distance'],
  ['minute', 'minute'],
  ['hour', 'hour'],
  ['commision', 'commision'],
  ['commisionPer', 'commision_per'],
  ['fleet', 'fleet'],
  ['fleetPer', 'fleet_per'],
  ['discount', 'discount'],
  ['discountPer', 'discount_per'],
  ['tax', 'tax'],
  ['taxPer', 'tax_per'],
  ['wallet', 'wallet'],
  ['isPartial', 'is_partial'],
  ['cash', 'cash'],
  ['card', 'card'],
  ['online', 'online'],
  ['surge', 'surge'],
  ['tollCharge', 'toll_charge'],
  ['roundOf', 'round_of'],
  ['peakAmount', 'peak_amount'],
  ['peakCommAmount', 'peak_comm_amount'],
  ['totalWaitingTime', 'total_waiting_time'],
  ['waitingAmount', 'waiting_amount'],
  ['cancelPenalty', 'cancel_penalty'],
  ['waitingCommAmount', 'waiting_comm_amount'],
  ['tips', 'tips'],
  ['total', 'total'],
  ['payable', 'payable'],
  ['providerCommission', 'provider_commission'],
  ['providerPay', 'provider_pay'],
] as const satisfies readonly (readonly [keyof RecordInit<CheckStatusPayment>, string])[];

/** The bill of a ride; every value is kept as decoded. A present `total` means the bill exists. */
export class CheckStatusPayment {
  /**
   * The bill's values are not checked for type. The same reply may hold `total` as the number
   * 152.5 and `payable` as the text "152.50", so convert before calculating or comparing.
   */
  id!: JsonValue;
  requestId!: JsonValue;
  userId!: JsonValue;
  providerId!: JsonValue;
  fleetId!: JsonValue;
  promocodeId!: JsonValue;
  paymentId!: JsonValue;
  paymentMode!: JsonValue;
  fixed!: JsonValue;
  distance!: JsonValue;
  minute!: JsonValue;
  hour!: JsonValue;
  /**
   * The spelling follows the backend key "commision"; `providerCommission` has the other spelling
   * for the same reason. Changing either key in the table would make the value read as absent.
   */
  commision!: JsonValue;
  commisionPer!: JsonValue;
  fleet!: JsonValue;
  fleetPer!: JsonValue;
  discount!: JsonValue;
  discountPer!: JsonValue;
  tax!: JsonValue;
  taxPer!: JsonValue;
  wallet!: JsonValue;
  isPartial!: JsonValue;
  cash!: JsonValue;
  card!: JsonValue;
  online!: JsonValue;
  surge!: JsonValue;
  tollCharge!: JsonValue;
  roundOf!: JsonValue;
  peakAmount!: JsonValue;
  peakCommAmount!: JsonValue;
  totalWaitingTime!: JsonValue;
  waitingAmount!: JsonValue;
  cancelPenalty!: JsonValue;
  waitingCommAmount!: JsonValue;
  tips!: JsonValue;
  /**
   * Null when the ride came without a bill, which makes this the field to test before showing
   * amounts.
   */
  total!: JsonValue;
  payable!: JsonValue;
  providerCommission!: JsonValue;
  providerPay!: JsonValue;

  constructor(init: RecordInit<CheckStatusPayment>) {
    Object.assign(this, init);
  }

  static fromJson(f: Fields): CheckStatusPayment {
    // The cast hides that the object starts empty; it is complete only after the loop has run. The
    // table's type check proves that each row names a real field, not that each field has a row,
    // so a field added to the class also needs a row, or it stays undefined and is never written.
    const init = {} as RecordInit<CheckStatusPayment>;
    // One row reads one key, for example "toll_charge" into `tollCharge`. Nothing in this loop
    // asks for a type, so an unexpected value in the bill does not fail the ride.
    for (const [field, key] of PAYMENT_KEYS) init[field] = f.any(key);
    return new CheckStatusPayment(init);
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    // Keys are added in table order, so moving a row changes the written text. Values go out
    // without `jInt` or `jDouble`, because they still have the number form they were read with.
    for (const [field, key] of PAYMENT_KEYS) out[key] = this[field];
    return out;
  }
}

/** One tracked point of a ride. */
export class TrackWaypoints {
  /**
   * Null when the key is absent, unlike the ride's own coordinates, which become 0.
   */
  lat!: number | null;
  lng!: number | null;

  constructor(init: RecordInit<TrackWaypoints>) {
    Object.assign(this, init);
  }

  static fromJson(f: Fields): TrackWaypoints {
    // `fraction` is stricter than the `num` used for other coordinates: 34.1 is accepted, while a
    // plain 34 is refused with a path such as "track_waypoints[0].lat".
    return new TrackWaypoints({ lat: f.fraction('lat', null), lng: f.fraction('lng', null) });
  }

  toJson(): JsonObject {
    // `jDouble` writes a whole latitude as 34.0, keeping the fractional form that the reading side
    // asks for.
    return { lat: jDouble(this.lat), lng: jDouble(this.lng) };
  }
}

/** The ride-status reply body; fails as a whole unless it is an object of the record's shape. */
export function checkStatusModelFromJson(text: string): CheckStatusModel {
  // Two kinds of failure can leave here: `JsonSyntaxError` when the text is not JSON, such as an
  // HTML page, and `DecodeError` when it is JSON of the wrong shape. A list at the top is refused
  // by `Fields.of` before any key is read, so its error has an empty path.
  return CheckStatusModel.fromJson(Fields.of(parseJson(text)));
}
