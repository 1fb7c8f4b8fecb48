// The backend's memory: accounts and sessions, vehicle classes and drivers, saved places, trip
// history, the open rides with their drivers, and what the app sent that tests want to read.
import { randomBytes, randomInt } from 'node:crypto';

import type { Timings } from '../config';
import { distance, type LatLng } from '../core/geo';
import { clone, dbl, num, type Json, type JsonObject } from '../core/json';
import { circlePng } from '../core/png';
import { DriverCourse, type BookingOutcome } from './course';
import { stamp, type Driver, type PastTrip, type Place, type Ride, type Service } from './model';
import { fareOf, type PaytmOrder } from './records';
import { loadSeed, type Seed } from './seed';

/**
 * The only way this state reaches the other servers: it calls these functions and never waits for
 * a result. Ride messages, driver positions and payment orders all leave through here.
 */
export interface BackendPeers {
  /** A push message to the device of this token; every known device when the token is null. */
  push(deviceToken: string | null, data: Record<string, string>): void;
  writeDriverPosition(driverId: number, value: { lat: number; lng: number; bearing: number }): void;
  registerPaytmOrder(order: PaytmOrder): void;
}

export interface Rating {
  requestId: number;
  riderId: number;
  rating: number;
  comment: string;
  at: number;
}

export interface ProfileChange {
  riderId: number;
  key: string;
  value: string;
  file?: { name: string; size: number };
  at: number;
}

export interface DestinationChange {
  requestId: number;
  serviceType: string;
  address: string;
  latitude: number;
  longitude: number;
  sLatitude: number;
  sLongitude: number;
  at: number;
}

export interface PaymentReport {
  requestId: number | null;
  data: string;
  accepted: boolean;
  at: number;
}

type Categories = 'home' | 'work' | 'others' | 'recent';
/**
 * The order matters to deletePlace, which searches the lists in this sequence and stops at the
 * first match.
 */
export const placeKinds: Categories[] = ['home', 'work', 'others', 'recent'];

/**
 * Handed out by position in the seed and wrapped around, so a sixth class (index 5, 5 % 5 = 0)
 * gets the first colour again.
 */
const serviceColors = [0x6048e4, 0x2b2d42, 0xffb127, 0x8d99ae, 0x43aa8b];

export class BackendState {
  /**
   * Assigned in reset, which the constructor calls, hence the definite assignment mark.
   */
  seed!: Seed;
  riders = new Map<number, JsonObject>();
  /**
   * Token to rider id. Several tokens may lead to one rider, since issueToken adds a session and
   * leaves the earlier ones in place.
   */
  sessions = new Map<string, number>();
  places = new Map<number, Record<Categories, JsonObject[]>>();
  history = new Map<number, PastTrip[]>();
  /**
   * Keyed by rider id, not by ride id, which is what limits a rider to one open ride.
   */
  rides = new Map<number, Ride>();
  /**
   * Keyed by ride id, unlike rides. An entry lives from book until closeRide or reset.
   */
  courses = new Map<number, DriverCourse>();
  estimates = new Map<number, { serviceId: number; fare: number }>();
  images = new Map<string, Buffer>();
  paytmOrders = new Map<string, PaytmOrder>();
  settings: JsonObject = {};
  /**
   * A queue of outcomes for coming bookings, taken from the front by takeOutcome.
   */
  nextOutcomes: BookingOutcome[] = [];
  /** The surge value of the fare replies by service id; a class not named here reads "1X". */
  surgeValues = new Map<number, string>();
  ratings: Rating[] = [];
  profileChanges: ProfileChange[] = [];
  destinationChanges: DestinationChange[] = [];
  paymentReports: PaymentReport[] = [];
  pushesSent: { riderId: number; message: string; at: number }[] = [];
  /**
   * The next free number of each kind, used and then raised. The first ride booked after a reset
   * is 500, the second 501.
   */
  private nextId = { place: 100, ride: 500, rider: 200, entry: 9000 };

  constructor(
    private readonly peers: BackendPeers,
    private readonly timings: () => Timings,
    private readonly log: (text: string) => void,
    private readonly mapsKey: string,
    /** The public storage base, "http://127.0.0.1:PORT/storage/"; known once the server listens. */
    public storage = '',
  ) {
    // Fills the seed and everything derived from it. It relies on mapsKey being assigned already,
    // because the settings include it.
    this.reset();
  }

  /**
   * Puts everything except the storage base back to the seeded start. Open rides are dropped
   * without a history entry, because closeRide is not involved. The riders must be rebuilt before
   * the sessions, places, history and pictures, which are all derived from them.
   */
  reset(): void {
    // Stop the courses while the map still holds them; once it is cleared, nothing here could
    // reach them any more.
    for (const c of this.courses.values()) c.stop();
    this.courses.clear();
    this.seed = loadSeed();
    // Riders are edited in place later, for example their ride count, so they are copies. The seed
    // stays as loaded and can serve createRider as a template.
    this.riders = new Map(this.seed.riders.map((r) => [num(r.id), clone(r)]));
    this.sessions = new Map();
    // The seed ties demo tokens to mobile numbers, so the rider is looked up for the id. A token
    // whose number belongs to no rider gets no session.
    for (const [token, mobile] of Object.entries(this.seed.demoTokens)) {
      const r = this.riderByMobile(mobile);
      if (r) this.sessions.set(token, num(r.id));
    }
    this.surgeValues = new Map();
    this.places = new Map();
    for (const r of this.riders.values()) {
      const seeded = this.seed.places[String(num(r.id))] ?? {};
      const cats = {} as Record<Categories, JsonObject[]>;
      // Every kind gets its own array even if the seed has none, so addPlace can push without
      // checking.
      for (const k of placeKinds) cats[k] = clone(seeded[k] ?? []);
      this.places.set(num(r.id), cats);
    }
    this.history = new Map();
    // Copied deeply because closeRide inserts new trips into these arrays.
    for (const r of this.riders.values())
      this.history.set(num(r.id), structuredClone(this.seed.trips[String(num(r.id))] ?? []));
    this.rides.clear();
    this.estimates.clear();
    this.paytmOrders.clear();
    // The key given to the constructor comes last in the spread and so replaces any seeded one.
    this.settings = { ...clone(this.seed.settings), android_api_key: this.mapsKey };
    this.nextOutcomes = [];
    this.ratings = [];
    this.profileChanges = [];
    this.destinationChanges = [];
    this.paymentReports = [];
    this.pushesSent = [];
    this.nextId = { place: 100, ride: 500, rider: 200, entry: 9000 };
    this.images = new Map();
    this.seed.services.forEach((s, i) => {
      const c = serviceColors[i % serviceColors.length];
      for (const k of ['image', 'marker']) {
        const p = s.raw[k];
        // Images are stored under the very path the seed names. If two classes share a path, the
        // later one's colour stays.
        if (typeof p === 'string') this.images.set(p, circlePng(c));
      }
    });
    for (const d of this.seed.drivers)
      if (typeof d.raw.avatar === 'string') this.images.set(d.raw.avatar, circlePng(0x43aa8b));
    for (const r of this.riders.values())
      if (typeof r.picture === 'string') this.images.set(r.picture, circlePng(0xe07a5f));
    this.images.set('driver-placeholder.png', circlePng(0x999999));
  }

  // Accounts and sessions.

  riderByMobile(mobile: string): JsonObject | undefined {
    // The number must match exactly, character for character. The live record is returned, not a
    // copy, so a change made to it changes the account.
    for (const r of this.riders.values()) if (r.mobile === mobile) return r;
    return undefined;
  }

  /**
   * Ignores upper and lower case, and skips riders whose email is not a string.
   */
  emailTaken(email: string): boolean {
    const e = email.toLowerCase();
    for (const r of this.riders.values()) if (typeof r.email === 'string' && r.email.toLowerCase() === e) return true;
    return false;
  }

  issueToken(riderId: number): string {
    // 24 random bytes become 32 base64url characters, which need no escaping in a URL.
    const token = randomBytes(24).toString('base64url');
    this.sessions.set(token, riderId);
    return token;
  }

  /**
   * Builds an account on top of a copy of the first seeded rider, so fields not listed here keep
   * that rider's values. The seed therefore needs at least one rider. Duplicates are not looked
   * for: riderByMobile and emailTaken answer that question beforehand.
   */
  createRider(f: {
    firstName: string;
    mobile: string;
    countryCode: string;
    email: string;
    deviceId: string;
    deviceToken: string | null;
    deviceType: string;
  }): JsonObject {
    const template = clone(this.seed.riders[0]);
    const id = this.nextId.rider++;
    const rider: JsonObject = {
      ...template,
      id,
      first_name: f.firstName,
      last_name: ' ',
      email: f.email,
      gender: 'MALE',
      country_code: f.countryCode,
      mobile: f.mobile,
      picture: null,
      device_token: f.deviceToken ?? '',
      device_id: f.deviceId,
      device_type: f.deviceType,
      rating: '5.00',
      referral_unique_id: `VEKO${id}`,
      referal_count: 0,
      updated_at: stamp(new Date()),
      rides: 0,
      referral_total_count: '0',
      referral_total_amount: 0,
    };
    this.riders.set(id, rider);
    // Both entries must exist from the start, because addPlace and closeRide silently store
    // nothing for a rider without them.
    this.places.set(id, { home: [], work: [], others: [], recent: [] });
    this.history.set(id, []);
    return rider;
  }

  // Places.

  addPlace(riderId: number, p: { address: string; lat: number; lng: number; type: Categories }): JsonObject {
    const place: JsonObject = {
      id: this.nextId.place++,
      user_id: riderId,
      address: p.address,
      latitude: dbl(p.lat),
      longitude: dbl(p.lng),
      type: p.type,
    };
    // For an unknown rider nothing is stored, though the place is still returned and its id used
    // up.
    this.places.get(riderId)?.[p.type].push(place);
    return place;
  }

  /**
   * Returns true only if a place was removed; an unknown rider or an id not in that rider's lists
   * gives false.
   */
  deletePlace(riderId: number, id: number): boolean {
    const cats = this.places.get(riderId);
    if (!cats) return false;
    for (const k of placeKinds) {
      const i = cats[k].findIndex((p) => num(p.id) === id);
      if (i >= 0) {
        cats[k].splice(i, 1);
        return true;
      }
    }
    return false;
  }

  // Fares and rides.

  service(id: number): Service | undefined {
    return this.seed.services.find((s) => s.id === id);
  }

  /**
   * A null id matches no driver and gives null, so a ride without a driver can be passed straight
   * in.
   */
  driver(id: number | null): Driver | null {
    return this.seed.drivers.find((d) => d.id === id) ?? null;
  }

  /**
   * Remembers which class and fare were quoted under a fresh id, starting at 9000. Entries stay
   * until the next reset.
   */
  newEstimateEntry(serviceId: number, fare: number): number {
    const id = this.nextId.entry++;
    this.estimates.set(id, { serviceId, fare });
    return id;
  }

  /** The rider's open ride: one that is neither cancelled nor closed by the rating. */
  openRide(riderId: number): Ride | null {
    return this.rides.get(riderId) ?? null;
  }

  /** Drivers within 10 km of a point, nearest first. */
  nearbyDrivers(at: LatLng): Driver[] {
    // Measures from each driver's home, not from a position on a running ride. Each distance is
    // computed once and carried along for both the filter and the sort; exactly 10,000 m still
    // counts as near.
    return this.seed.drivers
      .map((d) => ({ d, m: distance(d.home, at) }))
      .filter((x) => x.m <= 10_000)
      .sort((a, b) => a.m - b.m)
      .map((x) => x.d);
  }

  /**
   * Each call uses up one queued outcome. With only "noDriver" queued, the first call returns that
   * and the second falls back to "driver".
   */
  takeOutcome(): BookingOutcome {
    return this.nextOutcomes.shift() ?? 'driver';
  }

  /**
   * Opens a ride and starts the simulated driver for it. The course works on the same ride object
   * that is returned and stored, and reaches the rest of the state only through the callbacks
   * below.
   */
  book(
    riderId: number,
    f: {
      service: Service;
      pickup: Place;
      destination: Place;
      stop: LatLng | null;
      waypoints: string;
      distanceKm: number;
      timeSeconds: number;
      estimatedFare: number;
      estimatedTime: string;
      routeKey: string;
      estimateEntryId: number | null;
    },
    outcome: BookingOutcome,
  ): Ride {
    const old = this.rides.get(riderId);
    // The rider's slot must be free for the new ride. The old one goes to the history with the
    // status it has at this moment; it is not marked as cancelled.
    if (old) this.closeRide(old);
    const now = new Date();
    const id = this.nextId.ride++;
    // Id 500 gives the booking id VKO000500. Both codes always have four digits, since randomInt
    // excludes its upper bound and so yields 1000 to 9999.
    const ride: Ride = {
      id,
      bookingId: `VKO${String(id).padStart(6, '0')}`,
      riderId,
      status: 'SEARCHING',
      driver: null,
      driverPos: null,
      driverBearing: null,
      ...f,
      otp: String(randomInt(1000, 10000)),
      rideOtp: randomInt(1000, 10000),
      createdAt: now,
      updatedAt: now,
      assignedAt: null,
      arrivedAt: null,
      startedAt: null,
      finishedAt: null,
      cancelledAt: null,
      paid: false,
      paidBefore: 0,
      paymentMode: 'CASH',
      bill: null,
      track: [],
      cancelledBy: null,
      cancelReason: null,
      rating: null,
    };
    this.rides.set(riderId, ride);
    const course = new DriverCourse(ride, {
      timings: this.timings,
      pickDriver: (r) => this.pickDriver(r),
      push: (r, message) => this.pushToRider(r.riderId, { message }),
      writeDriverPosition: (d, p, heading) =>
        this.peers.writeDriverPosition(d.id, { lat: p.lat, lng: p.lng, bearing: heading }),
      // Any ending not caused by the driver is recorded as no driver found. cancelRide goes on to
      // closeRide, which stops the very course that is making this call.
      endRide: (r, by) => this.cancelRide(r, by, by === 'PROVIDER' ? 'Driver cancelled' : 'No driver found'),
      // Sets the bill but leaves the ride open; it moves to the history only through closeRide.
      complete: (r) => {
        const bill = fareOf(r.service, r.distanceKm, r.timeSeconds);
        // The bill is the fare the rider booked (own prices of autos included).
        bill.total = r.estimatedFare;
        // Never negative: a fare of 250 with 100 paid before leaves 150, and with 300 paid before
        // leaves 0.
        bill.payable = Math.max(0, r.estimatedFare - r.paidBefore);
        // Ten percent of the fare, rounded to two decimals: 123.47 becomes 1234.7, then 1235, then
        // 12.35.
        bill.commission = Math.round(r.estimatedFare * 10) / 100;
        r.bill = bill;
      },
      log: this.log,
    });
    // Registered before the start, so that a ride closed from within start would still find its
    // course to stop.
    this.courses.set(id, course);
    course.start(outcome);
    return ride;
  }

  /**
   * Takes the driver of the booked class whose home is nearest to the pickup, or the nearest of
   * any class if that class has none. There is no distance limit as in nearbyDrivers, and drivers
   * on other rides are not left out. At least one seeded driver is required.
   */
  private pickDriver(r: Ride): Driver {
    const all = this.seed.drivers;
    // Sorts a copy, because sort works in place and would reorder the seed's drivers. An empty
    // list gives undefined, which triggers the fallback below.
    const near = (list: Driver[]) =>
      [...list].sort((a, b) => distance(a.home, r.pickup) - distance(b.home, r.pickup))[0];
    return near(all.filter((d) => d.serviceTypeId === r.service.id)) ?? near(all);
  }

  pushToRider(riderId: number, data: Record<string, string>): void {
    const rider = this.riders.get(riderId);
    // An empty or missing device token becomes null, which the peer takes as every known device.
    // createRider stores an empty string when no token was given.
    const token = typeof rider?.device_token === 'string' && rider.device_token !== '' ? rider.device_token : null;
    this.pushesSent.push({ riderId, message: data.message ?? '', at: Date.now() });
    this.peers.push(token, data);
  }

  /**
   * All fields are set before closeRide, because the history entry is built from the ride as it
   * stands at that point.
   */
  cancelRide(r: Ride, by: 'USER' | 'PROVIDER' | 'NONE', reason: string | null): void {
    r.status = 'CANCELLED';
    r.cancelledBy = by;
    r.cancelReason = reason;
    r.cancelledAt = new Date();
    r.updatedAt = r.cancelledAt;
    this.closeRide(r);
  }

  /** Moves a ride from the open rides to the history. */
  closeRide(r: Ride): void {
    // The course goes first, so that it does not go on driving a ride that has left the open ones.
    this.courses.get(r.id)?.stop();
    this.courses.delete(r.id);
    // Compares the object itself, so closing an older ride cannot remove a newer one of the same
    // rider.
    if (this.rides.get(r.riderId) === r) this.rides.delete(r.riderId);
    const rider = this.riders.get(r.riderId);
    if (r.status === 'COMPLETED' && rider) rider.rides = num(rider.rides) + 1;
    // A flat snapshot: later changes to the ride do not reach it. Travel time is in whole minutes,
    // so 1530 seconds read "26", and the total is 0 when no bill was made.
    const trip: PastTrip = {
      id: r.id,
      booking_id: r.bookingId,
      status: r.status,
      service_type_id: r.service.id,
      provider_id: r.driver?.id ?? null,
      payment_mode: r.paymentMode,
      cancelled_by: r.cancelledBy,
      cancel_reason: r.cancelReason,
      s_address: r.pickup.address,
      s_latitude: r.pickup.lat,
      s_longitude: r.pickup.lng,
      d_address: r.destination.address,
      d_latitude: r.destination.lat,
      d_longitude: r.destination.lng,
      distance: r.distanceKm,
      travel_time: String(Math.round(r.timeSeconds / 60)),
      estimated_fare: r.estimatedFare,
      total: r.bill?.total ?? 0,
      created_at: stamp(r.createdAt),
      started_at: r.startedAt ? stamp(r.startedAt) : null,
      finished_at: r.finishedAt ? stamp(r.finishedAt) : null,
      rating: r.rating,
    };
    // Newest first. Each call adds an entry, so a ride is to be closed once.
    this.history.get(r.riderId)?.unshift(trip);
    this.images.set(`trip/${r.id}.png`, circlePng(0x6048e4, 96));
  }

  courseOf(ride: Ride): DriverCourse | undefined {
    return this.courses.get(ride.id);
  }

  // Paytm.

  createPaytmOrder(ride: Ride, rider: JsonObject, backendUrl: string): PaytmOrder {
    // Ride 500 gives ORDER500 followed by six random digits, so repeated orders for one ride can
    // be told apart.
    const orderId = `ORDER${ride.id}${randomInt(100000, 1000000)}`;
    const order: PaytmOrder = {
      orderId,
      txnId: `TXN${randomInt(10 ** 9, 10 ** 10 - 1)}`,
      token: randomBytes(16).toString('hex'),
      checksum: randomBytes(32).toString('base64'),
      mid: 'VEKOST00000000000001',
      amount: ride.estimatedFare.toFixed(2),
      requestId: ride.id,
      riderId: ride.riderId,
      mobile: String(rider.mobile ?? ''),
      email: String(rider.email ?? ''),
      callbackUrl: `${backendUrl}/api/user/paytm/callback?ORDER_ID=${orderId}`,
      paid: false,
    };
    this.paytmOrders.set(orderId, order);
    // The payment side has to know the order too, so it is announced as soon as it is stored.
    this.peers.registerPaytmOrder(order);
    return order;
  }

  /**
   * Keeps a known image extension in lower case, so "Me.JPEG" ends in .jpeg, and uses .png for any
   * other name. The random part gives a new upload its own path instead of the previous picture's.
   */
  picturePath(riderId: number, fileName: string): string {
    const ext = /\.(png|jpe?g|gif|webp)$/i.exec(fileName)?.[1]?.toLowerCase() ?? 'png';
    return `user/profile/${riderId}-${randomBytes(4).toString('hex')}.${ext}`;
  }

  /** Everything a test may want to know about the open rides. */
  summary(): Json {
    // Built from plain values, so a reader cannot change a ride through it.
    return [...this.rides.values()].map((r) => ({
      id: r.id,
      riderId: r.riderId,
      status: r.status,
      driverId: r.driver?.id ?? null,
      driverPosition: r.driverPos ? { lat: r.driverPos.lat, lng: r.driverPos.lng } : null,
      paidBefore: r.paidBefore,
      destination: { address: r.destination.address, lat: r.destination.lat, lng: r.destination.lng },
    }));
  }
}
