// The service's backend: every endpoint the app calls, each checking the request as the app must
// send it (400 naming what differed), answering from the in-memory state.
import {
  checkHeaders,
  checkJsonObject,
  checkPairs,
  doubleForm,
  fixed,
  jAnd,
  jFixed,
  jString,
  jStringOrNull,
  jWhole,
  latitudeForm,
  longitudeForm,
  matching,
  nonEmpty,
  numberForm,
  sameAs,
  show,
  text,
  wholeText,
  type Check,
  type Field,
  type HeaderRule,
} from '../core/checks';
import { FormatError, parseForm, parseMultipart, parseQuery, type Part } from '../core/forms';
import { looksSwapped } from '../core/geo';
import { HttpError, json, type Reply, type Request } from '../core/http';
import { isObject, num, parseJson, type Json, type JsonObject } from '../core/json';
import { pushTexts } from './course';
import type { Place } from './model';
import {
  checkStatusReply,
  estimateRecord,
  fareOf,
  mapPinProvider,
  pastTripDetail,
  pastTripRow,
  paytmOrderRecord,
} from './records';
import { placeKinds, type BackendState } from './state';

export interface BackendConfig {
  oauthClientId: string;
  oauthClientSecret: string;
  placeholderPassword: string;
  emailDomain: string;
}

/**
 * What run hands to a handler once the request has passed its checks. Parts a route does not use
 * stay empty: body is {} unless the route takes JSON, and riderId is 0 and rider {} unless its
 * auth is "rider". The rider is the live record from the state, so a handler that assigns to it
 * changes the stored account.
 */
interface Ctx {
  req: Request;
  query: Map<string, string>;
  form: Map<string, string>;
  body: JsonObject;
  parts: Part[];
  riderId: number;
  rider: JsonObject;
  params: string[];
}

/**
 * With 'none' a body of even one byte is a problem. The form and json variants list the fields run
 * checks before the handler starts. For 'multipart' run just splits the parts, and the handler
 * checks them itself.
 */
type Body = 'none' | { form: Field<string>[] } | { json: Field<Json>[] } | 'multipart';

interface Route {
  method: string;
  /**
   * A string must equal the request path exactly. With a RegExp, the captured groups become params
   * in the order they stand in the pattern.
   */
  path: string | RegExp;
  headers: HeaderRule;
  /** "rider": a session token; "bearer": any bearer value; "none": no token at all. */
  auth: 'rider' | 'bearer' | 'none';
  query?: Field<string>[];
  body: Body;
  handle(c: Ctx): Reply;
}

const ctJson = 'application/json';
const ctForm = 'application/x-www-form-urlencoded';
/**
 * A bare "Bearer" passes here on purpose of the `( |$)` ending: an empty token then reaches the
 * session lookup in run and gets a 401 instead of a 400. "Bearerabc" fails. The message quotes at
 * most 40 characters of the value.
 */
const bearerForm: Check<string> = (v) =>
  /^Bearer( |$)/.test(v) ? null : `is "${v.slice(0, 40)}", expected "Bearer " and the token`;
const xrw = 'XMLHttpRequest';

/**
 * Header rules shared by several routes. Using `satisfies` checks each entry against HeaderRule
 * yet keeps the exact keys, so a misspelt h.name fails to compile.
 */
const h = {
  /** GET and bodiless requests of the holders: JSON content type and the token. */
  bearerJson: { required: { 'content-type': ctJson, authorization: bearerForm }, absent: ['x-requested-with'] },
  bearerJsonXrw: { required: { 'content-type': ctJson, authorization: bearerForm, 'x-requested-with': xrw } },
  bearerFormXrw: { required: { 'content-type': ctForm, authorization: bearerForm, 'x-requested-with': xrw } },
  signIn: { required: { 'content-type': ctJson }, absent: ['authorization', 'x-requested-with'] },
  places: { required: { authorization: bearerForm, 'x-requested-with': xrw }, absent: ['content-type'] },
} satisfies Record<string, HeaderRule>;

/**
 * Fields are required unless the third argument is true, which in the route table is the case for
 * estimate_entry_id alone.
 */
const f = <V>(key: string, check: Check<V>, optional = false): Field<V> => ({ key, check, optional });
/**
 * The number must arrive as a JSON string of 6 to 15 digits. A JSON number fails, and so does a
 * leading "+", since the country code travels in its own field.
 */
const digits: Check<Json> = (v) =>
  typeof v === 'string' && /^\d{6,15}$/.test(v) ? null : `is ${show(v)}, expected the digits of a mobile number`;
const countryCode: Check<Json> = (v) =>
  typeof v === 'string' && /^\+\d{1,4}$/.test(v) ? null : `is ${show(v)}, expected a country code such as "+91"`;
/**
 * Compares the shown forms of both values, not the values themselves, because parsed JSON numbers
 * are objects and two equal ones need not be identical under ===.
 */
const jSameAs =
  (key: string): Check<Json> =>
  (v, all) =>
    show(v) === show(all.get(key)) ? null : `is ${show(v)}, expected the same value as "${key}"`;
/**
 * The text has bare keys and is not JSON, so a pattern takes it apart. The coordinates must both
 * be null or both be given: "[{lat:null,long:null}]" passes, "[{lat:12.9,long:null}]" is refused.
 */
const waypointsForm: Check<string> = (v) => {
  const m = /^\[\{lat:(null|[^,{}]+),long:(null|[^,{}]+)\}\]$/.exec(v);
  if (!m) return `is ${JSON.stringify(v)}, expected "[{lat:" latitude ",long:" longitude "}]"`;
  if ((m[1] === 'null') !== (m[2] === 'null')) return `is ${JSON.stringify(v)}: only one of the coordinates is "null"`;
  // The coordinate checks expect the map of all fields as second argument, so an empty one is
  // passed. The ?? reports the latitude's problem first and looks at the longitude if the latitude
  // had none.
  if (m[1] !== 'null') return latitudeForm(m[1], new Map()) ?? longitudeForm(m[2], new Map());
  return null;
};

/**
 * For requests that are not formed as the app must send them. The same list goes to the client in
 * the body and to HttpError as its own argument. It builds the error without throwing it, so
 * callers write `throw bad(...)`.
 */
const bad = (problems: string[]) => new HttpError(400, { error: 'Bad request', problems }, problems);
/**
 * For well-formed requests that the service's rules or present state refuse. Unlike bad, this is
 * an ordinary reply that the handler returns.
 */
const invalid = (value: JsonObject) => json(422, value);

/**
 * Handlers close over state and read it during each request, so the table can be built once.
 * selfUrl is a function for the same reason: it is called when a Paytm order is created, not when
 * the table is built.
 */
export function backendRoutes(state: BackendState, cfg: BackendConfig, selfUrl: () => string): Route[] {
  const storage = () => state.storage;
  // Gives the rider's open ride if it has the id the app named, otherwise null, so one rider
  // cannot act on another's ride. The comparison is by text: "07" does not match ride 7.
  const mustBeOpenRide = (c: Ctx, idText: string) => {
    const ride = state.openRide(c.riderId);
    return ride && String(ride.id) === idText ? ride : null;
  };

  return [
    {
      method: 'POST',
      path: '/api/user/oauth/token',
      headers: h.signIn,
      auth: 'none',
      body: {
        json: [
          f('country_code', countryCode),
          f('password', jFixed(cfg.placeholderPassword)),
          f('device_id', jString),
          f('device_token', jStringOrNull),
          f('mobile', digits),
          f('device_type', jFixed('android')),
          f('client_secret', jFixed(cfg.oauthClientSecret)),
          f('client_id', jFixed(cfg.oauthClientId)),
          f('username', jSameAs('mobile')),
          f('grant_type', jFixed('password')),
          f('code', jFixed('*')),
        ],
      },
      handle: (c) => {
        // The account is found by mobile number alone. The password and client fields were already
        // compared with the configured values by the field checks, so an unknown number is what
        // leads to this 401.
        const rider = state.riderByMobile(c.body.mobile as string);
        if (!rider) return json(401, { error: 'invalid_credentials', message: 'The user credentials were incorrect.' });
        // A null device token leaves the stored one in place, whereas the device id is overwritten
        // at each sign-in.
        if (typeof c.body.device_token === 'string') rider.device_token = c.body.device_token;
        rider.device_id = c.body.device_id;
        const token = state.issueToken(num(rider.id));
        return json(200, {
          token_type: 'Bearer',
          expires_in: 31536000,
          access_token: token,
          refresh_token: `r-${token}`,
        });
      },
    },
    {
      method: 'POST',
      path: '/api/user/verify-credentials',
      headers: h.signIn,
      auth: 'none',
      body: { json: [f('mobile', digits), f('country_code', jFixed('+91'))] },
      // Success has the reverse sense here: 200 means the number has no account yet, and a number
      // that has one answers 422.
      handle: (c) =>
        state.riderByMobile(c.body.mobile as string)
          ? invalid({ mobile: ['The mobile has already been taken.'] })
          : json(200, { message: 'Mobile number is not registered.' }),
    },
    {
      method: 'POST',
      path: '/api/user/verify',
      headers: h.signIn,
      auth: 'none',
      body: { json: [f('email', jString)] },
      handle: (c) =>
        state.emailTaken(c.body.email as string)
          ? invalid({ email: ['The email has already been taken.'] })
          : json(200, { message: 'Email is available.' }),
    },
    {
      method: 'POST',
      path: '/api/user/signup',
      headers: h.signIn,
      auth: 'none',
      body: {
        json: [
          f('password_confirmation', jFixed(cfg.placeholderPassword)),
          f('profile_type', jFixed('PERSONAL')),
          f('device_id', jString),
          f('mobile', digits),
          f('last_name', jFixed(' ')),
          f('device_type', (v) =>
            typeof v === 'string' && /^[a-z]+$/.test(v)
              ? null
              : `is ${show(v)}, expected the platform's name in lower case`,
          ),
          f('country_code', countryCode),
          f('password', jFixed(cfg.placeholderPassword)),
          f('device_token', jStringOrNull),
          f('referral_code', jFixed('')),
          f(
            'first_name',
            jAnd(jString, (v) => ((v as string).trim() === v ? null : 'is not trimmed')),
          ),
          f('login_by', jFixed('manual')),
          f('email', (v, all) => {
            // The address is not free text but derived from the mobile number: "900000" must come
            // with "900000@" followed by cfg.emailDomain. It reads the other field through the map
            // of all values.
            const want = `${all.get('mobile') as string}@${cfg.emailDomain}`;
            return v === want ? null : `is ${show(v)}, expected ${show(want)}`;
          }),
        ],
      },
      handle: (c) => {
        const b = c.body as Record<string, string | null>;
        // The trim check above has no objection to an empty string, so emptiness is tested here
        // and answered with a 422. All three refusals come before createRider, so a refused
        // sign-up leaves no account behind.
        if (!b.first_name) return invalid({ first_name: ['The first name field is required.'] });
        if (state.riderByMobile(b.mobile as string)) return invalid({ mobile: ['The mobile has already been taken.'] });
        if (state.emailTaken(b.email as string)) return invalid({ email: ['The email has already been taken.'] });
        const r = state.createRider({
          firstName: b.first_name,
          mobile: b.mobile as string,
          countryCode: b.country_code as string,
          email: b.email as string,
          deviceId: b.device_id as string,
          deviceToken: b.device_token,
          deviceType: b.device_type as string,
        });
        return json(200, {
          id: r.id,
          first_name: r.first_name,
          last_name: r.last_name,
          email: r.email,
          mobile: r.mobile,
        });
      },
    },
    {
      method: 'GET',
      path: '/api/user/details',
      headers: h.bearerJson,
      auth: 'rider',
      body: 'none',
      // Sends the stored record as it stands, so changes made by updateProfile or a sign-in show
      // in the next reply.
      handle: (c) => json(200, c.rider),
    },
    {
      method: 'POST',
      path: '/api/user/update/profile/new',
      headers: {
        required: {
          accept: ctJson,
          authorization: bearerForm,
          'content-type': matching(
            /^multipart\/form-data; ?boundary=\S+$/,
            '"multipart/form-data; boundary=" and the boundary',
          ),
        },
        absent: ['x-requested-with'],
      },
      auth: 'rider',
      body: 'multipart',
      handle: (c) => updateProfile(c),
    },
    {
      method: 'GET',
      path: '/api/provider/settings',
      headers: h.bearerJson,
      auth: 'bearer',
      body: 'none',
      // With auth "bearer" run does not look the token up, so this endpoint answers even when the
      // token belongs to no session.
      handle: () => json(200, state.settings),
    },
    {
      method: 'GET',
      path: '/api/user/show/providers',
      headers: h.bearerJson,
      auth: 'rider',
      query: [f('latitude', latitudeForm), f('longitude', longitudeForm)],
      body: 'none',
      // Both values passed the latitude and longitude checks before this point, so Number is
      // applied without a further test. Each driver found is placed at its home position on the
      // map.
      handle: (c) => {
        const at = { lat: Number(c.query.get('latitude')), lng: Number(c.query.get('longitude')) };
        return json(
          200,
          state.nearbyDrivers(at).map((d) => mapPinProvider(d, storage(), d.home)),
        );
      },
    },
    {
      method: 'GET',
      path: '/api/user/estimated/fare',
      headers: h.bearerJson,
      auth: 'rider',
      query: [
        f('all', fixed('1')),
        f('time_in_seconds', numberForm),
        f('payment_mode', fixed('cash')),
        f('d_longitude', longitudeForm),
        f('s_latitude', latitudeForm),
        f('d_latitude', latitudeForm),
        f('d_address', text),
        f('distance_in_metres', numberForm),
        f('s_address', text),
        f('s_longitude', longitudeForm),
      ],
      body: 'none',
      // Answers with one record per seeded service, whatever its status. Each record gets its own
      // estimate entry, holding the total from fareOf, and send/request later checks the entry id
      // it receives against the service chosen.
      handle: (c) => {
        const metres = Number(c.query.get('distance_in_metres'));
        const seconds = Number(c.query.get('time_in_seconds'));
        // The limit itself is still served: 200000 metres passes and 200001 is refused.
        if (metres > 200_000) return invalid({ error: 'The destination is outside our service area.' });
        // Metres become kilometres and the time text is in whole seconds: 12345 metres and 599.6
        // seconds give km 12.345 and timeText "600", while seconds stays 599.6.
        const route = { km: metres / 1000, seconds, timeText: String(Math.round(seconds)) };
        return json(
          200,
          state.seed.services.map((s) =>
            estimateRecord(
              s,
              storage(),
              route,
              state.newEstimateEntry(s.id, fareOf(s, route.km, seconds).total),
              state.surgeValues.get(s.id),
            ),
          ),
        );
      },
    },
    {
      method: 'POST',
      path: '/api/user/send/request',
      headers: h.bearerFormXrw,
      auth: 'rider',
      body: {
        form: [
          f('all', fixed('0')),
          f('payment_mode', fixed('CASH')),
          f('distance', doubleForm),
          f('route_key', nonEmpty),
          f('time_in_seconds', numberForm),
          f('d_longitude', longitudeForm),
          f('s_latitude', latitudeForm),
          f('d_latitude', latitudeForm),
          f('d_address', text),
          f('distance_in_metres', sameAs('distance')),
          f('s_address', text),
          f('s_longitude', longitudeForm),
          f('service_type', wholeText),
          f('estimated_fare', numberForm),
          f('estimated_time', text),
          f('use_wallet', fixed('0')),
          f('promocode_id', fixed('0')),
          f('waypoints', waypointsForm),
          f('estimate_entry_id', wholeText, true),
        ],
      },
      handle: (c) => {
        const q = c.form;
        const open = state.openRide(c.riderId);
        // A completed ride remains the rider's open ride until it is rated, but it does not stop a
        // new booking. A ride in any other status does.
        if (open && open.status !== 'COMPLETED')
          return invalid({ error: 'You already have a ride in progress. Try again later.' });
        const service = state.service(Number(q.get('service_type')));
        if (!service) return invalid({ error: 'The selected service type is invalid.' });
        if (service.status === 0) return invalid({ error: 'This vehicle class is not available right now.' });
        const entry = q.get('estimate_entry_id');
        // Leaving the entry out is allowed. If it is sent, it must be a known entry made for this
        // very service: an unknown id yields undefined, which differs from service.id and is
        // refused in the same way.
        if (entry !== undefined && state.estimates.get(Number(entry))?.serviceId !== service.id)
          return invalid({ error: 'The fare estimate has expired. Please try again.' });
        // Asked for after all the other refusals, so a booking turned down for its own data never
        // reaches takeOutcome. The outcome "noDriver" ends in a refusal, any other is passed on to
        // book.
        const outcome = state.takeOutcome();
        if (outcome === 'noDriver') return invalid({ error: pushTexts.noDriversError });
        // waypointsForm has already accepted this text, so the pattern serves to pull out the two
        // coordinates. "[{lat:12.9,long:77.6}]" gives a stop at 12.9, 77.6, and a "null" latitude
        // means no stop.
        const stop = /^\[\{lat:(null|[^,]+),long:(null|[^}]+)\}\]$/.exec(q.get('waypoints') as string);
        const place = (a: string, lat: string, lng: string): Place => ({
          address: q.get(a) as string,
          lat: Number(q.get(lat)),
          lng: Number(q.get(lng)),
        });
        const ride = state.book(
          c.riderId,
          {
            service,
            pickup: place('s_address', 's_latitude', 's_longitude'),
            destination: place('d_address', 'd_latitude', 'd_longitude'),
            stop: stop && stop[1] !== 'null' ? { lat: Number(stop[1]), lng: Number(stop[2]) } : null,
            waypoints: q.get('waypoints') as string,
            distanceKm: Number(q.get('distance')),
            timeSeconds: Number(q.get('time_in_seconds')),
            estimatedFare: Number(q.get('estimated_fare')),
            estimatedTime: q.get('estimated_time') as string,
            routeKey: q.get('route_key') as string,
            estimateEntryId: entry === undefined ? null : Number(entry),
          },
          outcome,
        );
        return json(200, { message: 'New request created!', request_id: ride.id, current_provider: 0 });
      },
    },
    {
      method: 'POST',
      path: '/api/user/cancel/request',
      headers: h.bearerJsonXrw,
      auth: 'rider',
      query: [f('request_id', matching(/^(\d+|null)$/, 'the request id or "null"'))],
      body: 'none',
      handle: (c) => {
        const id = c.query.get('request_id') as string;
        // The query check lets the word "null" through, so a cancel sent without a ride id gets
        // this 422 rather than a 400 about its form.
        if (id === 'null') return invalid({ error: 'The request id field is required.' });
        const ride = mustBeOpenRide(c, id);
        if (!ride) return invalid({ error: 'No such ride request.' });
        // Cancelling is possible until the rider has been picked up. From PICKEDUP on, the ride
        // has to run to its end.
        if (['PICKEDUP', 'DROPPED', 'COMPLETED'].includes(ride.status))
          return invalid({ error: 'The ride has already started and cannot be cancelled.' });
        state.cancelRide(ride, 'USER', null);
        return json(200, { message: 'Ride Cancelled', data: { cancel_type: 'USER' } });
      },
    },
    {
      method: 'GET',
      path: '/api/user/request/check',
      headers: h.bearerJson,
      auth: 'rider',
      body: 'none',
      handle: (c) => {
        // A completed ride is still reported here, which lets the app ask for the rating. With no
        // open ride the reply is built from an empty list.
        const ride = state.openRide(c.riderId);
        return json(200, checkStatusReply(ride ? [ride] : [], c.rider, storage()));
      },
    },
    {
      method: 'POST',
      path: '/api/user/extend/trip',
      headers: h.bearerFormXrw,
      auth: 'rider',
      body: {
        form: [
          f('request_id', wholeText),
          f('service_type', wholeText),
          f('address', text),
          f('latitude', latitudeForm),
          f('longitude', longitudeForm),
          f('s_latitude', latitudeForm),
          f('s_longitude', longitudeForm),
        ],
      },
      handle: (c) => {
        const q = c.form;
        const ride = mustBeOpenRide(c, q.get('request_id') as string);
        if (!ride) return invalid({ error: 'No such ride request.' });
        // The destination may still change while the rider is on board, since PICKEDUP is not in
        // this list, unlike in the one for cancelling.
        if (['DROPPED', 'COMPLETED'].includes(ride.status)) return invalid({ error: 'The ride has already ended.' });
        ride.destination = {
          address: q.get('address') as string,
          lat: Number(q.get('latitude')),
          lng: Number(q.get('longitude')),
        };
        ride.updatedAt = new Date();
        // The new destination is already on the ride when its course is told of the change, so
        // keep this after the assignment. The ?. passes over a ride that has no course.
        state.courseOf(ride)?.destinationChanged();
        state.destinationChanges.push({
          requestId: ride.id,
          serviceType: q.get('service_type') as string,
          address: ride.destination.address,
          latitude: ride.destination.lat,
          longitude: ride.destination.lng,
          sLatitude: Number(q.get('s_latitude')),
          sLongitude: Number(q.get('s_longitude')),
          at: Date.now(),
        });
        return json(200, { message: 'Destination updated successfully.' });
      },
    },
    {
      method: 'POST',
      path: '/api/user/rate/provider',
      headers: h.bearerJsonXrw,
      auth: 'rider',
      body: { json: [f('rating', jWhole), f('comment', jString), f('request_id', jWhole)] },
      handle: (c) => {
        const rating = num(c.body.rating);
        // Both ends are allowed, so 1 and 5 pass while 0 and 6 are refused. The whole-number test
        // was made by the field check.
        if (rating < 1 || rating > 5) return invalid({ rating: ['The rating must be between 1 and 5.'] });
        // The id arrives as a JSON number here, so it is converted to a number and back to text to
        // suit the text comparison in mustBeOpenRide.
        const ride = mustBeOpenRide(c, String(num(c.body.request_id)));
        if (!ride || ride.status !== 'COMPLETED') return invalid({ error: 'This ride cannot be rated now.' });
        ride.rating = rating;
        state.ratings.push({
          requestId: ride.id,
          riderId: c.riderId,
          rating,
          comment: c.body.comment as string,
          at: Date.now(),
        });
        // Closing comes last, after the rating is stored on the ride and in the list. Once closed,
        // the ride is meant to stop being the open one, which both the status check and a second
        // rating depend on.
        state.closeRide(ride);
        return json(200, { message: 'Driver Rated' });
      },
    },
    {
      method: 'POST',
      path: '/api/user/payment',
      headers: h.bearerFormXrw,
      auth: 'rider',
      body: { form: [f('request_id', wholeText), f('payment_mode', fixed('PAYTM'))] },
      handle: (c) => {
        const ride = mustBeOpenRide(c, c.form.get('request_id') as string);
        // Payment needs a ride that a driver has accepted and that is not yet completed; earlier
        // statuses and COMPLETED are refused.
        if (!ride || !['ACCEPTED', 'STARTED', 'ARRIVED', 'PICKEDUP', 'DROPPED'].includes(ride.status))
          return invalid({ error: 'No ride to pay for.' });
        // paidBefore turns positive when a payment report is accepted, not when an order is
        // created, so the app may ask for another order after an attempt that failed.
        if (ride.paidBefore > 0) return invalid({ error: 'This ride is already paid.' });
        return json(200, paytmOrderRecord(state.createPaytmOrder(ride, c.rider, selfUrl())));
      },
    },
    {
      method: 'POST',
      path: '/api/user/paytm/response/fromapp',
      headers: h.bearerJson,
      auth: 'rider',
      query: [f('data', nonEmpty)],
      body: 'none',
      handle: (c) => {
        const data = c.query.get('data') as string;
        const result = readResultText(data);
        // A text without an ORDERID, or with an unknown one, leaves order undefined. The ride is
        // then not looked up and the report ends as Failed.
        const order = result.ORDERID ? state.paytmOrders.get(result.ORDERID) : undefined;
        const ride = order ? state.openRide(c.riderId) : null;
        // The report counts if the transaction succeeded, the order belongs to this rider and is
        // not yet paid, and it was made for the ride that is open now. The paid test keeps a
        // repeated report from being accepted twice.
        const ok =
          result.STATUS === 'TXN_SUCCESS' &&
          order !== undefined &&
          order.riderId === c.riderId &&
          !order.paid &&
          ride !== null &&
          ride.id === order.requestId;
        // Refused reports are recorded too, with accepted false, and with a null requestId when no
        // order was found.
        state.paymentReports.push({ requestId: order?.requestId ?? null, data, accepted: ok, at: Date.now() });
        // A refusal still has HTTP status 200, so the caller must read the status field to tell
        // the two results apart. The tests of ride and order add nothing to ok at run time; they
        // narrow the types for the lines below.
        if (!ok || !ride || !order) return json(200, { status: 'Failed', message: 'Payment could not be verified.' });
        order.paid = true;
        ride.paidBefore = ride.estimatedFare;
        ride.paymentMode = 'PAYTM';
        ride.updatedAt = new Date();
        return json(200, { status: 'Success', message: 'Payment received.' });
      },
    },
    {
      method: 'GET',
      path: '/api/user/trips',
      headers: h.bearerJson,
      auth: 'rider',
      body: 'none',
      handle: (c) =>
        json(
          200,
          (state.history.get(c.riderId) ?? []).flatMap((t) => {
            // A past trip whose service type is not known is left out of the list, because a row
            // cannot be built without its service. The empty array makes flatMap drop it.
            const s = state.service(t.service_type_id);
            return s ? [pastTripRow(t, s, storage())] : [];
          }),
        ),
    },
    {
      method: 'GET',
      path: '/api/user/trip/details',
      headers: h.bearerJson,
      auth: 'rider',
      query: [f('request_id', wholeText)],
      body: 'none',
      handle: (c) => {
        const id = Number(c.query.get('request_id'));
        // The search is confined to the rider's own history. Another rider's trip, an unknown id
        // and a trip with an unknown service all give an empty list with status 200.
        const t = (state.history.get(c.riderId) ?? []).find((x) => x.id === id);
        const s = t && state.service(t.service_type_id);
        if (!t || !s) return json(200, []);
        return json(200, [pastTripDetail(t, s, state.driver(t.provider_id), c.rider, storage())]);
      },
    },
    {
      method: 'GET',
      path: '/api/user/location',
      headers: h.places,
      auth: 'rider',
      body: 'none',
      // A rider with nothing saved gets the four kinds as empty lists, so the reply has the same
      // shape either way.
      handle: (c) => json(200, state.places.get(c.riderId) ?? { home: [], work: [], others: [], recent: [] }),
    },
    {
      method: 'POST',
      path: '/api/user/location',
      headers: h.places,
      auth: 'rider',
      query: [f('address', nonEmpty), f('latitude', latitudeForm), f('longitude', longitudeForm), f('type', nonEmpty)],
      body: 'none',
      handle: (c) => {
        const type = c.query.get('type') as string;
        // "recent" is among the known kinds but cannot be saved through this endpoint. Refusing it
        // here is also what makes the narrower cast to three kinds below hold.
        if (!(placeKinds as string[]).includes(type) || type === 'recent')
          return invalid({ type: ['The selected type is invalid.'] });
        const place = state.addPlace(c.riderId, {
          address: c.query.get('address') as string,
          lat: Number(c.query.get('latitude')),
          lng: Number(c.query.get('longitude')),
          type: type as 'home' | 'work' | 'others',
        });
        return json(200, { message: 'Favourite location saved.', data: place });
      },
    },
    {
      method: 'DELETE',
      path: /^\/api\/user\/location\/([^/]+)$/,
      headers: {
        required: {
          'content-type': 'application/json; charset=UTF-8',
          authorization: bearerForm,
          'x-requested-with': xrw,
        },
      },
      auth: 'rider',
      body: 'none',
      handle: (c) => {
        const id = c.params[0];
        // The route's pattern takes any last segment, so an id such as "abc" arrives here and gets
        // a 400 that names it, where a digits-only pattern would end in a plain 404.
        if (!/^\d+$/.test(id)) throw bad([`path ends in ${JSON.stringify(id)}, expected the place id in digits`]);
        return state.deletePlace(c.riderId, Number(id))
          ? json(200, { message: 'Favourite location deleted.' })
          : invalid({ error: 'No such saved place.' });
      },
    },
    {
      method: 'GET',
      path: '/elastic.php',
      headers: { absent: ['authorization', 'x-requested-with', 'content-type'] },
      auth: 'none',
      query: [f('op', fixed('search')), f('q', matching(/\*$/, 'the search text followed by "*"'))],
      body: 'none',
      // The query check made sure of the closing "*", so cutting one character is right: "mg
      // road*" searches for "mg road".
      handle: (c) => json(200, search(state.seed.search, (c.query.get('q') as string).slice(0, -1))),
    },
  ];

  // Takes one change per request. A part with a file name is a picture, and any other part is a
  // text field. Wrongly formed parts throw a 400, unacceptable values return a 422, and both
  // happen before the rider is touched.
  function updateProfile(c: Ctx): Reply {
    if (c.parts.length !== 1) throw bad([`the form holds ${c.parts.length} parts, expected exactly one`]);
    const part = c.parts[0];
    const rider = c.rider;
    if (part.filename !== undefined) {
      const problems: string[] = [];
      if (part.name !== 'picture') problems.push(`the file part is named "${part.name}", expected "picture"`);
      if (part.contentType !== 'application/octet-stream')
        problems.push(
          `the file part's content type is ${JSON.stringify(part.contentType ?? null)}, expected "application/octet-stream"`,
        );
      if (part.filename === '' || /[/\\]/.test(part.filename))
        problems.push(`the file name ${JSON.stringify(part.filename)} is not the last segment of a path`);
      if (problems.length) throw bad(problems);
      if (part.data.length === 0) return invalid({ picture: ['The picture must be an image.'] });
      // The path is the key in state.images as well as the value put on the rider, and storageFile
      // looks pictures up in that same map. The two must stay equal for the picture to be found.
      const path = state.picturePath(c.riderId, part.filename);
      state.images.set(path, part.data);
      rider.picture = path;
      state.profileChanges.push({
        riderId: c.riderId,
        key: 'picture',
        value: path,
        file: { name: part.filename, size: part.data.length },
        at: Date.now(),
      });
    } else {
      if (part.name !== 'full_name' && part.name !== 'email')
        throw bad([`the text part is named "${part.name}", expected "full_name" or "email"`]);
      // A text part may omit its content type. If it has one, the beginning is compared, so
      // "text/plain; charset=utf-8" passes.
      if (part.contentType !== undefined && !/^text\/plain/.test(part.contentType))
        throw bad([`the text part "${part.name}" is sent as ${part.contentType}`]);
      const value = part.data.toString('utf8');
      if (part.name === 'full_name') {
        if (value.trim() === '') return invalid({ full_name: ['The full name field is required.'] });
        // The full name is kept in first_name, trimmed, and last_name is left alone. The change
        // log below records the value as it was sent, with its outer spaces.
        rider.first_name = value.trim();
      } else {
        if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value))
          return invalid({ email: ['The email must be a valid email address.'] });
        // Riders may send their own address again, even in other letter case, without being told
        // it is taken. emailTaken is asked just for an address that really differs.
        if (value.toLowerCase() !== String(rider.email).toLowerCase() && state.emailTaken(value))
          return invalid({ email: ['The email has already been taken.'] });
        rider.email = value;
      }
      state.profileChanges.push({ riderId: c.riderId, key: part.name, value, at: Date.now() });
    }
    // Turns the ISO form into date, space and time in UTC: the first 19 characters drop the
    // fraction and the "Z", so "T10:20:30.123Z" ends as " 10:20:30".
    rider.updated_at = new Date().toISOString().slice(0, 19).replace('T', ' ');
    return json(200, { message: 'Profile updated.' });
  }
}

/** Hits whose address or locality holds every word of the text, at most ten. */
export function search(hits: JsonObject[], q: string): JsonObject[] {
  // Dropping empty pieces matters for blank text: no words remain, every() is then true for each
  // hit, and the first ten hits come back.
  const words = q.toLowerCase().split(/\s+/).filter(Boolean);
  return hits
    .filter((hit) => {
      // Missing fields count as empty text. Words match as parts of the text and in any order, so
      // "road mg" and "mg ro" both find "MG Road".
      const hay = `${hit.address ?? ''} ${hit.locality ?? ''}`.toLowerCase();
      return words.every((w) => hay.includes(w));
    })
    .slice(0, 10);
}

/** Reads the text form of a Paytm result, "{KEY: value, KEY: value}". */
export function readResultText(s: string): Record<string, string> {
  const out: Record<string, string> = {};
  const inner = s.trim().replace(/^\{/, '').replace(/\}$/, '');
  // A key counts at the start or after ", ", and must be followed by ": ". That lets values hold
  // commas: "{A: x, y, B: z}" gives A "x, y" and B "z", because ", y" has no colon after it.
  const re = /(?:^|, )([A-Za-z_]+): /g;
  const marks: { key: string; start: number; end: number }[] = [];
  let m: RegExpExecArray | null;
  // The g flag makes exec continue from the previous match. A match always holds at least a letter
  // and ": ", so the loop moves forward and ends.
  while ((m = re.exec(inner))) marks.push({ key: m[1], start: m.index, end: m.index + m[0].length });
  marks.forEach((mk, i) => {
    // A value runs from the end of its own mark to the start of the next, and the last one to the
    // end of the text. If a key occurs twice, the later value stays.
    out[mk.key] = inner.slice(mk.end, i + 1 < marks.length ? marks[i + 1].start : undefined);
  });
  return out;
}

/**
 * Builds the route table once and returns the function that serves each request. Stored files and
 * the root path are answered before the table is consulted, so they skip the header and token
 * checks in run.
 */
export function backendHandler(state: BackendState, cfg: BackendConfig, selfUrl: () => string) {
  const routes = backendRoutes(state, cfg, selfUrl);
  return (req: Request): Reply => {
    if (req.method === 'GET' && req.path.startsWith('/storage/')) return storageFile(state, req.path.slice(9));
    if (req.path === '/' && req.method === 'GET') return json(200, { service: 'backend stand-in' });
    // Matches by path alone, so a wrong method can be told from an unknown path. An empty array
    // means a match without params and null means no match, which is why the filter compares with
    // null.
    const matches = routes
      .map((r) => ({
        r,
        m: typeof r.path === 'string' ? (r.path === req.path ? [] : null) : (r.path.exec(req.path)?.slice(1) ?? null),
      }))
      .filter((x) => x.m !== null);
    if (matches.length === 0) throw new HttpError(404, { message: 'Not Found' }, [`no endpoint ${req.path}`]);
    const hit = matches.find((x) => x.r.method === req.method);
    // Names the methods the path does have: a PUT to /api/user/location gives "method is PUT,
    // expected GET or POST".
    if (!hit) throw bad([`method is ${req.method}, expected ${matches.map((x) => x.r.method).join(' or ')}`]);
    return run(hit.r, hit.m as string[], req, state);
  };
}

/**
 * Collects the problems of headers, query, body and coordinates first, so one 400 can list them
 * together. The token is looked up after that, which means a malformed request with an unknown
 * token gets 400, not 401. The handler runs last.
 */
function run(route: Route, params: string[], req: Request, state: BackendState): Reply {
  const problems = checkHeaders(req.headers, route.headers);
  let query: Map<string, string> = new Map();
  try {
    const pairs = parseQuery(req.rawQuery);
    if (route.query) problems.push(...checkPairs('query', pairs, route.query));
    else if (req.rawQuery !== null)
      problems.push(`the URL has a query ("${req.rawQuery.slice(0, 80)}"), expected none`);
    // If a key is sent twice, the Map keeps the last value.
    query = new Map(pairs.map((p) => [p.key, p.value]));
  } catch (e) {
    // Unreadable input becomes one more entry in the list. Any other exception is a programming
    // error and is passed on; the catch after the body works alike.
    if (!(e instanceof FormatError)) throw e;
    problems.push(e.message);
  }
  let form = new Map<string, string>();
  let body: JsonObject = {};
  let parts: Part[] = [];
  try {
    if (route.body === 'none') {
      if (req.body.length > 0) problems.push(`the request has a body of ${req.body.length} bytes, expected none`);
    } else if (route.body === 'multipart') {
      const boundary = /boundary=(.+)$/.exec(String(req.headers['content-type'] ?? ''))?.[1]?.replace(/^"|"$/g, '');
      // The parts are split when nothing has gone wrong so far, since the boundary comes from a
      // header that must have passed its check. Otherwise parts stays empty and the 400 below goes
      // out before a handler could see it.
      if (boundary && problems.length === 0) parts = parseMultipart(req.body, boundary);
    } else if ('form' in route.body) {
      const pairs = parseForm(req.text);
      problems.push(...checkPairs('form', pairs, route.body.form));
      form = new Map(pairs.map((p) => [p.key, p.value]));
    } else {
      let parsed: Json;
      try {
        parsed = parseJson(req.text);
      } catch (e) {
        // Rethrown as a FormatError so that the outer catch lists it as a problem of the request
        // instead of letting it escape.
        throw new FormatError(`the body is not JSON: ${(e as Error).message}`);
      }
      problems.push(...checkJsonObject('JSON body', parsed, route.body.json));
      // Any other JSON value, such as a list, leaves body as the empty object.
      if (isObject(parsed)) body = parsed;
    }
  } catch (e) {
    if (!(e instanceof FormatError)) throw e;
    problems.push(e.message);
  }
  // Tries three pairs of names in both the query and the form. A pair is judged when both of its
  // halves are present, so routes without coordinates pass straight through.
  for (const [lat, lng] of [
    ['latitude', 'longitude'],
    ['s_latitude', 's_longitude'],
    ['d_latitude', 'd_longitude'],
  ])
    for (const m of [query, form])
      if (m.has(lat) && m.has(lng) && looksSwapped({ lat: Number(m.get(lat)), lng: Number(m.get(lng)) }))
        problems.push(`"${lat}" and "${lng}" look swapped (${m.get(lat)}, ${m.get(lng)})`);
  // From here on the handler can rely on its declared fields having passed their checks.
  if (problems.length) throw bad(problems);

  let riderId = 0;
  let rider: JsonObject = {};
  if (route.auth === 'rider') {
    // Accepts "Bearer" with or without a token behind it and trims the rest. An empty token is not
    // looked up, and it gets its own wording in the 401.
    const token = /^Bearer ?(.*)$/.exec(String(req.headers.authorization))?.[1]?.trim() ?? '';
    const id = token === '' ? undefined : state.sessions.get(token);
    // The token must lead to a session and the session's id to an existing rider. If either is
    // missing, the request is unauthenticated.
    const found = id === undefined ? undefined : state.riders.get(id);
    if (!found)
      throw new HttpError(401, { message: 'Unauthenticated.' }, [
        token === '' ? 'the bearer token is empty' : 'the bearer token is not one the backend issued',
      ]);
    riderId = id as number;
    rider = found;
  }
  return route.handle({ req, query, form, body, parts, riderId, rider, params });
}

function storageFile(state: BackendState, path: string): Reply {
  // Allows 1 to 200 characters from a small set and no "..". The name is then a key into the
  // in-memory images, and no file is opened here.
  if (!/^[A-Za-z0-9_\-/.]{1,200}$/.test(path) || path.includes('..'))
    throw new HttpError(404, { message: 'Not Found' }, [`no stored file ${JSON.stringify(path.slice(0, 80))}`]);
  let img = state.images.get(path);
  // Any trip picture not stored under its own name, such as "trip/12.png", is served as the driver
  // placeholder. If that is not stored either, the 404 below applies.
  if (!img && /^trip\/\d+\.png$/.test(path)) img = state.images.get('driver-placeholder.png');
  if (!img) throw new HttpError(404, { message: 'Not Found' }, [`no stored file ${path}`]);
  // The type follows the extension in either letter case, and a name that is neither JPEG nor GIF
  // is sent as PNG. The image data is not inspected.
  const type = /\.jpe?g$/i.test(path) ? 'image/jpeg' : /\.gif$/i.test(path) ? 'image/gif' : 'image/png';
  return { status: 200, body: img, contentType: type };
}
