import localforage from 'localforage';

import type * as Api from './deviceStore';

// IndexedDB: no 5 MB ceiling and no synchronous write on the main thread, unlike localStorage.
const kept = localforage.createInstance({ name: 'tribora', storeName: 'kept' });

export const readKept: typeof Api.readKept = async (key) => (await kept.getItem(key)) ?? null;
export const writeKept: typeof Api.writeKept = async (key, value) => {
  await kept.setItem(key, value);
};
export const removeKept: typeof Api.removeKept = async (key) => {
  await kept.removeItem(key);
};
