// The planner's day sections, the calendar's dots and what a task card shows, read defensively:
// task records come from the database and may hold anything.
import type { TaskRecord } from '../backend/records';
import { isDayText, parseTimeValue } from '../lib/dates';
import { placeholderDays } from '../lib/placeholderDays';
import { labelPalette } from '../ui/theme';
import { agendaLocale } from './agendaNames';

const pad = (value: number) => (value < 10 ? `0${value}` : String(value));

// The "isoDate" text of a local day, built by hand: the mask formatter is too slow for
// thousands of tasks.
function dayText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export interface EmptyItem {
  empty: true;
}
export type AgendaItem = TaskRecord | EmptyItem;

export interface AgendaSection {
  /** The day, as "isoDate". */
  title: string;
  data: AgendaItem[];
}

export function isTask(item: AgendaItem): item is TaskRecord {
  return !('empty' in item);
}

function readTime(value: unknown): Date | null {
  if (typeof value === 'number') return parseTimeValue(value);
  // A text that is neither a day nor a date-time is not read: `new Date` accepts too much.
  if (typeof value !== 'string') return null;
  if (!isDayText(value) && !/^\d{4}-\d{2}-\d{2}T/.test(value)) return null;
  return parseTimeValue(value);
}

/**
 * When a task is due. An unreadable `date` falls back to the moment it was created; with neither
 * the task has no time and lands on the first placeholder day (today when the app started).
 */
export function taskTime(task: Pick<TaskRecord, 'date' | 'created'>): Date | null {
  return readTime(task.date) ?? readTime(task.created);
}

/**
 * Days in the order each first occurs in the list, tasks by time within a day (equal times keep
 * the list's order). With no tasks, the placeholder days, each with one empty item.
 */
export function agendaSections(
  tasks: readonly TaskRecord[],
  placeholders: readonly AgendaSection[] = placeholderDays,
): AgendaSection[] {
  if (tasks.length === 0) return placeholders.map((day) => ({ ...day, data: [{ empty: true }] }));
  const fallbackDay = placeholders[0]?.title ?? dayText(new Date());
  const days = new Map<string, { task: TaskRecord; time: number }[]>();
  for (const task of tasks) {
    const time = taskTime(task);
    const title = time ? dayText(time) : fallbackDay;
    let list = days.get(title);
    if (!list) {
      list = [];
      days.set(title, list);
    }
    list.push({ task, time: time ? time.getTime() : Number.POSITIVE_INFINITY });
  }
  const sections: AgendaSection[] = [];
  for (const [title, list] of days) {
    // Array sort is stable, so equal times keep the list's order.
    list.sort((a, b) => a.time - b.time);
    sections.push({ title, data: list.map((entry) => entry.task) });
  }
  return sections;
}

/** The calendar's marks: a dot on each day whose first item is a task. */
export function markedDays(sections: readonly AgendaSection[]): Record<string, { marked: true }> {
  const marks: Record<string, { marked: true }> = {};
  for (const section of sections) {
    const first = section.data[0];
    if (first && isTask(first)) marks[section.title] = { marked: true };
  }
  return marks;
}

/** "{ticked}/{total}" when the task has a sub-task list; entries that are not records are skipped. */
export function subtaskCount(task: { subtask?: unknown }): string | null {
  if (!Array.isArray(task.subtask) || task.subtask.length === 0) return null;
  const items = task.subtask.filter(
    (item): item is { isChecked?: unknown } => typeof item === 'object' && item !== null,
  );
  const ticked = items.filter((item) => item.isChecked === true).length;
  return `${ticked}/${items.length}`;
}

const knownLabels = new Set<string>(labelPalette);

/** The label colours a card draws: only colours of the palette, in order. */
export function cardLabels(task: { tags?: unknown }): string[] {
  if (!Array.isArray(task.tags)) return [];
  return task.tags.filter((tag): tag is string => typeof tag === 'string' && knownLabels.has(tag));
}

export function cardTitle(task: { title?: unknown }): string {
  return typeof task.title === 'string' ? task.title : '';
}

/**
 * A planner day heading as the calendar kit writes it ("Thursday, Mar. 4"), with the year added
 * when it is not the current one, so a task of another year cannot pass for this year's.
 */
export function plannerDayHeading(day: string, now: Date = new Date()): string {
  const date = isDayText(day) ? parseTimeValue(day) : null;
  if (!date) return day;
  const text = `${agendaLocale.dayNames[date.getDay()]}, ${agendaLocale.monthNamesShort[date.getMonth()]} ${date.getDate()}`;
  return date.getFullYear() === now.getFullYear() ? text : `${text}, ${date.getFullYear()}`;
}
