import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { StyledText } from '../ui';
import { colours } from '../ui/theme';
import { sectionHeading } from '../ui/headings';
import { DialogView } from '../ui/DialogView';
import { useFocusReturn } from '../ui/webFocus';

/**
 * A bottom sheet sized to its content over a half-transparent dark veil; pressing the veil or
 * the system back closes it. Built on the system modal so it needs no provider at the app root.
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
  const insets = useSafeAreaInsets();
  const returnFocus = useFocusReturn(visible);
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      onDismiss={returnFocus}
    >
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <Pressable
          style={styles.veil}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close"
        />
        <DialogView
          label={heading ?? 'Sheet'}
          style={[styles.sheet, { paddingBottom: 16 + insets.bottom }]}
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
        </DialogView>
      </KeyboardAvoidingView>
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
    paddingTop: 8,
  },
  grip: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: colours.divider,
    marginBottom: 12,
  },
  heading: { marginBottom: 12 },
  footer: { flexDirection: 'row', justifyContent: 'flex-end', gap: 24, marginTop: 16 },
});
