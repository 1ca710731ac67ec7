// Which reminder belongs to which task, kept on this device only (never in the shared task
// record): a deleted task's reminder is cancelled, and one that fires for a gone task stays hidden.
import type { Store } from 'redux';

import type { RootState } from '../state';
import { log } from '../lib/log';
import { getItem, setItem } from '../platform/keyValue';
import { cancelLocalNotification, setReminderFilter } from '../platform/notifications';

export const TASK_REMINDERS_KEY = 'tribora.taskReminders';

type ReminderMap = Record<string, string>;

let cache: ReminderMap | null = null;
// Tasks kept on this device but not yet stored keep their reminders (filled by the outbox).
let waitingTasks: () => Promise<ReadonlySet<string>> = async () => new Set();

export function keepRemindersOf(source: () => Promise<ReadonlySet<string>>): void {
  waitingTasks = source;
}
// Writes run one after another so two quick changes never lose one another.
let queue: Promise<unknown> = Promise.resolve();

async function load(): Promise<ReminderMap> {
  if (cache) return cache;
  try {
    const parsed = JSON.parse((await getItem(TASK_REMINDERS_KEY)) ?? '{}') as unknown;
    cache =
      typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
        ? (parsed as ReminderMap)
        : {};
  } catch {
    cache = {};
  }
  return cache;
}

function change(
  edit: (map: ReminderMap) => ReminderMap | null | Promise<ReminderMap | null>,
): Promise<void> {
  const next = queue.then(async () => {
    const updated = await edit({ ...(await load()) });
    if (!updated) return;
    cache = updated;
    await setItem(TASK_REMINDERS_KEY, JSON.stringify(updated));
  });
  queue = next.catch((error) => log('task reminders not stored', error));
  return next;
}

export function rememberReminder(taskId: string, reminderId: string): Promise<void> {
  return change((map) => ({ ...map, [taskId]: reminderId }));
}

/** Cancels the pending reminder of a task deleted from this device. */
export function forgetTask(taskId: string): Promise<void> {
  return change((map) => {
    const reminderId = map[taskId];
    if (reminderId === undefined) return null;
    void cancelLocalNotification(reminderId).catch((error) => log('reminder not cancelled', error));
    delete map[taskId];
    return map;
  });
}

/** The reminder ids whose task is not in the list, with their task ids. */
export function orphanReminders(
  map: ReminderMap,
  taskIds: ReadonlySet<string>,
): [string, string][] {
  return Object.entries(map).filter(([taskId]) => !taskIds.has(taskId));
}

/**
 * Follows the store's task list: reminders of tasks deleted elsewhere are cancelled, and a
 * reminder that fires for a task no longer in the list is not shown. Until the list has come
 * once, nothing is judged gone. Returns the remover.
 */
export function watchTaskReminders(store: Pick<Store<RootState>, 'getState' | 'subscribe'>) {
  const initial = store.getState().app.tasks;
  let known: ReadonlySet<string> | null = null;
  let seen = initial;
  void load();

  let waiting: ReadonlySet<string> = new Set();
  // Tasks once seen waiting that no list has shown since: sent meanwhile, they are in the next
  // list, though one read from before the write may still come first.
  const unlisted = new Set<string>();
  void waitingTasks()
    .then((ids) => ids.forEach((id) => unlisted.add(id)))
    .catch(() => undefined);
  const removeFilter = setReminderFilter((notification) => {
    if (!known || !cache) return true;
    const taskId = Object.entries(cache).find(([, reminderId]) => reminderId === notification.id);
    return !taskId || known.has(taskId[0]) || waiting.has(taskId[0]) || unlisted.has(taskId[0]);
  });

  const unsubscribe = store.subscribe(() => {
    const slice = store.getState().app.tasks;
    if (slice === seen) return;
    seen = slice;
    known = new Set((slice.tasks ?? []).map((task) => task.id));
    void change(async (map) => {
      waiting = await waitingTasks();
      // Judged against the list as it is now: while the outbox was read, a waiting task may have
      // been stored and left it, and the list taken it.
      const ids = new Set((store.getState().app.tasks.tasks ?? []).map((task) => task.id));
      known = ids;
      for (const id of waiting) if (!ids.has(id)) unlisted.add(id);
      for (const id of unlisted) if (ids.has(id)) unlisted.delete(id);
      const orphans = orphanReminders(map, new Set([...ids, ...waiting, ...unlisted]));
      if (orphans.length === 0) return null;
      for (const [taskId, reminderId] of orphans) {
        void cancelLocalNotification(reminderId).catch(() => undefined);
        delete map[taskId];
      }
      return map;
    }).catch(() => undefined);
  });
  return () => {
    unsubscribe();
    removeFilter();
  };
}
