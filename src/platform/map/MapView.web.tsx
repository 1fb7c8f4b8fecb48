import 'leaflet/dist/leaflet.css';

import L from 'leaflet';
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { CircleMarker, MapContainer, Marker, Polyline, Popup, TileLayer, useMap, useMapEvents } from 'react-leaflet';

import { defaultSettings, settings } from '../../config/settings';
import { watchBrowserPosition } from '../location/web';
import { pngDataUrl, pngSize } from '../assets/png';
import { useLastingEffect } from '../state/useOwned';
import type { MapViewProps } from './types';
import {
  cameraToPosition,
  noPadding,
  topCentre,
  type CameraUpdate,
  type LatLng,
  type MapController,
  type MapMarker,
  type MapPadding,
  type MapPolyline,
  type PositionWatch,
} from './model';
import { centreOffset, fitMargins, iconLayout, parseLatLng, pathOptions } from './webGeometry';

/**
 * Used twice: as the container's own limit and to clamp the zoom asked of `animateCamera`.
 */
const minZoom = 1;
// A finite top zoom also keeps a fit to a single point (pickup equal to destination) finite.
const maxZoom = 20;
const plainBackground = '#ECEAE4';

/**
 * Leaflet reads a pair as latitude first, then longitude.
 */
const toLeaflet = (p: LatLng): L.LatLngTuple => [p.latitude, p.longitude];

/** The device's position in the browser, or the fixed one of the build's settings. */
export const browserPositions: PositionWatch = (onFix) => {
  const fixed = parseLatLng(settings.fixedPosition);
  if (fixed) {
    onFix(fixed);
    return () => {};
  }
  // Through the location port's watch, so that a one-shot fix answers from what the dot shows.
  return watchBrowserPosition((p) => onFix({ latitude: p.latitude, longitude: p.longitude }));
};

/** The map centre that shows `target` in the middle of the part the padding leaves free. */
function paddedCentre(map: L.Map, target: LatLng, zoom: number, padding: MapPadding): L.LatLng {
  // Projected y grows downwards. On a map 800 high with a bottom padding of 160 the offset is [0,
  // 80]: the map's centre lies 80 pixels below the target, which therefore shows at 320, the
  // middle of the free 640.
  const point = map.project(toLeaflet(target), zoom).add(centreOffset(padding));
  return map.unproject(point, zoom);
}

/**
 * Must be called before the move starts, since Leaflet can fire `moveend` synchronously when it
 * does not animate.
 */
function moveEnd(map: L.Map): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      // Whichever comes first, event or timeout, cancels the other, so no listener or timer
      // outlives the move.
      clearTimeout(timer);
      map.off('moveend', done);
      resolve();
    };
    // A move to where the camera already is may end without an event.
    const timer = setTimeout(done, 1500);
    map.once('moveend', done);
  });
}

/**
 * Takes the padding as a ref, not a value: the controller is built once and must still see later
 * paddings.
 */
function leafletController(map: L.Map, padding: { current: MapPadding }): MapController {
  let open = true;
  return {
    async animateCamera(update: CameraUpdate) {
      // After `dispose` the promise resolves at once and the map is left alone.
      if (!open) return;
      const ended = moveEnd(map);
      if (update.kind === 'position') {
        // A zoom of 25 becomes 20 and a zoom of 0 becomes 1. The centre is computed at this
        // clamped zoom because a pixel offset spans a different distance at another zoom.
        const zoom = Math.min(maxZoom, Math.max(minZoom, update.zoom));
        map.setView(paddedCentre(map, update.target, zoom, padding.current), zoom, { animate: true });
      } else {
        // The size is read at each fit, as the margins may have to shrink to the room the map has
        // now.
        const margins = fitMargins(map.getSize(), padding.current, update.padding);
        map.fitBounds([toLeaflet(update.bounds.southwest), toLeaflet(update.bounds.northeast)], {
          paddingTopLeft: margins.topLeft,
          paddingBottomRight: margins.bottomRight,
          animate: true,
        });
      }
      await ended;
    },
    // The plain map has one look only; a style text changes nothing on it.
    async setMapStyle() {},
    // Also done when the map unmounts: Leaflet throws on a removed map.
    dispose() {
      open = false;
    },
  };
}

/**
 * Keyed by the identity of the byte array, so an entry can be collected with its bytes. Bytes
 * changed in place keep their old picture.
 */
const pictureUrls = new WeakMap<Uint8Array, { url: string; width: number; height: number } | null>();

// A phone draws a marker bitmap pixel for pixel, about 2.6 pixels to each of the page's units
// (a 1080-pixel-wide screen shows 412 units): drawn at its pixel width here it would look three
// times too large.
const PHONE_PIXELS_PER_UNIT = 2.625;

function pngPicture(bytes: Uint8Array) {
  if (!pictureUrls.has(bytes)) {
    const size = pngSize(bytes);
    pictureUrls.set(
      bytes,
      size && {
        url: pngDataUrl(bytes),
        width: size.width / PHONE_PIXELS_PER_UNIT,
        height: size.height / PHONE_PIXELS_PER_UNIT,
      },
    );
  }
  return pictureUrls.get(bytes) ?? null;
}

/**
 * One hue gives three shades: fill, darker outline and darkest dot. The tip is at the bottom
 * centre, where `makeMarker` anchors by default.
 */
function defaultPin(hue: number) {
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="27" height="43" viewBox="0 0 27 43">' +
    `<path d="M13.5 42.2S1 25.4 1 13.5a12.5 12.5 0 0 1 25 0c0 11.9-12.5 28.7-12.5 28.7z" fill="hsl(${hue},80%,52%)" stroke="hsl(${hue},80%,32%)" stroke-width="1.4"/>` +
    `<circle cx="13.5" cy="13.5" r="4.6" fill="hsl(${hue},80%,30%)"/></svg>`;
  // Encoding is needed because the raw quotes would end the `src` attribute and the percent signs
  // would read as escapes.
  return { url: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`, width: 27, height: 43 };
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

function markerIcon(marker: MapMarker): L.DivIcon {
  const hue = marker.icon.kind === 'defaultPin' ? (marker.icon.hue ?? 0) : 0;
  // Bytes that are not a PNG get the plain pin rather than an icon of unknown size.
  const picture = (marker.icon.kind === 'png' && pngPicture(marker.icon.bytes)) || defaultPin(hue);
  const layout = iconLayout(picture.width, picture.height, marker.anchor, marker.infoWindow?.anchor ?? topCentre);
  // A titled marker (the driver, the trip's places) is named by its title; the others are decoration.
  const alt = escapeHtml(marker.infoWindow?.title ?? '');
  return L.divIcon({
    className: 'map-marker',
    html:
      `<img src="${picture.url}" width="${picture.width}" height="${picture.height}" alt="${alt}" draggable="false" ` +
      `style="display:block;transform-origin:${layout.transformOrigin}">`,
    iconSize: layout.iconSize,
    iconAnchor: layout.iconAnchor,
    popupAnchor: layout.popupAnchor,
  });
}

function MarkerLayer({ marker }: { marker: MapMarker }) {
  const { icon: picture, anchor, rotation, infoWindow } = marker;
  // The same bytes stand for the same picture: a moving car keeps its icon, and so its element.
  const pictureKey = picture.kind === 'png' ? picture.bytes : `pin ${picture.hue ?? 0}`;
  const icon = useMemo(
    () => markerIcon(marker),
    // Rebuilt when the picture or its placement changes, not for every new marker object.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [pictureKey, anchor.x, anchor.y, infoWindow?.anchor.x, infoWindow?.anchor.y, infoWindow?.title],
  );
  // The heading turns the picture in place, without a new icon.
  const ref = useRef<L.Marker | null>(null);
  useEffect(() => {
    const img = ref.current?.getElement()?.querySelector('img');
    if (img) img.style.transform = `rotate(${Number.isFinite(rotation) ? rotation : 0}deg)`;
  }, [icon, rotation]);
  return (
    <Marker
      ref={ref}
      position={toLeaflet(marker.position)}
      icon={icon}
      opacity={marker.opacity}
      draggable={marker.draggable}
      // No marker is a Tab stop: they stood unnamed ahead of the page's own controls.
      keyboard={false}
      zIndexOffset={marker.zIndex * 1000}
    >
      {infoWindow && !marker.consumeTapEvents ? <Popup>{infoWindow.title}</Popup> : null}
    </Marker>
  );
}

// React-leaflet sets a line's points and style again whenever it gets new arrays or objects, and
// the map draws again each time: with the car's position 20 times a second, the route's line keeps
// its own points and style until they change.
function RouteLine({ line }: { line: MapPolyline }) {
  const { points, color, width, startCap, jointType, tappable } = line;
  const positions = useMemo(() => points.map(toLeaflet), [points]);
  const options = useMemo(
    () => pathOptions(line),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [color, width, startCap, jointType, tappable],
  );
  return <Polyline positions={positions} pathOptions={options} />;
}

const dotStyle = { color: '#FFFFFF', weight: 2, fillColor: '#1A73E8', fillOpacity: 1 };

function LocationDot({ fix }: { fix: LatLng }) {
  const { latitude, longitude } = fix;
  const center = useMemo(() => toLeaflet({ latitude, longitude }), [latitude, longitude]);
  return <CircleMarker center={center} radius={7} interactive={false} pathOptions={dotStyle} />;
}

const locateSvg =
  '<svg xmlns="http://www.w3.org/2000/svg" width="22" height="22" viewBox="0 0 24 24" fill="none" stroke="#555" stroke-width="2">' +
  '<circle cx="12" cy="12" r="6.5"/><circle cx="12" cy="12" r="2.2" fill="#555"/><path d="M12 1.5v4M12 18.5v4M1.5 12h4M18.5 12h4"/></svg>';

function MapBody(props: MapViewProps & { initial: MapViewProps['initialCamera']; positions: PositionWatch }) {
  const map = useMap();
  const { markers = [], polylines = [], myLocationEnabled = false, initial, positions } = props;
  const zoomControls = props.zoomControlsEnabled ?? true;
  const locateButton = myLocationEnabled && (props.myLocationButtonEnabled ?? true);

  const padding = useRef<MapPadding>(noPadding);
  padding.current = props.padding ?? noPadding;
  const latest = useRef(props);
  latest.current = props;
  const [controller] = useState(() => leafletController(map, padding));
  const [fix, setFix] = useState<LatLng | null>(null);
  const fixRef = useRef(fix);
  fixRef.current = fix;

  // Strict mode's trial unmount must not dispose the controller that the page keeps.
  useLastingEffect(() => {
    map.setView(paddedCentre(map, initial.target, initial.zoom, padding.current), initial.zoom, { animate: false });
    map.whenReady(() => latest.current.onMapCreated?.(controller));
    const resized = new ResizeObserver(() => map.invalidateSize());
    resized.observe(map.getContainer());
    return () => {
      resized.disconnect();
      controller.dispose();
    };
  }, [map, controller, initial]);

  useMapEvents({
    click(e) {
      const at = e.latlng.wrap();
      latest.current.onTap?.({ latitude: at.lat, longitude: at.lng });
    },
  });

  // The controls keep out of the padded margins, as the camera centre does.
  const { top, right, bottom, left } = padding.current;
  useEffect(() => {
    const box = map.getContainer();
    const place = (selector: string, side: 'top' | 'right' | 'bottom' | 'left', px: number) =>
      box.querySelectorAll<HTMLElement>(selector).forEach((el) => (el.style[side] = `${px}px`));
    place('.leaflet-top', 'top', top);
    place('.leaflet-right', 'right', right);
    place('.leaflet-bottom', 'bottom', bottom);
    place('.leaflet-left', 'left', left);
  }, [map, top, right, bottom, left]);

  useEffect(() => {
    if (!zoomControls) return;
    const control = L.control.zoom({ position: 'bottomright' }).addTo(map);
    return () => {
      control.remove();
    };
  }, [map, zoomControls]);

  useEffect(() => (myLocationEnabled ? positions(setFix) : undefined), [myLocationEnabled, positions]);

  useEffect(() => {
    if (!locateButton) return;
    const Locate = L.Control.extend({
      onAdd() {
        const button = L.DomUtil.create('button', 'leaflet-bar map-my-location');
        button.type = 'button';
        button.title = 'My location';
        button.setAttribute('aria-label', 'My location');
        button.innerHTML = locateSvg;
        button.style.cssText =
          'width:40px;height:40px;padding:9px;background:#fff;cursor:pointer;display:block;line-height:0;';
        L.DomEvent.disableClickPropagation(button);
        L.DomEvent.on(button, 'click', () => {
          const at = fixRef.current;
          if (at) void controller.animateCamera(cameraToPosition(at, map.getZoom()));
        });
        return button;
      },
    });
    const control = new Locate({ position: 'topright' }).addTo(map);
    return () => {
      control.remove();
    };
  }, [map, controller, locateButton]);

  const lines = polylines.filter((l) => l.visible).sort((a, b) => a.zIndex - b.zIndex);
  return (
    <>
      {lines.map((line) => (
        <RouteLine key={line.id} line={line} />
      ))}
      {markers
        .filter((m) => m.visible)
        .map((marker) => (
          <MarkerLayer key={marker.id} marker={marker} />
        ))}
      {myLocationEnabled && fix ? <LocationDot fix={fix} /> : null}
    </>
  );
}

// Between zoom steps Leaflet scales the tiles and their edges fall between pixels. Its style adds
// overlapping tile edges together (plus-lighter), which draws a white hairline wherever two
// tiles overlap by a fraction of a pixel; a tile half a pixel larger, drawn plainly over its
// neighbour, leaves neither that line nor a seam.
const tileEvents: L.LeafletEventHandlerFnMap = {
  tileloadstart: (e) => {
    const { style } = (e as L.TileEvent).tile;
    style.width = style.height = '256.5px';
    style.mixBlendMode = 'normal';
  },
};

/** A Leaflet map whose device-position dot follows `positions`. */
export function createMapView(positions: PositionWatch) {
  return function LeafletMapView(props: MapViewProps) {
    // Only the first camera counts, as on phones.
    const [initial] = useState(props.initialCamera);
    const tileUrl = settings.mapTileUrl;
    return (
      <View style={[styles.box, props.style]} testID={props.testID}>
        <MapContainer
          center={toLeaflet(initial.target)}
          zoom={initial.zoom}
          minZoom={minZoom}
          maxZoom={maxZoom}
          zoomSnap={0.25}
          zoomControl={false}
          // The stand-in's tiles need no credit line; a real tile server's do.
          attributionControl={tileUrl !== '' && tileUrl !== defaultSettings.mapTileUrl}
          style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, background: plainBackground }}
        >
          {tileUrl !== '' ? <TileLayer url={tileUrl} maxZoom={maxZoom} eventHandlers={tileEvents} /> : null}
          <MapBody {...props} initial={initial} positions={positions} />
        </MapContainer>
      </View>
    );
  };
}

/**
 * Created once at module level, so its users share one component type.
 */
export const MapView = createMapView(browserPositions);

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
});
