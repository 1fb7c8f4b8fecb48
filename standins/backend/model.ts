// The backend's own state types: what a ride, a driver and a past trip hold between requests.
import type { LatLng } from '../core/geo';
import type { JsonObject } from '../core/json';

export interface Place {
  address: string;
  lat: number;
  lng: number;
}

export interface Driver {
  id: number;
  /** The seed record (names, vehicle, dates), as written in the data file. */
  raw: JsonObject;
  home: LatLng;
  bearing: number | null;
  serviceTypeId: number;
}

export interface Service {
  id: number;
  raw: JsonObject;
  status: number;
}

export type RideStatus =
  'SEARCHING' | 'ACCEPTED' | 'STARTED' | 'ARRIVED' | 'PICKEDUP' | 'DROPPED' | 'COMPLETED' | 'CANCELLED';

export interface Bill {
  fixed: number;
  distance: number;
  minute: number;
  tax: number;
  total: number;
  payable: number;
  commission: number;
}

export interface Ride {
  id: number;
  bookingId: string;
  riderId: number;
  service: Service;
  status: RideStatus;
  driver: Driver | null;
  driverPos: LatLng | null;
  driverBearing: number | null;
  pickup: Place;
  destination: Place;
  stop: LatLng | null;
  /** The stop as the booking sent it. */
  waypoints: string;
  distanceKm: number;
  timeSeconds: number;
  estimatedFare: number;
  estimatedTime: string;
  routeKey: string;
  estimateEntryId: number | null;
  otp: string;
  rideOtp: number;
  createdAt: Date;
  updatedAt: Date;
  assignedAt: Date | null;
  arrivedAt: Date | null;
  startedAt: Date | null;
  finishedAt: Date | null;
  cancelledAt: Date | null;
  paid: boolean;
  paidBefore: number;
  paymentMode: 'CASH' | 'PAYTM';
  bill: Bill | null;
  track: LatLng[];
  cancelledBy: 'USER' | 'PROVIDER' | 'NONE' | null;
  cancelReason: string | null;
  rating: number | null;
}

/** A row of the trip history, in the compact form of the seed file. */
export interface PastTrip {
  id: number;
  booking_id: string;
  status: string;
  service_type_id: number;
  provider_id: number | null;
  payment_mode: string;
  cancelled_by?: string | null;
  cancel_reason?: string | null;
  s_address: string;
  s_latitude: number;
  s_longitude: number;
  d_address: string;
  d_latitude: number;
  d_longitude: number;
  distance: number;
  travel_time: string;
  estimated_fare: number;
  total: number;
  created_at: string;
  started_at: string | null;
  finished_at: string | null;
  /** The rider's rating as the backend keeps it: a number, a text or nothing. */
  rating: number | string | null;
}

/** "2024-05-20 09:02:11", local time, as the backend writes its dates. */
export function stamp(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}
