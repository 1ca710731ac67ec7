/*
 * Answers HTTP requests for stored files: descriptions, downloads, listings, changes, deletions
 * and uploads. The handler takes bucket and name from the path and the caller from the
 * Authorization header, then dispatches on the method; refusals are thrown as HttpError. Uploads
 * are first counted per address, then go to the resumable, multipart or plain path. The last two
 * fill a staging file, check the finished bytes against the rules and the quota, and only then
 * commit, so a refused upload leaves stored objects as they were.
 */
import { existsSync, readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';

import { HttpError, readBody, sendJson } from '../http/util';
import type { AuthContext } from '../rtdb/rules';
import { readMultipart } from './multipart';
import { baseName, checkName, resource, type StoredObject } from './objects';
import { parseMetadata } from './schemas';
import { ResumableUploads } from './resumable';
import {
  MAX_UPLOAD_BYTES,
  authorizeUpload,
  canRead,
  canWrite,
  checkContent,
  checkContentType,
  denied,
  isRaster,
  mediaType,
  ownerOf,
  readUpload,
} from './rules';
import type { Storage } from './storage';

/** Upload requests one address may have in progress at once. */
export const MAX_UPLOADS_PER_ADDRESS = 8;

/**
 * Null puts the caller on the same footing as one who sent no token.
 */
export type TokenCheck = (token: string) => AuthContext | null;

export interface StorageRestOptions {
  /** The address clients reach this server by. */
  publicUrl: string;
  /** Most bytes one user may keep below users/{uid}/. */
  userQuotaBytes: number;
}

// Files as Cloud Storage's REST interface serves them to the SDK: /v0/b/{bucket}/o[/{name}].
export class StorageRest {
  private readonly resumable: ResumableUploads;
  /**
   * Uploads in progress by remote address; an address with none has no entry.
   */
  private readonly uploadsByAddress = new Map<string, number>();

  constructor(
    private readonly storage: Storage,
    private readonly verifyToken: TokenCheck,
    private readonly options: StorageRestOptions,
  ) {
    // Resumable uploads share the storage and quota check of the direct ones. The arrow functions
    // keep "this" bound when they are called from there.
    this.resumable = new ResumableUploads({
      dir: join(storage.dataDir, 'uploads'),
      publicUrl: options.publicUrl,
      commit: (bucket, name, staged, fields) => storage.commitStaged(bucket, name, staged, fields),
      checkQuota: (name, size) => this.checkQuota(name, size),
    });
  }

  /** Unfinished resumable uploads (for tests and the development dump). */
  openUploads(): { uploads: number; files: number } {
    return this.resumable.openCount();
  }

  /**
   * Throws 402 when storing this many bytes under the name would exceed its owner's quota. Names
   * outside a user's folder have no owner and are exempt.
   */
  private checkQuota(name: string, size: number): void {
    const owner = ownerOf(name);
    if (owner === null) return;
    const replaced = [...this.storage.all()].find((o) => o.name === name)?.size ?? 0;
    // An overwritten file frees its own bytes. With a 100 MB quota and 95 MB used, replacing a 10
    // MB file by a 12 MB one counts 85 + 12 = 97 and passes.
    const used = this.storage.bytesBelow(`users/${owner}/`) - replaced;
    if (used + size > this.options.userQuotaBytes) {
      throw new HttpError(
        402,
        `Storage quota exceeded: each account may keep ${Math.round(this.options.userQuotaBytes / 1024 / 1024)} MB of files.`,
      );
    }
  }

  async handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    // Matched before decoding, so an encoded slash stays inside its segment: "users%2Fu1%2Fa.png"
    // is one name and decodes to "users/u1/a.png".
    const match = url.pathname.match(/^\/v0\/b\/([^/]+)\/o(?:\/(.+))?$/);
    if (!match?.[1]) throw new HttpError(404, 'Not Found.');
    const bucket = decode(match[1]);
    const auth = this.authOf(req);
    if (match[2] === undefined) {
      if (req.method === 'POST') return this.upload(req, res, url, bucket, auth);
      if (req.method === 'GET') return this.list(res, url, bucket, auth);
      throw new HttpError(405, 'Method not allowed');
    }
    const name = decode(match[2]);
    checkName(name);
    const object = this.storage.get(bucket, name);
    switch (req.method) {
      case 'GET':
      case 'HEAD': {
        const token = url.searchParams.get('token');
        const tokenOk =
          token !== null && !!object && object.downloadTokens.split(',').includes(token);
        // Permission comes before existence: a caller who may not read gets the same refusal
        // whether or not the file exists. A matching download token stands in for read permission
        // on this one object.
        if (!tokenOk && !canRead(name, auth)) throw denied(auth);
        if (!object) throw new HttpError(404, 'Not Found.');
        if (url.searchParams.get('alt') === 'media') return this.media(req, res, object);
        return sendJson(res, 200, resource(object));
      }
      case 'DELETE':
        if (!canWrite(name, auth)) throw denied(auth);
        if (!object) throw new HttpError(404, 'Not Found.');
        this.storage.remove(object);
        res.writeHead(204);
        res.end();
        return;
      case 'PATCH': {
        if (!canWrite(name, auth)) throw denied(auth);
        if (!object) throw new HttpError(404, 'Not Found.');
        const body = parseMetadata(await readBody(req, 64 * 1024));
        // Keeps the profile photo from being relabelled as something other than a picture after
        // its upload.
        if (typeof body.contentType === 'string') checkContentType(name, body.contentType, auth);
        return sendJson(res, 200, resource(this.storage.patch(object, body)));
      }
      default:
        throw new HttpError(405, 'Method not allowed');
    }
  }

  private authOf(req: IncomingMessage): AuthContext | null {
    const header = req.headers.authorization;
    if (!header) return null;
    const match = header.match(/^Firebase\s+(.+)$/i) ?? header.match(/^Bearer\s+(.+)$/i);
    // A header with another scheme is treated like no header: the caller is anonymous, not refused
    // here.
    return match?.[1] ? this.verifyToken(match[1].trim()) : null;
  }

  private media(req: IncomingMessage, res: ServerResponse, object: StoredObject): void {
    const file = this.storage.blobFile(object);
    if (!existsSync(file)) throw new HttpError(404, 'Not Found.');
    const bytes = readFileSync(file);
    const filename = `filename*=utf-8''${encodeURIComponent(baseName(object.name))}`;
    const raster = isRaster(object.contentType);
    // Uploads share the web app's origin: anything but a plain picture is a download that the
    // browser neither sniffs nor runs, whatever its stored type or disposition says.
    const headers: Record<string, string | number> = {
      'Content-Type': servedType(object.contentType),
      'Cache-Control': object.cacheControl ?? 'private, max-age=0',
      ETag: `"${object.md5Hash}"`,
      'Content-Disposition': raster
        ? (object.contentDisposition ?? `inline; ${filename}`)
        : `attachment; ${filename}`,
      'Accept-Ranges': 'bytes',
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': 'sandbox',
      // Pictures are drawn wherever the app runs (localhost and 127.0.0.1 are different sites);
      // other files are only for this host's pages, whatever port they are served from.
      'Cross-Origin-Resource-Policy': raster ? 'cross-origin' : 'same-site',
    };
    // Only an exact match of the quoted hash counts. This comes before range handling, so an
    // unchanged file gets 304 even when a range was asked for.
    if (req.headers['if-none-match'] === headers.ETag) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    // Only a single range with a start is recognised; other forms, such as "bytes=-500", get the
    // whole file with 200.
    const range = String(req.headers.range ?? '').match(/^bytes=(\d+)-(\d*)$/);
    if (range) {
      const start = Number(range[1]);
      // The end is inclusive and clamped to the last byte. For 1000 bytes, "900-2000" becomes
      // 900-999, 100 bytes long, while "1000-" has its start beyond 999 and gets 416. An empty
      // file has end -1, so any range on it gets 416.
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
    // Tests the prefix as if it were a file name: "users/u1/" becomes "users/u1/x" and needs u1 to
    // be signed in. "users" becomes "usersx" and passes, which is why each object is checked again
    // below.
    if (!canRead(prefix + 'x', auth)) throw denied(auth);
    const prefixes = new Set<string>();
    const items: { name: string; bucket: string }[] = [];
    // Sorted before the cut at the end, so a limited listing keeps the first names in order.
    for (const object of [...this.storage.all()].sort((a, b) => (a.name < b.name ? -1 : 1))) {
      if (object.bucket !== bucket || !object.name.startsWith(prefix)) continue;
      // A short prefix must not reveal the names of files the caller may not read.
      if (!canRead(object.name, auth)) continue;
      const rest = object.name.slice(prefix.length);
      const cut = delimiter ? rest.indexOf(delimiter) : -1;
      // With prefix "docs/" and delimiter "/", "docs/a/b.txt" adds the folder "docs/a/", while
      // "docs/c.txt" is listed as an item. The set keeps a folder with many files from repeating.
      if (cut >= 0) prefixes.add(prefix + rest.slice(0, cut + delimiter.length));
      else items.push({ name: object.name, bucket });
    }
    // Missing, zero or non-numeric values mean 1000, which is also the ceiling.
    const max = Math.min(Number(url.searchParams.get('maxResults')) || 1000, 1000);
    sendJson(res, 200, { prefixes: [...prefixes], items: items.slice(0, max) });
  }

  private async upload(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    bucket: string,
    auth: AuthContext | null,
  ): Promise<void> {
    // Bodies are streamed to disk, but each one still holds a connection and a file: one address
    // gets a few at a time.
    const address = req.socket.remoteAddress ?? '';
    const open = this.uploadsByAddress.get(address) ?? 0;
    if (open >= MAX_UPLOADS_PER_ADDRESS)
      throw new HttpError(429, 'Too many uploads at once from this address. Try again shortly.');
    // Nothing is awaited between reading the count and raising it, so two requests cannot both
    // take the last place.
    this.uploadsByAddress.set(address, open + 1);
    try {
      await this.receive(req, res, url, bucket, auth);
    } finally {
      // Read afresh, because other uploads from this address may have started or ended during the
      // wait; the earlier count would be stale.
      const left = (this.uploadsByAddress.get(address) ?? 1) - 1;
      if (left > 0) this.uploadsByAddress.set(address, left);
      else this.uploadsByAddress.delete(address);
    }
  }

  private async receive(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    bucket: string,
    auth: AuthContext | null,
  ): Promise<void> {
    const protocol = String(req.headers['x-goog-upload-protocol'] ?? '').toLowerCase();
    const uploadId = url.searchParams.get('upload_id');
    // Later requests of a resumable upload are recognised by their id alone and run with the
    // identity saved at its start. Both resumable cases return before a staging file is requested
    // here, as those uploads keep their own.
    if (uploadId !== null) return this.resumable.continue(req, res, uploadId);
    if (protocol === 'resumable') return this.resumable.start(req, res, url, bucket, auth);
    const staging = this.storage.staging();
    try {
      if (protocol === 'multipart') {
        const declared = Number(req.headers['content-length'] ?? 0);
        const upload = await readMultipart(req, url, auth, staging, (name) =>
          this.checkQuota(name, Math.min(declared, MAX_UPLOAD_BYTES)),
        );
        // Repeated with the real size, since other uploads may have been stored meanwhile. No
        // await separates this from the commit, so nothing can take the space in between.
        this.checkQuota(upload.name, upload.staged.size);
        const object = this.storage.commitStaged(bucket, upload.name, upload.staged, upload.fields);
        return sendJson(res, 200, resource(object));
      }
      // A plain media upload: the body is the file and the name comes from the query.
      const name = url.searchParams.get('name') ?? '';
      checkName(name);
      const contentType = String(req.headers['content-type'] ?? 'application/octet-stream');
      const declared = Number(req.headers['content-length'] ?? 0);
      // Refuses on the declared length before reading the body. A missing header counts as 0, and
      // the checks after the transfer use the true size.
      authorizeUpload(name, contentType, declared, auth);
      this.checkQuota(name, declared);
      await readUpload(req, staging);
      const staged = await staging.finish();
      authorizeUpload(name, contentType, staged.size, auth);
      checkContent(name, staged.head, auth);
      this.checkQuota(name, staged.size);
      sendJson(
        res,
        200,
        resource(this.storage.commitStaged(bucket, name, staged, { contentType })),
      );
    } finally {
      // Nothing once the file is committed (it has moved); the partial bytes otherwise.
      await staging.discard();
    }
  }
}

/** Types a browser only shows or saves; anything else could run as a script, style or page. */
const INERT_TYPES =
  /^(image\/(png|jpeg|webp|gif)|application\/(pdf|octet-stream)|text\/plain|audio\/[\w.+-]+|video\/[\w.+-]+)$/;

/** The type a download is served with: the stored one when it cannot run, else plain bytes. */
export function servedType(stored: string): string {
  // The test ignores parameters and case, but the stored text is served: "text/plain;
  // charset=utf-8" stays as it is, while "text/html" becomes plain bytes.
  return INERT_TYPES.test(mediaType(stored)) ? stored : 'application/octet-stream';
}

function decode(text: string): string {
  try {
    // Malformed escapes such as "%zz" make this throw, which would otherwise surface as something
    // other than a 400.
    return decodeURIComponent(text);
  } catch {
    throw new HttpError(400, 'Invalid object name');
  }
}
