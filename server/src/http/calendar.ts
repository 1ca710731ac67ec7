/*
 * Connects the calendar service to Node's HTTP server and the local database. The returned handler
 * claims a request by its path, lets handleCalendar decide the reply through a small store
 * adapter, then writes that reply out; false leaves the response untouched for the caller.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { handleCalendar, type FeedStore } from '../calendar/service';
import type { Database } from '../rtdb/database';
import type { AuthContext } from '../rtdb/rules';
import { isBranch, parsePath } from '../rtdb/tree';

export interface CalendarParts {
  db: Database;
  publicUrl: string;
  authContext: (idToken: string) => AuthContext | null;
}

/** The calendar feed over the local database. */
export function calendarRoutes({ db, publicUrl, authContext }: CalendarParts) {
  const store: FeedStore = {
    get: async (path) => db.read(parsePath(path)),
    childrenWhere: async (path, child, value) => {
      // Reads the whole node and filters it in memory, so the cost grows with all its children,
      // not with the matches.
      const all = db.read(parsePath(path));
      if (!isBranch(all)) return {};
      return Object.fromEntries(
        Object.entries(all).filter(
          ([, record]) => isBranch(record) && (record as Record<string, unknown>)[child] === value,
        ),
      );
    },
    update: async (children) => {
      db.write({ kind: 'merge', path: [], children }, undefined);
      // Waiting here keeps a new feed address from being sent before its record is durable.
      await db.durable();
    },
  };
  const verify = async (token: string) => authContext(token)?.uid ?? null;

  /** Answers the request when it is the calendar's; false otherwise. */
  return async (req: IncomingMessage, res: ServerResponse, path: string): Promise<boolean> => {
    if (path !== '/v1/calendar/feed' && !path.endsWith('.ics')) return false;
    const reply = await handleCalendar(store, verify, publicUrl, {
      method: req.method ?? 'GET',
      path,
      // Node lower-cases incoming header names, so lookups must use lower case, as in
      // 'if-none-match'.
      header: (name) => {
        const value = req.headers[name];
        return Array.isArray(value) ? value[0] : value;
      },
    });
    const body = reply.body === undefined ? undefined : Buffer.from(reply.body, 'utf8');
    res.writeHead(reply.status, {
      ...reply.headers,
      ...(body ? { 'Content-Length': body.length } : { 'Content-Length': 0 }),
    });
    res.end(body);
    return true;
  };
}
