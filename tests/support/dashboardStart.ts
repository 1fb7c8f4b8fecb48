import { CoordinatesAdp } from '../../src/adp/CoordinatesAdp';
import { FavouritesAdp } from '../../src/adp/FavouritesAdp';
import { MapPinProviderAdp } from '../../src/adp/MapPinProviderAdp';
import { UserAdp } from '../../src/adp/UserAdp';

/**
 * The requests the dashboard makes as it starts, answered at once with nothing, for screen tests
 * about something else; a test spies on whatever it looks at itself.
 */
export function quietDashboardStart(): void {
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  jest.spyOn(MapPinProviderAdp.prototype, 'getSetting').mockResolvedValue();
  jest.spyOn(UserAdp.prototype, 'getUserDetails').mockResolvedValue();
  jest.spyOn(FavouritesAdp.prototype, 'getFavourites').mockResolvedValue();
  jest.spyOn(CoordinatesAdp.prototype, 'fetchDriverDirections').mockResolvedValue();
}
