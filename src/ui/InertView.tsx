import { useEffect, useRef } from 'react';
import { View, type ViewProps, type ViewInstance } from 'react-native';

import { setInert } from './webFocus';

/** A view whose content can be neither focused nor read while `inert` is set. */
export function InertView({ inert, ...props }: ViewProps & { inert: boolean }) {
  const ref = useRef<ViewInstance>(null);
  // react-native-web passes no `inert`: the web takes it on the element itself.
  useEffect(() => setInert(ref.current, inert), [inert]);
  return (
    <View
      ref={ref}
      aria-hidden={inert}
      importantForAccessibility={inert ? 'no-hide-descendants' : 'auto'}
      {...props}
    />
  );
}
