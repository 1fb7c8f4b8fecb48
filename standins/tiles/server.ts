// The tile server of the web map: GET /tiles/{z}/{x}/{y}.png. Each tile is drawn once and kept,
// so that panning back over the map costs a lookup.
import { HttpError, type Reply, type Request } from '../core/http';
import { drawTile, maxTileZoom, type TilePlace } from './draw';

const tilePath = /^\/tiles\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.png$/;
/** Tiles kept; a long session of panning and zooming stays within a few tens of megabytes. */
const cacheSize = 4096;

export function tilesHandler(places: readonly TilePlace[]) {
  const cache = new Map<string, Buffer>();
  return (req: Request): Reply => {
    if (req.method !== 'GET') throw new HttpError(405, { error: 'GET only' }, [`method is ${req.method}`]);
    const m = tilePath.exec(req.path);
    if (!m) throw new HttpError(400, { error: 'no tile' }, [`${req.path} is not /tiles/{z}/{x}/{y}.png`]);
    const [z, x, y] = m.slice(1).map(Number);
    if (z > maxTileZoom || x >= 2 ** z || y >= 2 ** z)
      throw new HttpError(400, { error: 'no tile' }, [`tile ${z}/${x}/${y} lies outside zooms 0–${maxTileZoom}`]);
    const key = `${z}/${x}/${y}`;
    let png = cache.get(key);
    if (png) {
      // Most recently used last, so that the oldest goes first.
      cache.delete(key);
    } else {
      png = drawTile(z, x, y, places);
      if (cache.size >= cacheSize) cache.delete(cache.keys().next().value as string);
    }
    cache.set(key, png);
    return { status: 200, body: png, contentType: 'image/png', headers: { 'Cache-Control': 'public, max-age=3600' } };
  };
}
