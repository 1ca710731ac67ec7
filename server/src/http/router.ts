/*
 * Sends each HTTP request through one gate and then a fixed sequence of path tests, where the
 * first route that answers ends the search. Privileged paths must pass guardPrivileged and get no
 * CORS headers; other paths get those headers before routing. Errors that escape a route reach
 * fail, which sends a JSON answer or drops the connection. The static site comes last, just before
 * the 404.
 */
import { timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { assetFor } from '../assets';
import type { AuthRest } from '../auth/rest';
import type { Config } from '../config';
import { domainError } from '../domainErrors';
import { publishList, PublishError } from '../publish/publish';
import { checkHearings, ListError } from '../publish/readList';
import type { Database } from '../rtdb/database';
import type { AuthContext } from '../rtdb/rules';
import type { StorageRest } from '../storage/rest';
import { calendarRoutes } from './calendar';
import { geocode } from './geocode';
import { listObjects, type ContentObject } from './help';
import { linkPreview } from './link-preview';
import type { StaticSite } from './static';
import { AdminWriteSchema, parseBody, PublishBodySchema } from './schemas';
import { HttpError, readJson, sendJson } from './util';

export interface RouterParts {
  config: Config;
  /** The listening address and the address clients use (they differ behind another name). */
  url: string;
  publicUrl: string;
  db: Database;
  authRest: AuthRest;
  storageRest: StorageRest;
  content: ContentObject[];
  /** The admin token derived from the data folder's secret. */
  admin: Buffer;
  /**
   * When null, paths under /_local/ that pass the guard answer 404.
   */
  local: ((req: IncomingMessage, res: ServerResponse, url: URL) => Promise<void>) | null;
  site: StaticSite | null;
  /** The signed-in user of an ID token this backend issued, or null. */
  authContext: (idToken: string) => AuthContext | null;
}

/** Every HTTP request of the backend, by path. */
export function createRouter(parts: RouterParts) {
  const { config, publicUrl, db, authRest, storageRest, content, admin, local, site } = parts;
  const calendar = calendarRoutes({ db, publicUrl, authContext: parts.authContext });
  // The set drops the duplicate when both addresses share an origin. linkPreview answers pages of
  // these origins in place instead of connecting to them.
  const ownOrigins = [...new Set([new URL(publicUrl).origin, new URL(parts.url).origin])];

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // The base only makes a bare path parseable. Parsing also resolves dot segments, so
    // "/_assets/../_admin/write" is already "/_admin/write" when the privileged test below sees
    // it.
    const requestUrl = new URL(req.url ?? '/', 'http://local');
    const path = requestUrl.pathname;
    const privileged = path.startsWith('/_local/') || path.startsWith('/_admin/');
    // This must stay ahead of the OPTIONS answer, so that a preflight for a privileged path is
    // refused instead of getting a 204.
    if (privileged) guardPrivileged(req);
    else cors(req, res);
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { 'Content-Length': 0 });
      res.end();
      return;
    }
    if (
      path.startsWith('/identitytoolkit.googleapis.com/') ||
      path.startsWith('/securetoken.googleapis.com/')
    ) {
      return authRest.handle(req, res, requestUrl);
    }
    if (path.startsWith('/v0/b/')) return storageRest.handle(req, res, requestUrl);
    // A falsy result lets matching go on, so "/v1/calendar/objects" can still reach the listing
    // below as bucket "calendar".
    if (path.startsWith('/v1/calendar/') && (await calendar(req, res, path))) return;
    if (path === '/maps/api/geocode/json' && req.method === 'GET')
      return geocode(res, requestUrl, config.mapsKey);
    if (path === '/v1/link-preview' && req.method === 'GET') {
      try {
        const preview = await linkPreview(requestUrl.searchParams.get('url') ?? '', {
          ownOrigins,
          // linkPreview calls this only for paths matching its page pattern, which begins with
          // "/_assets/". "/_assets/pages/a.html" is looked up as "pages/a.html".
          ownPage: (pathname) => {
            const asset = assetFor(pathname.slice('/_assets/'.length), publicUrl);
            return asset ? asset.body.toString('utf8') : null;
          },
        });
        return sendJson(res, 200, preview);
      } catch (error) {
        // Preview refusals are answered here because their error field is a plain string, while
        // fail nests an object with code and message.
        if (error instanceof HttpError)
          return sendJson(res, error.status, { error: error.message });
        throw error;
      }
    }
    // The segment is matched while still percent-encoded, so "my%2Fhelp" counts as one segment and
    // becomes "my/help" once decoded.
    const help = path.match(/^\/v1\/([^/]+)\/objects$/);
    if (help?.[1] && req.method === 'GET') {
      return listObjects(
        res,
        requestUrl,
        decodeSegment(help[1]),
        { bucket: config.helpBucket, readKey: config.helpReadKey },
        content,
      );
    }
    if (path.startsWith('/_assets/')) {
      const asset = assetFor(path.slice('/_assets/'.length), publicUrl);
      if (!asset) throw new HttpError(404, 'Not found');
      res.writeHead(200, {
        'Content-Type': asset.type,
        'Content-Length': asset.body.length,
        'Cache-Control': 'public, max-age=3600',
        'X-Content-Type-Options': 'nosniff',
        // The sample pages are shown, never run, on the app's origin.
        ...(asset.type.startsWith('text/html') ? { 'Content-Security-Policy': 'sandbox' } : {}),
      });
      // HEAD gets the same headers, length included, without the body.
      res.end(req.method === 'HEAD' ? undefined : asset.body);
      return;
    }
    if (path === '/_admin/publish' && req.method === 'POST') {
      // Checked before the body is read, so a refused caller's large upload is not parsed first.
      checkAdmin(req, admin);
      const body = parseBody(PublishBodySchema, await readJson(req, 64 * 1024 * 1024));
      try {
        // Labels count from 1, so index 0 becomes "Hearing 1". The whole list is checked before
        // publishList runs; a list refused here never reaches it.
        const rows = checkHearings(
          body.hearings.map((entry, i) => [`Hearing ${i + 1}`, entry]),
          body.court,
        );
        const report = await publishList(db, {
          court: body.court,
          from: body.from,
          to: body.to,
          hearings: rows.map((row) => row.hearing),
          dryRun: body.dryRun === true,
        });
        return sendJson(res, 200, report);
      } catch (error) {
        // These two kinds report a problem with the submitted list, so their message goes back as
        // a 400. Other errors pass on to fail.
        if (error instanceof PublishError || error instanceof ListError)
          throw new HttpError(400, error.message);
        throw error;
      }
    }
    if (path === '/_admin/write' && req.method === 'POST') {
      checkAdmin(req, admin);
      const body = parseBody(AdminWriteSchema, await readJson(req, 64 * 1024 * 1024));
      if (body.mode === 'set')
        db.write({ kind: 'set', path: body.path, value: body.value }, undefined);
      else db.write({ kind: 'merge', path: body.path, children: body.children }, undefined);
      return sendJson(res, 200, { ok: true });
    }
    if (path.startsWith('/_local/')) {
      if (!local) throw new HttpError(404, 'Not found');
      return local(req, res, requestUrl);
    }
    if (site && site.serve(req, res, path)) return;
    throw new HttpError(404, 'Not found');
  }

  return (req: IncomingMessage, res: ServerResponse): void => {
    // Node does not await a request listener, so a rejection has to be caught here or the request
    // would be left without an answer.
    handle(req, res).catch((error: unknown) => fail(req, res, error));
  };
}

/** Maintainers' writes, for whoever can read this data folder's secret. */
function checkAdmin(req: IncomingMessage, admin: Buffer): void {
  // These are the bytes of the header text after its scheme word, so admin must hold the token as
  // text too, not bytes decoded from it.
  const given = Buffer.from(String(req.headers.authorization ?? '').replace(/^Admin\s+/, ''));
  // timingSafeEqual throws on buffers of unequal length, so the length test has to come first for
  // such a token to get the 403.
  if (given.length !== admin.length || !timingSafeEqual(given, admin))
    throw new HttpError(403, 'Permission denied');
}

/**
 * The development and maintenance endpoints answer only this machine's own tools: a web page
 * elsewhere (or one reaching loopback through a rebound DNS name) must not read codes or write.
 */
function guardPrivileged(req: IncomingMessage): void {
  const host = String(req.headers.host ?? '');
  if (!isLoopbackHost(host)) throw new HttpError(403, 'Only loopback addresses may use this');
  const origin = req.headers.origin;
  if (origin !== undefined && origin !== `http://${host}`)
    throw new HttpError(403, 'Cross-origin requests are refused');
  if (req.method === 'OPTIONS') throw new HttpError(403, 'Cross-origin requests are refused');
  if (req.method === 'GET' || req.method === 'HEAD') return;
  if (req.method !== 'POST') throw new HttpError(405, 'Changes are made with POST');
  const type = String(req.headers['content-type'] ?? '')
    .split(';')[0]
    ?.trim()
    .toLowerCase();
  // HTML forms cannot send this type, and a script on another origin needs a preflight to send it,
  // which is refused above. Parameters are cut off first, so "application/json; charset=utf-8"
  // passes.
  if (type !== 'application/json') throw new HttpError(415, 'Send a JSON body');
}

/** A Host header naming this machine: localhost, 127.0.0.0/8 or [::1], with any port. */
export function isLoopbackHost(host: string): boolean {
  // "[::1]:8080" yields "[::1]" and "localhost:8080" yields "localhost". A bare "::1" does not
  // match, as IPv6 needs its brackets here.
  const match = host.match(/^(\[[^\]]*\]|[^:]*)(?::\d{1,5})?$/);
  const name = match?.[1]?.toLowerCase();
  if (!name) return false;
  return name === '[::1]' || name === 'localhost' || /^127(?:\.\d{1,3}){3}$/.test(name);
}

function decodeSegment(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    const message = 'The bucket name in the address is not valid.';
    // Malformed escapes such as "%zz" make decoding throw. The third argument gives fail a ready
    // body in the listing's flat shape.
    throw new HttpError(400, message, { status: 400, message });
  }
}

function cors(req: IncomingMessage, res: ServerResponse): void {
  // Headers set this way are merged into whatever is written later, so error answers carry them
  // too.
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS');
  // "*" does not cover Authorization, so the asked-for headers are echoed.
  const asked = req.headers['access-control-request-headers'];
  res.setHeader(
    'Access-Control-Allow-Headers',
    asked ? String(asked) : 'Authorization, Content-Type',
  );
  // Browsers hide response headers outside a short basic list from cross-origin scripts unless
  // they are named here.
  res.setHeader(
    'Access-Control-Expose-Headers',
    'X-Goog-Upload-URL, X-Goog-Upload-Status, X-Goog-Upload-Size-Received, X-Goog-Upload-Chunk-Granularity, X-Goog-Upload-Control-URL, Content-Range, ETag',
  );
  res.setHeader('Access-Control-Max-Age', '3600');
}

function fail(req: IncomingMessage, res: ServerResponse, error: unknown): void {
  // A client that went away mid-request is not a fault of the server's: nothing to log or answer.
  if (res.headersSent || res.destroyed || req.socket.destroyed) {
    res.destroy();
    return;
  }
  // Refused before its body was read: the rest of it is not worth receiving.
  if (!req.complete) res.setHeader('Connection', 'close');
  // An HttpError without a body of its own goes on to domainError.
  if (error instanceof HttpError && error.body !== undefined) {
    sendJson(res, error.status, error.body);
    return;
  }
  const known = domainError(error);
  if (known) {
    sendJson(res, known.status, { error: { code: known.status, message: known.message } });
    return;
  }
  // Only errors that neither step recognised are logged, and the client gets a fixed message
  // instead of their text.
  console.error(error);
  sendJson(res, 500, { error: { code: 500, message: 'Internal error' } });
}
