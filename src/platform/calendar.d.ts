export interface CalendarEntry {
  /** Stays the same for the entry across exports, so a calendar app updates instead of duplicating. */
  uid: string;
  title: string;
  /** ISO 8601 UTC texts. */
  startDate: string;
  endDate: string;
}

/** Asks to read and write the device calendar; false when refused or not asked on this platform. */
export declare function requestCalendarPermission(): Promise<boolean>;
/** Saves an event in the device calendar (on the web, the app's own calendar). */
export declare function saveCalendarEvent(entry: CalendarEntry): Promise<void>;
/** True where the app keeps its own calendar and can hand it out as an iCalendar file. */
export declare const calendarExportable: boolean;
/** Hands the app's own calendar out as an iCalendar file; rejects where there is none. */
export declare function exportCalendar(): Promise<void>;
