import { createHash, randomUUID } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync, unlinkSync } from 'node:fs';
import { join } from 'node:path';

import { syncDirectory, writeFileAtomicSync } from '../store';
import { EDITABLE_FIELDS, checkName, type StoredObject } from './objects';
import * as v from 'valibot';

import { describeIssue, StorageFileSchema, type ObjectMetadata } from './schemas';
import { StagingFile, type StagedBlob } from './staging';

export type { StoredObject } from './objects';
export { resource } from './objects';
export { MAX_UPLOAD_BYTES } from './rules';

// The stored files. Contents live in blobs/ named by their hash (so object names never touch the
// file system); metadata lives in storage.json. A content file is removed only once metadata that
// no longer names it is on disk, so a crash at any point leaves every listed object its content.
export class Storage {
  private readonly objects = new Map<string, StoredObject>();
  readonly blobDir: string;
  private readonly incomingDir: string;
  private staged = 0;
  /** Content files no object names any more, removed once that state is saved. */
  private readonly unreferenced = new Set<string>();
  private changes = 0;
  /** Told of every change; resolves once that change is on disk. */
  onChange: () => Promise<void> = () => Promise.resolve();

  constructor(readonly dataDir: string) {
    this.blobDir = join(dataDir, 'blobs');
    this.incomingDir = join(dataDir, 'incoming');
    mkdirSync(this.blobDir, { recursive: true });
    // Bytes of uploads a stopped server never finished.
    rmSync(this.incomingDir, { recursive: true, force: true });
    mkdirSync(this.incomingDir, { recursive: true });
  }

  /** Takes the objects of storage.json as read (null: none yet). */
  load(file: unknown): void {
    this.objects.clear();
    this.unreferenced.clear();
    if (file === null) return;
    const parsed = v.safeParse(StorageFileSchema, file);
    if (!parsed.success)
      throw new Error(
        `${join(this.dataDir, 'storage.json')} holds an invalid object (${describeIssue(parsed.issues)}); move it away to start afresh`,
      );
    for (const object of parsed.output.objects)
      this.objects.set(key(object.bucket, object.name), object);
  }

  /**
   * Makes metadata and content files agree after a crash: objects whose content is gone are
   * dropped (and named in the log), content files no object names are deleted.
   */
  reconcile(log: (line: string) => void = () => {}): { dropped: string[]; collected: number } {
    const files = new Set(readdirSync(this.blobDir));
    const dropped: string[] = [];
    for (const [k, object] of this.objects) {
      if (files.has(object.blob)) continue;
      this.objects.delete(k);
      dropped.push(object.name);
      log(`Dropped ${object.bucket}/${object.name}: its content file ${object.blob} is missing`);
    }
    const used = new Set([...this.objects.values()].map((o) => o.blob));
    let collected = 0;
    for (const file of files) {
      if (used.has(file)) continue;
      rmSync(join(this.blobDir, file), { force: true });
      collected++;
    }
    if (dropped.length > 0) this.changed();
    return { dropped, collected };
  }

  snapshot(): StoredObject[] {
    return [...this.objects.values()];
  }

  all(): IterableIterator<StoredObject> {
    return this.objects.values();
  }

  /** Stores an object with administrator rights (seeding). */
  put(
    bucket: string,
    name: string,
    bytes: Buffer,
    contentType: string,
    extra: Partial<StoredObject> = {},
  ): StoredObject {
    checkName(name);
    return this.commit(bucket, name, bytes, { contentType, ...extra });
  }

  /** Bytes of all objects whose names start with the prefix. */
  bytesBelow(prefix: string): number {
    let total = 0;
    for (const object of this.objects.values())
      if (object.name.startsWith(prefix)) total += object.size;
    return total;
  }

  get(bucket: string, name: string): StoredObject | undefined {
    return this.objects.get(key(bucket, name));
  }

  blobFile(object: StoredObject): string {
    return join(this.blobDir, object.blob);
  }

  /** A new file for the bytes of an upload as they arrive. */
  staging(): StagingFile {
    return new StagingFile(join(this.incomingDir, `upload.tmp-${process.pid}-${++this.staged}`));
  }

  /** Deletes content files no object refers to any more. */
  collectGarbage(): void {
    const used = new Set([...this.objects.values()].map((o) => o.blob));
    for (const file of readdirSync(this.blobDir)) {
      if (!used.has(file)) unlinkSync(join(this.blobDir, file));
    }
  }

  downloadUrl(publicUrl: string, object: StoredObject): string {
    return `${publicUrl}/v0/b/${encodeURIComponent(object.bucket)}/o/${encodeURIComponent(object.name)}?alt=media&token=${object.downloadTokens}`;
  }

  commit(bucket: string, name: string, bytes: Buffer, fields: Partial<StoredObject>): StoredObject {
    const blob = createHash('sha256').update(bytes).digest('hex');
    const file = join(this.blobDir, blob);
    if (!existsSync(file)) writeFileAtomicSync(file, bytes);
    const md5 = createHash('md5').update(bytes).digest('base64');
    return this.record(bucket, name, { blob, size: bytes.length, md5 }, fields);
  }

  /** Stores an upload whose bytes are already on disk (flushed) in a staging file. */
  commitStaged(
    bucket: string,
    name: string,
    staged: StagedBlob,
    fields: Partial<StoredObject>,
  ): StoredObject {
    const file = join(this.blobDir, staged.sha256);
    // The same content may be stored already (perhaps awaiting removal, which checks again).
    if (existsSync(file)) rmSync(staged.file, { force: true });
    else {
      renameSync(staged.file, file);
      syncDirectory(this.blobDir);
    }
    return this.record(bucket, name, { blob: staged.sha256, ...staged }, fields);
  }

  private record(
    bucket: string,
    name: string,
    content: { blob: string; size: number; md5: string },
    fields: Partial<StoredObject>,
  ): StoredObject {
    const now = new Date().toISOString();
    const previous = this.objects.get(key(bucket, name));
    const object: StoredObject = {
      bucket,
      name,
      contentType: fields.contentType ?? 'application/octet-stream',
      size: content.size,
      md5Hash: content.md5,
      blob: content.blob,
      generation: String(Date.now() * 1000 + Math.floor(Math.random() * 1000)),
      metageneration: 1,
      timeCreated: now,
      updated: now,
      // New contents get a new download address, so no cache shows the old file under it.
      downloadTokens: fields.downloadTokens ?? randomUUID(),
      ...pick(fields, [...EDITABLE_FIELDS, 'customMetadata']),
    };
    this.objects.set(key(bucket, name), object);
    if (previous && previous.blob !== content.blob) this.unreferenced.add(previous.blob);
    this.changed();
    return object;
  }

  remove(object: StoredObject): void {
    this.objects.delete(key(object.bucket, object.name));
    this.unreferenced.add(object.blob);
    this.changed();
  }

  /** Applies a metadata update as the REST interface's PATCH describes it. */
  patch(object: StoredObject, body: ObjectMetadata): StoredObject {
    if (body.contentType !== undefined) object.contentType = body.contentType;
    for (const field of EDITABLE_FIELDS) {
      const value = body[field];
      if (typeof value === 'string') object[field] = value;
      else if (value === null) delete object[field];
    }
    if (body.metadata === null) delete object.customMetadata;
    else if (body.metadata) {
      const custom = { ...(object.customMetadata ?? {}) };
      for (const [k, value] of Object.entries(body.metadata)) {
        if (value === null) delete custom[k];
        else custom[k] = value;
      }
      object.customMetadata = custom;
    }
    object.metageneration++;
    object.updated = new Date().toISOString();
    this.changed();
    return object;
  }

  /**
   * Removes old content once the metadata is saved, and only when no change came since: the
   * saved state is then the one in memory, so "no object names it" holds on disk too.
   */
  private changed(): void {
    const at = ++this.changes;
    this.onChange().then(
      () => {
        if (at === this.changes) this.sweep();
      },
      () => {},
    );
  }

  private sweep(): void {
    if (this.unreferenced.size === 0) return;
    const used = new Set([...this.objects.values()].map((o) => o.blob));
    for (const blob of this.unreferenced) {
      if (!used.has(blob)) rmSync(join(this.blobDir, blob), { force: true });
    }
    this.unreferenced.clear();
  }
}

function key(bucket: string, name: string): string {
  return `${bucket}\n${name}`;
}

function pick<T extends object, K extends keyof T>(source: T, keys: K[]): Partial<T> {
  const out: Partial<T> = {};
  for (const k of keys) if (source[k] !== undefined) out[k] = source[k];
  return out;
}
