/*
 * Saves events into a calendar of the device through expo-calendar. Saving first picks a target
 * calendar and then creates the event there; permission is a separate step that saving does not
 * request itself.
 */
import { Platform } from 'react-native';
import * as Calendar from 'expo-calendar';

import type * as Api from './calendar';

export const requestCalendarPermission: typeof Api.requestCalendarPermission = async () =>
  (await Calendar.requestCalendarPermissions()).granted;

// Android has no single default calendar: take a writable primary one, else any writable one.
async function writableCalendar(): Promise<Calendar.ExpoCalendar> {
  if (Platform.OS === 'ios') return Calendar.getDefaultCalendarSync();
  const calendars = await Calendar.getCalendars(Calendar.EntityTypes.EVENT);
  // Filtering comes first, so a read-only primary calendar, such as one for holidays, can't be
  // chosen.
  const writable = calendars.filter((calendar) => calendar.allowsModifications);
  const chosen = writable.find((calendar) => calendar.isPrimary) ?? writable[0];
  if (!chosen) throw new Error('No writable calendar on this device');
  return chosen;
}

/**
 * Rejects when no calendar is writable, before any event is created.
 */
export const saveCalendarEvent: typeof Api.saveCalendarEvent = async (entry) => {
  const calendar = await writableCalendar();
  await calendar.createEvent({
    title: entry.title,
    startDate: new Date(entry.startDate),
    endDate: new Date(entry.endDate),
  });
};

export const calendarExportable = false;

export const exportCalendar: typeof Api.exportCalendar = async () => {
  // Thrown in an async function, so callers get a rejected promise.
  throw new Error('Events are in the device calendar');
};
