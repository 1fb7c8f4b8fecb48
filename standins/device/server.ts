// Device services of the web build: push messages, phone-number sign-in, Remote Config, crash
// reports and analytics events, and the Paytm checkout.
import { checkJsonObject, jString, jStringOrNull, type Check, type Field } from '../core/checks';
import { FormatError, parseQuery } from '../core/forms';
import { html, HttpError, json, type Reply, type Request } from '../core/http';
import { isObject, parseJson, type Json, type JsonObject } from '../core/json';
import { checkoutPage } from './checkoutPage';
import { outcomes, type Outcome, type PaytmCheckout, type TransactionArgs } from './paytm';
import { AuthError, type PhoneAuth } from './phone';
import type { PushService } from './push';

/**
 * Both lists grow in arrival order, because the handler only appends to them and never reads or
 * trims them. Whoever builds the services owns the object and can inspect it between requests.
 */
export interface DeviceRecords {
  analytics: { name: string; params: JsonObject; at: number }[];
  crashes: {
    message: string;
    name: string | null;
    stack: string | null;
    fatal: boolean;
    reason: string | null;
    at: number;
  }[];
}

/**
 * `remoteConfig` and `autoRetrievalDelayMs` are functions, called anew for each request that needs
 * them, so a changed value shows up without building the handler again.
 */
export interface DeviceServices {
  push: PushService;
  phone: PhoneAuth;
  paytm: PaytmCheckout;
  remoteConfig: () => Record<string, string>;
  records: DeviceRecords;
  autoRetrievalDelayMs: () => number;
}

/**
 * The problems travel twice: joined with "; " in the reply body, and as a separate list on the
 * error.
 */
const bad = (problems: string[]) =>
  new HttpError(400, { error: { code: 'bad-request', message: problems.join('; ') } }, problems);
const jBool: Check<Json> = (v) => (typeof v === 'boolean' ? null : `is ${JSON.stringify(v)}, expected true or false`);
const jId: Check<Json> = (v) =>
  typeof v === 'string' && /^[A-Za-z0-9_-]{8,100}$/.test(v)
    ? null
    : 'is not an id of 8 to 100 letters, digits, "-" or "_"';
/**
 * Null passes here, but a missing key is accepted only if the field is also marked optional.
 */
const jObjectOrAbsent: Check<Json> = (v) => (v === null || isObject(v) ? null : 'is not an object');
const jShortText =
  (max: number): Check<Json> =>
  (v) =>
    typeof v === 'string' && v.length <= max ? null : `is not a text of at most ${max} characters`;

/**
 * Parses and checks a request body, turning both kinds of failure into a 400. Key-order problems
 * are recognised by their wording, so the filter depends on the message text of `checkJsonObject`.
 * Callers may cast the fields they listed, because a body with any other problem never gets back
 * to them.
 */
function body(req: Request, fields: Field<Json>[]): JsonObject {
  let parsed: Json;
  try {
    parsed = parseJson(req.text);
  } catch (e) {
    throw bad([`the body is not JSON: ${(e as Error).message}`]);
  }
  // The web client is ours, so key order is free here; keys and types are not.
  const problems = checkJsonObject('JSON body', parsed, fields).filter((p) => !p.includes(' in the order '));
  if (problems.length) throw bad(problems);
  return parsed as JsonObject;
}

/**
 * When a key is repeated, its last value wins, as the Map overwrites earlier ones.
 */
function query(req: Request): Map<string, string> {
  try {
    return new Map(parseQuery(req.rawQuery).map((p) => [p.key, p.value]));
  } catch (e) {
    if (e instanceof FormatError) throw bad([e.message]);
    throw e;
  }
}

/**
 * The long-poll time a client asks for; without one the poll answers at once. "45000" is cut to
 * 30000, while "100000" has six digits and is refused with a 400.
 */
function waitOf(q: Map<string, string>): number {
  const w = q.get('waitMs');
  if (w === undefined) return 0;
  if (!/^\d{1,5}$/.test(w)) throw bad(['"waitMs" must be a whole number of milliseconds']);
  return Math.min(Number(w), 30_000);
}

const fields = <V>(...list: [string, Check<V>, boolean?][]): Field<V>[] =>
  list.map(([key, check, optional]) => ({ key, check, optional }));

/**
 * Each request falls through the tests below until one matches both path and method. A known path
 * with the wrong method therefore ends in the same 404 as an unknown path.
 */
export function deviceHandler(s: DeviceServices) {
  return async (req: Request): Promise<Reply> => {
    const m = req.method;
    const p = req.path;
    if (p === '/' && m === 'GET') return json(200, { service: 'device services stand-in' });

    // Push messages.
    if (p === '/messaging/tokens' && m === 'POST') {
      const b = body(req, fields(['installationId', jId]));
      // Repeating this request returns the same token until it is deleted, so a client may call it
      // at every start.
      return json(200, { token: s.push.token(b.installationId as string) });
    }
    if (p === '/messaging/tokens' && m === 'DELETE') {
      const b = body(req, fields(['installationId', jId]));
      return json(200, { deleted: s.push.deleteToken(b.installationId as string) });
    }
    if (p === '/messaging/messages' && m === 'GET') {
      const q = query(req);
      const token = q.get('token') ?? '';
      const after = q.get('after') ?? '';
      // A missing `after` became an empty string above and fails here too. Fifteen digits at most
      // keep the value within the integers a number holds exactly.
      if (!/^\d{1,15}$/.test(after))
        throw bad(['"after" must be the sequence number of the last message seen (0 at first)']);
      // `poll` answers an unknown token with an empty list, which would look like a quiet queue,
      // so the token is tested first.
      if (!s.push.known(token))
        return json(404, { error: { code: 'messaging/registration-token-not-registered', message: 'Unknown token.' } });
      const messages = await s.push.poll(token, Number(after), waitOf(q));
      // `last` is the `after` of the client's next poll. With `after` 4 and messages 5 and 7 it is
      // 7; if the wait ends with nothing it stays 4. Gaps are normal, since all tokens share one
      // counter.
      return json(200, { messages, last: messages.length ? messages[messages.length - 1].seq : Number(after) });
    }

    // Phone-number sign-in.
    if (p === '/auth/phone/verifications' && m === 'POST') {
      const b = body(req, fields(['phoneNumber', jString], ['timeoutSeconds', () => null, true]));
      try {
        const v = s.phone.start(b.phoneNumber as string);
        // The code goes back to the client only when auto-retrieval is on; otherwise
        // `autoRetrieval` is null.
        return json(200, {
          verificationId: v.verificationId,
          autoRetrieval: s.phone.autoRetrieval ? { smsCode: v.code, delayMs: s.autoRetrievalDelayMs() } : null,
        });
      } catch (e) {
        if (e instanceof AuthError) return json(400, { error: { code: e.code, message: e.message } });
        throw e;
      }
    }
    if (p === '/auth/phone/sign-in' && m === 'POST') {
      const b = body(req, fields(['verificationId', jString], ['smsCode', jString]));
      try {
        return json(200, { user: s.phone.signIn(b.verificationId as string, b.smsCode as string) });
      } catch (e) {
        if (e instanceof AuthError) return json(400, { error: { code: e.code, message: e.message } });
        throw e;
      }
    }

    // Remote Config, analytics, crash reports.
    if (p === '/remote-config' && m === 'GET') return json(200, { values: s.remoteConfig() });
    if (p === '/analytics/events' && m === 'POST') {
      const b = body(
        req,
        fields(
          [
            'name',
            (v) => (typeof v === 'string' && /^[A-Za-z][A-Za-z0-9_]{0,39}$/.test(v) ? null : 'is not an event name'),
          ],
          ['params', jObjectOrAbsent, true],
        ),
      );
      // Absent and null `params` are both stored as an empty object.
      s.records.analytics.push({ name: b.name as string, params: (b.params as JsonObject) ?? {}, at: Date.now() });
      return json(200, { ok: true });
    }
    if (p === '/crash-reports' && m === 'POST') {
      const b = body(
        req,
        fields(
          ['message', jShortText(10_000)],
          ['name', jStringOrNull, true],
          ['stack', jStringOrNull, true],
          ['fatal', jBool],
          ['reason', jStringOrNull, true],
        ),
      );
      // Optional fields left out become null, so every record has the same keys.
      s.records.crashes.push({
        message: b.message as string,
        name: (b.name as string | undefined) ?? null,
        stack: (b.stack as string | undefined) ?? null,
        fatal: b.fatal as boolean,
        reason: (b.reason as string | undefined) ?? null,
        at: Date.now(),
      });
      return json(200, { ok: true });
    }

    // Paytm checkout.
    if (p === '/paytm/transactions' && m === 'POST') {
      const b = body(
        req,
        fields(
          ['mid', jString],
          ['orderId', jString],
          ['amount', jString],
          ['txnToken', jString],
          ['callbackUrl', jString],
          ['isStaging', jBool],
          ['restrictAppInvoke', jBool],
          ['enableAssist', jBool],
        ),
      );
      // A mismatched order is not refused here: `open` settles the transaction as an error
      // straight away, and the client learns of it from `/result`.
      const t = s.paytm.open(b as unknown as TransactionArgs);
      const self = `http://${String(req.headers.host ?? '127.0.0.1')}`;
      return json(200, { transactionId: t.id, checkoutUrl: `${self}/paytm/checkout/${t.id}` });
    }
    // The 24 hex digits are the 12 random bytes of the id made by `open`. Combinations the pattern
    // admits but no branch handles, such as `checkout` with `/result`, drop to the final 404.
    const tx = /^\/paytm\/(checkout|transactions)\/([0-9a-f]{24})(\/outcome|\/result|\/open|\/closed)?$/.exec(p);
    if (tx) {
      const t = s.paytm.get(tx[2]);
      if (!t) return json(404, { error: { code: 'not-found', message: 'No such transaction.' } });
      if (tx[1] === 'checkout' && !tx[3] && m === 'GET') {
        const page = checkoutPage(t);
        return html(200, page.html, { 'Content-Security-Policy': page.csp });
      }
      if (tx[1] === 'transactions' && tx[3] === '/outcome' && m === 'POST') {
        const b = body(
          req,
          fields(['outcome', (v) => (outcomes.includes(v as Outcome) ? null : `is not one of ${outcomes.join(', ')}`)]),
        );
        // The first outcome stands. A second one gets a 409, as does any outcome for a transaction
        // that `open` already settled as invalid.
        return s.paytm.complete(t, b.outcome as Outcome)
          ? json(200, { ok: true })
          : json(409, { error: { code: 'settled', message: 'The transaction has already ended.' } });
      }
      // The checkout page's heartbeat and goodbye: how the app learns whether the rider is still there.
      if (tx[1] === 'checkout' && (tx[3] === '/open' || tx[3] === '/closed') && m === 'POST') {
        // `/closed` wakes a waiting `/result` poll but does not settle the transaction, so an
        // outcome can still follow. A later `/open` does not undo it.
        s.paytm.presence(t, tx[3] === '/open');
        return json(200, { ok: true });
      }
      if (tx[1] === 'transactions' && tx[3] === '/result' && m === 'GET') {
        // Null means the wait ended unsettled. `checkoutOpen` is worked out after the wait, so the
        // client can tell a rider still paying from a page that has gone: closed, silent for 6
        // seconds, or not seen within 20 seconds of opening.
        const settled = await s.paytm.result(t, waitOf(query(req)));
        return json(200, settled ?? { status: 'pending', checkoutOpen: s.paytm.checkoutOpen(t) });
      }
    }
    throw new HttpError(404, { error: { code: 'not-found', message: `No ${m} ${p}` } }, [`no endpoint ${m} ${p}`]);
  };
}
