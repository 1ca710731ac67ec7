// Task writes made on this device go through the device's outbox: kept until the backend has
// answered them, so a task added with no connection survives a reload or a restart. Here is what
// only tasks add to it: reminders kept for tasks still waiting, and how a refusal is told.
import type { BackendServices } from '../backend/services';
import {
  dropWaiting,
  loadOutbox,
  onWriteSettled,
  OUTBOX_KEY,
  queueWrite,
  resetOutbox,
  startOutbox,
  waitingWrites,
  type NewWrite,
} from '../backend/writeOutbox';
import { showAlert } from '../platform/alert';
import { forgetTask, keepRemindersOf } from './taskReminders';
import type { EditedTask } from './taskEditing';
import { changedFields } from './taskWrites';

export { useWaitingWrites } from '../backend/writeOutbox';
export const TASK_OUTBOX_KEY = OUTBOX_KEY;
export const TASK_DELETED_ELSEWHERE =
  'This task was deleted on another device, so your changes to it were not saved.';
export const taskNotSaved = (message: string) => `The task could not be saved. ${message}`;

export type NewTaskWrite = NewWrite extends infer W
  ? W extends NewWrite
    ? Omit<W, 'collection'>
    : never
  : never;

keepRemindersOf(async () => {
  await loadOutbox();
  return new Set(
    waitingWrites()
      .filter((write) => write.collection === 'tasks')
      .map((write) => write.key),
  );
});

onWriteSettled('tasks', (write, outcome, gone) => {
  // A task that is not there has no reminder either.
  if (gone) void forgetTask(write.key).catch(() => undefined);
  if (outcome === 'missing') showAlert(TASK_DELETED_ELSEWHERE);
  else if (outcome === 'sent') return;
  // A refused removal leaves the task where it was, and says why in the backend's words.
  else if (write.kind === 'remove') showAlert(outcome.refused);
  else showAlert(taskNotSaved(outcome.refused));
});

/** Keeps the write on the device, then sends it; resolves once it is kept. */
export function queueTaskWrite(services: BackendServices, write: NewTaskWrite): Promise<void> {
  return queueWrite(services, { ...write, collection: 'tasks' });
}

/** Sends what was kept from earlier runs whenever a user is signed in. Returns the remover. */
export const startTaskOutbox = startOutbox;

/**
 * What an editor's close writes: only the fields it changed, and only onto a task that still
 * exists (another device may have deleted it meanwhile). Resolves once kept on the device.
 */
export function saveTaskEdit(
  services: BackendServices,
  uid: string,
  edited: EditedTask,
  selected: EditedTask,
): Promise<void> {
  const fields = edited.id ? changedFields(edited, selected) : null;
  if (!fields || !edited.id) return Promise.resolve();
  return queueTaskWrite(services, { kind: 'change', uid, key: edited.id, fields });
}

/**
 * Deletes a task: it leaves the list at once, and its waiting writes that have not gone out yet
 * go with it (sending them later would bring it back). The removal itself is kept and sent like
 * any other write, so a task deleted with no connection stays deleted.
 */
export async function queueTaskRemoval(
  services: BackendServices,
  uid: string,
  taskId: string,
): Promise<void> {
  await dropWaiting(uid, 'tasks', taskId);
  await queueTaskWrite(services, { kind: 'remove', uid, key: taskId });
  // The user has let the task go: its reminder goes now, not once the backend has heard.
  void forgetTask(taskId).catch(() => undefined);
}

/** Forgets everything (tests only). */
export const resetTaskOutbox = resetOutbox;
