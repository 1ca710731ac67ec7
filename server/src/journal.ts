import {
  closeSync,
  existsSync,
  fdatasync,
  fsyncSync,
  ftruncateSync,
  openSync,
  readdirSync,
  readFileSync,
  unlinkSync,
  writeSync,
} from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import * as v from 'valibot';

import { encodeRecord, readRecords } from './journal-records';
import { type Value, writeJson } from './rtdb/tree';
import {
  readSnapshot,
  readSnapshotSliced,
  revive,
  SNAPSHOT,
  writeSnapshot,
  writeSnapshotSliced,
  type ReadSnapshot,
} from './snapshot';
import { syncDirectory } from './store';

export { JournalCorrupt } from './journal-records';

// The database on disk: a snapshot (`database.json`) and a journal of the changes made since,
// one checksummed record each, written before a change is made and fdatasynced before it is
// acknowledged. Changes written while a sync runs share the next one (group commit). When the
// journal has grown past the snapshot's size, a new snapshot is written and the journal starts
// afresh.
//
// The snapshot names the journal generation that follows it. A crash between writing a new
// snapshot and removing the old journal leaves both; loading replays from the snapshot's own
// generation, so the old journal is simply ignored.

const journalName = (generation: number) => `database.journal-${generation}`;
const JOURNAL = /^database\.journal-(\d+)$/;

type Entry = [string, Value];
type Apply = (root: Value, entries: Entry[]) => Value;

export interface LoadedDatabase {
  root: Value;
  generation: number;
  /** Bytes of journal replayed. */
  journalBytes: number;
  snapshotBytes: number;
}

// A record is a list of changes, each a path and the value put there.
const Entries = v.array(v.tuple([v.string(), v.unknown()]));

function parse(text: string): unknown {
  const entries = JSON.parse(text, revive) as unknown;
  if (!v.is(Entries, entries)) throw new Error('not a list of changes');
  return entries;
}

function generations(dir: string): number[] {
  return existsSync(dir)
    ? readdirSync(dir)
        .map((name) => JOURNAL.exec(name))
        .filter((m): m is RegExpExecArray => m !== null)
        .map((m) => Number(m[1]))
        .sort((a, b) => a - b)
    : [];
}

function cut(path: string, length: number): void {
  const fd = openSync(path, 'r+');
  try {
    ftruncateSync(fd, length);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

// Replays the journals after a snapshot; `turn` is awaited between records when loading must
// not hold up the server.
function* replayJournals(
  dir: string,
  snapshot: ReadSnapshot,
  apply: Apply,
  read: (path: string) => Buffer | Promise<Buffer>,
): Generator<Buffer | Promise<Buffer> | null, LoadedDatabase, Buffer | null> {
  let root = snapshot.root;
  let generation = snapshot.generation;
  let journalBytes = 0;
  for (const g of generations(dir)) {
    const path = join(dir, journalName(g));
    if (g < generation) {
      unlinkSync(path);
      continue;
    }
    const bytes = (yield read(path))!;
    const records = readRecords(bytes, path, parse);
    let next = records.next();
    while (!next.done) {
      root = apply(root, next.value as Entry[]);
      yield null;
      next = records.next();
    }
    const good = next.value;
    // A record cut short by a crash was never acknowledged: drop it so appends start clean.
    if (good < bytes.length) cut(path, good);
    journalBytes += good;
    generation = g;
  }
  return { root, generation, journalBytes, snapshotBytes: snapshot.bytes };
}

/** Reads the snapshot and replays the journal after it. A torn last record is cut off. */
export function loadDatabase(dir: string, apply: Apply): LoadedDatabase {
  const file = join(dir, SNAPSHOT);
  const snapshot = existsSync(file) ? readSnapshot(file) : { root: null, generation: 0, bytes: 0 };
  const steps = replayJournals(dir, snapshot, apply, (path) => readFileSync(path));
  let sent: Buffer | null = null;
  for (;;) {
    const step = steps.next(sent);
    if (step.done) return step.value;
    sent = step.value instanceof Buffer ? step.value : null;
  }
}

/** The same, in slices between which the server keeps answering (it answers 503 meanwhile). */
export async function loadDatabaseSliced(
  dir: string,
  apply: Apply,
  sliceMs = 8,
): Promise<LoadedDatabase> {
  const file = join(dir, SNAPSHOT);
  const snapshot = existsSync(file)
    ? await readSnapshotSliced(file, apply)
    : { root: null, generation: 0, bytes: 0 };
  const steps = replayJournals(dir, snapshot, apply, (path) => readFile(path));
  let sent: Buffer | null = null;
  let slice = performance.now();
  for (;;) {
    const step = steps.next(sent);
    if (step.done) return step.value;
    sent = step.value === null ? null : await step.value;
    if (performance.now() - slice > sliceMs) {
      await new Promise((resolve) => setImmediate(resolve));
      slice = performance.now();
    }
  }
}

export interface JournalOptions {
  /** The journal may grow to this many bytes, or to the snapshot's size when larger. */
  minCompactBytes?: number;
  /** At least this long from the end of one compaction to the start of the next. */
  compactIntervalMs?: number;
  /** Writes bytes to the journal file (a stand-in lets tests make a write fail). */
  write?: (fd: number, data: Buffer, offset: number) => number;
}

export class DatabaseJournal {
  private fd: number;
  private waiting: { resolve: () => void; reject: (error: Error) => void }[] = [];
  private syncing = false;
  /** Bytes of whole records in the current journal file. */
  private bytes: number;
  private snapshotBytes: number;
  private closed = false;
  /** Set once the journal can no longer be trusted to hold what it is given. */
  private broken: Error | null = null;
  private compacting: Promise<void> | null = null;
  private lastCompaction = 0;
  private idle: (() => void)[] = [];
  private readonly minCompactBytes: number;
  private readonly compactIntervalMs: number;
  private readonly write: (fd: number, data: Buffer, offset: number) => number;

  constructor(
    private readonly dir: string,
    private generation: number,
    journalBytes: number,
    snapshotBytes: number,
    private readonly root: () => Value,
    options: JournalOptions = {},
  ) {
    this.fd = openSync(join(dir, journalName(generation)), 'a', 0o600);
    syncDirectory(dir);
    this.bytes = journalBytes;
    this.snapshotBytes = snapshotBytes;
    this.minCompactBytes = options.minCompactBytes ?? 64 * 1024 * 1024;
    this.compactIntervalMs = options.compactIntervalMs ?? 30_000;
    this.write = options.write ?? ((fd, data, offset) => writeSync(fd, data, offset));
  }

  /**
   * Writes changes to the journal at once, throwing when that fails; the promise resolves once
   * they are on disk.
   */
  append(entries: Entry[]): Promise<void> {
    if (this.closed) throw new Error('The database is closed');
    if (this.broken) throw this.broken;
    const record = encodeRecord(Buffer.from(serialize(entries)));
    try {
      for (let at = 0; at < record.length;) at += this.write(this.fd, record, at);
    } catch (error) {
      // Part of a record may be on disk: cut back to the last whole one before anything else
      // is appended, or stop taking writes when even that fails.
      try {
        ftruncateSync(this.fd, this.bytes);
      } catch (cutError) {
        this.broken = new Error(`The journal cannot be repaired: ${(cutError as Error).message}`);
      }
      console.error(`Could not save database changes: ${(error as Error).message}`);
      throw error;
    }
    this.bytes += record.length;
    return new Promise((resolve, reject) => {
      this.waiting.push({ resolve, reject });
      if (!this.syncing) setImmediate(() => this.sync());
    });
  }

  private sync(): void {
    if (this.syncing || this.waiting.length === 0) return;
    this.syncing = true;
    const waiters = this.waiting;
    this.waiting = [];
    fdatasync(this.fd, (error) => {
      this.syncing = false;
      if (error) {
        // What the disk holds is unknown now: nothing more is taken.
        console.error(`Could not save database changes: ${error.message}`);
        this.broken = error;
        for (const w of [...waiters, ...this.waiting.splice(0)]) w.reject(error);
      } else for (const w of waiters) w.resolve();
      if (this.waiting.length > 0) return this.sync();
      if (!error) this.maybeCompact();
      for (const resolve of this.idle.splice(0)) resolve();
    });
  }

  // Compactions are spaced out, so alternating large writes cannot keep the disk busy.
  private maybeCompact(): void {
    if (this.compacting || this.closed) return;
    if (this.bytes <= Math.max(this.minCompactBytes, this.snapshotBytes)) return;
    const wait = this.lastCompaction + this.compactIntervalMs - Date.now();
    if (wait > 0) {
      setTimeout(() => this.maybeCompact(), wait).unref();
      return;
    }
    this.compacting = this.compact(true).finally(() => {
      this.compacting = null;
      this.lastCompaction = Date.now();
    });
    this.compacting.catch((error: Error) =>
      console.error(`Could not compact the database: ${error.message}`),
    );
  }

  /**
   * Starts a new journal and writes the whole tree as the snapshot before it; in slices unless
   * `sliced` is false. Writes go on meanwhile, into the new journal.
   */
  async compact(sliced = false): Promise<void> {
    const next = this.generation + 1;
    const fd = openSync(join(this.dir, journalName(next)), 'a', 0o600);
    syncDirectory(this.dir);
    const old = join(this.dir, journalName(this.generation));
    closeSync(this.fd);
    this.fd = fd;
    this.generation = next;
    this.bytes = 0;
    this.snapshotBytes = sliced
      ? await writeSnapshotSliced(this.dir, this.root, next)
      : writeSnapshot(this.dir, this.root(), next);
    try {
      unlinkSync(old);
    } catch {
      // Already gone; loading ignores it anyway.
    }
  }

  private whenIdle(): Promise<void> {
    if (!this.syncing && this.waiting.length === 0) return Promise.resolve();
    return new Promise((resolve) => this.idle.push(resolve));
  }

  /** Saves what is pending and leaves a fresh snapshot behind. */
  async close(): Promise<void> {
    if (this.closed) return;
    await this.whenIdle();
    this.closed = true;
    if (this.compacting) await this.compacting.catch(() => {});
    if (this.bytes > 0 && !this.broken) await this.compact();
    closeSync(this.fd);
  }
}

function serialize(entries: Entry[]): string {
  return (
    '[' +
    entries
      .map(([path, value]) => {
        const parts: string[] = [];
        writeJson(value, (piece) => parts.push(piece));
        return '[' + JSON.stringify(path) + ',' + parts.join('') + ']';
      })
      .join(',') +
    ']'
  );
}

/** Opens the database's files for appending, after `loadDatabase`. */
export function openJournal(
  dir: string,
  loaded: LoadedDatabase,
  root: () => Value,
  options?: JournalOptions | number,
): DatabaseJournal {
  return new DatabaseJournal(
    dir,
    loaded.generation,
    loaded.journalBytes,
    loaded.snapshotBytes,
    root,
    typeof options === 'number' ? { minCompactBytes: options } : options,
  );
}

/** Replaces the stored database with `root` at once (seeding, offline imports). */
export function saveDatabase(dir: string, root: Value): LoadedDatabase {
  const loaded = generations(dir);
  const next = Math.max(0, ...loaded) + 1;
  const snapshotBytes = writeSnapshot(dir, root, next);
  for (const g of loaded) {
    try {
      unlinkSync(join(dir, journalName(g)));
    } catch {
      // Already gone.
    }
  }
  return { root, generation: next, journalBytes: 0, snapshotBytes };
}
