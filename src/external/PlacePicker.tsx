import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appTheme } from '../appTheme';
import { PlacePickerMethods, type NearbyPlace } from '../methods/PlacePickerMethods';
import { cameraToPosition, makeMarker, type LatLng, type MapController, type MapMarker } from '../platform/map/model';
import { usePageSignal } from '../platform/navigation/PageContext';
import { usePlatform } from '../platform/PlatformContext';
import { TitledPage } from '../screen/TitledPage';

/** The place the rider confirmed: the tapped point and the address Google gives for it. */
export interface LocationResult {
  locality: string | null;
  /** The point picked, not Google's position of the address. */
  latLng: LatLng;
  formattedAddress: string;
}

export interface LocalizationItem {
  languageCode: string;
  unnamedLocation: string;
}

export interface PlacePickerProps {
  apiKey: string | null;
}

/**
 * Where the map opens and the first pin stands; it stays the view if no position fix comes and
 * nothing is tapped.
 */
const START: LatLng = { latitude: 5.6037, longitude: 0.187 };
const ZOOM = 15;
/**
 * Map padding at the bottom, which keeps the card's area out of the map's visible centre. The
 * card's fixed parts take 24 + 16 + 12 + 44 + 16 = 112, leaving 48 for a name of up to two lines.
 */
const CARD_BAND = 160;
const PIN_WIDTH = 50;
const localization: LocalizationItem = { languageCode: 'en_us', unnamedLocation: 'Unnamed location' };

/**
 * "Choose on Map": a tap (or the device position) puts the pin and looks the point up. Only the
 * latest point counts: its lookups replace the result, and replies for earlier points are dropped,
 * so the page never answers with an address of a point the rider has left.
 */
export function PlacePicker({ apiKey }: PlacePickerProps) {
  const platform = usePlatform();
  const { MapView } = platform.map;
  const [markers, setMarkers] = useState<MapMarker[]>([]);
  const [placeName, setPlaceName] = useState('-');
  const left = usePageSignal();
  const point = useRef(0);
  const locationResult = useRef<LocationResult | null>(null);
  const nearbyPlaces = useRef<NearbyPlace[]>([]);
  const [mapCompleter] = useState(() => {
    let complete!: (c: MapController) => void;
    const controller = new Promise<MapController>((resolve) => (complete = resolve));
    return { controller, complete };
  });

  /** True while the page is open and `id` is still the latest point. */
  const current = (id: number) => !left.aborted && id === point.current;

  const setMarker = (position: LatLng, id: number) => {
    platform.assets.pngAtWidth('assets/png/map_pin.png', PIN_WIDTH).then(
      (bytes) => {
        if (!current(id)) return;
        setMarkers([makeMarker({ id: 'selected-location', position, icon: { kind: 'png', bytes } })]);
      },
      (e: unknown) => console.debug('Pin image failed', e),
    );
  };

  const getLocationName = (id: number) => {
    if (!current(id)) return;
    // The formatted address is shown even when a named place stands at the point: it is what the
    // caller stores.
    setPlaceName(locationResult.current?.formattedAddress ?? localization.unnamedLocation);
  };

  const getNearbyPlaces = async (position: LatLng, id: number) => {
    const places = await PlacePickerMethods.getNearbyPlaces(apiKey, position, localization.languageCode);
    if (!current(id)) return;
    if (places) nearbyPlaces.current = places;
    getLocationName(id);
  };

  const reverseGeocodeLatLng = async (position: LatLng, id: number) => {
    const found = await PlacePickerMethods.reverseGeocodeLatLng(apiKey, position, localization.languageCode);
    if (!current(id)) return;
    if (found) {
      locationResult.current = {
        locality: found.locality,
        latLng: position,
        formattedAddress: found.result.formattedAddress,
      };
    }
    getLocationName(id);
  };

  const moveToLocation = (position: LatLng) => {
    const id = ++point.current;
    locationResult.current = null;
    setPlaceName('-');
    void mapCompleter.controller.then((c) =>
      c.animateCamera(cameraToPosition(position, ZOOM)).catch((e: unknown) => console.debug('Camera move failed', e)),
    );
    setMarker(position, id);
    void reverseGeocodeLatLng(position, id);
    void getNearbyPlaces(position, id);
  };

  const moveToCurrentUserLocation = () => {
    platform.location.getCurrentPosition().then(
      (fix) => {
        if (left.aborted || !Number.isFinite(fix?.latitude) || !Number.isFinite(fix?.longitude)) return;
        moveToLocation({ latitude: fix.latitude, longitude: fix.longitude });
      },
      (e: unknown) => console.debug('No position fix for the picker', e),
    );
  };

  useEffect(() => {
    setMarker(START, 0);
    // The opening pin only; later pins come from moves.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onMapCreated = (controller: MapController) => {
    mapCompleter.complete(controller);
    moveToCurrentUserLocation();
  };

  const confirm = () => platform.navigator.pop(locationResult.current ?? undefined);

  return (
    <TitledPage title="Choose on Map">
      <View style={styles.body}>
        <MapView
          initialCamera={{ target: START, zoom: ZOOM, bearing: 0, tilt: 0 }}
          markers={markers}
          padding={{ top: 0, right: 0, bottom: CARD_BAND, left: 0 }}
          myLocationEnabled
          myLocationButtonEnabled
          zoomControlsEnabled
          onMapCreated={onMapCreated}
          onTap={moveToLocation}
          style={StyleSheet.absoluteFill}
          testID="place-picker-map"
        />
        <View style={styles.card}>
          <Text style={styles.placeName} numberOfLines={2} ellipsizeMode="tail" testID="place-name">
            {placeName}
          </Text>
          <Pressable onPress={confirm} accessibilityRole="button" style={styles.confirm}>
            <Text style={styles.confirmText}>Confirm Destination</Text>
          </Pressable>
        </View>
      </View>
    </TitledPage>
  );
}

/**
 * The card has no fixed height and grows with the name; a change to its spacing, button height or
 * line limit also affects how well CARD_BAND fits.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  card: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 24,
    padding: 16,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.12)',
  },
  placeName: {
    textAlign: 'center',
    fontSize: 16,
    color: '#000000',
    fontFamily: appTheme.fontFamily,
    marginBottom: 12,
  },
  confirm: {
    height: 44,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: appTheme.primary,
  },
  confirmText: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 16, fontFamily: appTheme.fontFamily },
});
