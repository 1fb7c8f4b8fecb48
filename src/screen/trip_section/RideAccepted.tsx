/*
 * Draws the trip panel of a ride with an assigned driver and starts the actions a rider can take
 * from it: call, chat, pay, change the destination and cancel. Ride data comes in through the
 * value prop, while the ETA and the route come from the coordinates holder; watching that holder
 * and the trip holder redraws the panel when they notify. Paying and cancelling are handed to
 * payWithPaytm and cancelTrip, together with the platform and the trip holder. Changing the
 * destination is carried out here: the new end is shown first, then sent to the backend, and put
 * back if a step fails.
 */
import React, { useReducer, useState } from 'react';
import { Image, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { ChatAdp } from '../../adp/ChatAdp';
import { CoordinatesAdp } from '../../adp/CoordinatesAdp';
import { MapPinProviderAdp } from '../../adp/MapPinProviderAdp';
import { RideFlowAdp, type TripPhase } from '../../adp/RideFlowAdp';
import { appTheme } from '../../appTheme';
import { showMessage } from '../../helpers/showMessage';
import { driverPhotoUrl, type CheckStatusModel, type Datum } from '../../models/CheckStatusModel';
import { packagedImage, SvgIcon } from '../../platform/assets';
import { TimelineRow } from '../../platform/controls';
import { page } from '../../platform/navigation/types';
import { usePlatform } from '../../platform/PlatformContext';
import { useRead, useWatch } from '../../platform/state/Holders';
import { CachedNetworkImage } from '../../widgets/CachedNetworkImage';
import { doubleText, intText } from '../../wire/values';
import { SearchExtendedDestination } from '../SearchExtendedDestination';
import { arrivalLine } from './arrivalLine';
import { CallDriverButton } from './CallDriverButton';
import { CancelChoice, CancelSheet, cancelTrip } from './CancelRideSheet';
import { ChatScreen } from './ChatScreen';
import { decimalOf } from '../../widgets/decimalOf';
import { payWithPaytm } from './paytmPayment';
import { DashboardIcon } from '../dashboard/DashboardIcons';

const DASH = '-';
/** The phases of this panel: a driver is assigned. */
const DRIVER_PHASES: readonly TripPhase[] = ['accepted', 'arrived', 'started'];
/**
 * A missing id is sent as the word null; 5123 becomes '5123'.
 */
const idText = (n: number | null | undefined) => (n === null || n === undefined ? 'null' : intText(n));

/**
 * Only the accepted phase, the last case, uses the live ETA. A started trip shows the travelTime
 * that came with the ride, or a dash without one; the nullish check keeps a travelTime of 0 as a
 * real value.
 */
function statusLine(status: TripPhase, etaMinutes: number, ride: Datum | undefined): string {
  if (status === 'arrived') return 'Your ride has arrived';
  if (status === 'started') return `You\u2019ll reach your destination in ${ride?.travelTime ?? DASH} mins`;
  return arrivalLine(etaMinutes);
}

/** The trip panel of an accepted ride: who is coming, when, and how to reach and pay the driver. */
export function RideAccepted({ status, value }: { status: TripPhase; value: CheckStatusModel | null }) {
  const platform = usePlatform();
  // A verified payment changes the held ride in place and tells only the trip holder.
  const rideFlow = useWatch(RideFlowAdp);
  // Watched because the status line and the route card are drawn from it. The two holders below
  // are only read: their changes do not redraw the panel.
  const coordinates = useWatch(CoordinatesAdp);
  const mapPinProvider = useRead(MapPinProviderAdp);
  const chat = useRead(ChatAdp);
  // The initialiser runs once, on the first draw, so cancelling and changing the destination keep
  // using the token held at that moment even if the provider gets another one later.
  const [accessToken] = useState(() => mapPinProvider.accessToken);
  // Lives as long as the panel, not the sheet, so a chosen reason survives closing and reopening
  // the sheet.
  const [choice] = useState(() => new CancelChoice());
  // Forces a redraw; the counter's value is never read.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  // Without a status, or with an empty data list, this is undefined, and the fields below fall
  // back to dashes or default texts.
  const ride = value?.data[0];
  const provider = ride?.provider;
  const vehicle = ride?.providerService;
  // Missing counts as 0, which means nothing paid, so the Pay strip may be offered.
  const paidBefore = ride?.paidBefore ?? 0;

  // The chat needs the ride status, so without one the tap does nothing. Messages are emptied
  // before the page opens, so it does not start with those of an earlier chat.
  const openChat = () => {
    if (!value) return;
    chat.resetChat();
    // The push promise settles when the chat page closes, and that is the moment to clear the open
    // flag. Clearing it right after the push would mark an open chat as closed.
    void platform.navigator.push(page(ChatScreen, { requestId: ride?.id ?? null, value })).then(() => {
      chat.chatOpen = false;
    });
  };

  // The sheet shares the panel's choice and gets its close function from the dialogs. "Don't
  // Cancel" is the one path here that also drops the chosen reason; a sheet closed by other means
  // keeps it for the next opening.
  const openCancelSheet = () => {
    void platform.dialogs.showModalBottomSheet(
      (close) => (
        <CancelSheet
          choice={choice}
          close={close}
          onDontCancel={() => {
            close();
            choice.update({ selectedReason: null });
          }}
          onCancel={() => void cancelTrip({ platform, rideFlow, accessToken, choice, closeSheet: () => close() })}
        />
      ),
      { dismissible: false },
    );
  };

  // One change of destination at a time, from the Edit tap to the backend's answer: the runner is
  // the holder's, so a rebuilt panel cannot start a second.
  const editDestination = () => coordinates.destinationChange.run(changeDestination);

  // Runs one edit from the search page to the backend's answer. The holder is changed first so
  // that the map and the row show the new end, and a failure in a later step restores the copy
  // taken beforehand. It must be started through editDestination, which keeps two edits from
  // overlapping.
  const changeDestination = async () => {
    // Settles when the page is popped, with an array of address, latitude and longitude, or with
    // something else, such as undefined, if the rider goes back without a place.
    const result = await platform.navigator.push<unknown>(page(SearchExtendedDestination, {}));
    // The ride's driver phases ended while the page was open: there is no ride to change.
    if (!Array.isArray(result) || !DRIVER_PHASES.includes(rideFlow.segment)) return;
    // The entries are unknown, so each one is checked before use: the coordinates through
    // decimalOf, the address by its type when it is set.
    const [address, latText, lngText] = result as unknown[];
    const latitude = decimalOf(latText);
    const longitude = decimalOf(lngText);
    // Both numbers are checked before anything is changed. With ['Somewhere', 'north', '74.8'] the
    // latitude is null and the trip stays untouched.
    if (latitude === null || longitude === null) return;
    // What the map showed before, to go back to when the backend does not take the new end.
    const before = {
      destination: coordinates.destination,
      marker: coordinates.destinationMarker,
      directions: coordinates.tripDirections,
      customDirections: coordinates.tripCustomDirections,
      bestRoute: coordinates.bestRoute,
    };
    // Has to come before the marker and the route: those two calls take no arguments and rely on
    // the end already being in the holder. An address that is not text is stored as null and shown
    // as "Destination".
    coordinates.setDestination(typeof address === 'string' ? address : null, latitude, longitude);
    try {
      await coordinates.setDestinationMarker();
      // Not awaited yet, because the run has to be read directly after the call. Read after the
      // await, it would already be the run of whatever replaced this request, and the comparison
      // below could never notice the change.
      const directions = coordinates.getDirections();
      const run = coordinates.tripRouteRun;
      // Shows the new address in the route card while the route is still being looked up.
      rebuild();
      // A failed lookup throws here, before the backend has been asked, and goes straight to the
      // restoring branch.
      await directions;
      // The route held now is another request's (the trip was reset meanwhile): it is not this change's.
      if (run !== coordinates.tripRouteRun) return;
      // Sent only once this change's own route is in the holder. If the backend refuses, the new
      // marker and route are already showing, which is why the branch below restores more than the
      // address.
      await coordinates.changeDestination(idText(ride?.id), idText(ride?.serviceTypeId), accessToken);
    } catch (e) {
      console.debug('Change of destination failed', e);
      // The same restore serves a failure of the marker, the route or the request, so it puts back
      // each part the attempt may have replaced, without asking how far it got.
      coordinates.destinationMarker = before.marker;
      coordinates.tripDirections = before.directions;
      coordinates.tripCustomDirections = before.customDirections;
      coordinates.bestRoute = before.bestRoute;
      // setDestination needs coordinates, so a trip that had no destination before is restored
      // with the separate call that clears it.
      if (before.destination) {
        const { address: a, latitude: lat, longitude: lng } = before.destination;
        coordinates.setDestination(a, lat, lng);
      } else {
        coordinates.nullDestination();
      }
      showMessage('The destination could not be changed. Please try again.', platform);
    }
  };

  const origin = coordinates.origin;
  const destination = coordinates.destination;
  // No destination at all gives a dash; a destination whose address is null still exists and reads
  // "Destination".
  const destinationText = destination ? (destination.address ?? 'Destination') : DASH;

  // The two payment strips exclude each other. Paying needs value.paytm to be exactly 1 and
  // nothing paid yet, while a paidBefore above 0 shows the paid line: with 40 paid it reads 40.0
  // and the Pay button is gone. Chat is hidden only for a started trip, and cancelling is limited
  // to the accepted and arrived phases. The outer Pressable only closes the keyboard, and it is
  // kept out of the accessibility tree so that the controls inside remain reachable one by one.
  return (
    <Pressable
      style={styles.panel}
      onPress={() => Keyboard.dismiss()}
      accessible={false}
      focusable={false}
      testID="ride-accepted"
    >
      <View style={styles.handle} />
      <Text style={styles.status}>{statusLine(status, coordinates.etaMinutes, ride)}</Text>
      <View style={styles.divider} />

      <View style={styles.vehicleRow}>
        <View style={styles.vehicleText}>
          <Text style={styles.vehicleNumber} numberOfLines={1}>
            {vehicle?.serviceNumber ?? DASH}
          </Text>
          <Text style={styles.vehicleModel} numberOfLines={1}>
            {vehicle?.serviceModel ?? DASH}
          </Text>
          <Text style={styles.driverName} numberOfLines={1}>
            {provider?.firstName ?? 'XXXXXXX'}
          </Text>
        </View>
        <View style={styles.pictures}>
          <Image source={packagedImage('assets/svg/car_side_1.png')} style={styles.car} />
          <View style={styles.photoBox}>
            <CachedNetworkImage
              uri={driverPhotoUrl()}
              style={styles.photo}
              error={
                <Image
                  source={packagedImage('assets/svg/appicon.png')}
                  style={styles.photo}
                  testID="driver-photo-fallback"
                />
              }
            />
            <View style={styles.ratingChip}>
              <DashboardIcon name="star" size={12} color="#FFB600" />
              <Text style={styles.ratingText}>{provider?.rating ?? DASH}</Text>
            </View>
          </View>
        </View>
      </View>

      <View style={styles.contactRow}>
        <CallDriverButton mobile={provider?.mobile} size={44} iconSize={22} />
        {status !== 'started' && (
          <Pressable style={styles.messageBox} accessibilityRole="button" onPress={openChat} onLongPress={() => {}}>
            <Text style={styles.messageText}>Message your driver</Text>
            <DashboardIcon name="send" size={20} color={appTheme.primary} />
          </Pressable>
        )}
      </View>

      {value?.paytm === 1 && !(paidBefore > 0) && (
        <View style={styles.paytmStrip} testID="paytm-strip">
          <View>
            <Text style={styles.payUsing}>Pay using</Text>
            <SvgIcon path="assets/svg/paytm.svg" height={28} />
          </View>
          <Pressable
            style={styles.payButton}
            accessibilityRole="button"
            onPress={() => void payWithPaytm({ platform, rideFlow, mapPinProvider })}
          >
            <Text style={styles.payText}>{`Pay \u20B9${doubleText(ride?.estimatedFare ?? 0)}`}</Text>
          </Pressable>
        </View>
      )}

      {paidBefore > 0 && (
        <View style={styles.paidStrip} testID="paid-strip">
          <Text style={styles.paidText}>
            {'Paid '}
            <Text style={styles.bold}>{`\u20B9${doubleText(paidBefore)}`}</Text>
            {'. Additional charges may apply at the end of the ride.'}
          </Text>
        </View>
      )}

      <View style={styles.card}>
        <SvgIcon path="assets/svg/cash_icon.svg" width={28} />
        <View style={styles.cashText}>
          <Text style={styles.cashTitle}>Cash</Text>
          <Text style={styles.cashHint}>Pay when the ride ends.</Text>
        </View>
        <Pressable accessibilityRole="button" onPress={() => {}}>
          <Text style={styles.link}>Change</Text>
        </Pressable>
      </View>

      <View style={[styles.card, styles.routeCard]}>
        <TimelineRow
          indicator={<SvgIcon path="assets/svg/icon_start_loc.svg" width={16} />}
          isFirst
          testID="route-start"
        >
          <Text style={styles.place} numberOfLines={1}>
            {origin?.address ?? 'Your current location'}
          </Text>
        </TimelineRow>
        <TimelineRow indicator={<SvgIcon path="assets/svg/icon_end_loc.svg" width={16} />} isLast testID="route-end">
          <View style={styles.endRow}>
            {coordinates.waypoint && (
              <View style={styles.stopTag}>
                <Text style={styles.stopText}>1 Stop to</Text>
              </View>
            )}
            <Text style={[styles.place, styles.endPlace]} numberOfLines={1}>
              {destinationText}
            </Text>
            <Pressable accessibilityRole="button" onPress={() => void editDestination()}>
              <Text style={styles.link}>Edit</Text>
            </Pressable>
          </View>
        </TimelineRow>
      </View>

      {(status === 'accepted' || status === 'arrived') && (
        <>
          <View style={styles.thinLine} />
          <Pressable style={styles.cancelRide} accessibilityRole="button" onPress={openCancelSheet}>
            <Text style={styles.cancelText}>Cancel ride</Text>
          </Pressable>
        </>
      )}
    </Pressable>
  );
}

/**
 * Spread into the text styles so they share the theme's font family.
 */
const font = { fontFamily: appTheme.fontFamily };

/**
 * The photo is 60 high in a box of 70, so the rating chip, fixed to the bottom of the box, hangs
 * 10 below the picture. The box's negative left margin lets it overlap the car by 8. The bold
 * style names no font because a nested Text inherits it from the Text around it. In the stop tag's
 * colour the last two hex digits are the opacity: 33 is 51 of 255, or 20 percent.
 */
const styles = StyleSheet.create({
  panel: { paddingHorizontal: 16, cursor: 'auto' },
  handle: { alignSelf: 'center', width: 30, height: 3, borderRadius: 2, backgroundColor: '#C4C4C4' },
  status: { ...font, marginTop: 12, textAlign: 'center', fontSize: 16, fontWeight: '600', color: '#000000' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#D6D6D6', marginVertical: 12 },
  // On a narrow page the pictures go below the texts rather than cutting them.
  vehicleRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  vehicleText: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto' },
  vehicleNumber: { ...font, fontSize: 20, fontWeight: '800', color: '#000000' },
  vehicleModel: { ...font, fontSize: 14, color: '#626A8E', marginTop: 2 },
  driverName: { ...font, fontSize: 14, color: '#000000', marginTop: 2 },
  pictures: { flexDirection: 'row', alignItems: 'center' },
  car: { height: 35, width: 76, resizeMode: 'contain' },
  photoBox: { marginLeft: -8, width: 60, height: 70, alignItems: 'center' },
  photo: { width: 60, height: 60, borderRadius: 30, overflow: 'hidden', backgroundColor: '#EEEEEE' },
  ratingChip: {
    position: 'absolute',
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  ratingText: { ...font, marginLeft: 2, fontSize: 12, fontWeight: '600', color: '#000000' },
  contactRow: { flexDirection: 'row', alignItems: 'center', marginTop: 14 },
  messageBox: {
    flex: 1,
    marginLeft: 12,
    height: 44,
    borderRadius: 22,
    backgroundColor: '#F5F6FA',
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  messageText: { ...font, fontSize: 14, color: '#626A8E' },
  paytmStrip: {
    marginTop: 12,
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: 8,
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 10,
    borderRadius: 8,
    backgroundColor: '#F1F6FD',
  },
  payUsing: { ...font, fontSize: 12, color: '#626A8E', marginBottom: 2 },
  payButton: { backgroundColor: '#183B7F', borderRadius: 6, paddingHorizontal: 18, paddingVertical: 10 },
  payText: { ...font, color: '#FFFFFF', fontSize: 15, fontWeight: '700' },
  paidStrip: { marginTop: 12, padding: 10, borderRadius: 8, backgroundColor: '#E3F1E2' },
  paidText: { ...font, textAlign: 'center', fontSize: 13, color: '#1B5E20' },
  bold: { fontWeight: '700' },
  card: {
    marginTop: 12,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#E8EBF4',
    backgroundColor: '#FFFFFF',
  },
  cashText: { flex: 1, marginLeft: 12 },
  cashTitle: { ...font, fontSize: 15, fontWeight: '700', color: '#000000' },
  cashHint: { ...font, fontSize: 12, color: '#626A8E' },
  link: { ...font, fontSize: 14, fontWeight: '700', color: appTheme.primary, paddingLeft: 8 },
  routeCard: { flexDirection: 'column', alignItems: 'stretch', paddingVertical: 6 },
  place: { ...font, fontSize: 14, color: '#000000' },
  endRow: { flexDirection: 'row', alignItems: 'center' },
  endPlace: { flex: 1 },
  stopTag: { marginRight: 6, paddingHorizontal: 6, paddingVertical: 2, borderRadius: 4, backgroundColor: '#6048E433' },
  stopText: { ...font, fontSize: 11, color: appTheme.primary, fontWeight: '600' },
  thinLine: { height: StyleSheet.hairlineWidth, backgroundColor: '#D6D6D6', marginTop: 14 },
  cancelRide: { height: 48, alignItems: 'center', justifyContent: 'center' },
  cancelText: { ...font, fontSize: 15, fontWeight: '700', color: appTheme.primary },
});
