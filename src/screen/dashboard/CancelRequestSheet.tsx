/*
 * Draws the two-button question over the dashboard and withdraws it when the ride phase moves on.
 * The phase comes from RideFlowAdp through a watch, so a change redraws the sheet without its
 * opener doing anything. Taps go straight to the caller's callbacks, while the sheet itself calls
 * close for a phase other than 'fire'.
 */
import React, { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { RideFlowAdp } from '../../adp/RideFlowAdp';
import { appTheme } from '../../appTheme';
import { useWatch } from '../../platform/state/Holders';

/**
 * Asks whether a request that is still looking for a driver should go. It follows the live phase:
 * once the request is no longer pending (a driver accepted) the sheet closes, since an accepted
 * ride is cancelled only through its own "Cancel ride".
 */
export function CancelRequestSheet({
  onKeep,
  onCancel,
  close,
}: {
  onKeep: () => void;
  /**
   * Neither button calls close here; a tap takes the sheet down only if the caller's handler does
   * so.
   */
  onCancel: () => void;
  close: () => void;
}) {
  const phase = useWatch(RideFlowAdp).segment;
  const pending = phase === 'fire';
  // Closing waits for the effect because it changes the navigator, which must not happen during a
  // render. A new close function while not pending runs it again, so callers should pass a stable
  // one.
  useEffect(() => {
    if (!pending) close();
  }, [pending, close]);
  // Leaves no button to press between this render and the close. It must stay below the hooks,
  // whose order may not change between renders.
  if (!pending) return null;
  return (
    <View style={styles.card} testID="cancel-request-sheet">
      <Text style={styles.title}>We’re still looking for a driver</Text>
      <Text style={styles.line}>Are you sure you want to cancel?</Text>
      <View style={styles.row}>
        <Pressable onPress={onKeep} accessibilityRole="button" style={[styles.button, styles.flat]}>
          <Text style={styles.flatText}>Don't Cancel</Text>
        </Pressable>
        <Pressable onPress={onCancel} accessibilityRole="button" style={[styles.button, styles.raised]}>
          <Text style={styles.raisedText}>Yes, cancel</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    paddingHorizontal: 20,
    paddingTop: 24,
    paddingBottom: 20,
  },
  title: { fontSize: 18, fontWeight: '700', color: '#000000', fontFamily: appTheme.fontFamily },
  line: { marginTop: 10, fontSize: 14, color: '#626A8E', fontFamily: appTheme.fontFamily },
  row: { flexDirection: 'row', marginTop: 24, gap: 12 },
  button: { flex: 1, height: 46, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  flat: { backgroundColor: '#EEEEEE' },
  flatText: { fontSize: 15, fontWeight: '600', color: '#626A8E', fontFamily: appTheme.fontFamily },
  raised: {
    backgroundColor: appTheme.primary,
    boxShadow: [{ offsetX: 0, offsetY: 2, blurRadius: 4, color: 'rgba(0,0,0,0.25)' }],
  },
  raisedText: { fontSize: 15, fontWeight: '600', color: '#FFFFFF', fontFamily: appTheme.fontFamily },
});
