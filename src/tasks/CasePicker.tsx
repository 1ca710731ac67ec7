// The dialog that finds a case to tag by title or suit number.
import { useMemo } from 'react';
import { FlatList, StyleSheet, TextInput, useWindowDimensions, View } from 'react-native';
import Feather from '@expo/vector-icons/Feather';
import Ionicons from '@expo/vector-icons/Ionicons';

import type { CaseRecord } from '../backend/records';
import { searchCases } from '../lib/caseSearch';
import { CaseTitleRow, listBatching, StyledText } from '../ui';
import { colours, radii, spacing } from '../ui/theme';
import { editorStyles } from './editorStyles';
import { DialogView } from '../ui/DialogView';
import { Button } from '../ui/Button';

/**
 * The host owns the search term and the open state; the dialog only reports what the user did.
 */
export interface CasePickerProps {
  /**
   * Compared by identity when the matches are worked out, so a changed list has to arrive as a new
   * array; cases added to the old array would not show until the term changes.
   */
  cases: readonly CaseRecord[];
  /** Kept by the host, so the search stays as it was when the dialog opens again. */
  searchTerm: string;
  onSearch: (term: string) => void;
  onPick: (picked: CaseRecord) => void;
  onClose: () => void;
}

/**
 * The search field is controlled: a keystroke goes out through onSearch and shows only once the
 * host passes it back as searchTerm. Pressing a row hands over the whole record and does not call
 * onClose, so a host that wants the dialog gone after a pick must close it in onPick.
 */
export function CasePicker({ cases, searchTerm, onSearch, onPick, onClose }: CasePickerProps) {
  // The hook redraws the dialog when the window is resized or turned. The card takes nine tenths
  // of both sides, so a window of 400 by 800 gives a card of 360 by 720.
  const { height, width } = useWindowDimensions();
  const matches = useMemo(() => searchCases(cases, searchTerm), [cases, searchTerm]);
  // Row keys join id and position, so two matches with the same id still get different keys: "a"
  // in rows 0 and 3 becomes "a-0" and "a-3". The "handled" setting lets a tap on a row count while
  // the keyboard is up, where the default would spend the first tap on closing the keyboard.
  return (
    <View style={[editorStyles.overlay, styles.overlay]}>
      <DialogView
        label="Tag a case"
        style={[styles.card, { width: width * 0.9, height: height * 0.9 }]}
      >
        <View style={editorStyles.dialogHeader}>
          <View style={styles.searchField}>
            <Feather name="search" size={16} color={colours.textFaint} />
            <TextInput
              value={searchTerm}
              onChangeText={onSearch}
              placeholder="Search for case to tag"
              placeholderTextColor={colours.textFaint}
              accessibilityLabel="Search for case to tag"
              style={styles.searchInput}
              autoCorrect={false}
              autoCapitalize="none"
            />
          </View>
          <Button
            variant="icon"
            label="Close case search"
            hitSlop={12}
            onPress={onClose}
            style={editorStyles.iconButton}
          >
            <Ionicons name="close" size={20} color={colours.icon} />
          </Button>
        </View>
        <FlatList
          data={matches}
          keyExtractor={(item, index) => `${item.id}-${index}`}
          {...listBatching}
          keyboardShouldPersistTaps="handled"
          ItemSeparatorComponent={Separator}
          renderItem={({ item }) => (
            <CaseTitleRow title={item.title} size={14} onPress={() => onPick(item)} />
          )}
          ListEmptyComponent={
            <StyledText muted style={styles.noMatch}>
              Your search - <StyledText bold>{searchTerm}</StyledText> - did not match any case.
            </StyledText>
          }
        />
      </DialogView>
    </View>
  );
}

/**
 * Declared outside CasePicker so that its identity stays the same between renders; a function made
 * inside would be a new component each time and the lines would be mounted again.
 */
function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  overlay: { backgroundColor: colours.scrimPicker },
  card: { backgroundColor: colours.background, borderRadius: radii.lg, padding: spacing.md },
  searchField: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colours.surface,
    borderRadius: radii.md,
    paddingHorizontal: 10,
    minHeight: 44,
  },
  searchInput: {
    flex: 1,
    marginLeft: spacing.sm,
    fontSize: 14,
    paddingVertical: spacing.sm,
    color: colours.text,
  },
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colours.dividerStrong,
    marginBottom: spacing.sm,
  },
  noMatch: { marginTop: spacing.lg, textAlign: 'center' },
});
