/*
 * Turns a multipart request body into a staged file plus the name and fields to store with it.
 * Bytes collect in memory until the metadata part and the media part's headers are complete; after
 * that, chunks flow to the staging file except for a short tail that may hold the closing
 * delimiter. Permission, type and size are checked on the head and again on the finished file. The
 * result is staged but not stored: committing or discarding it is left to the caller.
 */
import type { IncomingMessage } from 'node:http';

import { HttpError } from '../http/util';
import type { AuthContext } from '../rtdb/rules';
import { checkName, uploadFields, type StoredObject } from './objects';
import { parseMetadata } from './schemas';
import {
  MAX_UPLOAD_BYTES,
  authorizeUpload,
  canWrite,
  checkContent,
  denied,
  tooLarge,
} from './rules';
import type { StagedBlob, StagingFile } from './staging';

/**
 * Extra room above the media limit in the declared length, and the most that may be buffered while
 * the head is still incomplete.
 */
const METADATA_ALLOWANCE = 64 * 1024;

export interface ParsedUpload {
  name: string;
  staged: StagedBlob;
  fields: Partial<StoredObject> & { contentType: string };
}

/**
 * Reads a multipart upload (metadata part, then media part) and checks it against the rules.
 * Everything that can be refused without the file is refused before its bytes are read, and the
 * bytes go to the staging file as they arrive.
 */
export async function readMultipart(
  req: IncomingMessage,
  url: URL,
  auth: AuthContext | null,
  staging: StagingFile,
  admit: (name: string) => void,
): Promise<ParsedUpload> {
  const type = String(req.headers['content-type'] ?? '');
  const boundary = type.match(/boundary=(?:"([^"]+)"|([^;]+))/i);
  const separator = boundary?.[1] ?? boundary?.[2];
  if (!separator) throw new HttpError(400, 'Missing multipart boundary');
  if (!auth) throw denied(auth);
  const queryName = url.searchParams.get('name');
  if (queryName !== null) {
    checkName(queryName);
    if (!canWrite(queryName, auth)) throw denied(auth);
  }
  // A request without the header counts as 0 and passes; the limit given with each append then
  // applies to the bytes that arrive.
  const declared = Number(req.headers['content-length'] ?? 0);
  if (declared > MAX_UPLOAD_BYTES + METADATA_ALLOWANCE) throw tooLarge();

  // The line break before the boundary belongs to the delimiter. Without it here, the stored file
  // would end in two stray bytes.
  const delimiter = Buffer.from(`\r\n--${separator}`);
  // The closing delimiter, its "--" and a line end may straddle chunks: that much is held back.
  const holdBack = delimiter.length + 4;
  // Doubles as the state of the loop: a buffer while the head is incomplete, null once media bytes
  // flow.
  let head: Buffer | null = Buffer.alloc(0);
  let parsed: { name: string; fields: ParsedUpload['fields'] } | null = null;
  let pending = Buffer.alloc(0);
  const media = async (chunk: Buffer) => {
    const all = pending.length ? Buffer.concat([pending, chunk]) : chunk;
    // With separator "abc" the delimiter is 7 bytes and 11 are held back, so 100 bytes in hand
    // write 89 and keep 11.
    const cut = Math.max(0, all.length - holdBack);
    pending = Buffer.from(all.subarray(cut));
    try {
      await staging.appendBuffer(all.subarray(0, cut), MAX_UPLOAD_BYTES);
    } catch (error) {
      if (error instanceof HttpError && error.status === 413) throw tooLarge();
      throw error;
    }
  };
  // A refusal half-way must still be answered: the request is not destroyed on the way out.
  for await (const chunk of req.iterator({ destroyOnReturn: false }) as AsyncIterable<Buffer>) {
    if (head === null) {
      await media(chunk);
      continue;
    }
    head = Buffer.concat([head, chunk]);
    const split = splitHead(head, separator);
    if (!split) {
      if (head.length > METADATA_ALLOWANCE) throw new HttpError(400, 'Malformed multipart body');
      continue;
    }
    parsed = describe(split.metadata, split.mediaType, queryName);
    // The name may come from the metadata instead of the query, so permission is checked on the
    // final one. The size is still unknown, hence 0.
    authorizeUpload(parsed.name, parsed.fields.contentType, 0, auth);
    admit(parsed.name);
    const rest = head.subarray(split.mediaStart);
    head = null;
    await media(rest);
  }
  if (!parsed) throw new HttpError(400, 'Expected metadata and media parts');
  // File bytes may contain the same sequence, so the last occurrence is taken as the closing one.
  const end = pending.lastIndexOf(delimiter);
  if (
    end < 0 ||
    pending.subarray(end + delimiter.length, end + delimiter.length + 2).toString() !== '--'
  )
    throw new HttpError(400, 'Malformed multipart body');
  await staging.appendBuffer(pending.subarray(0, end), MAX_UPLOAD_BYTES).catch((error) => {
    throw error instanceof HttpError && error.status === 413 ? tooLarge() : error;
  });
  const staged = await staging.finish();
  authorizeUpload(parsed.name, parsed.fields.contentType, staged.size, auth);
  checkContent(parsed.name, staged.head, auth);
  return { ...parsed, staged };
}

/** The metadata part and where the media part's bytes begin, once that much has arrived. */
function splitHead(
  head: Buffer,
  boundary: string,
): { metadata: Buffer; mediaType: string; mediaStart: number } | null {
  const delimiter = Buffer.from(`--${boundary}`);
  const first = head.indexOf(delimiter);
  if (first < 0) return null;
  const metaHeadersEnd = head.indexOf('\r\n\r\n', first);
  if (metaHeadersEnd < 0) return null;
  // Searching from the blank line itself lets an empty metadata part still find its delimiter.
  const second = head.indexOf(Buffer.from(`\r\n--${boundary}`), metaHeadersEnd);
  if (second < 0) return null;
  const mediaHeadersEnd = head.indexOf('\r\n\r\n', second + 2);
  if (mediaHeadersEnd < 0) return null;
  const mediaHeaders = head.subarray(second, mediaHeadersEnd).toString('utf8');
  const type = mediaHeaders.match(/content-type:\s*([^\r\n]+)/i);
  return {
    metadata: head.subarray(metaHeadersEnd + 4, second),
    mediaType: type?.[1]?.trim() ?? '',
    mediaStart: mediaHeadersEnd + 4,
  };
}

function describe(
  meta: Buffer,
  mediaType: string,
  queryName: string | null,
): { name: string; fields: ParsedUpload['fields'] } {
  const metadata = parseMetadata(meta);
  const name = metadata.name ?? queryName ?? '';
  checkName(name);
  // An empty type falls through to the next source, just as a missing one does.
  const contentType = metadata.contentType || mediaType || 'application/octet-stream';
  return { name, fields: { ...uploadFields(metadata), contentType } };
}
