/*
 * Shows the total of a ride and collects a star rating with an optional remark. Tapping a star
 * reveals the remark field and the button, and the button sends the rating once the ride's status
 * is COMPLETED. After a reply the shared holders are cleared, so the app can take a new ride; a
 * request that throws leaves them as they were. When the bill is a number equal to the estimate or
 * zero, a store review may be requested as the trip ends. Rating and remark live in the component,
 * while the token and the trip state come from the holder registry.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { CoordinatesAdp } from '../../adp/CoordinatesAdp';
import { MapPinProviderAdp } from '../../adp/MapPinProviderAdp';
import { RideFlowAdp } from '../../adp/RideFlowAdp';
import { SearchAdp } from '../../adp/SearchAdp';
import { VekoAdp } from '../../adp/VekoAdp';
import { appTheme } from '../../appTheme';
import { OneAtATime } from '../../helpers/oneAtATime';
import { showMessage } from '../../helpers/showMessage';
import { VekoMethods } from '../../methods/VekoMethods';
import type { CheckStatusModel, Datum } from '../../models/CheckStatusModel';
import { SvgIcon } from '../../platform/assets';
import { StarRatingBar, type StarFill } from '../../platform/controls';
import { usePlatform } from '../../platform/PlatformContext';
import type { HolderLookup } from '../../platform/state/Holders';
import { useHolderRegistry } from '../../platform/state/Holders';
import { isJsonNumber, jsonNumberValue, mapText } from '../../wire/values';
import { noFocusRing, useGrowingLines } from './useGrowingLines';

const STAR_SIZE = 28;
/**
 * Used both for the growing field's height and for its text style; the two must agree for whole
 * lines to fit.
 */
const REMARK_LINE = 20;
const STAR_COLOUR = '#FFB127';
const EMPTY_STAR_COLOUR = '#E3E5EE';

/** Clears the shared trip state after a ride; the profile, saved places, chat and token stay. */
export function resetAll(lookup: HolderLookup): void {
  // Returns the segment to 'init' without telling listeners. A caller that wants them to react
  // calls setSegement('init') first.
  lookup(RideFlowAdp).resetRideFlowAdp();
  lookup(CoordinatesAdp).resetCoordinatesAdp();
  lookup(VekoAdp).resetServiceAdp();
  lookup(MapPinProviderAdp).resetMapPinProviderAdp();
  lookup(SearchAdp).resetSearchAdp();
}

/** A bill that matches the estimate, or costs nothing, is worth asking for a store review. */
function billAsEstimated(ride: Datum): boolean {
  const total = ride.payment.total;
  // The total can also arrive as text: "152.5" in quotes is shown on the sheet but does not count
  // as a match, even when the estimate is 152.5.
  if (!isJsonNumber(total)) return false;
  const amount = jsonNumberValue(total);
  // Compared as numbers, so a total written 150.0 matches an estimate of 150. The match is exact,
  // with no tolerance for rounding.
  return amount === ride.estimatedFare || amount === 0;
}

/**
 * Draws a grey star and lays a coloured one of the same size over it, inside a box that clips. A
 * half fill makes the box 14 wide, so the left half of the 28-wide star shows.
 */
function Star({ fill }: { fill: StarFill }) {
  return (
    <View style={styles.star}>
      <SvgIcon path="assets/svg/star.svg" width={STAR_SIZE} color={EMPTY_STAR_COLOUR} />
      {fill > 0 && (
        <View style={[styles.starFill, { width: fill === 1 ? STAR_SIZE : STAR_SIZE / 2 }]}>
          <SvgIcon path="assets/svg/star.svg" width={STAR_SIZE} color={STAR_COLOUR} />
        </View>
      )}
    </View>
  );
}

/** The bill of a finished ride and the driver's rating. */
export function PayBottomSheet({ value, requestId }: { value: CheckStatusModel | null; requestId: number | null }) {
  const platform = usePlatform();
  const registry = useHolderRegistry();
  // Null until the first star is tapped, which keeps the remark field and the button hidden.
  const [rating, setRating] = useState<number | null>(null);
  const [remark, setRemark] = useState('');
  // The reset function is taken out because the remaining properties are spread onto the
  // TextInput. The 20 equals the field's vertical padding, 10 above and 10 below.
  const { reset: _reset, ...remarkLines } = useGrowingLines(2, REMARK_LINE, 20);
  const ride = value?.data[0];
  const lookup: HolderLookup = (cls) => registry.get(cls);
  // A second tap while a rating is on its way would rate twice and end the trip twice.
  const [ratingRun] = useState(() => new OneAtATime());

  // Checks the payment, sends the rating, then ends the trip. It runs through ratingRun, which
  // holds it as busy until the whole function has finished, including the wait for the review
  // answer.
  const rateDriver = async () => {
    // Read at the tap: a status update may have confirmed the payment since the sheet was built.
    const current = value?.data[0];
    // A missing status object or an empty ride list also lands here, and past this point current
    // is known to exist.
    if (current?.status !== 'COMPLETED') {
      showMessage("Driver hasn't confirmed the payment yet.", platform);
      // The confirmation comes by push and its status read; should that read have failed, no
      // later push brings it, so the tap asks once more for the next tap to find.
      lookup(RideFlowAdp)
        .checkRideStatus(lookup(MapPinProviderAdp).accessToken)
        .catch((e: unknown) => console.debug('Ride status after a refused rating failed', e));
      return;
    }
    // Without a ride number there is nothing to attach the rating to, so the tap ends quietly.
    if (rating === null || requestId === null) return;
    // Fetched before the request and used again after it, when the trip is ended.
    const rideFlow = lookup(RideFlowAdp);
    let reply: 200 | null;
    try {
      reply = await VekoMethods.driverRating(
        lookup(MapPinProviderAdp).accessToken,
        Math.trunc(rating),
        remark,
        requestId,
      );
    } catch (e) {
      // Stars, remark and trip state are left alone, so another tap sends the same rating again.
      console.debug('Driver rating failed', e);
      return;
    }
    // The request finished without a 200. The trip is cleared, but as setSegement is skipped,
    // listeners of the ride flow are not told.
    if (reply !== 200) {
      resetAll(lookup);
      return;
    }
    if (!billAsEstimated(current)) {
      // Announces the end of the ride. resetAll alone would change the segment silently, and
      // whatever listens to the ride flow would not react.
      rideFlow.setSegement('init');
      resetAll(lookup);
      return;
    }
    // A review question the platform cannot answer must not keep the trip from ending.
    const available = await platform.review.isAvailable().catch(() => false);
    // Reached only after the availability answer, so the trip state stays in place until then,
    // whether the answer was yes, no or a failure.
    rideFlow.setSegement('init');
    resetAll(lookup);
    // Not awaited: the trip has already ended, and a failing review is merely logged instead of
    // becoming an unhandled rejection.
    if (available) platform.review.requestReview().catch((e: unknown) => console.debug('Review failed', e));
  };

  // The bill and name have fallbacks for a missing ride. allowHalfRating lets the bar report 3.5,
  // which the stars show as such although the handler truncates it to 3 for sending.
  return (
    <View style={styles.sheet} testID="pay-bottom-sheet">
      <Text style={styles.totalLabel}>Total</Text>
      <Text style={styles.total}>{`\u20B9${mapText(ride?.payment.total ?? null)}`}</Text>
      <Text style={styles.rateLine}>{`Rate your trip with ${ride?.provider.firstName ?? 'XXXXXXX'}`}</Text>
      <View style={styles.stars}>
        <StarRatingBar
          size={STAR_SIZE}
          spacing={4}
          allowHalfRating
          minRating={1}
          onRatingUpdate={setRating}
          renderStar={(fill) => <Star fill={fill} />}
        />
      </View>
      {rating !== null && (
        <>
          <TextInput
            style={[styles.remark, noFocusRing]}
            value={remark}
            onChangeText={setRemark}
            placeholder="How was you trip?"
            placeholderTextColor={appTheme.slateText}
            multiline
            {...remarkLines}
            autoCapitalize="sentences"
          />
          <Pressable
            style={styles.rateButton}
            accessibilityRole="button"
            onPress={() => void ratingRun.run(rateDriver)}
          >
            <Text style={styles.rateText}>Rate Driver</Text>
          </Pressable>
        </>
      )}
    </View>
  );
}

/**
 * Spread into each text style here, as React Native views do not hand a font down to the texts
 * inside them.
 */
const font = { fontFamily: appTheme.fontFamily };

/**
 * starFill depends on overflow 'hidden' to cut the coloured star to half. Changing the remark's
 * paddingVertical means changing the 20 given to useGrowingLines too.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, alignItems: 'center' },
  totalLabel: { ...font, fontSize: 15, color: '#626A8E' },
  total: { ...font, marginTop: 4, fontSize: 36, fontWeight: '800', color: '#000000' },
  rateLine: { ...font, marginTop: 14, fontSize: 16, fontWeight: '600', color: '#000000' },
  stars: { marginTop: 12 },
  star: { width: STAR_SIZE, height: STAR_SIZE },
  starFill: { position: 'absolute', left: 0, top: 0, bottom: 0, overflow: 'hidden' },
  remark: {
    ...font,
    alignSelf: 'stretch',
    marginTop: 16,
    lineHeight: REMARK_LINE,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: '#F5F6FA',
    fontSize: 15,
    color: '#000000',
  },
  rateButton: {
    alignSelf: 'stretch',
    marginTop: 14,
    height: 50,
    borderRadius: 8,
    backgroundColor: appTheme.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rateText: { ...font, color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
});
