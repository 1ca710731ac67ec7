// The local backend against the open-source peer database server (npm `firebase-server`), both
// driven by the same official SDK, each server in its own process. Prints each figure and the
// ratio ours/peer (below 1 is faster). The peer keeps everything in memory; ours acknowledges a
// write only once it is on disk.
//
// The peer needs an older SDK of its own, so it lives in a folder of its own:
//   npm i --prefix /tmp/tribora-peer firebase-server@1.1.0 firebase@8.10.1
//   TRIBORA_PEER=/tmp/tribora-peer node --import tsx bench/peer.bench.ts
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectDatabaseEmulator,
  getDatabase,
  onValue,
  ref,
  set,
  type Database,
} from 'firebase/database';

const PEER = process.env.TRIBORA_PEER ?? '/tmp/tribora-peer';
const SETS = 500;
const FANOUT = 50;

interface Target {
  name: string;
  port: number;
  base: string;
  stop(): Promise<void>;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

function started(child: ChildProcess, pattern: RegExp): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk) => {
      output += chunk;
      const match = output.match(pattern);
      if (match?.[1]) resolve(match[1]);
    });
    child.once('exit', () => reject(new Error(`server did not start: ${output}`)));
  });
}

async function stopChild(child: ChildProcess): Promise<void> {
  child.kill('SIGTERM');
  await new Promise((r) => child.once('exit', r));
}

async function ours(): Promise<Target> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tribora-peer-bench-'));
  // The same open rules as the peer's, so neither side pays for signing in.
  const rules = join(dataDir, 'open.rules.json');
  writeFileSync(rules, JSON.stringify({ rules: { '.read': true, '.write': true } }));
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', process.env.TRIBORA_CLI ?? join(__dirname, '../server/src/cli.ts')],
    {
      env: { ...process.env, PORT: '0', TRIBORA_DATA: join(dataDir, 'data'), TRIBORA_RULES: rules },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const url = await started(child, /listening on (http:\/\/\S+)\r?\n/);
  return {
    name: 'ours',
    port: Number(new URL(url).port),
    base: 'bench',
    async stop() {
      await stopChild(child);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function peer(): Promise<Target> {
  const script =
    "const S = require('firebase-server');" +
    "const s = new S({ port: 0, address: '127.0.0.1' }, 'localhost', {});" +
    "setTimeout(() => console.log('PEER ' + s.getPort() + '\\n'), 100);";
  const child = spawn(process.execPath, ['-e', script], {
    cwd: PEER,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = Number(await started(child, /PEER (\d+)\n/));
  return {
    name: 'peer',
    port,
    base: 'bench',
    stop: () => stopChild(child),
  };
}

let appCount = 0;
async function connect(target: Target): Promise<{ app: FirebaseApp; db: Database }> {
  const app = initializeApp(
    {
      apiKey: 'local-api-key',
      projectId: 'tribora-local',
      databaseURL: `ws://127.0.0.1:${target.port}?ns=tribora-local`,
    },
    `peer-bench-${++appCount}`,
  );
  const db = getDatabase(app);
  connectDatabaseEmulator(db, '127.0.0.1', target.port);
  // Connected before anything is timed.
  await new Promise<void>((resolve) => {
    const stop = onValue(ref(db, '.info/connected'), (s) => {
      if (s.val() === true) {
        stop();
        resolve();
      }
    });
  });
  return { app, db };
}

function once(db: Database, path: string, until: (v: unknown) => boolean = () => true) {
  return new Promise<unknown>((resolve) => {
    const stop = onValue(ref(db, path), (s) => {
      if (!until(s.val())) return;
      queueMicrotask(() => stop());
      resolve(s.val());
    });
  });
}

async function measure(target: Target): Promise<{ sets: number; read: number; fanout: number }> {
  const apps: FirebaseApp[] = [];
  try {
    const writer = await connect(target);
    apps.push(writer.app);
    // Sequential set(): each waits for its acknowledgement.
    const t0 = performance.now();
    for (let i = 0; i < SETS; i++) await set(ref(writer.db, `${target.base}/seq/k${i}`), i);
    const sets = performance.now() - t0;

    // A read of 500 children of about 300 bytes by a client that has not seen them.
    const list = Object.fromEntries(
      Array.from({ length: 500 }, (_, i) => [
        `c${String(i).padStart(3, '0')}`,
        { text: 'r'.repeat(280), i },
      ]),
    );
    await set(ref(writer.db, `${target.base}/list`), list);
    const reads: number[] = [];
    for (let run = 0; run < 21; run++) {
      const reader = await connect(target);
      apps.push(reader.app);
      const start = performance.now();
      await once(reader.db, `${target.base}/list`, (v) => v !== null);
      reads.push(performance.now() - start);
      await deleteApp(reader.app);
    }

    // One write seen by 50 listening clients, each on its own socket.
    const listeners = await Promise.all(Array.from({ length: FANOUT }, () => connect(target)));
    apps.push(...listeners.map((l) => l.app));
    const at = `${target.base}/fan`;
    await set(ref(writer.db, at), -1);
    await Promise.all(listeners.map((l) => once(l.db, at, (v) => v === -1)));
    const fanout: number[] = [];
    for (let run = 0; run < 15; run++) {
      const seen = listeners.map((l) => once(l.db, at, (v) => v === run));
      const start = performance.now();
      void set(ref(writer.db, at), run);
      await Promise.all(seen);
      fanout.push(performance.now() - start);
    }
    return { sets, read: median(reads), fanout: median(fanout) };
  } finally {
    await Promise.all(apps.map((app) => deleteApp(app).catch(() => {})));
  }
}

async function main(): Promise<void> {
  if (!existsSync(join(PEER, 'node_modules', 'firebase-server'))) {
    console.log(`The peer server is not installed in ${PEER}; see the top of this file.`);
    return;
  }
  const results: Record<string, { sets: number; read: number; fanout: number }> = {};
  for (const make of [peer, ours]) {
    const target = await make();
    try {
      // A warm-up round, then the measured one.
      await measure(target);
      results[target.name] = await measure(target);
    } finally {
      await target.stop();
    }
  }
  const o = results.ours!;
  const p = results.peer!;
  const line = (what: string, a: number, b: number) =>
    console.log(
      `${what}: ours ${a.toFixed(1)} ms, peer ${b.toFixed(1)} ms, ratio ${(a / b).toFixed(2)}`,
    );
  line(`${SETS} sequential set() (ours durable)`, o.sets, p.sets);
  line('read of 500 children (median of 21)', o.read, p.read);
  line(`one write seen by ${FANOUT} listeners (median of 15)`, o.fanout, p.fanout);
  process.exit(0);
}

void main();
