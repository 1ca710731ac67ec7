import {
  closeSync,
  existsSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  renameSync,
  unlinkSync,
  writeSync,
} from 'node:fs';
import { open, rename } from 'node:fs/promises';
import { dirname, join } from 'node:path';

let tempCounter = 0;

function tempName(file: string): string {
  return `${file}.tmp-${process.pid}-${++tempCounter}`;
}

export function syncDirectory(dir: string): void {
  try {
    const fd = openSync(dir, 'r');
    try {
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
  } catch {
    // Some file systems cannot sync a directory; the rename is still atomic there.
  }
}

/** Writes a file so that readers only ever see the old or the new content, never a mix. */
export function writeFileAtomicSync(file: string, data: string | Buffer): void {
  const temp = tempName(file);
  const fd = openSync(temp, 'w', 0o600);
  try {
    writeSync(fd, typeof data === 'string' ? Buffer.from(data) : data);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  renameSync(temp, file);
  syncDirectory(dirname(file));
}

export async function writeFileAtomic(file: string, data: string | Buffer): Promise<void> {
  const temp = tempName(file);
  const handle = await open(temp, 'w', 0o600);
  try {
    await handle.writeFile(data);
    await handle.sync();
  } finally {
    await handle.close();
  }
  await rename(temp, file);
  syncDirectory(dirname(file));
}

/** Removes temporary files a killed process left behind. */
export function removeStaleTemps(dir: string): void {
  if (!existsSync(dir)) return;
  for (const name of readdirSync(dir)) {
    if (/\.tmp-\d+-\d+$/.test(name)) {
      try {
        unlinkSync(join(dir, name));
      } catch {
        // Already gone.
      }
    }
  }
}

export function readJsonFile<T>(file: string): T | null {
  if (!existsSync(file)) return null;
  const text = readFileSync(file, 'utf8');
  try {
    return JSON.parse(text) as T;
  } catch (error) {
    throw new Error(
      `${file} cannot be read (${(error as Error).message}); move it away to start afresh`,
    );
  }
}

/**
 * A JSON document on disk whose writes are batched: changes made while one write runs share the
 * next, so bursts of changes cost one serialization and one fsync. `saved()` tells when every
 * change made so far is on disk, for answers that promise durability.
 */
export class JsonDocument {
  private scheduled = false;
  private writing: Promise<void> | null = null;
  private changes = 0;
  private savedUpTo = 0;
  private waiters: { upTo: number; resolve: () => void }[] = [];
  private closed = false;

  constructor(
    readonly file: string,
    private readonly serialize: () => unknown,
  ) {
    mkdirSync(dirname(file), { recursive: true });
  }

  get dirty(): boolean {
    return this.savedUpTo < this.changes;
  }

  markDirty(): void {
    this.changes++;
    if (!this.scheduled && !this.writing) {
      this.scheduled = true;
      setImmediate(() => void this.flush());
    }
  }

  /** Resolves once every change marked so far is on disk. */
  saved(): Promise<void> {
    if (!this.dirty) return Promise.resolve();
    const upTo = this.changes;
    return new Promise((resolve) => this.waiters.push({ upTo, resolve }));
  }

  private async flush(): Promise<void> {
    this.scheduled = false;
    if (!this.dirty || this.closed) return;
    const upTo = this.changes;
    const text = JSON.stringify(this.serialize());
    this.writing = writeFileAtomic(this.file, text).then(
      () => {
        this.savedUpTo = upTo;
        this.waiters = this.waiters.filter((w) => (w.upTo <= upTo ? (w.resolve(), false) : true));
      },
      (error) => console.error(`Could not save ${this.file}: ${(error as Error).message}`),
    );
    await this.writing;
    this.writing = null;
    if (this.dirty) {
      this.scheduled = true;
      // A failed write is tried again a little later rather than in a tight loop.
      setTimeout(() => void this.flush(), this.savedUpTo < upTo ? 200 : 0);
    }
  }

  /** Writes pending changes at once (on shutdown). */
  async close(): Promise<void> {
    this.closed = true;
    if (this.writing) await this.writing;
    if (this.dirty) this.writeNow();
  }

  writeNow(): void {
    const upTo = this.changes;
    writeFileAtomicSync(this.file, JSON.stringify(this.serialize()));
    this.savedUpTo = upTo;
    this.waiters = this.waiters.filter((w) => (w.upTo <= upTo ? (w.resolve(), false) : true));
  }
}
