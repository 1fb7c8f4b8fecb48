import { ChatAdp } from '../../adp/ChatAdp';
import { CoordinatesAdp } from '../../adp/CoordinatesAdp';
import { FavouritesAdp } from '../../adp/FavouritesAdp';
import { MapPinProviderAdp } from '../../adp/MapPinProviderAdp';
import { RideFlowAdp } from '../../adp/RideFlowAdp';
import { SearchAdp } from '../../adp/SearchAdp';
import { UserAdp } from '../../adp/UserAdp';
import { VekoAdp } from '../../adp/VekoAdp';
import { forgetPushToken } from '../../platform/messaging/forgetToken';
import type { PlatformBundle } from '../../platform/PlatformBundle';
import type { ChangeNotifier } from '../../platform/state/ChangeNotifier';
import type { HolderClass, HolderRegistry } from '../../platform/state/Holders';
import { removeAll } from '../../platform/navigation/types';

/**
 * Signs the rider out for good: the stored sign-in goes first, then every holder forgets the rider
 * and the preferences (the stored background push among them) are cleared, the device's push token
 * is deleted, and the login screen becomes the only route, so back cannot return to this rider's
 * pages. Fails, leaving everything in place, when the stored sign-in cannot be deleted.
 */
export async function signOut(platform: PlatformBundle, registry: HolderRegistry<unknown>): Promise<void> {
  await platform.secureStore.deleteAll();
  // Holders not made yet hold nothing to forget.
  const clear = <T extends ChangeNotifier>(cls: HolderClass<T, never>, reset: (h: T) => void) => {
    if (registry.created(cls)) reset(registry.get(cls));
  };
  clear(RideFlowAdp, (h) => {
    h.stopUserTracking();
    h.resetRideFlowAdp();
    h.resetRideStatus();
  });
  clear(CoordinatesAdp, (h) => h.resetCoordinatesAdp());
  clear(VekoAdp, (h) => {
    h.resetServiceAdp();
    h.resetTripHistory();
  });
  clear(MapPinProviderAdp, (h) => {
    h.resetMapPinProviderAdp();
    h.resetToken();
  });
  clear(SearchAdp, (h) => h.resetSearchAdp());
  clear(UserAdp, (h) => h.resetProfile());
  clear(FavouritesAdp, (h) => h.resetFavourites());
  clear(ChatAdp, (h) => h.resetChat());
  try {
    await platform.preferences.clear();
  } catch (e) {
    // The token is gone already; a leftover preference must not keep the rider signed in.
    console.debug('Preferences could not be cleared', e);
  }
  // Nobody waits for the push service: a failed deletion is retried at the next signed-out start.
  void forgetPushToken(platform.messaging, platform.preferences);
  // The push answers only when the login page goes, so nobody waits for it.
  void platform.navigator.pushNamedAndRemoveUntil('/login', undefined, removeAll);
}
