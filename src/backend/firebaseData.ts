// The database and storage halves of the backend, loaded on first use so the sign-in screens
// carry only the auth part of the SDK.
import type { FirebaseApp } from 'firebase/app';
import {
  connectDatabaseEmulator,
  get,
  getDatabase,
  limitToLast,
  onValue,
  push,
  query,
  ref,
  remove,
  runTransaction,
  set,
  update,
  type DataSnapshot,
} from 'firebase/database';
import {
  connectStorageEmulator,
  getDownloadURL,
  getStorage,
  ref as storageRef,
  uploadBytesResumable,
} from 'firebase/storage';

import { backendError, type BackendServices, type Child, type LocalFile } from './services';
import type { Settings } from '../config/settings';

/**
 * Null means nothing is stored at the path. A plain value such as a number does exist but has no
 * children, so it gives an empty list.
 */
function children(snapshot: DataSnapshot): Child[] | null {
  if (!snapshot.exists()) return null;
  const list: Child[] = [];
  // forEach walks children in the query's order, which is key order here.
  snapshot.forEach((child) => {
    // The braces matter: a truthy return value ends forEach, and push returns the new length.
    list.push({ key: child.key as string, value: child.val() });
  });
  return list;
}

async function fileBlob(file: LocalFile): Promise<Blob> {
  // A string is the file's address, read through fetch; anything else is already a blob.
  if (typeof file !== 'string') return file;
  const response = await fetch(file);
  return response.blob();
}

export function createDataServices(
  app: FirebaseApp,
  settings: Settings,
): Pick<
  BackendServices,
  | 'readOnce'
  | 'watchValue'
  | 'pushChild'
  | 'newChildKey'
  | 'updateExisting'
  | 'setValue'
  | 'updateFields'
  | 'removeValue'
  | 'uploadFile'
> {
  const database = getDatabase(app);
  const storage = getStorage(app);
  // The emulators must be connected before the first read or write, so it is done here, before any
  // service is handed out.
  if (settings.backend === 'local') {
    const origin = new URL(settings.localBackendUrl);
    // URL leaves the port empty when it is the scheme's default: port 8080 in the address gives
    // 8080, none gives 80 for http and 443 for https.
    const port = Number(origin.port || (origin.protocol === 'https:' ? 443 : 80));
    connectDatabaseEmulator(database, origin.hostname, port);
    connectStorageEmulator(storage, origin.hostname, port);
  }

  return {
    readOnce: async (path, last) => {
      const location = ref(database, path);
      // Without a limit, or with 0, the whole location is read. A limit of 20 keeps the last 20
      // children, still in ascending order.
      const snapshot = await get(last ? query(location, limitToLast(last)) : location);
      return children(snapshot) ?? [];
    },
    watchValue: (path, listener, options = {}) => {
      const location = ref(database, path);
      const target = options.last ? query(location, limitToLast(options.last)) : location;
      return onValue(
        target,
        (snapshot) => listener(children(snapshot), snapshot.val()),
        (error) => options.onError?.(backendError(error)),
      );
    },
    pushChild: async (path, record) => {
      // push without a value only makes a key on the client; the record is sent by set, and the
      // key is returned once that write has succeeded.
      const child = push(ref(database, path));
      await set(child, record);
      return child.key as string;
    },
    newChildKey: async (path) => push(ref(database, path)).key as string,
    updateExisting: async (path, fields) => {
      // A first run on a device that has not seen the record answers null; writing null where
      // nothing lies changes nothing, and where a record does lie the backend sends it back for
      // a second run. So a record deleted elsewhere is never written again.
      const result = await runTransaction(ref(database, path), (current: unknown) => {
        if (current === null) return null;
        // Returning undefined aborts the transaction, so a plain value stays as it is and the
        // result is false.
        if (typeof current !== 'object') return undefined;
        const next: Record<string, unknown> = { ...(current as Record<string, unknown>) };
        // Null removes a field: { a: null, b: 2 } applied to { a: 1, c: 3 } leaves { c: 3, b: 2 }.
        for (const [key, value] of Object.entries(fields)) {
          if (value === null) delete next[key];
          else next[key] = value;
        }
        return next;
      });
      // Writing null over nothing also commits, so committed alone would report success for a
      // missing record.
      return result.committed && result.snapshot.exists();
    },
    setValue: (path, record) => set(ref(database, path), record),
    updateFields: (path, fields) => update(ref(database, path), fields as Record<string, unknown>),
    removeValue: (path) => remove(ref(database, path)),
    uploadFile: async (path, file, onState, contentType) => {
      const blob = await fileBlob(file);
      // The caller's content type wins, then the blob's own; a blob of unknown type has an empty
      // string there, hence the || before the default.
      const task = uploadBytesResumable(storageRef(storage, path), blob, {
        contentType: contentType ?? (blob.type || 'image/jpeg'),
      });
      await new Promise<void>((resolve, reject) => {
        task.on(
          'state_changed',
          (snapshot) =>
            onState?.({
              state: snapshot.state === 'paused' ? 'paused' : 'running',
              bytesTransferred: snapshot.bytesTransferred,
              totalBytes: snapshot.totalBytes,
            }),
          reject,
          () => resolve(),
        );
      });
      // The listener above reports only running or paused, so success is sent from here, once the
      // task has completed. A failed upload rejects earlier and never gets this far.
      onState?.({
        state: 'success',
        bytesTransferred: task.snapshot.bytesTransferred,
        totalBytes: task.snapshot.totalBytes,
      });
      return getDownloadURL(task.snapshot.ref);
    },
  };
}
