// Devices give the expandable calendar everything it asks for: nothing to adjust.
export function fitCalendarToWeb(): void {}

/** The `nativeID` of the view that holds an expandable calendar on the web. */
export const CALENDAR_AREA_ID = 'expandable-calendar-area';
