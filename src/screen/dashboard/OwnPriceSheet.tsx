/*
 * A price entry form whose text, validity and minimum fare all live outside the component. Each
 * keystroke goes to the booking through `setPriceText`, and the field then shows whatever text the
 * booking holds. Validity changes colours only; the confirm button calls `onConfirm` at any price.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { appTheme } from '../../appTheme';
import { useNotifier } from '../../platform/state/useNotifier';
import type { BookingState } from './BookingState';

const PURPLE = '#6048E4';
const GREY = '#A0A2A9';
const RED = '#DE2A6B';

/** The auto class's own price: at least the minimum fare, digits only. */
export function OwnPriceSheet({ booking, onConfirm }: { booking: BookingState; onConfirm: () => void }) {
  // The subscription is what redraws the controlled field: without it, the text the booking
  // accepts would not show after a keystroke.
  const state = useNotifier(booking);
  // Read once per render so that both cues agree: a purple border with a grey minimum line when
  // true, red for both when false.
  const valid = state.priceValid;
  return (
    <View style={styles.sheet} testID="own-price-sheet">
      <View style={styles.handle} />
      <Text style={styles.title}>You set, Your price</Text>
      <TextInput
        value={state.priceText}
        onChangeText={(text) => state.setPriceText(text)}
        placeholder="Your price"
        autoFocus
        keyboardType="number-pad"
        inputMode="numeric"
        accessibilityLabel="Your price"
        style={[styles.field, { borderColor: valid ? PURPLE : RED }]}
      />
      <Text style={[styles.minimum, { color: valid ? GREY : RED }]}>
        {`Minimum price for this ride is ₹${state.parts.holders.veko.selectedFare}`}
      </Text>
      <Pressable onPress={onConfirm} accessibilityRole="button" style={styles.button}>
        <Text style={styles.buttonText}>Confirm & Book</Text>
      </Pressable>
    </View>
  );
}

/**
 * `field` has no border colour and `minimum` no text colour, because both depend on validity and
 * are merged in at render.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingTop: 10, paddingBottom: 20, backgroundColor: '#FFFFFF' },
  handle: { alignSelf: 'center', width: 30, height: 3, borderRadius: 2, backgroundColor: '#C4C4C4', marginBottom: 16 },
  title: { fontSize: 18, fontWeight: '700', color: '#000000', fontFamily: appTheme.fontFamily },
  field: {
    marginTop: 16,
    height: 50,
    borderWidth: 1.5,
    borderRadius: 8,
    paddingHorizontal: 14,
    fontSize: 16,
    fontFamily: appTheme.fontFamily,
  },
  minimum: { marginTop: 8, fontSize: 13, fontFamily: appTheme.fontFamily },
  button: {
    marginTop: 20,
    height: 50,
    alignSelf: 'stretch',
    borderRadius: 8,
    backgroundColor: PURPLE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 16, fontWeight: '700', color: '#FFFFFF', fontFamily: appTheme.fontFamily },
});
