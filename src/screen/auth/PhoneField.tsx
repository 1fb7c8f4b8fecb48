import React from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { appTheme } from '../../appTheme';
import { noFocusRing } from './authStyles';

/**
 * Serves both as the placeholder of the editable field and as the text of the read-only one, so
 * the two look alike.
 */
export const PHONE_HINT = 'Your phone number ';

/**
 * The rounded phone field of the login and number screens: the country code with a drop-down
 * arrow as its prefix, then the number. Without `onChangeText` it is read-only.
 */
export function PhoneField({
  countrycode,
  value,
  onChangeText,
  onPrefixPress,
  autoFocus,
  onSubmitEditing,
}: {
  countrycode: string;
  value?: string;
  onChangeText?: (text: string) => void;
  onPrefixPress?: () => void;
  autoFocus?: boolean;
  /** The keyboard's action key. */
  onSubmitEditing?: () => void;
}) {
  const prefix = (
    <View style={styles.prefix}>
      <Text style={styles.code}>{countrycode}</Text>
      <Text style={styles.arrow}>{'\u25BE'}</Text>
    </View>
  );
  return (
    <View style={styles.outline}>
      {onPrefixPress ? (
        <Pressable
          onPress={onPrefixPress}
          accessibilityRole="button"
          accessibilityLabel={`Country code ${countrycode}`}
        >
          {prefix}
        </Pressable>
      ) : (
        prefix
      )}
      {onChangeText ? (
        <TextInput
          value={value}
          onChangeText={onChangeText}
          placeholder={PHONE_HINT}
          placeholderTextColor={appTheme.greyText}
          keyboardType="phone-pad"
          inputMode="tel"
          autoComplete="tel-national"
          autoFocus={autoFocus}
          returnKeyType="go"
          onSubmitEditing={onSubmitEditing}
          style={[styles.input, styles.entry, noFocusRing]}
          accessibilityLabel="Phone number"
        />
      ) : (
        <Text style={[styles.input, styles.hint]}>{PHONE_HINT}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // On a narrow page the number goes below the country code rather than scroll out of sight.
  outline: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    minHeight: 52,
    borderWidth: 1,
    borderColor: '#C9CEDA',
    borderRadius: 10,
    paddingHorizontal: 12,
    backgroundColor: '#FFFFFF',
  },
  prefix: { flexDirection: 'row', alignItems: 'center', paddingRight: 10, paddingVertical: 8 },
  code: { fontSize: 16, color: '#000000', fontFamily: appTheme.fontFamily, fontWeight: '600' },
  arrow: { fontSize: 14, color: '#000000', marginLeft: 4 },
  input: {
    flex: 1,
    fontSize: 16,
    color: '#000000',
    fontFamily: appTheme.fontFamily,
    paddingVertical: 0,
  },
  hint: { color: appTheme.greyText },
  // As wide as the field would be on its own, so that the row wraps where that does not fit.
  entry: { flexBasis: 'auto', minWidth: 0 },
});
