// The web build as a phone on mobile data meets it: every chunk's size, the first screen's scripts
// against a blank Expo app, the bytes sent for the first page, throttled first paint, and the
// Lighthouse scores of the first page and of signed-in Explore.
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
import { chromium, type Page } from 'playwright-core';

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
  withBackend,
} from '../scripts/lib.mjs';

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

/** A blank Expo app (one Text) exported the same way: the yardstick for our first screen. */
function blankAppMainGzip(): number {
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
    return scriptsIn(path.join(dir, 'dist')).reduce((sum, file) => sum + sizes(file).gzip, 0);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Loads the first page (signed out) and returns the scripts it fetched and the bytes on the wire. */
async function firstPageTraffic(page: Page, base: string) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  let wireBytes = 0;
  const scripts = new Set<string>();
  cdp.on('Network.loadingFinished', (event) => (wireBytes += event.encodedDataLength));
  cdp.on('Network.responseReceived', (event) => {
    if (event.type === 'Script') scripts.add(new URL(event.response.url).pathname);
  });
  await page.goto(`${base}/`, { waitUntil: 'networkidle' });
  return { wireBytes, scripts: [...scripts] };
}

async function throttledFirstPaint(page: Page, base: string): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(`${base}/`, { waitUntil: 'commit' });
  await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint').length > 0,
    undefined,
    { timeout: 120_000 },
  );
  return page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
  );
}

async function lighthouseScores(executablePath: string, base: string, signedIn: unknown) {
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
    for (const [name, user] of [
      ['first page', null],
      ['signed-in Explore', signedIn],
    ] as const) {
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
      // Storage is kept for the signed-in run, so the HTTP cache has to be emptied by hand.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.clearBrowserCache');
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
      scores[name] =
        `performance ${Math.round((categories?.performance?.score ?? 0) * 100)}, ` +
        `accessibility ${Math.round((categories?.accessibility?.score ?? 0) * 100)} ` +
        `(first paint ${metric('first-contentful-paint')}, largest paint ` +
        `${metric('largest-contentful-paint')}, blocking ${metric('total-blocking-time')}, ` +
        `speed index ${metric('speed-index')}, layout shift ${metric('cumulative-layout-shift')}` +
        `${failing.length ? `; failing: ${failing.join(', ')}` : ''})`;
    }
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
  return scores;
}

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
  const blank = blankAppMainGzip();

  await withBackend(async ({ port, base }: { port: number; base: string }) => {
    process.env.E2E_PORT = String(port);
    const browser = await chromium.launch({ executablePath, args: chromiumArgs });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const traffic = await firstPageTraffic(await context.newPage(), base);
    await context.close();
    const firstGzip = traffic.scripts.reduce(
      (sum, script) => sum + (chunkSizes.get(script)?.gzip ?? 0),
      0,
    );
    console.log(`bytes sent for the first page: ${kib(traffic.wireBytes)}`);
    console.log(
      `first screen's scripts: ${kib(firstGzip)} gzip in ${traffic.scripts.length} file(s), ` +
        `${(firstGzip / blank).toFixed(1)} x a blank Expo app (${kib(blank)})`,
    );

    const paints: number[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      const throttled = await browser.newContext({ viewport: { width: 390, height: 844 } });
      paints.push(await throttledFirstPaint(await throttled.newPage(), base));
      await throttled.close();
    }
    await browser.close();
    console.log(
      `first contentful paint at 150 ms / 1.6 Mbps / ${CPU_SLOWDOWN}x CPU: median ` +
        `${(median(paints) / 1000).toFixed(2)} s (${RUNS} runs)`,
    );

    const session = await createAccount();
    try {
      const scores = await lighthouseScores(executablePath, base, session.persisted);
      for (const [name, line] of Object.entries(scores))
        console.log(`Lighthouse, ${name}: ${line}`);
    } finally {
      await session.close();
    }
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
