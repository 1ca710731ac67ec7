import { createReadStream, existsSync, realpathSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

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
};

// Bundles and assets whose names carry a content hash never change under the same name.
const HASHED = /(?:[.-][0-9a-f]{16,}\.|\/_expo\/static\/)/i;

/** Serves the built web app; unknown page addresses get index.html so deep links work. */
export class StaticSite {
  private readonly root: string;

  constructor(root: string) {
    this.root = realpathSync(resolve(root));
  }

  /** Answers the request when it is for the site; returns false when nothing matched. */
  serve(req: IncomingMessage, res: ServerResponse, pathname: string): boolean {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return false;
    }
    if (decoded.includes('\0')) return false;
    const file = this.resolve(decoded);
    if (file) {
      this.send(
        req,
        res,
        file,
        HASHED.test(decoded) ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
      return true;
    }
    const accept = String(req.headers.accept ?? '');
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
    let candidate = resolve(this.root, '.' + pathname);
    if (candidate !== this.root && !candidate.startsWith(this.root + sep)) return null;
    if (!existsSync(candidate)) return null;
    if (statSync(candidate).isDirectory()) candidate = join(candidate, 'index.html');
    if (!existsSync(candidate)) return null;
    // A link inside the folder must not lead outside it.
    const real = realpathSync(candidate);
    if (real !== this.root && !real.startsWith(this.root + sep)) return null;
    return statSync(real).isFile() ? real : null;
  }

  private send(req: IncomingMessage, res: ServerResponse, file: string, cache: string): void {
    const stat = statSync(file);
    const etag = `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
    const headers = {
      'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': cache,
      ETag: etag,
      'Last-Modified': stat.mtime.toUTCString(),
      'X-Content-Type-Options': 'nosniff',
    };
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Length': stat.size });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(file).pipe(res);
  }
}
