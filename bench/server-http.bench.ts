// The local backend's HTTP surface: link preview answers, compression of the web build and the
// service replies, how alike known and unknown e-mails look to a timing observer, and what
// idle connections, unfinished uploads and piles of phone sessions cost.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { Accounts } from '../server/src/auth/accounts';
import { TokenSigner } from '../server/src/auth/tokens';
import { startServer } from '../server/src/main';

/**
 * Applies to the link preview alone; the other measurements set their own counts.
 */
const RUNS = 15;
/**
 * For an even count this is the upper middle value: of the 12 failed sign-ins, the seventh. The
 * list must not be empty.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/**
 * Counts body bytes as they cross the wire. Node's http client neither asks for compression nor
 * unpacks it, whereas fetch does both and would hide the saving.
 */
function fetchRaw(url: string, headers: Record<string, string> = {}): Promise<number> {
  return new Promise((resolve, reject) => {
    request(url, { headers }, (res) => {
      let size = 0;
      res.on('data', (chunk: Buffer) => (size += chunk.length));
      res.on('end', () => resolve(size));
    })
      .on('error', reject)
      .end();
  });
}

/**
 * The clock stops when the promise settles, so callers read the body inside the work to have it
 * counted.
 */
async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'tribora-http-bench-'));
  const dist = join(__dirname, '..', 'dist');
  // Port 0 lets the system pick a free one, which the rest reads back from the server. It runs in
  // this process, so memory figures cover server and client together.
  const server = await startServer({
    port: 0,
    dataDir,
    quiet: true,
    webRoot: existsSync(join(dist, 'index.html')) ? dist : null,
  });
  try {
    // The previewed page comes from this same server, so no outside network enters the time.
    const page = `${server.url}/_assets/pages/open-day.html`;
    const preview = `${server.url}/v1/link-preview?url=${encodeURIComponent(page)}`;
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++)
      times.push(await timed(() => fetch(preview).then((r) => r.json())));
    console.log(
      `link preview of a local sample page: median ${median(times).toFixed(1)} ms (${RUNS} runs)`,
    );

    const dump = `${server.url}/_local/dump`;
    // The requests run one after another, so none competes with another. The first sends no
    // Accept-Encoding and gives the uncompressed size.
    const [plain, br, gzip] = [
      await fetchRaw(dump),
      await fetchRaw(dump, { 'Accept-Encoding': 'br' }),
      await fetchRaw(dump, { 'Accept-Encoding': 'gzip' }),
    ];
    const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
    console.log(`/_local/dump: ${kb(plain)} plain, ${kb(gzip)} gzip, ${kb(br)} brotli`);

    if (existsSync(join(dist, 'index.html'))) {
      const scripts = readdirSync(join(dist, '_expo/static/js/web')).filter((f) =>
        f.endsWith('.js'),
      );
      let raw = 0;
      let sent = 0;
      for (const file of scripts) {
        // The size on disk is the uncompressed file, set against the bytes received for the same
        // script.
        raw += readFileSync(join(dist, '_expo/static/js/web', file)).length;
        sent += await fetchRaw(`${server.url}/_expo/static/js/web/${file}`, {
          'Accept-Encoding': 'br, gzip',
        });
      }
      console.log(
        `web build scripts (${scripts.length}): ${kb(raw)} on disk, ${kb(sent)} sent with brotli`,
      );
    } else console.log('web build scripts: no build in dist/ (npm run build:web)');

    // Resolves with the JSON body whatever the status, since fetch rejects only when the request
    // itself fails. A refused sign-in is therefore an ordinary answer that can be timed.
    const api = (method: string, body: unknown) =>
      fetch(
        `${server.url}/identitytoolkit.googleapis.com/v1/accounts:${method}?key=local-api-key`,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        },
      ).then((r) => r.json());
    const signIn = (email: string, i: number) =>
      timed(() => api('signInWithPassword', { email, password: `wrong-${i}` }));
    const known: number[] = [];
    const unknown: number[] = [];
    // Fewer than five tries per account, so the lock-out does not end the comparison.
    for (let i = 0; i < 4; i++) {
      // Four accounts with three tries each give 12 samples a side. Every unknown address is used
      // once.
      const email = `bench${i}@example.com`;
      await api('signUp', { email, password: 'correct-horse' });
      for (let j = 0; j < 3; j++) {
        // Known and unknown tries alternate, so warm-up or a busy machine affects both medians
        // alike.
        known.push(await signIn(email, j));
        unknown.push(await signIn(`nobody${i}-${j}@example.com`, j));
      }
    }
    console.log(
      `failed sign-in: known e-mail median ${median(known).toFixed(1)} ms, unknown e-mail median ${median(unknown).toFixed(1)} ms`,
    );

    // Locked out: the sixth failed try of a known and of an unknown e-mail.
    const locked = async (email: string) => {
      // Five untimed failures come first, and only the sixth is measured.
      for (let i = 0; i < 5; i++) await api('signInWithPassword', { email, password: `w${i}` });
      let answer: { error?: { message?: string } } = {};
      const ms = await timed(async () => {
        answer = await api('signInWithPassword', { email, password: 'w5' });
      });
      // Keeps the first word of the error message, so a code followed by an explanation prints as
      // the code alone; an answer without an error prints OK.
      return { ms, code: String(answer.error?.message ?? 'OK').split(' ')[0] };
    };
    // Only this address is signed up; the other has no account, which is the comparison being
    // made.
    await api('signUp', { email: 'locked@example.com', password: 'correct-horse' });
    const [lockedKnown, lockedUnknown] = [
      await locked('locked@example.com'),
      await locked('nobody-locked@example.com'),
    ];
    console.log(
      `sixth failed sign-in: known e-mail ${lockedKnown.code} in ${lockedKnown.ms.toFixed(1)} ms, unknown e-mail ${lockedUnknown.code} in ${lockedUnknown.ms.toFixed(1)} ms`,
    );

    await idleConnections(server.port, server.url);
    await unfinishedUploads(server.port);
  } finally {
    // The server closes before its data directory is deleted, so nothing is removed from under it.
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  // Needs no server: it calls the accounts code directly, leaving HTTP out of its cost.
  phoneSessions();
}

/** A fresh request while thousands of connections hold half a request each. */
async function idleConnections(port: number, url: string) {
  // Kept so that the sockets can be counted after the request and then destroyed.
  const held: Socket[] = [];
  // In batches the listening queue takes, each connected before the next.
  for (let batch = 0; batch < 25; batch++) {
    await Promise.all(
      Array.from({ length: 200 }, () => {
        const socket = connect(port, '127.0.0.1');
        // A socket error with no listener would be thrown and end the process; a connection
        // dropped by the server is an expected result here.
        socket.on('error', () => {});
        held.push(socket);
        return new Promise<void>((resolve) =>
          socket.once('connect', () => {
            // The blank line that ends the headers is never sent, so the server keeps waiting for
            // the rest of the request.
            socket.write('POST /v1/x HTTP/1.1\r\nHost: 127.0.0.1\r\n');
            resolve();
          }),
        );
      }),
    );
  }
  const ms = await timed(() => fetch(`${url}/v1/nothing`).then((r) => r.text()));
  // Leaves time for connections closed by the server to show as destroyed before they are counted.
  await new Promise((resolve) => setTimeout(resolve, 500));
  const open = held.filter((s) => !s.destroyed).length;
  console.log(
    `fresh request with 5000 connections holding half a request: answered in ${ms.toFixed(1)} ms; ${open} of them still open`,
  );
  for (const socket of held) socket.destroy();
}

/** 80 multipart uploads of 9 MB without a name or a token, their last byte never sent. */
async function unfinishedUploads(port: number) {
  const before = process.memoryUsage().rss;
  // One buffer serves all 80 senders, so the sending side adds about 9 MB of content and not 720
  // MB. It is allocated after the first reading and so is part of the growth.
  const body = Buffer.alloc(9 * 1024 * 1024, 0x61);
  const sockets: Socket[] = [];
  await Promise.all(
    Array.from({ length: 80 }, async () => {
      const socket = connect(port, '127.0.0.1');
      socket.on('error', () => {});
      sockets.push(socket);
      // Announces one byte more than the body holds, 9,437,185 against 9,437,184, so the upload
      // can never be complete.
      socket.write(
        `POST /v0/b/tribora-local.appspot.com/o HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Goog-Upload-Protocol: multipart\r\nContent-Type: multipart/related; boundary=b\r\nContent-Length: ${body.length + 1}\r\n\r\n`,
      );
      // The callback comes once the data has been handed to the system, so the wait covers the
      // sending and not an answer.
      await new Promise<void>((resolve) => socket.write(body, () => resolve()));
    }),
  ).catch(() => {});
  await new Promise((resolve) => setTimeout(resolve, 500));
  const after = process.memoryUsage().rss;
  console.log(
    `80 unfinished 9 MB uploads without name or token: RSS ${(before / 2 ** 20).toFixed(0)} -> ${(after / 2 ** 20).toFixed(0)} MB (server and sender in one process)`,
  );
  for (const socket of sockets) socket.destroy();
}

/** Phone code requests from many addresses: the cost of one request as sessions pile up. */
function phoneSessions() {
  const accounts = new Accounts(new TokenSigner(randomBytes(32), 'tribora-local'));
  const total = 20_000; // the most pending at once
  // The three calls below cover 0 to 999, 1000 to 18,999 and 19,000 to 19,999, without gap or
  // overlap. They must run in that order, as the first and last figures compare a nearly empty
  // store with a nearly full one.
  const slice = (from: number, count: number) =>
    timedSync(() => {
      for (let i = from; i < from + count; i++)
        accounts.sendVerificationCode(
          { phoneNumber: `+23320${String(i).padStart(7, '0')}`, recaptchaToken: 't' },
          `10.0.${i >> 8}.${i & 255}`,
        );
    });
  const first = slice(0, 1000);
  const middle = slice(1000, total - 2000);
  const last = slice(total - 1000, 1000);
  console.log(
    `${total} phone sessions: ${(first + middle + last).toFixed(0)} ms in all, ${(first / 1000).toFixed(3)} ms each for the first 1000, ${(last / 1000).toFixed(3)} ms each for the last 1000`,
  );
}

/**
 * Synchronous twin of the timer above, for work that returns no promise, so no await is counted in
 * the loop's time.
 */
function timedSync(work: () => void): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

// There is no forced exit here: the process ends once the server is closed and the sockets are
// destroyed.
void main();
