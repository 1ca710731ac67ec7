// The app's own calendar as an iCalendar text, one event per entry.
import { toICalendar as writeCalendar } from '../lib/iCalendar';
import type { CalendarEntry } from './calendar';

export function toICalendar(entries: readonly CalendarEntry[], now: Date): string {
  return writeCalendar(
    entries.map((entry) => {
      const start = Date.parse(entry.startDate);
      const end = Date.parse(entry.endDate);
      return {
        uid: entry.uid,
        summary: entry.title,
        start,
        end: Number.isNaN(end) ? start : end,
      };
    }),
    now,
  );
}
