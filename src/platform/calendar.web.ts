// Browsers have no device calendar: the app keeps its own in the key-value store and hands it
// out as an iCalendar file that any calendar app imports.
import { getItem, setItem } from './keyValue';
import type * as Api from './calendar';
import { toICalendar } from './calendarFile';

export const CALENDAR_KEY = 'tribora.calendar';

export async function storedEntries(): Promise<Api.CalendarEntry[]> {
  try {
    const list = JSON.parse((await getItem(CALENDAR_KEY)) ?? '[]') as unknown;
    return Array.isArray(list) ? (list as Api.CalendarEntry[]) : [];
  } catch {
    return [];
  }
}

// Nothing to ask: the app's own calendar needs no permission.
export const requestCalendarPermission: typeof Api.requestCalendarPermission = async () => true;

export const saveCalendarEvent: typeof Api.saveCalendarEvent = async (entry) => {
  const entries = (await storedEntries()).filter((item) => item.uid !== entry.uid);
  await setItem(CALENDAR_KEY, JSON.stringify([...entries, entry]));
};

export const calendarExportable = true;

export const exportCalendar: typeof Api.exportCalendar = async () => {
  const text = toICalendar(await storedEntries(), new Date());
  const url = URL.createObjectURL(new Blob([text], { type: 'text/calendar;charset=utf-8' }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = 'tribora-tasks.ics';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  }
};
