/*
 * Places up to two round buttons at the ends of a row and passes their presses to the dashboard's
 * booking and map states. The phase alone decides which of them appear.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { RoundIconButton } from './DashboardIcons';
import type { DashboardState } from './DashboardState';
import type { TripPhase } from '../../adp/RideFlowAdp';

const log = (e: unknown) => console.debug('My-location move failed', e);

/** The back button (booking only) and the my-location button (home and booking) above a panel. */
export function BackAndLocationRow({ state, phase }: { state: DashboardState; phase: TripPhase }) {
  // The empty views keep both ends occupied: with space-between a lone child would sit at the
  // left, so in "init" the location button would leave its right-hand place.
  return (
    <View style={styles.row}>
      {phase === 'searching' ? (
        <RoundIconButton icon="back" label="Back" onPress={() => state.booking.onBackButton()} />
      ) : (
        <View />
      )}
      {phase === 'init' || phase === 'searching' ? (
        <RoundIconButton
          icon="myLocation"
          label="My location"
          size={38}
          onPress={() => void state.map.onMyLocation().catch(log)}
        />
      ) : (
        <View />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-end',
    paddingLeft: 20,
    paddingRight: 20,
    paddingBottom: 15,
  },
});
