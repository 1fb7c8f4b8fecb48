// The sign-in and sign-up requests. None carries a token: they are how the app gets one.
import { settings } from '../config/settings';
import { tokenmodelFromJson, type Tokenmodel } from '../models/Tokenmodel';
import { backendUrl, httpRequest, jsonBody, type HeaderList, type JsonObject } from '../wire';

/** The e-mail an account is kept under: the mobile number at the app's domain. */
export function riderEmail(mobile: string): string {
  return `${mobile}@${settings.emailDomain}`;
}

export type AccountCheck = 'DOESNOT' | 'EXISTS';

// The backend reads only this one header on these routes, written in lower case.
const HEADERS: HeaderList = [['content-type', 'application/json']];

function post(path: string, body: JsonObject) {
  return httpRequest({
    method: 'POST',
    url: backendUrl(path),
    headers: HEADERS,
    body: jsonBody(body),
    // Every sign-in step is the rider's own action.
    timeoutMs: settings.riderRequestTimeoutMs,
  });
}

/** 200 means free, 422 taken; any other status fails with the reply body text. */
async function accountCheck(path: string, body: JsonObject): Promise<AccountCheck> {
  const reply = await post(path, body);
  if (reply.status === 200) return 'DOESNOT';
  if (reply.status === 422) return 'EXISTS';
  throw reply.body;
}

/** Whether an account holds this mobile number. The backend only knows Indian numbers here. */
export function verifyCredentials(mobile: string): Promise<AccountCheck> {
  return accountCheck('/api/user/verify-credentials', { mobile, country_code: '+91' });
}

/** Whether this e-mail address is already taken. */
export function verify(email: string): Promise<AccountCheck> {
  return accountCheck('/api/user/verify', { email });
}

export type TokenResult = [200, Tokenmodel] | [0, ''];

/** The password-grant token request. Only a transport failure or an undecodable 200 reply rejects. */
export async function getOth(
  countryCode: string,
  deviceId: string,
  deviceToken: string | null | undefined,
  mobile: string,
): Promise<TokenResult> {
  const reply = await post('/api/user/oauth/token', {
    country_code: countryCode,
    password: settings.placeholderPassword,
    device_id: deviceId,
    device_token: deviceToken ?? null,
    mobile,
    // The backend keys its token rules on this; every platform signs in as "android".
    device_type: 'android',
    client_secret: settings.oauthClientSecret,
    client_id: settings.oauthClientId,
    username: mobile,
    grant_type: 'password',
    code: '*',
  });
  if (reply.status === 200) return [200, tokenmodelFromJson(reply.body)];
  return [0, ''];
}

/**
 * Creates the account of a new rider: 200 created, 422 already registered, 0 anything else.
 * `operatingSystem` is the platform's OS name ("android", "ios"), sent in lower case.
 */
export async function signup(
  countryCode: string,
  deviceId: string,
  deviceToken: string | null | undefined,
  firstName: string,
  mobile: string,
  operatingSystem: string,
): Promise<200 | 422 | 0> {
  const reply = await post('/api/user/signup', {
    password_confirmation: settings.placeholderPassword,
    profile_type: 'PERSONAL',
    device_id: deviceId,
    mobile,
    last_name: ' ',
    device_type: operatingSystem.toLowerCase(),
    country_code: countryCode,
    password: settings.placeholderPassword,
    device_token: deviceToken ?? null,
    referral_code: '',
    first_name: firstName.trim(),
    login_by: 'manual',
    email: riderEmail(mobile),
  });
  if (reply.status === 200) return 200;
  if (reply.status === 422) return 422;
  return 0;
}
