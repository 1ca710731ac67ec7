// PDF.js runs its parser in a worker loaded by address; the web build serves it from public/ so
// judgements open offline. The file comes from the installed pdfjs-dist and is not kept in git.
import { copyFileSync, existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);

export function copyPdfWorker(root) {
  // react-pdf's own pdfjs-dist: the worker must match the version it imports exactly.
  const reactPdf = path.dirname(require.resolve('react-pdf/package.json', { paths: [root] }));
  const pdfjs = path.dirname(require.resolve('pdfjs-dist/package.json', { paths: [reactPdf] }));
  const source = path.join(pdfjs, 'build/pdf.worker.min.mjs');
  const target = path.join(root, 'public/pdf.worker.min.mjs');
  if (existsSync(target) && readFileSync(target).equals(readFileSync(source))) return;
  copyFileSync(source, target);
}
