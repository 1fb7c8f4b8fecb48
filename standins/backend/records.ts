// The reply records of the backend, key by key in the order the app's records read them. Whole
// numbers go out as 12, numbers the records read as doubles with their fraction (74.0).
import { dbl, int, num, type Json, type JsonObject } from '../core/json';
import { stamp, type Bill, type Driver, type PastTrip, type Ride, type Service } from './model';

/**
 * A key absent from the source becomes null instead of undefined, so the reply still carries the
 * key.
 */
const v = (o: JsonObject, k: string): Json => (k in o ? o[k] : null);
/**
 * Storage and path are joined with no separator, so storage has to end in a slash. Anything but a
 * non-empty text gives null, not the bare storage address.
 */
const url = (storage: string, path: Json): Json => (typeof path === 'string' && path !== '' ? storage + path : null);

/** The ride-status reply: the open rides and the account's payment settings. */
export function checkStatusReply(rides: Ride[], rider: JsonObject, storage: string): JsonObject {
  // With no open ride, data is an empty array, not null.
  const out: JsonObject = { data: rides.map((r) => datum(r, storage)) };
  // These keys are copied right after data because the insertion order of an object's text keys is
  // the order they are written in.
  for (const k of ['sos', 'cash', 'card', 'currency', 'payumoney', 'paypal', 'paypal_adaptive', 'braintree', 'paytm'])
    out[k] = v(rider, k);
  for (const k of [
    'stripe_secret_key',
    'stripe_publishable_key',
    'stripe_currency',
    'payumoney_environment',
    'payumoney_key',
    'payumoney_salt',
    'payumoney_auth',
    'paypal_environment',
    'paypal_currency',
    'paypal_client_id',
    'paypal_client_secret',
    'braintree_environment',
    'braintree_merchant_id',
    'braintree_public_key',
    'braintree_private_key',
  ])
    out[k] = v(rider, k);
  return out;
}

/**
 * The same array object goes into each ride record by reference, so changing an entry at run time
 * changes later replies too.
 */
export const cancelReasons: JsonObject[] = [
  { id: 1, reason: 'Driver is taking too long' },
  { id: 2, reason: 'Driver asked me to cancel' },
  { id: 3, reason: 'Booked by mistake' },
  { id: 4, reason: 'Found another ride' },
];

const opt = (d: Date | null) => (d ? stamp(d) : null);

/**
 * Flattens one open ride into its reply record. The nested records come from tProvider,
 * checkStatusServiceType, providerService and billRecord, and the ride itself is only read.
 */
export function datum(r: Ride, storage: string): JsonObject {
  // Guards the tProvider call below, which casts the driver to non-null and would fail on a ride
  // still searching.
  const assigned = r.driver !== null;
  // travel_time is whole minutes as text and at least 1: 420 seconds give "7", while 20 seconds
  // round to 0 and are lifted to "1". Without a driver position the track coordinates are 0, not
  // null. assigned_at falls back to the creation time, unlike the other step dates, which stay
  // null until set. user_rated tests for null, so a rating of 0 would still count as rated.
  return {
    id: int(r.id),
    booking_id: r.bookingId,
    user_id: int(r.riderId),
    braintree_nonce: null,
    provider_id: r.driver ? int(r.driver.id) : null,
    current_provider_id: r.driver ? int(r.driver.id) : null,
    service_type_id: int(r.service.id),
    promocode_id: 0,
    rental_hours: null,
    status: r.status,
    payment_mode: r.paymentMode,
    paid: r.paid ? 1 : 0,
    distance: dbl(r.distanceKm, 2),
    estimated_distance: dbl(r.distanceKm, 2),
    estimated_fare: dbl(r.estimatedFare, 2),
    paid_before: dbl(r.paidBefore, 2),
    travel_time: String(Math.max(1, Math.round(r.timeSeconds / 60))),
    unit: 'Kms',
    otp: r.otp,
    s_address: r.pickup.address,
    s_latitude: dbl(r.pickup.lat, 7),
    s_longitude: dbl(r.pickup.lng, 7),
    d_address: r.destination.address,
    d_latitude: dbl(r.destination.lat, 7),
    d_longitude: dbl(r.destination.lng, 7),
    track_distance: dbl(0),
    track_latitude: dbl(r.driverPos?.lat ?? 0, 6),
    track_longitude: dbl(r.driverPos?.lng ?? 0, 6),
    track_waypoints: r.track.map((p) => ({ lat: dbl(p.lat, 6), lng: dbl(p.lng, 6) })),
    is_drop_location: 1,
    is_instant_ride: 0,
    assigned_at: stamp(r.assignedAt ?? r.createdAt),
    schedule_at: null,
    started_at: opt(r.startedAt),
    finished_at: opt(r.finishedAt),
    is_scheduled: 'NO',
    user_rated: r.rating === null ? 0 : 1,
    provider_rated: 0,
    use_wallet: 0,
    route_key: r.routeKey,
    waypoints: r.waypoints,
    nonce: null,
    deleted_at: null,
    created_at: stamp(r.createdAt),
    updated_at: stamp(r.updatedAt),
    request_type: 'NORMAL',
    cancelled_at: opt(r.cancelledAt),
    arrived_at: opt(r.arrivedAt),
    provider: assigned ? tProvider(r, storage) : null,
    service_type: checkStatusServiceType(r.service, storage),
    provider_service: providerService(r.driver),
    payment: r.bill ? billRecord(r, r.bill) : null,
    ride_otp: int(r.rideOtp),
    reasons: cancelReasons,
  };
}

/**
 * Needs a ride with a driver; datum checks that before calling. Personal fields come from the
 * driver's seed record, while position and bearing come from the ride.
 */
function tProvider(r: Ride, storage: string): JsonObject {
  const d = r.driver as Driver;
  // Until the ride has a driver position of its own, the driver is shown at the home position.
  const pos = r.driverPos ?? d.home;
  return {
    id: int(d.id),
    first_name: v(d.raw, 'first_name'),
    last_name: v(d.raw, 'last_name'),
    email: v(d.raw, 'email'),
    gender: v(d.raw, 'gender'),
    country_code: v(d.raw, 'country_code'),
    mobile: v(d.raw, 'mobile'),
    avatar: url(storage, v(d.raw, 'avatar')),
    rating: v(d.raw, 'rating'),
    status: 'riding',
    online_payment_received: 1,
    fleet: 0,
    bearing: r.driverBearing === null ? null : dbl(r.driverBearing, 1),
    latitude: dbl(pos.lat, 6),
    longitude: dbl(pos.lng, 6),
    stripe_acc_id: null,
    stripe_cust_id: null,
    paypal_email: null,
    login_by: 'manual',
    social_unique_id: null,
    otp: 0,
    wallet_balance: dbl(0),
    referral_unique_id: v(d.raw, 'referral_unique_id'),
    qrcode_url: v(d.raw, 'qrcode_url'),
    created_at: v(d.raw, 'created_at'),
    updated_at: v(d.raw, 'updated_at'),
    temp_latitude: dbl(0),
    temp_longitude: dbl(0),
    is_eligible_for_double_ride: '0',
    double_ride_status: '0',
  };
}

/** The driver's vehicle; all fields null while no driver is assigned. */
export function providerService(d: Driver | null): JsonObject {
  // A driver whose seed record has no service ends up the same as no driver, since the missing
  // value is falsy too.
  const s = d ? (d.raw.service as JsonObject) : null;
  const keys = ['id', 'provider_id', 'service_type_id', 'status', 'service_number', 'service_model'];
  const out: JsonObject = {};
  // The keys are written even without a driver, so the reader gets an object full of nulls here,
  // whereas provider itself is null.
  for (const k of keys) out[k] = s ? v(s, k) : null;
  return out;
}

/**
 * A shorter selection than serviceKeys: commission_percent, district_percent_charge and min_fare
 * are left out of the ride-status reply.
 */
function checkStatusServiceType(s: Service, storage: string): JsonObject {
  const keys = [
    'id',
    'name',
    'provider_name',
    'image',
    'marker',
    'capacity',
    'fixed',
    'price',
    'minute',
    'hour',
    'distance',
    'calculator',
    'description',
    'waiting_free_mins',
    'waiting_min_charge',
    'search_radius',
    'cancel_wait_max',
    'cancel_wait_penalty',
    'status',
  ];
  return pick(serviceWithUrls(s, storage), keys);
}

/**
 * The fuller selection, shared by the fare estimate and the trip detail. The array sets the order
 * of the keys in the reply, so a new key belongs where it should appear.
 */
const serviceKeys = [
  'id',
  'name',
  'provider_name',
  'image',
  'marker',
  'capacity',
  'fixed',
  'price',
  'minute',
  'hour',
  'distance',
  'calculator',
  'description',
  'waiting_free_mins',
  'waiting_min_charge',
  'search_radius',
  'commission_percent',
  'district_percent_charge',
  'min_fare',
  'cancel_wait_max',
  'cancel_wait_penalty',
  'status',
];

/**
 * Spreads into a new object, so the seed record keeps its relative image paths. Writing the full
 * addresses back into it would prefix them again on the next reply.
 */
function serviceWithUrls(s: Service, storage: string): JsonObject {
  return { ...s.raw, image: url(storage, v(s.raw, 'image')), marker: url(storage, v(s.raw, 'marker')) };
}

/**
 * Copies the listed keys in list order. Fields not listed are dropped, and listed ones missing
 * from the source become null.
 */
function pick(o: JsonObject, keys: string[]): JsonObject {
  const out: JsonObject = {};
  for (const k of keys) out[k] = v(o, k);
  return out;
}

/**
 * Both selects and orders the payment fields: a value added to billRecord stays out of the reply
 * until its key is listed here too.
 */
const billKeys = [
  'id',
  'request_id',
  'user_id',
  'provider_id',
  'fleet_id',
  'promocode_id',
  'payment_id',
  'payment_mode',
  'fixed',
  'distance',
  'minute',
  'hour',
  'commision',
  'commision_per',
  'fleet',
  'fleet_per',
  'discount',
  'discount_per',
  'tax',
  'tax_per',
  'wallet',
  'is_partial',
  'cash',
  'card',
  'online',
  'surge',
  'toll_charge',
  'round_of',
  'peak_amount',
  'peak_comm_amount',
  'total_waiting_time',
  'waiting_amount',
  'cancel_penalty',
  'waiting_comm_amount',
  'tips',
  'total',
  'payable',
  'provider_commission',
  'provider_pay',
];

/** Amounts as the backend writes them: plain JSON numbers, whole ones without a fraction. */
const amount = (n: number) => Number(n.toFixed(2));

/**
 * Reads just id, riderId, driver, paymentMode and paidBefore from the ride. pastTripDetail relies
 * on this, as it passes an object holding those five fields and nothing else.
 */
function billRecord(r: Ride, b: Bill): JsonObject {
  // Money paid ahead counts for PAYTM alone. With 120 payable and 120 paid before, online is 120
  // and cash 0; a CASH ride ignores paidBefore and leaves the full 120 as cash.
  const online = r.paymentMode === 'PAYTM' ? amount(r.paidBefore) : 0;
  // The payment id is derived from the ride id, so it stays the same between replies: ride 412
  // gives 4121. provider_pay is the total less the commission, for example 120 - 12 = 108.
  // Differences are rounded after the subtraction, which removes floating-point residue.
  const values: Record<string, Json> = {
    id: int(r.id * 10 + 1),
    request_id: int(r.id),
    user_id: int(r.riderId),
    provider_id: r.driver ? int(r.driver.id) : null,
    fleet_id: 0,
    promocode_id: 0,
    payment_id: null,
    payment_mode: r.paymentMode,
    fixed: amount(b.fixed),
    distance: amount(b.distance),
    minute: amount(b.minute),
    hour: 0,
    commision: amount(b.commission),
    commision_per: 10,
    fleet: 0,
    fleet_per: 0,
    discount: 0,
    discount_per: 0,
    tax: amount(b.tax),
    tax_per: 0,
    wallet: 0,
    is_partial: 0,
    cash: amount(b.payable - online),
    card: 0,
    online,
    surge: 0,
    toll_charge: 0,
    round_of: 0,
    peak_amount: 0,
    peak_comm_amount: 0,
    total_waiting_time: 0,
    waiting_amount: 0,
    cancel_penalty: 0,
    waiting_comm_amount: 0,
    tips: 0,
    total: amount(b.total),
    payable: amount(b.payable),
    provider_commission: amount(b.commission),
    provider_pay: amount(b.total - b.commission),
  };
  return pick(values as JsonObject, billKeys);
}

/** One vehicle class's fare for a route. */
export function estimateRecord(
  s: Service,
  storage: string,
  route: { km: number; seconds: number; timeText: string },
  entryId: number,
  surgeValue = '1X',
): JsonObject {
  // Computed once, so estimated_fare and the three debug totals below show the same figure.
  const fare = fareOf(s, route.km, route.seconds);
  const raw = s.raw;
  const fixed = num(raw.fixed);
  // surge is 0 for the exact text "1X" and 1 for any other; the fare figures above do not depend
  // on it. min_fare and base_price go out as whole numbers, the fare and distance as doubles.
  return {
    estimated_fare: dbl(fare.total, 2),
    distance: dbl(route.km, 2),
    time: route.timeText,
    tax_price: 0,
    base_price: int(fixed),
    service_type: int(s.id),
    service: pick(serviceWithUrls(s, storage), serviceKeys),
    min_fare: int(num(raw.min_fare)),
    outside_srinagar: false,
    debug_totals: {
      afterApplyPriceLogic: dbl(fare.total, 2),
      afterExtraChargesFare: dbl(fare.total, 2),
      afterOutsideSrinagar: dbl(fare.total, 2),
    },
    surge: surgeValue === '1X' ? 0 : 1,
    surge_value: surgeValue,
    wallet_balance: 0,
    estimate_entry_id: int(entryId),
  };
}

/** Base fare, the kilometres beyond the included distance, the minutes; never below the minimum. */
export function fareOf(s: Service, km: number, seconds: number): Bill {
  const raw = s.raw;
  const fixed = num(raw.fixed);
  // A falsy result, NaN included, counts as no included distance, so charging starts at the first
  // kilometre.
  const included = num(raw.distance) || 0;
  // The clamp keeps a trip shorter than the included distance from lowering the fare. With 2 km
  // included and a price of 15, 5 km cost 45 and 1.5 km cost 0.
  const distancePart = Math.max(0, km - included) * num(raw.price);
  // Part minutes are charged as well: 90 seconds count as 1.5 minutes.
  const minutePart = (num(raw.minute) || 0) * (seconds / 60);
  // Doubling before rounding and halving after gives steps of 0.5: 92.3 becomes 184.6, then 185,
  // then 92.5. The minimum is applied last, so it is charged exactly as stored.
  const total = Math.max(num(raw.min_fare), Math.round((fixed + distancePart + minutePart) * 2) / 2);
  // Multiplying by the percentage already gives hundredths, so one division by 100 finishes both
  // the percentage and the rounding to two decimals: 92.5 at 10 percent is 925, then 9.25.
  const commission = Math.round(total * (num(raw.commission_percent) || 0)) / 100;
  // The parts are returned unrounded and before the minimum, so they need not add up to total.
  return { fixed, distance: distancePart, minute: minutePart, tax: 0, total, payable: total, commission };
}

/** One nearby driver of the map. */
export function mapPinProvider(d: Driver, storage: string, at: { lat: number; lng: number }): JsonObject {
  const raw = d.raw;
  // Built in two steps because bearing is optional and belongs between fleet and latitude; a
  // single literal with a null bearing would still send the key.
  const out: JsonObject = {
    id: int(d.id),
    first_name: v(raw, 'first_name'),
    last_name: v(raw, 'last_name'),
    email: v(raw, 'email'),
    gender: v(raw, 'gender'),
    country_code: v(raw, 'country_code'),
    mobile: v(raw, 'mobile'),
    avatar: url(storage, v(raw, 'avatar')),
    rating: v(raw, 'rating'),
    status: v(raw, 'status'),
    fleet: v(raw, 'fleet'),
  };
  // A driver whose app sent no heading has no "bearing" at all.
  if (d.bearing !== null) out.bearing = dbl(d.bearing, 1);
  // Appended after the optional bearing to hold the key order. The position is the one passed by
  // the caller, not the driver's home.
  Object.assign(out, {
    latitude: dbl(at.lat, 6),
    longitude: dbl(at.lng, 6),
    stripe_acc_id: null,
    stripe_cust_id: null,
    paypal_email: null,
    login_by: 'manual',
    social_unique_id: null,
    otp: 0,
    wallet_balance: dbl(num(raw.wallet_balance) || 0),
    referral_unique_id: v(raw, 'referral_unique_id'),
    qrcode_url: v(raw, 'qrcode_url'),
    created_at: v(raw, 'created_at'),
    updated_at: v(raw, 'updated_at'),
    temp_latitude: null,
    temp_longitude: null,
    is_eligible_for_double_ride: '0',
    double_ride_status: '0',
    service: raw.service,
  });
  return out;
}

/** A row of the trip list. */
export function pastTripRow(t: PastTrip, service: Service, storage: string): JsonObject {
  // The seed row stores no payout, so provider_pay is taken as 90 percent of the total: 150 gives
  // 135. Optional cancel fields become null to keep their keys in the row.
  return {
    id: int(t.id),
    booking_id: t.booking_id,
    rental_hours: null,
    status: t.status,
    cancel_type: null,
    cancelled_by: t.cancelled_by ?? null,
    cancel_reason: t.cancel_reason ?? null,
    s_address: t.s_address,
    d_address: t.d_address,
    created_at: t.created_at,
    payment: { total: amount(t.total), payable: amount(t.total), provider_pay: amount(t.total * 0.9) },
    service_type: {
      name: v(service.raw, 'name'),
      provider_name: v(service.raw, 'provider_name'),
      image: url(storage, v(service.raw, 'image')),
    },
  };
}

/**
 * The rider fields copied into a trip detail; other fields of the rider's record stay out.
 */
const userDataKeys = [
  'id',
  'first_name',
  'last_name',
  'payment_mode',
  'user_type',
  'email',
  'gender',
  'country_code',
  'mobile',
  'picture',
  'device_token',
  'device_id',
  'device_type',
  'login_by',
  'social_unique_id',
  'latitude',
  'longitude',
  'stripe_cust_id',
  'wallet_balance',
  'rating',
  'otp',
  'language',
  'qrcode_url',
  'referral_unique_id',
  'referal_count',
  'updated_at',
  'status',
  'profile_type',
  'has_cancellation_charge',
  'cancellation_penalty',
  'password_confirmation',
  'referral_code',
  'rides',
];

/** The full record of one past trip. */
export function pastTripDetail(
  t: PastTrip,
  service: Service,
  driver: Driver | null,
  rider: JsonObject,
  storage: string,
): JsonObject {
  // Any status other than COMPLETED gets zero fare parts, no actual addresses and paid 0.
  const finished = t.status === 'COMPLETED';
  // The row keeps just the total, so the split is rebuilt: the fixed fare first, the remainder as
  // distance. A total of 150 with a fixed fare of 50 gives 100, and a total below the fixed fare
  // gives 0, not a negative part. Commission is 10 percent to two decimals: 150 becomes 1500, then
  // 15.
  const bill: Bill = {
    fixed: finished ? num(service.raw.fixed) : 0,
    distance: finished ? Math.max(0, t.total - num(service.raw.fixed)) : 0,
    minute: 0,
    tax: 0,
    total: t.total,
    payable: t.total,
    commission: Math.round(t.total * 10) / 100,
  };
  // A partial ride cast to Ride, with the fields billRecord reads. If billRecord starts reading
  // another one, add it here, since the cast hides the gap from the compiler. A PAYTM trip counts
  // as fully paid ahead, so its cash comes out as 0.
  const ride = {
    id: t.id,
    riderId: num(rider.id),
    driver,
    paymentMode: t.payment_mode === 'PAYTM' ? 'PAYTM' : 'CASH',
    paidBefore: t.payment_mode === 'PAYTM' ? t.total : 0,
  } as Ride;
  // Added after the call because billRecord filters by billKeys, which has no such key; it ends up
  // last in the payment.
  const payment = { ...billRecord(ride, bill), is_deleted: 0 };
  // The row has no times for arrival or cancelling, so arrived_at repeats the start and
  // cancelled_at the creation time. updated_at uses the creation time when the trip never
  // finished. assigned_at and provider depend on the driver argument but provider_id on the row,
  // so the caller has to pass the matching driver. The rating is handed on as stored, number or
  // text.
  return {
    id: int(t.id),
    booking_id: t.booking_id,
    user_id: v(rider, 'id'),
    braintree_nonce: null,
    provider_id: t.provider_id,
    current_provider_id: t.provider_id,
    service_type_id: int(t.service_type_id),
    is_book_any: 0,
    promocode_id: 0,
    rental_hours: null,
    status: t.status,
    cancel_type: t.cancelled_by ? 'CANCEL' : null,
    cancelled_by: t.cancelled_by ?? 'NONE',
    cancel_reason: t.cancel_reason ?? null,
    payment_mode: t.payment_mode,
    paid: finished ? 1 : 0,
    is_track: 'YES',
    distance: dbl(t.distance, 2),
    estimated_distance: dbl(t.distance, 2),
    estimated_fare: dbl(t.estimated_fare, 2),
    paid_before: dbl(t.payment_mode === 'PAYTM' ? t.total : 0, 2),
    travel_time: t.travel_time,
    unit: 'Kms',
    otp: '0000',
    s_address: t.s_address,
    s_latitude: dbl(t.s_latitude, 7),
    s_longitude: dbl(t.s_longitude, 7),
    d_address: t.d_address,
    d_latitude: dbl(t.d_latitude, 7),
    d_longitude: dbl(t.d_longitude, 7),
    track_distance: dbl(finished ? t.distance : 0, 2),
    track_latitude: dbl(finished ? t.d_latitude : 0, 7),
    track_longitude: dbl(finished ? t.d_longitude : 0, 7),
    destination_log: null,
    track_waypoints: null,
    actual_drop_address: finished ? t.d_address : null,
    actual_pickup_address: finished ? t.s_address : null,
    is_drop_location: 1,
    is_instant_ride: 0,
    is_dispute: 0,
    assigned_at: driver ? t.created_at : null,
    schedule_at: null,
    started_at: t.started_at,
    finished_at: t.finished_at,
    is_scheduled: 'NO',
    user_rated: t.rating === null ? 0 : 1,
    provider_rated: finished ? 1 : 0,
    use_wallet: 0,
    surge: 0,
    route_key: '',
    nonce: null,
    waypoints: '[{lat:null,long:null}]',
    deleted_at: null,
    created_at: t.created_at,
    updated_at: t.finished_at ?? t.created_at,
    request_type: 'NORMAL',
    cancelled_at: t.cancelled_by ? t.created_at : null,
    is_cancellation_penalty_applied: 0,
    arrived_at: t.started_at,
    estimate_fare_id: null,
    inside_srinagar: 1,
    static_map: `${storage}trip/${t.id}.png`,
    dispute: null,
    lostitem: null,
    contact_number: '+911942500000',
    contact_email: 'support@veko.example',
    payment,
    service_type: pick(serviceWithUrls(service, storage), serviceKeys),
    user: pick(rider, userDataKeys),
    provider: driver ? providerData(driver, storage) : null,
    rating: t.rating,
  };
}

/**
 * The trip-detail form of a driver. It shows the home position, and an unknown bearing is sent as
 * null, whereas mapPinProvider leaves the key out.
 */
function providerData(d: Driver, storage: string): JsonObject {
  const raw = d.raw;
  return {
    id: int(d.id),
    first_name: v(raw, 'first_name'),
    last_name: v(raw, 'last_name'),
    email: v(raw, 'email'),
    gender: v(raw, 'gender'),
    country_code: v(raw, 'country_code'),
    mobile: v(raw, 'mobile'),
    avatar: url(storage, v(raw, 'avatar')),
    rating: v(raw, 'rating'),
    status: v(raw, 'status'),
    online_payment_received: 1,
    banned_reason: null,
    fleet: v(raw, 'fleet'),
    bearing: d.bearing === null ? null : dbl(d.bearing, 1),
    latitude: dbl(d.home.lat, 6),
    longitude: dbl(d.home.lng, 6),
    stripe_acc_id: null,
    stripe_cust_id: null,
    paypal_email: null,
    login_by: 'manual',
    social_unique_id: null,
    otp: 0,
    wallet_balance: dbl(num(raw.wallet_balance) || 0),
    cancel_amount: 0,
    referral_unique_id: v(raw, 'referral_unique_id'),
    qrcode_url: v(raw, 'qrcode_url'),
    created_at: v(raw, 'created_at'),
    updated_at: v(raw, 'updated_at'),
    temp_latitude: dbl(0),
    temp_longitude: dbl(0),
    is_eligible_for_double_ride: '0',
    double_ride_status: '0',
  };
}

/**
 * What the backend holds about one payment order. requestId and paid are kept for its own use and
 * do not go into paytmOrderRecord's result.
 */
export interface PaytmOrder {
  orderId: string;
  txnId: string;
  token: string;
  /**
   * Copied out as given; nothing in paytmOrderRecord calculates it.
   */
  checksum: string;
  mid: string;
  /**
   * Already formatted as text, because it is sent unchanged as TXN_AMOUNT.
   */
  amount: string;
  requestId: number;
  riderId: number;
  mobile: string;
  email: string;
  callbackUrl: string;
  paid: boolean;
}

/**
 * Renames the order's fields to Paytm's upper-case parameter names. The customer id is built from
 * the rider id, so rider 12 becomes "CUST12".
 */
export function paytmOrderRecord(o: PaytmOrder): JsonObject {
  return {
    MID: o.mid,
    ORDER_ID: o.orderId,
    TXN_ID: o.txnId,
    CUST_ID: `CUST${o.riderId}`,
    INDUSTRY_TYPE_ID: 'Retail',
    CHANNEL_ID: 'WAP',
    TXN_AMOUNT: o.amount,
    WEBSITE: 'WEBSTAGING',
    CALLBACK_URL: o.callbackUrl,
    MOBILE_NO: o.mobile,
    EMAIL: o.email,
    CHECKSUMHASH: o.checksum,
    TOKEN: o.token,
    ISSTAGING: true,
  };
}
