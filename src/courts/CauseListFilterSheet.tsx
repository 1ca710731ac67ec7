import { useEffect } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { StyledText } from '../ui';
import { colours, spacing } from '../ui/theme';
import { PeriodCalendar } from './PeriodCalendar';
import { sectionHeading } from '../ui/headings';
import { DialogView } from '../ui/DialogView';
import { watchBackPress } from '../platform/backPress';
import { useStableHandler } from '../lib/useStableHandler';

export interface CauseListFilterSheetProps {
  visible: boolean;
  onClose: () => void;
  onThisWeek: () => void;
  onPeriod: (start: string, end: string) => void;
  onReset: () => void;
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
  const insets = useSafeAreaInsets();
  const close = useStableHandler(onClose);
  // The browser's back closes the open sheet, as a device's back button does.
  useEffect(() => (visible ? watchBackPress(close) : undefined), [visible, close]);
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.fill}>
        <Pressable
          style={styles.veil}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close filter"
        />
        <DialogView
          label="Filter Cause List"
          style={[styles.sheet, { paddingBottom: spacing.lg + insets.bottom }]}
          testID="cause-list-filter"
        >
          <View style={styles.topRow}>
            <StyledText h5 {...sectionHeading}>
              Filter Cause List
            </StyledText>
            <View style={styles.buttons}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Reset"
                hitSlop={8}
                onPress={onReset}
                style={[styles.button, styles.grey]}
              >
                <StyledText p>Reset</StyledText>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Apply"
                hitSlop={8}
                onPress={onApply}
                style={[styles.button, styles.accent]}
              >
                <StyledText p color={colours.textOnAccent}>
                  Apply
                </StyledText>
              </Pressable>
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
        </DialogView>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: colours.scrim },
  sheet: {
    backgroundColor: colours.surface,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: 20,
    paddingTop: spacing.lg,
  },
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
