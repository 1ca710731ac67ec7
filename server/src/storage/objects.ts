/*
 * Holds the naming rules for stored objects and the two translations around them: from upload
 * metadata to stored fields, and from a stored object to the JSON clients receive.
 */
import { HttpError } from '../http/util';
import type { ObjectMetadata, StoredObject } from './schemas';

export type { StoredObject } from './schemas';

export const EDITABLE_FIELDS = [
  'cacheControl',
  'contentDisposition',
  'contentEncoding',
  'contentLanguage',
] as const;

export function checkName(name: string): void {
  // The limit counts UTF-8 bytes, not characters: 600 letters "é" take 1200 bytes and are refused.
  if (name === '' || Buffer.byteLength(name) > 1024 || /[\u0000-\u001f\u007f]/.test(name)) {
    throw new HttpError(400, 'Invalid object name');
  }
  // Empty segments rule out leading, trailing and doubled slashes, so "a//b", "/a" and "a/" all
  // fail.
  if (name.split('/').some((segment) => segment === '' || segment === '.' || segment === '..')) {
    throw new HttpError(400, 'Invalid object name');
  }
}

export function baseName(name: string): string {
  // Without a slash lastIndexOf gives -1, so the slice starts at 0 and returns the whole name.
  return name.slice(name.lastIndexOf('/') + 1);
}

/** The stored fields an upload's metadata sets. */
export function uploadFields(metadata: ObjectMetadata): Partial<StoredObject> {
  const out: Partial<StoredObject> = {};
  for (const field of EDITABLE_FIELDS) {
    const value = metadata[field];
    if (typeof value === 'string') out[field] = value;
  }
  if (metadata.metadata) {
    const custom: Record<string, string> = {};
    // Null entries are dropped, so stored custom metadata holds strings only.
    for (const [k, value] of Object.entries(metadata.metadata))
      if (value !== null) custom[k] = value;
    out.customMetadata = custom;
  }
  return out;
}

/** An object as the REST interface describes it. */
export function resource(object: StoredObject) {
  // Size and metageneration go out as strings; unset optional fields are left out.
  return {
    name: object.name,
    bucket: object.bucket,
    generation: object.generation,
    metageneration: String(object.metageneration),
    contentType: object.contentType,
    timeCreated: object.timeCreated,
    updated: object.updated,
    storageClass: 'STANDARD',
    size: String(object.size),
    md5Hash: object.md5Hash,
    contentEncoding: object.contentEncoding ?? 'identity',
    contentDisposition:
      object.contentDisposition ??
      `inline; filename*=utf-8''${encodeURIComponent(baseName(object.name))}`,
    ...(object.cacheControl ? { cacheControl: object.cacheControl } : {}),
    ...(object.contentLanguage ? { contentLanguage: object.contentLanguage } : {}),
    ...(object.customMetadata ? { metadata: object.customMetadata } : {}),
    downloadTokens: object.downloadTokens,
  };
}
