/*
 * Reads a registry's list from a file and publishes it for one court, by one of three ways. main
 * turns the arguments into options and the file into a request, checks the period, and picks the
 * way: a hosted project when GOOGLE_APPLICATION_CREDENTIALS is set, otherwise the running local
 * backend, otherwise the data folder itself. Each way yields the same kind of report, which
 * describeReport turns into lines. Expected failures travel as ListError or PublishError and
 * become a short message with exit code 1.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { adminToken, alive } from '../import';
import { loadDatabase, saveDatabase } from '../journal';
import { Database } from '../rtdb/database';
import { Rules } from '../rtdb/rules';
import { readJsonFile } from '../store';
import {
  periodOf,
  publishList,
  PublishError,
  type PublishReport,
  type PublishRequest,
} from './publish';
import { ListError, readList } from './readList';

// npm run publish -- FILE --court "High Court, Accra" [--from DAY --to DAY] [--dry-run]
const USAGE =
  'Usage: npm run publish -- FILE.csv|FILE.xlsx|FILE.json --court "High Court, Accra" [--from yyyy-mm-dd --to yyyy-mm-dd] [--dry-run]';

export interface PublishOptions {
  file: string;
  court: string;
  from?: string;
  to?: string;
  dryRun: boolean;
}

/**
 * Returns null for a missing value, an unknown -- option, a second file or a lacking file or
 * court, and main then prints the usage. list.csv --court Accra --dry-run gives file list.csv,
 * court Accra and dryRun true; the order of the parts is free.
 */
export function parseArgs(args: string[]): PublishOptions | null {
  const valued = new Set(['--court', '--from', '--to']);
  const options: Partial<PublishOptions> & { dryRun: boolean } = { dryRun: false };
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    if (arg === '--dry-run') options.dryRun = true;
    else if (valued.has(arg)) {
      const value = args[++i];
      if (value === undefined) return null;
      if (arg === '--court') options.court = value;
      else if (arg === '--from') options.from = value;
      else options.to = value;
    } else if (arg.startsWith('--') || options.file) return null;
    else options.file = arg;
  }
  return options.file && options.court ? (options as PublishOptions) : null;
}

/** Sends the list to the running local backend, or applies it to its data folder. */
async function send(request: PublishRequest, dataDir: string): Promise<PublishReport> {
  if (!existsSync(join(dataDir, 'meta.json'))) {
    throw new PublishError(
      `${dataDir} holds no data yet: start the backend once so that it is seeded`,
    );
  }
  const secret = readFileSync(join(dataDir, 'secret.key'), 'utf8').trim();
  const running = readJsonFile<{ pid: number; url: string }>(join(dataDir, 'server.json'));
  // A crash can leave server.json behind, so the pid is checked too. While the backend runs it
  // holds the data in memory, so the list must go through it: a write to the folder would go
  // unseen.
  if (running && alive(running.pid)) {
    const response = await fetch(`${running.url}/_admin/publish`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Admin ${adminToken(secret)}` },
      body: JSON.stringify(request),
    });
    const text = await response.text();
    if (!response.ok) throw new PublishError(`The backend refused the list: ${text}`);
    return JSON.parse(text) as PublishReport;
  }
  const db = new Database(Rules.fromJson({ rules: {} }));
  // The callback loads the snapshot, replays the journalled changes over it and hands back the
  // resulting root, which the outer load then takes. publishList thus compares against the latest
  // stored state.
  db.load(
    loadDatabase(dataDir, (root, changes) => (db.load(root), db.replay(changes), db.root)).root,
  );
  const report = await publishList(db, request);
  // A dry run leaves the files alone; otherwise the whole database is saved, as publishList
  // changed only the copy in memory.
  if (report.written) saveDatabase(dataDir, db.root);
  return report;
}

/**
 * Hands the list to a hosted project: written under /publications with the service account's
 * rights, where the project's function compares, writes and reports back.
 */
async function sendHosted(request: PublishRequest): Promise<PublishReport> {
  const databaseURL =
    process.env.FIREBASE_DATABASE_URL ?? process.env.EXPO_PUBLIC_FIREBASE_DATABASE_URL;
  if (!databaseURL) {
    throw new PublishError(
      'Publishing to a hosted project needs FIREBASE_DATABASE_URL (or EXPO_PUBLIC_FIREBASE_DATABASE_URL)',
    );
  }
  // Loaded here so that local publishing does not need firebase-admin.
  const { applicationDefault, deleteApp, initializeApp } = await import('firebase-admin/app');
  const { getDatabase } = await import('firebase-admin/database');
  const app = initializeApp({ credential: applicationDefault(), databaseURL }, 'publish');
  const db = getDatabase(app);
  // The places in the file serve only the messages of periodOf, which main has already run, so
  // they are not sent.
  const { where: _where, ...publication } = request;
  const entry = db.ref('publications').push();
  await entry.set({ ...publication, createdAt: Date.now() });
  const report = await new Promise<PublishReport | { error: string }>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new PublishError('The hosted project did not report back in 120 s')),
      120_000,
    );
    // A value listener fires first with what is stored now, so a report written before it was
    // attached is not missed. Until one exists the snapshot is empty and is skipped.
    entry.child('report').on('value', (snapshot) => {
      if (!snapshot.exists()) return;
      clearTimeout(timer);
      entry.child('report').off();
      resolve(snapshot.val());
    });
  }).finally(() => deleteApp(app));
  if ('error' in report) throw new PublishError(report.error);
  return report;
}

const line = (h: { date: string; suiteNo?: string; title: string }) =>
  `${h.date}  ${h.suiteNo ?? ''}  ${h.title}`;

export function describeReport(report: PublishReport): string[] {
  const { added, moved, remarks, judgement, removed } = report.changes;
  const out = [`${report.court}, ${report.from} to ${report.to}:`];
  const section = (title: string, rows: string[]) => {
    out.push(`  ${title}: ${rows.length}`);
    for (const row of rows) out.push(`    ${row}`);
  };
  section('added', added.map(line));
  section(
    'moved',
    moved.map(({ from, hearing }) => `${from} -> ${line(hearing)}`),
  );
  section(
    'changed remarks',
    remarks.map(({ from, hearing }) => `${line(hearing)}  "${from}" -> "${hearing.type ?? ''}"`),
  );
  section('judgement added', judgement.map(line));
  section('removed', removed.map(line));
  out.push(`  unchanged: ${report.unchanged}`);
  const kinds = Object.entries(report.alerts);
  if (kinds.length === 0) out.push('Alerts: none');
  else {
    out.push('Alerts:');
    for (const [kind, { alerts, followers }] of kinds) {
      out.push(`  ${kind}: ${alerts} to ${followers} follower${followers === 1 ? '' : 's'}`);
    }
  }
  out.push(report.written ? 'Published.' : 'Dry run: nothing was written.');
  return out;
}

/**
 * Resolves to the exit code: 0 for success, dry runs included, 1 for a list or publishing error, 2
 * for wrong usage. Other errors are thrown on, so the caller at the bottom prints them in full.
 */
export async function main(args: string[]): Promise<number> {
  const options = parseArgs(args);
  if (!options) {
    console.error(USAGE);
    return 2;
  }
  try {
    const list = await readList(options.file, options.court);
    if (list.mapping.length > 0) {
      console.log('Columns:');
      for (const [header, field] of list.mapping) console.log(`  "${header}" -> ${field}`);
    }
    console.log(`Read ${list.rows.length} hearings from ${options.file}`);
    // hearings and where run in parallel: periodOf names hearings[i] by where[i].
    const request: PublishRequest = {
      court: options.court,
      from: options.from,
      to: options.to,
      hearings: list.rows.map((row) => row.hearing),
      where: list.rows.map((row) => row.where),
      dryRun: options.dryRun,
    };
    // Checked here too, so that a date outside the period is named by its line.
    periodOf(request);
    const report = process.env.GOOGLE_APPLICATION_CREDENTIALS
      ? await sendHosted(request)
      : await send(request, resolve(process.env.TRIBORA_DATA ?? '.data'));
    for (const text of describeReport(report)) console.log(text);
    return 0;
  } catch (error) {
    if (error instanceof ListError || error instanceof PublishError) {
      console.error(error.message);
      return 1;
    }
    throw error;
  }
}

// Importing the module, for parseArgs say, must not publish anything.
if (require.main === module) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
