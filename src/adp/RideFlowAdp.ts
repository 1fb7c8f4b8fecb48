import type { Session } from '../helpers/session';
import { OneAtATime } from '../helpers/oneAtATime';
import { checkStatusModelFromJson, type CheckStatusModel } from '../models/CheckStatusModel';
import type { PlatformBundle } from '../platform/PlatformBundle';
import type { PeriodicTimerHandle } from '../platform/clock/types';
import type { DatabasePort } from '../platform/database/types';
import { ChangeNotifier } from '../platform/state/ChangeNotifier';
import type { HolderLookup } from '../platform/state/Holders';
import {
  CONTENT_JSON,
  backendUrl,
  bearer,
  doubleText,
  encodeQueryComponent,
  httpRequest,
  isJsonObject,
  parseJson,
  type HttpReply,
  type HttpRequest,
} from '../wire';
import { MapPinProviderAdp } from './MapPinProviderAdp';

/** The countdown values at which a cycle starts afresh. */
const USER_LOC_CYCLE = 45;
const DRIVER_ROUTE_CYCLE = 10;

/** The preference that keeps the last push text received in the background, replayed by the dashboard on return. */
export const INFOCUS_SEG = 'infocusSeg';

/** The trip's phase, from no trip ("init") to its end. */
export type TripPhase =
  'init' | 'searching' | 'fire' | 'accepted' | 'arrived' | 'started' | 'topay' | 'completed' | 'cancelled';

/** The current trip: its phase, the last ride status, the rider-position upload and the driver-route throttle. */
export class RideFlowAdp extends ChangeNotifier {
  requestId: number | null = null;
  segment: TripPhase = 'init';
  /** The last ride-status reply with status 200; never cleared. */
  rideStatus: CheckStatusModel | null = null;
  driverRouteRefreshAllowed = true;
  /** Seconds left in the driver-route throttle; 10 when it is idle. */
  driverRouteCountdown = DRIVER_ROUTE_CYCLE;
  /** Seconds left before the next rider-position upload; 45 at the start of a cycle. */
  userLocCountdown = USER_LOC_CYCLE;
  userLocTracking = false;
  timerUserLoc: PeriodicTimerHandle | null = null;

  /** The Paytm road (order, checkout, confirmation): one at a time, whichever panel started it. */
  readonly paytmPayment = new OneAtATime();
  /** The ride whose Paytm payment the backend confirmed: it gets no new order. */
  paytmPaidRideId: number | null = null;
  /** The ride whose last checkout ended with no known outcome: the next payment reads the status first. */
  paytmUnknownRideId: number | null = null;

  /** The throttle's own timer, kept only so that a second start cannot run two at once. */
  private driverRouteTimer: PeriodicTimerHandle | null = null;
  /** Restores of an open ride still under way; a booking waits for them. */
  private readonly restores = new Set<Promise<void>>();
  /** The root's restore of an open ride, run again when the backend says one is in progress. */
  private restorer: (() => Promise<void>) | null = null;

  constructor(
    private readonly platform: PlatformBundle,
    private readonly lookup: HolderLookup,
  ) {
    super();
  }

  /** The sign-in a token belongs to: its steps do nothing once the rider logged out. */
  private sessionOf(token: string): Session {
    return this.lookup(MapPinProviderAdp).sessionOf(token);
  }

  /** The restore of an open ride runs until `work` settles: a booking started meanwhile waits for it. */
  restoreUnderWay(work: Promise<unknown>): void {
    const settled: Promise<void> = work.then(
      () => undefined,
      () => undefined,
    );
    const tracked = settled.then(() => {
      this.restores.delete(tracked);
    });
    this.restores.add(tracked);
  }

  /** Completes once no restore is under way. */
  async restoresSettled(): Promise<void> {
    while (this.restores.size > 0) await Promise.all([...this.restores]);
  }

  setRestorer(restore: () => Promise<void>): void {
    this.restorer = restore;
  }

  /** Brings back the ride the backend has open (the start's restore, once more), and waits for it. */
  async restoreOpenRide(): Promise<void> {
    if (!this.restorer) return;
    this.restoreUnderWay(this.restorer());
    await this.restoresSettled();
  }

  setSegement(phase: TripPhase): void {
    this.segment = phase;
    this.notifyListeners();
  }

  navigateToBookRide(requestId?: number | null): void {
    this.requestId = requestId ?? null;
  }

  /** Back to no trip without rebuilding anyone; the status and throttle stay as they are. */
  resetRideFlowAdp(): void {
    this.segment = 'init';
    this.requestId = null;
    // No ride, no node to write the rider's position to.
    this.stopUserTracking();
  }

  /** Forgets the last ride status quietly (logout): the next rider must not see it. */
  resetRideStatus(): void {
    this.rideStatus = null;
  }

  /**
   * The rider's ride status. Fails with the status code for a reply other than 200, and with
   * "Request Error" when the request or the decoding fails.
   */
  async checkRideStatus(token: string): Promise<CheckStatusModel> {
    const reply = await this.sessionOf(token).run(() =>
      send({
        method: 'GET',
        url: backendUrl('/api/user/request/check'),
        headers: [CONTENT_JSON, ['Authorization', bearer(token)]],
      }),
    );
    if (reply.status !== 200) throw reply.status;
    let status: CheckStatusModel;
    try {
      status = checkStatusModelFromJson(reply.body);
    } catch {
      throw 'Request Error';
    }
    this.rideStatus = status;
    this.notifyListeners();
    return status;
  }

  /**
   * Reports the Paytm transaction result to the backend; true when it answers "Success". Fails as
   * checkRideStatus does.
   */
  async paymentMarkPaid(data: string, token: string): Promise<boolean> {
    const reply = await this.sessionOf(token).run(() =>
      send({
        method: 'POST',
        url: backendUrl(`/api/user/paytm/response/fromapp?data=${encodeQueryComponent(data)}`),
        headers: [CONTENT_JSON, ['Authorization', bearer(token)]],
      }),
    );
    if (reply.status !== 200) throw reply.status;
    let json;
    try {
      json = parseJson(reply.body);
    } catch {
      throw 'Request Error';
    }
    if (!isJsonObject(json)) throw 'Request Error';
    return json.status === 'Success';
  }

  /** Starts the upload cycle when the upload is on and no cycle is running. */
  startUserLocationTracking(): void {
    if (this.userLocCountdown !== USER_LOC_CYCLE || !this.userLocTracking) return;
    // A second start within the first second would leave a timer nobody can cancel.
    if (this.timerUserLoc?.isActive) return;
    this.timerUserLoc = this.platform.clock.periodic(1000, (timer) => this.userLocTick(timer));
  }

  /** The driver is on the way: one position for the driver's app now, then the periodic upload. */
  startRiderUpload(rideId: number | null): void {
    const session = this.lookup(MapPinProviderAdp).session;
    this.platform.location
      .getCurrentPosition()
      // A fix that comes after the logout is not written for the ride of the rider who left.
      .then((fix) => (session.ended ? undefined : writeRiderPosition(this.platform.database, rideId, fix)))
      .catch((e: unknown) => console.debug('Rider position write failed', e));
    this.userLocTracking = true;
    this.startUserLocationTracking();
  }

  /** The driver accepted the ride: phase "accepted", and the rider's position goes up for the driver. */
  driverAccepted(rideId: number | null): void {
    this.setSegement('accepted');
    this.startRiderUpload(rideId);
  }

  /**
   * The driver is at the pickup. An arrival whose acceptance was never acted on (its read came
   * later, or only the arrival's text was kept while the app was away) finds the upload off; the
   * driver at the pickup still needs it, as after a restore.
   */
  driverArrived(rideId: number | null): void {
    this.setSegement('arrived');
    if (!this.userLocTracking) this.startRiderUpload(rideId);
  }

  stopUserTracking(): void {
    this.userLocTracking = false;
    this.timerUserLoc?.cancel();
    this.userLocCountdown = USER_LOC_CYCLE;
  }

  /** Holds back driver-route refreshes for the next 11 seconds. */
  startTimer(): void {
    if (this.driverRouteCountdown !== DRIVER_ROUTE_CYCLE) return;
    if (this.driverRouteTimer?.isActive) return;
    this.driverRouteTimer = this.platform.clock.periodic(1000, (timer) => {
      if (this.driverRouteCountdown > 0) {
        this.driverRouteCountdown -= 1;
        this.driverRouteRefreshAllowed = false;
        return;
      }
      timer.cancel();
      this.driverRouteCountdown = DRIVER_ROUTE_CYCLE;
      this.driverRouteRefreshAllowed = true;
    });
  }

  private userLocTick(timer: PeriodicTimerHandle): void {
    if (this.userLocCountdown > 0) {
      this.userLocCountdown -= 1;
      return;
    }
    timer.cancel();
    this.userLocCountdown = USER_LOC_CYCLE;
    this.startUserLocationTracking();
    void this.uploadUserLocation();
  }

  /** One position to the ride's node; a failed fix or write waits for the next cycle. */
  private async uploadUserLocation(): Promise<void> {
    const session = this.lookup(MapPinProviderAdp).session;
    try {
      const fix = await this.platform.location.getCurrentPosition();
      if (session.ended) return;
      await writeRiderPosition(this.platform.database, this.rideStatus?.data[0]?.id, fix);
    } catch (e) {
      console.debug('Rider position upload failed', e);
    }
  }
}

/**
 * The rider's position as the driver's app reads it: "lat" and "lng" texts under the ride's node,
 * replacing the last one. A ride without an id has no node, so nothing is written.
 */
export async function writeRiderPosition(
  database: DatabasePort,
  rideId: number | null | undefined,
  fix: { latitude: number; longitude: number },
): Promise<void> {
  if (rideId === null || rideId === undefined) return;
  await database.set([rideId, 'UserLoc'], { lat: doubleText(fix.latitude), lng: doubleText(fix.longitude) });
}

/** One request whose transport failure becomes "Request Error". */
async function send(req: HttpRequest): Promise<HttpReply> {
  try {
    return await httpRequest(req);
  } catch {
    throw 'Request Error';
  }
}
