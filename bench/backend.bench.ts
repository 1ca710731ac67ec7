// Benchmarks of the local backend with the official SDK as the client. Prints one line per
// figure; the server runs in its own process, as it does in use.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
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

import { crashRounds } from '../server/test/crash-rounds';
import { spawnServer } from './backendProcess';

const RUNS = 5;

/**
 * Sorts a copy, so the caller's run order survives; getRuns[0] is still the first run when it is
 * printed. An even count averages the two middle values: [4, 1, 3, 2] gives (2 + 3) / 2 = 2.5. An
 * empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const at = (index: number) => sorted[index] ?? NaN;
  return sorted.length % 2 ? at(mid) : (at(mid - 1) + at(mid)) / 2;
}

/**
 * Takes the value at index floor(p / 100 * n) of the sorted copy, without averaging: p99 of 200
 * samples is index 198, p50 of 4 samples is index 2. The clamp keeps p = 100 on the last value,
 * and an empty list gives NaN.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

/**
 * Gives up one turn of the event loop, so that arriving socket messages are handled between two
 * checks of a waiting loop. Awaiting an already resolved promise would run microtasks alone and
 * starve them.
 */
const tick = () => new Promise((r) => setImmediate(r));

/** A bare protocol socket: opens, optionally signs in, and reports data pushes. */
async function rawSocket(port: number, token?: string): Promise<WebSocket> {
  const socket = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=tribora-local`);
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  // Sign-in takes request number 1 on this socket, so callers must number their own requests
  // differently: the pipelined writes start at 10 and the wide listens use 2.
  if (token) {
    socket.send(JSON.stringify({ t: 'd', d: { r: 1, a: 'auth', b: { cred: token } } }));
    // Waits for the reply numbered 1, whatever its status. Matching on text is enough while
    // nothing else has been requested, though "r":1 is also the start of "r":10. Listening after
    // the send misses nothing, since a reply can only be delivered in a later turn.
    await new Promise<void>((resolve) => {
      const on = (data: WebSocket.RawData) => {
        if (data.toString().includes('"r":1')) {
          socket.off('message', on);
          resolve();
        }
      };
      socket.on('message', on);
    });
  }
  return socket;
}

/**
 * Reads the Linux process table, so the figure exists on Linux alone: 204800 kB becomes 200 MB. A
 * status without the line gives NaN; a process that has gone makes the read throw, so call it
 * while the server runs.
 */
function residentMb(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').match(/VmRSS:\s+(\d+) kB/);
  return line ? Number(line[1]) / 1024 : NaN;
}

/**
 * Gives every app a name of its own. The SDK keeps apps by name, so clients sharing one name could
 * not have separate connections and sign-ins.
 */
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
  // Both emulator addresses are set before the first request, because the SDK does not let a
  // service change its address once it is in use.
  connectAuthEmulator(auth, `http://127.0.0.1:${port}`, { disableWarnings: true });
  const db = getDatabase(app);
  connectDatabaseEmulator(db, '127.0.0.1', port);
  return { app, db, auth };
}

/**
 * One account owns all the data written here, under its own users/ path, and the 100 listeners
 * sign in to that same account. Inside the try block `main` is the first client, not this
 * function. The last two benchmarks start after this server has exited, so they do not compete
 * with it.
 */
async function main(): Promise<void> {
  const { server, port, dataDir } = await spawnServer();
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
    // Each set is awaited before the next, which measures round trips and not throughput: a run of
    // 250 ms means 0.25 ms for one write.
    for (let run = 0; run < RUNS; run++) {
      const start = performance.now();
      for (let i = 0; i < 1000; i++) await set(ref(main.db, `${base}/value`), i);
      setRuns.push(performance.now() - start);
    }
    console.log(
      `1000 sequential set() round trips: ${median(setRuns).toFixed(0)} ms (median of ${RUNS})`,
    );

    // Seven runs, two more than RUNS. The first is also printed by itself, while in the median,
    // the fourth smallest of seven, one slow start has little weight.
    const getRuns: number[] = [];
    for (let run = 0; run < RUNS + 2; run++) {
      const start = performance.now();
      const snapshot = await get(query(ref(main.db, 'cases'), limitToLast(500)));
      getRuns.push(performance.now() - start);
      // A shorter answer would be quicker to send and make the figure meaningless, so the run
      // stops instead.
      if (snapshot.size !== 500) throw new Error(`expected 500 cases, got ${snapshot.size}`);
    }
    console.log(
      `get() of the last 500 cases: ${median(getRuns).toFixed(1)} ms (median of ${getRuns.length}, first ${getRuns[0]?.toFixed(1)} ms)`,
    );

    // One after another: parallel sign-ins to one account look like password guessing.
    const listeners: ReturnType<typeof connect>[] = [];
    for (let i = 0; i < 100; i++) {
      const c = connect(port);
      clients.push(c);
      await signInWithEmailAndPassword(c.auth, email, 'bench-password');
      listeners.push(c);
    }
    // Arrival times by the id of the write. A value whose id has no entry here is ignored, and so
    // is the first callback on an empty path, which carries no id.
    const arrivals = new Map<number, number[]>();
    let ready = 0;
    for (const c of listeners) {
      let first = true;
      onValue(ref(c.db, `${base}/fanout`), (s) => {
        // The first callback brings the current value and shows that the listen is in force.
        // Timing waits for all 100 of these, since a late listener would receive a write as its
        // starting value.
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
      // The list must be in the map before the write goes out; a listener may hear of the value
      // before set() is acknowledged, and its time would be dropped.
      arrivals.set(id, times);
      const start = performance.now();
      await set(ref(main.db, `${base}/fanout`), { id });
      // Times are stamped in the listeners' callbacks, so this polling decides when the loop goes
      // on and not what was measured. Each write adds the median of its 100 delays, and the
      // printed figure is the median of those ten.
      while (times.length < listeners.length) await new Promise((r) => setImmediate(r));
      fanout.push(median(times.map((t) => t - start)));
    }
    console.log(
      `one write seen by 100 listening clients: median latency ${median(fanout).toFixed(1)} ms (median of 10 writes)`,
    );
    console.log(
      `server resident memory after the runs, 101 clients connected: ${residentMb(server.pid!).toFixed(1)} MB`,
    );

    // Many writers on one collection, one listener measuring set-to-listener latency.
    const writers = listeners.slice(0, 50);
    const latencies: number[] = [];
    // Send times by child key, such as w3-17. Every event holds the whole collection again, so a
    // key is removed when first seen and each write is measured once.
    const sentAt = new Map<string, number>();
    // The watcher is the main client, which writes nothing here. A writer's own listener would
    // fire from its local copy before the server had the value.
    const stopWatch = onValue(ref(main.db, `${base}/shared`), (s) => {
      // Taken once before the walk, so that the time spent going through the children is not added
      // to the later ones.
      const now = performance.now();
      s.forEach((child) => {
        const t = sentAt.get(child.key!);
        if (t !== undefined) {
          latencies.push(now - t);
          sentAt.delete(child.key!);
        }
      });
    });
    let acknowledged = 0;
    let stopWriting = false;
    const start = performance.now();
    await Promise.all([
      ...writers.map(async (c, w) => {
        // Each client waits for its acknowledgement, so at most 50 writes are under way. Those
        // still open when the three seconds end are finished and counted, which is why the rate
        // divides by the measured time and not by 3.
        for (let i = 0; !stopWriting; i++) {
          const key = `w${w}-${i}`;
          sentAt.set(key, performance.now());
          await set(ref(c.db, `${base}/shared/${key}`), i);
          acknowledged++;
        }
      }),
      new Promise((r) => setTimeout(r, 3000)).then(() => (stopWriting = true)),
    ]);
    const seconds = (performance.now() - start) / 1000;
    stopWatch();
    console.log(
      `50 SDK clients writing into one collection: ${(acknowledged / seconds).toFixed(0)} writes/s; set-to-listener p50 ${percentile(latencies, 50).toFixed(1)} ms, p99 ${percentile(latencies, 99).toFixed(1)} ms`,
    );

    // The cost of a write must not grow with the number of siblings.
    for (const size of [0, 5000, 50000]) {
      const collection = `${base}/siblings${size}`;
      const children: Record<string, unknown> = {};
      // Padding to six digits makes key order equal number order, as in c000042. Size 0 skips the
      // fill, because an empty object stores nothing in this database.
      for (let i = 0; i < size; i++) children[`c${String(i).padStart(6, '0')}`] = { n: i };
      if (size > 0) await set(ref(main.db, collection), children);
      const begin = performance.now();
      const writes: Promise<void>[] = [];
      // All 1000 writes are issued before any is awaited, and the fill above lies outside the
      // timing. A batch that takes 250 ms counts as 4000 writes/s; similar rates for the three
      // sizes mean siblings cost nothing.
      for (let i = 0; i < 1000; i++)
        writes.push(set(ref(main.db, `${collection}/new${i}`), { n: i }));
      await Promise.all(writes);
      const rate = 1000 / ((performance.now() - begin) / 1000);
      console.log(`1000 writes into a collection of ${size} children: ${rate.toFixed(0)} writes/s`);
      // Removed so that the next size does not run against a database still holding this one.
      await set(ref(main.db, collection), null);
    }

    // The same through a bare socket, pipelined: the server's own cost, without the SDK's.
    {
      const token = await main.auth.currentUser!.getIdToken();
      const socket = await rawSocket(port, token);
      // Resolvers by request number, so replies may come in any order. A message without a number,
      // such as a data push, finds no entry and is ignored.
      const waiting = new Map<number, () => void>();
      socket.on('message', (data) => {
        const text = data.toString();
        // Text that does not open an object, such as a frame count or the middle of a split
        // message, cannot be parsed by itself.
        if (!text.startsWith('{')) return;
        const r = JSON.parse(text)?.d?.r;
        const done = waiting.get(r);
        if (done) {
          waiting.delete(r);
          done();
        }
      });
      let next = 10;
      const request = (b: unknown) =>
        new Promise<void>((resolve) => {
          const r = next++;
          waiting.set(r, resolve);
          const text = JSON.stringify({ t: 'd', d: { r, a: 'p', b } });
          // Longer texts are announced by their number of parts and then cut. With 40000
          // characters the socket sends "3", then pieces of 16384, 16384 and 7232.
          if (text.length <= 16384) return socket.send(text);
          const parts = Math.ceil(text.length / 16384);
          socket.send(String(parts));
          for (let i = 0; i < parts; i++) socket.send(text.slice(i * 16384, (i + 1) * 16384));
        });
      for (const size of [0, 5000, 50000]) {
        const collection = `/${base}/raw${size}`;
        const children: Record<string, unknown> = {};
        for (let i = 0; i < size; i++) children[`c${String(i).padStart(6, '0')}`] = { n: i };
        if (size > 0) await request({ p: collection, d: children });
        const begin = performance.now();
        await Promise.all(
          Array.from({ length: 3000 }, (_, i) =>
            request({ p: `${collection}/new${i}`, d: { n: i } }),
          ),
        );
        const rate = 3000 / ((performance.now() - begin) / 1000);
        console.log(
          `3000 pipelined writes from one bare socket into ${size} children: ${rate.toFixed(0)} writes/s`,
        );
        await request({ p: collection, d: null });
      }
      socket.terminate();
    }

    // One write seen by 1000 listening sockets.
    const token = await main.auth.currentUser!.getIdToken();
    // One token signs in all the sockets, so the password sign-in, which has to go one at a time,
    // is not repeated.
    const sockets = await Promise.all(Array.from({ length: 1000 }, () => rawSocket(port, token)));
    const wide: number[] = [];
    let seen = 0;
    let target = '';
    let startedAt = 0;
    const arrivalsWide: number[] = [];
    for (const socket of sockets) {
      socket.on('message', (data) => {
        const text = data.toString();
        if (target && text.includes(target)) {
          arrivalsWide.push(performance.now() - startedAt);
          seen++;
        }
      });
      socket.send(
        JSON.stringify({ t: 'd', d: { r: 2, a: 'q', b: { p: `/${base}/wide`, h: '' } } }),
      );
    }
    for (let id = 1; id <= 10; id++) {
      seen = 0;
      arrivalsWide.length = 0;
      // The quotes belong to the mark: "marker-1" with its closing quote is not found inside
      // "marker-10". Until the first mark is set, `target` is empty and the replies to the listens
      // are not counted.
      target = `"marker-${id}"`;
      startedAt = performance.now();
      await set(ref(main.db, `${base}/wide`), { id: `marker-${id}` });
      while (seen < sockets.length) await tick();
      wide.push(median(arrivalsWide));
    }
    console.log(
      `one write seen by 1000 listening sockets: median latency ${median(wide).toFixed(1)} ms (median of 10 writes)`,
    );
    for (const socket of sockets) socket.terminate();
  } finally {
    for (const c of clients) {
      // A failed sign-out is ignored so that the remaining clients are still closed and the server
      // is still stopped.
      await signOut(c.auth).catch(() => {});
      await deleteApp(c.app);
    }
    server.kill('SIGTERM');
    // The folder goes only after the process has exited, as the server may write to it until then.
    // Attaching the listener in the same turn as the kill cannot miss the event.
    await new Promise((r) => server.once('exit', r));
    rmSync(dataDir, { recursive: true, force: true });
  }
  await idleAndCaps();
  await crashFigures();
}

// Memory of sockets that never sign in: idle ones, and ones sending long unfinished messages.
async function idleAndCaps(): Promise<void> {
  // A server of its own, so that the memory figures do not include what the earlier runs left
  // behind. Refused sockets become null here and are left out of the counts.
  const { server, port, stop } = await spawnServer();
  try {
    const idle = await Promise.all(
      Array.from({ length: 1000 }, () => rawSocket(port).catch(() => null)),
    );
    await new Promise((r) => setTimeout(r, 500));
    console.log(
      `server resident memory with 1000 idle sockets (${idle.filter(Boolean).length} accepted): ${residentMb(server.pid!).toFixed(1)} MB`,
    );
    for (const socket of idle) socket?.terminate();
    const frame = 'x'.repeat(16384);
    const heavy = await Promise.all(
      Array.from({ length: 100 }, () => rawSocket(port).catch(() => null)),
    );
    let peak = 0;
    await Promise.all(
      heavy.map(async (socket) => {
        if (!socket) return;
        // The one-time listener from opening handles a single error; a further one without any
        // listener would end the benchmark.
        socket.on('error', () => {});
        // Announces 600 frames while the loop sends at most 512, so the message stays unfinished.
        // 512 frames of 16384 characters are exactly 8 MB. The loop ends early if the server
        // closes the socket.
        socket.send('600');
        for (let i = 0; i < 512 && socket.readyState === socket.OPEN; i++) {
          socket.send(frame);
          // A pause every 64 frames lets the other sockets take their turn and lets a close by the
          // server show in readyState.
          if (i % 64 === 0) await new Promise((r) => setTimeout(r, 1));
        }
      }),
    );
    await new Promise((r) => setTimeout(r, 1000));
    // Must be read before the sockets are terminated, while the server may still hold their
    // frames.
    peak = residentMb(server.pid!);
    const open = heavy.filter((s) => s?.readyState === WebSocket.OPEN).length;
    console.log(
      `server resident memory after 100 sockets each sent 8 MB of an unfinished message: ${peak.toFixed(1)} MB (${open} sockets still open)`,
    );
    for (const socket of heavy) socket?.terminate();
  } finally {
    await stop();
  }
}

async function crashFigures(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tribora-bench-crash-'));
  try {
    // The printed line states the 20 rounds and 20 writers as fixed text, so change both together.
    const report = await crashRounds({ dataDir, rounds: 20, writers: 20, roundMs: 1500 });
    console.log(
      `20 SIGKILL rounds under 20 writers: ${report.writesLost} of ${report.writesAcked} acknowledged writes lost, ${report.accountsLost} of ${report.accountsAcked} sign-ups, ${report.uploadsLost} of ${report.uploadsAcked} uploads`,
    );
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// Exits explicitly, since handles left open by the clients could keep the process alive. A failure
// in any stage ends with status 1.
main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
