/*
 * Filters the fixed country list by what is typed and hands the pressed country to the caller. The
 * text goes through `matchCountries`, the result feeds a FlatList, and each row is compared with
 * `current` to decide on its check mark. The picker never hides itself: `visible` belongs to the
 * caller, which has to change it after a choice or a close. Rows are keyed by country name, so
 * names in the list must be unique.
 */
import { useMemo, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, TextInput, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { countries } from './countryList';
import { isSameCountry, matchCountries, type Country } from './phoneRules';
import { colours, listBatching, StyledText } from '../ui';
import { radii, spacing } from '../ui/theme';
import { Button } from '../ui/Button';

/** A full-screen page that slides in with every country, searchable; pressing one chooses it. */
export default function CountryPicker({
  visible,
  current,
  onChoose,
  onClose,
}: {
  visible: boolean;
  /** Marked in the list. */
  current: Pick<Country, 'dial_code' | 'flag'>;
  /**
   * Receives the whole Country, not just its dial code. `keyboardShouldPersistTaps="handled"` lets
   * the first tap on a row arrive here while the keyboard is up, instead of only dismissing it.
   */
  onChoose: (country: Country) => void;
  /**
   * Called by the close button and, through `onRequestClose`, by the Android back button.
   */
  onClose: () => void;
}) {
  // The top inset is added to the bar's height and also used as its top padding, so the controls
  // keep 60 points below the status bar. With an inset of 44 the bar is 104 high and 60 remain.
  const insets = useSafeAreaInsets();
  // Held by this component and not inside the modal, so the text lasts for as long as the picker
  // stays mounted.
  const [query, setQuery] = useState('');
  // The list is filtered again only when the query changes, not on other renders; `countries` is a
  // module constant and needs no place among the dependencies.
  const shown = useMemo(() => matchCountries(countries, query), [query]);
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose}>
      <View style={styles.page} testID="country-picker">
        <View style={[styles.bar, { height: 60 + insets.top, paddingTop: insets.top }]}>
          <Button variant="icon" label="Close" onPress={onClose} style={styles.close}>
            <Ionicons name="close" size={28} color={colours.textOnAccent} />
          </Button>
          <View style={styles.search}>
            <Ionicons name="search" size={18} color={colours.textMuted} />
            <TextInput
              value={query}
              onChangeText={setQuery}
              placeholder="Search by country or code"
              placeholderTextColor={colours.textMuted}
              accessibilityLabel="Search by country or code"
              autoCorrect={false}
              autoCapitalize="none"
              style={styles.searchInput}
            />
          </View>
        </View>
        <FlatList
          data={shown}
          keyExtractor={(country) => country.name}
          {...listBatching}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => {
            // `current` carries a flag beside the dial code because a code alone can be shared:
            // the United States and Canada both use +1.
            const chosen = isSameCountry(item, current);
            return (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`(${item.dial_code}) ${item.name}`}
                accessibilityState={{ selected: chosen }}
                aria-pressed={chosen}
                onPress={() => onChoose(item)}
                style={({ pressed }) => [styles.row, pressed && styles.pressed]}
              >
                <StyledText size={30}>{item.flag}</StyledText>
                <StyledText p style={styles.rowText}>
                  ({item.dial_code}) {item.name}
                </StyledText>
                {chosen ? <Ionicons name="checkmark" size={22} color={colours.accent} /> : null}
              </Pressable>
            );
          }}
          ListEmptyComponent={
            <StyledText muted style={styles.none}>
              {`No country matches "${query}".`}
            </StyledText>
          }
        />
      </View>
    </Modal>
  );
}

/**
 * `rowText` takes the free width of its row, which puts the check mark at the right edge and makes
 * long names wrap instead of pushing it out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.surface },
  bar: {
    backgroundColor: colours.accent,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
  },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  search: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colours.surface,
    borderRadius: radii.md,
    paddingHorizontal: 10,
    marginLeft: spacing.xs,
    marginRight: spacing.sm,
    minHeight: 40,
  },
  searchInput: {
    flex: 1,
    marginLeft: spacing.sm,
    fontSize: 15,
    paddingVertical: spacing.sm,
    color: colours.text,
  },
  none: { textAlign: 'center', marginTop: spacing.xl },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 20,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colours.divider,
  },
  pressed: { backgroundColor: colours.background },
  rowText: { marginLeft: 14, flex: 1 },
});
