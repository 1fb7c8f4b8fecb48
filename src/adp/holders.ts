import type { PlatformBundle } from '../platform/PlatformBundle';
import type { ChangeNotifier } from '../platform/state/ChangeNotifier';
import type { HolderClass } from '../platform/state/Holders';
import { ChatAdp } from './ChatAdp';
import { CoordinatesAdp } from './CoordinatesAdp';
import { FavouritesAdp } from './FavouritesAdp';
import { MapPinProviderAdp } from './MapPinProviderAdp';
import { RideFlowAdp } from './RideFlowAdp';
import { SearchAdp } from './SearchAdp';
import { UserAdp } from './UserAdp';
import { VekoAdp } from './VekoAdp';

/** The shared state holders, in the order the root provides them; each is made on its first lookup. */
export const holders: readonly HolderClass<ChangeNotifier, PlatformBundle>[] = [
  MapPinProviderAdp,
  CoordinatesAdp,
  SearchAdp,
  FavouritesAdp,
  RideFlowAdp,
  VekoAdp,
  UserAdp,
  ChatAdp,
];
