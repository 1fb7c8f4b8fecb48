import React from 'react';
import { StyleSheet, View } from 'react-native';

import { SlidingUpPanel } from '../../external/SlidingUpPanel';
import type { DashboardState } from './DashboardState';

/** The sheet of the phases after "searching", at the heights of the phase. */
export function RidePanel({
  state,
  phase,
  children,
}: {
  state: DashboardState;
  phase: string;
  children: React.ReactNode;
}) {
  return (
    <SlidingUpPanel
      testID="ride-panel"
      panel={<View style={styles.content}>{children}</View>}
      controller={state.ridePanelController}
      borderRadius={{ topLeft: 15, topRight: 15 }}
      maxHeight={state.maxPanelHeight(phase)}
      minHeight={state.minPanelHeight(phase)}
    />
  );
}

const styles = StyleSheet.create({ content: { flex: 1, paddingTop: 20 } });
