// The web build as a phone on mobile data meets it, beside a blank Expo app exported and served the
// same way: every chunk's size, the first screen's scripts, the bytes, paints and long tasks of the
// first page at phone speed, and the Lighthouse scores of the first page and of signed-in Explore.
import {
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';

import { API_KEY, createAccount } from '../e2e/support/backend';
import {
  buildWeb,
  chromiumArgs,
  chromiumMissing,
  distDir,
  findChromium,
  freePort,
  median,
  root,
  run,
  webExportEnv,
  startBackend,
  waitForHttp,
  withBackend,
} from '../scripts/lib.mjs';
import { compressWeb } from '../scripts/compress-web.mjs';

const RUNS = 5;
// Lighthouse's mobile profile: 150 ms round trip, 1.6 Mbps down, 750 kbps up, 4x CPU.
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1638.4 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const CPU_SLOWDOWN = 4;

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

function sizes(file: string) {
  const bytes = readFileSync(file);
  return {
    raw: bytes.length,
    gzip: gzipSync(bytes, { level: 9 }).length,
    brotli: brotliCompressSync(bytes).length,
  };
}

function scriptsIn(dir: string): string[] {
  const scripts = path.join(dir, '_expo/static/js/web');
  return readdirSync(scripts)
    .filter((file) => file.endsWith('.js'))
    .map((file) => path.join(scripts, file));
}

/**
 * A blank Expo app (one Text) exported the same way into a temporary folder, compressed as ours
 * is: the yardstick for our first screen. The caller removes the folder.
 */
function blankApp(): { dir: string; gzip: number } {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tribora-blank-expo-'));
  try {
    writeFileSync(
      path.join(dir, 'package.json'),
      JSON.stringify({ name: 'blank', version: '1.0.0', main: 'index.js', private: true }),
    );
    writeFileSync(
      path.join(dir, 'index.js'),
      "import { registerRootComponent } from 'expo';\nimport { Text } from 'react-native';\n" +
        'registerRootComponent(() => <Text>Blank</Text>);\n',
    );
    writeFileSync(
      path.join(dir, 'app.json'),
      JSON.stringify({ expo: { name: 'blank', slug: 'blank', platforms: ['web'] } }),
    );
    symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
    const status = run(
      path.join(root, 'node_modules/.bin/expo'),
      ['export', '--platform', 'web', '--output-dir', path.join(dir, 'dist')],
      { cwd: dir, env: { ...process.env, ...webExportEnv }, stdio: 'ignore' },
    );
    if (status !== 0) throw new Error('the blank Expo app did not export');
    const dist = path.join(dir, 'dist');
    compressWeb(dist);
    return { dir, gzip: scriptsIn(dist).reduce((sum, file) => sum + sizes(file).gzip, 0) };
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}

/**
 * Loads the first page (signed out): the scripts that had come when its first screen was drawn,
 * those fetched after it (while idle), and the bytes on the wire until the network is quiet.
 */
async function firstPageTraffic(page: Page, base: string, firstScreen: string) {
  await page.addInitScript(watchThePage(firstScreen));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  let wireBytes = 0;
  cdp.on('Network.loadingFinished', (event) => (wireBytes += event.encodedDataLength));
  await page.goto(`${base}/`, { waitUntil: 'networkidle' });
  await page.waitForFunction(() => (globalThis as { __seen?: { drawn: number } }).__seen?.drawn);
  // A plain script: the bench runs through a transpiler that would wrap named functions.
  const { before, after } = (await page.evaluate(`(() => {
    const drawn = globalThis.__seen.drawn;
    const scripts = performance.getEntriesByType('resource').filter((entry) => entry.name.endsWith('.js'));
    return {
      before: scripts.filter((entry) => entry.responseEnd <= drawn).map((entry) => new URL(entry.name).pathname),
      after: scripts.filter((entry) => entry.responseEnd > drawn).map((entry) => new URL(entry.name).pathname),
    };
  })()`)) as { before: string[]; after: string[] };
  return { wireBytes, scripts: before, later: after };
}

/** Kept by the page from its first script on: long tasks, the largest paint, the first screen. */
function watchThePage(firstScreen: string) {
  return `(() => {
    const seen = { blocking: 0, tasks: 0, lcp: 0, drawn: 0 };
    globalThis.__seen = seen;
    new PerformanceObserver((list) => {
      for (const task of list.getEntries()) {
        seen.tasks += 1;
        seen.blocking += Math.max(0, task.duration - 50);
      }
    }).observe({ type: 'longtask', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.lcp = entry.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    const firstScreen = ${firstScreen};
    const look = () => {
      if (firstScreen()) seen.drawn = performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })()`;
}

interface PageFigures {
  paint: number;
  lcp: number;
  drawn: number;
  blocking: number;
  tasks: number;
  wireBytes: number;
}

/** One cold load at phone speed, until the page has settled after drawing its first screen. */
async function throttledLoad(page: Page, base: string, firstScreen: string): Promise<PageFigures> {
  await page.addInitScript(watchThePage(firstScreen));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  let wireBytes = 0;
  cdp.on('Network.loadingFinished', (event) => (wireBytes += event.encodedDataLength));
  await page.goto(`${base}/`, { waitUntil: 'commit' });
  await page.waitForFunction(() => (globalThis as { __seen?: { drawn: number } }).__seen?.drawn, {
    timeout: 120_000,
  });
  await page.waitForLoadState('networkidle');
  // Work the first screen starts after its scripts have come (persisting, fonts) counts too.
  await page.waitForTimeout(1500);
  const seen = await page.evaluate(
    () => (globalThis as unknown as { __seen: Omit<PageFigures, 'paint' | 'wireBytes'> }).__seen,
  );
  const paint = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
  );
  return { ...seen, paint, wireBytes };
}

async function medianLoad(browser: Browser, base: string, firstScreen: string) {
  const runs: PageFigures[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    runs.push(await throttledLoad(await context.newPage(), base, firstScreen));
    await context.close();
  }
  const of = (key: keyof PageFigures) => median(runs.map((run) => run[key]));
  return {
    paint: of('paint'),
    lcp: of('lcp'),
    drawn: of('drawn'),
    blocking: of('blocking'),
    tasks: of('tasks'),
    wireBytes: of('wireBytes'),
  };
}

const LIGHTHOUSE_RUNS = 3;

interface LighthousePage {
  name: string;
  base: string;
  user: unknown;
}

async function lighthouseScores(executablePath: string, pages: LighthousePage[]) {
  const { default: lighthouse } = await import('lighthouse');
  const port = await freePort();
  const profile = mkdtempSync(path.join(os.tmpdir(), 'tribora-lighthouse-'));
  // A persistent context is the browser's default one, which Lighthouse opens its tab in.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    args: [...chromiumArgs, `--remote-debugging-port=${port}`],
    viewport: { width: 390, height: 844 },
  });
  const scores: Record<string, string> = {};
  try {
    for (const { name, base, user } of pages) {
      const runs: { score: number; line: string }[] = [];
      for (let run = 0; run < LIGHTHOUSE_RUNS; run += 1) {
        const page = context.pages()[0] ?? (await context.newPage());
        await page.goto(`${base}/`);
        await page.evaluate(
          ([key, value]) => {
            window.localStorage.clear();
            window.localStorage.setItem('alreadyLaunched', 'true');
            if (value) window.localStorage.setItem(key as string, value as string);
          },
          [`firebase:authUser:${API_KEY}:[DEFAULT]`, user ? JSON.stringify(user) : ''],
        );
        // Off the page first, so it registers no worker after the one below is removed.
        await page.goto('about:blank');
        // Storage is kept for the signed-in run, so the HTTP cache has to be emptied by hand.
        const cdp = await context.newCDPSession(page);
        await cdp.send('Network.clearBrowserCache');
        // So is the service worker an earlier run installed: a page it serves comes from its cache
        // with the scripts already compiled, a run unlike the others (98-100 beside 75-80).
        await cdp.send('Storage.clearDataForOrigin', {
          origin: new URL(base).origin,
          storageTypes: 'service_workers,cache_storage',
        });
        await cdp.detach();
        const result = await lighthouse(
          `${base}/`,
          { port, output: 'json', logLevel: 'error', disableStorageReset: true },
          {
            extends: 'lighthouse:default',
            // Applied throttling, as a phone on mobile data really loads the page (not simulated).
            settings: {
              onlyCategories: ['performance', 'accessibility'],
              throttlingMethod: 'devtools',
            },
          },
        );
        const categories = result?.lhr.categories;
        const audits = result?.lhr.audits ?? {};
        const metric = (id: string) => audits[id]?.displayValue ?? '-';
        // Which audits cost the accessibility score, so a drop says where to look.
        const failing = (categories?.accessibility?.auditRefs ?? [])
          .filter((ref) => ref.weight > 0 && (audits[ref.id]?.score ?? 1) < 1)
          .map((ref) => ref.id);
        const score = Math.round((categories?.performance?.score ?? 0) * 100);
        runs.push({
          score,
          line:
            `performance ${score}, ` +
            `accessibility ${Math.round((categories?.accessibility?.score ?? 0) * 100)} ` +
            `(first paint ${metric('first-contentful-paint')}, largest paint ` +
            `${metric('largest-contentful-paint')}, blocking ${metric('total-blocking-time')}, ` +
            `speed index ${metric('speed-index')}, layout shift ${metric('cumulative-layout-shift')}` +
            `${failing.length ? `; failing: ${failing.join(', ')}` : ''})`,
        });
      }
      // The median run, with the spread of the scores beside it.
      const ordered = runs.sort((a, b) => a.score - b.score);
      const middle = ordered[Math.floor(ordered.length / 2)];
      scores[name] =
        `${middle?.line ?? '-'}; ${LIGHTHOUSE_RUNS} runs, scores ` +
        `${ordered.map((run) => run.score).join(' / ')}`;
    }
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
  return scores;
}

const ms = (value: number) => `${(value / 1000).toFixed(2)} s`;
const ratio = (ours: number, theirs: number) => (theirs ? `${(ours / theirs).toFixed(1)} x` : '-');

// Drawn once the launch shell of the page is gone (ours) or the one Text shows (the blank app).
const OUR_FIRST_SCREEN = `() => !document.getElementById('launch-shell') && !!document.querySelector('[role="main"]')`;
const BLANK_FIRST_SCREEN = `() => document.body.innerText.includes('Blank')`;

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(chromiumMissing);
  if (buildWeb() !== 0) throw new Error('web build failed');

  console.log('chunks (raw / gzip / brotli):');
  const chunkSizes = new Map<string, ReturnType<typeof sizes>>();
  for (const file of scriptsIn(distDir)) {
    const size = sizes(file);
    chunkSizes.set(`/${path.relative(distDir, file)}`, size);
    console.log(
      `  ${path.basename(file)}: ${kib(size.raw)} / ${kib(size.gzip)} / ${kib(size.brotli)}`,
    );
  }
  const blank = blankApp();
  const blankDist = path.join(blank.dir, 'dist');
  const blankChunks = new Map(
    scriptsIn(blankDist).map((file) => [`/${path.relative(blankDist, file)}`, sizes(file)]),
  );

  try {
    await withBackend(async ({ port, base }: { port: number; base: string }) => {
      process.env.E2E_PORT = String(port);
      // The blank app from the same server, on a port of its own.
      const blankPort = await freePort();
      const blankData = mkdtempSync(path.join(os.tmpdir(), 'tribora-blank-data-'));
      const blankServer = startBackend({
        port: blankPort,
        dataDir: blankData,
        webRoot: blankDist,
        quiet: true,
      });
      const blankExited = new Promise((resolve) => blankServer.once('exit', resolve));
      const blankBase = `http://127.0.0.1:${blankPort}`;
      try {
        await waitForHttp(`${blankBase}/`);
        const browser = await chromium.launch({ executablePath, args: chromiumArgs });
        const scriptsOf = async (
          address: string,
          chunks: Map<string, ReturnType<typeof sizes>>,
          firstScreen: string,
        ) => {
          const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
          const traffic = await firstPageTraffic(await context.newPage(), address, firstScreen);
          await context.close();
          const sum = (list: string[], key: 'gzip' | 'brotli') =>
            list.reduce((total, script) => total + (chunks.get(script)?.[key] ?? 0), 0);
          return {
            gzip: sum(traffic.scripts, 'gzip'),
            brotli: sum(traffic.scripts, 'brotli'),
            files: traffic.scripts.length,
            later: traffic.later.map(
              (script) => `${path.basename(script)} ${kib(sum([script], 'gzip'))}`,
            ),
          };
        };
        const ours = await scriptsOf(base, chunkSizes, OUR_FIRST_SCREEN);
        const theirs = await scriptsOf(blankBase, blankChunks, BLANK_FIRST_SCREEN);
        console.log(
          `first screen's scripts, gzip / brotli: ${kib(ours.gzip)} / ${kib(ours.brotli)} in ` +
            `${ours.files} file(s); blank Expo app ${kib(theirs.gzip)} / ${kib(theirs.brotli)}; ` +
            `${ratio(ours.gzip, theirs.gzip)} / ${ratio(ours.brotli, theirs.brotli)}`,
        );
        console.log(
          `  fetched after the first screen was drawn (gzip): ${ours.later.join(', ') || 'none'}`,
        );

        const app = await medianLoad(browser, base, OUR_FIRST_SCREEN);
        const yardstick = await medianLoad(browser, blankBase, BLANK_FIRST_SCREEN);
        await browser.close();
        const speed = `150 ms / 1.6 Mbps / ${CPU_SLOWDOWN}x CPU, median of ${RUNS}`;
        console.log(`first page at ${speed} (app / blank app / ratio):`);
        const rows: [string, number, number, (value: number) => string][] = [
          ['bytes sent', app.wireBytes, yardstick.wireBytes, kib],
          ['first contentful paint', app.paint, yardstick.paint, ms],
          ['largest contentful paint', app.lcp, yardstick.lcp, ms],
          ['first screen drawn', app.drawn, yardstick.drawn, ms],
          [
            'long-task blocking, summed',
            app.blocking,
            yardstick.blocking,
            (v) => `${v.toFixed(0)} ms`,
          ],
          ['long tasks', app.tasks, yardstick.tasks, String],
        ];
        for (const [what, mine, blanks, show] of rows)
          console.log(`  ${what}: ${show(mine)} / ${show(blanks)} / ${ratio(mine, blanks)}`);

        const session = await createAccount();
        try {
          const scores = await lighthouseScores(executablePath, [
            { name: 'first page', base, user: null },
            { name: 'blank Expo app', base: blankBase, user: null },
            { name: 'signed-in Explore', base, user: session.persisted },
          ]);
          for (const [name, line] of Object.entries(scores))
            console.log(`Lighthouse, ${name}: ${line}`);
        } finally {
          await session.close();
        }
      } finally {
        blankServer.kill('SIGTERM');
        await blankExited;
        rmSync(blankData, { recursive: true, force: true });
      }
    });
  } finally {
    rmSync(blank.dir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
