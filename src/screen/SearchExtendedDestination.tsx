/*
 * Lets the rider type an address, lists the hits for it, and closes with the chosen one. Text of
 * three or more characters goes to the search holder, whose notifications re-render the page;
 * `Results` then turns the holder's outcome for the latest asked text into a spinner, a list or a
 * message. A tapped hit is geocoded to a fuller address and popped as the page's result, together
 * with its coordinate texts. Leaving by the back arrow gives no result.
 */
import React, { useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { CoordinatesAdp } from '../adp/CoordinatesAdp';
import { MapPinProviderAdp } from '../adp/MapPinProviderAdp';
import { SearchAdp } from '../adp/SearchAdp';
import { appTheme } from '../appTheme';
import { reverseGeocodeLatLng } from '../helpers/reverseGeocodeLatLng';
import type { ElasticQuick } from '../models/ElasticQuick';
import { dismissKeyboardOutsideField } from '../platform/controls/keyboard';
import { usePageSignal } from '../platform/navigation/PageContext';
import { usePlatform } from '../platform/PlatformContext';
import { useRead, useWatch } from '../platform/state/Holders';
import { TitledPage } from './TitledPage';
import { mapPosition } from './trip_section/mapPosition';
import { decimalOf } from '../widgets/decimalOf';
import { DashboardIcon } from './dashboard/DashboardIcons';
import { noFocusRing } from './trip_section/useGrowingLines';

/** The chosen place: [address, latitude text, longitude text]. */
export type ExtendedDestination = [string, string, string];

/** The "Change Destination" page: an address search whose chosen hit goes back to the trip panel. */
export function SearchExtendedDestination() {
  const platform = usePlatform();
  const search = useWatch(SearchAdp);
  const mapPinProvider = useRead(MapPinProviderAdp);
  const coordinates = useRead(CoordinatesAdp);
  // Checked after the geocoding wait, when the page may already have been closed.
  const left = usePageSignal();
  // Read once, on the first render; a later change of the stored destination does not touch what
  // the rider is typing.
  const [text, setText] = useState(() => coordinates.destination?.address ?? '');
  // Tells whether the results area is shown, not whether a request is running: it stays true after
  // the answer has come.
  const [searching, setSearching] = useState(false);
  // The text of this page's latest search: the list shows only its hits.
  const [asked, setAsked] = useState<string | null>(null);
  // A second tap while the first hit is being geocoded must not close a second page.
  const choosing = useRef(false);

  // Three cases by length: an empty text changes the field alone and leaves a shown list in place,
  // one or two characters hide the list, and three or more start a search.
  const onChangeText = (t: string) => {
    setText(t);
    if (t.length === 0) return;
    if (t.length < 3) {
      setSearching(false);
      return;
    }
    setSearching(true);
    // Set along with the request, so hits still held for an earlier text show as loading instead
    // of as rows for the new one.
    setAsked(t);
    // Not awaited: the answer reaches the page through the watched holder.
    void search.findLocation(t);
  };

  // Takes a hit only if it has numeric coordinates and some address. Otherwise the page stays open
  // and no result is popped.
  const choose = async (hit: ElasticQuick) => {
    const latitude = decimalOf(hit.lat);
    const longitude = decimalOf(hit.lng);
    // The guard is a ref because its new value is visible to a second tap at once; a state value
    // would change only with the next render.
    if (latitude === null || longitude === null || choosing.current) return;
    choosing.current = true;
    // The position is normalised for the geocoder, so a longitude text of '194.8797' is looked up
    // as -165.1203.
    const geocoded = await reverseGeocodeLatLng(mapPinProvider, mapPosition(latitude, longitude));
    // The rider went back meanwhile: the page open now is another one.
    if (left.aborted) return;
    setSearching(false);
    // An empty geocoding reply means nothing was found, and the hit's own address is used, which
    // may itself be null.
    const address = geocoded !== '' ? geocoded : hit.address;
    if (!address) {
      // Releases the guard, so a hit from a later search can still be chosen.
      choosing.current = false;
      return;
    }
    setText(address);
    // The hit's original texts go back, not the parsed or normalised numbers: '34.12490' keeps its
    // last zero. Both were parsed as decimals above, so neither is null here.
    const result: ExtendedDestination = [address, hit.lat!, hit.lng!];
    platform.navigator.pop(result);
  };

  return (
    <TitledPage title="Change Destination">
      <Pressable style={styles.body} onPress={dismissKeyboardOutsideField} accessible={false} focusable={false}>
        <View style={styles.card}>
          <View style={styles.marker} />
          <TextInput
            style={[styles.field, noFocusRing]}
            value={text}
            onChangeText={onChangeText}
            placeholder="New Destination"
            placeholderTextColor={appTheme.slateText}
            autoFocus
            autoCapitalize="words"
            autoComplete="street-address"
            textContentType="fullStreetAddress"
            accessibilityLabel="New Destination"
          />
          {text.length > 0 && (
            <Pressable accessibilityRole="button" accessibilityLabel="Clear" onPress={() => setText('')}>
              <DashboardIcon name="close" size={20} color="#626A8E" />
            </Pressable>
          )}
        </View>
        <View style={styles.thickDivider} />
        {searching && (
          <Results
            search={search}
            query={asked}
            onChoose={(hit) => void choose(hit)}
            onSearchAgain={() => {
              // The field can differ from the last asked text, for example after Clear, so the
              // asked text moves along with the one sent; otherwise the list would wait for the
              // outcome of the old query.
              setAsked(text);
              search.reloadSearchAdp(text);
            }}
          />
        )}
      </Pressable>
    </TitledPage>
  );
}

/**
 * Picks one of three views from the outcome for `query`: a spinner while there is no status, rows
 * for a '200' with hits, and a message for everything else.
 */
function Results({
  search,
  query,
  onChoose,
  onSearchAgain,
}: {
  search: SearchAdp;
  query: string | null;
  onChoose: (hit: ElasticQuick) => void;
  onSearchAgain: () => void;
}) {
  const { searchStatus, searchResults } = search.outcomeFor(query);
  if (searchStatus === '') {
    return <ActivityIndicator style={styles.progress} color={appTheme.primary} testID="search-progress" />;
  }
  // Results can be null, as with an error code, and then count as no hits.
  const hits = searchResults ?? [];
  if (searchStatus === '200' && hits.length > 0) {
    return (
      <FlatList
        data={hits}
        keyExtractor={(_, i) => String(i)}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => (
          <Pressable style={styles.row} accessibilityRole="button" onPress={() => onChoose(item)}>
            <DashboardIcon name="time" size={20} color="#8A8FA3" />
            <View style={styles.rowText}>
              <Text style={styles.address} numberOfLines={1}>
                {item.address ?? ''}
              </Text>
              <Text style={styles.locality} numberOfLines={1}>
                {item.locality ?? ''}
              </Text>
            </View>
          </Pressable>
        )}
      />
    );
  }
  // Hits under '200' were returned above, so '200' here means an empty reply and any other status
  // an error.
  const empty = searchStatus === '200';
  // After an empty reply the pull and the tap do nothing; only an error sends the query again.
  const again = () => (empty ? undefined : onSearchAgain());
  // The pull is the phones' gesture; the tap also works where there is no pull (the web).
  return (
    <ScrollView
      contentContainerStyle={styles.messageBox}
      refreshControl={<RefreshControl refreshing={false} onRefresh={again} />}
    >
      <Pressable onPress={again} accessibilityRole="button" accessibilityHint="Searches again">
        <Text style={styles.message}>{empty ? 'Empty | pull down to refresh' : 'Error | pull down to refresh'}</Text>
      </Pressable>
    </ScrollView>
  );
}

const font = { fontFamily: appTheme.fontFamily };

/**
 * `minWidth: 0` on the field lets it shrink inside the card's row on the web, so a long address
 * does not push the Clear button out.
 */
const styles = StyleSheet.create({
  body: { flex: 1, cursor: 'auto' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 16,
    paddingHorizontal: 14,
    height: 52,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    elevation: 3,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  marker: { width: 10, height: 10, borderRadius: 5, backgroundColor: '#E5383B' },
  field: { ...font, flex: 1, minWidth: 0, marginHorizontal: 12, fontSize: 15, color: '#000000', height: 44 },
  thickDivider: { height: 6, backgroundColor: '#F0F1F5' },
  progress: { marginTop: 24 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 12 },
  rowText: { flex: 1, marginLeft: 14 },
  address: { ...font, fontSize: 15, color: '#000000' },
  locality: { ...font, marginTop: 2, fontSize: 13, color: appTheme.slateText },
  messageBox: { padding: 24, alignItems: 'center' },
  message: { ...font, fontSize: 14, color: '#626A8E' },
});
