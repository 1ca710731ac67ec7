/*
 * Imports a JSON file of records into the stored database. The records are checked first; then the
 * write goes either by HTTP to the server that has the data folder open, or, when no such process
 * is alive, straight into the files by loading, changing and saving the tree. The two ways must
 * not be mixed, as a running server would not see files changed beneath it. Started directly, the
 * module takes its options from the command line.
 */
import { createHmac, randomBytes } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { Database } from './rtdb/database';
import { loadDatabase, saveDatabase } from './journal';
import { Rules } from './rtdb/rules';
import { checkKey, parsePath } from './rtdb/tree';
import { checkerFor, RecordError } from './records';
import { readJsonFile } from './store';
import { pushId } from '../seed/basics';

// Maintainers' import: writes shared records with administrator rights after checking every
// one of them. One bad record stops the import before anything is written.
export class ImportError extends Error {}

/**
 * `count` is the number of records in the file, not of those that differed from what was stored.
 */
export interface ImportResult {
  count: number;
  path: string;
  via: 'server' | 'files';
}

/**
 * HMAC-SHA-256 under the secret's decoded bytes: the same secret gives the same token, so the
 * secret itself is not sent.
 */
export function adminToken(secretHex: string): string {
  return createHmac('sha256', Buffer.from(secretHex, 'hex')).update('tribora-admin').digest('hex');
}

/**
 * Returns the records by key, or throws at the first bad one. An empty object or list passes with
 * no records.
 */
export function validateRecords(path: string[], data: unknown): Record<string, unknown> {
  const checker = checkerFor(path);
  if (!checker) {
    throw new ImportError(
      `No record shape is known for /${path.join('/')}; use /courts, /cases, /judges, /notifications or /users/{uid}/savedCases`,
    );
  }
  let records: Record<string, unknown>;
  if (Array.isArray(data)) {
    // A list gets generated keys in list order, so the last entries sort last.
    const start = Date.now();
    // One random byte over 256 gives a number from 0 up to 255/256, so never 1, like Math.random.
    const rnd = () => (randomBytes(1)[0] ?? 0) / 256;
    // Each entry is given its own millisecond: the third one gets start + 2.
    records = Object.fromEntries(data.map((entry, i) => [pushId(start + i, rnd), entry]));
  } else if (data && typeof data === 'object') {
    records = data as Record<string, unknown>;
  } else {
    throw new ImportError(
      'The file must hold a JSON object of records by key, or a list of records',
    );
  }
  for (const [key, value] of Object.entries(records)) {
    try {
      checkKey(key);
    } catch {
      throw new ImportError(
        `Record "${key}": the key may not contain . # $ [ ] / or control characters`,
      );
    }
    try {
      checker(key)(value, '');
    } catch (error) {
      // Only a record fault becomes a message for the user; any other error is passed on
      // unchanged.
      if (error instanceof RecordError) throw new ImportError(`Record "${key}": ${error.message}`);
      throw error;
    }
  }
  return records;
}

export async function importRecords(options: {
  file: string;
  path: string;
  dataDir?: string;
  replace?: boolean;
}): Promise<ImportResult> {
  const dataDir = resolve(options.dataDir ?? process.env.TRIBORA_DATA ?? '.data');
  let data: unknown;
  try {
    data = JSON.parse(readFileSync(options.file, 'utf8'));
  } catch (error) {
    throw new ImportError(`${options.file} cannot be read as JSON: ${(error as Error).message}`);
  }
  const path = parsePath(options.path);
  const records = validateRecords(path, data);
  const count = Object.keys(records).length;
  // This test comes before the secret is read, so an unused folder gives a helpful message instead
  // of a missing-file error.
  if (!existsSync(join(dataDir, 'meta.json'))) {
    throw new ImportError(
      `${dataDir} holds no data yet: start the backend once so that it is seeded`,
    );
  }
  const secret = readFileSync(join(dataDir, 'secret.key'), 'utf8').trim();
  // The two shapes match the branches of AdminWriteSchema. The path travels as text because that
  // schema parses it itself.
  const body = options.replace
    ? { path: options.path, mode: 'set', value: records }
    : { path: options.path, mode: 'merge', children: records };

  const running = readJsonFile<{ pid: number; url: string }>(join(dataDir, 'server.json'));
  // A server.json left behind by a stopped process is passed over, because its pid is no longer
  // alive.
  if (running && alive(running.pid)) {
    // The running server holds the data in memory: it must make the write itself.
    const response = await fetch(`${running.url}/_admin/write`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Admin ${adminToken(secret)}` },
      body: JSON.stringify(body),
    });
    if (!response.ok)
      throw new ImportError(`The server refused the import: ${await response.text()}`);
    return { count, path: options.path, via: 'server' };
  }
  // loadDatabase calls back once per journal record: the database takes the tree so far, replays
  // the changes and hands back the result. The outer load then puts the final tree in place, which
  // is also what fills the database when the journal is empty and the callback never runs.
  const db = new Database(Rules.fromJson({ rules: {} }));
  // The stored database is its snapshot plus the journal of changes made since.
  db.load(
    loadDatabase(dataDir, (root, changes) => (db.load(root), db.replay(changes), db.root)).root,
  );
  db.write(
    options.replace
      ? { kind: 'set', path, value: records }
      : { kind: 'merge', path, children: records },
    undefined,
  );
  // So far the change is only in memory. This writes a snapshot under the next generation and then
  // removes the older journals: with journals 3 and 4 present, the snapshot names 5.
  saveDatabase(dataDir, db.root);
  return { count, path: options.path, via: 'files' };
}

/**
 * Signal 0 delivers nothing; process.kill only tests the pid and throws when no such process
 * exists.
 */
export function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

if (require.main === module) {
  const args = process.argv.slice(2);
  const at = args.indexOf('--path');
  // The file is the first argument that is neither an option nor the value after --path. In
  // "data.json --path /cases", `at` is 1, so index 2 is skipped and index 0 is the file. Without
  // --path, `at` is -1 and the usage check below stops the run.
  const file = args.find((a, i) => !a.startsWith('--') && i !== at + 1);
  const target = args[at + 1];
  if (!file || at < 0 || !target) {
    console.error('Usage: npm run backend:import -- FILE.json --path /cases [--replace]');
    process.exit(2);
  }
  importRecords({ file, path: target, replace: args.includes('--replace') }).then(
    (result) => console.log(`Imported ${result.count} records into ${result.path}`),
    (error) => {
      // An ImportError explains itself, so its message is enough; anything else is printed whole,
      // with its stack. Exit code 1 marks a failed import, 2 a wrong command line.
      console.error(error instanceof ImportError ? error.message : error);
      process.exit(1);
    },
  );
}
