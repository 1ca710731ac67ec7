// Kills the server with SIGKILL under load, round after round, and counts what it had
// acknowledged (database writes, sign-ups, uploads) that is missing or altered after a restart.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import WebSocket from 'ws';

const CLI = join(__dirname, '../src/cli.ts');
const KEY = 'local-api-key';
const BUCKET = 'tribora-local.appspot.com';

/**
 * Each pair compares what the server confirmed with what could not be read back unchanged. Work
 * that was never confirmed counts in neither number, even if it was stored.
 */
export interface CrashReport {
  writesAcked: number;
  writesLost: number;
  accountsAcked: number;
  accountsLost: number;
  uploadsAcked: number;
  uploadsLost: number;
}

/** A backend process of its own, with the address it listens on. */
export interface Running {
  child: ChildProcess;
  url: string;
}

/**
 * Port 0 lets the system pick a free port, so the address has to be read from the child's output.
 */
export function start(dataDir: string): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', CLI], {
    env: { ...process.env, PORT: '0', TRIBORA_DATA: dataDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk) => {
      output += chunk;
      // Output can arrive cut at any point, so it is accumulated, and the pattern waits for the
      // line end; otherwise a chunk ending in the middle of the port would give a shortened
      // address.
      const match = output.match(/listening on (http:\/\/\S+)\r?\n/);
      if (match?.[1]) resolve({ child, url: match[1] });
    });
    // After a successful start this still fires when the process is killed, but rejecting a
    // settled promise has no effect.
    child.once('exit', (code) => reject(new Error(`server exited (${code}) before listening`)));
  });
}

/**
 * Resolves once the process has exited, so a caller can start another server on the same data
 * directory without two running at once.
 */
export function kill(running: Running): Promise<void> {
  return new Promise((resolve) => {
    // `exit` fires once, so waiting for it on a process that has already ended would hang.
    if (running.child.exitCode !== null || running.child.signalCode !== null) return resolve();
    running.child.once('exit', () => resolve());
    running.child.kill('SIGKILL');
  });
}

async function post(url: string, body: unknown): Promise<any> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (res.status !== 200) throw new Error(`${url}: ${res.status}`);
  return res.json();
}

const signUp = (base: string, email: string) =>
  post(`${base}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${KEY}`, {
    email,
    password: 'crash-password',
    returnSecureToken: true,
  }) as Promise<{ idToken: string; localId: string }>;

/** A protocol client that sends writes and resolves each on its answer. */
class Writer {
  private readonly socket: WebSocket;
  private next = 1;
  /**
   * Requests awaiting an answer, keyed by the number sent as `r`. An entry leaves on its answer,
   * on a failed send or when the socket closes.
   */
  private readonly waiting = new Map<number, (status: string, data: unknown) => void>();
  readonly open: Promise<void>;

  constructor(url: string) {
    this.socket = new WebSocket(url.replace('http', 'ws') + '/.ws?v=5&ns=tribora-local');
    // An `error` event without a listener would throw and end the run, and killed servers make
    // such errors routine here.
    this.socket.on('error', () => {});
    this.socket.on('close', () => {
      // Settles what is still in flight as `closed`; otherwise lanes waiting on a killed server
      // would never finish and the round could not end.
      for (const resolve of this.waiting.values()) resolve('closed', null);
      this.waiting.clear();
    });
    this.open = new Promise((resolve, reject) => {
      this.socket.once('open', () => resolve());
      this.socket.once('error', reject);
    });
    // A long message comes as a frame holding only the number of parts, then the parts. After "3",
    // the next three frames are joined and parsed as one message.
    let parts: string[] | null = null;
    let expected = 0;
    this.socket.on('message', (data) => {
      const text = data.toString();
      if (parts) {
        parts.push(text);
        if (parts.length < expected) return;
        this.receive(parts.join(''));
        parts = null;
      } else if (text.length <= 6 && /^\d+$/.test(text)) {
        parts = [];
        expected = Number(text);
      } else this.receive(text);
    });
  }

  private receive(text: string): void {
    const message = JSON.parse(text);
    const r = message?.d?.r;
    // Messages without a number, or with one nobody waits for, are dropped here, so anything the
    // server sends unasked needs no handling.
    const resolve = typeof r === 'number' ? this.waiting.get(r) : undefined;
    if (resolve) {
      this.waiting.delete(r);
      resolve(message.d.b.s, message.d.b.d);
    }
  }

  request(a: string, b: unknown): Promise<{ s: string; d: unknown }> {
    const r = this.next++;
    // The close handler has already emptied `waiting` by the time the socket is closed, so a
    // request registered afterwards would never settle.
    if (this.socket.readyState !== WebSocket.OPEN) return Promise.resolve({ s: 'closed', d: null });
    return new Promise((resolve) => {
      this.waiting.set(r, (s, d) => resolve({ s, d }));
      try {
        this.socket.send(JSON.stringify({ t: 'd', d: { r, a, b } }));
      } catch {
        this.waiting.delete(r);
        resolve({ s: 'closed', d: null });
      }
    });
  }

  close(): void {
    this.socket.terminate();
  }
}

export async function crashRounds(options: {
  dataDir: string;
  rounds: number;
  writers: number;
  roundMs: number;
}): Promise<CrashReport> {
  const { dataDir, rounds, writers, roundMs } = options;
  // Filled only after a positive answer, and kept across all rounds, so the final check also
  // catches early writes that a later crash destroyed.
  const acked = new Map<string, number>();
  const accounts: string[] = [];
  const uploads = new Map<string, string>();
  let running = await start(dataDir);
  // This account and its token serve every round and the final check, so the token has to stay
  // valid across restarts. The time in the address avoids a clash when a data directory is reused.
  const owner = await signUp(running.url, `crash-owner-${Date.now()}@example.com`);
  const uid = owner.localId;
  for (let round = 0; round < rounds; round++) {
    if (round > 0) running = await start(dataDir);
    const base = running.url;
    let stop = false;
    const loops = Array.from({ length: writers }, async (_, w) => {
      const writer = new Writer(base);
      // Turns a failed connection into `false`, because the kill may come before the socket opens
      // and that is no error.
      const opened = await writer.open.then(
        () => true,
        () => false,
      );
      const auth = opened ? await writer.request('auth', { cred: owner.idToken }) : null;
      if (auth?.s !== 'ok') {
        writer.close();
        // The kill came first; any other answer is a fault.
        if (auth && auth.s !== 'closed') throw new Error(`writer refused: ${JSON.stringify(auth)}`);
        return;
      }
      // A few writes in flight per writer, as a busy client has.
      const lane = async (lane: number) => {
        for (let i = 0; !stop; i++) {
          // Round, writer, lane and counter make the key unique, so no write overwrites another
          // and one key stands for one acknowledgement.
          const key = `r${round}-w${w}-l${lane}-${i}`;
          // Round 3, write 7 gives 3000007, so a value from another round or position shows up as
          // altered.
          const value = round * 1_000_000 + i;
          const answer = await writer.request('p', { p: `/users/${uid}/crash/${key}`, d: value });
          // An answer other than `ok` or `closed` is not recorded, and the lane goes on to its
          // next write.
          if (answer.s === 'ok') acked.set(key, value);
          else if (answer.s === 'closed') return;
        }
      };
      await Promise.all([lane(0), lane(1), lane(2), lane(3)]);
      writer.close();
    });
    const side = (async () => {
      for (let i = 0; !stop; i++) {
        const email = `crash-${round}-${i}-${Date.now()}@example.com`;
        const name = `users/${uid}/crash/r${round}-${i}.bin`;
        const content = `upload ${round} ${i} `.repeat(200);
        try {
          await signUp(base, email);
          // Reached only after `signUp` has resolved with status 200, so a request cut off by the
          // kill is not counted.
          accounts.push(email);
          const res = await fetch(`${base}/v0/b/${BUCKET}/o?name=${encodeURIComponent(name)}`, {
            method: 'POST',
            headers: {
              Authorization: `Firebase ${owner.idToken}`,
              'Content-Type': 'application/octet-stream',
            },
            body: content,
          });
          if (res.status === 200) uploads.set(name, content);
        } catch {
          return; // the server went down mid-request: nothing was acknowledged
        }
      }
    })();
    await new Promise((resolve) => setTimeout(resolve, roundMs));
    // The kill comes before `stop` is set, so it hits the server while requests are still under
    // way. The loops then end through closed sockets, failed requests or the flag.
    await kill(running);
    stop = true;
    await Promise.all([...loops, side]);
  }

  running = await start(dataDir);
  try {
    const reader = new Writer(running.url);
    await reader.open;
    await reader.request('auth', { cred: owner.idToken });
    // Reads all written keys at once; if nothing survived, the result is null and the comparison
    // below counts every acknowledged write as lost.
    const stored = (await reader.request('g', { p: `/users/${uid}/crash` })).d as Record<
      string,
      unknown
    > | null;
    reader.close();
    let writesLost = 0;
    for (const [key, value] of acked) if (stored?.[key] !== value) writesLost++;
    let accountsLost = 0;
    for (const email of accounts) {
      const res = await fetch(
        `${running.url}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=${KEY}`,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ email, password: 'crash-password', returnSecureToken: true }),
        },
      );
      if (res.status !== 200) accountsLost++;
    }
    let uploadsLost = 0;
    for (const [name, content] of uploads) {
      const res = await fetch(
        `${running.url}/v0/b/${BUCKET}/o/${encodeURIComponent(name)}?alt=media`,
        {
          headers: { Authorization: `Firebase ${owner.idToken}` },
        },
      );
      // The body is compared too, so a truncated or altered file counts as lost even when it is
      // served with 200.
      if (res.status !== 200 || (await res.text()) !== content) uploadsLost++;
    }
    return {
      writesAcked: acked.size,
      writesLost,
      accountsAcked: accounts.length,
      accountsLost,
      uploadsAcked: uploads.size,
      uploadsLost,
    };
  } finally {
    await kill(running);
  }
}
