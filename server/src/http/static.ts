/*
 * Answers GET and HEAD requests from one folder of built files. A request's address is decoded,
 * resolved to a real file inside that folder, and sent in the encoding the client prefers, with an
 * ETag that lets a repeat request end in a 304. An address that matches no file and has no
 * extension gets index.html if the client accepts HTML; otherwise the caller is told that nothing
 * matched and must answer itself. File access is synchronous, and the compressed forms held in
 * memory are the one thing that changes between requests.
 */
import { existsSync, readFileSync, realpathSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

import { appPageHeaders } from './security';
import { chooseEncoding, compress, type Encoding } from './compression';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.pdf': 'application/pdf',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
  '.xml': 'application/xml',
};

/**
 * PNG, JPEG, WebP and WOFF2 are compressed formats already, so they are left out and go out as
 * stored, without a Vary header.
 */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.webmanifest',
  '.ico',
  '.wasm',
  '.ttf',
  '.otf',
  '.xml',
]);

// Bundles and assets whose names carry a content hash never change under the same name.
const HASHED = /(?:[.-][0-9a-f]{16,}\.|\/_expo\/static\/)/i;
/**
 * 31536000 seconds is 365 days. A browser holding such a file will not ask again in that time, so
 * changed content needs a new name.
 */
const YEAR = 'public, max-age=31536000, immutable';
const SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz', identity: '' };

/**
 * The etag includes its double quotes, so it can be sent and compared as it stands.
 */
interface Variant {
  body: Buffer;
  etag: string;
}

/** Serves the built web app; unknown page addresses get index.html so deep links work. */
export class StaticSite {
  private readonly root: string;
  // Compressed forms made on demand when the build wrote no copies, kept per file version.
  private readonly made = new Map<string, Variant>();

  constructor(
    root: string,
    private readonly pageHeaders: (req: IncomingMessage) => Record<string, string> = (req) =>
      appPageHeaders(req, []),
  ) {
    // Links in the root's own path are resolved once here, because resolve() compares real paths
    // against it. A missing folder makes the constructor throw.
    this.root = realpathSync(resolve(root));
  }

  /** Answers the request when it is for the site; returns false when nothing matched. */
  serve(req: IncomingMessage, res: ServerResponse, pathname: string): boolean {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    let decoded: string;
    // decodeURIComponent throws on a malformed escape such as "%zz"; that counts as no match, not
    // as a server error.
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return false;
    }
    // Node's file functions throw on a path holding a null character, so it is turned away before
    // it reaches them.
    if (decoded.includes('\0')) return false;
    const file = this.resolve(decoded);
    if (file) {
      // The requested address decides the caching: "/logo.0123456789abcdef.png" has 16 hex digits
      // between dots and gets the year. With "no-cache" a browser may keep its copy but must check
      // the ETag before each use.
      this.send(req, res, file, HASHED.test(decoded) ? YEAR : 'no-cache');
      return true;
    }
    const accept = String(req.headers.accept ?? '');
    // "/cases/12" has no extension and gets the app's page, while a missing "/old.js" falls
    // through, so a script request is not answered with HTML.
    if (accept.includes('text/html') && !extname(decoded)) {
      const index = join(this.root, 'index.html');
      if (existsSync(index)) {
        this.send(req, res, index, 'no-cache');
        return true;
      }
    }
    return false;
  }

  private resolve(pathname: string): string | null {
    // The leading "." keeps the address relative; a bare "/a/b" would count as absolute and
    // replace the root. Any ".." segments are folded here, before the check below.
    let candidate = resolve(this.root, '.' + pathname);
    // The separator matters: with the root "/srv/app", the folder "/srv/app-old" shares the prefix
    // but is not inside.
    if (candidate !== this.root && !candidate.startsWith(this.root + sep)) return null;
    if (!existsSync(candidate)) return null;
    if (statSync(candidate).isDirectory()) candidate = join(candidate, 'index.html');
    if (!existsSync(candidate)) return null;
    // A link inside the folder must not lead outside it.
    const real = realpathSync(candidate);
    if (real !== this.root && !real.startsWith(this.root + sep)) return null;
    return statSync(real).isFile() ? real : null;
  }

  /**
   * Picks the bytes for one encoding: a copy written by the build, then a form already in memory,
   * then one compressed now. Null means that compressing did not make the file smaller; the
   * identity form is never null.
   */
  private variant(file: string, encoding: Encoding): Variant | null {
    const stat = statSync(file);
    // Size and whole milliseconds of the modification time, both in hex: 4096 bytes changed at
    // 255.9 ms gives "1000-ff". A change in either gives a new ETag.
    const version = `${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}`;
    if (encoding === 'identity') return { body: readFileSync(file), etag: `"${version}"` };
    // The encoding is part of the tag because the br and gzip forms of one file are different
    // bytes.
    const etag = `"${version}-${encoding}"`;
    const copy = file + SUFFIX[encoding];
    // A copy older than its file belongs to an earlier build.
    if (existsSync(copy) && statSync(copy).mtimeMs >= stat.mtimeMs)
      return { body: readFileSync(copy), etag };
    // The version is left out of the key, so a changed file replaces its old entry and the map
    // holds at most one per file and encoding. The ETag comparison below spots the outdated one.
    const key = `${file}\n${encoding}`;
    const cached = this.made.get(key);
    if (cached?.etag === etag) return cached;
    const body = compress(readFileSync(file), encoding);
    if (body.length >= stat.size) return null;
    const made = { body, etag };
    this.made.set(key, made);
    return made;
  }

  private send(req: IncomingMessage, res: ServerResponse, file: string, cache: string): void {
    const ext = extname(file).toLowerCase();
    const compressible = COMPRESSIBLE.has(ext) && statSync(file).size >= 512;
    let encoding = compressible ? chooseEncoding(req.headers['accept-encoding']) : 'identity';
    let chosen = this.variant(file, encoding);
    // Compression did not pay, so the file goes out plain. Vary is still sent, since the choice
    // depended on Accept-Encoding.
    if (!chosen) {
      encoding = 'identity';
      chosen = this.variant(file, encoding);
    }
    if (!chosen) return;
    const headers: Record<string, string> = {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': cache,
      ETag: chosen.etag,
      'Last-Modified': statSync(file).mtime.toUTCString(),
      'X-Content-Type-Options': 'nosniff',
      ...(compressible ? { Vary: 'Accept-Encoding' } : {}),
      ...(encoding !== 'identity' ? { 'Content-Encoding': encoding } : {}),
      ...(ext === '.html' ? this.pageHeaders(req) : {}),
    };
    if (matches(req.headers['if-none-match'], chosen.etag)) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    // A HEAD answer states the length a GET would have, but carries no bytes.
    res.writeHead(200, { ...headers, 'Content-Length': String(chosen.body.length) });
    res.end(req.method === 'HEAD' ? undefined : chosen.body);
  }
}

/**
 * Weak and strong tags compare as equal: the header W/"1000-ff-br", "x" matches the etag
 * "1000-ff-br" once the W/ prefix is removed.
 */
function matches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  return header.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag);
}
