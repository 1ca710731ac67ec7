// Explore on the web: time from navigation start until every court marker is drawn, with the
// sample courts and with 3000 generated courts; the frame rate while the map flies; and frame
// times of wheel zoom and of a flight with the CPU slowed four times, as on a mid-range phone.
import { chromium, type Browser, type Page } from 'playwright-core';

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
const CPU_SLOWDOWN = 4;

/** True once the map has drawn `count` court markers. */
const markersDrawn = `(wanted) => {
  const summary = document.querySelector('[data-testid="map"] [data-court-count]');
  if (summary) return Number(summary.getAttribute('data-court-count')) >= wanted;
  return document.querySelectorAll('img.leaflet-marker-icon').length >= wanted;
}`;

async function waitForMarkers(page: Page, count: number) {
  await page.waitForFunction(`(${markersDrawn})(${count})`, undefined, {
    polling: 'raf',
    timeout: 60000,
  });
}

async function timeToMarkers(browser: Browser, session: Session, base: string, count: number) {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const { context, page } = await signedInPage(browser, session);
    await page.goto(`${base}/`);
    await waitForMarkers(page, count);
    times.push(await page.evaluate(() => performance.now()));
    await context.close();
  }
  return median(times);
}

async function flightFrameRate(browser: Browser, session: Session, base: string, count: number) {
  const { context, page } = await signedInPage(browser, session);
  await page.goto(`${base}/`);
  await waitForMarkers(page, count);
  await page.waitForTimeout(3000); // let the first placing and its flight end
  await recordFrames(page);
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

// A plain script: the bench runs through a transpiler that would wrap named functions.
async function recordFrames(page: Page) {
  await page.evaluate(`(() => {
    const stamps = [];
    globalThis.__frames = stamps;
    function tick(now) {
      stamps.push(now);
      if (stamps.length < 4000) requestAnimationFrame(tick);
    }
    requestAnimationFrame(tick);
  })()`);
}

async function framesBetween(page: Page, from: number, to: number) {
  const frames = await page.evaluate(() => (globalThis as { __frames?: number[] }).__frames ?? []);
  const inside = frames.filter((t) => t >= from && t <= to);
  return inside.slice(1).map((t, i) => t - (inside[i] ?? t));
}

function frameFigures(gaps: number[]) {
  const sorted = [...gaps].sort((a, b) => a - b);
  const p95 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? 0;
  return { p95, frames: gaps.length, slow: gaps.filter((gap) => gap > 33).length };
}

/**
 * With the CPU slowed down: wheel zoom in and out over the map, then "My location", whose
 * placing flies the map back to the user's region (1000 ms later, for 700 ms).
 */
async function slowedFrames(browser: Browser, session: Session, base: string, count: number) {
  const { context, page } = await signedInPage(browser, session);
  await page.goto(`${base}/`);
  await waitForMarkers(page, count);
  await page.waitForTimeout(3000);
  const cdp = await context.newCDPSession(page as never);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await recordFrames(page);
  await page.mouse.move(195, 300);
  const wheelFrom = await page.evaluate(() => performance.now());
  for (const deltaY of [-120, -120, -120, 120, 120, 120, 120, 120, 120, -120, -120, -120]) {
    await page.mouse.wheel(0, deltaY);
    await page.waitForTimeout(180);
  }
  await page.waitForTimeout(400);
  const wheelTo = await page.evaluate(() => performance.now());
  const wheel = frameFigures(await framesBetween(page, wheelFrom, wheelTo));
  // Far enough from the user for a real flight.
  await page.mouse.wheel(0, 360);
  await page.waitForTimeout(1000);
  const pressedAt = await page.evaluate(() => performance.now());
  await page.getByRole('button', { name: 'My location' }).click();
  await page.waitForTimeout(3000);
  const flight = frameFigures(await framesBetween(page, pressedAt + 1000, pressedAt + 1800));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await context.close();
  return { wheel, flight };
}

function printSlowed(count: number, figures: Awaited<ReturnType<typeof slowedFrames>>) {
  for (const [name, result] of Object.entries(figures)) {
    const what = `${name === 'wheel' ? 'wheel zoom' : 'flyToRegion'} with ${count} markers at ${CPU_SLOWDOWN}x CPU slowdown`;
    console.log(
      result.frames === 0
        ? `${what}: no frame drawn while it ran`
        : `${what}: p95 frame ${result.p95.toFixed(0)} ms, ${result.slow} of ${result.frames} frames over 33 ms`,
    );
  }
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

    printSlowed(sample, await slowedFrames(browser, session, base, sample));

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
    printSlowed(3000, await slowedFrames(browser, session, base, 3000));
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
