// Explore on the web: time from navigation start until every court marker is drawn, with the
// sample courts and with 3000 generated courts, and the frame rate while the map flies.
import { chromium, type Browser } from 'playwright-core';

import { signedInPage } from './signedInPage';
import { createAccount, type Session } from '../e2e/support/backend';
import {
  buildWeb,
  chromiumArgs,
  chromiumMissing,
  findChromium,
  median,
  withBackend,
} from '../scripts/lib.mjs';

const RUNS = 5;
const COURT_MARKERS = 'img.leaflet-marker-icon';

async function timeToMarkers(browser: Browser, session: Session, base: string, count: number) {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const { context, page } = await signedInPage(browser, session);
    await page.goto(`${base}/`);
    await page.waitForFunction(
      ([selector, wanted]) =>
        document.querySelectorAll(selector as string).length >= (wanted as number),
      [COURT_MARKERS, count],
      { polling: 'raf', timeout: 60000 },
    );
    times.push(await page.evaluate(() => performance.now()));
    await context.close();
  }
  return median(times);
}

async function flightFrameRate(browser: Browser, session: Session, base: string, count: number) {
  const { context, page } = await signedInPage(browser, session);
  await page.goto(`${base}/`);
  await page.waitForFunction(
    ([selector, wanted]) =>
      document.querySelectorAll(selector as string).length >= (wanted as number),
    [COURT_MARKERS, count],
    { polling: 'raf', timeout: 60000 },
  );
  await page.waitForTimeout(3000); // let the first placing and its flight end
  // A plain script: the bench runs through a transpiler that would wrap named functions.
  await page.evaluate(`(() => {
    const stamps = [];
    globalThis.__frames = stamps;
    function tick(now) {
      stamps.push(now);
      if (stamps.length < 2000) requestAnimationFrame(tick);
    }
    requestAnimationFrame(tick);
  })()`);
  // "My location" places the map: 1000 ms later it flies for 700 ms.
  const pressedAt = await page.evaluate(() => performance.now());
  await page.getByRole('button', { name: 'My location' }).click();
  await page.waitForTimeout(2200);
  const frames = await page.evaluate(() => (globalThis as { __frames?: number[] }).__frames ?? []);
  await context.close();
  const flight = frames.filter((t) => t >= pressedAt + 1000 && t <= pressedAt + 1700);
  const gaps = flight.slice(1).map((t, i) => t - (flight[i] ?? t));
  const fps = gaps.length ? 1000 / (gaps.reduce((a, b) => a + b, 0) / gaps.length) : 0;
  return { fps, worstGap: gaps.length ? Math.max(...gaps) : 0 };
}

function generatedCourts(count: number) {
  const types = [
    'Supreme Court',
    'Court of Appeal',
    'High Court',
    'Circuit Court',
    'District Court',
  ];
  const courts: Record<string, object> = {};
  for (let i = 0; i < count; i += 1) {
    courts[`gen-${String(i).padStart(5, '0')}`] = {
      name: `Generated Court ${i + 1}`,
      type: types[i % types.length],
      region: 'Greater Accra Region',
      latitude: 4.8 + ((i * 7919) % 6300) / 1000,
      longitude: -3.2 + ((i * 104729) % 4400) / 1000,
      photos: [{ uri: 'http://127.0.0.1/_assets/default-avatar.png' }],
      address: 'Accra',
      phone: '302 000 000',
    };
  }
  return courts;
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(chromiumMissing);
  if (buildWeb() !== 0) throw new Error('web build failed');
  await withBackend(async ({ port, base }: { port: number; base: string }) => {
    process.env.E2E_PORT = String(port);
    const session = await createAccount();
    const browser = await chromium.launch({ executablePath, args: chromiumArgs });
    const dump = (await (await fetch(`${base}/_local/dump`)).json()) as {
      database?: { courts?: object };
    };
    const sample = Object.keys(dump.database?.courts ?? {}).length;
    const sampleTime = await timeToMarkers(browser, session, base, sample);
    console.log(
      `Explore with all ${sample} sample court markers: median ${sampleTime.toFixed(0)} ms after navigation start (${RUNS} runs)`,
    );
    const flight = await flightFrameRate(browser, session, base, sample);
    console.log(
      `flyToRegion with ${sample} markers: ${flight.fps.toFixed(0)} frames/s, worst frame ${flight.worstGap.toFixed(0)} ms`,
    );

    const set = await fetch(`${base}/_local/set`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: 'courts', value: generatedCourts(3000) }),
    });
    if (!set.ok) throw new Error(`could not write the generated courts: ${set.status}`);
    const bigTime = await timeToMarkers(browser, session, base, 3000);
    console.log(
      `Explore with all 3000 generated court markers: median ${bigTime.toFixed(0)} ms after navigation start (${RUNS} runs)`,
    );
    const bigFlight = await flightFrameRate(browser, session, base, 3000);
    console.log(
      `flyToRegion with 3000 markers: ${bigFlight.fps.toFixed(0)} frames/s, worst frame ${bigFlight.worstGap.toFixed(0)} ms`,
    );
    await browser.close();
    await session.close();
  });
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
