import {
  closeSync,
  fsync,
  fsyncSync,
  openSync,
  readFileSync,
  renameSync,
  statSync,
  unlinkSync,
  writeSync,
} from 'node:fs';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import { childOf, isBranch, type Value } from './rtdb/tree';
import { syncDirectory } from './store';

// The database snapshot, `database.json`: `{"journal": N, "root": <the tree>}`, N naming the
// journal generation that follows it. It is written to a temporary file and renamed, and both
// writing and reading can run in slices so that a large database never stops the server.

export const SNAPSHOT = 'database.json';

type Entry = [string, Value];

// Objects read from disk get no prototype, so keys such as `__proto__` stay plain keys; empty
// branches are dropped, as the database never keeps them.
export function revive(_key: string, value: unknown): unknown {
  if (value && typeof value === 'object' && !Array.isArray(value)) {
    const branch = Object.assign(Object.create(null), value) as object;
    for (const _ in branch) return branch;
    return undefined;
  }
  return value;
}

/**
 * The snapshot's text in pieces of about a megabyte. The tree is walked as it is when each
 * piece is made, so a snapshot taken while writes go on mixes older and newer states of the
 * places they changed; the journal that follows it holds every one of those writes, and
 * replaying it puts them right.
 */
function* snapshotPieces(root: Value, generation: number): Generator<string> {
  let buffer = `{"journal":${generation},"root":`;
  type Frame = { node: Value; keys: string[]; at: number; first: boolean };
  const stack: Frame[] = [];
  const open = (node: Value) => {
    if (!isBranch(node)) buffer += JSON.stringify(node);
    else {
      buffer += '{';
      stack.push({ node, keys: Object.keys(node), at: 0, first: true });
    }
  };
  open(root);
  while (stack.length > 0) {
    const frame = stack[stack.length - 1]!;
    if (frame.at === frame.keys.length) {
      buffer += '}';
      stack.pop();
    } else {
      const key = frame.keys[frame.at++]!;
      const child = childOf(frame.node, key);
      if (child !== null) {
        buffer += (frame.first ? '' : ',') + JSON.stringify(key) + ':';
        frame.first = false;
        open(child);
      }
    }
    if (buffer.length >= 1 << 20) {
      yield buffer;
      buffer = '';
    }
  }
  yield buffer + '}';
}

function temporary(dir: string, generation: number): string {
  return join(dir, `${SNAPSHOT}.tmp-${process.pid}-${generation}`);
}

function finish(dir: string, temp: string, fd: number): void {
  fsyncSync(fd);
  closeSync(fd);
  renameSync(temp, join(dir, SNAPSHOT));
  syncDirectory(dir);
}

/** Writes a snapshot naming `generation` as its journal, atomically; returns its size. */
export function writeSnapshot(dir: string, root: Value, generation: number): number {
  const temp = temporary(dir, generation);
  const fd = openSync(temp, 'w', 0o600);
  let bytes = 0;
  try {
    for (const piece of snapshotPieces(root, generation)) bytes += writeSync(fd, piece);
  } catch (error) {
    closeSync(fd);
    unlinkSync(temp);
    throw error;
  }
  finish(dir, temp, fd);
  return bytes;
}

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** The same, giving the event loop a turn every few milliseconds. */
export async function writeSnapshotSliced(
  dir: string,
  root: () => Value,
  generation: number,
  sliceMs = 8,
): Promise<number> {
  const temp = temporary(dir, generation);
  const fd = openSync(temp, 'w', 0o600);
  let bytes = 0;
  try {
    let slice = performance.now();
    for (const piece of snapshotPieces(root(), generation)) {
      bytes += writeSync(fd, piece);
      if (performance.now() - slice > sliceMs) {
        await nextTurn();
        slice = performance.now();
      }
    }
  } catch (error) {
    closeSync(fd);
    unlinkSync(temp);
    throw error;
  }
  // The sync of a large file is waited for off the event loop.
  await new Promise<void>((resolve, reject) =>
    fsync(fd, (error) => (error ? reject(error) : resolve())),
  );
  finish(dir, temp, fd);
  return bytes;
}

function unreadable(file: string, message: string): Error {
  return new Error(`${file} cannot be read (${message}); move it away to start afresh`);
}

export interface ReadSnapshot {
  root: Value;
  generation: number;
  bytes: number;
}

export function readSnapshot(file: string): ReadSnapshot {
  const text = readFileSync(file, 'utf8');
  let parsed: { root?: Value; journal?: number } | undefined;
  try {
    parsed = JSON.parse(text, revive) as typeof parsed;
  } catch (error) {
    throw unreadable(file, (error as Error).message);
  }
  return {
    root: parsed?.root ?? null,
    generation: typeof parsed?.journal === 'number' ? parsed.journal : 0,
    bytes: text.length,
  };
}

/**
 * Reads a snapshot on a worker thread, which hands the tree over in small batches applied here
 * one per turn of the event loop, so requests keep being answered while it loads.
 */
export function readSnapshotSliced(
  file: string,
  apply: (root: Value, entries: Entry[]) => Value,
): Promise<ReadSnapshot> {
  const worker = new Worker(join(__dirname, 'snapshot-reader.mjs'), { workerData: { file } });
  let root: Value = null;
  const bytes = statSync(file).size;
  return new Promise((resolve, reject) => {
    const fail = (error: Error) => {
      void worker.terminate();
      reject(error);
    };
    worker.on('error', (error: Error) => fail(unreadable(file, error.message)));
    worker.on(
      'message',
      (message: { entries?: string; done?: true; journal?: number; error?: string }) => {
        if (message.error !== undefined) return fail(unreadable(file, message.error));
        if (message.done) {
          void worker.terminate();
          return resolve({ root, generation: message.journal ?? 0, bytes });
        }
        try {
          root = apply(root, JSON.parse(message.entries!, revive) as Entry[]);
        } catch (error) {
          return fail(error as Error);
        }
        setImmediate(() => worker.postMessage('next'));
      },
    );
    worker.postMessage('next');
  });
}
