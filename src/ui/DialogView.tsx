import { View, type ViewProps } from 'react-native';

import { useEnclosingDialogName } from './webFocus';

/** The box of a dialog or sheet that holds the screen reader while shown, read by its name. */
export function DialogView({ label, ...props }: ViewProps & { label: string }) {
  const ref = useEnclosingDialogName(label);
  return (
    <View
      ref={ref}
      role="dialog"
      aria-modal
      aria-label={label}
      accessibilityViewIsModal
      {...props}
    />
  );
}
