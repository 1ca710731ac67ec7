// What the expandable calendar leaves out on the web; its own faults there are mended by the
// package patch in patches/.
import { nameCalendarParts } from '../ui/webFocus';

/** The `nativeID` of the view that holds an expandable calendar on the web. */
export const CALENDAR_AREA_ID = 'expandable-calendar-area';

/**
 * Called by the screens that show the calendar, before they draw it: a call, not an import for
 * its side effects, so no build step can drop it.
 */
export function fitCalendarToWeb(): void {
  nameCalendarsInAreas();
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
