/*
 * Lays out the idle screen's bottom block: a sheet with the home list, and behind it a banner that
 * slides up into view. All sizes are shares of one block height, which depends on the body height
 * and the number of saved places. The start state supplies the banner's texts and its progress
 * from 0 to 1, and the close button asks that state to run the banner back. Tapping through to the
 * route goes to the booking state.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, Easing, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { appTheme } from '../../appTheme';
import { SlidingUpPanel } from '../../external/SlidingUpPanel';
import { packagedImage } from '../../platform/assets/packagedImages';
import { useNotifier } from '../../platform/state/useNotifier';
import { scrollingList } from '../../widgets/scrollingList';
import { BackAndLocationRow } from './BackAndLocationRow';
import { DashboardIcon } from './DashboardIcons';
import type { DashboardState } from './DashboardState';

const BANNER = '#6048E4';
const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);

/** The home block's height: taller when two saved places are listed. */
export function homeBlockHeight(bodyHeight: number, quickPlaces: number): number {
  // The step comes at two places: a body of 800 gives 368 with none or one, and 464 with two or
  // more.
  return bodyHeight * (quickPlaces > 1 ? 0.58 : 0.46);
}

/** Phase "init": the home list in its sheet, with the pop-up banner sliding up behind it. */
export function HomePanel({ state, bodyHeight }: { state: DashboardState; bodyHeight: number }) {
  const startState = useNotifier(state.start);
  // Read without watching the holder here; the panel layer above watches the favourites and draws
  // this panel again when they change.
  const q = state.holders.favourites.quickList.length;
  const h = homeBlockHeight(bodyHeight, q);
  // One animated value is kept for the panel's lifetime. The height passed in counts only on the
  // first draw; later changes reach it through the effect below.
  const height = useRef(new Animated.Value(h)).current;
  useEffect(() => {
    // Height is a layout property, which the native driver cannot animate, so this has to run in
    // JavaScript.
    const grow = Animated.timing(height, { toValue: h, duration: 250, useNativeDriver: false });
    grow.start();
    // Stops a running animation when the height changes again or the panel goes away; the next one
    // continues from the height reached.
    return () => grow.stop();
  }, [height, h]);

  // The banner's column: a band for the buttons, then the banner; it rises by a share of its height.
  const columnHeight = 0.95 * h;
  // The share must be large enough to hide the banner behind the collapsed sheet. With two places
  // the banner's top rests at 0.8 of the block height and starts about 0.166 lower, at 0.634,
  // below the sheet's top at 0.7. With fewer places it starts at 0.61, below 0.66.
  const start = q > 1 ? 0.175 : 0.2;
  // Progress 0 pushes the column down and 1 brings it to its resting place. For a block of 464 the
  // push is 0.175 of 440.8, about 77.
  const translateY = startState.popUpProgress.interpolate({
    inputRange: [0, 1],
    outputRange: [start * columnHeight, 0],
    easing: EASE_OUT,
  });
  const strip = (q > 1 ? 0.15 : 0.2) * h;

  // The sheet comes after the banner's column, so it is drawn over it. The "box-none" layers let
  // touches on their empty areas pass to the map underneath. Dragging the sheet is enabled from
  // three saved places on.
  return (
    <Animated.View style={[styles.block, { height }]} pointerEvents="box-none" testID="home-panel">
      <Animated.View
        style={[styles.column, { height: columnHeight, transform: [{ translateY }] }]}
        pointerEvents="box-none"
      >
        <View style={[styles.band, { height: 0.15 * h }]} pointerEvents="box-none">
          <BackAndLocationRow state={state} phase="init" />
        </View>
        <View style={[styles.banner, { height: 0.8 * h }]} testID="pop-up-banner">
          <View style={[styles.strip, { height: strip }]}>
            <Image source={packagedImage('assets/svg/fast_food.png')} style={styles.picture} />
            <View style={styles.texts}>
              <Text style={styles.popUpTitle} numberOfLines={1} ellipsizeMode="tail">
                {startState.popUpTitle}
              </Text>
              <Text style={styles.popUpText} numberOfLines={1} ellipsizeMode="tail">
                {startState.popUpText}
              </Text>
            </View>
            <Pressable
              onPress={() => startState.runPopUp(false)}
              accessibilityRole="button"
              accessibilityLabel="Close banner"
              style={styles.close}
            >
              <DashboardIcon name="close" size={22} color="#FFFFFF" />
            </Pressable>
          </View>
        </View>
      </Animated.View>
      <View style={styles.sheetPlace} pointerEvents="box-none">
        <SlidingUpPanel
          testID="home-sheet"
          panel={scrollingList(() => state.booking.loadMarkersAndPolyLine(state.accessToken))}
          maxHeight={h}
          minHeight={(q > 1 ? 0.7 : 0.66) * h}
          isDraggable={q > 2}
          borderRadius={{ topLeft: 20, topRight: 20 }}
        />
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  block: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  column: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  band: { justifyContent: 'flex-end' },
  banner: { backgroundColor: BANNER, borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  strip: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  picture: { width: 35, height: 35 },
  texts: { flex: 1, marginLeft: 12 },
  popUpTitle: { fontSize: 15, fontWeight: '700', color: '#FFFFFF', fontFamily: appTheme.fontFamily },
  popUpText: { fontSize: 13, color: '#FFFFFF', fontFamily: appTheme.fontFamily },
  close: { padding: 6 },
  sheetPlace: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
});
