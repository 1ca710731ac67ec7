// Cloud Functions of a hosted project: the work its database's rules cannot do by themselves.
import { getApps, initializeApp } from 'firebase-admin/app';
import { getDatabase } from 'firebase-admin/database';
import { getMessaging } from 'firebase-admin/messaging';
import { onValueCreated, onValueWritten } from 'firebase-functions/v2/database';

import { indexFollow, runPublication, type HostedStore } from './publication';

function adminStore(): HostedStore {
  if (getApps().length === 0) initializeApp();
  const db = getDatabase();
  return {
    get: async (path) => (await db.ref(path).get()).val(),
    childrenWhere: async (path, child, value) =>
      (await db.ref(path).orderByChild(child).equalTo(value).get()).val() ?? {},
    newKey: (path) => db.ref(path).push().key!,
    update: async (children) => {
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
export function makeFunctions(store: () => HostedStore) {
  return {
    publishCauseList: onValueCreated('/publications/{id}', (event) =>
      runPublication(store(), event.params.id, event.data.val()),
    ),
    indexFollower: onValueWritten('/users/{uid}/follows/{followId}', (event) =>
      indexFollow(store(), event.params.uid, event.params.followId, event.data.after.exists()),
    ),
  };
}

let hosted: HostedStore | undefined;
const functions = makeFunctions(() => (hosted ??= adminStore()));
export const publishCauseList = functions.publishCauseList;
export const indexFollower = functions.indexFollower;
