// The sheet's slide in and out. Opening twice or closing a closed sheet does nothing, so the
// host hears of each closing exactly once.
import { useRef, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

export const SLIDE_MS = 250;

export function useSheetMotion() {
  const [visible, setVisible] = useState(false);
  const [slide] = useState(() => new Animated.Value(0));
  const isOpen = useRef(false);

  const run = (toValue: number, easing: (t: number) => number, done?: () => void) =>
    Animated.timing(slide, {
      toValue,
      duration: SLIDE_MS,
      easing,
      useNativeDriver: Platform.OS !== 'web',
    }).start(done);

  /** Returns false when the sheet was open already. */
  const open = (): boolean => {
    if (isOpen.current) return false;
    isOpen.current = true;
    setVisible(true);
    slide.setValue(0);
    run(1, Easing.out(Easing.cubic));
    return true;
  };

  /** Slides out and then calls `closed`; returns false when the sheet was closed already. */
  const close = (closed: () => void): boolean => {
    if (!isOpen.current) return false;
    isOpen.current = false;
    run(0, Easing.in(Easing.cubic), () => {
      setVisible(false);
      closed();
    });
    return true;
  };

  return { visible, slide, isOpen, open, close };
}
