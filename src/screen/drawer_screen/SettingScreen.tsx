/*
 * Lists the rider's saved places and leads to the page that adds one. Opening the screen starts a
 * fetch through FavouritesAdp, and the screen watches that holder, drawing a spinner, a failure
 * text or the rows from what it holds. A long press on a row asks for confirmation, after which
 * deletePlace runs on its own and judges the result by the holder's list. Rows are never edited
 * locally, so what is shown follows the holder alone.
 */
import React, { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { FavouritesAdp } from '../../adp/FavouritesAdp';
import { MapPinProviderAdp } from '../../adp/MapPinProviderAdp';
import { appTheme } from '../../appTheme';
import { isSessionEnded } from '../../helpers/session';
import { showMessage } from '../../helpers/showMessage';
import type { AddedLocationModel } from '../../models/UserFavLocationsModel';
import { AlertDialog, DialogButton } from '../../platform/dialogs/AlertDialog';
import { page } from '../../platform/navigation/types';
import type { PlatformBundle } from '../../platform/PlatformBundle';
import { usePlatform } from '../../platform/PlatformContext';
import { useRead, useWatch } from '../../platform/state/Holders';
import { useLastingEffect } from '../../platform/state/useOwned';
import { AccountIcon } from './AccountIcon';
import { AccountPage, Divider, accountText } from './AccountPage';
import { SaveFavLocation } from './SaveFavLocation';

export const PLACES_NOT_LOADED = 'Your saved places could not be loaded';
export const PLACE_NOT_DELETED = 'The saved place could not be deleted';

/**
 * The match is exact: 'home' and 'work' are the values SaveFavLocation stores, while its 'others'
 * and any other text get the building. The const assertions keep the results literal types instead
 * of a plain string.
 */
function iconOf(kind: string) {
  if (kind === 'home') return 'home' as const;
  if (kind === 'work') return 'work' as const;
  return 'publicBuilding' as const;
}

/** Deletes the place; tells the rider when the backend keeps it. */
async function deletePlace(platform: PlatformBundle, favourites: FavouritesAdp, token: string, id: number | null) {
  // Starts as false so that each path that proves nothing, a null id or a thrown error, ends in
  // the message. With a null id no request is sent.
  let gone = false;
  try {
    if (id !== null) {
      await favourites.deleteFavLocation(token, id);
      // Success means the id is no longer in the list, so the delete call must have updated
      // allList by the time it resolves. If the list held 3 and 7 and 7 was deleted, a remaining 3
      // gives true; a 7 still there gives false and the message.
      gone = !favourites.allList.some((p) => p.id === id);
    }
  } catch (e) {
    // The rider logged out meanwhile: the next one is told nothing.
    if (isSessionEnded(e)) return;
    console.debug('Delete of a saved place failed', e);
  }
  if (!gone) showMessage(PLACE_NOT_DELETED, platform);
}

/**
 * Only a long press is handled, so a short tap does nothing. A place without an address keeps its
 * row, with an empty title above its type.
 */
function PlaceRow({ place, onLongPress }: { place: AddedLocationModel; onLongPress: () => void }) {
  return (
    <>
      <Pressable onLongPress={onLongPress} style={styles.row} accessibilityRole="button">
        <AccountIcon name={iconOf(place.type)} color={appTheme.primary} />
        <View style={styles.rowText}>
          <Text style={styles.rowTitle}>{place.address ?? ''}</Text>
          <Text style={styles.rowSubtitle}>{place.type}</Text>
        </View>
      </Pressable>
      <Divider />
    </>
  );
}

/** The rider's saved places: listed by kind, removed with a long press, added on the save-place page. */
export function SettingScreen(_props: Record<string, never>) {
  const platform = usePlatform();
  const favourites = useWatch(FavouritesAdp);
  const mapPin = useRead(MapPinProviderAdp);
  // Never set back to false, but it is looked at only while userFavLocations is null, so a list
  // that arrives later replaces the failure text.
  const [failed, setFailed] = useState(false);

  // Once per page: strict mode's trial unmount sends no second request.
  useLastingEffect(() => {
    // Cleared by the cleanup, so a reply that lands after the page has gone sets no state.
    let open = true;
    favourites
      .getFavourites(mapPin.accessToken)
      .catch((e: unknown) => console.debug('Saved places fetch failed', e))
      .finally(() => {
        // Standing after the catch, this runs on success and on error alike, and it tests the
        // list, not the error. A call that resolves without filling the list counts as failed,
        // while a failed call with a list already held leaves that list on screen.
        if (open && favourites.userFavLocations === null) setFailed(true);
      });
    return () => {
      open = false;
    };
  }, [favourites, mapPin]);

  const confirmDelete = (place: AddedLocationModel) => {
    void platform.dialogs.showDialog((close) => (
      <AlertDialog
        title="Delete Favourite Location"
        content="Are you sure that you want to delete?"
        testID="delete-dialog"
        actions={
          <>
            <DialogButton
              label="Delete"
              color="#F44336"
              textStyle={styles.deleteText}
              onPress={() => {
                // Not awaited: the dialog closes at once, and the outcome shows later as a
                // vanished row or a message. deletePlace catches the errors of the request itself.
                // The token is read at the press, not when the dialog opened.
                void deletePlace(platform, favourites, mapPin.accessToken, place.id);
                close();
              }}
            />
            <DialogButton label="Close" onPress={() => close()} />
          </>
        }
      />
    ));
  };

  let places: React.ReactNode;
  // Null means nothing has been loaded yet. A loaded list without entries takes the other branch
  // and draws no rows and no note.
  if (favourites.userFavLocations === null) {
    places = failed ? (
      <Text style={styles.failed}>{PLACES_NOT_LOADED}</Text>
    ) : (
      <ActivityIndicator color={appTheme.primary} style={styles.spinner} testID="places-loading" />
    );
  } else {
    // Places of type 'recent', in any letter case, are skipped by returning null instead of
    // filtering, so i remains the position in allList. Together with the 'x' that stands in for a
    // null id it keeps the keys distinct: 'x-0', 'x-1'.
    places = favourites.allList.map((place, i) =>
      place.type.toLowerCase() === 'recent' ? null : (
        <PlaceRow key={`${place.id ?? 'x'}-${i}`} place={place} onLongPress={() => confirmDelete(place)} />
      ),
    );
  }

  // ADD passes the pushed page no callback and expects no result: that page works on FavouritesAdp
  // too, and this screen redraws from the holder.
  return (
    <AccountPage title="Setting">
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.headRow}>
          <Text style={styles.favorites}>Favorites</Text>
          <Pressable
            style={styles.add}
            onPress={() => void platform.navigator.push(page(SaveFavLocation, {}))}
            accessibilityRole="button"
          >
            <Text style={styles.addText}>ADD</Text>
          </Pressable>
        </View>
        <Text style={styles.title}>Add Home or Work</Text>
        <Text style={styles.subtitle}>Get to your favorite destinations faster</Text>
        {places}
      </ScrollView>
    </AccountPage>
  );
}

/**
 * rowText takes the width left beside the icon, so a long address wraps inside its row. The
 * spinner and the failure text share one top margin and appear in the same spot.
 */
const styles = StyleSheet.create({
  content: { paddingVertical: 16 },
  headRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16 },
  favorites: { ...accountText, fontSize: 22, fontWeight: '600' },
  // The theme's secondary colour follows its primary swatch.
  add: { backgroundColor: appTheme.swatch[500], borderRadius: 18, paddingHorizontal: 16, paddingVertical: 8 },
  addText: { fontFamily: appTheme.fontFamily, color: '#FFFFFF', fontWeight: '600' },
  title: { ...accountText, fontSize: 16, marginTop: 16, paddingHorizontal: 16 },
  subtitle: { ...accountText, fontSize: 13, color: 'rgba(0,0,0,0.6)', paddingHorizontal: 16, marginBottom: 8 },
  spinner: { marginTop: 24 },
  failed: { ...accountText, textAlign: 'center', marginTop: 24, color: 'rgba(0,0,0,0.6)' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  rowText: { flex: 1, marginLeft: 24 },
  rowTitle: { ...accountText, fontSize: 15 },
  rowSubtitle: { ...accountText, fontSize: 13, color: 'rgba(0,0,0,0.6)', marginTop: 2 },
  deleteText: { fontWeight: '600' },
});
