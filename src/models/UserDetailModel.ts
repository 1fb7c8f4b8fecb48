/*
 * Turns the profile reply into one flat record and back. The body is parsed, wrapped for typed
 * reading and read key by key, and the first value that doesn't fit throws, so there is either a
 * complete record or none. Some keys fall back to a default when null or absent, others are
 * required. The photo is the one value changed on the way in: it gains the storage base from the
 * settings, and it keeps that when written.
 */
import { settings } from '../config/settings';
import { Fields, jInt, parseJson, type JsonObject, type JsonValue } from '../wire';
import type { RecordInit } from './RecordInit';

/** The photo address: the stored path behind the public storage base, or "" for no photo. */
function picture(f: Fields): string {
  // Null stands for both a null and an absent key here; a value of another type, such as 42,
  // throws.
  const path = f.text('picture', null);
  // The base is read from the settings at each decode, so a later change doesn't touch records
  // already built. The two parts are joined without adding a slash: "user/profile/a.jpg" needs a
  // base that ends in one. An empty path is not null and yields the bare base.
  return path === null ? '' : settings.storageBaseUrl + path;
}

/** The signed-in rider's profile. A new fetch replaces the whole record. */
export class UserDetailModel {
  /**
   * 0 when the reply has no id, so 0 can mean that none was sent.
   */
  id!: number;
  firstName!: string;
  lastName!: string;
  paymentMode!: string;
  userType!: string;
  email!: string;
  gender!: string;
  countryCode!: string;
  mobile!: string;
  /** The photo address with the storage base in front; "" when the rider has none. */
  picture!: string;
  deviceToken!: string;
  deviceId!: string;
  deviceType!: string;
  loginBy!: string;
  /**
   * Held as whatever JSON value was sent, text or number, with no type check; null when absent.
   * The coordinates, `stripeCustId` and `language` work the same way, so callers must test the
   * type before using them.
   */
  socialUniqueId!: JsonValue;
  latitude!: JsonValue;
  longitude!: JsonValue;
  stripeCustId!: JsonValue;
  /**
   * Whole numbers only: a balance of 12.5 fails the entire profile, while null or absent gives 0.
   */
  walletBalance!: number;
  rating!: string;
  otp!: number;
  language!: JsonValue;
  /**
   * Required, unlike the fields above it: a null or missing value fails the profile. The same
   * holds for the fields from here to `profileType`.
   */
  qrcodeUrl!: string;
  referralUniqueId!: string;
  /**
   * Spelled with one r, like its key `referal_count` but unlike the other referral fields.
   * Changing the key's spelling in `fromJson` would make decoding fail on the missing key.
   */
  referalCount!: number;
  updatedAt!: string;
  status!: string;
  profileType!: string;
  /** 1 when an earlier cancellation left a charge (`cancellationPenalty`, in rupees). */
  hasCancellationCharge!: number | null;
  /**
   * Falls back to 0, whereas `hasCancellationCharge` falls back to null, so an absent pair reads
   * as null and 0.
   */
  cancellationPenalty!: number;
  passwordConfirmation!: string;
  referralCode!: string;
  rides!: number;
  /**
   * From here to the end of the record there are no defaults; a reply lacking any of these keys is
   * refused.
   */
  currency!: string;
  sos!: string;
  appContact!: string;
  measurement!: string;
  /**
   * A number, as are the payment-method fields that follow it up to `paytm`; true or false in the
   * reply fails.
   */
  cash!: number;
  card!: number;
  payumoney!: number;
  paypal!: number;
  paypalAdaptive!: number;
  braintree!: number;
  paytm!: number;
  stripeSecretKey!: string;
  stripePublishableKey!: string;
  stripeCurrency!: string;
  payumoneyEnvironment!: string;
  payumoneyKey!: string;
  payumoneySalt!: string;
  payumoneyAuth!: string;
  paypalEnvironment!: string;
  paypalCurrency!: string;
  paypalClientId!: string;
  paypalClientSecret!: string;
  braintreeEnvironment!: string;
  braintreeMerchantId!: string;
  braintreePublicKey!: string;
  braintreePrivateKey!: string;
  referralAmount!: string;
  referralText!: string;
  referralTotalCount!: string;
  /**
   * A number, although `referralTotalCount` and `referralAmount` beside it are text. The reply
   * must keep to that mix: a quoted amount fails, and so does a count sent as a number.
   */
  referralTotalAmount!: number;
  referralTotalText!: string;
  /**
   * Required, whereas `otp` quietly becomes 0 when it is null or absent.
   */
  rideOtp!: number;

  constructor(init: RecordInit<UserDetailModel>) {
    // The compiler can't see fields being set through Object.assign, which is why each is declared
    // with "!". A field left out of `init` would stay undefined at run time.
    Object.assign(this, init);
  }

  /**
   * The second argument decides what null or absence means: '' or 0 gives that value, null keeps
   * the gap visible, and no second argument makes the key required. The values are all read before
   * the constructor runs, so a failure leaves no half-filled record. With two bad keys, the one
   * read earlier in this order is reported.
   */
  static fromJson(f: Fields): UserDetailModel {
    return new UserDetailModel({
      id: f.int('id', 0),
      firstName: f.text('first_name', ''),
      lastName: f.text('last_name', ''),
      paymentMode: f.text('payment_mode', ''),
      userType: f.text('user_type', ''),
      email: f.text('email', ''),
      gender: f.text('gender', ''),
      countryCode: f.text('country_code', ''),
      mobile: f.text('mobile', ''),
      picture: picture(f),
      deviceToken: f.text('device_token', ''),
      deviceId: f.text('device_id', ''),
      deviceType: f.text('device_type', ''),
      loginBy: f.text('login_by', ''),
      socialUniqueId: f.any('social_unique_id'),
      latitude: f.any('latitude'),
      longitude: f.any('longitude'),
      stripeCustId: f.any('stripe_cust_id'),
      walletBalance: f.int('wallet_balance', 0),
      rating: f.text('rating', ''),
      otp: f.int('otp', 0),
      language: f.any('language'),
      qrcodeUrl: f.text('qrcode_url'),
      referralUniqueId: f.text('referral_unique_id'),
      referalCount: f.int('referal_count'),
      updatedAt: f.text('updated_at'),
      status: f.text('status'),
      profileType: f.text('profile_type'),
      hasCancellationCharge: f.int('has_cancellation_charge', null),
      cancellationPenalty: f.int('cancellation_penalty', 0),
      passwordConfirmation: f.text('password_confirmation', ''),
      referralCode: f.text('referral_code', ''),
      rides: f.int('rides', 0),
      currency: f.text('currency'),
      sos: f.text('sos'),
      appContact: f.text('app_contact'),
      measurement: f.text('measurement'),
      cash: f.int('cash'),
      card: f.int('card'),
      payumoney: f.int('payumoney'),
      paypal: f.int('paypal'),
      paypalAdaptive: f.int('paypal_adaptive'),
      braintree: f.int('braintree'),
      paytm: f.int('paytm'),
      stripeSecretKey: f.text('stripe_secret_key'),
      stripePublishableKey: f.text('stripe_publishable_key'),
      stripeCurrency: f.text('stripe_currency'),
      payumoneyEnvironment: f.text('payumoney_environment'),
      payumoneyKey: f.text('payumoney_key'),
      payumoneySalt: f.text('payumoney_salt'),
      payumoneyAuth: f.text('payumoney_auth'),
      paypalEnvironment: f.text('paypal_environment'),
      paypalCurrency: f.text('paypal_currency'),
      paypalClientId: f.text('paypal_client_id'),
      paypalClientSecret: f.text('paypal_client_secret'),
      braintreeEnvironment: f.text('braintree_environment'),
      braintreeMerchantId: f.text('braintree_merchant_id'),
      braintreePublicKey: f.text('braintree_public_key'),
      braintreePrivateKey: f.text('braintree_private_key'),
      referralAmount: f.text('referral_amount'),
      referralText: f.text('referral_text'),
      referralTotalCount: f.text('referral_total_count'),
      referralTotalAmount: f.int('referral_total_amount'),
      referralTotalText: f.text('referral_total_text'),
      rideOtp: f.int('ride_otp'),
    });
  }

  /**
   * Writes the full key set whatever the reply held, so defaults show up as values: an absent
   * first name is written as "" and an absent wallet balance as 0. Integers go through `jInt`,
   * which leaves a null cancellation charge null. `picture` already has the base in front, so this
   * output must not be fed to `fromJson`, which would add it again.
   */
  toJson(): JsonObject {
    return {
      id: jInt(this.id),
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
      wallet_balance: jInt(this.walletBalance),
      rating: this.rating,
      otp: jInt(this.otp),
      language: this.language,
      qrcode_url: this.qrcodeUrl,
      referral_unique_id: this.referralUniqueId,
      referal_count: jInt(this.referalCount),
      updated_at: this.updatedAt,
      status: this.status,
      profile_type: this.profileType,
      has_cancellation_charge: jInt(this.hasCancellationCharge),
      cancellation_penalty: jInt(this.cancellationPenalty),
      password_confirmation: this.passwordConfirmation,
      referral_code: this.referralCode,
      rides: jInt(this.rides),
      currency: this.currency,
      sos: this.sos,
      app_contact: this.appContact,
      measurement: this.measurement,
      cash: jInt(this.cash),
      card: jInt(this.card),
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
      referral_amount: this.referralAmount,
      referral_text: this.referralText,
      referral_total_count: this.referralTotalCount,
      referral_total_amount: jInt(this.referralTotalAmount),
      referral_total_text: this.referralTotalText,
      ride_otp: jInt(this.rideOtp),
    };
  }
}

/** The profile reply body; fails unless it is a JSON object with every required key. */
export function userDetailModelFromJson(text: string): UserDetailModel {
  // Text that isn't JSON fails in the parser with its own error class; a list or a bare value
  // fails at `Fields.of`, before any key is read.
  return UserDetailModel.fromJson(Fields.of(parseJson(text)));
}
