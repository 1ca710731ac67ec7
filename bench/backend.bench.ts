// Benchmarks of the local backend with the official SDK as the client. Prints one line per
// figure; the server runs in its own process, as it does in use.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  getAuth,
  signInWithEmailAndPassword,
  signOut,
} from 'firebase/auth';
import {
  connectDatabaseEmulator,
  get,
  getDatabase,
  limitToLast,
  onValue,
  query,
  ref,
  set,
  type Database,
} from 'firebase/database';

const RUNS = 5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const at = (index: number) => sorted[index] ?? NaN;
  return sorted.length % 2 ? at(mid) : (at(mid - 1) + at(mid)) / 2;
}

function residentMb(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').match(/VmRSS:\s+(\d+) kB/);
  return line ? Number(line[1]) / 1024 : NaN;
}

let appCount = 0;
function connect(port: number): {
  app: FirebaseApp;
  db: Database;
  auth: ReturnType<typeof getAuth>;
} {
  const app = initializeApp(
    {
      apiKey: 'local-api-key',
      projectId: 'tribora-local',
      databaseURL: `ws://127.0.0.1:${port}?ns=tribora-local`,
    },
    `bench-${++appCount}`,
  );
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://127.0.0.1:${port}`, { disableWarnings: true });
  const db = getDatabase(app);
  connectDatabaseEmulator(db, '127.0.0.1', port);
  return { app, db, auth };
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tribora-bench-'));
  const server = spawn(
    process.execPath,
    ['--import', 'tsx', join(__dirname, '../server/src/cli.ts')],
    {
      env: { ...process.env, PORT: '0', TRIBORA_DATA: dataDir },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    server.stdout!.on('data', (chunk) => {
      output += chunk;
      const match = output.match(/listening on (http:\/\/\S+)/);
      if (match?.[1]) resolve(match[1]);
    });
    server.once('exit', () => reject(new Error('server did not start')));
  });
  const port = Number(new URL(url).port);
  const clients: { app: FirebaseApp; auth: ReturnType<typeof getAuth> }[] = [];
  try {
    const email = `bench-${Date.now()}@example.com`;
    const main = connect(port);
    clients.push(main);
    const { user } = await createUserWithEmailAndPassword(main.auth, email, 'bench-password');
    const base = `users/${user.uid}/bench`;

    await get(query(ref(main.db, 'cases'), limitToLast(500)));
    console.log(
      `server resident memory with the sample data loaded: ${residentMb(server.pid!).toFixed(1)} MB`,
    );

    const setRuns: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const start = performance.now();
      for (let i = 0; i < 1000; i++) await set(ref(main.db, `${base}/value`), i);
      setRuns.push(performance.now() - start);
    }
    console.log(
      `1000 sequential set() round trips: ${median(setRuns).toFixed(0)} ms (median of ${RUNS})`,
    );

    const getRuns: number[] = [];
    for (let run = 0; run < RUNS + 2; run++) {
      const start = performance.now();
      const snapshot = await get(query(ref(main.db, 'cases'), limitToLast(500)));
      getRuns.push(performance.now() - start);
      if (snapshot.size !== 500) throw new Error(`expected 500 cases, got ${snapshot.size}`);
    }
    console.log(
      `get() of the last 500 cases: ${median(getRuns).toFixed(1)} ms (median of ${getRuns.length}, first ${getRuns[0]?.toFixed(1)} ms)`,
    );

    const listeners = await Promise.all(
      Array.from({ length: 100 }, async () => {
        const c = connect(port);
        clients.push(c);
        await signInWithEmailAndPassword(c.auth, email, 'bench-password');
        return c;
      }),
    );
    const arrivals = new Map<number, number[]>();
    let ready = 0;
    for (const c of listeners) {
      let first = true;
      onValue(ref(c.db, `${base}/fanout`), (s) => {
        if (first) {
          first = false;
          ready++;
        }
        const id = s.val()?.id;
        if (typeof id === 'number') arrivals.get(id)?.push(performance.now());
      });
    }
    while (ready < listeners.length) await new Promise((r) => setTimeout(r, 10));
    const fanout: number[] = [];
    for (let id = 1; id <= 10; id++) {
      const times: number[] = [];
      arrivals.set(id, times);
      const start = performance.now();
      await set(ref(main.db, `${base}/fanout`), { id });
      while (times.length < listeners.length) await new Promise((r) => setImmediate(r));
      fanout.push(median(times.map((t) => t - start)));
    }
    console.log(
      `one write seen by 100 listening clients: median latency ${median(fanout).toFixed(1)} ms (median of 10 writes)`,
    );
    console.log(
      `server resident memory after the runs, 101 clients connected: ${residentMb(server.pid!).toFixed(1)} MB`,
    );
  } finally {
    for (const c of clients) {
      await signOut(c.auth).catch(() => {});
      await deleteApp(c.app);
    }
    server.kill('SIGTERM');
    await new Promise((r) => server.once('exit', r));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
