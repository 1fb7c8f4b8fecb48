import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { VekoAdp } from '../adp/VekoAdp';
import { appTheme } from '../appTheme';
import { useRead } from '../platform/state/Holders';
import { doubleText } from '../wire/values';
import { CachedNetworkImage } from './CachedNetworkImage';
import { decimalOf } from './decimalOf';
import { LineIcon } from './LineIcon';

export interface VekoAutoTileProps {
  /** Always "- -": the rider names the price of this class. */
  trailing: string;
  /**
   * Goes to the holder on a tap and into the test id, so it has to be this row's own index.
   */
  tileIndex: number;
  isSelected: boolean;
  /**
   * Null reaches the image widget as an empty uri.
   */
  image: string | null;
}

export const SELECTED_AUTO = 'rgba(96, 72, 228, 0.09)';

/** The row of the auto class, which shows no fare; a tap only selects it. */
export function VekoAutoTile({ trailing, tileIndex, isSelected, image }: VekoAutoTileProps) {
  const veko = useRead(VekoAdp);
  const onPress = () => {
    // The class's own fare and time, as a cab row gives its own: the own-price minimum and the
    // booking's time are this class's, whichever row was selected before.
    const own = veko.estimates[tileIndex];
    if (own) {
      const seconds = decimalOf(own.time);
      veko.setSelectedService(
        own.service.id,
        doubleText(own.estimatedFare),
        seconds === null ? '' : doubleText(seconds),
      );
    }
    veko.selectServiceById(tileIndex);
  };
  return (
    <Pressable
      onPress={onPress}
      // One choice of the fare list's radio group.
      accessibilityRole="radio"
      aria-checked={isSelected}
      style={[styles.row, { backgroundColor: isSelected ? SELECTED_AUTO : '#FFFFFF' }]}
      testID={`auto-tile-${tileIndex}`}
    >
      <CachedNetworkImage uri={image ?? ''} style={styles.image} />
      <View style={styles.texts}>
        <View style={styles.titleLine}>
          <Text style={styles.title}>Veko Auto</Text>
          <LineIcon name="person" size={12} color="#646479" style={styles.personIcon} />
          <Text style={styles.capacity}>3</Text>
        </View>
        <Text style={styles.subtitle}>will reach in 4 mins</Text>
      </View>
      <Text style={styles.trailing}>{trailing}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { height: 80, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  image: { width: 50, height: 50, borderRadius: 25, overflow: 'hidden' },
  texts: { flex: 1, marginLeft: 16, justifyContent: 'center' },
  // Where the name and the capacity do not fit side by side, the capacity goes below.
  titleLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  title: { fontSize: 16, fontWeight: '600', color: '#000000', fontFamily: appTheme.fontFamily },
  personIcon: { marginLeft: 8, marginRight: 2 },
  capacity: { fontSize: 12, color: '#646479', fontFamily: appTheme.fontFamily },
  subtitle: { marginTop: 4, fontSize: 12, color: '#646479', fontFamily: appTheme.fontFamily },
  trailing: { fontSize: 16, fontWeight: '600', color: '#000000', fontFamily: appTheme.fontFamily },
});
