// Pixel arithmetic of the web map, kept apart from Leaflet so that it can be tested in Node.

import type { Anchor, LatLng, MapPadding, MapPolyline } from './model';

export type Point = [number, number];

export interface IconLayout {
  iconSize: Point;
  iconAnchor: Point;
  /** Where the info window points, relative to the anchor. */
  popupAnchor: Point;
  /** CSS transform-origin that turns the image about its anchor. */
  transformOrigin: string;
}

export function iconLayout(width: number, height: number, anchor: Anchor, infoAnchor: Anchor): IconLayout {
  return {
    iconSize: [width, height],
    iconAnchor: [anchor.x * width, anchor.y * height],
    popupAnchor: [(infoAnchor.x - anchor.x) * width, (infoAnchor.y - anchor.y) * height],
    transformOrigin: `${anchor.x * 100}% ${anchor.y * 100}%`,
  };
}

/**
 * How far the container's centre lies from the camera target, in pixels, so that the target shows at
 * the centre of the part the padding leaves free.
 */
export function centreOffset(padding: MapPadding): Point {
  return [(padding.right - padding.left) / 2, (padding.bottom - padding.top) / 2];
}

/**
 * The free margins of a bounds fit: the map's padding plus the fit's own on every side. Where they
 * would leave no room on an axis they shrink in proportion, so that a small map still fits the bounds
 * instead of ending up at a zoom that is not a number.
 */
export function fitMargins(
  size: { x: number; y: number },
  padding: MapPadding,
  boundsPadding: number,
): { topLeft: Point; bottomRight: Point } {
  const shrink = (before: number, after: number, room: number): [number, number] => {
    const total = before + after;
    const most = Math.max(0, room - 1);
    if (total <= most) return [before, after];
    const k = total === 0 ? 0 : most / total;
    return [before * k, after * k];
  };
  const [left, right] = shrink(padding.left + boundsPadding, padding.right + boundsPadding, size.x);
  const [top, bottom] = shrink(padding.top + boundsPadding, padding.bottom + boundsPadding, size.y);
  return { topLeft: [left, top], bottomRight: [right, bottom] };
}

const joins = { mitered: 'miter', bevel: 'bevel', round: 'round' } as const;

/** Leaflet path options of a line. SVG knows one cap for both ends: the start cap is used. */
export function pathOptions(line: MapPolyline) {
  return {
    color: line.color,
    weight: line.width,
    opacity: 1,
    lineCap: line.startCap,
    lineJoin: joins[line.jointType],
    interactive: line.tappable,
  };
}

/** Reads a "lat,lng" setting; null when it is empty or not two finite numbers in range. */
export function parseLatLng(text: string): LatLng | null {
  const parts = text.split(',');
  if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return null;
  const [latitude, longitude] = parts.map(Number);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}
