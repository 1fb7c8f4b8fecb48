/*
 * Shows the chosen country as a button and lets the user change it through a searchable list in a
 * dialog. A press opens the list through the platform's DialogPort and waits; the dialog's close
 * function serves as the list's onPick, so pressing a row answers the waiting promise with that
 * country. Only then does the button update its own state and tell its parent. The search text
 * belongs to the list, so typing leaves the button's state alone.
 */
import React, { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View, type TextStyle } from 'react-native';

import type { DialogPort } from '../dialogs/types';
import { usePlatform } from '../PlatformContext';
import { countries, findCountry, flagOf, type Country } from './countries';

export interface CountryCodePickerProps {
  /** ISO code ("IN") or dial code ("+91") of the first selection; India when not found. */
  initialSelection?: string;
  /**
   * Called after each pick, even of the country already selected, but not for the initial
   * selection or a dismissed dialog.
   */
  onChanged?: (country: Country) => void;
  /** Title of the list dialog. */
  title?: string;
  searchHint?: string;
  showFlag?: boolean;
  showDropDownArrow?: boolean;
  textStyle?: TextStyle;
  testID?: string;
}

/** A button with the chosen flag and dial code; a tap opens the list of countries as a dialog. */
export function CountryCodePicker({
  initialSelection = 'IN',
  onChanged,
  title = 'Select your phone code',
  searchHint = 'Search...',
  showFlag = true,
  showDropDownArrow = false,
  textStyle,
  testID = 'country-code-picker',
}: CountryCodePickerProps) {
  const { dialogs } = usePlatform();
  // The initialiser runs on the first render only, so a later change of `initialSelection` does
  // not move the selection. The `!` relies on `countries` having an entry for IN.
  const [selected, setSelected] = useState<Country>(() => findCountry(initialSelection) ?? findCountry('IN')!);

  const open = async () => {
    const picked = await showCountryPicker(dialogs, { title, searchHint });
    // A dismissed dialog leaves the selection as it was and reports nothing.
    if (!picked) return;
    setSelected(picked);
    onChanged?.(picked);
  };

  // The label adds the country's name, which the button itself does not show in its text.
  return (
    <Pressable
      onPress={open}
      style={styles.button}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={`Country code ${selected.dialCode}, ${selected.name}`}
    >
      {showFlag && <Text style={styles.flag}>{flagOf(selected.code)}</Text>}
      <Text style={[styles.code, textStyle]}>{selected.dialCode}</Text>
      {showDropDownArrow && <Text style={[styles.arrow, textStyle]}>▾</Text>}
    </Pressable>
  );
}

/** Opens the list of countries; answers the one picked, or undefined when the dialog is dismissed. */
export function showCountryPicker(
  dialogs: DialogPort,
  { title = 'Select your phone code', searchHint = 'Search...' }: { title?: string; searchHint?: string } = {},
): Promise<Country | undefined> {
  return dialogs.showDialog<Country>((close) => <CountryList title={title} searchHint={searchHint} onPick={close} />);
}

/**
 * Names and dial codes match on any part, the ISO code only as a whole: "us" finds United States
 * by its code, though its name has no "us" in it, and "1" finds both +1 and +91.
 */
function matches(c: Country, query: string): boolean {
  const q = query.trim().toLowerCase();
  // An empty query, or one of spaces only, keeps the whole list.
  if (!q) return true;
  return c.name.toLowerCase().includes(q) || c.code.toLowerCase() === q || c.dialCode.includes(q);
}

/** The dialog: a title, a search field and one row per country (flag, a gap of 8, the name). */
export function CountryList({
  title,
  searchHint,
  onPick,
}: {
  title: string;
  searchHint: string;
  onPick: (country: Country) => void;
}) {
  const [query, setQuery] = useState('');
  // `countries` is a module constant, so the query is the only dependency. The rows below are
  // keyed by ISO code, so a code may appear only once in the list.
  const shown = useMemo(() => countries.filter((c) => matches(c, query)), [query]);
  return (
    <View style={styles.dialog} testID="country-list">
      <Text style={styles.title}>{title}</Text>
      <TextInput
        value={query}
        onChangeText={setQuery}
        placeholder={searchHint}
        style={styles.search}
        autoCorrect={false}
        testID="country-search"
      />
      <FlatList
        data={shown}
        keyExtractor={(c) => c.code}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={20}
        renderItem={({ item }) => (
          <Pressable
            onPress={() => onPick(item)}
            style={styles.row}
            testID={`country-${item.code}`}
            accessibilityRole="button"
            accessibilityLabel={`${item.name} ${item.dialCode}`}
          >
            <Text style={styles.flag}>{flagOf(item.code)}</Text>
            <Text style={styles.rowName}>{item.name}</Text>
          </Pressable>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, paddingVertical: 8 },
  flag: { fontSize: 20 },
  code: { fontSize: 16, marginLeft: 4, color: '#000000' },
  arrow: { fontSize: 14, marginLeft: 2, color: '#000000' },
  dialog: { backgroundColor: '#FFFFFF', borderRadius: 4, padding: 16, maxHeight: '100%', flexShrink: 1 },
  title: { fontSize: 18, fontWeight: '500', marginBottom: 8, color: '#000000' },
  search: { borderBottomWidth: 1, borderBottomColor: '#BDBDBD', paddingVertical: 8, fontSize: 16, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  rowName: { marginLeft: 8, fontSize: 16, color: '#000000', flexShrink: 1 },
});
