// Writes the web app's service worker into an export folder: the shell, its chunks, fonts and the
// basemap precached under revisioned addresses, photos and documents cached as they are opened
// (oldest out first), and nothing of the backend's data, which the app's store keeps.
// Run: node scripts/service-worker.mjs DIST
import path from 'node:path';

import { generateSW } from 'workbox-build';

/** Photos and judgement documents kept on the device, at most this many (about 100 MB). */
export const FILES_KEPT = 400;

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
          cacheName: 'tribora-files',
          expiration: { maxEntries: FILES_KEPT, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [0, 200] },
        },
      },
    ],
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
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
