import React from 'react';
import { StyleSheet, View } from 'react-native';

import { SlidingUpPanel } from '../../external/SlidingUpPanel';
import type { DashboardState } from './DashboardState';
import type { TripPhase } from '../../adp/RideFlowAdp';

/** The sheet of the phases after "searching", at the heights of the phase. */
export function RidePanel({
  state,
  phase,
  children,
}: {
  state: DashboardState;
  phase: TripPhase;
  children: React.ReactNode;
}) {
  return (
    <View style={styles.place} pointerEvents="box-none">
      <SlidingUpPanel
        testID="ride-panel"
        panel={<View style={styles.content}>{children}</View>}
        controller={state.ridePanelController}
        borderRadius={{ topLeft: 15, topRight: 15 }}
        maxHeight={state.maxPanelHeight(phase)}
        minHeight={state.minPanelHeight(phase)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Along the bottom edge, over the lower part of the map.
  place: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  content: { flex: 1, paddingTop: 20 },
});
