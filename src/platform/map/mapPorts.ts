import { createWebAssetPort, type AssetPort } from '../assets';
import { createMapView, MapView } from './MapView';
import type { MapPort } from './MapViewProps';
import type { PositionWatch } from './model';

export interface MapPorts {
  map: MapPort;
  assets: AssetPort;
}

/**
 * The web build's map (Leaflet, a plain background unless `settings.mapTileUrl` is set) and picture
 * decoding. `positions` feeds the map's device-position dot; by default the browser's position, or
 * `settings.fixedPosition` when that is set.
 */
export function createWebMapPorts(options: { positions?: PositionWatch } = {}): MapPorts {
  return {
    map: { MapView: options.positions ? createMapView(options.positions) : MapView },
    assets: createWebAssetPort(),
  } satisfies MapPorts;
}
