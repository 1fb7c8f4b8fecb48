import type { AssetPort } from '../assets/types';
import { createAssetPort } from '../assets/assetPort';
import { lazyComponent } from '../lazyComponent';
import type { MapPort, MapViewProps } from './types';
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
    map: { MapView: lazyMapView(options.positions) },
    assets: createAssetPort(),
  } satisfies MapPorts;
}

// The map library is loaded with the first map drawn, not with the first page.
function lazyMapView(positions: PositionWatch | undefined) {
  return lazyComponent<MapViewProps>('MapView', () =>
    import('./MapView').then((m) => (positions ? m.createMapView(positions) : m.MapView)),
  );
}
