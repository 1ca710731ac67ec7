import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * Keeps a handler's identity across draws while it always runs the latest code, so memoised
 * children and effects that take it are not redrawn or rerun when the screen draws again.
 */
export function useStableHandler<A extends unknown[], R>(handler: (...args: A) => R) {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}
