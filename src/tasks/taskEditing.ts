// The task editor's rules: its working fields, label and sub-task edits, the share text, and
// the host's compare-and-update on close.
import type { SelectedTask } from '../state/actions';
import type { Subtask } from '../backend/records';
import { formatDate } from '../lib/dates';

export { labelPalette } from '../ui/theme';

export const TASK_DATE_MASK = 'dddd, mmmm dS, yyyy, h:MM';

/** The editor's working copy: the store's selected task. */
export type EditedTask = SelectedTask;

/** What the store's `selectedTask` holds when no task is being edited. */
export const emptySelectedTask: EditedTask = {
  id: undefined,
  tags: [],
  title: '',
  notes: '',
  date: undefined,
  case: {},
  subtask: [],
  created: undefined,
};

/** The working fields before any task is handed in. */
export const blankWorkingTask: EditedTask = { id: '', title: '', subtask: [] };

export function addLabel(tags: readonly string[] | undefined, colour: string): string[] {
  const current = tags ?? [];
  return current.includes(colour) ? [...current] : [...current, colour];
}

export function removeLabel(tags: readonly string[] | undefined, colour: string): string[] {
  return (tags ?? []).filter((tag) => tag !== colour);
}

/** Flips the one sub-task at `index`, even when another has the same title. */
export function toggleSubtask(list: readonly Subtask[] | undefined, index: number): Subtask[] {
  return (list ?? []).map((item, at) =>
    at === index ? { ...item, isChecked: !item.isChecked } : item,
  );
}

/** Removes every sub-task with this title. */
export function removeSubtasks(list: readonly Subtask[] | undefined, title: string): Subtask[] {
  return (list ?? []).filter((item) => item.title !== title);
}

/** Appends a sub-task; none for an exactly empty text (spaces are a title like any other). */
export function appendSubtask(
  list: readonly Subtask[] | undefined,
  title: string,
): Subtask[] | null {
  if (title === '') return null;
  return [...(list ?? []), { title, isChecked: false }];
}

/** A task's title is never empty: a blank one gives way to the title it had before. */
export function keptTitle(typed: string | undefined, previous: string | undefined): string {
  return (typed ?? '').trim() === '' ? (previous ?? '') : (typed as string);
}

/** What the editor says when an emptied title gives way to the old one. */
export const TITLE_KEPT = 'A task needs a title, so its old title was kept.';

/** What the editor tells the user once the share layer has answered. */
export const SHARE_COPIED = 'Copied';
export const SHARE_FAILED = 'The task could not be shared. Please try again.';

export function hasTaggedCase(task: EditedTask): boolean {
  return task.case !== undefined && task.case !== null && Object.keys(task.case).length > 0;
}

const INDENT = ' '.repeat(8);

/** The message handed to the share sheet, piece by piece as it has always been built. */
export function shareMessage(task: EditedTask): string {
  const notes = task.notes ? `Notes: ${task.notes}` : '';
  const subtasks = task.subtask?.length
    ? `Sub Task: ${task.subtask.map((item) => `- ${item.title} `).join(',')}`
    : '';
  const due = formatDate(task.date ?? null, TASK_DATE_MASK);
  return (
    ' \n' +
    `${INDENT}${task.title ?? ''}\n` +
    `${INDENT}${notes}\n` +
    `${INDENT}${subtasks}\n` +
    `${INDENT}${due} \n` +
    ' '.repeat(10)
  );
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Deep equality of stored values: lists and records by content. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, index) => sameValue(item, b[index]));
  }
  if (isPlainRecord(a) && isPlainRecord(b)) {
    const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
    return [...keys].every((key) => sameValue(a[key], b[key]));
  }
  return false;
}

/**
 * The fields to write for an edited task, or none when it equals the selected one. Fields
 * without a value are left out: the database takes no undefined value.
 */
export function taskUpdate(
  edited: EditedTask,
  selected: EditedTask,
): Record<string, unknown> | null {
  if (sameValue(edited, selected)) return null;
  return Object.fromEntries(Object.entries(edited).filter(([, value]) => value !== undefined));
}
