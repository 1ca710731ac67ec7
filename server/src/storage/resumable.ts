import { randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { appendFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isIP } from 'node:net';
import { join } from 'node:path';

import { HttpError, readBody } from '../http/util';
import type { AuthContext } from '../rtdb/rules';
import { checkName, resource, uploadFields, type StoredObject } from './objects';
import { parseMetadata, type ObjectMetadata } from './schemas';
import { MAX_UPLOAD_BYTES, authorizeUpload, checkContent, denied, readUpload } from './rules';
import { StagingFile, type StagedBlob } from './staging';

const CHUNK_GRANULARITY = 256 * 1024;
const UPLOAD_LIFETIME_MS = 60 * 60_000;
export const MAX_OPEN_UPLOADS_PER_USER = 4;
const MAX_OPEN_UPLOADS = 200;

interface ResumableUpload {
  bucket: string;
  name: string;
  metadata: ObjectMetadata;
  contentType: string;
  declaredSize: number | null;
  /** The bytes so far, in a file of their own: unfinished uploads cost no memory. */
  staging: StagingFile;
  /** A chunk is being written or the file stored: nothing else may happen to it meanwhile. */
  busy: boolean;
  createdAt: number;
  /** Who started the upload: the upload address itself is the capability for the chunks. */
  auth: AuthContext | null;
}

export type Commit = (
  bucket: string,
  name: string,
  staged: StagedBlob,
  fields: Partial<StoredObject>,
) => StoredObject;

export interface ResumableOptions {
  /** Folder for the bytes of unfinished uploads; emptied at start. */
  dir: string;
  /** The address clients reach this server by, for the upload address. */
  publicUrl: string;
  commit: Commit;
  /** Refuses an upload that would take its owner over the storage quota. */
  checkQuota: (name: string, size: number) => void;
}

// Resumable uploads: a start request returns an upload address, chunks follow at given offsets,
// and the finalising request stores the file.
export class ResumableUploads {
  private readonly uploads = new Map<string, ResumableUpload>();

  constructor(private readonly options: ResumableOptions) {
    rmSync(options.dir, { recursive: true, force: true });
    mkdirSync(options.dir, { recursive: true });
  }

  async start(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    bucket: string,
    auth: AuthContext | null,
  ): Promise<void> {
    if (String(req.headers['x-goog-upload-command'] ?? '').toLowerCase() !== 'start') {
      throw new HttpError(400, 'Expected X-Goog-Upload-Command: start');
    }
    if (!auth) throw denied(auth);
    const queryName = url.searchParams.get('name');
    if (queryName !== null) authorizeUpload(queryName, 'application/octet-stream', 0, auth);
    const metadata = parseMetadata(await readBody(req, 64 * 1024));
    const name = metadata.name ?? url.searchParams.get('name') ?? '';
    checkName(name);
    const contentType =
      metadata.contentType ||
      String(req.headers['x-goog-upload-header-content-type'] ?? '') ||
      'application/octet-stream';
    const declaredHeader = req.headers['x-goog-upload-header-content-length'];
    if (declaredHeader !== undefined && !/^\d{1,15}$/.test(String(declaredHeader).trim()))
      throw new HttpError(400, 'X-Goog-Upload-Header-Content-Length must be a byte count');
    const declaredSize = declaredHeader !== undefined ? Number(declaredHeader) : null;
    authorizeUpload(name, contentType, declaredSize ?? 0, auth);
    this.options.checkQuota(name, declaredSize ?? 0);
    this.dropStale();
    const open = [...this.uploads.values()];
    if (open.filter((u) => u.auth?.uid === auth?.uid).length >= MAX_OPEN_UPLOADS_PER_USER)
      throw new HttpError(
        402,
        `Too many unfinished uploads: at most ${MAX_OPEN_UPLOADS_PER_USER} at a time. Finish or cancel one first.`,
      );
    if (open.length >= MAX_OPEN_UPLOADS)
      throw new HttpError(503, 'Too many unfinished uploads on this server. Try again later.');
    const id = randomBytes(18).toString('base64url');
    const file = join(this.options.dir, id);
    await appendFile(file, Buffer.alloc(0));
    this.uploads.set(id, {
      bucket,
      name,
      metadata,
      contentType,
      declaredSize,
      staging: new StagingFile(file),
      busy: false,
      createdAt: Date.now(),
      auth,
    });
    const uploadUrl = `${this.origin(req)}/v0/b/${encodeURIComponent(bucket)}/o?name=${encodeURIComponent(name)}&upload_id=${id}&upload_protocol=resumable`;
    res.writeHead(200, {
      'X-Goog-Upload-Status': 'active',
      'X-Goog-Upload-URL': uploadUrl,
      'X-Goog-Upload-Control-URL': uploadUrl,
      'X-Goog-Upload-Chunk-Granularity': String(CHUNK_GRANULARITY),
      'Content-Length': 0,
    });
    res.end();
  }

  async continue(req: IncomingMessage, res: ServerResponse, id: string): Promise<void> {
    try {
      await this.step(req, res, id);
    } catch (error) {
      // An upload the rules refuse can never finish: its bytes go at once.
      if (error instanceof HttpError && error.status === 403) this.forget(id);
      throw error;
    }
  }

  private async step(req: IncomingMessage, res: ServerResponse, id: string): Promise<void> {
    const upload = this.uploads.get(id);
    if (!upload) throw new HttpError(404, 'Upload not found');
    const command = String(req.headers['x-goog-upload-command'] ?? '')
      .toLowerCase()
      .split(',')
      .map((c) => c.trim());
    if (command.includes('cancel')) {
      this.forget(id);
      res.writeHead(200, { 'X-Goog-Upload-Status': 'cancelled', 'Content-Length': 0 });
      res.end();
      return;
    }
    if (command.includes('query')) {
      res.writeHead(200, {
        'X-Goog-Upload-Status': 'active',
        'X-Goog-Upload-Size-Received': String(upload.staging.size),
        'Content-Length': 0,
      });
      res.end();
      return;
    }
    // A finalize must not store a file whose last chunk is still arriving.
    if (upload.busy) throw new HttpError(409, 'Another chunk of this upload is arriving');
    upload.busy = true;
    try {
      if (command.includes('upload')) {
        const offset = req.headers['x-goog-upload-offset'];
        if (offset === undefined || String(offset).trim() !== String(upload.staging.size))
          throw new HttpError(400, `Expected offset ${upload.staging.size}`);
        await readUpload(req, upload.staging, MAX_UPLOAD_BYTES);
        checkContent(upload.name, upload.staging.head, upload.auth);
        if (!this.uploads.has(id)) throw new HttpError(404, 'Upload not found');
      }
      if (!command.includes('finalize')) {
        res.writeHead(200, {
          'X-Goog-Upload-Status': 'active',
          'X-Goog-Upload-Size-Received': String(upload.staging.size),
          'Content-Length': 0,
        });
        res.end();
        return;
      }
      // Finalising ends the upload whatever the outcome.
      let object: StoredObject;
      try {
        const staged = await upload.staging.finish();
        if (upload.declaredSize !== null && upload.declaredSize !== staged.size)
          throw new HttpError(400, 'The upload ended before all bytes arrived');
        authorizeUpload(upload.name, upload.contentType, staged.size, upload.auth);
        checkContent(upload.name, staged.head, upload.auth);
        this.options.checkQuota(upload.name, staged.size);
        object = this.options.commit(upload.bucket, upload.name, staged, {
          ...uploadFields(upload.metadata),
          contentType: upload.contentType,
        });
      } finally {
        this.forget(id);
      }
      const text = JSON.stringify(resource(object));
      res.writeHead(200, {
        'X-Goog-Upload-Status': 'final',
        'Content-Type': 'application/json; charset=utf-8',
        'Content-Length': Buffer.byteLength(text),
      });
      res.end(text);
    } finally {
      upload.busy = false;
    }
  }

  /**
   * Where the chunks go: the address the client used when it names this server by an IP address
   * or localhost at this server's port (a phone on the network, a browser here), else the public
   * address. A Host header naming anything else is never echoed back.
   */
  private origin(req: IncomingMessage): string {
    const publicUrl = new URL(this.options.publicUrl);
    const host = String(req.headers.host ?? '').toLowerCase();
    if (host === publicUrl.host) return publicUrl.origin;
    const port = String(req.socket.localPort ?? '');
    const match = host.match(/^(\[[0-9a-f:.]+\]|\d{1,3}(?:\.\d{1,3}){3}|localhost):(\d+)$/);
    if (
      match?.[2] === port &&
      (match[1] === 'localhost' || isIP(match[1]!.replace(/^\[|\]$/g, '')))
    )
      return `http://${host}`;
    return publicUrl.origin;
  }

  /** How many uploads are unfinished and how many files hold their bytes (for tests). */
  openCount(): { uploads: number; files: number } {
    return { uploads: this.uploads.size, files: readdirSync(this.options.dir).length };
  }

  private forget(id: string): void {
    const upload = this.uploads.get(id);
    this.uploads.delete(id);
    if (upload) rmSync(upload.staging.file, { force: true });
  }

  private dropStale(): void {
    const cutoff = Date.now() - UPLOAD_LIFETIME_MS;
    for (const [id, upload] of this.uploads) if (upload.createdAt < cutoff) this.forget(id);
  }
}
