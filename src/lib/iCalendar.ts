// iCalendar text (RFC 5545): events with UTC times or whole days, optional alarms; text escaped
// and lines folded as the format asks. Used by the web calendar export and the calendar feed.

export interface CalendarEvent {
  /** Stable across exports, so a calendar app updates an event instead of copying it. */
  uid: string;
  summary: string;
  /** A moment (milliseconds) or a whole day (yyyy-mm-dd). */
  start: number | string;
  end?: number | string;
  description?: string;
  location?: string;
  /** When the event was last written (milliseconds); the export time otherwise. */
  stamp?: number;
  /** An alarm this many minutes after the start (negative: before). */
  alarmMinutes?: number;
}

export const CALENDAR_PRODUCT = '-//Tribora//Task planner//EN';

function utcStamp(time: number): string {
  const date = new Date(time);
  return Number.isNaN(date.getTime())
    ? ''
    : date
        .toISOString()
        .replace(/\.\d{3}Z$/, 'Z')
        .replace(/[-:]/g, '');
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

function when(name: 'DTSTART' | 'DTEND', value: number | string): string | null {
  if (typeof value === 'number') {
    const stamp = utcStamp(value);
    return stamp ? `${name}:${stamp}` : null;
  }
  const day = value.match(DAY);
  return day ? `${name};VALUE=DATE:${day[1]}${day[2]}${day[3]}` : null;
}

function nextDay(day: string): string {
  const date = new Date(`${day}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() + 1);
  return date.toISOString().slice(0, 10);
}

/** Backslash, semicolon, comma and line breaks are escaped in TEXT values. */
export function escapeText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

const utf8Length = (codePoint: number) =>
  codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;

// Content lines longer than 75 octets are folded with CRLF and one space, never inside a character.
function fold(line: string): string {
  // Most lines are short: no UTF-8 text of 25 characters or fewer can pass 75 octets.
  if (line.length <= 25) return line;
  const parts: string[] = [];
  let start = 0;
  let size = 0;
  let at = 0;
  while (at < line.length) {
    const codePoint = line.codePointAt(at)!;
    const width = codePoint > 0xffff ? 2 : 1;
    const bytes = utf8Length(codePoint);
    const limit = parts.length === 0 ? 75 : 74;
    if (size + bytes > limit) {
      parts.push(line.slice(start, at));
      start = at;
      size = 0;
    }
    size += bytes;
    at += width;
  }
  parts.push(line.slice(start));
  return parts.join('\r\n ');
}

function duration(minutes: number): string {
  const sign = minutes < 0 ? '-' : '';
  return `${sign}PT${Math.abs(Math.round(minutes))}M`;
}

export function toICalendar(
  events: readonly CalendarEvent[],
  now: Date,
  options: { name?: string } = {},
): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    `PRODID:${CALENDAR_PRODUCT}`,
    'CALSCALE:GREGORIAN',
  ];
  if (options.name) lines.push(`X-WR-CALNAME:${escapeText(options.name)}`);
  for (const event of events) {
    const start = when('DTSTART', event.start);
    if (!start) continue;
    const endValue =
      event.end ?? (typeof event.start === 'string' ? nextDay(event.start) : event.start);
    const end =
      typeof endValue === typeof event.start && endValue >= event.start
        ? when('DTEND', endValue)
        : when('DTEND', event.start);
    lines.push(
      'BEGIN:VEVENT',
      `UID:${event.uid}`,
      `DTSTAMP:${utcStamp(event.stamp ?? now.getTime()) || utcStamp(now.getTime())}`,
      start,
      ...(end ? [end] : []),
      `SUMMARY:${escapeText(event.summary)}`,
      ...(event.description ? [`DESCRIPTION:${escapeText(event.description)}`] : []),
      ...(event.location ? [`LOCATION:${escapeText(event.location)}`] : []),
      ...(event.alarmMinutes !== undefined
        ? [
            'BEGIN:VALARM',
            'ACTION:DISPLAY',
            `DESCRIPTION:${escapeText(event.summary)}`,
            `TRIGGER:${duration(event.alarmMinutes)}`,
            'END:VALARM',
          ]
        : []),
      'END:VEVENT',
    );
  }
  lines.push('END:VCALENDAR');
  return lines.map(fold).join('\r\n') + '\r\n';
}
