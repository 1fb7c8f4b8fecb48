// A driver for a booked ride: accepts after a delay, drives to the pickup writing its position
// to the realtime database, waits, drives the trip, ends it and confirms the payment. Each step
// changes the ride status and sends the push text the app acts on.
import { alongPath, citySpeed, roadPath, snapToRoad, type LatLng } from '../core/geo';
import { doubleText } from '../core/json';
import type { Timings } from '../config';
import type { Driver, Ride } from './model';

export type BookingOutcome =
  'driver' | 'noDriver' | 'driverCancels' | 'noDriverPush' | 'inconveniencePush' | 'noAccept';

/**
 * The union as values for use at run time. The compiler checks that each entry is a valid outcome
 * but not that the list is complete, so a new outcome has to be added in both places.
 */
export const bookingOutcomes: BookingOutcome[] = [
  'driver',
  'noDriver',
  'driverCancels',
  'noDriverPush',
  'inconveniencePush',
  'noAccept',
];

/**
 * The app recognises a push by words inside it, so rewording one can change what the app does. The
 * accepted text, for instance, must not contain "arrived" or "Cancelled".
 */
export const pushTexts = {
  accepted: (name: string) => `Your ride has been accepted by ${name}. The driver is on the way.`,
  arrived: 'Your driver has arrived at the pickup point.',
  started: 'Your ride has started. Have a safe journey!',
  // doubleText keeps one decimal on whole fares: 150 reads "₹ 150.0".
  ended: (fare: number) => `Ride completed successfully. Please pay ₹ ${doubleText(fare)}.`,
  paid: 'Ride completed. We look forward to serve you better.',
  driverCancelled: 'Driver Cancelled your ride. Please book again.',
  noDriver: 'Sorry, no driver found near you. Please try again in a few minutes.',
  inconvenience: 'We regret the inconvenience: all our drivers are busy right now.',
  /** The 422 error text of a booking that finds nobody. */
  noDriversError: 'No Drivers Found',
};

/**
 * What a course needs from the backend around it. timings() is asked again for each timer, so a
 * changed delay applies from the next one set; step counts are read once, when a path is laid out.
 */
export interface CourseHost {
  timings(): Timings;
  pickDriver(ride: Ride): Driver;
  push(ride: Ride, message: string): void;
  writeDriverPosition(driver: Driver, p: LatLng, bearing: number): void;
  /** The ride left the backend's open rides (cancelled by the driver, or nobody found). */
  endRide(ride: Ride, by: 'PROVIDER' | 'NONE'): void;
  /** The bill total when the trip ends. */
  complete(ride: Ride): void;
  log(text: string): void;
}

type Step = { point: LatLng; heading: number };

/**
 * One ride's driver, run as a chain of timers in which each step sets the next, so at most one is
 * pending. It serves a single ride: once stopped it cannot be started again.
 */
export class DriverCourse {
  private timer: NodeJS.Timeout | null = null;
  private stopped = false;
  /**
   * Tells tick what to do when the steps run out, and destinationChanged whether there is a trip
   * to turn.
   */
  private phase: 'waiting' | 'approach' | 'atPickup' | 'trip' | 'ended' = 'waiting';
  /**
   * Positions still to be driven, nearest first; tick takes them from the front.
   */
  private steps: Step[] = [];

  constructor(
    private readonly ride: Ride,
    private readonly host: CourseHost,
  ) {}

  start(outcome: BookingOutcome): void {
    this.later(this.host.timings().acceptDelayMs, () => {
      switch (outcome) {
        case 'noAccept':
          // No further timer is set, so the ride stays SEARCHING until something outside ends it.
          this.host.log(`ride ${this.ride.id}: nobody accepts (test outcome)`);
          return;
        case 'noDriverPush':
          this.end('NONE', pushTexts.noDriver);
          return;
        case 'inconveniencePush':
          this.end('NONE', pushTexts.inconvenience);
          return;
        // Takes in "noDriver" as well, which has no case of its own: a booking with that outcome
        // has to be refused before a course is started.
        default:
          this.accept(outcome === 'driverCancels');
      }
    });
  }

  stop(): void {
    // The flag is needed besides clearing the timer: if the host calls stop from within a step,
    // later then refuses to set the next one.
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  /** A new destination: the trip, when under way, turns towards it from where the car is. */
  destinationChanged(): void {
    // Before the trip there is nothing to redo, as startTrip reads the destination itself.
    if (this.phase !== 'trip' || !this.ride.driverPos) return;
    // The number of steps left is kept, so the trip takes as long as before: with 25 of 40 left,
    // the new path is divided into 25. The pending tick simply goes on with the new list.
    const remaining = Math.max(1, this.steps.length);
    const path = roadPath(this.ride.driverPos, snapToRoad(this.ride.destination), 0);
    this.steps = alongPath(path, remaining);
  }

  private later(ms: number, f: () => void): void {
    if (this.stopped) return;
    this.timer = setTimeout(() => {
      // Cleared before the step runs, because the step may set the next timer.
      this.timer = null;
      if (!this.stopped) f();
    }, ms);
  }

  private end(by: 'PROVIDER' | 'NONE', text: string): void {
    this.phase = 'ended';
    // The ride is closed before the push, so an app that asks for the status on receiving it no
    // longer finds the ride.
    this.host.endRide(this.ride, by);
    this.host.push(this.ride, text);
    this.stop();
  }

  private accept(cancels: boolean): void {
    const r = this.ride;
    const driver = this.host.pickDriver(r);
    const pickup = snapToRoad(r.pickup);
    // The substitute start is about 1.2 km from the pickup: 0.009 degrees north is 999 m and 0.007
    // east about 644 m.
    const start = distanceOk(driver.home, pickup) ? driver.home : { lat: pickup.lat + 0.009, lng: pickup.lng + 0.007 };
    // Set before place, which reports a position to the host only when the ride has a driver.
    r.driver = driver;
    r.status = 'ACCEPTED';
    r.assignedAt = new Date();
    r.updatedAt = r.assignedAt;
    this.place(start, driver.bearing ?? 0);
    this.host.push(r, pushTexts.accepted(String(driver.raw.first_name ?? 'your driver')));
    this.host.log(`ride ${r.id}: accepted by driver ${driver.id}`);
    if (cancels)
      this.later(this.host.timings().driverCancelDelayMs, () => this.end('PROVIDER', pushTexts.driverCancelled));
    else {
      this.phase = 'approach';
      this.steps = alongPath(roadPath(start, pickup, 0), Math.max(1, this.host.timings().approachSteps));
      this.later(this.host.timings().tickMs, () => this.tick());
    }
  }

  private place(p: LatLng, heading: number): void {
    const r = this.ride;
    r.driverPos = p;
    r.driverBearing = heading;
    if (r.driver) this.host.writeDriverPosition(r.driver, p, heading);
  }

  private tick(): void {
    const r = this.ride;
    const next = this.steps.shift();
    if (next) {
      // The first step of the approach makes this change; on the trip the status is PICKEDUP and
      // stays so.
      if (r.status === 'ACCEPTED') r.status = 'STARTED';
      this.place(next.point, next.heading);
      // The track records the trip alone, without the approach.
      if (this.phase === 'trip') r.track.push(next.point);
      r.updatedAt = new Date();
    }
    if (this.steps.length > 0) {
      this.later(this.host.timings().tickMs, () => this.tick());
      return;
    }
    // Runs in the same tick as the last position, so arrival or drop follows without another
    // delay.
    if (this.phase === 'approach') this.arrive();
    else if (this.phase === 'trip') this.finish();
  }

  private arrive(): void {
    const r = this.ride;
    this.phase = 'atPickup';
    r.status = 'ARRIVED';
    r.arrivedAt = new Date();
    r.updatedAt = r.arrivedAt;
    this.host.push(r, pushTexts.arrived);
    this.later(this.host.timings().arrivedWaitMs, () => this.startTrip());
  }

  private startTrip(): void {
    const r = this.ride;
    this.phase = 'trip';
    r.status = 'PICKEDUP';
    r.startedAt = new Date();
    r.updatedAt = r.startedAt;
    const from = r.driverPos ?? snapToRoad(r.pickup);
    const to = snapToRoad(r.destination);
    // With a stop the two legs are joined into one path. The second begins where the first ends,
    // so its first point is dropped to avoid a repeated one.
    const path = r.stop
      ? [...roadPath(from, snapToRoad(r.stop), 0), ...roadPath(snapToRoad(r.stop), to, 0).slice(1)]
      : roadPath(from, to, 0);
    this.steps = alongPath(path, Math.max(1, this.host.timings().tripSteps));
    this.host.push(r, pushTexts.started);
    this.later(this.host.timings().tickMs, () => this.tick());
  }

  private finish(): void {
    const r = this.ride;
    this.phase = 'ended';
    r.status = 'DROPPED';
    r.finishedAt = new Date();
    r.updatedAt = r.finishedAt;
    // Comes before the push, which reads the bill total; without a bill the estimated fare is
    // shown.
    this.host.complete(r);
    this.host.push(r, pushTexts.ended(r.bill?.total ?? r.estimatedFare));
    this.later(this.host.timings().paymentDelayMs, () => {
      r.paid = true;
      r.status = 'COMPLETED';
      r.updatedAt = new Date();
      this.host.push(r, pushTexts.paid);
      this.host.log(`ride ${r.id}: payment confirmed`);
    });
  }
}

/** A driver further than 5 km away is brought closer, so the approach stays short. */
function distanceOk(a: LatLng, b: LatLng): boolean {
  // Flat-plane distance from metres per degree, good enough at city scale: 0.03 degrees of
  // latitude and 0.04 of longitude give about 4963 m, just within the limit. A home almost at the
  // pickup is refused too, so that there is some road to drive.
  const metres = Math.hypot((a.lat - b.lat) * 111_000, (a.lng - b.lng) * 92_000);
  return metres <= 5000 && metres > citySpeed;
}
