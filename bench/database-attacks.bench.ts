// What the database costs under requests meant to exhaust it: a huge update, many listens on
// one socket, many signed-out sockets, a large database loading and compacting. Prints figures
// only; the server runs in its own process (TRIBORA_CLI picks another build to compare with).
//   node --import tsx bench/database-attacks.bench.ts [update|listens|sockets|load]
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';

import { loadDatabase, saveDatabase } from '../server/src/journal';
import { parsePath, setAt, type Value } from '../server/src/rtdb/tree';

const CLI = process.env.TRIBORA_CLI ?? join(__dirname, '../server/src/cli.ts');

interface Server {
  child: ChildProcess;
  url: string;
  port: number;
  dataDir: string;
}

/**
 * Without an argument each call makes a new data folder; `load` passes one that it has filled. The
 * port is a free one unless BENCH_PORT is set, which `load` does as well.
 */
async function start(dataDir = mkdtempSync(join(tmpdir(), 'tribora-attack-'))): Promise<Server> {
  const child = spawn(process.execPath, ['--import', 'tsx', CLI], {
    env: { ...process.env, PORT: process.env.BENCH_PORT ?? '0', TRIBORA_DATA: dataDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    // The address may arrive in pieces, so output is collected, and the pattern wants the end of
    // the line so that half a port number is not taken. Once the promise is settled, a later exit
    // changes nothing.
    let output = '';
    child.stdout!.on('data', (chunk) => {
      output += chunk;
      const match = output.match(/listening on (http:\/\/\S+)\r?\n/);
      if (match?.[1]) resolve(match[1]);
    });
    child.once('exit', () => reject(new Error('server did not start')));
  });
  return { child, url, port: Number(new URL(url).port), dataDir };
}

/**
 * Removes the folder only after the process has exited. That includes a folder passed in to
 * `start`.
 */
async function stop(server: Server): Promise<void> {
  server.child.kill('SIGTERM');
  await new Promise((r) => server.child.once('exit', r));
  rmSync(server.dataDir, { recursive: true, force: true });
}

/** A bare socket with numbered requests. */
class Socket {
  readonly ws: WebSocket;
  private r = 0;
  private readonly waiting = new Map<number, (status: string) => void>();
  closed = false;
  constructor(port: number) {
    this.ws = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=tribora-local`);
    // An error without a listener would end the benchmark. The close event that follows does the
    // work.
    this.ws.on('error', () => {});
    this.ws.on('close', () => {
      this.closed = true;
      // Requests still waiting are answered with 'closed', so a scenario whose socket the server
      // drops gets an outcome to count and does not hang. Requests answered earlier are
      // unaffected, as a promise settles once.
      for (const done of this.waiting.values()) done('closed');
    });
    this.ws.on('message', (data) => {
      const text = data.toString();
      // Lets replies through and skips pushes, control messages and parts of long messages without
      // parsing them. It relies on the reply's number being the first field.
      if (!text.startsWith('{"t":"d","d":{"r":')) return;
      const message = JSON.parse(text);
      this.waiting.get(message.d.r)?.(message.d.b.s);
    });
  }
  /**
   * Resolves to false for a refused handshake or an error and does not reject. Call it in the same
   * turn that creates the socket, or the open event may already have passed.
   */
  opened(): Promise<boolean> {
    return new Promise((resolve) => {
      this.ws.once('open', () => resolve(true));
      this.ws.once('unexpected-response', () => resolve(false));
      this.ws.once('error', () => resolve(false));
    });
  }
  request(a: string, b: unknown): Promise<string> {
    const r = ++this.r;
    const text = JSON.stringify({ t: 'd', d: { r, a, b } });
    return new Promise((resolve) => {
      // Registered before anything is sent. The promise resolves with the reply's status, so a
      // refusal is a value and not an exception.
      this.waiting.set(r, resolve);
      if (text.length <= 16384) this.ws.send(text);
      else {
        // The count goes ahead of the pieces. A 9 MB string fills exactly 576 pieces, and the
        // envelope around it makes a 577th.
        const parts = Math.ceil(text.length / 16384);
        this.ws.send(String(parts));
        for (let i = 0; i < parts; i++) this.ws.send(text.slice(i * 16384, (i + 1) * 16384));
      }
    });
  }
}

/**
 * Creates a new account at each call, so two results have different user ids and their own paths
 * under /users. That is what makes one of them "another client" in the figures.
 */
async function signedIn(server: Server): Promise<{ socket: Socket; uid: string }> {
  const res = await fetch(
    `${server.url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=local-api-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        email: `attack-${Math.random().toString(36).slice(2)}@example.com`,
        password: 'attack-password',
        returnSecureToken: true,
      }),
    },
  );
  const { idToken, localId } = (await res.json()) as { idToken: string; localId: string };
  const socket = new Socket(server.port);
  await socket.opened();
  await socket.request('auth', { cred: idToken });
  return { socket, uid: localId };
}

const ms = (t: number) => `${t.toFixed(0)} ms`;

async function update(): Promise<void> {
  const server = await start();
  try {
    const reader = (await signedIn(server)).socket;
    for (const n of [5_000, 10_000, 20_000, 40_000]) {
      const children = Object.fromEntries(Array.from({ length: n }, (_, i) => [`k${i}`, i]));
      for (const who of ['signed out', 'signed in']) {
        // signedIn() returns an open socket; the signed-out one has to be opened in the next step,
        // since sending while it still connects throws.
        const socket =
          who === 'signed in' ? (await signedIn(server)).socket : new Socket(server.port);
        if (who === 'signed out') await socket.opened();
        const t0 = performance.now();
        const answer = socket.request('m', { p: '/', d: children });
        // Another client's read, sent right after the big frame.
        const read = reader.request('g', { p: '/courts/court-001/name' });
        // Stamped when the read is answered. The code below awaits the big update first, and a
        // time taken there would hide a read that came back sooner.
        const readAt = read.then(() => performance.now() - t0);
        const status = await answer;
        console.log(
          `update of ${n} children, ${who}: ${status} after ${ms(performance.now() - t0)}; another client's read answered after ${ms(await readAt)}`,
        );
        socket.ws.terminate();
      }
    }
  } finally {
    await stop(server);
  }
}

async function listens(): Promise<void> {
  const server = await start();
  try {
    const { socket, uid } = await signedIn(server);
    const writer = (await signedIn(server)).socket;
    const t0 = performance.now();
    let accepted = 0;
    const batch: Promise<string>[] = [];
    // All the listens are sent before any reply is awaited. Replies other than 'ok' count as not
    // accepted, including 'closed' if the server drops the socket.
    for (let i = 0; i < 20_000; i++)
      batch.push(socket.request('q', { p: `/users/${uid}/l${i}`, h: '' }));
    for (const status of await Promise.all(batch)) if (status === 'ok') accepted++;
    console.log(
      `20000 listens on one socket: ${accepted} accepted in ${ms(performance.now() - t0)}`,
    );
    // The first socket stays open with its listens while this separate account writes, one write
    // at a time. Of the 50 sorted times, index 25 is the upper middle.
    const own = await signedIn(server);
    const times: number[] = [];
    for (let i = 0; i < 50; i++) {
      const w0 = performance.now();
      await own.socket.request('p', { p: `/users/${own.uid}/w`, d: i });
      times.push(performance.now() - w0);
    }
    times.sort((a, b) => a - b);
    console.log(`another user's write meanwhile: median ${times[25]!.toFixed(2)} ms`);
    writer.ws.terminate();
  } finally {
    await stop(server);
  }
}

async function sockets(): Promise<void> {
  const server = await start();
  try {
    const open: Socket[] = [];
    for (let i = 0; i < 5200; i++) {
      const socket = new Socket(server.port);
      // 5200 is the number of attempts; only admitted sockets are kept and counted.
      if (await socket.opened()) open.push(socket);
    }
    // Sends a ping each second on the sockets still open, so that they are not merely idle
    // connections.
    const pings = setInterval(() => {
      for (const s of open) if (!s.closed) s.ws.send('{"t":"c","d":{"t":"p","d":{}}}');
    }, 1000);
    await new Promise((r) => setTimeout(r, 2000));
    // Tried while the others are still held, since the question is whether a newcomer gets in
    // beside them.
    const fresh = new Socket(server.port);
    const admitted = await fresh.opened();
    console.log(
      `5200 signed-out sockets pinging: ${open.filter((s) => !s.closed).length} still open; a new client ${admitted ? 'admitted' : 'refused'}`,
    );
    clearInterval(pings);
    for (const s of open) s.ws.terminate();
    fresh.ws.terminate();
  } finally {
    await stop(server);
  }
}

async function load(): Promise<void> {
  // The first start only fills the folder. It must have exited before this process reads and
  // rewrites the files, or two processes would work on the same data.
  const seeded = await start();
  const dataDir = seeded.dataDir;
  seeded.child.kill('SIGTERM');
  await new Promise((r) => seeded.child.once('exit', r));
  // Applies the changes in their order, each to the tree returned by the one before, so the later
  // of two writes to one path wins.
  const replay = (root: Value, changes: [string, Value][]) =>
    changes.reduce((r, [path, value]) => setAt(r, parsePath(path), value), root);
  let { root } = loadDatabase(dataDir, replay);
  // 600 000 entries with 150 characters each make about 90 MB of text, added to what the folder
  // already held.
  for (let i = 0; i < 600_000; i++)
    root = setAt(root, ['filler', `n${i}`], { text: 'x'.repeat(150), i });
  saveDatabase(dataDir, root);
  root = null;
  // Picked beforehand, from 20000 to 39999, because requests have to be sent before the server has
  // printed its address.
  const port = 20_000 + Math.floor(Math.random() * 20_000);
  // Stays set for the rest of this process, so a scenario run after this one starts its server on
  // the same port.
  process.env.BENCH_PORT = String(port);
  const t0 = performance.now();
  const starting = start(dataDir);
  let ready = false;
  void starting.then(() => (ready = true));
  let worst = 0;
  const statuses = new Map<number, number>();
  // Asks again and again until `start` has resolved. A refused connection yields null and is not
  // counted; answers are counted by status, and the slowest is kept.
  while (!ready) {
    const r0 = performance.now();
    const res = await fetch(`http://127.0.0.1:${port}/v1/tribora/objects?read_key=x`).catch(
      () => null,
    );
    if (res) {
      worst = Math.max(worst, performance.now() - r0);
      statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
    }
    await new Promise((r) => setTimeout(r, 10));
  }
  const server = await starting;
  console.log(
    `loading a ${root === null ? 'large' : ''} database: ready after ${ms(performance.now() - t0)}; requests meanwhile ${[...statuses].map(([s, n]) => `${n}x ${s}`).join(', ')}, slowest answer ${ms(worst)}`,
  );
  // A compaction of the same database, started by a user's large writes.
  const { socket, uid } = await signedIn(server);
  const probe = (await signedIn(server)).socket;
  let stall = 0;
  let running = true;
  // Runs beside the writes below and keeps the longest wait for a small read. It has to be running
  // before the first large write goes out.
  const watching = (async () => {
    while (running) {
      const p0 = performance.now();
      await probe.request('g', { p: '/courts/court-001/name' });
      stall = Math.max(stall, performance.now() - p0);
      await new Promise((r) => setTimeout(r, 5));
    }
  })();
  const big = 'b'.repeat(9 * 1024 * 1024);
  // Even rounds store 9 MB and odd rounds delete it. Twelve such values pass 108 MB through the
  // server while the stored data does not keep growing.
  for (let i = 0; i < 24; i++) {
    await socket.request('p', { p: `/users/${uid}/big`, d: i % 2 ? null : big });
  }
  // Leaves the reads running for three more seconds, so that work still going on after the last
  // write is seen too.
  await new Promise((r) => setTimeout(r, 3000));
  // The loop ends after its current read, which is awaited so that its time is counted before the
  // server stops.
  running = false;
  await watching;
  console.log(`while large writes brought on compactions: slowest read ${ms(stall)}`);
  await stop(server);
}

async function disconnect(): Promise<void> {
  const server = await start();
  try {
    const { socket, uid } = await signedIn(server);
    const big = 'd'.repeat(9 * 1024 * 1024);
    const outcomes = new Map<string, number>();
    // Asks the server to hold 30 * 9 = 270 MB for a single socket and tallies how each request was
    // answered.
    for (let i = 0; i < 30; i++) {
      const status = await socket.request('o', { p: `/users/${uid}/gone${i}`, d: big });
      outcomes.set(status, (outcomes.get(status) ?? 0) + 1);
    }
    // An unknown server value and a key with a dot, which this database does not allow in keys.
    // Their statuses are printed as they come.
    const odd = [{ '.sv': 'nope' }, { 'a.b': 1 }];
    const refused = await Promise.all(
      odd.map((d) => socket.request('o', { p: `/users/${uid}/x`, d })),
    );
    socket.ws.close();
    // Closing the socket sets off whatever was accepted. After two seconds a new sign-up has to
    // succeed, which shows that the server still answers.
    await new Promise((r) => setTimeout(r, 2000));
    const again = await signedIn(server);
    console.log(
      `30 queued on-disconnect sets of 9 MB: ${[...outcomes].map(([s, n]) => `${n}x ${s}`).join(', ')}; odd values: ${refused.join(', ')}`,
    );
    again.socket.ws.terminate();
  } finally {
    await stop(server);
  }
}

async function buffers(): Promise<void> {
  const server = await start();
  try {
    const holders: Socket[] = [];
    // Together just under the 64 MB that all sockets may hold.
    for (let i = 0; i < 4; i++) {
      const socket = new Socket(server.port);
      await socket.opened();
      // Announces 1024 frames and sends 1023, so the message is not completed. Each socket sends
      // 1023 * 16380 = 16 756 740 characters; the four together come to 67 026 960, just below 64
      // * 1024 * 1024 = 67 108 864.
      socket.ws.send('1024');
      for (let f = 0; f < 1023; f++) socket.ws.send('x'.repeat(16_380));
      holders.push(socket);
    }
    await new Promise((r) => setTimeout(r, 1500));
    const { socket, uid } = await signedIn(server);
    // Too long for one frame: it goes out in seven parts and needs buffer room of its own while
    // the others hold theirs.
    const status = await socket.request('p', { p: `/users/${uid}/task`, d: 't'.repeat(100_000) });
    console.log(
      `4 signed-out sockets sending 16.8 MB each: ${holders.filter((h) => !h.closed).length} still open; a signed-in 100 KB write: ${status}`,
    );
    for (const h of holders) h.ws.terminate();
  } finally {
    await stop(server);
  }
}

/**
 * Without arguments the scenarios run in this order. `load` is last because the port it sets would
 * otherwise apply to those after it.
 */
const scenarios: Record<string, () => Promise<void>> = {
  update,
  listens,
  sockets,
  disconnect,
  buffers,
  load,
};
async function main(): Promise<void> {
  const chosen = process.argv.slice(2);
  // One at a time, each with its own server, so that they do not slow each other down. Names given
  // as arguments run in the order given and must be keys of the table.
  for (const name of chosen.length ? chosen : Object.keys(scenarios)) await scenarios[name]!();
  process.exit(0);
}

void main();
