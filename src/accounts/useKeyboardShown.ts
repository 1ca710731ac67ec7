import { useEffect, useState } from 'react';

import { watchKeyboard } from '../platform/keyboard';

/** True while the on-screen keyboard shows; listens only while the screen exists. */
export function useKeyboardShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => watchKeyboard(setShown), []);
  return shown;
}
