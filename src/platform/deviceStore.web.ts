import type * as Api from './deviceStore';

// IndexedDB: no 5 MB ceiling and no synchronous write on the main thread, unlike localStorage.
// Only a signed-in run keeps lists, so its library is fetched on first use, not with the first screen.
let kept: Promise<LocalForage> | undefined;
const store = () =>
  (kept ??= import('localforage').then(
    ({ default: localforage }) =>
      localforage.createInstance({ name: 'tribora', storeName: 'kept' }),
    (error: unknown) => {
      kept = undefined;
      throw error;
    },
  ));

export const readKept: typeof Api.readKept = async (key) =>
  (await (await store()).getItem(key)) ?? null;
export const writeKept: typeof Api.writeKept = async (key, value) => {
  await (await store()).setItem(key, value);
};
export const removeKept: typeof Api.removeKept = async (key) => {
  await (await store()).removeItem(key);
};
