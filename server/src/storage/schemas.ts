import * as v from 'valibot';

import { HttpError } from '../http/util';

// The shapes of what the storage interface accepts and keeps, with their types inferred.

/** A text that goes into a response header: no line breaks or other control characters. */
const headerText = v.pipe(
  v.string(),
  v.maxLength(1024),
  v.regex(/^[^\u0000-\u001f\u007f]*$/, 'must not hold line breaks or control characters'),
);

/** Custom metadata values are texts; numbers and booleans are taken as their text. */
const customValue = v.pipe(
  v.union([v.pipe(v.string(), v.maxLength(8192)), v.number(), v.boolean()]),
  v.transform(String),
);

const editable = {
  contentType: v.optional(headerText),
  cacheControl: v.nullish(headerText),
  contentDisposition: v.nullish(headerText),
  contentEncoding: v.nullish(headerText),
  contentLanguage: v.nullish(headerText),
};

/** Metadata sent with an upload or in a PATCH (null removes a field or a custom key). */
export const ObjectMetadataSchema = v.looseObject({
  name: v.optional(v.string()),
  ...editable,
  metadata: v.nullish(v.record(v.string(), v.nullable(customValue))),
});
export type ObjectMetadata = v.InferOutput<typeof ObjectMetadataSchema>;

/** A stored header text; control characters that older versions let in are dropped. */
const storedHeader = v.pipe(
  v.string(),
  v.transform((text) => text.replace(/[\u0000-\u001f\u007f]/g, '')),
);

/** An object as storage.json keeps it. */
export const StoredObjectSchema = v.object({
  bucket: v.string(),
  name: v.string(),
  contentType: storedHeader,
  size: v.pipe(v.number(), v.integer(), v.minValue(0)),
  md5Hash: v.string(),
  /** Name of the content file under blobs/: the SHA-256 of the bytes. */
  blob: v.pipe(v.string(), v.regex(/^[0-9a-f]{64}$/)),
  generation: v.string(),
  metageneration: v.number(),
  timeCreated: v.string(),
  updated: v.string(),
  downloadTokens: v.string(),
  cacheControl: v.optional(storedHeader),
  contentDisposition: v.optional(storedHeader),
  contentEncoding: v.optional(storedHeader),
  contentLanguage: v.optional(storedHeader),
  customMetadata: v.optional(v.record(v.string(), v.string())),
});
export type StoredObject = v.InferOutput<typeof StoredObjectSchema>;

export const StorageFileSchema = v.object({ objects: v.array(StoredObjectSchema) });

/** Parses a JSON metadata body; an empty body is no metadata. */
export function parseMetadata(body: Buffer): ObjectMetadata {
  let value: unknown = {};
  if (body.length > 0) {
    try {
      value = JSON.parse(body.toString('utf8'));
    } catch {
      throw new HttpError(400, 'Invalid metadata: not JSON');
    }
  }
  const result = v.safeParse(ObjectMetadataSchema, value);
  if (!result.success)
    throw new HttpError(400, `Invalid metadata: ${describeIssue(result.issues)}`);
  return result.output;
}

export function describeIssue(issues: readonly v.BaseIssue<unknown>[]): string {
  const issue = issues[0];
  if (!issue) return 'invalid';
  const path = issue.path?.map((p) => String(p.key)).join('.');
  return path ? `${path} ${issue.message}` : issue.message;
}
