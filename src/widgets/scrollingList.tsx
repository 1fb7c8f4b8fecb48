import React from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { CoordinatesAdp } from '../adp/CoordinatesAdp';
import { FavouritesAdp } from '../adp/FavouritesAdp';
import { MapPinProviderAdp } from '../adp/MapPinProviderAdp';
import { RideFlowAdp } from '../adp/RideFlowAdp';
import { UserAdp } from '../adp/UserAdp';
import { VekoAdp } from '../adp/VekoAdp';
import { appTheme } from '../appTheme';
import type { AddedLocationModel } from '../models/UserFavLocationsModel';
import { packagedImage, PathIcon, SvgIcon, type SvgAssetPath } from '../platform/assets';
import { AlertDialog, DialogButton } from '../platform/dialogs/AlertDialog';
import type { PlatformBundle } from '../platform/PlatformBundle';
import { usePlatform } from '../platform/PlatformContext';
import { useRead, useWatch } from '../platform/state/Holders';

/** Runs once pickup and destination are set: the dashboard's route and fare loader. */
export type RouteReady = () => Promise<void> | void;

/** The first tap on a saved place of one build; later taps until the next build do nothing. */
interface SavedPlaceGuard {
  /**
   * Changed in place and not kept as React state: a tap must count at once, even for a second tap
   * that comes before any redraw.
   */
  tapped: boolean;
}

/**
 * The home panel of the dashboard's sliding sheet. The dashboard calls this on each of its builds;
 * each call arms the saved-place guard afresh, a rebuild by the saved-places holder alone does not.
 */
export function scrollingList(onRouteReady: RouteReady): React.ReactElement {
  // The guard object is created here and not inside the panel. When the panel redraws by itself it
  // keeps its props, and with them the used guard; a new call brings a new one.
  return <HomePanel onRouteReady={onRouteReady} guard={{ tapped: false }} />;
}

interface Holders {
  rideFlow: RideFlowAdp;
  coordinates: CoordinatesAdp;
  mapPin: MapPinProviderAdp;
  /**
   * Not used by `go`; the search and the saved-place tap clear the selected class through it.
   */
  veko: VekoAdp;
}

/**
 * Takes the device position as the pickup and runs `onRouteReady`. It carries on after the home
 * panel has gone (the phase change replaces it), so it works through the holders alone.
 */
export async function go(platform: PlatformBundle, holders: Holders, onRouteReady: RouteReady): Promise<void> {
  const { rideFlow, coordinates, mapPin } = holders;
  // Set before the first await, so the phase changes with the tap and not after the permission
  // dialog or the position fix.
  rideFlow.setSegement('searching');
  try {
    const permission = await platform.location.requestPermission();
    // A refusal ends here with the phase still "searching" and no pickup set; the loader does not
    // run.
    if (permission !== 'granted' && permission !== 'grantedLimited') return;
    const fix = await platform.location.getCurrentPosition();
    // The map's start position and the pickup come from the same fix, so they agree.
    mapPin.setInitialPosition(fix);
    coordinates.setOrigin('Your current location', fix.latitude, fix.longitude);
    // Must come after `setOrigin`, since the loader expects both places to be set. It is awaited
    // so that its failure reaches the catch block below.
    await onRouteReady();
    // The value is the same as before; the point of the call is the second notification, now that
    // the route is loaded. A failed load skips it.
    rideFlow.setSegement('searching');
  } catch (e) {
    // Nothing is shown to the rider: the fare panel stays without fares.
    console.debug(`No route from the current position: ${String(e)}`);
  }
}

/**
 * Keys are lower case to match the lookup below. "others" has no entry and gets the fallback icon,
 * like any unknown type.
 */
const savedIcons: Record<string, SvgAssetPath> = {
  recent: 'assets/svg/icon_recent.svg',
  home: 'assets/svg/icon_home.svg',
  work: 'assets/svg/icon_work.svg',
};

/** The icon of the quick-list entry at `index`. */
export function showSavedIcon(favourites: FavouritesAdp, index: number): SvgAssetPath {
  // `index` must lie within the quick list, as an entry that does not exist would throw here. A
  // type "HOME" is looked up as "home".
  return savedIcons[favourites.quickList[index].type.toLowerCase()] ?? 'assets/svg/icon_other.svg';
}

function HomePanel({ onRouteReady, guard }: { onRouteReady: RouteReady; guard: SavedPlaceGuard }) {
  const platform = usePlatform();
  const favourites = useWatch(FavouritesAdp);
  // The greeting follows the profile when it arrives after the panel was built.
  const user = useWatch(UserAdp);
  const holders: Holders = {
    rideFlow: useRead(RideFlowAdp),
    coordinates: useRead(CoordinatesAdp),
    mapPin: useRead(MapPinProviderAdp),
    veko: useRead(VekoAdp),
  };
  const { navigator } = platform;

  const searchTrip = async () => {
    holders.veko.resetServiceAdp();
    holders.coordinates.resetRoutes();
    holders.coordinates.resetCoordinatesAdp();
    holders.rideFlow.resetRideFlowAdp();
    const result = await navigator.pushNamed('/searchdestination', { showfloating: false, way: false, start: false });
    const text = result === undefined || result === null ? null : String(result);
    if (text === '999') {
      holders.rideFlow.setSegement('searching');
      await go(platform, holders, onRouteReady);
    } else if (text === '1') {
      holders.rideFlow.setSegement('searching');
      try {
        await onRouteReady();
      } catch (e) {
        console.debug(`No route for the chosen places: ${String(e)}`);
      }
    }
  };

  return (
    <View style={styles.list}>
      <View style={styles.handle} />
      <Pressable onPress={() => console.debug(`Trip phase ${holders.rideFlow.segment}`)}>
        <Text style={styles.greeting}>{`Hi ${user.userDetail?.firstName ?? 'User'},`}</Text>
      </Pressable>
      <Text style={styles.title} accessibilityRole="header">
        Where are you going?
      </Text>
      <Pressable
        style={styles.search}
        onPress={() => void searchTrip()}
        accessibilityRole="button"
        // Starts with what the box is for and holds the hint it shows.
        accessibilityLabel="Search destination, eg. Lal chowk, Bemina etc"
      >
        <SearchGlyph />
        {/* Two lines fit the box: on a narrow page the hint wraps rather than being cut. */}
        <Text style={styles.hint}>eg. Lal chowk, Bemina etc</Text>
      </Pressable>
      {showRecentHomeWorkRide(favourites, {
        onAdd: () => void navigator.pushNamed('/setting'),
        onTap: (entry) => tapSavedPlace(platform, holders, guard, entry, onRouteReady),
        onDelete: (entry) => confirmDelete(platform, favourites, holders.mapPin, entry),
      })}
    </View>
  );
}

/**
 * What the rows can trigger, handed in by the panel so that the section itself needs no holders
 * besides the saved places.
 */
interface SavedPlaceActions {
  onAdd(): void;
  onTap(entry: AddedLocationModel): void;
  onDelete(entry: AddedLocationModel): void;
}

/** The saved-places section: an invitation to add one, a spinner, or up to two rows. */
export function showRecentHomeWorkRide(favourites: FavouritesAdp, actions: SavedPlaceActions): React.ReactElement {
  const { quickList } = favourites;
  // Tested before the null record on purpose: with nothing in the quick list the invitation
  // appears even while the record is not yet known.
  if (quickList.length === 0) {
    return (
      <Pressable style={styles.row} onPress={actions.onAdd} accessibilityRole="button">
        <Image source={packagedImage('assets/svg/add_save_icon.png')} style={styles.addIcon} />
        <Text style={styles.address}>Add a saved place</Text>
        <ForwardGlyph />
      </Pressable>
    );
  }
  // Entries may be present before the record is; until then they are held back behind the spinner.
  if (favourites.userFavLocations === null) {
    return (
      <ActivityIndicator style={styles.spinner} color={appTheme.primary} accessibilityLabel="Loading saved places" />
    );
  }
  // The slice starts at 0, so position `i` here is also the index in the full quick list, which is
  // what the icon lookup expects.
  const shown = quickList.slice(0, 2);
  // The position in the key keeps it unique when ids are null: ids 58 and null give "0:58" and
  // "1:". A null id also switches off the long press, since a delete request needs an id.
  return (
    <View>
      {shown.map((entry, i) => (
        <React.Fragment key={`${i}:${entry.id ?? ''}`}>
          {i > 0 && <View style={styles.divider} />}
          <Pressable
            style={styles.row}
            onPress={() => actions.onTap(entry)}
            onLongPress={entry.id === null ? undefined : () => actions.onDelete(entry)}
            accessibilityRole="button"
          >
            <SvgIcon path={showSavedIcon(favourites, i)} width={20} height={20} />
            <Text style={styles.address} numberOfLines={1} ellipsizeMode="tail">
              {entry.address ?? ''}
            </Text>
          </Pressable>
        </React.Fragment>
      ))}
    </View>
  );
}

function tapSavedPlace(
  platform: PlatformBundle,
  holders: Holders,
  guard: SavedPlaceGuard,
  entry: AddedLocationModel,
  onRouteReady: RouteReady,
): void {
  holders.veko.resetServiceAdp();
  holders.rideFlow.resetRideFlowAdp();
  if (guard.tapped) return;
  // Set before anything asynchronous starts, so a quick second tap already finds it and cannot
  // start a second `go`.
  guard.tapped = true;
  holders.coordinates.setDestination(entry.address, entry.latitude, entry.longitude);
  // Drops the old pickup. If the position cannot be had, the trip is left without a pickup instead
  // of with a stale one.
  holders.coordinates.nullOrigin();
  // The promise can be dropped because `go` catches its failures itself.
  void go(platform, holders, onRouteReady);
}

function confirmDelete(
  platform: PlatformBundle,
  favourites: FavouritesAdp,
  mapPin: MapPinProviderAdp,
  entry: AddedLocationModel,
): void {
  // Copied to a constant so that the null check still holds for the type inside the button's
  // callback, which runs later.
  const id = entry.id;
  if (id === null) return;
  // The token is read when "Delete" is pressed, not when the dialog opens.
  void platform.dialogs.showDialog((close) => (
    <AlertDialog
      title="Delete Favourite Location"
      content="Are you sure that you want to delete?"
      actions={
        <>
          <DialogButton
            label="Delete"
            color={appTheme.danger}
            onPress={() => {
              // The holder keeps the rows as they are until the next fetch; its outcome shows nowhere here.
              favourites
                .deleteFavLocation(mapPin.accessToken, id)
                .catch((e: unknown) => console.debug(`Delete of a saved place failed: ${String(e)}`));
              // Does not wait for the request, so the dialog closes at once whether the delete
              // later succeeds or fails.
              close();
            }}
          />
          <DialogButton label="Close" onPress={() => close()} />
        </>
      }
    />
  ));
}

function SearchGlyph() {
  return (
    <PathIcon
      d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z"
      size={22}
      color="#7C7F8F"
    />
  );
}

function ForwardGlyph() {
  return <PathIcon d="M8.59 16.59 13.17 12 8.59 7.41 10 6l6 6-6 6-1.41-1.41z" size={16} color="#7C7F8F" />;
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 20, backgroundColor: '#FFFFFF' },
  handle: { alignSelf: 'center', width: 30, height: 3, borderRadius: 2, backgroundColor: appTheme.grey, marginTop: 10 },
  greeting: { marginTop: 14, fontSize: 14, color: '#626A8E', fontFamily: appTheme.fontFamily },
  title: { marginTop: 4, fontSize: 20, fontWeight: '700', color: '#000000', fontFamily: appTheme.fontFamily },
  search: {
    marginTop: 14,
    marginBottom: 8,
    height: 48,
    borderRadius: 10,
    backgroundColor: '#F2F3F7',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    gap: 10,
  },
  hint: { flex: 1, fontSize: 14, color: appTheme.slateText, fontFamily: appTheme.fontFamily },
  row: { flexDirection: 'row', alignItems: 'center', height: 54, gap: 14 },
  addIcon: { width: 32, height: 32, borderRadius: 16 },
  address: { flex: 1, fontSize: 14, color: '#1F2131', fontFamily: appTheme.fontFamily },
  divider: { height: 1, backgroundColor: '#ECECEC' },
  spinner: { marginTop: 16 },
});
