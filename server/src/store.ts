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

function syncDirectory(dir: string): void {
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
 * A JSON document on disk whose writes are batched: a change schedules one write a short while
 * later, so bursts of changes cost one serialization.
 */
export class JsonDocument {
  private timer: NodeJS.Timeout | null = null;
  private writing: Promise<void> | null = null;
  private dirty = false;

  constructor(
    readonly file: string,
    private readonly serialize: () => unknown,
    private readonly delayMs = 200,
  ) {
    mkdirSync(dirname(file), { recursive: true });
  }

  markDirty(): void {
    this.dirty = true;
    if (!this.timer && !this.writing) {
      this.timer = setTimeout(() => void this.flush(), this.delayMs);
    }
  }

  private async flush(): Promise<void> {
    this.timer = null;
    if (!this.dirty) return;
    this.dirty = false;
    const text = JSON.stringify(this.serialize());
    this.writing = writeFileAtomic(this.file, text).catch((error) => {
      console.error(`Could not save ${this.file}: ${(error as Error).message}`);
      this.dirty = true;
    });
    await this.writing;
    this.writing = null;
    if (this.dirty) this.markDirty();
  }

  /** Writes pending changes at once (on shutdown). */
  async close(): Promise<void> {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (this.writing) await this.writing;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (this.dirty) {
      this.dirty = false;
      writeFileAtomicSync(this.file, JSON.stringify(this.serialize()));
    }
  }

  writeNow(): void {
    this.dirty = false;
    writeFileAtomicSync(this.file, JSON.stringify(this.serialize()));
  }
}
