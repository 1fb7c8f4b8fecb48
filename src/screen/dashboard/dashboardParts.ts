import type { CoordinatesAdp } from '../../adp/CoordinatesAdp';
import type { FavouritesAdp } from '../../adp/FavouritesAdp';
import type { MapPinProviderAdp } from '../../adp/MapPinProviderAdp';
import type { RideFlowAdp } from '../../adp/RideFlowAdp';
import type { UserAdp } from '../../adp/UserAdp';
import type { VekoAdp } from '../../adp/VekoAdp';
import type { PlatformBundle } from '../../platform/PlatformBundle';
import type { BookingState } from './BookingState';
import type { MapState } from './MapState';
import type { StartState } from './StartState';

export interface DashboardHolders {
  rideFlow: RideFlowAdp;
  coordinates: CoordinatesAdp;
  veko: VekoAdp;
  mapPin: MapPinProviderAdp;
  user: UserAdp;
  favourites: FavouritesAdp;
}

/** What the dashboard's notifiers share: the platform, the holders, the token and one another. */
export interface DashboardParts {
  readonly platform: PlatformBundle;
  readonly holders: DashboardHolders;
  /** Bearer token of every backend call the screen makes; copied from the token holder at start. */
  accessToken: string;
  readonly start: StartState;
  readonly map: MapState;
  readonly booking: BookingState;
}
