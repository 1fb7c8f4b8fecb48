// Every road with a fault table, in the order a rider meets them.
import type { Road } from './faults';
import { historyRoad, profileRoad, savedPlacesRoad } from './faultsAccount';
import { bookingRoad } from './faultsBooking';
import { registration, signIn } from './faultsSignIn';
import { tripRoad } from './faultsTrip';
import { acceptancePush, startSignedIn, startSignedOut } from './faultsStartup';
import { cancelAfterAcceptanceRoad, ratingRoad } from './faultsRideEnd';
import { logoutRoad } from './faultsLogout';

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
  ratingRoad,
  cancelAfterAcceptanceRoad,
  logoutRoad,
];
