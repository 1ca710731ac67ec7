import { useEffect, useRef } from 'react';
import { View, type ViewProps, type ViewInstance } from 'react-native';

import { domNode } from './webFocus';

/** The box of a dialog or sheet that holds the screen reader while shown, read by its name. */
export function DialogView({ label, ...props }: ViewProps & { label: string }) {
  const ref = useRef<ViewInstance>(null);
  useEffect(() => {
    // A web Modal wraps its content in a dialog of its own, which would otherwise have no name.
    domNode(ref.current)
      ?.parentElement?.closest('[role="dialog"]')
      ?.setAttribute('aria-label', label);
  }, [label]);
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
