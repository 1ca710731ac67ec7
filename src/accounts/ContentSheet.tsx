import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { StyledText } from '../ui';
import { colours, radii, spacing } from '../ui/theme';
import { sectionHeading } from '../ui/headings';
import { Sheet } from '../ui/Sheet';

/**
 * A bottom sheet sized to its content, with a grip, a heading and a row of buttons at its foot;
 * pressing the veil or the system back closes it.
 */
export default function ContentSheet({
  visible,
  onClose,
  heading,
  children,
  footer,
  testID,
}: {
  visible: boolean;
  onClose: () => void;
  heading?: string;
  children?: ReactNode;
  footer?: ReactNode;
  testID?: string;
}) {
  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      label={heading ?? 'Sheet'}
      veilLabel="Close"
      style={styles.sheet}
      testID={testID}
    >
      <View style={styles.grip} />
      {heading ? (
        <StyledText h4 bold style={styles.heading} {...sectionHeading}>
          {heading}
        </StyledText>
      ) : null}
      {children}
      {footer ? <View style={styles.footer}>{footer}</View> : null}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingTop: spacing.sm },
  grip: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: radii.xs,
    backgroundColor: colours.divider,
    marginBottom: spacing.md,
  },
  heading: { marginBottom: spacing.md },
  footer: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: spacing.xl,
    marginTop: spacing.lg,
  },
});
