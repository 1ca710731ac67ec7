/*
 * Writes two sample entries as one iCalendar text and checks it both through the ical.js parser
 * and as raw lines. The parser proves that the content survives; the raw checks cover line ends
 * and folding.
 */
import ICAL from 'ical.js';

import { toICalendar } from './calendarFile';

/**
 * The comma, semicolon and backslash need escaping, while the emoji and the 200 repeated
 * characters force folding.
 */
const entries = [
  {
    uid: '3b241101-e2bb-4255-8caf-4136c566a962',
    title: 'File brief, call registrar; bring A\\B',
    startDate: '2026-06-03T14:30:00.000Z',
    endDate: '2026-06-03T14:30:00.000Z',
  },
  {
    uid: 'f47ac10b-58cc-4372-a567-0e02b2c3d479',
    title: `Hearing 🏛️ ${'long '.repeat(40)}`,
    startDate: '2026-06-04T09:00:00.000Z',
    endDate: '2026-06-04T09:00:00.000Z',
  },
];

describe('iCalendar export', () => {
  const text = toICalendar(entries, new Date('2026-06-01T00:00:00.000Z'));

  it('reads back in a maintained parser: one event per entry with its UID, title and time', () => {
    const calendar = new ICAL.Component(ICAL.parse(text));
    expect(calendar.getFirstPropertyValue('version')).toBe('2.0');
    const events = calendar.getAllSubcomponents('vevent').map((vevent) => new ICAL.Event(vevent));
    expect(
      events.map((event) => [event.uid, event.summary, event.startDate.toJSDate().toISOString()]),
    ).toEqual(entries.map((entry) => [entry.uid, entry.title, entry.startDate]));
  });

  it('uses CRLF line ends and folds no line beyond 75 octets', () => {
    expect(text.endsWith('END:VCALENDAR\r\n')).toBe(true);
    // With the CRLF pairs removed, any CR or LF left over would be a bare line end.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    // The limit counts UTF-8 bytes, not characters, and an emoji takes several.
    const lengths = text.split('\r\n').map((line) => new TextEncoder().encode(line).length);
    expect(Math.max(...lengths)).toBeLessThanOrEqual(75);
  });

  it('gives the same UID on every export, so a calendar app updates instead of copying', () => {
    // A different export time must leave the UID lines unchanged.
    const again = toICalendar(entries, new Date('2026-07-01T00:00:00.000Z'));
    const uids = (t: string) => t.split('\r\n').filter((line) => line.startsWith('UID:'));
    expect(uids(again)).toEqual(uids(text));
  });
});
