import {
  closeSync,
  existsSync,
  fdatasync,
  fsyncSync,
  ftruncateSync,
  openSync,
  readdirSync,
  readFileSync,
  renameSync,
  unlinkSync,
  writeSync,
} from 'node:fs';
import { join } from 'node:path';

import { type Value, writeJson } from './rtdb/tree';
import { syncDirectory } from './store';

// The database on disk: a snapshot (`database.json`) and a journal of the changes made since,
// one JSON line each, appended and fsynced before a change is acknowledged. Changes that arrive
// while a sync runs share the next one (group commit). When the journal has grown past the
// snapshot's size, a new snapshot is written and the journal starts afresh.
//
// The snapshot names the journal generation that follows it. A crash between writing a new
// snapshot and removing the old journal leaves both; loading replays from the snapshot's own
// generation, so the old journal is simply ignored.

const SNAPSHOT = 'database.json';
const journalName = (generation: number) => `database.journal-${generation}`;
const JOURNAL = /^database\.journal-(\d+)$/;

type Entry = [string, Value];

export interface LoadedDatabase {
  root: Value;
  generation: number;
  /** Bytes of journal replayed. */
  journalBytes: number;
  snapshotBytes: number;
}

// Objects read from disk get no prototype, so keys such as `__proto__` stay plain keys.
function revive(_key: string, value: unknown): unknown {
  if (value && typeof value === 'object' && !Array.isArray(value)) {
    return Object.assign(Object.create(null), value);
  }
  return value;
}

/** Reads the snapshot and replays the journal after it. A torn last line is cut off. */
export function loadDatabase(
  dir: string,
  apply: (root: Value, entries: Entry[]) => Value,
): LoadedDatabase {
  const file = join(dir, SNAPSHOT);
  let root: Value = null;
  let generation = 0;
  let snapshotBytes = 0;
  if (existsSync(file)) {
    const text = readFileSync(file, 'utf8');
    snapshotBytes = text.length;
    let parsed: { root?: Value; journal?: number };
    try {
      parsed = JSON.parse(text, revive) as typeof parsed;
    } catch (error) {
      throw new Error(
        `${file} cannot be read (${(error as Error).message}); move it away to start afresh`,
      );
    }
    root = parsed.root ?? null;
    generation = typeof parsed.journal === 'number' ? parsed.journal : 0;
  }
  let journalBytes = 0;
  const generations = existsSync(dir)
    ? readdirSync(dir)
        .map((name) => JOURNAL.exec(name))
        .filter((m): m is RegExpExecArray => m !== null)
        .map((m) => Number(m[1]))
        .sort((a, b) => a - b)
    : [];
  for (const g of generations) {
    const path = join(dir, journalName(g));
    if (g < generation) {
      unlinkSync(path);
      continue;
    }
    const bytes = readFileSync(path);
    let good = 0;
    for (let at = 0; at < bytes.length;) {
      const end = bytes.indexOf(10, at);
      if (end < 0) break;
      let entries: Entry[];
      try {
        entries = JSON.parse(bytes.toString('utf8', at, end), revive) as Entry[];
      } catch {
        break;
      }
      root = apply(root, entries);
      at = good = end + 1;
    }
    if (good < bytes.length) {
      // A line cut short by a crash was never acknowledged: drop it so appends start clean.
      const fd = openSync(path, 'r+');
      try {
        ftruncateSync(fd, good);
        fsyncSync(fd);
      } finally {
        closeSync(fd);
      }
    }
    journalBytes += good;
    generation = g;
  }
  return { root, generation, journalBytes, snapshotBytes };
}

/** Writes a snapshot naming `generation` as its journal, atomically. */
function writeSnapshot(dir: string, root: Value, generation: number): number {
  const file = join(dir, SNAPSHOT);
  const temp = `${file}.tmp-${process.pid}-${generation}`;
  const fd = openSync(temp, 'w', 0o600);
  let bytes = 0;
  try {
    const put = (piece: string) => {
      const buffer = Buffer.from(piece);
      bytes += buffer.length;
      writeSync(fd, buffer);
    };
    put(`{"journal":${generation},"root":`);
    writeJson(root, put);
    put('}');
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  renameSync(temp, file);
  syncDirectory(dir);
  return bytes;
}

export class DatabaseJournal {
  private fd: number;
  private queue: Buffer[] = [];
  private queued: { resolve: () => void; reject: (error: Error) => void }[] = [];
  private syncing = false;
  private bytes: number;
  private snapshotBytes: number;
  private closed = false;
  private idle: (() => void)[] = [];

  constructor(
    private readonly dir: string,
    private generation: number,
    journalBytes: number,
    snapshotBytes: number,
    private readonly root: () => Value,
    /** The journal may grow to this many bytes, or to the snapshot's size when larger. */
    private readonly minCompactBytes = 64 * 1024 * 1024,
  ) {
    this.fd = openSync(join(dir, journalName(generation)), 'a', 0o600);
    syncDirectory(dir);
    this.bytes = journalBytes;
    this.snapshotBytes = snapshotBytes;
  }

  /** Appends changes; resolves once they are on disk. */
  append(entries: Entry[]): Promise<void> {
    if (this.closed) return Promise.reject(new Error('The database is closed'));
    const line = Buffer.from(
      '[' +
        entries
          .map(([path, value]) => {
            const parts: string[] = [];
            writeJson(value, (piece) => parts.push(piece));
            return '[' + JSON.stringify(path) + ',' + parts.join('') + ']';
          })
          .join(',') +
        ']\n',
    );
    this.queue.push(line);
    return new Promise((resolve, reject) => {
      this.queued.push({ resolve, reject });
      if (!this.syncing) setImmediate(() => this.flush());
    });
  }

  private flush(): void {
    if (this.syncing || this.queue.length === 0) return;
    this.syncing = true;
    const data = Buffer.concat(this.queue);
    const waiters = this.queued;
    this.queue = [];
    this.queued = [];
    const fd = this.fd;
    const done = (error: Error | null) => {
      this.syncing = false;
      if (error) {
        console.error(`Could not save database changes: ${error.message}`);
        for (const w of waiters) w.reject(error);
      } else {
        this.bytes += data.length;
        for (const w of waiters) w.resolve();
      }
      if (this.queue.length > 0) this.flush();
      else {
        if (!error && this.bytes > Math.max(this.minCompactBytes, this.snapshotBytes))
          this.compact();
        for (const resolve of this.idle.splice(0)) resolve();
      }
    };
    // The bytes go to the page cache at once; only the wait for the disk leaves the thread.
    try {
      for (let at = 0; at < data.length;) at += writeSync(fd, data, at);
    } catch (error) {
      done(error as Error);
      return;
    }
    fdatasync(fd, (error) => done(error));
  }

  /** Writes the whole tree as a new snapshot and starts a new journal. */
  compact(): void {
    const next = this.generation + 1;
    const fd = openSync(join(this.dir, journalName(next)), 'a', 0o600);
    syncDirectory(this.dir);
    this.snapshotBytes = writeSnapshot(this.dir, this.root(), next);
    closeSync(this.fd);
    const old = join(this.dir, journalName(this.generation));
    this.fd = fd;
    this.generation = next;
    this.bytes = 0;
    try {
      unlinkSync(old);
    } catch {
      // Already gone; loading ignores it anyway.
    }
  }

  private whenIdle(): Promise<void> {
    if (!this.syncing && this.queue.length === 0) return Promise.resolve();
    return new Promise((resolve) => this.idle.push(resolve));
  }

  /** Saves what is pending and leaves a fresh snapshot behind. */
  async close(): Promise<void> {
    if (this.closed) return;
    await this.whenIdle();
    this.closed = true;
    if (this.bytes > 0) this.compact();
    closeSync(this.fd);
  }
}

/** Opens the database's files for appending, after `loadDatabase`. */
export function openJournal(
  dir: string,
  loaded: LoadedDatabase,
  root: () => Value,
  minCompactBytes?: number,
): DatabaseJournal {
  return new DatabaseJournal(
    dir,
    loaded.generation,
    loaded.journalBytes,
    loaded.snapshotBytes,
    root,
    minCompactBytes,
  );
}

/** Replaces the stored database with `root` at once (seeding, offline imports). */
export function saveDatabase(dir: string, root: Value): LoadedDatabase {
  const loaded = readdirSync(dir)
    .map((name) => JOURNAL.exec(name))
    .filter((m): m is RegExpExecArray => m !== null)
    .map((m) => Number(m[1]));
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
