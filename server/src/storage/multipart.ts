import type { IncomingMessage } from 'node:http';

import { HttpError } from '../http/util';
import type { AuthContext } from '../rtdb/rules';
import { checkName, parseJsonBody, uploadFields, type StoredObject } from './objects';
import {
  MAX_UPLOAD_BYTES,
  SNIFF_BYTES,
  authorizeUpload,
  canWrite,
  checkContent,
  denied,
  readUpload,
  tooLarge,
} from './rules';

const METADATA_ALLOWANCE = 64 * 1024;

export interface ParsedUpload {
  name: string;
  bytes: Buffer;
  fields: Partial<StoredObject> & { contentType: string };
}

/** Reads a multipart upload (metadata part, then media part) and checks it against the rules. */
export async function readMultipart(
  req: IncomingMessage,
  url: URL,
  auth: AuthContext | null,
): Promise<ParsedUpload> {
  const type = String(req.headers['content-type'] ?? '');
  const boundary = type.match(/boundary=(?:"([^"]+)"|([^;]+))/i);
  const separator = boundary?.[1] ?? boundary?.[2];
  if (!separator) throw new HttpError(400, 'Missing multipart boundary');
  const queryName = url.searchParams.get('name');
  if (queryName !== null && !canWrite(queryName, auth)) throw denied(auth);
  const declared = Number(req.headers['content-length'] ?? 0);
  if (declared > MAX_UPLOAD_BYTES + METADATA_ALLOWANCE) throw tooLarge();
  const body = await readUpload(req, MAX_UPLOAD_BYTES + METADATA_ALLOWANCE);
  const [meta, media] = splitMultipart(body, separator);
  if (!meta || !media) throw new HttpError(400, 'Expected metadata and media parts');
  const metadata = parseJsonBody(meta.body);
  const name = typeof metadata.name === 'string' ? metadata.name : (queryName ?? '');
  checkName(name);
  const contentType =
    (typeof metadata.contentType === 'string' && metadata.contentType) ||
    media.contentType ||
    'application/octet-stream';
  authorizeUpload(name, contentType, media.body.length, auth);
  checkContent(name, media.body.subarray(0, SNIFF_BYTES), auth);
  return { name, bytes: media.body, fields: { ...uploadFields(metadata), contentType } };
}

function splitMultipart(body: Buffer, boundary: string): { contentType: string; body: Buffer }[] {
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: { contentType: string; body: Buffer }[] = [];
  let at = body.indexOf(delimiter);
  while (at >= 0) {
    const start = at + delimiter.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, start);
    if (next < 0) break;
    const part = body.subarray(start, next);
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd < 0) throw new HttpError(400, 'Malformed multipart body');
    const headers = part.subarray(0, headerEnd).toString('utf8');
    let content = part.subarray(headerEnd + 4);
    if (content.subarray(content.length - 2).toString() === '\r\n')
      content = content.subarray(0, content.length - 2);
    const type = headers.match(/content-type:\s*([^\r\n]+)/i);
    parts.push({ contentType: type?.[1]?.trim() ?? '', body: content });
    at = next;
  }
  return parts;
}
