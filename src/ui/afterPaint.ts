import { useEffect, useState } from 'react';

/**
 * False for a screen's first draw, true once that frame has been painted: what the first
 * rows do not need (a calendar strip, its marks) waits for it, so the screen shows sooner.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (painted) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame's callback runs before it is painted; the task after it runs once it is.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [painted]);
  return painted;
}
