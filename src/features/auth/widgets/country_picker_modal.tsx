/*
 * Lets the user pick a country and its dialling code from a searchable bottom sheet. The outer
 * component holds the modal, the backdrop and the sheet's size, while the inner one holds the
 * search state and the list. Typing filters the table handed in at opening, and a tapped row goes
 * up through `onSelected`. Neither part closes the sheet: the owner does that by changing
 * `visible`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';
import { SheetModal } from '@/core/widgets/sheet_modal';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Haptics } from '@/core/platform/haptics';
import { AppColors, withOpacity } from '@/core/theme/colors';
import { useStartAlign } from '@/core/theme/start_align';
import { tajawal } from '@/core/theme/typography';
import { MessageHost } from '@/core/widgets/snackbar_host';
import { useA11yLabels } from '@/l10n/accessibility_labels';
import { useAppLocale } from '@/l10n/app_localizations';
import { useAuthTexts } from '@/l10n/auth_texts';
import { countryTable, filterCountries, type Country } from './country_table';
import { GrabHandle } from './grab_handle';
import { useAuthPalette } from './use_auth_palette';

/** The country list in a bottom sheet, with a search over names and codes. */
export function CountryPickerModal({
  visible,
  selected,
  onClose,
  onSelected,
}: {
  visible: boolean;
  /**
   * Compared by `code` only, so it may be an object from an earlier table.
   */
  selected: Country;
  onClose: () => void;
  /**
   * Reports the choice and nothing more; `onClose` is not called after it, so the owner has to
   * hide the sheet here if a pick should end the choice.
   */
  onSelected: (c: Country) => void;
}) {
  // Read through the hook so that the sheet follows rotation and resizing: it takes three quarters
  // of the window, for example 600 of 800.
  const { height } = useWindowDimensions();
  const palette = useAuthPalette();
  const labels = useA11yLabels();
  const t = useAuthTexts();
  return (
    <SheetModal title={t.chooseCountry} visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <Pressable
        style={styles.backdrop}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={labels.close}
      />
      <View style={[styles.sheet, { height: height * 0.75, backgroundColor: palette.panel }]}>
        {/* Mounted per opening, so the search starts empty and the table fresh. */}
        {visible ? <CountryPickerSheet countries={countryTable()} selected={selected} onSelected={onSelected} /> : null}
      </View>
      <MessageHost />
    </SheetModal>
  );
}

/**
 * Lives only while the sheet is visible. Its state is therefore dropped on closing, and nothing
 * has to reset the search by hand.
 */
function CountryPickerSheet({
  countries,
  selected,
  onSelected,
}: {
  countries: Country[];
  selected: Country;
  onSelected: (c: Country) => void;
}) {
  const palette = useAuthPalette();
  // The bottom inset pads the list's content rather than the sheet, so rows scroll through that
  // area and the last one can still be pulled clear of it.
  const insets = useSafeAreaInsets();
  const start = useStartAlign();
  const t = useAuthTexts();
  // In English a row shows the English name alone; in any other locale the table's Arabic name
  // leads and the English one stands beneath it. The search looks at both names either way.
  const english = useAppLocale() === 'en';
  const [search, setSearch] = useState('');
  // Starts as the full table, since nothing is typed yet. The initial value is read on the first
  // render only; after that, onSearch alone changes the list.
  const [filtered, setFiltered] = useState(countries);
  // Filters the whole table each time and not the rows already shown, so deleting a character
  // brings countries back. Going from "ku" to "k" widens the result again, and an empty text
  // restores every row.
  const onSearch = (text: string) => {
    setSearch(text);
    setFiltered(filterCountries(countries, text));
  };
  return (
    <View style={styles.fill}>
      <GrabHandle />
      <View style={styles.sheetTitleRow}>
        <Ionicons name="globe-outline" size={22} color={AppColors.brand} />
        <Text style={[styles.sheetTitle, tajawal(800), { color: palette.ink }]}>{t.chooseCountry}</Text>
      </View>
      <View style={[styles.search, { backgroundColor: palette.field, borderColor: palette.fieldBorder }]}>
        <Ionicons name="search-outline" size={18} color={palette.muted} />
        <TextInput
          value={search}
          onChangeText={onSearch}
          placeholder={t.searchCountry}
          accessibilityLabel={t.searchCountry}
          placeholderTextColor={palette.muted}
          autoCorrect={false}
          style={[styles.searchInput, start, tajawal(500), { color: palette.ink }]}
        />
      </View>
      <FlatList
        data={filtered}
        keyExtractor={(c) => c.code}
        initialNumToRender={20}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingBottom: insets.bottom + 16 }}
        renderItem={({ item }) => {
          // Matched by code because the table is rebuilt with new objects, so an identity check
          // against `selected` would fail. The code is also the list's key, which means that two
          // rows must not share one.
          const isSelected = item.code === selected.code;
          return (
            <Pressable
              onPress={() => {
                // The tap feedback comes first, ahead of whatever the owner does with the choice.
                Haptics.selectionClick();
                onSelected(item);
              }}
              accessibilityRole="button"
              accessibilityState={{ selected: isSelected }}
              testID={`country-${item.code}`}
              style={[
                styles.countryRow,
                {
                  borderColor: isSelected ? AppColors.brand : 'transparent',
                  backgroundColor: isSelected ? withOpacity(AppColors.brandValue, 0.08) : 'transparent',
                },
              ]}
            >
              <Text style={styles.rowFlag}>{item.flag}</Text>
              <View style={styles.fill}>
                <Text
                  style={[
                    styles.rowName,
                    start,
                    tajawal(isSelected ? 800 : 600),
                    { color: isSelected ? palette.brandText : palette.ink },
                  ]}
                >
                  {english ? item.nameEn : item.name}
                </Text>
                {english ? null : (
                  <Text style={[styles.rowNameEn, start, tajawal(400), { color: palette.muted }]}>{item.nameEn}</Text>
                )}
              </View>
              <Text
                style={[
                  styles.rowCode,
                  tajawal(isSelected ? 800 : 600),
                  { color: isSelected ? palette.brandText : palette.muted },
                ]}
              >
                {`\u2066${item.code}\u2069`}
              </Text>
              {isSelected ? (
                <Ionicons name="checkmark-circle" size={20} color={AppColors.brand} testID="country-check" />
              ) : null}
            </Pressable>
          );
        }}
      />
    </View>
  );
}

/**
 * Each row has a border of 1.5 even when it is not selected, only transparent, so marking a row
 * does not shift its content or its neighbours.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: { borderTopLeftRadius: 28, borderTopRightRadius: 28, paddingHorizontal: 20, paddingTop: 12 },
  sheetTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 14 },
  sheetTitle: { fontSize: 20 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1.5,
    borderRadius: 14,
    paddingHorizontal: 14,
    minHeight: 52,
    marginBottom: 10,
  },
  searchInput: { flex: 1, alignSelf: 'stretch', fontSize: 15, outlineStyle: 'none' } as never,
  countryRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 14,
    borderWidth: 1.5,
    marginBottom: 4,
  },
  rowFlag: { fontSize: 26 },
  rowName: { fontSize: 16 },
  rowNameEn: { fontSize: 12 },
  rowCode: { fontSize: 15 },
});
