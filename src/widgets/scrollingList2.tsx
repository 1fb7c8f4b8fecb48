import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CoordinatesAdp } from '../adp/CoordinatesAdp';
import { VekoAdp } from '../adp/VekoAdp';
import { appTheme } from '../appTheme';
import { AutoSizeText } from '../platform/controls/AutoSizeText';
import { useRead, useWatch } from '../platform/state/Holders';
import { Mainframe } from './Mainframe';
import { useScreenSize } from '../platform/ui/screenSize';

/**
 * The fare card of the booking panel: handle, surge banner and one tile per vehicle class.
 * `onRetry` is what a tap on a failed list does: by default the same fare request again.
 */
export function scrollingList2(onRetry?: () => void): React.ReactElement {
  return <FareCard onRetry={onRetry} />;
}

function FareCard({ onRetry }: { onRetry?: () => void }) {
  const { width, height } = useScreenSize();
  // The banner is read as the card is built; only the list below follows the holders.
  const selected = useRead(VekoAdp).selectedEstimate;
  const surge = selected !== null && selected.surgeValue !== '1X' ? selected.surgeValue : null;
  return (
    <View style={styles.card} testID="fare-card">
      <View style={styles.header}>
        <View style={[styles.handle, { width: width / 10 }]} />
      </View>
      {surge !== null && (
        <View style={styles.surge} testID="surge-banner">
          <AutoSizeText style={styles.surgeText} minFontSize={10} testID="surge-text">
            <Text style={styles.surgeValue}>{surge}</Text>
            {' higher fare due to peak hours'}
          </AutoSizeText>
        </View>
      )}
      <View style={{ height }}>
        <FareList onRetry={onRetry} />
      </View>
    </View>
  );
}

/** What the fare list shows once the fares of the route could not be loaded. */
export const FARES_FAILED = 'Fares could not be loaded';
export const FARES_RETRY = 'Tap to try again';

const log = (what: string) => (e: unknown) => console.debug(what, e);

function FareList({ onRetry }: { onRetry?: () => void }) {
  const veko = useWatch(VekoAdp);
  const coordinates = useWatch(CoordinatesAdp);
  // Loading rows would promise fares that nothing is fetching any more.
  if (coordinates.origin !== null && veko.faresFailed) {
    return <FaresFailed onRetry={onRetry ?? (() => void veko.retryEstimateFare().catch(log('Fares failed again')))} />;
  }
  const loading = !(coordinates.origin !== null && veko.fareStatus === '200' && veko.estimates.length > 0);
  return <Mainframe vekoAdp={veko} loading={loading} />;
}

/** The failed fare request, as a row of the list's height; a tap asks again for the same route. */
function FaresFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onRetry} style={styles.failed} testID="fares-failed">
      <Text style={styles.failedTitle}>{FARES_FAILED}</Text>
      <Text style={styles.failedAction}>{FARES_RETRY}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF' },
  header: {
    height: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
    boxShadow: '0px -3px 1px rgba(0, 0, 0, 0.05)',
  },
  handle: { height: 5, borderRadius: 2.5, backgroundColor: 'rgba(184, 191, 219, 0.4)' },
  surge: { paddingHorizontal: 16, paddingVertical: 6, alignItems: 'center' },
  surgeText: { fontSize: 14, color: '#646479', textAlign: 'center', fontFamily: appTheme.fontFamily },
  surgeValue: { color: '#5AB252', fontWeight: 'bold' },
  failed: { height: 80, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 16 },
  failedTitle: { fontSize: 16, fontWeight: '600', color: '#000000', fontFamily: appTheme.fontFamily },
  failedAction: {
    marginTop: 4,
    fontSize: 14,
    fontWeight: '600',
    color: appTheme.primary,
    fontFamily: appTheme.fontFamily,
  },
});
