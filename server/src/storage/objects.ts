import { HttpError } from '../http/util';

export interface StoredObject {
  bucket: string;
  name: string;
  contentType: string;
  size: number;
  md5Hash: string;
  /** Name of the content file under blobs/: the SHA-256 of the bytes. */
  blob: string;
  generation: string;
  metageneration: number;
  timeCreated: string;
  updated: string;
  downloadTokens: string;
  cacheControl?: string;
  contentDisposition?: string;
  contentEncoding?: string;
  contentLanguage?: string;
  customMetadata?: Record<string, string>;
}

export const EDITABLE_FIELDS = [
  'cacheControl',
  'contentDisposition',
  'contentEncoding',
  'contentLanguage',
] as const;

export function checkName(name: string): void {
  if (name === '' || Buffer.byteLength(name) > 1024 || /[\u0000-\u001f\u007f]/.test(name)) {
    throw new HttpError(400, 'Invalid object name');
  }
  if (name.split('/').some((segment) => segment === '' || segment === '.' || segment === '..')) {
    throw new HttpError(400, 'Invalid object name');
  }
}

export function baseName(name: string): string {
  return name.slice(name.lastIndexOf('/') + 1);
}

export function parseJsonBody(body: Buffer): Record<string, unknown> {
  if (body.length === 0) return {};
  try {
    const value = JSON.parse(body.toString('utf8'));
    if (value && typeof value === 'object' && !Array.isArray(value)) return value;
  } catch {
    // Reported below.
  }
  throw new HttpError(400, 'Invalid metadata');
}

/** The stored fields an upload's metadata may set. */
export function uploadFields(metadata: Record<string, unknown>): Partial<StoredObject> {
  const out: Partial<StoredObject> = {};
  for (const field of EDITABLE_FIELDS) {
    const value = metadata[field];
    if (typeof value === 'string') out[field] = value;
  }
  if (metadata.metadata && typeof metadata.metadata === 'object') {
    out.customMetadata = Object.fromEntries(
      Object.entries(metadata.metadata as Record<string, unknown>).map(([k, v]) => [k, String(v)]),
    );
  }
  return out;
}

/** An object as the REST interface describes it. */
export function resource(object: StoredObject) {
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
