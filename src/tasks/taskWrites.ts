// The rules of task writes waiting on this device: how they show in the task list until the
// backend confirms them, and which fields an editor's close really changed.
import type { TaskRecord } from '../backend/records';
import type { KeptWrite } from '../backend/writeOutbox';
import { sameValue, type EditedTask } from './taskEditing';

/** One write of the user's tasks, kept until the backend has answered it. */
export type TaskWrite = KeptWrite & { collection: 'tasks' };

export interface ShownTasks {
  tasks: TaskRecord[];
  /** Tasks with a write the backend has not confirmed yet. */
  waiting: ReadonlySet<string>;
}

function applied(record: Record<string, unknown>, fields: Record<string, unknown>) {
  const next = { ...record };
  for (const [key, value] of Object.entries(fields)) {
    if (value === null) delete next[key];
    else next[key] = value;
  }
  return next;
}

/**
 * The stored tasks with the user's waiting writes laid over them, in the order made: a waiting
 * task shows though the backend has not got it yet, and a task being deleted is gone at once.
 */
export function withWaitingWrites(
  stored: readonly TaskRecord[],
  writes: readonly KeptWrite[],
  uid: string | undefined,
): ShownTasks {
  const mine = writes.filter((write) => write.uid === uid && write.collection === 'tasks');
  if (mine.length === 0) return { tasks: stored as TaskRecord[], waiting: new Set() };
  const tasks = [...stored];
  const waiting = new Set<string>();
  for (const write of mine) {
    const at = tasks.findIndex((task) => task.id === write.key);
    switch (write.kind) {
      case 'add':
        if (at === -1)
          tasks.push({ ...(write.record as object), id: write.key } as unknown as TaskRecord);
        waiting.add(write.key);
        break;
      case 'change':
        if (at !== -1) {
          tasks[at] = applied(
            tasks[at] as unknown as Record<string, unknown>,
            write.fields,
          ) as unknown as TaskRecord;
          waiting.add(write.key);
        }
        break;
      case 'remove':
        if (at !== -1) tasks.splice(at, 1);
        waiting.delete(write.key);
        break;
    }
  }
  return { tasks, waiting };
}

/**
 * The fields an edit changed, or none: a field emptied or dropped is removed (null). A record
 * written carries its key as `id`.
 */
export function changedFields(
  edited: EditedTask,
  selected: EditedTask,
): Record<string, unknown> | null {
  const keys = new Set([...Object.keys(edited), ...Object.keys(selected)]);
  keys.delete('id');
  const fields: Record<string, unknown> = {};
  for (const key of keys) {
    const after = (edited as Record<string, unknown>)[key];
    const before = (selected as Record<string, unknown>)[key];
    if (sameValue(after, before) || (isAbsent(after) && isAbsent(before))) continue;
    fields[key] = isAbsent(after) ? null : after;
  }
  if (Object.keys(fields).length === 0) return null;
  return edited.id ? { ...fields, id: edited.id } : fields;
}

// The database keeps no empty text, list or record: writing one is removing the field.
function isAbsent(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return true;
  if (Array.isArray(value)) return value.length === 0;
  return typeof value === 'object' && Object.keys(value).length === 0;
}
