// Every road with a fault table, in the order a rider meets them.
import type { Road } from './faults';
import { historyRoad, profileRoad, savedPlacesRoad } from './faultsAccount';
import { bookingRoad } from './faultsBooking';
import { cancelRoad, searchRoad } from './faultsSearch';
import { registration, signIn } from './faultsSignIn';
import { tripRoad } from './faultsTrip';
import { destinationRoad, paytmRoad } from './faultsTripPay';
import { acceptancePush, startSignedIn, startSignedOut } from './faultsStartup';
import { cancelAfterAcceptanceRoad, ratingRoad } from './faultsRideEnd';
import { logoutRoad } from './faultsLogout';

/**
 * Gathers the road objects exported by the separate fault modules into one array, so code that
 * walks the roads needs a single import. The entries are references, so a road's steps and sample
 * rows are changed in its own module. Nothing registers itself: a new road joins only when it is
 * imported and listed here.
 */
export const roads: Road[] = [
  startSignedOut,
  startSignedIn,
  acceptancePush,
  signIn,
  registration,
  bookingRoad,
  historyRoad,
  savedPlacesRoad,
  profileRoad,
  tripRoad,
  searchRoad,
  cancelRoad,
  paytmRoad,
  destinationRoad,
  ratingRoad,
  cancelAfterAcceptanceRoad,
  logoutRoad,
];
