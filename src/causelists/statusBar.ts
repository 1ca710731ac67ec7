import { useStatusBarLook } from '../platform/statusBar';
import { colours } from '../ui/theme';

const ACCENT_LIGHT = { background: colours.accent, icons: 'light' } as const;

/** Light status bar icons on the accent colour, now and each time focus returns. */
export function useLightStatusBar() {
  useStatusBarLook(ACCENT_LIGHT);
}
