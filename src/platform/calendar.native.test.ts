/*
 * Checks permission and event saving on the device calendar with expo-calendar replaced by fakes.
 * The platform the tests run on decides which half is registered: the default calendar on iOS, or
 * the choice among several calendars elsewhere. Covering both halves therefore takes a run for
 * each platform.
 */
import { Platform } from 'react-native';
import * as Calendar from 'expo-calendar';

import { requestCalendarPermission, saveCalendarEvent } from './calendar.native';

// 'event' is repeated in an expectation below, so the two must change together.
jest.mock('expo-calendar', () => ({
  EntityTypes: { EVENT: 'event' },
  requestCalendarPermissions: jest.fn(),
  getDefaultCalendarSync: jest.fn(),
  getCalendars: jest.fn(),
}));

const mocked = jest.mocked(Calendar);

/**
 * Gives every calendar its own `createEvent` spy, so a test can tell which one received the event.
 */
function calendar(id: string, fields: { allowsModifications: boolean; isPrimary?: boolean }) {
  return { id, ...fields, createEvent: jest.fn(async () => ({ id: `${id}-event` })) };
}

const hearing = {
  uid: 'hearing-1',
  title: 'Hearing: Mensah v. Owusu',
  startDate: '2027-01-12T09:00:00.000Z',
  endDate: '2027-01-12T10:00:00.000Z',
};

describe(`the device calendar on ${Platform.OS}`, () => {
  it.each([true, false])('permission granted %s is answered as %s', async (granted) => {
    mocked.requestCalendarPermissions.mockResolvedValue({ granted } as never);
    await expect(requestCalendarPermission()).resolves.toBe(granted);
  });

  if (Platform.OS === 'ios') {
    it('saves the event in the default calendar, with its times as dates', async () => {
      const standard = calendar('default', { allowsModifications: true });
      mocked.getDefaultCalendarSync.mockReturnValue(standard as never);
      await saveCalendarEvent(hearing);
      expect(mocked.getCalendars).not.toHaveBeenCalled();
      // The arguments must match exactly, so passing the `uid` along, or the times as texts, would
      // fail here.
      expect(standard.createEvent).toHaveBeenCalledWith({
        title: hearing.title,
        startDate: new Date(hearing.startDate),
        endDate: new Date(hearing.endDate),
      });
    });
  } else {
    // In the first row holidays is primary but read-only and work is writable but not primary;
    // mine is both and wins although it comes last.
    it.each([
      [
        'the writable primary calendar',
        [
          calendar('holidays', { allowsModifications: false, isPrimary: true }),
          calendar('work', { allowsModifications: true }),
          calendar('mine', { allowsModifications: true, isPrimary: true }),
        ],
        'mine',
      ],
      [
        'the first writable one when none is primary',
        [
          calendar('holidays', { allowsModifications: false }),
          calendar('work', { allowsModifications: true }),
          calendar('family', { allowsModifications: true }),
        ],
        'work',
      ],
    ])('saves into %s', async (_case, calendars, chosen) => {
      mocked.getCalendars.mockResolvedValue(calendars as never);
      await saveCalendarEvent(hearing);
      expect(mocked.getCalendars).toHaveBeenCalledWith('event');
      for (const entry of calendars) {
        // One call on the chosen calendar and none on the others rules out saving the event twice.
        expect(entry.createEvent).toHaveBeenCalledTimes(entry.id === chosen ? 1 : 0);
      }
      expect(calendars.find((entry) => entry.id === chosen)!.createEvent).toHaveBeenCalledWith({
        title: hearing.title,
        startDate: new Date(hearing.startDate),
        endDate: new Date(hearing.endDate),
      });
    });

    // Being primary does not help a read-only calendar: nothing is left after filtering, so the
    // save rejects.
    it('refuses when no calendar can be written', async () => {
      mocked.getCalendars.mockResolvedValue([
        calendar('holidays', { allowsModifications: false, isPrimary: true }),
      ] as never);
      await expect(saveCalendarEvent(hearing)).rejects.toThrow(
        'No writable calendar on this device',
      );
    });
  }
});
