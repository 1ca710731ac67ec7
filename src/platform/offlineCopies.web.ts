// Saved documents on the web live in a Cache Storage cache of their own, which the service
// worker answers from when offline; the viewer keeps reading the document's own address.
const SAVED_CACHE = 'tribora-saved'; // the service worker's name for it (scripts/service-worker.mjs)

function savedCache(): Promise<Cache> {
  if (typeof caches === 'undefined') {
    return Promise.reject(new Error('This browser cannot keep documents for offline reading'));
  }
  return caches.open(SAVED_CACHE);
}

export async function isSavedForOffline(address: string): Promise<boolean> {
  if (typeof caches === 'undefined') return false;
  return (await (await savedCache()).match(address)) !== undefined;
}

export async function saveForOffline(address: string): Promise<void> {
  // Fetched through the service worker, so a document already opened is copied with no network.
  await (await savedCache()).add(address);
}

export async function removeOfflineCopy(address: string): Promise<void> {
  await (await savedCache()).delete(address);
}

export async function readableAddress(address: string): Promise<string> {
  return address;
}
