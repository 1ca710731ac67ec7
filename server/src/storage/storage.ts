import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, unlinkSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';

import type { AuthContext } from '../rtdb/rules';
import { HttpError, readBody, sendJson } from '../http/util';
import { writeFileAtomicSync } from '../store';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
const CHUNK_GRANULARITY = 256 * 1024;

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

interface ResumableUpload {
  bucket: string;
  name: string;
  metadata: Record<string, unknown>;
  contentType: string;
  declaredSize: number | null;
  chunks: Buffer[];
  received: number;
  createdAt: number;
  /** Who started the upload: the upload address itself is the capability for the chunks. */
  auth: AuthContext | null;
}

export type TokenCheck = (token: string) => AuthContext | null;

// Files as Cloud Storage's REST interface serves them to the SDK. Contents live in blobs/ named by
// their hash (so object names never touch the file system); metadata lives in storage.json.
export class Storage {
  private readonly objects = new Map<string, StoredObject>();
  private readonly uploads = new Map<string, ResumableUpload>();
  private readonly blobDir: string;
  onChange: () => void = () => {};

  constructor(
    dataDir: string,
    private readonly verifyToken: TokenCheck,
  ) {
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

  /** Stores an object with administrator rights (seeding). */
  put(
    bucket: string,
    name: string,
    bytes: Buffer,
    contentType: string,
    extra: Partial<StoredObject> = {},
  ): StoredObject {
    checkName(name);
    const object = this.commit(bucket, name, bytes, { contentType, ...extra });
    return object;
  }

  get(bucket: string, name: string): StoredObject | undefined {
    return this.objects.get(key(bucket, name));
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

  async handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const match = url.pathname.match(/^\/v0\/b\/([^/]+)\/o(?:\/(.+))?$/);
    if (!match) throw new HttpError(404, 'Not Found.');
    const bucket = decode(match[1]);
    const auth = this.authOf(req);
    if (match[2] === undefined) {
      if (req.method === 'POST') return this.upload(req, res, url, bucket, auth);
      if (req.method === 'GET') return this.list(res, url, bucket, auth);
      throw new HttpError(405, 'Method not allowed');
    }
    const name = decode(match[2]);
    checkName(name);
    const object = this.objects.get(key(bucket, name));
    switch (req.method) {
      case 'GET':
      case 'HEAD': {
        const token = url.searchParams.get('token');
        const tokenOk =
          token !== null && !!object && object.downloadTokens.split(',').includes(token);
        if (!tokenOk && !canRead(name, auth)) throw denied(auth);
        if (!object) throw new HttpError(404, 'Not Found.');
        if (url.searchParams.get('alt') === 'media') return this.media(req, res, object);
        return sendJson(res, 200, resource(object));
      }
      case 'DELETE':
        if (!canWrite(name, auth)) throw denied(auth);
        if (!object) throw new HttpError(404, 'Not Found.');
        this.objects.delete(key(bucket, name));
        this.removeBlobIfUnused(object.blob);
        this.onChange();
        res.writeHead(204);
        res.end();
        return;
      case 'PATCH': {
        if (!canWrite(name, auth)) throw denied(auth);
        if (!object) throw new HttpError(404, 'Not Found.');
        const body = parseJsonBody(await readBody(req, 64 * 1024));
        if (typeof body.contentType === 'string') {
          checkContentType(name, body.contentType, auth);
          object.contentType = body.contentType;
        }
        for (const field of [
          'cacheControl',
          'contentDisposition',
          'contentEncoding',
          'contentLanguage',
        ] as const) {
          if (typeof body[field] === 'string') object[field] = body[field] as string;
          else if (body[field] === null) delete object[field];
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
        return sendJson(res, 200, resource(object));
      }
      default:
        throw new HttpError(405, 'Method not allowed');
    }
  }

  private authOf(req: IncomingMessage): AuthContext | null {
    const header = req.headers.authorization;
    if (!header) return null;
    const match = header.match(/^Firebase\s+(.+)$/i) ?? header.match(/^Bearer\s+(.+)$/i);
    return match ? this.verifyToken(match[1].trim()) : null;
  }

  private media(req: IncomingMessage, res: ServerResponse, object: StoredObject): void {
    const file = join(this.blobDir, object.blob);
    if (!existsSync(file)) throw new HttpError(404, 'Not Found.');
    const bytes = readFileSync(file);
    const headers: Record<string, string | number> = {
      'Content-Type': object.contentType,
      'Cache-Control': object.cacheControl ?? 'private, max-age=0',
      ETag: `"${object.md5Hash}"`,
      'Content-Disposition':
        object.contentDisposition ??
        `inline; filename*=utf-8''${encodeURIComponent(baseName(object.name))}`,
      'Accept-Ranges': 'bytes',
    };
    if (req.headers['if-none-match'] === headers.ETag) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    const range = String(req.headers.range ?? '').match(/^bytes=(\d+)-(\d*)$/);
    if (range) {
      const start = Number(range[1]);
      const end = Math.min(range[2] ? Number(range[2]) : bytes.length - 1, bytes.length - 1);
      if (start > end) {
        res.writeHead(416, { 'Content-Range': `bytes */${bytes.length}` });
        res.end();
        return;
      }
      res.writeHead(206, {
        ...headers,
        'Content-Range': `bytes ${start}-${end}/${bytes.length}`,
        'Content-Length': end - start + 1,
      });
      res.end(req.method === 'HEAD' ? undefined : bytes.subarray(start, end + 1));
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Length': bytes.length });
    res.end(req.method === 'HEAD' ? undefined : bytes);
  }

  private list(res: ServerResponse, url: URL, bucket: string, auth: AuthContext | null): void {
    const prefix = url.searchParams.get('prefix') ?? '';
    const delimiter = url.searchParams.get('delimiter') ?? '';
    if (!canRead(prefix + 'x', auth)) throw denied(auth);
    const prefixes = new Set<string>();
    const items: { name: string; bucket: string }[] = [];
    for (const object of [...this.objects.values()].sort((a, b) => (a.name < b.name ? -1 : 1))) {
      if (object.bucket !== bucket || !object.name.startsWith(prefix)) continue;
      const rest = object.name.slice(prefix.length);
      const cut = delimiter ? rest.indexOf(delimiter) : -1;
      if (cut >= 0) prefixes.add(prefix + rest.slice(0, cut + delimiter.length));
      else items.push({ name: object.name, bucket });
    }
    const max = Math.min(Number(url.searchParams.get('maxResults')) || 1000, 1000);
    sendJson(res, 200, { prefixes: [...prefixes], items: items.slice(0, max) });
  }

  private async upload(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    bucket: string,
    auth: AuthContext | null,
  ) {
    const protocol = String(req.headers['x-goog-upload-protocol'] ?? '').toLowerCase();
    const uploadId = url.searchParams.get('upload_id');
    if (uploadId !== null) return this.continueUpload(req, res, uploadId);
    if (protocol === 'resumable') return this.startUpload(req, res, url, bucket, auth);
    if (protocol === 'multipart') return this.multipart(req, res, url, bucket, auth);
    // A plain media upload: the body is the file and the name comes from the query.
    const name = url.searchParams.get('name') ?? '';
    checkName(name);
    const contentType = String(req.headers['content-type'] ?? 'application/octet-stream');
    this.authorizeUpload(name, contentType, Number(req.headers['content-length'] ?? 0), auth);
    const bytes = await readUpload(req);
    this.authorizeUpload(name, contentType, bytes.length, auth);
    sendJson(res, 200, resource(this.commit(bucket, name, bytes, { contentType })));
  }

  private authorizeUpload(
    name: string,
    contentType: string,
    size: number,
    auth: AuthContext | null,
  ): void {
    if (!canWrite(name, auth)) throw denied(auth);
    if (size > MAX_UPLOAD_BYTES) {
      throw new HttpError(
        403,
        `Permission denied. Files must be at most ${MAX_UPLOAD_BYTES / 1024 / 1024} MB.`,
      );
    }
    checkContentType(name, contentType, auth);
  }

  private async multipart(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    bucket: string,
    auth: AuthContext | null,
  ) {
    const type = String(req.headers['content-type'] ?? '');
    const boundary = type.match(/boundary=(?:"([^"]+)"|([^;]+))/i);
    if (!boundary) throw new HttpError(400, 'Missing multipart boundary');
    const queryName = url.searchParams.get('name');
    if (queryName !== null && !canWrite(queryName, auth)) throw denied(auth);
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > MAX_UPLOAD_BYTES + 64 * 1024) {
      throw new HttpError(
        403,
        `Permission denied. Files must be at most ${MAX_UPLOAD_BYTES / 1024 / 1024} MB.`,
      );
    }
    const body = await readUpload(req, MAX_UPLOAD_BYTES + 64 * 1024);
    const parts = splitMultipart(body, boundary[1] ?? boundary[2]);
    if (parts.length < 2) throw new HttpError(400, 'Expected metadata and media parts');
    const metadata = parseJsonBody(parts[0].body);
    const name = typeof metadata.name === 'string' ? metadata.name : (queryName ?? '');
    checkName(name);
    const contentType =
      (typeof metadata.contentType === 'string' && metadata.contentType) ||
      parts[1].contentType ||
      'application/octet-stream';
    this.authorizeUpload(name, contentType, parts[1].body.length, auth);
    sendJson(
      res,
      200,
      resource(
        this.commit(bucket, name, parts[1].body, { ...uploadFields(metadata), contentType }),
      ),
    );
  }

  private async startUpload(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    bucket: string,
    auth: AuthContext | null,
  ) {
    if (String(req.headers['x-goog-upload-command'] ?? '').toLowerCase() !== 'start') {
      throw new HttpError(400, 'Expected X-Goog-Upload-Command: start');
    }
    const metadata = parseJsonBody(await readBody(req, 64 * 1024));
    const name =
      typeof metadata.name === 'string' ? metadata.name : (url.searchParams.get('name') ?? '');
    checkName(name);
    const contentType =
      (typeof metadata.contentType === 'string' && metadata.contentType) ||
      String(req.headers['x-goog-upload-header-content-type'] ?? '') ||
      'application/octet-stream';
    const declaredHeader = req.headers['x-goog-upload-header-content-length'];
    const declaredSize = declaredHeader !== undefined ? Number(declaredHeader) : null;
    this.authorizeUpload(name, contentType, declaredSize ?? 0, auth);
    this.dropStaleUploads();
    const id = randomBytes(18).toString('base64url');
    this.uploads.set(id, {
      bucket,
      name,
      metadata,
      contentType,
      declaredSize,
      chunks: [],
      received: 0,
      createdAt: Date.now(),
      auth,
    });
    const host = req.headers.host ?? 'localhost';
    const uploadUrl = `http://${host}/v0/b/${encodeURIComponent(bucket)}/o?name=${encodeURIComponent(name)}&upload_id=${id}&upload_protocol=resumable`;
    res.writeHead(200, {
      'X-Goog-Upload-Status': 'active',
      'X-Goog-Upload-URL': uploadUrl,
      'X-Goog-Upload-Control-URL': uploadUrl,
      'X-Goog-Upload-Chunk-Granularity': String(CHUNK_GRANULARITY),
      'Content-Length': 0,
    });
    res.end();
  }

  private async continueUpload(req: IncomingMessage, res: ServerResponse, id: string) {
    const upload = this.uploads.get(id);
    if (!upload) throw new HttpError(404, 'Upload not found');
    const command = String(req.headers['x-goog-upload-command'] ?? '')
      .toLowerCase()
      .split(',')
      .map((c) => c.trim());
    if (command.includes('cancel')) {
      this.uploads.delete(id);
      res.writeHead(200, { 'X-Goog-Upload-Status': 'cancelled', 'Content-Length': 0 });
      res.end();
      return;
    }
    if (command.includes('query')) {
      res.writeHead(200, {
        'X-Goog-Upload-Status': 'active',
        'X-Goog-Upload-Size-Received': String(upload.received),
        'Content-Length': 0,
      });
      res.end();
      return;
    }
    if (command.includes('upload')) {
      const offset = Number(req.headers['x-goog-upload-offset'] ?? -1);
      if (offset !== upload.received)
        throw new HttpError(400, `Expected offset ${upload.received}`);
      const chunk = await readUpload(req, MAX_UPLOAD_BYTES - upload.received);
      upload.chunks.push(chunk);
      upload.received += chunk.length;
    }
    if (!command.includes('finalize')) {
      res.writeHead(200, {
        'X-Goog-Upload-Status': 'active',
        'X-Goog-Upload-Size-Received': String(upload.received),
        'Content-Length': 0,
      });
      res.end();
      return;
    }
    this.uploads.delete(id);
    if (upload.declaredSize !== null && upload.declaredSize !== upload.received) {
      throw new HttpError(400, 'The upload ended before all bytes arrived');
    }
    this.authorizeUpload(upload.name, upload.contentType, upload.received, upload.auth);
    const object = this.commit(upload.bucket, upload.name, Buffer.concat(upload.chunks), {
      ...uploadFields(upload.metadata),
      contentType: upload.contentType,
    });
    const text = JSON.stringify(resource(object));
    res.writeHead(200, {
      'X-Goog-Upload-Status': 'final',
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': Buffer.byteLength(text),
    });
    res.end(text);
  }

  private dropStaleUploads(): void {
    const cutoff = Date.now() - 60 * 60_000;
    for (const [id, upload] of this.uploads) if (upload.createdAt < cutoff) this.uploads.delete(id);
  }

  private commit(
    bucket: string,
    name: string,
    bytes: Buffer,
    fields: Partial<StoredObject>,
  ): StoredObject {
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
      downloadTokens: fields.downloadTokens ?? previous?.downloadTokens ?? randomUUID(),
      ...pick(fields, [
        'cacheControl',
        'contentDisposition',
        'contentEncoding',
        'contentLanguage',
        'customMetadata',
      ]),
    };
    this.objects.set(key(bucket, name), object);
    if (previous && previous.blob !== blob) this.removeBlobIfUnused(previous.blob);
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

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw new HttpError(400, 'Invalid object name');
  }
}

function checkName(name: string): void {
  if (name === '' || Buffer.byteLength(name) > 1024 || /[\u0000-\u001f\u007f]/.test(name)) {
    throw new HttpError(400, 'Invalid object name');
  }
  if (name.split('/').some((segment) => segment === '' || segment === '.' || segment === '..')) {
    throw new HttpError(400, 'Invalid object name');
  }
}

function ownerOf(name: string): string | null {
  const match = name.match(/^users\/([^/]+)\//);
  return match ? match[1] : null;
}

// The storage rules: users write only below users/{their uid}/ and read their own files; the
// shared pictures and documents are public.
function canRead(name: string, auth: AuthContext | null): boolean {
  const owner = ownerOf(name);
  if (owner !== null) return auth?.uid === owner;
  return !name.startsWith('users/');
}

function canWrite(name: string, auth: AuthContext | null): boolean {
  const owner = ownerOf(name);
  return owner !== null && auth !== null && auth.uid === owner;
}

function checkContentType(name: string, contentType: string, auth: AuthContext | null): void {
  if (auth && name === `users/${auth.uid}/profile/profile.jpg` && !/^image\//i.test(contentType)) {
    throw new HttpError(403, 'Permission denied. The profile photo must be an image.');
  }
}

function denied(auth: AuthContext | null): HttpError {
  return auth
    ? new HttpError(403, 'Permission denied. Could not perform this operation.')
    : new HttpError(401, 'Permission denied. Sign in to perform this operation.');
}

async function readUpload(req: IncomingMessage, limit = MAX_UPLOAD_BYTES): Promise<Buffer> {
  try {
    return await readBody(req, limit);
  } catch (error) {
    if (error instanceof HttpError && error.status === 413) {
      throw new HttpError(
        403,
        `Permission denied. Files must be at most ${MAX_UPLOAD_BYTES / 1024 / 1024} MB.`,
      );
    }
    throw error;
  }
}

function parseJsonBody(body: Buffer): Record<string, unknown> {
  if (body.length === 0) return {};
  try {
    const value = JSON.parse(body.toString('utf8'));
    if (value && typeof value === 'object' && !Array.isArray(value)) return value;
  } catch {
    // Reported below.
  }
  throw new HttpError(400, 'Invalid metadata');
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
    parts.push({ contentType: type ? type[1].trim() : '', body: content });
    at = next;
  }
  return parts;
}

function uploadFields(metadata: Record<string, unknown>): Partial<StoredObject> {
  const out: Partial<StoredObject> = {};
  for (const field of [
    'cacheControl',
    'contentDisposition',
    'contentEncoding',
    'contentLanguage',
  ] as const) {
    if (typeof metadata[field] === 'string') out[field] = metadata[field] as string;
  }
  if (metadata.metadata && typeof metadata.metadata === 'object') {
    out.customMetadata = Object.fromEntries(
      Object.entries(metadata.metadata as Record<string, unknown>).map(([k, v]) => [k, String(v)]),
    );
  }
  return out;
}

function pick<T extends object, K extends keyof T>(source: T, keys: K[]): Partial<T> {
  const out: Partial<T> = {};
  for (const k of keys) if (source[k] !== undefined) out[k] = source[k];
  return out;
}

function baseName(name: string): string {
  return name.slice(name.lastIndexOf('/') + 1);
}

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
