// Reads a database snapshot off the main thread and hands it over in batches of about a
// megabyte of `[path, value]` entries, one batch each time the main thread asks, so a large
// snapshot loads without stopping the server. Empty branches (a snapshot taken while the data
// changed can hold one) are left out, as the database never keeps them.
import { readFileSync } from 'node:fs';
import { parentPort, workerData } from 'node:worker_threads';

const LIMIT = 1 << 20;
const isBranch = (v) => typeof v === 'object' && v !== null && !Array.isArray(v);
const prune = (_key, v) => (isBranch(v) && Object.keys(v).length === 0 ? undefined : v);

const sizes = new WeakMap();
function sizeOf(node) {
  if (!isBranch(node)) return JSON.stringify(node).length;
  let n = sizes.get(node);
  if (n === undefined) {
    n = 2;
    for (const key of Object.keys(node)) n += key.length + 4 + sizeOf(node[key]);
    sizes.set(node, n);
  }
  return n;
}

// Whole subtrees that fit a batch go as they are; larger branches go child by child, their
// priority last (a priority needs its node to exist).
function* entries(path, node) {
  if (!isBranch(node) || '.value' in node || sizeOf(node) <= LIMIT) {
    yield [path, node];
    return;
  }
  const keys = Object.keys(node).filter((k) => k !== '.priority');
  for (const key of keys) yield* entries(`${path}/${key}`, node[key]);
  if ('.priority' in node) yield [`${path}/.priority`, node['.priority']];
}

let parsed;
try {
  parsed = JSON.parse(readFileSync(workerData.file, 'utf8'), prune) ?? {};
} catch (error) {
  parentPort.postMessage({ error: error.message });
  process.exit(0);
}
const root = parsed.root ?? null;
const walk = root === null ? [][Symbol.iterator]() : entries('', root);
parentPort.on('message', () => {
  const batch = [];
  let size = 0;
  for (let next = walk.next(); !next.done; next = walk.next()) {
    const [path, value] = next.value;
    const text = JSON.stringify([path || '/', value]);
    batch.push(text);
    size += text.length;
    if (size >= LIMIT) break;
  }
  if (batch.length > 0) parentPort.postMessage({ entries: `[${batch.join(',')}]` });
  else {
    parentPort.postMessage({
      done: true,
      journal: typeof parsed.journal === 'number' ? parsed.journal : 0,
    });
    parentPort.close();
  }
});
