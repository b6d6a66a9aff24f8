/*
 * Shows the chosen country as a button and, once pressed, a window with a searchable list to
 * choose another from. The country itself belongs to the parent: a pick goes out through onSelect
 * and comes back as the country prop. The component holds just the open flag, the filter text and
 * the loaded list. The list is fetched when the window opens, and the rows shown are derived from
 * it and the filter.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { countryName, getCountryList, type Country } from './countries';
import { ModalWindow } from '../../../components/ModalWindow';
import type { CountryPickerTheme } from '../../../theme';

export interface CountryPickerProps {
  country: Country;
  /** Language of the country names. */
  locale: 'ru' | 'en';
  theme: CountryPickerTheme;
  filterPlaceholder: string;
  onSelect: (country: Country) => void;
}

/** A button with the chosen country that opens a closable, searchable list of every country. */
export function CountryPicker({ country, locale, theme, filterPlaceholder, onSelect }: CountryPickerProps) {
  const [open, setOpen] = useState(false);
  const [filter, setFilter] = useState('');
  // Empty until the first load finishes. It is kept when the window closes, so a second opening
  // shows the earlier list while the new request runs.
  const [countries, setCountries] = useState<Country[]>([]);

  useEffect(() => {
    if (!open) return;
    // Cleanup clears this flag when the window closes, the locale changes or the component
    // unmounts. A late answer is then dropped, so a list in the old language cannot replace the
    // new one.
    let current = true;
    void getCountryList(locale).then((list) => {
      if (current) setCountries(list);
    });
    return () => {
      current = false;
    };
  }, [open, locale]);

  // Matches part of the name or the start of the calling code. For '+49' the needle keeps its
  // plus, digits becomes '49', and countries whose code starts with 49 remain. A lone '+' leaves
  // digits empty, which each code starts with, so the whole list stays.
  const shown = useMemo(() => {
    const needle = filter.trim().toLowerCase();
    if (!needle) return countries;
    const digits = needle.replace(/^\+/, '');
    return countries.filter((item) => item.name.toLowerCase().includes(needle) || item.callingCode.startsWith(digits));
  }, [countries, filter]);

  // Clearing the filter here makes the next opening start with the full list, whether the window
  // was dismissed or a country was picked.
  const close = () => {
    setOpen(false);
    setFilter('');
  };
  const textStyle = { color: theme.onBackgroundTextColor, fontSize: theme.fontSize, fontFamily: theme.fontFamily };
  // The selection keeps the record it was made with; the button names it in the current language.
  const shownName = useMemo(() => countryName(country.cca2, locale) || country.name, [country, locale]);

  // keyboardShouldPersistTaps lets the first tap on a row choose it while the filter's keyboard is
  // up; by default that tap would just put the keyboard away.
  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        style={[styles.button, { borderColor: theme.primaryColor }]}
        accessibilityRole="button"
        accessibilityLabel={`${shownName} +${country.callingCode}`}
        testID="country-picker-button"
      >
        <Text style={textStyle}>{`${shownName} (+${country.callingCode})`}</Text>
      </Pressable>
      <ModalWindow visible={open} onClose={close} noScrollView useFlexHeight>
        <View style={[styles.list, { backgroundColor: theme.backgroundColor }]} testID="country-picker-list">
          <TextInput
            value={filter}
            onChangeText={setFilter}
            placeholder={filterPlaceholder}
            placeholderTextColor={theme.filterPlaceholderTextColor}
            style={[styles.filter, textStyle, { borderColor: theme.primaryColorVariant }]}
            autoCorrect={false}
            accessibilityLabel={filterPlaceholder}
            testID="country-picker-filter"
          />
          <FlatList
            data={shown}
            keyExtractor={(item) => item.cca2}
            keyboardShouldPersistTaps="handled"
            initialNumToRender={20}
            renderItem={({ item }) => (
              <Pressable
                onPress={() => {
                  // Closing comes first, so the window shuts and the filter clears whatever the
                  // parent's handler does.
                  close();
                  onSelect(item);
                }}
                style={({ pressed }) => [styles.item, { height: theme.itemHeight, opacity: pressed ? theme.activeOpacity : 1 }]}
                accessibilityRole="button"
                accessibilityLabel={item.name}
                testID={`country-${item.cca2}`}
              >
                <Text style={[textStyle, styles.itemName]} numberOfLines={1}>
                  {item.name}
                </Text>
                <Text style={textStyle}>{`+${item.callingCode}`}</Text>
              </Pressable>
            )}
          />
        </View>
      </ModalWindow>
    </>
  );
}

/**
 * itemName takes the free width of the row, which pushes the calling code to the right edge and
 * cuts a long name instead.
 */
const styles = StyleSheet.create({
  button: { borderBottomWidth: 1, paddingVertical: 10, paddingHorizontal: 4 },
  list: { flex: 1, minHeight: 320 },
  filter: { borderBottomWidth: 1, paddingVertical: 8, paddingHorizontal: 8, marginBottom: 4 },
  item: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  itemName: { flex: 1, marginRight: 8 },
});
