// What the expandable calendar needs from react-native-web and does not get.
import { AccessibilityInfo } from 'react-native';

import { nameCalendarParts } from '../ui/webFocus';

/** The `nativeID` of the view that holds an expandable calendar on the web. */
export const CALENDAR_AREA_ID = 'expandable-calendar-area';

// The calendar moves its parts with setNativeProps, which react-native-web 0.21 no longer puts
// on its elements; without it the week row stays drawn over the opened month. Only elements
// inside a calendar area get it: animation libraries take any element's setNativeProps as the
// way to move it, and the simple one below cannot draw their transforms.
const UNITLESS = new Set(['opacity', 'zIndex', 'flex', 'flexGrow', 'flexShrink']);
function setNativeProps(this: HTMLElement, { style }: { style?: object } = {}) {
  for (const [key, value] of Object.entries(style ?? {})) {
    const text = typeof value === 'number' && !UNITLESS.has(key) ? `${value}px` : String(value);
    this.style.setProperty(
      key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`),
      text,
    );
  }
}
/**
 * Called by the screens that show the calendar, before they draw it: a call, not an import for
 * its side effects, so no build step can drop it.
 */
export function fitCalendarToWeb(): void {
  // Browsers cannot tell whether a screen reader runs and react-native-web answers "yes" always,
  // which swaps the calendar for a fixed month without its knob or week row. Its days stay
  // labelled buttons either way, so the expandable one serves everyone.
  AccessibilityInfo.isScreenReaderEnabled = () => Promise.resolve(false);
  nameCalendarsInAreas();
  if (!('setNativeProps' in HTMLElement.prototype)) {
    Object.defineProperty(HTMLElement.prototype, 'setNativeProps', {
      configurable: true,
      get(this: HTMLElement) {
        return this.closest(`#${CALENDAR_AREA_ID}`) ? setNativeProps : undefined;
      },
    });
  }
}

let watching = false;

/**
 * The expandable calendar draws its months as it goes (a list of them, slid sideways): each one
 * drawn inside a calendar area gets its names as it appears.
 */
function nameCalendarsInAreas(): void {
  if (watching || typeof MutationObserver === 'undefined' || !document.body) return;
  watching = true;
  let frame = 0;
  const tidy = () => {
    frame = 0;
    const area = document.getElementById(CALENDAR_AREA_ID);
    if (area) nameCalendarParts(area);
  };
  new MutationObserver(() => {
    if (!frame) frame = requestAnimationFrame(tidy);
  }).observe(document.body, { childList: true, subtree: true });
}
