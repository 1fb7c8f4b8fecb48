/*
 * Decodes the trip-detail reply into a trip with its bill, vehicle class, rider and optional
 * driver, and writes it back under the same wire keys. The trip's fromJson reads its own members
 * and hands the nested objects to the other classes; toJson follows the same tree. Most members
 * are untyped JSON values that pass through as received, while coordinates and a few amounts must
 * be numbers or the whole list fails. The rating alone is converted leniently, through ratingOf. A
 * new member has to be added to the field list, to fromJson and to toJson of its class.
 */
import { Fields, jDouble, mapText, type JsonObject, type JsonValue } from '../wire';
import { jsonRecordList } from './jsonRecordList';
import type { RecordInit } from './RecordInit';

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

/**
 * Keeps a missing driver as null instead of decoding an empty record, which would fail on the
 * required latitude. ProviderData is declared further down; that works because the name is looked
 * up when the function runs, after the module has loaded.
 */
function providerOf(f: Fields | null): ProviderData | null {
  return f === null ? null : ProviderData.fromJson(f);
}

/** The bill of a past trip. */
export class PaymentData {
  /**
   * The untyped members of the bill accept a number, a text or null alike. Code that calculates
   * with them has to check and convert first, because a value can keep its written form, such as
   * 25.0, rather than being a plain number.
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
   * The one amount here that must be a number; a bill without it fails the decoding of the trip.
   * The single "s" is part of the wire key, as it is in commision_per, while provider_commission
   * has two.
   */
  commision!: number;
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
  total!: JsonValue;
  payable!: JsonValue;
  providerCommission!: JsonValue;
  providerPay!: JsonValue;
  isDeleted!: JsonValue;

  /**
   * Copies the prepared members onto the instance. The copy is shallow, so an object or array
   * among them is shared with the caller's init object.
   */
  constructor(init: RecordInit<PaymentData>) {
    Object.assign(this, init);
  }

  /**
   * Reads the bill from its own object, and an error in it still carries the path from the top,
   * such as [0].payment.commision.
   */
  static fromJson(f: Fields): PaymentData {
    // A key that is absent reads as null through f.any, so a bill lacking "tips" decodes with tips
    // null. With f.num and no fallback, an absent key is an error.
    return new PaymentData({
      id: f.any('id'),
      requestId: f.any('request_id'),
      userId: f.any('user_id'),
      providerId: f.any('provider_id'),
      fleetId: f.any('fleet_id'),
      promocodeId: f.any('promocode_id'),
      paymentId: f.any('payment_id'),
      paymentMode: f.any('payment_mode'),
      fixed: f.any('fixed'),
      distance: f.any('distance'),
      minute: f.any('minute'),
      hour: f.any('hour'),
      commision: f.num('commision'),
      commisionPer: f.any('commision_per'),
      fleet: f.any('fleet'),
      fleetPer: f.any('fleet_per'),
      discount: f.any('discount'),
      discountPer: f.any('discount_per'),
      tax: f.any('tax'),
      taxPer: f.any('tax_per'),
      wallet: f.any('wallet'),
      isPartial: f.any('is_partial'),
      cash: f.any('cash'),
      card: f.any('card'),
      online: f.any('online'),
      surge: f.any('surge'),
      tollCharge: f.any('toll_charge'),
      roundOf: f.any('round_of'),
      peakAmount: f.any('peak_amount'),
      peakCommAmount: f.any('peak_comm_amount'),
      totalWaitingTime: f.any('total_waiting_time'),
      waitingAmount: f.any('waiting_amount'),
      cancelPenalty: f.any('cancel_penalty'),
      waitingCommAmount: f.any('waiting_comm_amount'),
      tips: f.any('tips'),
      total: f.any('total'),
      payable: f.any('payable'),
      providerCommission: f.any('provider_commission'),
      providerPay: f.any('provider_pay'),
      isDeleted: f.any('is_deleted'),
    });
  }

  /**
   * Mirrors fromJson key by key. A member that was absent on reading is written as an explicit
   * null, so the output can hold more keys than the input did.
   */
  toJson(): JsonObject {
    // Only commision goes through jDouble, since it is held as a plain number that would lose its
    // decimal: 15 is written as 15.0. The other members go out as they were read.
    return {
      id: this.id,
      request_id: this.requestId,
      user_id: this.userId,
      provider_id: this.providerId,
      fleet_id: this.fleetId,
      promocode_id: this.promocodeId,
      payment_id: this.paymentId,
      payment_mode: this.paymentMode,
      fixed: this.fixed,
      distance: this.distance,
      minute: this.minute,
      hour: this.hour,
      commision: jDouble(this.commision),
      commision_per: this.commisionPer,
      fleet: this.fleet,
      fleet_per: this.fleetPer,
      discount: this.discount,
      discount_per: this.discountPer,
      tax: this.tax,
      tax_per: this.taxPer,
      wallet: this.wallet,
      is_partial: this.isPartial,
      cash: this.cash,
      card: this.card,
      online: this.online,
      surge: this.surge,
      toll_charge: this.tollCharge,
      round_of: this.roundOf,
      peak_amount: this.peakAmount,
      peak_comm_amount: this.peakCommAmount,
      total_waiting_time: this.totalWaitingTime,
      waiting_amount: this.waitingAmount,
      cancel_penalty: this.cancelPenalty,
      waiting_comm_amount: this.waitingCommAmount,
      tips: this.tips,
      total: this.total,
      payable: this.payable,
      provider_commission: this.providerCommission,
      provider_pay: this.providerPay,
      is_deleted: this.isDeleted,
    };
  }
}

/** The vehicle class of a past trip. */
export class ServiceTypeData {
  /**
   * No member of the vehicle class is required, so an empty object decodes to a record of nulls.
   * The object itself must be there: the trip reads it without a fallback, and a list in its place
   * is an error.
   */
  id!: JsonValue;
  name!: JsonValue;
  providerName!: JsonValue;
  image!: JsonValue;
  marker!: JsonValue;
  capacity!: JsonValue;
  fixed!: JsonValue;
  price!: JsonValue;
  minute!: JsonValue;
  hour!: JsonValue;
  distance!: JsonValue;
  calculator!: JsonValue;
  description!: JsonValue;
  waitingFreeMins!: JsonValue;
  waitingMinCharge!: JsonValue;
  searchRadius!: JsonValue;
  commissionPercent!: JsonValue;
  districtPercentCharge!: JsonValue;
  minFare!: JsonValue;
  cancelWaitMax!: JsonValue;
  cancelWaitPenalty!: JsonValue;
  status!: JsonValue;

  /**
   * Relies on fromJson to supply the full set of members; nothing is checked or defaulted at this
   * point.
   */
  constructor(init: RecordInit<ServiceTypeData>) {
    Object.assign(this, init);
  }

  /**
   * The members are read without a type check, so a price sent as text stays text. A change of
   * type on the server will not fail here but will reach the code that uses the value.
   */
  static fromJson(f: Fields): ServiceTypeData {
    return new ServiceTypeData({
      id: f.any('id'),
      name: f.any('name'),
      providerName: f.any('provider_name'),
      image: f.any('image'),
      marker: f.any('marker'),
      capacity: f.any('capacity'),
      fixed: f.any('fixed'),
      price: f.any('price'),
      minute: f.any('minute'),
      hour: f.any('hour'),
      distance: f.any('distance'),
      calculator: f.any('calculator'),
      description: f.any('description'),
      waitingFreeMins: f.any('waiting_free_mins'),
      waitingMinCharge: f.any('waiting_min_charge'),
      searchRadius: f.any('search_radius'),
      commissionPercent: f.any('commission_percent'),
      districtPercentCharge: f.any('district_percent_charge'),
      minFare: f.any('min_fare'),
      cancelWaitMax: f.any('cancel_wait_max'),
      cancelWaitPenalty: f.any('cancel_wait_penalty'),
      status: f.any('status'),
    });
  }

  toJson(): JsonObject {
    // No number helper is needed, because these members were not converted on reading and still
    // have their received form.
    return {
      id: this.id,
      name: this.name,
      provider_name: this.providerName,
      image: this.image,
      marker: this.marker,
      capacity: this.capacity,
      fixed: this.fixed,
      price: this.price,
      minute: this.minute,
      hour: this.hour,
      distance: this.distance,
      calculator: this.calculator,
      description: this.description,
      waiting_free_mins: this.waitingFreeMins,
      waiting_min_charge: this.waitingMinCharge,
      search_radius: this.searchRadius,
      commission_percent: this.commissionPercent,
      district_percent_charge: this.districtPercentCharge,
      min_fare: this.minFare,
      cancel_wait_max: this.cancelWaitMax,
      cancel_wait_penalty: this.cancelWaitPenalty,
      status: this.status,
    };
  }
}

/** The rider of a past trip. */
export class UserData {
  /**
   * The rider's members are untyped, including latitude, longitude and wallet_balance, which are
   * required numbers for the driver. Code that handles both people cannot treat these fields
   * alike.
   */
  id!: JsonValue;
  firstName!: JsonValue;
  lastName!: JsonValue;
  paymentMode!: JsonValue;
  userType!: JsonValue;
  email!: JsonValue;
  gender!: JsonValue;
  countryCode!: JsonValue;
  mobile!: JsonValue;
  picture!: JsonValue;
  deviceToken!: JsonValue;
  deviceId!: JsonValue;
  deviceType!: JsonValue;
  loginBy!: JsonValue;
  socialUniqueId!: JsonValue;
  latitude!: JsonValue;
  longitude!: JsonValue;
  stripeCustId!: JsonValue;
  walletBalance!: JsonValue;
  /**
   * Passed through as received; the lenient conversion in ratingOf applies to the trip's own
   * rating, not to this one.
   */
  rating!: JsonValue;
  otp!: JsonValue;
  language!: JsonValue;
  qrcodeUrl!: JsonValue;
  referralUniqueId!: JsonValue;
  /**
   * Spelled with one "r" in the middle on the wire, unlike referral_code and referral_unique_id.
   * Correcting the key in fromJson would make the value read as null without an error.
   */
  referalCount!: JsonValue;
  updatedAt!: JsonValue;
  status!: JsonValue;
  profileType!: JsonValue;
  hasCancellationCharge!: JsonValue;
  cancellationPenalty!: JsonValue;
  passwordConfirmation!: JsonValue;
  referralCode!: JsonValue;
  rides!: JsonValue;

  /**
   * Assigns the members by name, so the names in the init object have to be those of the fields,
   * not the wire keys.
   */
  constructor(init: RecordInit<UserData>) {
    Object.assign(this, init);
  }

  /**
   * Maps the snake_case wire keys to the field names. A mistyped key raises no error here, because
   * f.any gives null for a key it does not find.
   */
  static fromJson(f: Fields): UserData {
    return new UserData({
      id: f.any('id'),
      firstName: f.any('first_name'),
      lastName: f.any('last_name'),
      paymentMode: f.any('payment_mode'),
      userType: f.any('user_type'),
      email: f.any('email'),
      gender: f.any('gender'),
      countryCode: f.any('country_code'),
      mobile: f.any('mobile'),
      picture: f.any('picture'),
      deviceToken: f.any('device_token'),
      deviceId: f.any('device_id'),
      deviceType: f.any('device_type'),
      loginBy: f.any('login_by'),
      socialUniqueId: f.any('social_unique_id'),
      latitude: f.any('latitude'),
      longitude: f.any('longitude'),
      stripeCustId: f.any('stripe_cust_id'),
      walletBalance: f.any('wallet_balance'),
      rating: f.any('rating'),
      otp: f.any('otp'),
      language: f.any('language'),
      qrcodeUrl: f.any('qrcode_url'),
      referralUniqueId: f.any('referral_unique_id'),
      referalCount: f.any('referal_count'),
      updatedAt: f.any('updated_at'),
      status: f.any('status'),
      profileType: f.any('profile_type'),
      hasCancellationCharge: f.any('has_cancellation_charge'),
      cancellationPenalty: f.any('cancellation_penalty'),
      passwordConfirmation: f.any('password_confirmation'),
      referralCode: f.any('referral_code'),
      rides: f.any('rides'),
    });
  }

  /**
   * Builds a new object from the known fields, so a key that fromJson does not read is lost when a
   * rider is decoded and written back.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      first_name: this.firstName,
      last_name: this.lastName,
      payment_mode: this.paymentMode,
      user_type: this.userType,
      email: this.email,
      gender: this.gender,
      country_code: this.countryCode,
      mobile: this.mobile,
      picture: this.picture,
      device_token: this.deviceToken,
      device_id: this.deviceId,
      device_type: this.deviceType,
      login_by: this.loginBy,
      social_unique_id: this.socialUniqueId,
      latitude: this.latitude,
      longitude: this.longitude,
      stripe_cust_id: this.stripeCustId,
      wallet_balance: this.walletBalance,
      rating: this.rating,
      otp: this.otp,
      language: this.language,
      qrcode_url: this.qrcodeUrl,
      referral_unique_id: this.referralUniqueId,
      referal_count: this.referalCount,
      updated_at: this.updatedAt,
      status: this.status,
      profile_type: this.profileType,
      has_cancellation_charge: this.hasCancellationCharge,
      cancellation_penalty: this.cancellationPenalty,
      password_confirmation: this.passwordConfirmation,
      referral_code: this.referralCode,
      rides: this.rides,
    };
  }
}

/** The driver of a past trip. */
export class ProviderData {
  /**
   * Unlike the nearby driver on the map, this record leaves its identity, dates and bearing
   * untyped, so null dates are accepted here.
   */
  id!: JsonValue;
  firstName!: JsonValue;
  lastName!: JsonValue;
  email!: JsonValue;
  gender!: JsonValue;
  countryCode!: JsonValue;
  mobile!: JsonValue;
  avatar!: JsonValue;
  rating!: JsonValue;
  status!: JsonValue;
  onlinePaymentReceived!: JsonValue;
  bannedReason!: JsonValue;
  fleet!: JsonValue;
  bearing!: JsonValue;
  /**
   * Required once a driver is present: a driver object without a latitude fails the whole reply,
   * although a trip with no driver at all is fine.
   */
  latitude!: number;
  longitude!: number;
  stripeAccId!: JsonValue;
  stripeCustId!: JsonValue;
  paypalEmail!: JsonValue;
  loginBy!: JsonValue;
  socialUniqueId!: JsonValue;
  otp!: JsonValue;
  /**
   * May be negative; a balance of -20 is kept and written as -20.0.
   */
  walletBalance!: number;
  cancelAmount!: JsonValue;
  referralUniqueId!: JsonValue;
  qrcodeUrl!: JsonValue;
  createdAt!: JsonValue;
  updatedAt!: JsonValue;
  /**
   * Numbers are demanded here, so the text "0" is an error. The nearby-drivers record accepts text
   * for the same two keys.
   */
  tempLatitude!: number;
  tempLongitude!: number;
  isEligibleForDoubleRide!: JsonValue;
  doubleRideStatus!: JsonValue;

  /**
   * The number fields are assumed to hold real numbers already; that check happens in fromJson,
   * not in this constructor.
   */
  constructor(init: RecordInit<ProviderData>) {
    Object.assign(this, init);
  }

  /**
   * Called through providerOf, which has already dealt with a null driver, so the fields given
   * here belong to an actual object.
   */
  static fromJson(f: Fields): ProviderData {
    return new ProviderData({
      id: f.any('id'),
      firstName: f.any('first_name'),
      lastName: f.any('last_name'),
      email: f.any('email'),
      gender: f.any('gender'),
      countryCode: f.any('country_code'),
      mobile: f.any('mobile'),
      avatar: f.any('avatar'),
      rating: f.any('rating'),
      status: f.any('status'),
      onlinePaymentReceived: f.any('online_payment_received'),
      bannedReason: f.any('banned_reason'),
      fleet: f.any('fleet'),
      bearing: f.any('bearing'),
      latitude: f.num('latitude'),
      longitude: f.num('longitude'),
      stripeAccId: f.any('stripe_acc_id'),
      stripeCustId: f.any('stripe_cust_id'),
      paypalEmail: f.any('paypal_email'),
      loginBy: f.any('login_by'),
      socialUniqueId: f.any('social_unique_id'),
      otp: f.any('otp'),
      walletBalance: f.num('wallet_balance'),
      cancelAmount: f.any('cancel_amount'),
      referralUniqueId: f.any('referral_unique_id'),
      qrcodeUrl: f.any('qrcode_url'),
      createdAt: f.any('created_at'),
      updatedAt: f.any('updated_at'),
      tempLatitude: f.num('temp_latitude'),
      tempLongitude: f.num('temp_longitude'),
      isEligibleForDoubleRide: f.any('is_eligible_for_double_ride'),
      doubleRideStatus: f.any('double_ride_status'),
    });
  }

  toJson(): JsonObject {
    // The five members read with f.num are written with jDouble, so a temporary latitude of 0 goes
    // out as 0.0. Dates are written back untouched, as they were not parsed.
    return {
      id: this.id,
      first_name: this.firstName,
      last_name: this.lastName,
      email: this.email,
      gender: this.gender,
      country_code: this.countryCode,
      mobile: this.mobile,
      avatar: this.avatar,
      rating: this.rating,
      status: this.status,
      online_payment_received: this.onlinePaymentReceived,
      banned_reason: this.bannedReason,
      fleet: this.fleet,
      bearing: this.bearing,
      latitude: jDouble(this.latitude),
      longitude: jDouble(this.longitude),
      stripe_acc_id: this.stripeAccId,
      stripe_cust_id: this.stripeCustId,
      paypal_email: this.paypalEmail,
      login_by: this.loginBy,
      social_unique_id: this.socialUniqueId,
      otp: this.otp,
      wallet_balance: jDouble(this.walletBalance),
      cancel_amount: this.cancelAmount,
      referral_unique_id: this.referralUniqueId,
      qrcode_url: this.qrcodeUrl,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      temp_latitude: jDouble(this.tempLatitude),
      temp_longitude: jDouble(this.tempLongitude),
      is_eligible_for_double_ride: this.isEligibleForDoubleRide,
      double_ride_status: this.doubleRideStatus,
    };
  }
}

/** One past trip in full. */
export class PastTripDetailModel {
  /**
   * Untyped members hold whatever the reply had, null included. Nothing here ties them together:
   * provider_id, for instance, is not compared with the nested driver.
   */
  id!: JsonValue;
  bookingId!: JsonValue;
  userId!: JsonValue;
  braintreeNonce!: JsonValue;
  providerId!: JsonValue;
  currentProviderId!: JsonValue;
  serviceTypeId!: JsonValue;
  isBookAny!: JsonValue;
  promocodeId!: JsonValue;
  rentalHours!: JsonValue;
  status!: JsonValue;
  cancelType!: JsonValue;
  cancelledBy!: JsonValue;
  cancelReason!: JsonValue;
  paymentMode!: JsonValue;
  paid!: JsonValue;
  isTrack!: JsonValue;
  /**
   * Untyped, so the written form survives: 6.40 goes back out as 6.40. The estimated distance next
   * to it is a number, and there 6 becomes 6.0.
   */
  distance!: JsonValue;
  estimatedDistance!: number;
  estimatedFare!: JsonValue;
  paidBefore!: JsonValue;
  travelTime!: JsonValue;
  unit!: JsonValue;
  otp!: JsonValue;
  sAddress!: JsonValue;
  /**
   * The "s" pair is the pickup point and the "d" pair the drop. All four coordinates are required,
   * and text such as "34.0726" is rejected, while the integer 34 is accepted.
   */
  sLatitude!: number;
  sLongitude!: number;
  dAddress!: JsonValue;
  dLatitude!: number;
  dLongitude!: number;
  trackDistance!: JsonValue;
  /**
   * Required like the pickup and drop coordinates, so null here fails the trip even when the other
   * positions are present.
   */
  trackLatitude!: number;
  trackLongitude!: number;
  destinationLog!: JsonValue;
  trackWaypoints!: JsonValue;
  actualDropAddress!: JsonValue;
  actualPickupAddress!: JsonValue;
  isDropLocation!: JsonValue;
  isInstantRide!: JsonValue;
  isDispute!: JsonValue;
  assignedAt!: JsonValue;
  scheduleAt!: JsonValue;
  /**
   * Dates of a trip are kept as received, for example "2024-03-18 17:27:02", with no parsing or
   * check. Code that needs a point in time has to convert them itself.
   */
  startedAt!: JsonValue;
  finishedAt!: JsonValue;
  isScheduled!: JsonValue;
  userRated!: JsonValue;
  providerRated!: JsonValue;
  useWallet!: JsonValue;
  surge!: JsonValue;
  routeKey!: JsonValue;
  nonce!: JsonValue;
  /**
   * Can hold a list of objects with an address and more. It is kept as parsed, without a class of
   * its own.
   */
  waypoints!: JsonValue;
  deletedAt!: JsonValue;
  createdAt!: JsonValue;
  updatedAt!: JsonValue;
  requestType!: JsonValue;
  cancelledAt!: JsonValue;
  isCancellationPenaltyApplied!: JsonValue;
  arrivedAt!: JsonValue;
  estimateFareId!: JsonValue;
  insideSrinagar!: JsonValue;
  /** URL of a map image of the trip. */
  staticMap!: JsonValue;
  dispute!: JsonValue;
  lostitem!: JsonValue;
  contactNumber!: JsonValue;
  contactEmail!: JsonValue;
  /**
   * The bill, the vehicle class and the rider are required objects; null or a missing key for one
   * of them fails the decoding.
   */
  payment!: PaymentData;
  serviceType!: ServiceTypeData;
  user!: UserData;
  /** Null when no driver was assigned. */
  provider!: ProviderData | null;
  /** The rider's rating of the trip; 0 when there is none. */
  rating!: number;

  /**
   * The nested records are assigned by reference and not cloned, so the trip shares them with the
   * init object it was built from.
   */
  constructor(init: RecordInit<PastTripDetailModel>) {
    Object.assign(this, init);
  }

  /**
   * Uses the class name rather than "this", which is what allows the method to be passed on its
   * own to jsonRecordList.
   */
  static fromJson(f: Fields): PastTripDetailModel {
    // Members are evaluated from top to bottom and a failure stops the rest. If both s_latitude
    // and payment are bad, the error names s_latitude. The driver gets a null fallback, so absent
    // and null are accepted but a text is not. The rating is fetched untyped because f.num would
    // reject "4.5" sent as text.
    return new PastTripDetailModel({
      id: f.any('id'),
      bookingId: f.any('booking_id'),
      userId: f.any('user_id'),
      braintreeNonce: f.any('braintree_nonce'),
      providerId: f.any('provider_id'),
      currentProviderId: f.any('current_provider_id'),
      serviceTypeId: f.any('service_type_id'),
      isBookAny: f.any('is_book_any'),
      promocodeId: f.any('promocode_id'),
      rentalHours: f.any('rental_hours'),
      status: f.any('status'),
      cancelType: f.any('cancel_type'),
      cancelledBy: f.any('cancelled_by'),
      cancelReason: f.any('cancel_reason'),
      paymentMode: f.any('payment_mode'),
      paid: f.any('paid'),
      isTrack: f.any('is_track'),
      distance: f.any('distance'),
      estimatedDistance: f.num('estimated_distance'),
      estimatedFare: f.any('estimated_fare'),
      paidBefore: f.any('paid_before'),
      travelTime: f.any('travel_time'),
      unit: f.any('unit'),
      otp: f.any('otp'),
      sAddress: f.any('s_address'),
      sLatitude: f.num('s_latitude'),
      sLongitude: f.num('s_longitude'),
      dAddress: f.any('d_address'),
      dLatitude: f.num('d_latitude'),
      dLongitude: f.num('d_longitude'),
      trackDistance: f.any('track_distance'),
      trackLatitude: f.num('track_latitude'),
      trackLongitude: f.num('track_longitude'),
      destinationLog: f.any('destination_log'),
      trackWaypoints: f.any('track_waypoints'),
      actualDropAddress: f.any('actual_drop_address'),
      actualPickupAddress: f.any('actual_pickup_address'),
      isDropLocation: f.any('is_drop_location'),
      isInstantRide: f.any('is_instant_ride'),
      isDispute: f.any('is_dispute'),
      assignedAt: f.any('assigned_at'),
      scheduleAt: f.any('schedule_at'),
      startedAt: f.any('started_at'),
      finishedAt: f.any('finished_at'),
      isScheduled: f.any('is_scheduled'),
      userRated: f.any('user_rated'),
      providerRated: f.any('provider_rated'),
      useWallet: f.any('use_wallet'),
      surge: f.any('surge'),
      routeKey: f.any('route_key'),
      nonce: f.any('nonce'),
      waypoints: f.any('waypoints'),
      deletedAt: f.any('deleted_at'),
      createdAt: f.any('created_at'),
      updatedAt: f.any('updated_at'),
      requestType: f.any('request_type'),
      cancelledAt: f.any('cancelled_at'),
      isCancellationPenaltyApplied: f.any('is_cancellation_penalty_applied'),
      arrivedAt: f.any('arrived_at'),
      estimateFareId: f.any('estimate_fare_id'),
      insideSrinagar: f.any('inside_srinagar'),
      staticMap: f.any('static_map'),
      dispute: f.any('dispute'),
      lostitem: f.any('lostitem'),
      contactNumber: f.any('contact_number'),
      contactEmail: f.any('contact_email'),
      payment: PaymentData.fromJson(f.object('payment')),
      serviceType: ServiceTypeData.fromJson(f.object('service_type')),
      user: UserData.fromJson(f.object('user')),
      provider: providerOf(f.object('provider', null)),
      rating: ratingOf(f.any('rating')),
    });
  }

  /**
   * The result is not an exact copy of the reply: unknown keys such as "invoice_url" are gone,
   * absent untyped members appear as null, and a rating sent as the text "4.5" becomes the number
   * 4.5.
   */
  toJson(): JsonObject {
    // Arrays and objects such as waypoints are passed by reference, so changing them in the result
    // changes the trip too. For a trip without a driver the optional call gives undefined, which
    // "?? null" turns into an explicit "provider": null. A missing rating was read as 0 and is
    // written as 0.0.
    return {
      id: this.id,
      booking_id: this.bookingId,
      user_id: this.userId,
      braintree_nonce: this.braintreeNonce,
      provider_id: this.providerId,
      current_provider_id: this.currentProviderId,
      service_type_id: this.serviceTypeId,
      is_book_any: this.isBookAny,
      promocode_id: this.promocodeId,
      rental_hours: this.rentalHours,
      status: this.status,
      cancel_type: this.cancelType,
      cancelled_by: this.cancelledBy,
      cancel_reason: this.cancelReason,
      payment_mode: this.paymentMode,
      paid: this.paid,
      is_track: this.isTrack,
      distance: this.distance,
      estimated_distance: jDouble(this.estimatedDistance),
      estimated_fare: this.estimatedFare,
      paid_before: this.paidBefore,
      travel_time: this.travelTime,
      unit: this.unit,
      otp: this.otp,
      s_address: this.sAddress,
      s_latitude: jDouble(this.sLatitude),
      s_longitude: jDouble(this.sLongitude),
      d_address: this.dAddress,
      d_latitude: jDouble(this.dLatitude),
      d_longitude: jDouble(this.dLongitude),
      track_distance: this.trackDistance,
      track_latitude: jDouble(this.trackLatitude),
      track_longitude: jDouble(this.trackLongitude),
      destination_log: this.destinationLog,
      track_waypoints: this.trackWaypoints,
      actual_drop_address: this.actualDropAddress,
      actual_pickup_address: this.actualPickupAddress,
      is_drop_location: this.isDropLocation,
      is_instant_ride: this.isInstantRide,
      is_dispute: this.isDispute,
      assigned_at: this.assignedAt,
      schedule_at: this.scheduleAt,
      started_at: this.startedAt,
      finished_at: this.finishedAt,
      is_scheduled: this.isScheduled,
      user_rated: this.userRated,
      provider_rated: this.providerRated,
      use_wallet: this.useWallet,
      surge: this.surge,
      route_key: this.routeKey,
      nonce: this.nonce,
      waypoints: this.waypoints,
      deleted_at: this.deletedAt,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      request_type: this.requestType,
      cancelled_at: this.cancelledAt,
      is_cancellation_penalty_applied: this.isCancellationPenaltyApplied,
      arrived_at: this.arrivedAt,
      estimate_fare_id: this.estimateFareId,
      inside_srinagar: this.insideSrinagar,
      static_map: this.staticMap,
      dispute: this.dispute,
      lostitem: this.lostitem,
      contact_number: this.contactNumber,
      contact_email: this.contactEmail,
      payment: this.payment.toJson(),
      service_type: this.serviceType.toJson(),
      user: this.user.toJson(),
      provider: this.provider?.toJson() ?? null,
      rating: jDouble(this.rating),
    };
  }
}

/** The trip-detail reply: a JSON array of trips, in its order (the app shows the first). */
export function pastTripDetailModelFromJson(text: string): PastTripDetailModel[] {
  // An empty array gives an empty list, so code that takes the first trip has to allow for there
  // being none. A bare trip object is rejected, as is a list in which any trip fails to decode.
  return jsonRecordList(text, PastTripDetailModel.fromJson);
}
