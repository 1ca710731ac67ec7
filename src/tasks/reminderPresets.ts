// The quick-add rules shared by the planner and the case view: presets, the quick-add state,
// the reminder, the calendar event and the records pushed for a new task.
import { addDays } from 'date-fns/addDays';
import { addHours } from 'date-fns/addHours';
import { addMinutes } from 'date-fns/addMinutes';

import type { CaseRecord } from '../backend/records';
import { formatDate, toIsoUtc } from '../lib/dates';
import type { LocalNotification } from '../platform/notifications';

export type PresetName = 'Later today' | 'Tomorrow morning' | 'Next week' | 'Custom';

export interface ReminderPreset {
  name: PresetName;
  /** The reminder time the chip chooses; none for "Custom", which asks the picker. */
  at: ((now: Date) => Date) | null;
}

// Days are added on the calendar, so a reminder keeps its clock time across a clock change.
export const reminderPresets: readonly ReminderPreset[] = [
  { name: 'Later today', at: (now) => addHours(now, 4) },
  { name: 'Tomorrow morning', at: (now) => addDays(now, 1) },
  { name: 'Next week', at: (now) => addDays(now, 7) },
  { name: 'Custom', at: null },
];

export const REMINDER_DELAY_MINUTES = 30;
export const CUSTOM_CHIP_MASK = 'dddd, mmmm dS, yyyy, h:MM';

export interface QuickAddState {
  title: string;
  /** The chosen reminder time, or "" when none is chosen. */
  date: Date | '';
  option: PresetName | null;
  /** The last time confirmed in the Custom picker, or "". */
  rawDate: Date | '';
  show: boolean;
}

export const initialQuickAdd: QuickAddState = {
  title: '',
  date: '',
  option: null,
  rawDate: '',
  show: false,
};

export type QuickAddEvent =
  | { type: 'typed'; text: string }
  | { type: 'preset'; name: PresetName; now: Date }
  | { type: 'confirmed'; date: Date }
  | { type: 'cancelled' }
  | { type: 'blurred' }
  | { type: 'added' };

export function quickAdd(state: QuickAddState, event: QuickAddEvent): QuickAddState {
  switch (event.type) {
    case 'typed':
      return { ...state, title: event.text };
    case 'preset': {
      const preset = reminderPresets.find((item) => item.name === event.name);
      if (!preset) return state;
      if (!preset.at) return { ...state, option: 'Custom', show: true };
      return { ...state, option: preset.name, date: preset.at(event.now) };
    }
    case 'confirmed':
      return { ...state, date: event.date, rawDate: event.date, show: false };
    case 'cancelled':
      return { ...state, show: false, option: null, date: '' };
    case 'blurred':
      return { ...state, title: '', option: null };
    case 'added':
      return { ...state, title: '', option: null, date: '' };
  }
}

export function customChipText(rawDate: Date | ''): string {
  return rawDate === '' ? 'Custom' : formatDate(rawDate, CUSTOM_CHIP_MASK);
}

/** The reminder of a new task: 30 minutes from now, or at the chosen time to the whole second. */
export function taskReminder(
  id: string,
  title: string,
  date: Date | '',
  now: Date,
): LocalNotification {
  const fireAt =
    date === ''
      ? addMinutes(now, REMINDER_DELAY_MINUTES).getTime()
      : Math.floor(date.getTime() / 1000) * 1000;
  return {
    id,
    title,
    body: 'Task Reminder',
    data: { notifType: 'task' },
    channelId: 'reminder',
    smallIcon: 'ic_launcher',
    fireAt,
  };
}

export interface CalendarEventFields {
  title: string;
  startDate: string;
  endDate: string;
}

export function calendarEvent(title: string, date: Date | '', now: Date): CalendarEventFields {
  const at = toIsoUtc(date === '' ? now : date);
  return { title, startDate: at, endDate: at };
}

/** The record the planner pushes; the database drops its empty list and record fields. */
export function plannerRecord(title: string, date: Date | '', now: Date): Record<string, unknown> {
  const created = now.getTime();
  if (date === '') return { date: created, created, title };
  return {
    tags: [],
    notes: '',
    case: {},
    subtask: [],
    date: toIsoUtc(date),
    title,
    created,
  };
}

/** A stored copy of a case: fields without a value are left out, as the database takes none. */
export function caseCopy(item: Partial<CaseRecord>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(item).filter(([, value]) => value !== undefined));
}

/** The record the case view pushes: always the case, and never labels, notes or sub-tasks. */
export function caseTaskRecord(
  title: string,
  date: Date | '',
  now: Date,
  item: Partial<CaseRecord>,
): Record<string, unknown> {
  const created = now.getTime();
  const kase = caseCopy(item);
  if (date === '') return { date: created, created, title, case: kase };
  return { case: kase, date: toIsoUtc(date), title, created };
}
