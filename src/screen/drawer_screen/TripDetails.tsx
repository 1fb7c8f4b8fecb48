/*
 * Shows one past trip in full, from the request to the finished bill. On opening, the page asks
 * the trip holder for the details of its request id, copies the holder's record into its own state
 * when the reply lands, and hands that copy to the item that draws it. The drawing part fetches no
 * trip data: it turns the record's loosely typed JSON values into text through small helpers,
 * which decide what stands in for a missing time, tax or driver. The page frame takes its title
 * and subtitle from the same record, with waiting texts until it is there.
 */
import React, { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { MapPinProviderAdp } from '../../adp/MapPinProviderAdp';
import { VekoAdp } from '../../adp/VekoAdp';
import { appTheme } from '../../appTheme';
import type { PastTripDetailModel } from '../../models/PastTripDetailModel';
import { packagedImage } from '../../platform/assets/packagedImages';
import { SvgIcon } from '../../platform/assets/SvgIcon';
import { StarRatingBar, type StarFill } from '../../platform/controls/StarRatingBar';
import { TimelineDot, TimelineRow } from '../../platform/controls/TimelineRow';
import { usePageSignal } from '../../platform/navigation/PageContext';
import { useRead } from '../../platform/state/Holders';
import { isJsonNumber, mapText, type JsonValue } from '../../wire/values';
import { CachedNetworkImage } from '../../widgets/CachedNetworkImage';
import { AccountPage, CentredText, Divider, accountText } from './AccountPage';
import { LoadingRows } from './LoadingRows';
import { useScreenSize } from '../../platform/ui/screenSize';
import { useLastingEffect } from '../../platform/state/useOwned';

/** Each piece between single spaces with its first character upper case and the rest lower case. */
export function capitalizeWords(text: string): string {
  // Two spaces in a row give an empty piece, which stays empty, so the spacing survives: "bLUE
  // cab" becomes "Blue  Cab".
  return text
    .split(' ')
    .map((w) => w.charAt(0).toUpperCase() + w.slice(1).toLowerCase())
    .join(' ');
}

/** A time of the record, or "-" when it has none. */
function timeText(value: JsonValue): string {
  // Only null, undefined and empty text count as missing. A plain falsy test would also turn the
  // number 0 into "-".
  return value === null || value === undefined || value === '' ? '-' : mapText(value);
}

/** The trip's own tax as text, or null when the record holds no amount. */
export function taxText(value: JsonValue): string | null {
  // Numbers are accepted both in the parser's own form and as plain JavaScript numbers. A zero
  // amount is text too, not null, so the bill still prints its tax line.
  if (isJsonNumber(value) || typeof value === 'number') return mapText(value);
  // Takes an optional sign and plain decimals with blanks around them: " 12.50 " gives "12.50",
  // and "5." and ".5" pass, while "1e3", "1,200" and empty text do not. The text is never
  // converted to a number, so trailing zeros are kept.
  if (typeof value === 'string' && /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/.test(value)) return value.trim();
  // Null, booleans, objects and other texts end here, and TripDetailItem then leaves out the
  // "Includes ... Taxes" line.
  return null;
}

/**
 * A radius of half the size makes the square picture a circle. It stands in both for a trip
 * without a driver and for a driver picture that fails to load, so callers pass 35 to match the
 * size of driverPicture.
 */
function AppIcon({ size }: { size: number }) {
  return (
    <Image
      source={packagedImage('assets/svg/appicon.png')}
      style={{ width: size, height: size, borderRadius: size / 2 }}
      testID="app-icon"
    />
  );
}

/**
 * Lays a coloured star over a grey one and clips it by width: 10 shows it whole, and 5, for a fill
 * between 0 and 1, shows the left half. The upper icon keeps its width of 10, so it is cut rather
 * than squeezed. That relies on the hidden overflow of starFill, and the 10 must match the size
 * given to StarRatingBar.
 */
function Star({ fill }: { fill: StarFill }) {
  return (
    <View testID={`star-fill-${fill}`}>
      <SvgIcon path="assets/svg/star.svg" width={10} height={10} color="#BBBFDB" />
      {fill > 0 && (
        <View style={[styles.starFill, { width: fill === 1 ? 10 : 5 }]}>
          <SvgIcon path="assets/svg/star.svg" width={10} height={10} color="#FFB127" />
        </View>
      )}
    </View>
  );
}

/**
 * The extra style applies to label and value alike and comes last in both lists, so its weight or
 * font size wins over the base style.
 */
function Amount({ label, value, labelStyle }: { label: string; value: string; labelStyle?: object }) {
  return (
    <View style={styles.amountRow}>
      <Text style={[styles.amountLabel, labelStyle]}>{label}</Text>
      <Text style={[styles.amountValue, labelStyle]}>{value}</Text>
    </View>
  );
}

/** One past trip in full: map, driver, class, payment, route and bill, with a bar at the foot. */
export function TripDetailItem({ trip }: { trip: PastTripDetailModel }) {
  // The screen size sets the map's height and the width of the time column. On a screen 400 wide
  // and 800 high the map is 200 high and the column is 400 / 5 - 16 = 64; with the route's own
  // padding of 16 it ends at 80, a fifth of the width.
  const { width, height } = useScreenSize();
  // May be missing. The name is then left out and the app icon takes the place of the picture.
  const driver = trip.provider;
  // This one amount fills every row of the bill as well as the payment row above it. Tax is only
  // mentioned as included and never added to it.
  const payable = `₹${mapText(trip.payment.payable)}`;
  // Compared exactly with "PAYTM" for the icon, so any other mode, or another letter case, gets
  // the cash icon. The bill's last row shows it through capitalizeFirst, as "Paytm".
  const mode = mapText(trip.payment.paymentMode);
  const tax = taxText(trip.payment.tax);
  // A trip without a map gives the image an empty address, not whatever text null would turn into.
  const staticMap = trip.staticMap === null ? '' : mapText(trip.staticMap);
  // The bar is a sibling of the scroll view, not its last child, so it stays at the foot while the
  // trip scrolls above it.
  return (
    <View style={styles.item}>
      <ScrollView>
        <CachedNetworkImage
          uri={staticMap}
          style={{ width, height: height / 4 }}
          error={
            <Image
              source={packagedImage('assets/svg/appicon.png')}
              style={{ width, height: height / 4 }}
              resizeMode="contain"
              testID="map-fallback"
            />
          }
        />
        <View style={styles.driverRow}>
          {driver ? (
            <CachedNetworkImage
              uri={mapText(driver.avatar)}
              style={styles.driverPicture}
              error={<AppIcon size={35} />}
            />
          ) : (
            <AppIcon size={35} />
          )}
          <View style={styles.driverText}>
            {driver && <Text style={styles.driverName}>{capitalizeWords(mapText(driver.firstName))}</Text>}
            <Text style={styles.youRated}>You rated</Text>
            {/* The rating is the one the rider gave; nothing here can change it. */}
            <StarRatingBar
              initialRating={trip.rating}
              size={10}
              spacing={2}
              allowHalfRating
              readOnly
              renderStar={(fill) => <Star fill={fill} />}
            />
          </View>
        </View>
        <Divider />
        <View style={styles.row}>
          <View style={styles.classPicture}>
            <CachedNetworkImage uri={mapText(trip.serviceType.image)} style={styles.classImage} error={null} />
          </View>
          <Text style={styles.rowText}>{mapText(trip.serviceType.name)}</Text>
        </View>
        <Divider />
        <View style={styles.row}>
          <SvgIcon
            path={mode === 'PAYTM' ? 'assets/svg/paytm.svg' : 'assets/svg/cash_icon.svg'}
            width={28}
            testID={mode === 'PAYTM' ? 'paytm-icon' : 'cash-icon'}
          />
          <Text style={styles.rowText}>{payable}</Text>
        </View>
        <Divider />
        <View style={styles.route}>
          <TimelineRow
            isFirst
            indicator={<TimelineDot color="#5AB252" />}
            leading={<Text style={styles.time}>{timeText(trip.startedAt)}</Text>}
            leadingWidth={width / 5 - 16}
          >
            <Text style={styles.address}>{mapText(trip.sAddress)}</Text>
          </TimelineRow>
          <TimelineRow
            isLast
            indicator={<TimelineDot color="#DE2A6B" />}
            leading={<Text style={styles.time}>{timeText(trip.finishedAt)}</Text>}
            leadingWidth={width / 5 - 16}
          >
            <Text style={styles.address}>{mapText(trip.dAddress)}</Text>
          </TimelineRow>
        </View>
        <Divider />
        <View style={styles.bill}>
          <Text style={styles.heading}>Bill Details</Text>
          <Amount label="Your Trip" value={payable} />
          <Divider />
          <Amount label="Total Bill" value={payable} labelStyle={styles.bold} />
          {tax !== null && <Text style={styles.taxes}>{`Includes ₹${tax} Taxes`}</Text>}
          <Amount label="Total Payable" value={payable} labelStyle={styles.larger} />
          <Text style={styles.heading}>Payment</Text>
          <Amount label={capitalizeFirst(mode)} value={payable} />
        </View>
      </ScrollView>
      <View style={styles.bottomBar}>
        <View style={styles.barItem}>
          <SvgIcon path="assets/svg/mail.svg" width={24} color={appTheme.greyText} />
          <Text style={styles.barText}>Mail Invoice</Text>
        </View>
        <View style={styles.barItem}>
          <SvgIcon path="assets/svg/support.svg" width={24} color={appTheme.greyText} />
          <Text style={styles.barText}>Support</Text>
        </View>
      </View>
    </View>
  );
}

/** The whole text as one piece: first character upper case, the rest lower case. */
function capitalizeFirst(text: string): string {
  // Unlike capitalizeWords, it lowers the later words as well: "CREDIT CARD" becomes "Credit
  // card". Empty text stays empty.
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}

/** The details of one past trip, fetched when the page opens. */
export function TripDetails({ requestID }: { requestID: number }) {
  const veko = useRead(VekoAdp);
  const mapPin = useRead(MapPinProviderAdp);
  // The initialiser runs on the first render only, so the page keeps the token it opened with. A
  // token that changes later does not alter the effect's dependencies and causes no second fetch.
  const [accessToken] = useState(() => mapPin.accessToken);
  // Starts true, so the first render shows the loading rows and not the text for a trip without
  // details.
  const [loading, setLoading] = useState(true);
  // The trip this page was opened for, taken from the holder as its own reply lands: a late reply
  // for a trip opened earlier replaces the holder's record, not this page's.
  const [detail, setDetail] = useState<PastTripDetailModel | null>(null);

  // Tells the reply handler below whether the page has been left while the request was on its way.
  const left = usePageSignal();

  // Once per page: strict mode's trial unmount sends no second request.
  useLastingEffect(() => {
    // The second handler receives a failed request only; an error thrown inside the first handler
    // would not reach it.
    veko.getPastTripDetails(requestID, accessToken).then(
      (ok) => {
        // Checked before the holder is read, so a reply that comes after the page was left changes
        // no state here.
        if (left.aborted || !ok) return;
        // The record is set before loading ends, so no render can find loading over and the record
        // still unset when there is one.
        setDetail(veko.tripDetail);
        setLoading(false);
      },
      (e: unknown) => console.debug('Trip details fetch failed', e),
    );
  }, [veko, requestID, accessToken, left]);

  let body: React.ReactNode;
  // Loading is tested first because the record is null during the fetch too; the other order would
  // show the empty text while waiting.
  if (loading) body = <LoadingRows />;
  else if (detail === null) body = <CentredText text="No Past Trips Details" />;
  else body = <TripDetailItem trip={detail} />;
  return (
    <AccountPage
      title={detail ? mapText(detail.createdAt) : 'Fetching Details'}
      subtitle={detail ? mapText(detail.bookingId) : 'Please Wait...'}
    >
      {body}
    </AccountPage>
  );
}

/**
 * Round pictures pair a radius of 17.5 with a side of 35 and hide their overflow, so a change of
 * size needs both numbers. The negative shadow height of the bottom bar throws its shadow up over
 * the scrolling content; elevation does the shadow's work on Android.
 */
const styles = StyleSheet.create({
  item: { flex: 1, backgroundColor: '#FFFFFF' },
  driverRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 16, paddingBottom: 12 },
  driverPicture: { width: 35, height: 35, borderRadius: 17.5, overflow: 'hidden' },
  driverText: { marginLeft: 12 },
  driverName: { ...accountText, fontSize: 15, fontWeight: '600' },
  youRated: { ...accountText, fontSize: 11, color: appTheme.greyText, marginVertical: 2 },
  starFill: { position: 'absolute', left: 0, top: 0, bottom: 0, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  classPicture: {
    width: 35,
    height: 35,
    borderRadius: 17.5,
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  classImage: { width: 35, height: 35 },
  rowText: { ...accountText, fontSize: 15, marginLeft: 12 },
  route: { paddingHorizontal: 16, paddingVertical: 8 },
  time: { ...accountText, fontSize: 11, color: appTheme.greyText },
  address: { ...accountText, fontSize: 13 },
  bill: { padding: 16 },
  heading: { ...accountText, fontSize: 15, fontWeight: 'bold', marginTop: 8, marginBottom: 4 },
  amountRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 6 },
  amountLabel: { ...accountText, fontSize: 14 },
  amountValue: { ...accountText, fontSize: 14 },
  bold: { fontWeight: 'bold' },
  larger: { fontSize: 17 },
  taxes: { ...accountText, fontSize: 11, color: appTheme.greyText },
  bottomBar: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    paddingVertical: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: -2 },
    elevation: 4,
  },
  barItem: { flex: 1, alignItems: 'center' },
  barText: { fontFamily: appTheme.fontFamily, color: appTheme.greyText, fontSize: 12, marginTop: 4 },
});
