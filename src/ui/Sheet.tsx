import { useEffect, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { watchBackPress } from '../platform/backPress';
import { useStableHandler } from '../lib/useStableHandler';
import { DialogView } from './DialogView';
import { colours, radii, spacing } from './theme';
import { useFocusReturn } from './webFocus';

export interface SheetProps {
  visible: boolean;
  /** Called by the system back, Escape on the web, and a press on the veil when it has a name. */
  onClose: () => void;
  /** The dialog's name, read when it opens. */
  label: string;
  /** A sheet rises from the bottom edge; a dialog sits in the middle of the screen. */
  placement?: 'bottom' | 'centre';
  role?: 'dialog' | 'alertdialog';
  /** The name of the veil as a close button; without one the veil only dims. */
  veilLabel?: string;
  /** The browser's back closes the sheet too, as a device's back button does. */
  closesOnBrowserBack?: boolean;
  animationType?: 'fade' | 'none';
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

/**
 * The app's modal sheet and dialog: a veil over the screen and a box that holds the screen
 * reader and the keyboard's focus while shown (the system modal traps it and closes on Escape),
 * giving the focus back to the control that opened it once gone.
 */
export function Sheet({
  visible,
  onClose,
  label,
  placement = 'bottom',
  role = 'dialog',
  veilLabel,
  closesOnBrowserBack = false,
  animationType = 'fade',
  style,
  testID,
  children,
}: SheetProps) {
  const insets = useSafeAreaInsets();
  const returnFocus = useFocusReturn(visible);
  const close = useStableHandler(onClose);
  useEffect(
    () => (visible && closesOnBrowserBack ? watchBackPress(close) : undefined),
    [visible, closesOnBrowserBack, close],
  );
  const bottom = placement === 'bottom';
  const veil = veilLabel ? (
    <Pressable
      style={styles.veil}
      onPress={onClose}
      accessibilityRole="button"
      accessibilityLabel={veilLabel}
    />
  ) : (
    <View style={styles.veil} />
  );
  const box = (
    <DialogView
      label={label}
      role={role}
      style={[
        bottom ? [styles.sheet, { paddingBottom: spacing.lg + insets.bottom }] : styles.dialog,
        style,
      ]}
      testID={testID}
    >
      {children}
    </DialogView>
  );
  return (
    <Modal
      visible={visible}
      transparent
      animationType={animationType}
      onRequestClose={onClose}
      onDismiss={returnFocus}
    >
      {bottom ? (
        <KeyboardAvoidingView
          style={styles.bottom}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        >
          {veil}
          {box}
        </KeyboardAvoidingView>
      ) : (
        <View style={styles.centre}>
          {veil}
          {box}
        </View>
      )}
    </Modal>
  );
}

const styles = StyleSheet.create({
  bottom: { flex: 1, justifyContent: 'flex-end' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: colours.scrim },
  sheet: {
    backgroundColor: colours.surface,
    borderTopLeftRadius: radii.xl,
    borderTopRightRadius: radii.xl,
    paddingHorizontal: 20,
    paddingTop: spacing.lg,
  },
  dialog: { backgroundColor: colours.surface, borderRadius: radii.lg },
});
