// What the app puts on a map and asks of it. Plain data and types only, so holders and their Node
// tests can build markers and camera moves without pulling in a map library.

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface LatLngBounds {
  southwest: LatLng;
  northeast: LatLng;
}

/** A point of an image as fractions of its width and height: (0, 0) top left, (1, 1) bottom right. */
export interface Anchor {
  x: number;
  y: number;
}

export type MarkerIcon =
  /** A PNG image, drawn at its own pixel size. */
  | { kind: 'png'; bytes: Uint8Array }
  /** The map's own pin; hue in degrees on the colour wheel, 0 (red) when absent. */
  | { kind: 'defaultPin'; hue?: number };

export interface InfoWindow {
  title: string;
  /** Where the window sits on the icon. */
  anchor: Anchor;
}

export interface MapMarker {
  id: string;
  position: LatLng;
  icon: MarkerIcon;
  anchor: Anchor;
  /** Degrees clockwise, about the anchor. */
  rotation: number;
  infoWindow: InfoWindow | null;
  opacity: number;
  flat: boolean;
  draggable: boolean;
  visible: boolean;
  zIndex: number;
  /** When false a tap also shows the info window, as maps do by default. */
  consumeTapEvents: boolean;
}

export type LineCap = 'butt' | 'round' | 'square';
export type JointType = 'mitered' | 'bevel' | 'round';

export interface MapPolyline {
  id: string;
  points: readonly LatLng[];
  /** A CSS colour text, such as "#000000". */
  color: string;
  /** Logical pixels. */
  width: number;
  startCap: LineCap;
  endCap: LineCap;
  jointType: JointType;
  geodesic: boolean;
  visible: boolean;
  zIndex: number;
  tappable: boolean;
}

export interface CameraPosition {
  target: LatLng;
  zoom: number;
  bearing?: number;
  tilt?: number;
}

export type CameraUpdate =
  | ({ kind: 'position' } & CameraPosition)
  /** Fit the bounds, keeping `padding` logical pixels free on every side. */
  | { kind: 'bounds'; bounds: LatLngBounds; padding: number };

/** Logical pixels the map keeps free of its controls and of its camera centre. */
export interface MapPadding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export const noPadding: MapPadding = { top: 0, right: 0, bottom: 0, left: 0 };

/** Handed to `onMapCreated` once the map can take camera moves. */
export interface MapController {
  /** Resolves when the move has ended. */
  animateCamera(update: CameraUpdate): Promise<void>;
  /** A style text; null or "[]" is the default look. */
  setMapStyle(style: string | null): Promise<void>;
  /** Releases the controller; later calls do nothing. */
  dispose(): void;
}

/** Starts watching the device's position; returns the function that stops it. */
export type PositionWatch = (onFix: (position: LatLng) => void) => () => void;

export const bottomCentre: Anchor = { x: 0.5, y: 1 };
export const topCentre: Anchor = { x: 0.5, y: 0 };

/** A marker with the usual settings: anchored at its bottom centre, opaque, upright, fixed, visible. */
export function makeMarker(
  init: Pick<MapMarker, 'id' | 'position' | 'icon'> & Partial<Omit<MapMarker, 'id' | 'position' | 'icon'>>,
): MapMarker {
  return {
    anchor: bottomCentre,
    rotation: 0,
    infoWindow: null,
    opacity: 1,
    flat: false,
    draggable: false,
    visible: true,
    zIndex: 0,
    consumeTapEvents: false,
    ...init,
  };
}

/** A marker whose icon is PNG bytes, with an info window at the top centre of the icon when titled. */
export function pngMarker(
  id: string,
  position: LatLng,
  png: Uint8Array,
  options: { title?: string; rotation?: number } = {},
): MapMarker {
  return makeMarker({
    id,
    position,
    icon: { kind: 'png', bytes: png },
    rotation: options.rotation ?? 0,
    infoWindow: options.title === undefined ? null : { title: options.title, anchor: topCentre },
  });
}

export function makePolyline(
  init: Pick<MapPolyline, 'id' | 'points'> & Partial<Omit<MapPolyline, 'id' | 'points'>>,
): MapPolyline {
  return {
    color: '#000000',
    width: 10,
    startCap: 'butt',
    endCap: 'butt',
    jointType: 'mitered',
    geodesic: false,
    visible: true,
    zIndex: 0,
    tappable: false,
    ...init,
  };
}

export function cameraToPosition(target: LatLng, zoom: number, bearing = 0, tilt = 0): CameraUpdate {
  return { kind: 'position', target, zoom, bearing, tilt };
}

export function cameraToBounds(bounds: LatLngBounds, padding: number): CameraUpdate {
  return { kind: 'bounds', bounds, padding };
}

/** The smallest bounds holding every point: south-west the smaller, north-east the larger of each. */
export function boundsOf(first: LatLng, ...rest: LatLng[]): LatLngBounds {
  const all = [first, ...rest];
  const lats = all.map((p) => p.latitude);
  const lngs = all.map((p) => p.longitude);
  return {
    southwest: { latitude: Math.min(...lats), longitude: Math.min(...lngs) },
    northeast: { latitude: Math.max(...lats), longitude: Math.max(...lngs) },
  };
}
