// The user's writes made on this device, kept in its key-value store until the backend has
// answered them: a follow, a saved court, a task or a read mark made with no connection survives
// a reload or a restart and is sent once its user is signed in again. Writes go out one at a
// time, in the order made; each is a set, change or removal at one known key, so sending it
// again never makes a second record.
import { useSyncExternalStore } from 'react';

import { log } from '../lib/log';
import { showAlert } from '../platform/alert';
import { getItem, setItem } from '../platform/keyValue';
import { paths } from './records';
import type { BackendServices } from './services';

export const OUTBOX_KEY = 'tribora.outbox';
// Where the first outbox, which held tasks only, kept them.
const TASKS_ONLY_KEY = 'tribora.taskOutbox';
// A write that could not even be handed to the backend (its code not yet loaded) is tried again.
const RETRY_MS = 5000;

/** What a write lands on; `account` is the sign-in account's own name, not a database record. */
export type WriteCollection =
  'tasks' | 'follows' | 'savedCourts' | 'alertReads' | 'profile' | 'account';

interface Addressed {
  id: string;
  uid: string;
  collection: WriteCollection;
  /** The record's key within its collection. */
  key: string;
}

export type KeptWrite = Addressed &
  (
    | { kind: 'add'; record: unknown }
    | {
        kind: 'change';
        /** The changed fields only; null removes a field. Lands only on a record that exists. */
        fields: Record<string, unknown>;
      }
    | { kind: 'remove' }
  );

export type NewWrite = KeptWrite extends infer W
  ? W extends KeptWrite
    ? Omit<W, 'id'>
    : never
  : never;

export type WriteOutcome = 'sent' | 'missing' | { refused: string };

/**
 * Told when a write has been answered. `gone` says its record cannot be there any more (removed,
 * missing, or its add refused), so whatever else waited for it was dropped too.
 */
export type SettledHandler = (write: KeptWrite, outcome: WriteOutcome, gone: boolean) => void;

let writes: readonly KeptWrite[] = [];
let loading: Promise<void> | null = null;
let saving: Promise<unknown> = Promise.resolve();
let sending = false;
let inFlight: string | undefined;
let retry: ReturnType<typeof setTimeout> | undefined;
let made = 0;
const listeners = new Set<() => void>();
const handlers = new Map<WriteCollection, SettledHandler>();

const COLLECTIONS: readonly WriteCollection[] = [
  'tasks',
  'follows',
  'savedCourts',
  'alertReads',
  'profile',
  'account',
];

/** A kept entry, or null when damaged; entries of the tasks-only outbox are tasks. */
function readWrite(value: unknown): KeptWrite | null {
  const write = value as (Partial<Addressed> & { kind?: unknown; taskId?: unknown }) | null;
  if (typeof write !== 'object' || write === null) return null;
  const migrated =
    write.collection === undefined && typeof write.taskId === 'string'
      ? { ...write, collection: 'tasks' as const, key: write.taskId, taskId: undefined }
      : write;
  const ok =
    typeof migrated.id === 'string' &&
    typeof migrated.uid === 'string' &&
    typeof migrated.key === 'string' &&
    COLLECTIONS.includes(migrated.collection as WriteCollection) &&
    (migrated.kind === 'add' || migrated.kind === 'change' || migrated.kind === 'remove');
  if (!ok) return null;
  delete (migrated as { taskId?: unknown }).taskId;
  return migrated as KeptWrite;
}

function parsed(text: string | null): KeptWrite[] {
  let value: unknown = [];
  try {
    value = JSON.parse(text ?? '[]');
  } catch (error) {
    log('outbox unreadable', error);
  }
  return Array.isArray(value)
    ? value.map(readWrite).filter((write): write is KeptWrite => write !== null)
    : [];
}

/** Reads the kept writes once per run; a damaged entry is left out. */
export function loadOutbox(): Promise<void> {
  loading ??= Promise.all([getItem(OUTBOX_KEY), getItem(TASKS_ONLY_KEY)]).then(
    async ([text, tasksOnly]) => {
      const older = parsed(tasksOnly);
      const kept = [...older, ...parsed(text)];
      // Writes queued while the store was being read come after the kept ones.
      replace([...kept, ...writes.filter((write) => !kept.some((old) => old.id === write.id))]);
      if (older.length > 0) {
        await save();
        await setItem(TASKS_ONLY_KEY, '[]');
      }
    },
    (error) => log('outbox not read', error),
  );
  return loading;
}

function replace(next: readonly KeptWrite[]) {
  writes = next;
  listeners.forEach((listener) => listener());
}

function save(): Promise<void> {
  const text = JSON.stringify(writes);
  const done = saving.then(() => setItem(OUTBOX_KEY, text));
  saving = done.catch((error) => log('outbox not stored', error));
  return done;
}

export function waitingWrites(): readonly KeptWrite[] {
  return writes;
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The waiting writes, redrawn whenever one is queued or answered. */
export function useWaitingWrites(): readonly KeptWrite[] {
  return useSyncExternalStore(subscribe, waitingWrites);
}

/** How a subsystem hears of its writes' answers; without one a refusal is shown as it came. */
export function onWriteSettled(collection: WriteCollection, handler: SettledHandler): void {
  handlers.set(collection, handler);
}

/** Keeps the write on the device, then sends it; resolves once it is kept. */
export async function queueWrite(services: BackendServices, write: NewWrite): Promise<void> {
  await loadOutbox();
  made += 1;
  replace([...writes, { ...write, id: `${Date.now().toString(36)}-${made}` } as KeptWrite]);
  await save();
  void sendWaitingWrites(services);
}

/**
 * Forgets the waiting writes of one record that have not gone out yet: a record let go need
 * not be written first (and sending its add later would bring it back).
 */
export async function dropWaiting(
  uid: string,
  collection: WriteCollection,
  key: string,
): Promise<void> {
  await loadOutbox();
  replace(
    writes.filter(
      (kept) =>
        kept.uid !== uid ||
        kept.collection !== collection ||
        kept.key !== key ||
        kept.id === inFlight,
    ),
  );
}

function pathOf(write: KeptWrite): string {
  switch (write.collection) {
    case 'tasks':
      return paths.task(write.uid, write.key);
    case 'follows':
      return paths.follow(write.uid, write.key);
    case 'savedCourts':
      return paths.savedCourt(write.uid, write.key);
    case 'alertReads':
      return paths.alertRead(write.uid, write.key);
    case 'profile':
    case 'account':
      return paths.userProfile(write.uid);
  }
}

async function send(services: BackendServices, write: KeptWrite): Promise<WriteOutcome | 'later'> {
  try {
    if (write.collection === 'account') {
      if (write.kind === 'change') await services.updateUserProfile(write.fields);
      return 'sent';
    }
    const path = pathOf(write);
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
    if (
      !failure.code ||
      failure.code === 'unknown' ||
      failure.code.endsWith('network-request-failed')
    ) {
      log('write not sent yet', failure.message);
      return 'later';
    }
    return { refused: failure.message ?? failure.code };
  }
}

const sameRecord = (a: KeptWrite, b: KeptWrite) =>
  a.uid === b.uid && a.collection === b.collection && a.key === b.key;

function settle(write: KeptWrite, outcome: WriteOutcome) {
  let next = writes.filter((kept) => kept.id !== write.id);
  const gone =
    outcome === 'missing' ||
    (outcome === 'sent' && write.kind === 'remove') ||
    (outcome !== 'sent' && write.kind === 'add');
  // Whatever else waits for a record that is not there cannot land either.
  if (gone) next = next.filter((kept) => !sameRecord(kept, write));
  replace(next);
  void save().catch(() => undefined);
  const handler = handlers.get(write.collection);
  if (handler) handler(write, outcome, gone);
  else if (outcome !== 'sent' && outcome !== 'missing') showAlert(outcome.refused);
}

/** Sends the signed-in user's waiting writes one after another; the backend holds each until it is reachable. */
export async function sendWaitingWrites(services: BackendServices): Promise<void> {
  if (sending) return;
  sending = true;
  try {
    await loadOutbox();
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
export function startOutbox(services: BackendServices): () => void {
  const stop = services.watchAuthState((user) => {
    if (user) void sendWaitingWrites(services);
  });
  return () => {
    stop();
    clearTimeout(retry);
  };
}

/** Forgets everything (tests only). */
export function resetOutbox() {
  writes = [];
  loading = Promise.resolve();
  sending = false;
  inFlight = undefined;
  clearTimeout(retry);
}

/** A list of keyed records with the waiting writes of one collection laid over, and which wait. */
export function withWaiting<T extends { id: string }>(
  stored: readonly T[],
  all: readonly KeptWrite[],
  uid: string | undefined,
  collection: WriteCollection,
): { records: T[]; waiting: ReadonlySet<string> } {
  const mine = all.filter((write) => write.uid === uid && write.collection === collection);
  if (mine.length === 0) return { records: stored as T[], waiting: new Set() };
  const records = [...stored];
  const waiting = new Set<string>();
  for (const write of mine) {
    const at = records.findIndex((record) => record.id === write.key);
    waiting.add(write.key);
    if (write.kind === 'add') {
      const record = { ...(write.record as object), id: write.key } as T;
      if (at === -1) records.push(record);
      else records[at] = record;
    } else if (write.kind === 'remove') {
      if (at !== -1) records.splice(at, 1);
    } else if (at !== -1) {
      records[at] = { ...records[at], ...write.fields } as T;
    }
  }
  return { records, waiting };
}
