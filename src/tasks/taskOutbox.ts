// Task writes made on this device, kept in its key-value store until the backend has answered
// them: a task added with no connection survives a reload or a restart and is sent once its user
// is signed in again. Writes go out one at a time, in the order made; each add is a set at the
// key pushed for it on this device, so sending it again never makes a second task.
import { useSyncExternalStore } from 'react';

import { paths } from '../backend/records';
import type { BackendServices } from '../backend/services';
import { log } from '../lib/log';
import { showAlert } from '../platform/alert';
import { getItem, setItem } from '../platform/keyValue';
import { forgetTask, keepRemindersOf } from './taskReminders';
import type { EditedTask } from './taskEditing';
import { changedFields, type TaskWrite } from './taskWrites';

export const TASK_OUTBOX_KEY = 'tribora.taskOutbox';
export const TASK_DELETED_ELSEWHERE =
  'This task was deleted on another device, so your changes to it were not saved.';
export const taskNotSaved = (message: string) => `The task could not be saved. ${message}`;
// A write that could not even be handed to the backend (its code not yet loaded) is tried again.
const RETRY_MS = 5000;

export type NewTaskWrite = TaskWrite extends infer W
  ? W extends TaskWrite
    ? Omit<W, 'id'>
    : never
  : never;

let writes: readonly TaskWrite[] = [];
let loading: Promise<void> | null = null;
let saving: Promise<unknown> = Promise.resolve();
let sending = false;
let inFlight: string | undefined;
let retry: ReturnType<typeof setTimeout> | undefined;
let made = 0;
const listeners = new Set<() => void>();

keepRemindersOf(async () => {
  await loadTaskOutbox();
  return new Set(writes.map((write) => write.taskId));
});

function isWrite(value: unknown): value is TaskWrite {
  const write = value as Partial<TaskWrite> | null;
  return (
    typeof write === 'object' &&
    write !== null &&
    typeof write.id === 'string' &&
    typeof write.uid === 'string' &&
    typeof write.taskId === 'string' &&
    (write.kind === 'add' || write.kind === 'change' || write.kind === 'remove')
  );
}

/** Reads the kept writes once per run; a damaged entry is left out. */
export function loadTaskOutbox(): Promise<void> {
  loading ??= getItem(TASK_OUTBOX_KEY).then(
    (text) => {
      let parsed: unknown = [];
      try {
        parsed = JSON.parse(text ?? '[]');
      } catch (error) {
        log('task outbox unreadable', error);
      }
      const kept = Array.isArray(parsed) ? parsed.filter(isWrite) : [];
      // Writes queued while the store was being read come after the kept ones.
      replace([...kept, ...writes.filter((write) => !kept.some((old) => old.id === write.id))]);
    },
    (error) => log('task outbox not read', error),
  );
  return loading;
}

function replace(next: readonly TaskWrite[]) {
  writes = next;
  listeners.forEach((listener) => listener());
}

function save(): Promise<void> {
  const text = JSON.stringify(writes);
  const done = saving.then(() => setItem(TASK_OUTBOX_KEY, text));
  saving = done.catch((error) => log('task outbox not stored', error));
  return done;
}

export function waitingWrites(): readonly TaskWrite[] {
  return writes;
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The waiting writes, redrawn whenever one is queued or answered. */
export function useWaitingWrites(): readonly TaskWrite[] {
  return useSyncExternalStore(subscribe, waitingWrites);
}

/** Keeps the write on the device, then sends it; resolves once it is kept. */
export async function queueTaskWrite(
  services: BackendServices,
  write: NewTaskWrite,
): Promise<void> {
  await loadTaskOutbox();
  made += 1;
  replace([...writes, { ...write, id: `${Date.now().toString(36)}-${made}` } as TaskWrite]);
  await save();
  void sendWaitingWrites(services);
}

type Outcome = 'sent' | 'missing' | { refused: string } | 'later';

async function send(services: BackendServices, write: TaskWrite): Promise<Outcome> {
  const path = paths.task(write.uid, write.taskId);
  try {
    switch (write.kind) {
      case 'add':
        await services.setValue(path, write.record);
        return 'sent';
      case 'change':
        return (await services.updateExisting(path, write.fields)) ? 'sent' : 'missing';
      case 'remove':
        await services.removeValue(path);
        return 'sent';
    }
  } catch (error) {
    const failure = error as { code?: string; message?: string };
    // The backend's own refusals carry its code; anything else happened before it was asked.
    if (!failure.code || failure.code === 'unknown') {
      log('task write not sent yet', failure.message);
      return 'later';
    }
    return { refused: failure.message ?? failure.code };
  }
}

function settle(write: TaskWrite, outcome: Exclude<Outcome, 'later'>) {
  let next = writes.filter((kept) => kept.id !== write.id);
  const gone =
    outcome === 'missing' ||
    (outcome === 'sent' && write.kind === 'remove') ||
    (outcome !== 'sent' && write.kind === 'add');
  if (gone) {
    // Whatever else waits for this task cannot land either, and its reminder has no task.
    next = next.filter((kept) => kept.taskId !== write.taskId || kept.uid !== write.uid);
    void forgetTask(write.taskId).catch(() => undefined);
  }
  replace(next);
  void save().catch(() => undefined);
  if (outcome === 'missing') showAlert(TASK_DELETED_ELSEWHERE);
  else if (outcome === 'sent') return;
  // A refused removal leaves the task where it was, and says why in the backend's words.
  else if (write.kind === 'remove') showAlert(outcome.refused);
  else showAlert(taskNotSaved(outcome.refused));
}

/** Sends the signed-in user's waiting writes one after another; the backend holds each until it is reachable. */
export async function sendWaitingWrites(services: BackendServices): Promise<void> {
  if (sending) return;
  sending = true;
  try {
    await loadTaskOutbox();
    for (;;) {
      const uid = services.signedInUser()?.uid;
      const write = writes.find((kept) => kept.uid === uid);
      if (!write) return;
      inFlight = write.id;
      const outcome = await send(services, write).finally(() => {
        inFlight = undefined;
      });
      if (outcome === 'later') {
        clearTimeout(retry);
        retry = setTimeout(() => void sendWaitingWrites(services), RETRY_MS);
        return;
      }
      settle(write, outcome);
    }
  } finally {
    sending = false;
  }
}

/** Sends what was kept from earlier runs whenever a user is signed in. Returns the remover. */
export function startTaskOutbox(services: BackendServices): () => void {
  const stop = services.watchAuthState((user) => {
    if (user) void sendWaitingWrites(services);
  });
  return () => {
    stop();
    clearTimeout(retry);
  };
}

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
  return queueTaskWrite(services, { kind: 'change', uid, taskId: edited.id, fields });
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
  await loadTaskOutbox();
  replace(
    writes.filter((kept) => kept.uid !== uid || kept.taskId !== taskId || kept.id === inFlight),
  );
  await queueTaskWrite(services, { kind: 'remove', uid, taskId });
  // The user has let the task go: its reminder goes now, not once the backend has heard.
  void forgetTask(taskId).catch(() => undefined);
}

/** Forgets everything (tests only). */
export function resetTaskOutbox() {
  writes = [];
  loading = Promise.resolve();
  sending = false;
  inFlight = undefined;
  clearTimeout(retry);
}
