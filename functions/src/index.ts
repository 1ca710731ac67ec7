// Cloud Functions of a hosted project: the work its database's rules cannot do by themselves.
import { getApps, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getDatabase } from 'firebase-admin/database';
import { getMessaging } from 'firebase-admin/messaging';
import { onValueCreated, onValueWritten } from 'firebase-functions/v2/database';
import { onRequest, type Request } from 'firebase-functions/v2/https';
import type { Response } from 'express';

import { handleCalendar } from '../../server/src/calendar/service';

import { indexFollow, runPublication, type HostedStore } from './publication';

/**
 * Initialising the default app twice with differing options throws, hence the check for an
 * existing one.
 */
function adminStore(): HostedStore {
  if (getApps().length === 0) initializeApp();
  const db = getDatabase();
  return {
    get: async (path) => (await db.ref(path).get()).val(),
    childrenWhere: async (path, child, value) =>
      (await db.ref(path).orderByChild(child).equalTo(value).get()).val() ?? {},
    // `push()` without a value only generates a key locally; nothing is written.
    newKey: (path) => db.ref(path).push().key!,
    update: async (children) => {
      // Keys are full paths from the root, applied together or not at all. A null value deletes
      // its path, which `indexFollow` relies on when a follow ends.
      await db.ref().update(children);
    },
    sendPush: async (tokens, { title, body, alert }) => {
      await getMessaging().sendEachForMulticast({
        tokens,
        notification: { title, body },
        data: { alert },
      });
    },
  };
}

/** The triggers, over a store of the caller's choosing (the hosted one, or a test's). */
export function makeFunctions(
  store: () => HostedStore,
  verifyIdToken: (token: string) => Promise<string | null> = async (token) => {
    try {
      return (await getAuth().verifyIdToken(token)).uid;
    } catch {
      // Any failed verification becomes null, so the calendar handler gets a result instead of an
      // exception.
      return null;
    }
  },
) {
  // Served at the project's hosting or function address; the feed's links name that address.
  const serveCalendar = async (req: Request, res: Response) => {
    const base = process.env.CALENDAR_FEED_BASE ?? `https://${req.hostname}`;
    // `store()` is evaluated before the handler runs, so with the hosted store the admin app
    // exists by the time `getAuth()` needs it.
    const reply = await handleCalendar(store(), verifyIdToken, base, {
      method: req.method,
      path: req.path,
      header: (name) => req.get(name) ?? undefined,
    });
    res
      .status(reply.status)
      .set(reply.headers)
      .send(reply.body ?? '');
  };
  // `publishCauseList` fires on creation only, so the report `runPublication` writes under the
  // same publication does not start it again. `serveCalendar` is also returned bare, callable
  // without the `onRequest` wrapper.
  return {
    serveCalendar,
    calendarFeed: onRequest({ cors: true }, serveCalendar),
    publishCauseList: onValueCreated('/publications/{id}', (event) =>
      runPublication(store(), event.params.id, event.data.val()),
    ),
    indexFollower: onValueWritten('/users/{uid}/follows/{followId}', (event) =>
      indexFollow(store(), event.params.uid, event.params.followId, event.data.after.exists()),
    ),
  };
}

/**
 * Filled on the first call and reused by later invocations in the same instance, so loading the
 * module opens no database.
 */
let hosted: HostedStore | undefined;
const functions = makeFunctions(() => (hosted ??= adminStore()));
/**
 * Exported names become the names of the deployed functions.
 */
export const publishCauseList = functions.publishCauseList;
export const indexFollower = functions.indexFollower;
export const calendarFeed = functions.calendarFeed;
