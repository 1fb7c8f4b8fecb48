/*
 * Shows a ride request in progress: its status texts, a moving bar, the two ends of the trip and a
 * cancel button. The status texts and the cancel colour come from the booking, which the panel
 * subscribes to, while the places are read from the coordinates holder at each render. The bar
 * runs on its own loop from mount to unmount and measures no real progress.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { appTheme } from '../../appTheme';
import { SvgIcon } from '../../platform/assets/SvgIcon';
import { useNotifier } from '../../platform/state/useNotifier';
import { CURRENT_LOCATION, type DashboardState } from './DashboardState';
import { DESTINATION_DOT, PICKUP_DOT, PlaceLine, StopTag } from './PlaceLine';

const PURPLE = '#6048E4';
const GREY = '#626A8E';

/** An endless progress bar: a stripe running from left to right. */
function EndlessProgress({ label }: { label: string }) {
  // The ref keeps one animated value for the life of the bar, so a redraw with a new label does
  // not restart the stripe.
  const run = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // Linear easing keeps the speed even across the 1400 ms run. The native driver stays off
    // because it cannot animate a layout property such as `left`.
    const loop = Animated.loop(
      Animated.timing(run, { toValue: 1, duration: 1400, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    // The loop has no end of its own, so unmounting has to stop it.
    return () => loop.stop();
  }, [run]);
  // The stripe is 40% wide, so it starts just outside the left edge and ends just past the right
  // one. Halfway, `left` is 30% and the stripe covers 30% to 70%. The jump back to the start
  // happens out of sight.
  const left = run.interpolate({ inputRange: [0, 1], outputRange: ['-40%', '100%'] });
  return (
    <View style={styles.track} accessibilityRole="progressbar" accessibilityLabel={label}>
      <Animated.View style={[styles.stripe, { left }]} />
    </View>
  );
}

/** While a booked ride looks for a driver: the state of the request, the trip and "Cancel Request". */
export function SearchingPanel({ state }: { state: DashboardState }) {
  // These are plain reads with no subscription here: a changed place appears at the next render.
  const { origin, destination, waypoint } = state.holders.coordinates;
  const booking = useNotifier(state.booking);
  return (
    <View style={styles.panel} testID="searching-panel">
      <View style={styles.handle} />
      <Text style={styles.title}>{booking.ridePanelTitle}</Text>
      <View style={styles.bodyRow}>
        <Text style={styles.body}>{booking.ridePanelBody}</Text>
        <View style={styles.phone}>
          <SvgIcon path="assets/svg/phone.svg" width={40} />
        </View>
      </View>
      <EndlessProgress label={booking.ridePanelTitle} />
      <PlaceLine dot={PICKUP_DOT} address={origin?.address ?? CURRENT_LOCATION} />
      <PlaceLine dot={DESTINATION_DOT} tag={waypoint ? <StopTag /> : undefined} address={destination?.address ?? ''} />
      <View style={styles.divider} />
      <Pressable onPress={() => booking.onCancelRequest()} accessibilityRole="button" style={styles.cancel}>
        <Text style={[styles.cancelText, { color: booking.cancelEnabled ? PURPLE : GREY }]}>Cancel Request</Text>
      </Pressable>
    </View>
  );
}

/**
 * `track` must clip its overflow to hide the stripe at both ends, and the stripe's width must
 * match the -40% start of its run.
 */
const styles = StyleSheet.create({
  panel: { paddingHorizontal: 20 },
  handle: { alignSelf: 'center', width: 30, height: 3, borderRadius: 2, backgroundColor: '#C4C4C4', marginBottom: 12 },
  title: { fontSize: 16, fontWeight: '500', color: appTheme.slateText, fontFamily: appTheme.fontFamily },
  bodyRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 8 },
  body: { flex: 5, fontSize: 15, fontWeight: '600', color: '#1F1F2E', fontFamily: appTheme.fontFamily },
  phone: { flex: 1, alignItems: 'flex-end' },
  track: { height: 4, overflow: 'hidden', backgroundColor: '#DCD6FA', marginBottom: 10 },
  stripe: { position: 'absolute', top: 0, bottom: 0, width: '40%', backgroundColor: PURPLE },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#D5D7E0', marginTop: 8 },
  cancel: { height: 50, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  cancelText: { fontSize: 16, fontWeight: '600', fontFamily: appTheme.fontFamily },
});
