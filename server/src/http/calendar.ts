import type { IncomingMessage, ServerResponse } from 'node:http';

import { calendarFeed, FEED_TOKEN, feedKey, newFeedToken } from '../calendar/feed';
import type { Database } from '../rtdb/database';
import type { AuthContext } from '../rtdb/rules';
import { HttpError, sendJson } from './util';

// The calendar feed's two doors: a signed-in user asks for a (new) private address, and a
// calendar app reads the feed at that address, which names no account.
export interface CalendarParts {
  db: Database;
  publicUrl: string;
  authContext: (idToken: string) => AuthContext | null;
}

const FEED_PATH = /^\/v1\/calendar\/([^/]+)\.ics$/;

export function calendarRoutes({ db, publicUrl, authContext }: CalendarParts) {
  async function issue(req: IncomingMessage, res: ServerResponse) {
    const bearer = String(req.headers.authorization ?? '').match(/^Bearer\s+(.+)$/);
    const auth = bearer?.[1] ? authContext(bearer[1].trim()) : null;
    if (!auth) throw new HttpError(401, 'Sign in to have a calendar feed');
    const previous = db.read(['calendarFeedOwners', auth.uid]);
    const token = newFeedToken();
    const key = feedKey(token);
    // A new address replaces the old one, which stops answering at once.
    db.write(
      {
        kind: 'merge',
        path: [],
        children: {
          ...(typeof previous === 'string' ? { [`calendarFeeds/${previous}`]: null } : {}),
          [`calendarFeeds/${key}`]: { uid: auth.uid, createdAt: Date.now() },
          [`calendarFeedOwners/${auth.uid}`]: key,
        },
      },
      undefined,
    );
    await db.durable();
    const url = `${publicUrl}/v1/calendar/${token}.ics`;
    sendJson(res, 200, { url, webcal: url.replace(/^https?:/, 'webcal:') });
  }

  function serve(req: IncomingMessage, res: ServerResponse, token: string) {
    const owner = FEED_TOKEN.test(token) ? db.read(['calendarFeeds', feedKey(token)]) : null;
    const uid = owner && typeof owner === 'object' ? (owner as { uid?: unknown }).uid : undefined;
    if (typeof uid !== 'string') throw new HttpError(404, 'Not found');
    const { body, etag } = calendarFeed(db.read(['users', uid]), db.read(['cases']));
    const headers = {
      ETag: etag,
      'Cache-Control': 'private, no-cache',
      'Referrer-Policy': 'no-referrer',
      'X-Content-Type-Options': 'nosniff',
    };
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    const bytes = Buffer.from(body, 'utf8');
    res.writeHead(200, {
      ...headers,
      'Content-Type': 'text/calendar; charset=utf-8',
      'Content-Length': bytes.length,
    });
    res.end(req.method === 'HEAD' ? undefined : bytes);
  }

  /** Handles the request when it is the calendar's; false otherwise. */
  return async (req: IncomingMessage, res: ServerResponse, path: string): Promise<boolean> => {
    if (path === '/v1/calendar/feed') {
      if (req.method !== 'POST') throw new HttpError(405, 'Method not allowed');
      await issue(req, res);
      return true;
    }
    const feed = path.match(FEED_PATH);
    if (!feed) return false;
    if (req.method !== 'GET' && req.method !== 'HEAD')
      throw new HttpError(405, 'Method not allowed');
    serve(req, res, feed[1]!);
    return true;
  };
}
