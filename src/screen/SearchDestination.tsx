/*
 * Lets the rider set pickup, stop and destination and closes with a number: 1 when the stored
 * places are those the fields show, 0 when they are not, 999 when a destination or stop completes
 * the choice without a pickup. Typing runs through a change handler for each field, which may
 * start a search or drop the stored place. Rows go through choose and map picks through
 * chooseOnMap, and both end in fill. Stored places live in CoordinatesAdp and texts in the page,
 * and leavingResult compares the two. ResultArea shows saved places, progress, hits or a message.
 */
import React, { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';

import { CoordinatesAdp } from '../adp/CoordinatesAdp';
import { FavouritesAdp } from '../adp/FavouritesAdp';
import { MapPinProviderAdp } from '../adp/MapPinProviderAdp';
import { SearchAdp } from '../adp/SearchAdp';
import { appTheme } from '../appTheme';
import { PlacePicker, type LocationResult } from '../external/PlacePicker';
import { showMessage } from '../helpers/showMessage';
import type { UserLocation } from '../models/UserLocation';
import { SvgIcon } from '../platform/assets/SvgIcon';
import { useBackAction } from '../platform/back/useBackAction';
import { TimelineRow } from '../platform/controls/TimelineRow';
import { page } from '../platform/navigation/types';
import { usePageSignal } from '../platform/navigation/PageContext';
import { usePlatform } from '../platform/PlatformContext';
import { useRead, useWatch } from '../platform/state/Holders';
import { TitledPage } from './TitledPage';
import { noFocusRing } from './trip_section/useGrowingLines';
import { decimalOf } from '../widgets/decimalOf';
import { LineIcon } from '../widgets/LineIcon';
import { useScreenSize } from '../platform/ui/screenSize';

export interface SearchDestinationProps {
  /** false hides the forward button; any other value shows it. */
  showfloating: unknown;
  /** The stop row shows at once, and leaving checks the stop too. */
  way: boolean | null;
  /** The rider edits the pickup: it takes the first focus. */
  start: boolean | null;
}

/** The field a chosen row or a map pick fills. */
export type ActiveField = 1 | 2 | 3;
/**
 * Declared without a wider type, these constants keep the literal types 1, 2 and 3, so they fit
 * ActiveField and the switch in fill covers each of its values.
 */
const PICKUP = 1;
const DESTINATION = 2;
const STOP = 3;

/** Whether the trip on the holder is the one the fields show. */
export function leavingResult(
  way: boolean,
  places: { origin: UserLocation | null; destination: UserLocation | null; waypoint: UserLocation | null },
  texts: { pickup: string; destination: string; stop: string },
): 0 | 1 {
  // A slot with nothing stored does not match, not even an empty text. The comparison is exact, so
  // a change of case or one more letter counts as a difference.
  const matches = (place: UserLocation | null, text: string) => place !== null && place.address === text;
  const pickupAndDestination = matches(places.origin, texts.pickup) && matches(places.destination, texts.destination);
  // Without way the stop is ignored: places A and B with the texts 'A', 'B', 'x' still give 1.
  if (!way) return pickupAndDestination ? 1 : 0;
  return pickupAndDestination && matches(places.waypoint, texts.stop) ? 1 : 0;
}

/**
 * A place that is ready to store, with a real address and numeric coordinates. Callers check and
 * convert first, and pass null to choose when a part is missing.
 */
interface ChosenPlace {
  address: string;
  latitude: number;
  longitude: number;
}

/** The "Trip" page: pickup, stop and destination by address search, saved place or map. */
export function SearchDestination({ showfloating, way, start }: SearchDestinationProps) {
  const platform = usePlatform();
  const coordinates = useRead(CoordinatesAdp);
  const search = useWatch(SearchAdp);
  const favourites = useWatch(FavouritesAdp);
  const mapPin = useRead(MapPinProviderAdp);
  const { width, height } = useScreenSize();
  // Comes from the prop alone. A stop row opened later with the plus does not make leaving compare
  // the stop.
  const checkStop = way === true;

  // The first focus decides which field a choice fills until the rider moves to another one.
  const firstField: ActiveField = start === true ? PICKUP : way === true ? STOP : DESTINATION;
  // Copied from the holder once, on the first render. Later changes in the holder do not reach the
  // fields by themselves, so code that changes a slot also sets its text where the two should
  // agree.
  const [texts, setTexts] = useState(() => ({
    pickup: coordinates.origin?.address ?? '',
    destination: coordinates.destination?.address ?? '',
    stop: coordinates.waypoint?.address ?? '',
  }));
  // The latest texts and field, for handlers that run before the next render.
  const latest = useRef({ texts, activeField: firstField });
  // This copy drives rendering, for example which clear buttons show, while handlers read the one
  // in latest. Change both through setActiveField so that they stay equal.
  const [activeField, setActiveFieldState] = useState<ActiveField>(firstField);
  // Chooses between the saved places and the search outcome. It stays true after the reply,
  // otherwise the hits would vanish as soon as they arrived.
  const [searching, setSearching] = useState(false);
  // The text of this page's latest search: the list shows only its hits.
  const [asked, setAsked] = useState<string | null>(null);
  // Records the text before asking, so that the outcome is looked up for this search and not for
  // an earlier one.
  const searchFor = (text: string) => {
    setSearching(true);
    setAsked(text);
    // Not awaited: the reply reaches the page through the watched holder, which makes it render
    // again.
    void search.findLocation(text);
  };
  const [stopRowVisible, setStopRowVisible] = useState(checkStop);
  // The placeholder for an empty pickup. Clearing the pickup changes it to a request for a source,
  // and focusing the destination or touching a free area puts this text back.
  const [pickupHint, setPickupHint] = useState('Your current location');
  const pickupFocus = useRef<TextInput>(null);
  const stopFocus = useRef<TextInput>(null);
  const destinationFocus = useRef<TextInput>(null);
  // A ref and not state, so that a second call in the same tick already sees that the page has
  // closed.
  const closed = useRef(false);
  // Tells chooseOnMap, after its wait, whether this page has meanwhile gone from the stack.
  const left = usePageSignal();

  // Writes the ref first and then the state from it. Two calls before a render therefore build on
  // each other, and navigate can compare the new text at once.
  const setText = (field: keyof typeof texts, value: string) => {
    latest.current.texts = { ...latest.current.texts, [field]: value };
    setTexts(latest.current.texts);
  };
  const setActiveField = (field: ActiveField) => {
    latest.current.activeField = field;
    setActiveFieldState(field);
  };

  // The first result wins. Without the guard, a double press or a back during closing would pop
  // again and could take the page below off the stack.
  const close = (result: number) => {
    if (closed.current) return;
    closed.current = true;
    platform.navigator.pop(result);
  };

  // Reads the stored places and the ref at call time. When fill has just stored 'Lal Chowk' over a
  // typed 'Lal', the rendered texts still say 'Lal' and would give 0, while the ref gives 1.
  const navigate = () => {
    const { origin, destination, waypoint } = coordinates;
    close(leavingResult(checkStop, { origin, destination, waypoint }, latest.current.texts));
  };

  // Back leaves by the same rule as the forward button, so whoever pushed the page gets 0 or 1 and
  // not an empty result.
  useBackAction(() => {
    navigate();
    return true;
  });

  // Four letters or more search, two or fewer drop the pickup. Exactly three do neither: going
  // from 'Lalc' to 'Lal' keeps the stored pickup and leaves the result area as it was.
  const onPickupChange = (text: string) => {
    setText('pickup', text);
    if (text.length >= 4) {
      searchFor(text);
    } else if (text.length <= 2) {
      setSearching(false);
      coordinates.nullOrigin();
    }
  };

  // A short text ends the search but keeps the stored stop, unlike the other two fields. With way
  // true, leaving then answers 0, because the text differs from the stored address.
  const onStopChange = (text: string) => {
    setText('stop', text);
    if (text.length >= 3) {
      searchFor(text);
    } else {
      setSearching(false);
    }
  };

  // Three letters or more search, one or two drop the destination. Emptying the field in one step
  // changes just the text: the stored place and the result area stay, and leaving gives 0 because
  // an empty text differs from the stored address.
  const onDestinationChange = (text: string) => {
    setText('destination', text);
    if (text.length >= 3) {
      searchFor(text);
    } else if (text.length > 0) {
      setSearching(false);
      coordinates.nullDestination();
    }
  };

  /** Stores the place in the active field's slot and leaves when that completes the trip. */
  const fill = (place: ChosenPlace) => {
    const { address, latitude, longitude } = place;
    // Read from the ref, so the place goes to the field that is active now, which need not be the
    // one that was active when the search began.
    switch (latest.current.activeField) {
      case PICKUP:
        // A pickup choice keeps the page open, whatever else is stored.
        setText('pickup', address);
        coordinates.setOrigin(address, latitude, longitude);
        Keyboard.dismiss();
        return;
      case DESTINATION:
        setText('destination', address);
        // Stored without telling the holder's listeners. This page does not depend on that signal,
        // because setText has already updated the field.
        coordinates.setDestination(address, latitude, longitude, { notifylisteners: false });
        Keyboard.dismiss();
        // Without a pickup the comparison could give nothing but 0, so 999 tells the caller that a
        // place was chosen and the pickup is still open.
        if (coordinates.origin === null) close(999);
        else navigate();
        return;
      case STOP:
        setText('stop', address);
        coordinates.setWayPoint(address, latitude, longitude);
        // A stop alone does not complete a trip. It is stored, and the rider is sent on to the
        // destination with the page still open.
        if (coordinates.destination === null) {
          // Set here as well as by the focus event, so the next choice goes to the destination
          // even if that event comes late.
          setActiveField(DESTINATION);
          destinationFocus.current?.focus();
          showMessage('Select a proper destination', platform);
          return;
        }
        Keyboard.dismiss();
        // From here the stop follows the same rule as the destination: 999 without a pickup,
        // otherwise the comparison.
        if (coordinates.origin === null) close(999);
        else navigate();
        return;
    }
  };

  // Takes rows from the result area. An unusable row arrives as null and changes nothing, and a
  // tap after closing is ignored so that it cannot overwrite the trip.
  const choose = (place: ChosenPlace | null) => {
    if (closed.current || place === null) return;
    // Brings the saved places back, which matters when fill keeps the page open for another
    // choice.
    setSearching(false);
    fill(place);
  };

  // Waits until the picker closes, so the state it was started in may be out of date. It calls
  // fill directly, which is why it repeats the closed check itself; the field to fill is looked up
  // after the wait.
  const chooseOnMap = async () => {
    const result = await platform.navigator.push<LocationResult>(page(PlacePicker, { apiKey: mapPin.mapsApiKey }));
    // The picker answers after this page was taken off the stack (a push that ends the trip): nothing to fill.
    if (!result || closed.current || left.aborted) return;
    fill({
      address: result.formattedAddress,
      latitude: result.latLng.latitude,
      longitude: result.latLng.longitude,
    });
  };

  // Reads the ref, so a repeated search uses the text as last typed even before the page has
  // rendered it.
  const activeText = () => {
    const t = latest.current.texts;
    return latest.current.activeField === PICKUP
      ? t.pickup
      : latest.current.activeField === STOP
        ? t.stop
        : t.destination;
  };
  // Repeats the search for the active field. It leaves searching alone, since the message that
  // offers it shows only while that is true. The new text has to be recorded, because the active
  // field may have changed since the last search.
  const searchAgain = () => {
    const text = activeText();
    setAsked(text);
    search.reloadSearchAdp(text);
  };

  const dismissKeyboard = () => {
    Keyboard.dismiss();
    setPickupHint('Your current location');
  };

  // A plain function that returns an element and not a component, so the rows can call it within
  // their conditions.
  const clearButton = (label: string, onPress: () => void) => (
    <IconButton label={label} icon="close" onPress={onPress} />
  );

  // The clear button shows while the pickup is active or has text. It sets the text directly, so
  // clearing does not run the length rules in onPickupChange.
  const pickupRow = (
    <Field
      label="Pickup"
      inputRef={pickupFocus}
      value={texts.pickup}
      placeholder={pickupHint}
      autoFocus={firstField === PICKUP}
      onChangeText={onPickupChange}
      onFocus={() => setActiveField(PICKUP)}
      testID="pickup-field"
    >
      {(activeField === PICKUP || texts.pickup !== '') &&
        clearButton('Clear pickup', () => {
          setText('pickup', '');
          coordinates.nullOrigin();
          setPickupHint('Enter source location');
        })}
    </Field>
  );

  // Has two buttons: the minus drops the stop and hides the row, while clear drops the stop but
  // keeps the row for another one.
  const stopRow = (
    <Field
      label="Stop"
      inputRef={stopFocus}
      value={texts.stop}
      placeholder="Add a stop"
      autoFocus={firstField === STOP}
      onChangeText={onStopChange}
      onFocus={() => setActiveField(STOP)}
      testID="stop-field"
    >
      <IconButton
        label="Remove stop"
        icon="minus"
        onPress={() => {
          // Stored place and text go together; leaving the old address in the field would show a
          // stop the trip no longer has.
          coordinates.nullWaypoint();
          setText('stop', '');
          setStopRowVisible(false);
        }}
      />
      {(activeField === STOP || texts.stop !== '') &&
        clearButton('Clear stop', () => {
          Keyboard.dismiss();
          coordinates.nullWaypoint();
          setText('stop', '');
        })}
    </Field>
  );

  // Drops the place and its text. With the stop row open it also resets the search and returns to
  // the saved places; without it the result area stays as it is.
  const clearDestination = () => {
    setText('destination', '');
    coordinates.nullDestination();
    if (stopRowVisible) {
      search.resetSearchAdp();
      setSearching(false);
    }
  };
  // Without a stop row, the plus shows and clear needs just a text. With the row open, the plus
  // goes away and clear also needs this field to be active.
  const destinationRow = (
    <Field
      label="Destination"
      inputRef={destinationFocus}
      value={texts.destination}
      placeholder="Search Destination"
      autoFocus={firstField === DESTINATION}
      onChangeText={onDestinationChange}
      onFocus={() => {
        setActiveField(DESTINATION);
        setPickupHint('Your current location');
      }}
      testID="destination-field"
    >
      {!stopRowVisible && (
        <IconButton
          label="Add stop"
          icon="plus"
          onPress={() => {
            // Makes the stop the target at once, so a saved place tapped right after the plus goes
            // there although nothing has focused the new field.
            setActiveField(STOP);
            setStopRowVisible(true);
          }}
        />
      )}
      {(stopRowVisible ? activeField === DESTINATION && texts.destination !== '' : texts.destination !== '') &&
        clearButton('Clear destination', clearDestination)}
    </Field>
  );

  // The map bar shows while the height is at least the width, so a square window keeps it and 869
  // by 412 hides it. The forward button is hidden by the value false alone; null or undefined
  // shows it.
  return (
    <TitledPage title="Trip">
      <View
        style={styles.page}
        // A touch that no field or button takes closes the keyboard.
        onStartShouldSetResponder={() => true}
        onResponderRelease={dismissKeyboard}
        testID="search-destination"
      >
        <View style={styles.card}>
          <TimelineRow indicator={<SvgIcon path="assets/svg/icon_start_loc.svg" width={14} />} isFirst>
            {pickupRow}
          </TimelineRow>
          {stopRowVisible && <TimelineRow indicator={<View style={styles.stopMark} />}>{stopRow}</TimelineRow>}
          <TimelineRow indicator={<SvgIcon path="assets/svg/icon_end_loc.svg" width={14} />} isLast>
            {destinationRow}
          </TimelineRow>
        </View>
        <View style={styles.band}>
          <Text style={styles.bandText}>You can now add up to two stops until your destination</Text>
        </View>
        <ResultArea
          searching={searching}
          outcome={search.outcomeFor(asked)}
          favourites={favourites}
          onChoose={choose}
          onSearchAgain={searchAgain}
        />
        {height >= width && (
          <Pressable onPress={() => void chooseOnMap()} accessibilityRole="button" style={styles.mapBar}>
            <LineIcon name="place" size={20} color={appTheme.primary} />
            <Text style={styles.mapBarText}>Choose on map</Text>
          </Pressable>
        )}
        {showfloating !== false && (
          <Pressable onPress={navigate} accessibilityRole="button" accessibilityLabel="Continue" style={styles.fab}>
            <LineIcon name="forward" color="#FFFFFF" />
          </Pressable>
        )}
      </View>
    </TitledPage>
  );
}

/**
 * Picks one of four views by checking in turn: not searching, no status yet, hits, and last the
 * message. It keeps no state; taps go back to the page through onChoose and onSearchAgain.
 */
function ResultArea({
  searching,
  outcome,
  favourites,
  onChoose,
  onSearchAgain,
}: {
  searching: boolean;
  outcome: ReturnType<SearchAdp['outcomeFor']>;
  favourites: FavouritesAdp;
  onChoose: (place: ChosenPlace | null) => void;
  onSearchAgain: () => void;
}) {
  if (!searching) {
    // Takes the first three in the holder's order, without sorting them.
    const saved = favourites.allList.slice(0, 3);
    // The empty view still fills the space, which keeps the map bar at the bottom of the page.
    if (saved.length === 0) return <View style={styles.results} />;
    return (
      <ScrollView style={styles.results} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading}>RECENT</Text>
        {saved.map((p, i) => (
          <Pressable
            key={`${p.id ?? 'place'}-${i}`}
            accessibilityRole="button"
            style={styles.savedRow}
            onPress={() =>
              onChoose(
                p.address !== null && p.latitude !== null && p.longitude !== null
                  ? { address: p.address, latitude: p.latitude, longitude: p.longitude }
                  : null,
              )
            }
          >
            <LineIcon name="place" size={20} color="#8A8FA3" />
            <Text style={styles.rowTitle} numberOfLines={1} ellipsizeMode="tail">
              {p.address ?? ''}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    );
  }
  const { searchStatus, searchResults } = outcome;
  // An empty status means that there is no outcome to show for this search yet.
  if (searchStatus === '') {
    return (
      <View style={styles.results}>
        <ActivityIndicator color={appTheme.primary} style={styles.progress} testID="search-progress" />
      </View>
    );
  }
  // Needs the good status and at least one hit. An empty list, a missing list and other codes fall
  // through to the message.
  if (searchStatus === '200' && searchResults !== null && searchResults.length > 0) {
    return (
      <ScrollView style={styles.results} keyboardShouldPersistTaps="handled">
        {searchResults.map((hit, i) => {
          // Coordinates come as text. One that cannot be read as a number, such as '34.09N', gives
          // null and makes the hit unusable.
          const latitude = decimalOf(hit.lat);
          const longitude = decimalOf(hit.lng);
          // An unusable hit is still listed, with an empty title if the address is missing, but a
          // tap on it sends null, which choose ignores.
          const usable = hit.address !== null && latitude !== null && longitude !== null;
          return (
            <Pressable
              key={`${hit.id ?? 'hit'}-${i}`}
              accessibilityRole="button"
              style={styles.hitRow}
              testID={`search-hit-${i}`}
              onPress={() => onChoose(usable ? { address: hit.address as string, latitude, longitude } : null)}
            >
              <LineIcon name="time" size={20} color="#8A8FA3" />
              <View style={styles.hitTexts}>
                <Text style={styles.rowTitle} numberOfLines={1} ellipsizeMode="tail">
                  {hit.address ?? ''}
                </Text>
                <Text style={styles.rowSubtitle}>{hit.locality ?? ''}</Text>
              </View>
            </Pressable>
          );
        })}
      </ScrollView>
    );
  }
  // Hits have been handled above, so a list that gets here has no entries. A good status without a
  // list counts as an error, not as empty.
  const empty = searchStatus === '200' && searchResults !== null;
  // The pull is the phones' gesture; the tap also works where there is no pull (the web).
  return (
    <ScrollView
      style={styles.results}
      contentContainerStyle={styles.messageBox}
      refreshControl={<RefreshControl refreshing={false} onRefresh={empty ? () => {} : onSearchAgain} />}
    >
      <Pressable onPress={onSearchAgain} accessibilityRole="button" accessibilityHint="Searches again">
        <Text style={styles.message}>{empty ? 'Empty | pull down to refresh' : 'Error | pull down to refresh'}</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * One row with a text input and, after it, the buttons passed as children. The parent owns the
 * text and the active field; this component knows just whether its own input has the focus, for
 * the border.
 */
function Field({
  label,
  inputRef,
  children,
  testID,
  ...input
}: Pick<TextInputProps, 'value' | 'placeholder' | 'autoFocus' | 'onChangeText' | 'onFocus'> & {
  label: string;
  inputRef: React.RefObject<TextInput | null>;
  children?: React.ReactNode;
  testID: string;
}) {
  // The field draws its own focus, in the primary colour, in place of the browser's ring.
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.fieldRow}>
      <TextInput
        ref={inputRef}
        {...input}
        onFocus={(e) => {
          setFocused(true);
          // The handler written after the spread replaces the one inside it, so the parent's
          // handler has to be called here. Without this call a tap into a field would not make it
          // the active one.
          input.onFocus?.(e);
        }}
        onBlur={() => setFocused(false)}
        autoCapitalize="words"
        autoCorrect={false}
        autoComplete="street-address"
        textContentType="fullStreetAddress"
        contextMenuHidden={false}
        placeholderTextColor={appTheme.slateText}
        style={[styles.input, noFocusRing, focused && styles.inputFocused]}
        testID={testID}
        accessibilityLabel={label}
        // The page closes the keyboard on touches it gets; a field keeps its own (on phones it does anyway).
        {...(Platform.OS === 'web' ? { onStartShouldSetResponder: () => true } : null)}
      />
      {children}
    </View>
  );
}

/**
 * The icon carries no text, so the label is what screen readers announce and what the tests press
 * by. The hit slop widens the touch area by 6 on each side without changing the layout.
 */
function IconButton({
  label,
  icon,
  onPress,
}: {
  label: string;
  icon: 'close' | 'minus' | 'plus';
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      style={styles.iconButton}
    >
      <LineIcon name={icon} size={18} color="#3C3C4A" />
    </Pressable>
  );
}

/**
 * Some values depend on each other. The forward button sits 72 above the bottom edge, which clears
 * the 52 high map bar by 20. The input has a transparent border of the same width as the focused
 * one, so focus changes a colour and does not shift the text. The results area takes the height
 * that the other parts leave.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  card: {
    marginHorizontal: 16,
    marginTop: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.1)',
  },
  stopMark: { width: 10, height: 10, backgroundColor: '#3C3C4A' },
  fieldRow: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  input: {
    flex: 1,
    minWidth: 0,
    height: 40,
    paddingHorizontal: 10,
    marginRight: 4,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: 'transparent',
    backgroundColor: '#F4F5F9',
    fontSize: 15,
    color: '#000000',
    fontFamily: appTheme.fontFamily,
  },
  inputFocused: { borderColor: appTheme.primary },
  iconButton: { padding: 6 },
  band: { marginTop: 12, paddingVertical: 10, paddingHorizontal: 16, backgroundColor: '#F4F5F9' },
  bandText: { fontSize: 12, color: '#646479', fontFamily: appTheme.fontFamily },
  results: { flex: 1 },
  progress: { marginTop: 24 },
  heading: {
    marginTop: 16,
    marginBottom: 4,
    marginHorizontal: 16,
    fontSize: 12,
    fontWeight: 'bold',
    letterSpacing: 1,
    color: appTheme.slateText,
    fontFamily: appTheme.fontFamily,
  },
  savedRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 16, gap: 12 },
  hitRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 16, gap: 12 },
  hitTexts: { flex: 1 },
  rowTitle: { flex: 1, fontSize: 15, color: '#000000', fontFamily: appTheme.fontFamily },
  rowSubtitle: { fontSize: 12, color: appTheme.slateText, fontFamily: appTheme.fontFamily, marginTop: 2 },
  messageBox: { flexGrow: 1, alignItems: 'center', paddingTop: 32 },
  message: { fontSize: 14, color: '#646479', fontFamily: appTheme.fontFamily, padding: 8 },
  mapBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 52,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E0E0E0',
    backgroundColor: '#FFFFFF',
  },
  mapBarText: { fontSize: 15, fontWeight: '600', color: appTheme.primary, fontFamily: appTheme.fontFamily },
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 72,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: appTheme.primary,
    boxShadow: '0px 3px 6px rgba(0, 0, 0, 0.2)',
  },
});
