// The control API over HTTP, for tests in other processes and for demos (curl). Loopback only,
// and no browser may drive it: requests that carry an Origin, or another Host, are refused.
import { bookingOutcomes, type BookingOutcome } from '../backend/course';
import { FormatError, parseQuery } from '../core/forms';
import type { FaultSpec } from '../core/faults';
import { HttpError, json, type Reply, type Request } from '../core/http';
import type { Json } from '../core/json';
import type { Outcome } from '../device/paytm';
import { databasePathProblem } from '../database/server';
import { Control, ControlError, isPushData } from './control';

/**
 * Help text only: `GET /control` and the 404 replies send it, while the switch in dispatch decides
 * what is answered. A new case there needs its line here as well.
 */
const routes = [
  'POST /control/reset',
  'POST /control/next-booking {"outcome": one of ' + bookingOutcomes.join('|') + '}',
  'GET|PATCH /control/timings',
  'POST /control/surge {"value": "1.5X" or null, "serviceId"?}',
  'POST /control/push {"data": {...}} or {"message", "custom"}, optional "token" or "mobile"',
  'POST /control/chat-push {"message"?, "token"?, "mobile"?}',
  'POST /control/driver-message {"text", the rider as "mobile" or session "token", "push"?: false}: into the ride\'s chat, then the chat push',
  'GET|PATCH /control/remote-config {key: value or null}',
  'PATCH /control/backend-settings {key: value}',
  'GET /control/database?path=a/b',
  'GET /control/user-location/:requestId',
  'GET /control/chat/:requestId',
  'GET /control/places/:mobile',
  'GET /control/profile/:mobile',
  'GET /control/ratings | profile-changes | destination-changes | payment-reports | pushes | rides',
  'GET /control/requests?service=&path=&method=',
  'GET /control/rejected',
  'GET|POST|DELETE /control/faults, DELETE /control/faults/:id',
  'GET /control/sms?phone=',
  'POST /control/phone {"autoRetrieval"?: bool, "failNext"?: code}',
  'GET /control/paytm, POST /control/paytm/complete {"outcome", "transactionId"?}',
  'GET /control/analytics | crashes',
  'GET /control/log?limit=',
  'POST /control/sign-in {"mobile"}',
];

/** The control API takes ordinary JSON. */
function bodyOf(req: Request): Record<string, unknown> {
  // An empty body counts as {}, so a call such as `POST /control/reset` can come without one, and
  // a missing field is then reported by the check of its own route.
  if (req.text === '') return {};
  let v: unknown;
  try {
    v = JSON.parse(req.text);
  } catch (e) {
    throw new HttpError(400, { error: `the body is not JSON: ${(e as Error).message}` }, ['body is not JSON']);
  }
  // typeof gives 'object' for null and for arrays too, so both need their own test. After it,
  // dispatch can read any field of the body without a guard.
  if (typeof v !== 'object' || v === null || Array.isArray(v))
    throw new HttpError(400, { error: 'the body must be a JSON object' }, ['body is not an object']);
  return v as Record<string, unknown>;
}

/**
 * Wraps dispatch with the checks on the caller and turns its errors into replies. The port is a
 * function asked at each request, so the handler can be built before the port is known.
 */
export function controlHandler(control: Control, port: () => number) {
  return async (req: Request): Promise<Reply> => {
    if (req.origin !== undefined) throw new HttpError(403, { error: 'not for browsers' }, ['request with an Origin']);
    const host = String(req.headers.host ?? '');
    if (host !== `127.0.0.1:${port()}` && host !== `localhost:${port()}`)
      throw new HttpError(403, { error: 'loopback only' }, [`Host ${host}`]);
    let q: Map<string, string>;
    try {
      // When a key is repeated the Map keeps the last value: `limit=5&limit=9` gives 9.
      q = new Map(parseQuery(req.rawQuery).map((p) => [p.key, p.value]));
    } catch (e) {
      // A malformed escape such as %zz is the caller's mistake and becomes a 400; any other error
      // goes on unchanged.
      if (e instanceof FormatError) throw new HttpError(400, { error: e.message }, [e.message]);
      throw e;
    }
    try {
      // The await matters: without it a rejection of dispatch would leave this try unseen, and a
      // ControlError would not become a 400.
      return await dispatch(control, req, q);
    } catch (e) {
      if (e instanceof ControlError) throw new HttpError(400, { error: e.message }, [e.message]);
      throw e;
    }
  };
}

/**
 * Reduces method and path to one text key and switches on it. Input checks throw ControlError,
 * which controlHandler turns into a 400; a case that does not return ends at the 404 below the
 * switch.
 */
async function dispatch(c: Control, req: Request, q: Map<string, string>): Promise<Reply> {
  const m = req.method;
  // Empty segments are dropped, so `/control/rides/` and `/control//rides` both reach the same
  // case as `/control/rides`.
  const parts = req.path.split('/').filter(Boolean);
  if (parts[0] !== 'control') throw new HttpError(404, { error: 'not found', routes }, [`no route ${req.path}`]);
  const [, what, arg] = parts;
  // Bodies of GET and DELETE are not read. For other methods parsing comes before the route is
  // looked up, so a malformed body sent to an unknown route gives 400, not 404.
  const b = m === 'GET' || m === 'DELETE' ? {} : bodyOf(req);
  const ok = (v: unknown = { ok: true }) => json(200, v);
  // The third segment is replaced by a placeholder and stays available in arg: `GET
  // /control/chat/7` gives 'GET chat/:' with arg '7'. Plain `GET /control` gives 'GET ' with its
  // trailing space, which the first case needs.
  const key = `${m} ${what ?? ''}${arg !== undefined ? '/:' : ''}`;
  switch (key) {
    case 'GET ':
      return ok({ routes });
    case 'POST reset':
      c.reset();
      return ok();
    case 'POST next-booking':
      // The cast checks nothing at run time; the outcome reaches nextBooking just as it was sent.
      c.nextBooking(b.outcome as BookingOutcome);
      return ok();
    case 'POST surge':
      // null is a value in its own right here, while a body that leaves "value" out is refused.
      if (b.value !== null && typeof b.value !== 'string') throw new ControlError('"value" must be a text or null');
      if (b.serviceId !== undefined && typeof b.serviceId !== 'number')
        throw new ControlError('"serviceId" must be a number');
      c.setSurgeValue(b.value as string | null, b.serviceId as number | undefined);
      return ok();
    case 'GET timings':
      return ok(c.timings());
    case 'PATCH timings':
      return ok(c.setTimings(b as Record<string, unknown>));
    case 'POST push': {
      // Without "data", the body itself is the data, less the two keys that name the receiver:
      // {"message": "hi", "mobile": "9"} pushes {"message": "hi"}.
      const data = b.data ?? Object.fromEntries(Object.entries(b).filter(([k]) => k !== 'token' && k !== 'mobile'));
      if (!isPushData(data)) throw new ControlError('the data must be a map of texts');
      return ok({ delivered: c.push(data, target(b)) });
    }
    case 'POST chat-push':
      if (b.message !== undefined && typeof b.message !== 'string') throw new ControlError('"message" must be a text');
      return ok({ delivered: c.chatPush(b.message as string | undefined, target(b)) });
    case 'POST driver-message':
      if (typeof b.text !== 'string') throw new ControlError('"text" must be a text');
      if (b.mobile !== undefined && typeof b.mobile !== 'string') throw new ControlError('"mobile" must be a text');
      if (b.token !== undefined && typeof b.token !== 'string') throw new ControlError('"token" must be a text');
      // The call below treats everything except false as yes, so the text "false" has to be
      // refused here or it would send the push.
      if (b.push !== undefined && typeof b.push !== 'boolean') throw new ControlError('"push" must be true or false');
      return ok({
        key: c.driverMessage(
          b.text,
          { mobile: b.mobile as string | undefined, token: b.token as string | undefined },
          b.push !== false,
        ),
      });
    case 'GET remote-config':
      return ok(c.remoteConfig());
    case 'PATCH remote-config':
      return ok(c.setRemoteConfig(b as Record<string, string | null>));
    case 'PATCH backend-settings':
      c.setBackendSettings(b as Record<string, Json>);
      return ok();
    case 'GET database': {
      const path = q.get('path') ?? '';
      const problem = databasePathProblem(path);
      if (problem) throw new ControlError(problem);
      // JSON leaves out a key whose value is undefined; null keeps "value" in the reply when
      // nothing was found.
      return ok({ value: (await c.readDatabase(path)) ?? null });
    }
    case 'GET user-location/:':
      return ok({ value: (await c.userLocation(arg)) ?? null });
    case 'GET chat/:':
      return ok(await c.chatMessages(arg));
    case 'GET places/:':
      return ok(c.savedPlaces(arg));
    case 'GET profile/:':
      return ok(c.profile(arg));
    case 'GET ratings':
      return ok(c.ratings());
    case 'GET profile-changes':
      return ok(c.profileChanges());
    case 'GET destination-changes':
      return ok(c.destinationChanges());
    case 'GET payment-reports':
      return ok(c.paymentReports());
    case 'GET pushes':
      return ok(c.pushes());
    case 'GET rides':
      return ok(c.rides());
    case 'GET requests':
      return ok(c.requests({ service: q.get('service'), path: q.get('path'), method: q.get('method') }));
    case 'GET rejected':
      return ok(c.rejected());
    case 'GET faults':
      return ok(c.faults());
    case 'POST faults':
      return ok(c.addFault(b as unknown as FaultSpec));
    case 'DELETE faults':
      c.clearFaults();
      return ok();
    case 'DELETE faults/:':
      // Number alone would accept more than ids: "1e1" would become 10 and name another fault.
      if (!/^\d+$/.test(arg)) throw new ControlError('a fault id is digits');
      return ok({ removed: c.removeFault(Number(arg)) });
    case 'GET sms': {
      const phone = q.get('phone');
      // An absent or empty phone lists the codes of all numbers. parseQuery keeps "+" as it is, so
      // a number typed with a plus is compared with its plus.
      return ok({ last: c.lastSmsCode(phone), codes: c.smsCodes().filter((v) => !phone || v.phoneNumber === phone) });
    }
    case 'POST phone':
      // Both fields are optional and each is applied only when present; an empty body changes
      // nothing and is still answered with ok.
      if (b.autoRetrieval !== undefined) {
        if (typeof b.autoRetrieval !== 'boolean') throw new ControlError('"autoRetrieval" must be true or false');
        c.setAutoRetrieval(b.autoRetrieval);
      }
      if (b.failNext !== undefined) {
        if (typeof b.failNext !== 'string' || !/^[a-z/-]{1,60}$/.test(b.failNext))
          throw new ControlError('"failNext" must be an error code');
        c.failNextPhoneVerification(b.failNext);
      }
      return ok();
    case 'GET paytm':
      return ok(c.paytmTransactions());
    case 'POST paytm/:':
      // The key hides the third segment, so its word is compared here; any other word breaks out
      // to the 404.
      if (arg !== 'complete') break;
      if (b.transactionId !== undefined && typeof b.transactionId !== 'string')
        throw new ControlError('"transactionId" must be a text');
      c.completePaytm(b.outcome as Outcome, b.transactionId as string | undefined);
      return ok();
    case 'GET analytics':
      return ok(c.analyticsEvents());
    case 'GET crashes':
      return ok(c.crashReports());
    case 'GET log': {
      const limit = q.get('limit');
      // One to four digits allow 0 to 9999; "-1", "2.5", "10000" and an empty `limit=` are
      // refused.
      if (limit !== undefined && !/^\d{1,4}$/.test(limit)) throw new ControlError('"limit" must be a whole number');
      // An absent limit is handed on as undefined, since Number(undefined) would be NaN.
      return ok(c.log(limit === undefined ? undefined : Number(limit)));
    }
    case 'POST sign-in':
      if (typeof b.mobile !== 'string') throw new ControlError('"mobile" must be a text');
      return ok({ token: c.signIn(b.mobile) });
  }
  throw new HttpError(404, { error: 'not found', routes }, [`no route ${m} ${req.path}`]);
}

/**
 * Reads the receiver for both push routes. It runs while the arguments of the push call are
 * evaluated, so a wrong type throws before anything is sent. Both fields may be absent, and
 * choosing between them is left to Control.
 */
function target(b: Record<string, unknown>): { token?: string; mobile?: string } {
  if (b.token !== undefined && typeof b.token !== 'string') throw new ControlError('"token" must be a text');
  if (b.mobile !== undefined && typeof b.mobile !== 'string') throw new ControlError('"mobile" must be a text');
  return { token: b.token as string | undefined, mobile: b.mobile as string | undefined };
}
