// Writes the web app's service worker into an export folder: the shell, its chunks, fonts and the
// basemap precached under revisioned addresses, photos and documents cached as they are opened
// within a byte budget (oldest out first), documents the user saved for offline reading served
// from their own cache, and nothing of the backend's data, which the app's store keeps.
// Run: node scripts/service-worker.mjs DIST
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { generateSW } from 'workbox-build';

/** Photos and judgement documents kept on the device as they are opened, at most this many bytes. */
export const FILES_BUDGET_BYTES = 100 * 1024 * 1024;
export const FILES_CACHE = 'tribora-files';
/** Documents saved for offline reading by the user: outside the budget, removed only by them. */
export const SAVED_CACHE = 'tribora-saved';
/** A photo from another origin, whose size the worker cannot read: a typical court photo. */
const OPAQUE_ESTIMATE = 250 * 1024;

// Workbox's expiration counts entries and ages, not bytes, so the budget is kept here. The
// functions are copied into the worker as text: they may use only their arguments and globals.
const budget = {
  cacheDidUpdate: async ({ cacheName }) => {
    const { budget: limit, opaqueEstimate } = self.triboraFiles;
    const cache = await caches.open(cacheName);
    const requests = await cache.keys();
    const sizes = [];
    let total = 0;
    // Keys come in the order they were stored: the oldest first.
    for (const request of requests) {
      const response = await cache.match(request);
      let size = Number(response?.headers.get('content-length'));
      if (!response) size = 0;
      // A cross-origin answer cannot be measured: it counts as a typical photo.
      else if (response.type === 'opaque') size = opaqueEstimate;
      else if (!Number.isFinite(size) || size <= 0) size = (await response.blob()).size;
      sizes.push(size);
      total += size;
    }
    for (let i = 0; i < requests.length - 1 && total > limit; i += 1) {
      await cache.delete(requests[i]);
      total -= sizes[i];
    }
  },
  // A document the user saved is served from its own cache when the budgeted one has let it go.
  cachedResponseWillBeUsed: async ({ request, cachedResponse }) =>
    cachedResponse ??
    (await caches.open(self.triboraFiles.saved).then((saved) => saved.match(request))) ??
    null,
};

export async function writeServiceWorker(dir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,mjs,css,ttf,woff,woff2,png,jpg,svg,ico,webmanifest,json}'],
    globIgnores: [
      'sw.js',
      'workbox-*.js',
      '**/*.gz',
      '**/*.br',
      '.tribora-build.json',
      '_assets/**',
    ],
    swDest: path.join(dir, 'sw.js'),
    // Hashed names change with their content: the address itself is the revision.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{8,}\./,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    navigateFallback: '/index.html',
    // Backend routes are never answered from the cache.
    navigateFallbackDenylist: [
      /^\/(v0|v1|_local|_admin|_assets|\.ws|\.lp)\b/,
      /^\/(identitytoolkit|securetoken)/,
    ],
    // A new version waits until the user asks for it: nothing is swapped under an open screen.
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    runtimeCaching: [
      {
        // Uploaded photos and judgement documents, as downloads from storage, and the sample files.
        urlPattern: ({ url, request }) =>
          request.method === 'GET' &&
          ((url.pathname.startsWith('/v0/b/') && url.searchParams.get('alt') === 'media') ||
            url.pathname.startsWith('/_assets/')),
        handler: 'CacheFirst',
        options: {
          cacheName: FILES_CACHE,
          cacheableResponse: { statuses: [0, 200] },
          plugins: [budget],
        },
      },
    ],
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  // The budget's figures, read by its functions above, lead the worker's script.
  const file = path.join(dir, 'sw.js');
  const figures = {
    budget: FILES_BUDGET_BYTES,
    opaqueEstimate: OPAQUE_ESTIMATE,
    saved: SAVED_CACHE,
  };
  writeFileSync(
    file,
    `self.triboraFiles = ${JSON.stringify(figures)};\n${readFileSync(file, 'utf8')}`,
  );
  return { count, size };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('Usage: node scripts/service-worker.mjs DIST');
    process.exit(2);
  }
  writeServiceWorker(path.resolve(dir)).then(
    ({ count, size }) =>
      console.log(`Service worker precaches ${count} files, ${(size / 1024).toFixed(0)} KB`),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
