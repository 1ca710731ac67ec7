/*
 * Draws the cause list's filter controls inside a Sheet and hands each press or picked period
 * straight to a callback from the parent. The component keeps no state: whether the sheet shows,
 * and which period the calendar is given, both arrive as props. None of its button handlers closes
 * the sheet, so the parent has to turn visible off once a choice is made.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { StyledText } from '../ui';
import { colours, spacing } from '../ui/theme';
import { PeriodCalendar } from './PeriodCalendar';
import { sectionHeading } from '../ui/headings';
import { Sheet } from '../ui/Sheet';
import { Button } from '../ui/Button';

export interface CauseListFilterSheetProps {
  visible: boolean;
  onClose: () => void;
  /**
   * Called without dates, so the parent has to work out which week is meant.
   */
  onThisWeek: () => void;
  /**
   * PeriodCalendar calls this directly as its onSuccess, so start and end arrive in whatever form
   * the calendar gives them; nothing here parses, orders or checks them.
   */
  onPeriod: (start: string, end: string) => void;
  onReset: () => void;
  /**
   * Nothing is read from the calendar when Apply is pressed, so the parent must already hold the
   * period, normally from an earlier onPeriod call.
   */
  onApply: () => void;
  /** The period "Apply" uses, marked on the calendar each time the sheet opens. */
  period: { start: string; end: string } | null;
}

/** Narrows a court's cause list to this calendar week or to a period picked on a calendar. */
export function CauseListFilterSheet({
  visible,
  onClose,
  onThisWeek,
  onPeriod,
  onReset,
  onApply,
  period,
}: CauseListFilterSheetProps) {
  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      label="Filter Cause List"
      veilLabel="Close filter"
      closesOnBrowserBack
      testID="cause-list-filter"
    >
      <View style={styles.topRow}>
        <StyledText h5 {...sectionHeading}>
          Filter Cause List
        </StyledText>
        <View style={styles.buttons}>
          <Button
            variant="text"
            label="Reset"
            hitSlop={8}
            onPress={onReset}
            style={[styles.button, styles.grey]}
          >
            <StyledText p>Reset</StyledText>
          </Button>
          <Button
            variant="text"
            label="Apply"
            hitSlop={8}
            onPress={onApply}
            style={[styles.button, styles.accent]}
          >
            <StyledText p color={colours.textOnAccent}>
              Apply
            </StyledText>
          </Button>
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="This Week"
        onPress={onThisWeek}
        style={styles.weekRow}
      >
        <StyledText p muted>
          This Week
        </StyledText>
      </Pressable>
      <StyledText p muted style={styles.choose}>
        Choose period
      </StyledText>
      <PeriodCalendar
        markColor={colours.accent}
        markTextColor={colours.textOnAccent}
        theme={{ arrowColor: colours.accent, todayTextColor: colours.accent }}
        onSuccess={onPeriod}
        period={period}
      />
    </Sheet>
  );
}

/**
 * Button sizes are minimums, so a longer label can widen a button, while weekRow stays 50 high
 * whatever its text needs.
 */
const styles = StyleSheet.create({
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  buttons: { flexDirection: 'row' },
  button: {
    minHeight: 44,
    minWidth: 64,
    paddingHorizontal: spacing.md,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: spacing.sm,
  },
  grey: { backgroundColor: colours.background },
  accent: { backgroundColor: colours.accent },
  weekRow: { height: 50, justifyContent: 'center' },
  choose: { paddingBottom: spacing.sm },
});
