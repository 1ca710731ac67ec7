import { useStatusBarLook, type StatusBarLook } from '../platform/statusBar';
import { colours } from './theme';

const STATUS_BAR_STYLES = {
  /** Light icons on the accent colour, for screens whose header bar is the accent. */
  onAccent: { background: colours.accent, icons: 'light' },
  /** Light icons over the screen's own top, which paints the colour under them. */
  light: { background: null, icons: 'light' },
} as const satisfies Record<string, StatusBarLook>;

export type StatusBarStyle = keyof typeof STATUS_BAR_STYLES;

/** The status bar a screen shows while it has the focus, taken again each time focus returns. */
export function useStatusBarStyle(style: StatusBarStyle = 'onAccent') {
  useStatusBarLook(STATUS_BAR_STYLES[style]);
}
