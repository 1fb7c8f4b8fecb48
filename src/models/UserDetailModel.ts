import { settings } from '../config/settings';
import { Fields, parseJson, type JsonObject } from '../wire';
import { any, custom, int, Keys, recordOf, text } from './keys';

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

const USER_DETAIL_MODEL = new Keys({
  id: int('id', 0),
  firstName: text('first_name', ''),
  lastName: text('last_name', ''),
  paymentMode: text('payment_mode', ''),
  userType: text('user_type', ''),
  email: text('email', ''),
  gender: text('gender', ''),
  countryCode: text('country_code', ''),
  mobile: text('mobile', ''),
  /** The photo address with the storage base in front; "" when the rider has none. */
  picture: custom<string>(
    'picture',
    (f) => picture(f),
    (v) => v,
  ),
  deviceToken: text('device_token', ''),
  deviceId: text('device_id', ''),
  deviceType: text('device_type', ''),
  loginBy: text('login_by', ''),
  socialUniqueId: any('social_unique_id'),
  latitude: any('latitude'),
  longitude: any('longitude'),
  stripeCustId: any('stripe_cust_id'),
  walletBalance: int('wallet_balance', 0),
  rating: text('rating', ''),
  otp: int('otp', 0),
  language: any('language'),
  qrcodeUrl: text('qrcode_url'),
  referralUniqueId: text('referral_unique_id'),
  referalCount: int('referal_count'),
  updatedAt: text('updated_at'),
  status: text('status'),
  profileType: text('profile_type'),
  /** 1 when an earlier cancellation left a charge (`cancellationPenalty`, in rupees). */
  hasCancellationCharge: int('has_cancellation_charge', null),
  cancellationPenalty: int('cancellation_penalty', 0),
  passwordConfirmation: text('password_confirmation', ''),
  referralCode: text('referral_code', ''),
  rides: int('rides', 0),
  currency: text('currency'),
  sos: text('sos'),
  appContact: text('app_contact'),
  measurement: text('measurement'),
  cash: int('cash'),
  card: int('card'),
  payumoney: int('payumoney'),
  paypal: int('paypal'),
  paypalAdaptive: int('paypal_adaptive'),
  braintree: int('braintree'),
  paytm: int('paytm'),
  stripeSecretKey: text('stripe_secret_key'),
  stripePublishableKey: text('stripe_publishable_key'),
  stripeCurrency: text('stripe_currency'),
  payumoneyEnvironment: text('payumoney_environment'),
  payumoneyKey: text('payumoney_key'),
  payumoneySalt: text('payumoney_salt'),
  payumoneyAuth: text('payumoney_auth'),
  paypalEnvironment: text('paypal_environment'),
  paypalCurrency: text('paypal_currency'),
  paypalClientId: text('paypal_client_id'),
  paypalClientSecret: text('paypal_client_secret'),
  braintreeEnvironment: text('braintree_environment'),
  braintreeMerchantId: text('braintree_merchant_id'),
  braintreePublicKey: text('braintree_public_key'),
  braintreePrivateKey: text('braintree_private_key'),
  referralAmount: text('referral_amount'),
  referralText: text('referral_text'),
  referralTotalCount: text('referral_total_count'),
  referralTotalAmount: int('referral_total_amount'),
  referralTotalText: text('referral_total_text'),
  rideOtp: int('ride_otp'),
});

/** The signed-in rider's profile. A new fetch replaces the whole record. */
export class UserDetailModel extends recordOf(USER_DETAIL_MODEL) {
  static fromJson(f: Fields): UserDetailModel {
    return USER_DETAIL_MODEL.decode(f, UserDetailModel);
  }

  toJson(): JsonObject {
    return USER_DETAIL_MODEL.write(this);
  }
}

/** The profile reply body; fails unless it is a JSON object with every required key. */
export function userDetailModelFromJson(text: string): UserDetailModel {
  // Text that isn't JSON fails in the parser with its own error class; a list or a bare value
  // fails at `Fields.of`, before any key is read.
  return UserDetailModel.fromJson(Fields.of(parseJson(text)));
}
