/*
 * Lets the rider search for a place over a full-screen map, pick a hit and store it as home, work
 * or another place. Typed text goes to SearchAdp, Suggestions draws the outcome held there for the
 * last asked text, and a pick opens a dialog whose buttons run submitLocation. The map works
 * beside this: its pin follows the device position or a tap, while the saved coordinates come from
 * the picked hit. A save can outlast its dialog and the page, so the session, the page signal and
 * the count of pending saves decide what still happens when a reply lands.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  TouchableWithoutFeedback,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FavouritesAdp } from '../../adp/FavouritesAdp';
import { MapPinProviderAdp } from '../../adp/MapPinProviderAdp';
import { SearchAdp } from '../../adp/SearchAdp';
import { appTheme } from '../../appTheme';
import { showMessage } from '../../helpers/showMessage';
import type { ElasticQuick } from '../../models/ElasticQuick';
import { AddedLocationModel } from '../../models/UserFavLocationsModel';
import { dismissKeyboardOutsideField } from '../../platform/controls/keyboard';
import { AlertDialog, DialogButton } from '../../platform/dialogs/AlertDialog';
import {
  cameraToPosition,
  makeMarker,
  type LatLng,
  type MapController,
  type MapMarker,
} from '../../platform/map/model';
import { usePageKey, usePageSignal } from '../../platform/navigation/PageContext';
import { usePlatform } from '../../platform/PlatformContext';
import { useRead, useWatch } from '../../platform/state/Holders';
import { noFocusRing } from '../auth/authStyles';
import { AccountIcon } from './AccountIcon';
import { BottomButton, accountText } from './AccountPage';

export const PLACE_NOT_SAVED = 'The place could not be saved';

/**
 * The camera stays here until a device position arrives, and for good when none can be had. Its
 * zoom equals the one used for the move to the device, so that move only shifts the view.
 */
const START = { target: { latitude: 34.15085, longitude: 74.79805 }, zoom: 14 };

type Kind = 'home' | 'work' | 'others';

interface PickedPlace {
  address: string;
  latitude: number;
  longitude: number;
}

/**
 * The id is the same for every pin and callers always set a one-element array, so a new position
 * replaces the pin instead of adding a second.
 */
function pinAt(position: LatLng): MapMarker {
  return makeMarker({ id: 'Location', position, icon: { kind: 'defaultPin', hue: 30 }, draggable: true });
}

/** A decimal number written as text, or null. */
function decimal(text: string | null): number | null {
  // The pattern is stricter than Number, which turns '' into 0, '0x10' into 16 and '1e3' into
  // 1000; all three give null here. ' 34.15 ' gives 34.15 and '.5' gives 0.5. The range is not
  // checked, so '200' passes as 200.
  if (text === null || !/^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/.test(text)) return null;
  return Number(text);
}

function Suggestions({ query, onPick }: { query: string | null; onPick: (hit: ElasticQuick) => void }) {
  const { searchStatus, searchResults } = useWatch(SearchAdp).outcomeFor(query);
  let body: React.ReactNode;
  if (searchStatus === '') {
    body = <ActivityIndicator color={appTheme.primary} style={styles.suggestionSpinner} testID="search-loading" />;
  } else if (searchResults !== null && searchStatus === '200') {
    // The index is part of the key because a hit may have no id: two such hits get '-0' and '-1'
    // and stay distinct.
    body =
      searchResults.length === 0 ? (
        <Text style={styles.suggestionNote}>Empty | pull down to refresh</Text>
      ) : (
        searchResults.map((hit, i) => (
          <Pressable
            key={`${hit.id ?? ''}-${i}`}
            onPress={() => onPick(hit)}
            style={styles.suggestion}
            accessibilityRole="button"
          >
            <View style={styles.clockBadge}>
              <AccountIcon name="clock" size={18} color="rgba(0,0,0,0.6)" />
            </View>
            <View style={styles.suggestionText}>
              <Text style={styles.suggestionTitle}>{hit.address ?? ''}</Text>
              <Text style={styles.suggestionSubtitle}>{hit.locality ?? ''}</Text>
            </View>
          </Pressable>
        ))
      );
  } else {
    // Also reached by status '200' with null results, so a missing list reads as an error and only
    // a list of length 0 reads as empty.
    body = <Text style={styles.suggestionNote}>Error | pull down to refresh</Text>;
  }
  // With "handled", a tap on a hit reaches its Pressable while the keyboard is up; by default the
  // first tap would only close the keyboard.
  return (
    <View style={styles.suggestions} testID="suggestions">
      <ScrollView keyboardShouldPersistTaps="handled">{body}</ScrollView>
    </View>
  );
}

/** Finds a place by search and saves it as home, work or another place. */
export function SaveFavLocation() {
  const platform = usePlatform();
  const favourites = useRead(FavouritesAdp);
  const search = useRead(SearchAdp);
  const mapPin = useRead(MapPinProviderAdp);
  // Read once, on the first render, so each save from this page uses the token it was opened with,
  // and submitLocation looks up the session by that same token.
  const [accessToken] = useState(() => mapPin.accessToken);
  const [query, setQuery] = useState('');
  const [searching, setSearching] = useState(false);
  // The text of this page's latest search: the suggestions show only its hits.
  const [asked, setAsked] = useState<string | null>(null);
  const [markers, setMarkers] = useState<MapMarker[]>([]);
  // A ref, not state: nothing is drawn from the controller, and the unmount cleanup needs the
  // current one, not the one of an earlier render.
  const controller = useRef<MapController | null>(null);
  const left = usePageSignal();
  const pageKey = usePageKey();
  // The saves on their way: the page closes with the last one to land.
  const saving = useRef(0);
  const { MapView } = platform.map;

  useEffect(
    () => () => {
      // The map may never have reported a controller before the page goes, hence the optional
      // call.
      controller.current?.dispose();
      controller.current = null;
    },
    [],
  );

  const onMapCreated = async (c: MapController) => {
    // Stored before the wait for a position, so that leaving the page meanwhile still disposes of
    // the controller.
    controller.current = c;
    let here: LatLng;
    try {
      const fix = await platform.location.getCurrentPosition();
      here = { latitude: fix.latitude, longitude: fix.longitude };
    } catch (e) {
      // Without a position the map keeps its starting camera and gets no pin from here; a tap can
      // still set one.
      console.debug('Device position unavailable', e);
      return;
    }
    // The page may have closed during the wait, and its cleanup may already have disposed of the
    // controller that the next line would move.
    if (left.aborted) return;
    // Not awaited, so the pin appears at once, and a rejected camera move is dropped since nothing
    // depends on it.
    void c.animateCamera(cameraToPosition(here, 14, 0, 0)).catch(() => undefined);
    setMarkers([pinAt(here)]);
  };

  const onQuery = (text: string) => {
    setQuery(text);
    // Over three characters searches, under three hides the list, and exactly three changes
    // neither. Typing up to 'Sou' shows nothing yet and 'Sour' searches; deleting back to 'Sou'
    // keeps the hits for 'Sour', because asked still holds that text.
    if (text.length > 3) {
      setSearching(true);
      setAsked(text);
      void search.findLocation(text);
    } else if (text.length < 3) {
      // The booking's pickup is the dashboard's own; a short text here leaves it alone.
      setSearching(false);
    }
  };

  const clear = () => {
    setQuery('');
    favourites.nullFavLocation();
  };

  const submitLocation = async (kind: Kind, place: PickedPlace, close: () => void) => {
    // Taken before the request, so that the check on session.ended further down speaks of the
    // session in which this save began.
    const session = mapPin.sessionOf(accessToken);
    let saved = false;
    // A ref is shared by overlapping calls and changes at once. With two saves pending it is 2;
    // the first to land makes it 1 and leaves the page open, the second makes it 0 and may close
    // it.
    saving.current += 1;
    try {
      saved = await favourites.addFavouriteLocation(
        accessToken,
        new AddedLocationModel({
          id: 0,
          userId: 0,
          address: place.address,
          latitude: place.latitude,
          longitude: place.longitude,
          type: kind,
        }),
      );
    } catch (e) {
      // saved is still false here, so a thrown error ends like a refused save: the message is
      // shown, then the dialog and perhaps the page close.
      console.debug('Saving the place failed', e);
    } finally {
      // Must also run after an error; otherwise the count would never return to 0 and no later
      // save could close the page.
      saving.current -= 1;
    }
    // The rider logged out meanwhile: nothing is fetched, shown or closed for the next one.
    if (session.ended) return;
    // Runs after a failed save as well, and before the page checks, so the list is refreshed even
    // when the rider has left this page.
    favourites.refresh(accessToken);
    if (!saved) showMessage(PLACE_NOT_SAVED, platform);
    // Its own dialog only: another place's dialog may stand above the page by now.
    close();
    // The page closes with the last save to land, unless the rider left it or has a dialog of it open.
    if (left.aborted || saving.current > 0) return;
    // pop takes away whatever is on top, so the key is compared first. This save's own dialog has
    // to be closed before this point, or it would be the top route and the page would stay.
    if (platform.navigator.routes().at(-1)?.key === pageKey) platform.navigator.pop();
  };

  const pick = (hit: ElasticQuick) => {
    setSearching(false);
    const latitude = decimal(hit.lat);
    const longitude = decimal(hit.lng);
    // Such a hit closes the list but opens no dialog and leaves the typed text alone. The tests
    // are against null, so a coordinate of 0 is accepted.
    if (hit.address === null || latitude === null || longitude === null) return;
    setQuery(hit.address);
    favourites.setFavouriteLocation(hit.address, latitude, longitude);
    Keyboard.dismiss();
    // This dialog saves the place picked for it, once, however often the rider taps; a dialog of
    // another place picked while this one saves saves its own.
    const place: PickedPlace = { address: hit.address, latitude, longitude };
    // A plain variable made anew by each pick. It changes at once, so a second tap finds it true
    // even before any redraw.
    let chosen = false;
    const submit = (kind: Kind, close: () => void) => {
      if (chosen) return;
      chosen = true;
      void submitLocation(kind, place, close);
    };
    // The buttons do not close the dialog themselves: close travels through submit to
    // submitLocation, which calls it after the reply, so the dialog stays up while the save runs.
    void platform.dialogs.showDialog((close) => (
      <AlertDialog
        title="Choose Address Category"
        testID="category-dialog"
        actions={
          <>
            <DialogButton label="Home" onPress={() => submit('home', close)} />
            <DialogButton label="Work" onPress={() => submit('work', close)} />
            <DialogButton label="Other" onPress={() => submit('others', close)} />
          </>
        }
      />
    ));
  };

  // The overlay covers the whole map, so it uses "box-none" and the spacer "none": touches on
  // their empty areas fall through to the map, while the search card, hits and button still
  // respond. accessible={false} keeps the wrapper from merging everything into one element for
  // screen readers.
  return (
    <TouchableWithoutFeedback onPress={dismissKeyboardOutsideField} accessible={false}>
      <View style={styles.page}>
        <MapView
          initialCamera={START}
          markers={markers}
          zoomControlsEnabled={false}
          myLocationEnabled
          myLocationButtonEnabled={false}
          onMapCreated={(c) => void onMapCreated(c)}
          onTap={(position) => setMarkers([pinAt(position)])}
          style={StyleSheet.absoluteFill}
          testID="save-place-map"
        />
        <SafeAreaView style={styles.overlay} pointerEvents="box-none">
          <View style={styles.searchCard}>
            <TextInput
              value={query}
              onChangeText={onQuery}
              placeholder="Search for a location..."
              placeholderTextColor={appTheme.greyText}
              autoCapitalize="words"
              accessibilityLabel="Search for a location"
              style={styles.searchInput}
            />
            <Pressable onPress={clear} accessibilityRole="button" accessibilityLabel="Clear search" hitSlop={8}>
              <AccountIcon name="clear" size={20} color="rgba(0,0,0,0.54)" />
            </Pressable>
          </View>
          {searching && <Suggestions query={asked} onPick={pick} />}
          <View style={styles.grow} pointerEvents="none" />
          <BottomButton label="Confirm Location" />
        </SafeAreaView>
      </View>
    </TouchableWithoutFeedback>
  );
}

// The floating white cards over the map.
const card = {
  borderRadius: 6,
  backgroundColor: '#FFFFFF',
  shadowColor: '#000000',
  shadowOpacity: 0.2,
  shadowRadius: 4,
  shadowOffset: { width: 0, height: 1 },
  elevation: 3,
} as const;

/**
 * card is spread first, so a key written after it wins. The suggestions' maxHeight bounds the
 * ScrollView inside, which makes a long list scroll instead of covering the page.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  grow: { flex: 1 },
  searchCard: { ...card, flexDirection: 'row', alignItems: 'center', margin: 12, paddingHorizontal: 12 },
  searchInput: { ...accountText, ...noFocusRing, flex: 1, minWidth: 0, fontSize: 16, paddingVertical: 12 },
  suggestions: { ...card, marginHorizontal: 12, maxHeight: 360 },
  suggestionSpinner: { margin: 16 },
  suggestionNote: { ...accountText, textAlign: 'center', padding: 16, color: 'rgba(0,0,0,0.6)' },
  suggestion: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10 },
  clockBadge: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#EEEEEE',
  },
  suggestionText: { flex: 1, marginLeft: 12 },
  suggestionTitle: { ...accountText, fontSize: 15 },
  suggestionSubtitle: { ...accountText, fontSize: 13, color: 'rgba(0,0,0,0.6)', marginTop: 2 },
});
