// The court page's cause list: the hearing week (or the chosen period) and its cases, with the
// filter, and the way to the diary when the week has none.
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';

import { textOf } from '../lib/courtDirectoryRules';
import { formatDate } from '../lib/dates';
import { CaseTitleRow, listBatching, listInsideScroll, StyledText } from '../ui';
import { colours, spacing } from '../ui/theme';
import type { CourtPage } from './useCourtPage';

/**
 * Serves both ends of the pill, so start and end read in the same shape. The pill allows two lines
 * at most, so a mask giving longer text needs checking against that limit.
 */
const PILL_MASK = 'ddd, dS mmmm';

/**
 * Chooses between two bodies by page.shown: an empty list gives the message and the diary button,
 * otherwise the cases are listed. The Filter button only calls page.filter.show; the sheet itself
 * is drawn by CourtDetails, outside the scrolling content.
 */
export function CourtCauseListTab({ page }: { page: CourtPage }) {
  // The pill takes its dates from page.opened while the rows come from page.shown, so the two
  // agree only as long as useCourtPage keeps them in step.
  const { week } = page.opened;
  // Row keys join position and id, so a case listed twice still gets distinct keys, such as "0:17"
  // and "1:17". Since listBatching is spread after keyExtractor, a prop of the same name added
  // there would win over the one written here.
  return (
    <View>
      <View style={styles.weekRow}>
        <View style={styles.pill}>
          {/* Long month names do not fit one line beside "Filter" on a phone: wrap, never clip. */}
          <StyledText p color={colours.textOnAccent} numberOfLines={2}>
            {`${formatDate(week.start, PILL_MASK)} - ${formatDate(week.end, PILL_MASK)}`}
          </StyledText>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Filter"
          onPress={page.filter.show}
          style={styles.filter}
        >
          <Ionicons name="options-outline" size={18} color={colours.textMuted} />
          <StyledText p muted style={styles.filterText}>
            Filter
          </StyledText>
        </Pressable>
      </View>
      {page.shown.length === 0 ? (
        <View style={styles.empty}>
          <StyledText muted center>
            No cause list for this week
          </StyledText>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="View Previous Cause List"
            onPress={page.openDiary}
            style={styles.accentButton}
          >
            <StyledText p bold color={colours.textOnAccent}>
              View Previous Cause List
            </StyledText>
          </Pressable>
        </View>
      ) : (
        <FlatList
          data={page.shown}
          {...listInsideScroll}
          keyExtractor={(item, index) => `${index}:${item.id}`}
          {...listBatching}
          renderItem={({ item }) => (
            <CaseTitleRow
              title={textOf(item.title)}
              date={item.date}
              onPress={() => page.openCase(item)}
            />
          )}
        />
      )}
    </View>
  );
}

/**
 * Only the pill may shrink: flexShrink lets its text wrap when the row is narrow, while the Filter
 * button keeps its full width.
 */
const styles = StyleSheet.create({
  weekRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.lg,
  },
  pill: {
    flexShrink: 1,
    marginRight: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: 20,
    backgroundColor: colours.accent,
  },
  filter: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: spacing.md,
    borderRadius: 8,
    backgroundColor: colours.background,
  },
  filterText: { marginLeft: spacing.xs },
  empty: { alignItems: 'center', padding: 20 },
  accentButton: {
    marginTop: spacing.lg,
    minHeight: 44,
    paddingHorizontal: spacing.xl,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colours.accent,
  },
});
