import { createHash, randomUUID } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, unlinkSync } from 'node:fs';
import { join } from 'node:path';

import { writeFileAtomicSync } from '../store';
import { EDITABLE_FIELDS, checkName, type StoredObject } from './objects';

export type { StoredObject } from './objects';
export { resource } from './objects';
export { MAX_UPLOAD_BYTES } from './rules';

// The stored files. Contents live in blobs/ named by their hash (so object names never touch the
// file system); metadata lives in storage.json.
export class Storage {
  private readonly objects = new Map<string, StoredObject>();
  readonly blobDir: string;
  onChange: () => void = () => {};

  constructor(readonly dataDir: string) {
    this.blobDir = join(dataDir, 'blobs');
    mkdirSync(this.blobDir, { recursive: true });
  }

  load(objects: StoredObject[] | null): void {
    this.objects.clear();
    for (const object of objects ?? []) this.objects.set(key(object.bucket, object.name), object);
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
    const now = new Date().toISOString();
    const previous = this.objects.get(key(bucket, name));
    const object: StoredObject = {
      bucket,
      name,
      contentType: fields.contentType ?? 'application/octet-stream',
      size: bytes.length,
      md5Hash: createHash('md5').update(bytes).digest('base64'),
      blob,
      generation: String(Date.now() * 1000 + Math.floor(Math.random() * 1000)),
      metageneration: 1,
      timeCreated: now,
      updated: now,
      // New contents get a new download address, so no cache shows the old file under it.
      downloadTokens: fields.downloadTokens ?? randomUUID(),
      ...pick(fields, [...EDITABLE_FIELDS, 'customMetadata']),
    };
    this.objects.set(key(bucket, name), object);
    if (previous && previous.blob !== blob) this.removeBlobIfUnused(previous.blob);
    this.onChange();
    return object;
  }

  remove(object: StoredObject): void {
    this.objects.delete(key(object.bucket, object.name));
    this.removeBlobIfUnused(object.blob);
    this.onChange();
  }

  /** Applies a metadata update as the REST interface's PATCH describes it. */
  patch(object: StoredObject, body: Record<string, unknown>): StoredObject {
    if (typeof body.contentType === 'string') object.contentType = body.contentType;
    for (const field of EDITABLE_FIELDS) {
      const value = body[field];
      if (typeof value === 'string') object[field] = value;
      else if (value === null) delete object[field];
    }
    if (body.metadata === null) delete object.customMetadata;
    else if (body.metadata && typeof body.metadata === 'object') {
      const custom = { ...(object.customMetadata ?? {}) };
      for (const [k, v] of Object.entries(body.metadata as Record<string, unknown>)) {
        if (v === null) delete custom[k];
        else custom[k] = String(v);
      }
      object.customMetadata = custom;
    }
    object.metageneration++;
    object.updated = new Date().toISOString();
    this.onChange();
    return object;
  }

  private removeBlobIfUnused(blob: string): void {
    for (const object of this.objects.values()) if (object.blob === blob) return;
    try {
      unlinkSync(join(this.blobDir, blob));
    } catch {
      // Already gone.
    }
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
