import { useSyncExternalStore } from 'react';
import { Dimensions } from 'react-native';

// One listener on the window for every text: each `useWindowDimensions` adds its own, and on
// the web each one taken away is looked up in a list, so a screen of thousands of texts took
// seconds to close.
const listeners = new Set<() => void>();
let subscription: { remove(): void } | null = null;

function subscribe(listener: () => void) {
  listeners.add(listener);
  subscription ??= Dimensions.addEventListener('change', () => {
    for (const notify of [...listeners]) notify();
  });
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      subscription?.remove();
      subscription = null;
    }
  };
}

const shortSide = () => {
  const { width, height } = Dimensions.get('window');
  return Math.min(width, height);
};

/** The window's shorter side, followed as the window changes. */
export function useWindowShortSide(): number {
  return useSyncExternalStore(subscribe, shortSide, shortSide);
}
