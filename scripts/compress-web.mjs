// Writes brotli (.br) and gzip (.gz) copies next to every text asset of a web build, so the
// server sends them without compressing on each request.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export const COMPRESSIBLE =
  /\.(html|js|mjs|css|json|map|svg|txt|webmanifest|ico|wasm|ttf|otf|xml)$/i;
const MIN_BYTES = 512;
// Quality 10 keeps about nine tenths of quality 11's saving over gzip in under half its time.
const BROTLI_QUALITY = 10;

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else if (entry.isFile()) yield full;
  }
}

/** Compresses every text asset under dir; returns the totals for a report. */
export function compressWeb(dir) {
  const totals = { files: 0, raw: 0, gzip: 0, brotli: 0 };
  for (const file of files(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const bytes = readFileSync(file);
    if (bytes.length < MIN_BYTES) continue;
    const gzip = gzipSync(bytes, { level: 9 });
    const brotli = brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
    totals.files++;
    totals.raw += bytes.length;
    // A copy no smaller than the original is not worth sending.
    if (gzip.length < bytes.length) writeFileSync(`${file}.gz`, gzip);
    if (brotli.length < bytes.length) writeFileSync(`${file}.br`, brotli);
    totals.gzip += Math.min(gzip.length, bytes.length);
    totals.brotli += Math.min(brotli.length, bytes.length);
  }
  return totals;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  const t = compressWeb(dir);
  const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
  console.log(
    `Compressed ${t.files} files: ${kb(t.raw)} raw, ${kb(t.gzip)} gzip, ${kb(t.brotli)} brotli`,
  );
}
