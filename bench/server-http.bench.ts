// The local backend's HTTP surface: link preview answers, compression of the web build and the
// service replies, and how alike known and unknown e-mails look to a timing observer.
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { startServer } from '../server/src/main';

const RUNS = 15;
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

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

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'tribora-http-bench-'));
  const dist = join(__dirname, '..', 'dist');
  const server = await startServer({
    port: 0,
    dataDir,
    quiet: true,
    webRoot: existsSync(join(dist, 'index.html')) ? dist : null,
  });
  try {
    const page = `${server.url}/_assets/pages/open-day.html`;
    const preview = `${server.url}/v1/link-preview?url=${encodeURIComponent(page)}`;
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++)
      times.push(await timed(() => fetch(preview).then((r) => r.json())));
    console.log(
      `link preview of a local sample page: median ${median(times).toFixed(1)} ms (${RUNS} runs)`,
    );

    const dump = `${server.url}/_local/dump`;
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
        raw += readFileSync(join(dist, '_expo/static/js/web', file)).length;
        sent += await fetchRaw(`${server.url}/_expo/static/js/web/${file}`, {
          'Accept-Encoding': 'br, gzip',
        });
      }
      console.log(
        `web build scripts (${scripts.length}): ${kb(raw)} on disk, ${kb(sent)} sent with brotli`,
      );
    } else console.log('web build scripts: no build in dist/ (npm run build:web)');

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
      const email = `bench${i}@example.com`;
      await api('signUp', { email, password: 'correct-horse' });
      for (let j = 0; j < 3; j++) {
        known.push(await signIn(email, j));
        unknown.push(await signIn(`nobody${i}-${j}@example.com`, j));
      }
    }
    console.log(
      `failed sign-in: known e-mail median ${median(known).toFixed(1)} ms, unknown e-mail median ${median(unknown).toFixed(1)} ms`,
    );
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

void main();
