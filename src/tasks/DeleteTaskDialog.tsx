/*
 * Asks the user to confirm a deletion and passes the answer on through one of two callbacks. It
 * keeps no state and removes nothing itself: the caller owns the visible flag and has to turn it
 * off after either answer. A close request from the sheet takes the same path as the CANCEL
 * button, so only a press on DELETE confirms.
 */
import { StyleSheet, View } from 'react-native';

import { StyledText } from '../ui';
import { colours, radii, spacing } from '../ui/theme';
import { sectionHeading } from '../ui/headings';
import { Sheet } from '../ui/Sheet';
import { Button } from '../ui/Button';

export interface DeleteTaskDialogProps {
  visible: boolean;
  onCancel: () => void;
  /**
   * Carries no task, so the caller has to remember which one the question was about until the
   * answer comes.
   */
  onConfirm: () => void;
}

/** The confirmation before a task is removed; the back action counts as "CANCEL". */
export function DeleteTaskDialog({ visible, onCancel, onConfirm }: DeleteTaskDialogProps) {
  return (
    <Sheet
      visible={visible}
      onClose={onCancel}
      label="Delete"
      role="alertdialog"
      placement="centre"
      style={styles.card}
    >
      <StyledText h4 bold {...sectionHeading}>
        Delete
      </StyledText>
      <StyledText p muted style={styles.text}>
        Are you sure you want to delete this?
      </StyledText>
      <View style={styles.buttons}>
        <Button variant="text" label="CANCEL" hitSlop={8} onPress={onCancel} style={styles.button}>
          <StyledText p bold muted>
            CANCEL
          </StyledText>
        </Button>
        <Button variant="text" label="DELETE" hitSlop={8} onPress={onConfirm} style={styles.button}>
          <StyledText p bold color={colours.accent}>
            DELETE
          </StyledText>
        </Button>
      </View>
      <View style={styles.footer}>
        <StyledText tiny muted center>
          Items deleted cannot be recovered
        </StyledText>
      </View>
    </Sheet>
  );
}

/**
 * The footer's negative side margin cancels the card's horizontal padding, so its line and
 * background run from edge to edge. Both use spacing.xl and have to change together. The card
 * fills the width it is given up to 360.
 */
const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 360,
    paddingTop: spacing.xl,
    paddingHorizontal: spacing.xl,
  },
  text: { marginTop: spacing.sm },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    marginTop: spacing.xl,
    gap: spacing.sm,
  },
  button: {
    minHeight: 44,
    minWidth: 64,
    paddingHorizontal: spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  footer: {
    marginTop: spacing.md,
    marginHorizontal: -spacing.xl,
    paddingVertical: spacing.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colours.divider,
    borderBottomLeftRadius: radii.lg,
    borderBottomRightRadius: radii.lg,
    backgroundColor: colours.background,
  },
});
