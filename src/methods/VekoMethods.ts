import { settings } from '../config/settings';
import { cancelRideModelFromJson } from '../models/CancelRideModel';
import { checkStatusModelFromJson } from '../models/CheckStatusModel';
import { submitRideRespModelFromJson } from '../models/SubmitRideRespModel';
import {
  CONTENT_FORM,
  CONTENT_JSON,
  Fields,
  X_REQUESTED_WITH,
  backendUrl,
  bearer,
  formBody,
  httpRequest,
  intText,
  isJsonObject,
  jInt,
  jsonBody,
  parseJson,
  withQuery,
  plainValue,
  type PlainJson,
} from '../wire';

/** A booking reply: [1, request id, message] when created, [0, the backend's "error" value] on 422. */
export type SubmitRideResult = [1, number | null, string] | [0, PlainJson];

/** The ride-status code (1 no request … 9 unknown status) and the first ride's id as text. */
export interface RideStatusCode {
  status: number;
  /** null when there is no ride; "" when the ride carries no id. */
  requestid: string | null;
}

const STATUS_CODES: ReadonlyMap<string, number> = new Map([
  ['SEARCHING', 2],
  ['ACCEPTED', 3],
  ['ARRIVED', 4],
  ['STARTED', 5],
  ['PICKEDUP', 6],
  ['DROPPED', 7],
  ['COMPLETED', 8],
]);

/**
 * The ride requests. A request that ends without a usable answer completes with null; failures
 * reject with the value the caller tells apart: a "Request Error <code>" text, a status code, or
 * the error itself.
 */
export class VekoMethods {
  private constructor() {}

  static async submitRide(
    dAddress: string,
    distance: string,
    dLatitude: string,
    dLongitude: string,
    estimateEntryId: number | null | undefined,
    estimatedFare: string,
    estimatedTime: string,
    routeKey: string,
    sAddress: string,
    serviceType: string,
    sLatitude: string,
    sLongitude: string,
    timeInSeconds: string,
    token: string,
    waypointLatitude: string | null | undefined,
    waypointLongitude: string | null | undefined,
  ): Promise<SubmitRideResult | null> {
    const required: [string, string][] = [
      ['all', '0'],
      ['payment_mode', 'CASH'],
      ['distance', distance],
      ['route_key', routeKey],
      ['time_in_seconds', timeInSeconds],
      ['d_longitude', dLongitude],
      ['s_latitude', sLatitude],
      ['d_latitude', dLatitude],
      ['d_address', dAddress],
      // The backend reads kilometres under this key too.
      ['distance_in_metres', distance],
      ['s_address', sAddress],
      ['s_longitude', sLongitude],
      ['service_type', serviceType],
      ['estimated_fare', estimatedFare],
      ['estimated_time', estimatedTime],
      ['use_wallet', '0'],
      ['promocode_id', '0'],
    ];
    // A missing value would otherwise travel as the text "null" and book a wrong ride.
    const missing = required.find(([, v]) => typeof v !== 'string');
    if (missing) throw new Error(`Booking value "${missing[0]}" is missing`);

    // The backend parses this unquoted form itself; it is not JSON.
    const fields = [
      ...required,
      ['waypoints', `[{lat:${waypointLatitude ?? 'null'},long:${waypointLongitude ?? 'null'}}]`],
    ] as [string, string][];
    if (estimateEntryId !== null && estimateEntryId !== undefined) {
      fields.push(['estimate_entry_id', intText(estimateEntryId)]);
    }

    const reply = await httpRequest({
      method: 'POST',
      url: backendUrl('/api/user/send/request'),
      headers: [CONTENT_FORM, ['Authorization', bearer(token)], X_REQUESTED_WITH],
      body: formBody(fields),
      timeoutMs: settings.riderRequestTimeoutMs,
    });
    const json = parseJson(reply.body);
    if (reply.status === 200) {
      const resp = submitRideRespModelFromJson(reply.body);
      return resp.message === 'New request created!' ? [1, resp.requestId, resp.message] : null;
    }
    if (reply.status === 422) return [0, plainValue(Fields.of(json).any('error'))];
    throw `Request Error ${reply.status}`;
  }

  /** 1 cancelled, 0 refused by validation, null for any other 200 reply; failures reject with a text. */
  static async cancelRide(requestId: number | null | undefined, token: string): Promise<1 | 0 | null> {
    try {
      const id = requestId === null || requestId === undefined ? null : intText(requestId);
      const reply = await httpRequest({
        method: 'POST',
        url: backendUrl(withQuery('/api/user/cancel/request', [['request_id', id]])),
        headers: [CONTENT_JSON, ['Authorization', bearer(token)], X_REQUESTED_WITH],
        timeoutMs: settings.riderRequestTimeoutMs,
      });
      parseJson(reply.body);
      if (reply.status === 200) {
        return cancelRideModelFromJson(reply.body).message === 'Ride Cancelled' ? 1 : null;
      }
      if (reply.status === 422) return 0;
      throw `Request Error ${reply.status}`;
    } catch (e) {
      throw typeof e === 'string' ? e : String(e);
    }
  }

  /** 200 when the backend answers "Driver Rated", else null; another status rejects with its code. */
  static async driverRating(token: string, rating: number, comment: string, requestId: number): Promise<200 | null> {
    const reply = await httpRequest({
      method: 'POST',
      url: backendUrl('/api/user/rate/provider'),
      headers: [['content-type', 'application/json'], ['authorization', bearer(token)], X_REQUESTED_WITH],
      body: jsonBody({ rating: jInt(rating), comment, request_id: jInt(requestId) }),
      timeoutMs: settings.riderRequestTimeoutMs,
    });
    const json = parseJson(reply.body);
    if (reply.status !== 200) throw reply.status;
    if (!isJsonObject(json)) throw new Error('The rating reply is not a JSON object');
    return json.message === 'Driver Rated' ? 200 : null;
  }

  /** The first ride's status as a code; another status than 200 rejects with its code. */
  static async checkRideStatusVeko(token: string): Promise<RideStatusCode> {
    const reply = await httpRequest({
      method: 'GET',
      url: backendUrl('/api/user/request/check'),
      headers: [CONTENT_JSON, ['Authorization', bearer(token)]],
    });
    if (reply.status !== 200) throw reply.status;
    const ride = checkStatusModelFromJson(reply.body).data[0];
    if (!ride) return { status: 1, requestid: null };
    return {
      status: STATUS_CODES.get(ride.status ?? '') ?? 9,
      requestid: ride.id === null ? '' : intText(ride.id),
    };
  }
}
