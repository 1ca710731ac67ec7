// A user's calendar feed: their tasks (with reminders as alarms) and the hearings of the cases
// they follow, as iCalendar text for calendar apps to subscribe to. Plain work on records,
// shared by the local backend and the hosted function.
import { createHash, randomBytes } from 'node:crypto';

import { caseFollowId } from '../../../src/lib/followAlerts';
import { toICalendar, type CalendarEvent } from '../../../src/lib/iCalendar';
import { REMINDER_DELAY_MINUTES } from '../../../src/tasks/reminderPresets';

export const FEED_NAME = 'Tribora';
const HOST = 'tribora.app';

type Tree = Record<string, unknown>;
const isRecord = (value: unknown): value is Tree =>
  value !== null && typeof value === 'object' && !Array.isArray(value);
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** 256 random bits, as they go in an address. */
export function newFeedToken(): string {
  return randomBytes(32).toString('base64url');
}

/** What is stored of a token: its hash, so a copy of the database opens no one's feed. */
export function feedKey(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export const FEED_TOKEN = /^[A-Za-z0-9_-]{43}$/;

function taskEvent(id: string, task: Tree): CalendarEvent | null {
  const title = text(task.title);
  if (!title.trim()) return null;
  // A task without a chosen time is due when it was added and reminded half an hour later.
  const chosen = typeof task.date === 'string' ? Date.parse(task.date) : NaN;
  const start = Number.isNaN(chosen) ? Number(task.date) : chosen;
  if (!Number.isFinite(start)) return null;
  const caseOf = isRecord(task.case) ? task.case : {};
  const notes = text(task.notes);
  const about = [text(caseOf.title), text(caseOf.suiteNo), text(caseOf.court)].filter(Boolean);
  return {
    uid: `task-${id}@${HOST}`,
    summary: title,
    start,
    description: [notes, about.join(', ')].filter(Boolean).join('\n') || undefined,
    // Stamped by the record, not the request, so an unchanged feed reads the same each time.
    stamp: typeof task.created === 'number' ? task.created : start,
    alarmMinutes: Number.isNaN(chosen) ? REMINDER_DELAY_MINUTES : 0,
  };
}

function hearingEvent(id: string, hearing: Tree, followedAt: number): CalendarEvent | null {
  const day = text(hearing.date);
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return null;
  const remarks = text(hearing.type);
  return {
    uid: `hearing-${id}@${HOST}`,
    summary: `${text(hearing.title)}${remarks ? ` (${remarks})` : ''}`,
    start: day,
    location: text(hearing.court),
    description: [text(hearing.suiteNo), remarks && `Remarks - ${remarks}`]
      .filter(Boolean)
      .join('\n'),
    stamp: followedAt,
  };
}

/**
 * The feed's events: every task, and every hearing of a followed case. `cases` may hold more
 * than the followed ones; only those are kept.
 */
export function feedEvents(user: unknown, cases: unknown): CalendarEvent[] {
  const record = isRecord(user) ? user : {};
  const tasks = isRecord(record.tasks) ? record.tasks : {};
  const follows = isRecord(record.follows) ? record.follows : {};
  const events: CalendarEvent[] = [];
  for (const [id, task] of Object.entries(tasks)) {
    const event = isRecord(task) ? taskEvent(text(task.id) || id, task) : null;
    if (event) events.push(event);
  }
  for (const [id, hearing] of Object.entries(isRecord(cases) ? cases : {})) {
    if (!isRecord(hearing) || typeof hearing.court !== 'string') continue;
    const follow =
      follows[
        caseFollowId({
          court: hearing.court,
          suiteNo: text(hearing.suiteNo),
          title: text(hearing.title),
        })
      ];
    if (!isRecord(follow)) continue;
    const event = hearingEvent(id, hearing, Number(follow.createdAt) || 0);
    if (event) events.push(event);
  }
  return events.sort((a, b) => a.uid.localeCompare(b.uid));
}

export interface FeedReply {
  body: string;
  etag: string;
}

export function calendarFeed(user: unknown, cases: unknown, now = new Date()): FeedReply {
  const body = toICalendar(feedEvents(user, cases), now, { name: FEED_NAME });
  return { body, etag: `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"` };
}
