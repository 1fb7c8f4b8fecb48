import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import NativeMapView, {
  Marker,
  Polyline,
  PROVIDER_GOOGLE,
  type Camera,
  type LineCapType,
  type LineJoinType,
  type MapMarkerProps,
  type MapPolylineProps,
  type MapPressEvent,
  type MapStyleElement,
} from 'react-native-maps';

import { pngDataUrl } from '../assets/png';
import { useLastingEffect } from '../state/useOwned';
import type { MapViewProps } from './types';
import type {
  CameraPosition,
  CameraUpdate,
  JointType,
  LatLng,
  LineCap,
  MapController,
  MapMarker,
  MapPolyline,
  PositionWatch,
} from './model';

// How long a camera move takes; the library tells no end of an animation, so the move's promise
// settles after it.
export const CAMERA_MOVE_MS = 500;

const joints: Record<JointType, LineJoinType> = { mitered: 'miter', bevel: 'bevel', round: 'round' };
const caps: Record<LineCap, LineCapType> = { butt: 'butt', round: 'round', square: 'square' };

export function nativeCamera(position: CameraPosition): Camera {
  return {
    center: position.target,
    zoom: position.zoom,
    heading: position.bearing ?? 0,
    pitch: position.tilt ?? 0,
  };
}

// One data address per picture, made once.
const pictureUrls = new WeakMap<Uint8Array, string>();
function pictureUrl(bytes: Uint8Array): string {
  let url = pictureUrls.get(bytes);
  if (url === undefined) {
    url = pngDataUrl(bytes);
    pictureUrls.set(bytes, url);
  }
  return url;
}

/** A hue of the colour wheel as the colour of the map's own pin. */
export const pinColour = (hue = 0) => `hsl(${((hue % 360) + 360) % 360}, 100%, 50%)`;

/** The library's marker props of a marker; the info window opens on a tap unless the marker takes the tap itself. */
export function markerProps(marker: MapMarker): MapMarkerProps {
  const info = marker.consumeTapEvents ? null : marker.infoWindow;
  return {
    identifier: marker.id,
    coordinate: marker.position,
    anchor: marker.anchor,
    rotation: Number.isFinite(marker.rotation) ? marker.rotation : 0,
    opacity: marker.opacity,
    flat: marker.flat,
    draggable: marker.draggable,
    zIndex: marker.zIndex,
    ...(marker.icon.kind === 'png'
      ? { image: { uri: pictureUrl(marker.icon.bytes) } }
      : { pinColor: pinColour(marker.icon.hue) }),
    ...(info ? { title: info.title, calloutAnchor: info.anchor } : {}),
    // A PNG does not change under a marker: the view need not be redrawn on every frame.
    tracksViewChanges: false,
  };
}

export function polylineProps(line: MapPolyline): MapPolylineProps {
  return {
    coordinates: line.points.map((p) => ({ latitude: p.latitude, longitude: p.longitude })),
    strokeColor: line.color,
    strokeWidth: line.width,
    // Google Maps on React Native draws one cap at both ends.
    lineCap: caps[line.startCap],
    lineJoin: joints[line.jointType],
    geodesic: line.geodesic,
    zIndex: line.zIndex,
    tappable: line.tappable,
  };
}

/** A style text as the library's style; null and "[]" are the default look. */
export function styleOf(style: string | null): MapStyleElement[] {
  if (style === null || style.trim() === '') return [];
  const parsed: unknown = JSON.parse(style);
  if (!Array.isArray(parsed)) throw new Error('A map style is a JSON list');
  return parsed as MapStyleElement[];
}

type NativeMap = Pick<NativeMapView, 'animateCamera' | 'fitToCoordinates'>;

export function nativeController(
  map: () => NativeMap | null,
  setStyle: (style: MapStyleElement[]) => void,
  wait: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
): MapController {
  let open = true;
  return {
    async animateCamera(update: CameraUpdate) {
      const view = map();
      if (!open || !view) return;
      if (update.kind === 'position') {
        view.animateCamera(nativeCamera(update), { duration: CAMERA_MOVE_MS });
      } else {
        const p = update.padding;
        view.fitToCoordinates([update.bounds.southwest, update.bounds.northeast], {
          edgePadding: { top: p, right: p, bottom: p, left: p },
          animated: true,
        });
      }
      await wait(CAMERA_MOVE_MS);
    },
    async setMapStyle(style: string | null) {
      if (open) setStyle(styleOf(style));
    },
    dispose() {
      open = false;
    },
  };
}

/** A tap on the map itself: iOS reports marker taps through the map too. */
export function tapPosition(event: MapPressEvent): LatLng | null {
  if (event.nativeEvent.action === 'marker-press') return null;
  const { latitude, longitude } = event.nativeEvent.coordinate;
  return { latitude, longitude };
}

// The native map shows the device's position itself, so the position watch of the web map goes unused.
export function createMapView(_positions: PositionWatch) {
  return function GoogleMapView(props: MapViewProps) {
    const [initial] = useState(() => nativeCamera(props.initialCamera));
    const [style, setStyle] = useState<MapStyleElement[]>([]);
    const ref = useRef<NativeMapView | null>(null);
    const latest = useRef(props);
    latest.current = props;
    const controller = useRef<MapController | null>(null);

    const onMapReady = useCallback(() => {
      controller.current?.dispose();
      controller.current = nativeController(() => ref.current, setStyle);
      latest.current.onMapCreated?.(controller.current);
    }, []);
    // Strict mode's trial unmount must not dispose the controller that the page keeps.
    useLastingEffect(() => () => controller.current?.dispose(), []);
    const onPress = useCallback((event: MapPressEvent) => {
      const at = tapPosition(event);
      if (at) latest.current.onTap?.(at);
    }, []);

    const { markers = [], polylines = [], padding, myLocationEnabled = false } = props;
    const shownMarkers = useMemo(() => markers.filter((m) => m.visible), [markers]);
    const shownLines = useMemo(() => polylines.filter((l) => l.visible), [polylines]);
    return (
      <View style={[styles.box, props.style]} testID={props.testID}>
        <NativeMapView
          ref={ref}
          provider={PROVIDER_GOOGLE}
          style={StyleSheet.absoluteFill}
          initialCamera={initial}
          mapPadding={padding}
          showsUserLocation={myLocationEnabled}
          showsMyLocationButton={myLocationEnabled && (props.myLocationButtonEnabled ?? true)}
          zoomControlEnabled={props.zoomControlsEnabled ?? true}
          toolbarEnabled={false}
          customMapStyle={style}
          onMapReady={onMapReady}
          onPress={onPress}
        >
          {shownLines.map((line) => (
            <Polyline key={line.id} {...polylineProps(line)} />
          ))}
          {shownMarkers.map((marker) => (
            <Marker key={marker.id} {...markerProps(marker)} />
          ))}
        </NativeMapView>
      </View>
    );
  };
}

export const MapView = createMapView(() => () => {});

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
});
