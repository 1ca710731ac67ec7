// Explore on the web: time from navigation start until every court marker is drawn, with the
// sample courts and with 3000 generated courts; the frame rate while the map flies; and frame
// times of wheel zoom and of a flight with the CPU slowed four times, as on a mid-range phone.
// With the CPU slowed four times too: from "Log In" and from the drawer back to Explore, when the
// markers are drawn and when the sheet rests with its content shown, and the sheet's own open
// and close from press to settled.
import { chromium, type Browser, type Page } from 'playwright-core';

import { signedInPage } from './signedInPage';
import { createAccount, signInPage as signInPageFor, type Session } from '../e2e/support/backend';
import {
  sheetFramesScript,
  sheetTimeline,
  type SheetFrame,
  type SheetTimeline,
} from '../e2e/support/sheetFrames';
import {
  buildWeb,
  chromiumArgs,
  chromiumMissing,
  findChromium,
  median,
  withBackend,
} from '../scripts/lib.mjs';

/**
 * Set EXPLORE_RUNS to a positive whole number. Text that is not a number becomes NaN, and the
 * loops that compare `i < RUNS` then do no runs at all.
 */
const RUNS = Number(process.env.EXPLORE_RUNS ?? 5);
const CPU_SLOWDOWN = 4;

/** True once the map has drawn `count` court markers. */
const markersDrawn = `(wanted) => {
  const summary = document.querySelector('[data-testid="map"] [data-court-count]');
  if (summary) return Number(summary.getAttribute('data-court-count')) >= wanted;
  return document.querySelectorAll('img.leaflet-marker-icon').length >= wanted;
}`;

/**
 * The predicate is kept as source text, so the count is written into a call expression that the
 * page evaluates once per animation frame until it is true. It accepts more markers than asked
 * for, and a count of 0 passes at once.
 */
async function waitForMarkers(page: Page, count: number) {
  await page.waitForFunction(`(${markersDrawn})(${count})`, undefined, {
    polling: 'raf',
    timeout: 60000,
  });
}

/**
 * The context is closed after each run, so one run's page state does not carry over into the next.
 */
async function timeToMarkers(browser: Browser, session: Session, base: string, count: number) {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const { context, page } = await signedInPage(browser, session);
    await page.goto(`${base}/`);
    await waitForMarkers(page, count);
    // performance.now() counts from the start of the document's own navigation, so this reading is
    // already the elapsed time and needs no start stamp.
    times.push(await page.evaluate(() => performance.now()));
    await context.close();
  }
  return median(times);
}

/**
 * Gives the mean frame rate and the longest gap between frames during the flight that "My
 * location" starts. Both are 0 when fewer than two frames fall inside the flight's window.
 */
async function flightFrameRate(browser: Browser, session: Session, base: string, count: number) {
  const { context, page } = await signedInPage(browser, session);
  await page.goto(`${base}/`);
  await waitForMarkers(page, count);
  await page.waitForTimeout(3000); // let the first placing and its flight end
  // Must start before the press, because only frames drawn after this call are stamped.
  await recordFrames(page);
  // "My location" places the map: 1000 ms later it flies for 700 ms.
  const pressedAt = await page.evaluate(() => performance.now());
  await page.getByRole('button', { name: 'My location' }).click();
  await page.waitForTimeout(2200);
  const frames = await page.evaluate(() => (globalThis as { __frames?: number[] }).__frames ?? []);
  await context.close();
  const flight = frames.filter((t) => t >= pressedAt + 1000 && t <= pressedAt + 1700);
  // slice(1) shifts the list by one, so flight[i] is the frame before t. Stamps 1000, 1016 and
  // 1050 give gaps of 16 and 34.
  const gaps = flight.slice(1).map((t, i) => t - (flight[i] ?? t));
  // The rate comes from the mean gap, not from frames counted per window: gaps averaging 20 ms
  // give 1000 / 20 = 50 frames/s.
  const fps = gaps.length ? 1000 / (gaps.reduce((a, b) => a + b, 0) / gaps.length) : 0;
  return { fps, worstGap: gaps.length ? Math.max(...gaps) : 0 };
}

// A plain script: the bench runs through a transpiler that would wrap named functions.
async function recordFrames(page: Page) {
  // Each call starts a new array, so a later recording does not mix with an earlier one. The
  // stamps share performance.now()'s clock and can be compared with times read by page.evaluate.
  // Recording stops at 4000 stamps, about 66 s at 60 frames/s, so what is measured has to fit in
  // that time.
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

/**
 * Returns the gaps between frames that both lie inside the window; a gap that crosses either edge
 * is left out. Zero or one frame inside gives an empty list.
 */
async function framesBetween(page: Page, from: number, to: number) {
  const frames = await page.evaluate(() => (globalThis as { __frames?: number[] }).__frames ?? []);
  const inside = frames.filter((t) => t >= from && t <= to);
  return inside.slice(1).map((t, i) => t - (inside[i] ?? t));
}

function frameFigures(gaps: number[]) {
  const sorted = [...gaps].sort((a, b) => a - b);
  // With 100 gaps the index is 95, the 96th smallest; with 10 it is floor(9.5) = 9, the largest.
  // With none the index is -1, which finds nothing and gives 0.
  const p95 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? 0;
  // `frames` counts gaps, one fewer than the frames drawn. At 60 Hz a single missed frame makes a
  // gap of about 33.3 ms, which already counts as slow.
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
  // Slowed only after the markers are drawn and the first flight has had its time, so loading the
  // page is not part of these figures.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await recordFrames(page);
  await page.mouse.move(195, 300);
  const wheelFrom = await page.evaluate(() => performance.now());
  // The steps add up to zero: three one way, six back past the start, three to return. The map is
  // therefore near its starting zoom when the wheel figures end.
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
  // The window is 800 ms for a flight of 700 ms, so one that starts up to 100 ms late is still
  // covered whole.
  const flight = frameFigures(await framesBetween(page, pressedAt + 1000, pressedAt + 1800));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await context.close();
  return { wheel, flight };
}

function printSlowed(count: number, figures: Awaited<ReturnType<typeof slowedFrames>>) {
  // The keys of slowedFrames' result choose the wording: "wheel" is the zoom, and the other key is
  // the flight.
  for (const [name, result] of Object.entries(figures)) {
    const what = `${name === 'wheel' ? 'wheel zoom' : 'flyToRegion'} with ${count} markers at ${CPU_SLOWDOWN}x CPU slowdown`;
    // Without gaps p95 is 0, which would read as a perfect result, so that case gets its own
    // message.
    console.log(
      result.frames === 0
        ? `${what}: no frame drawn while it ran`
        : `${what}: p95 frame ${result.p95.toFixed(0)} ms, ${result.slow} of ${result.frames} frames over 33 ms`,
    );
  }
}

/**
 * Used both to size the page and to judge the sheet: a top edge at 843 px or lower counts as
 * closed.
 */
const VIEWPORT = { width: 390, height: 844 };
/**
 * How long the sheet must have stayed at rest before a wait ends. It lengthens the bench but not
 * the figures, which are taken from frame times.
 */
const STILL_FOR_MS = 1500;

/** Presses and releases as the page saw them, for times counted from the person's action. */
const pressTimesScript = `(() => {
  addEventListener('click', (event) => { globalThis.__clickedAt = event.timeStamp; }, true);
  addEventListener('pointerup', (event) => { globalThis.__releasedAt = event.timeStamp; }, true);
})()`;

/**
 * The slowdown lasts for the rest of the page's life, so callers do their setup at full speed
 * first.
 */
async function slowDown(page: Page) {
  const cdp = await page.context().newCDPSession(page as never);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/**
 * Each new press overwrites the stored time, so read it before the next one. When the page has
 * stored none, the current time stands in and the figure counts from this call.
 */
async function pageTime(page: Page, name: '__clickedAt' | '__releasedAt') {
  return page.evaluate(`globalThis.${name} ?? performance.now()`) as Promise<number>;
}

/**
 * The frames drawn from `from` until the sheet has rested (shown with its content, or closed)
 * for a while with `wanted` markers on the map, or 20 s have passed.
 */
async function framesUntilRest(page: Page, from: number, wanted: number, closed = false) {
  // For an open sheet, each frame is compared with the newest one, not with its neighbour, so a
  // slow drift of more than 2 px in total still counts as movement.
  const resting = (frame: SheetFrame, last: SheetFrame) =>
    closed
      ? frame.top === null || frame.top >= VIEWPORT.height - 1
      : frame.content && frame.top !== null && Math.abs(frame.top - (last.top ?? 0)) <= 2;
  for (;;) {
    const frames = ((await page.evaluate('globalThis.__sheetFrames')) as SheetFrame[]).filter(
      (frame) => frame.t >= from,
    );
    const last = frames[frames.length - 1];
    // Giving up still returns the frames. A moment that was not reached then becomes NaN in the
    // callers and prints as "never".
    if (last && last.t - from > 20000) {
      if (process.env.EXPLORE_DEBUG) {
        await page.screenshot({ path: `/tmp/explore-debug-${Date.now()}.png` });
        debugFrames('timed out', frames, from);
      }
      return frames;
    }
    if (last && last.markers >= wanted && resting(last, last)) {
      // Walks back to the start of the unbroken run of resting frames that ends at the newest. If
      // that is at 5000 ms and the run began at 3400, the 1600 ms are enough; had it begun at
      // 3800, the 1200 ms are not, and the loop polls again.
      let i = frames.length - 1;
      while (i > 0 && resting(frames[i - 1]!, last)) i -= 1;
      if (last.t - frames[i]!.t >= STILL_FOR_MS) {
        debugFrames(closed ? 'closing' : 'opening', frames, from);
        return frames;
      }
    }
    await page.waitForTimeout(250);
  }
}

async function explorePage(browser: Browser) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    permissions: ['geolocation'],
    geolocation: { latitude: 5.6037, longitude: -0.187 },
  });
  const page = await context.newPage();
  // Init scripts run before the page's own scripts in every document it loads, so both must be
  // added before the first goto.
  await page.addInitScript(sheetFramesScript);
  await page.addInitScript(pressTimesScript);
  return { context, page };
}

/**
 * `markers` and `sheet` are milliseconds after the press, NaN when the moment did not come;
 * `travel` is in pixels.
 */
interface ArrivalFigures {
  markers: number;
  sheet: number;
  blankFrames: number;
  travel: number;
}

/**
 * Prints only the frames where the marker count, the sheet's top or its content changed, each with
 * its time since `from`.
 */
function debugFrames(what: string, frames: SheetFrame[], from: number) {
  if (!process.env.EXPLORE_DEBUG) return;
  let previous = '';
  const lines: string[] = [];
  for (const frame of frames) {
    const now = `${frame.markers} ${frame.top} ${frame.content}`;
    if (now !== previous) lines.push(`${frame.t - from}: ${now}`);
    previous = now;
  }
  console.log(what, lines.join(' | '));
}

/**
 * A missing moment becomes NaN, not 0: 0 minus the press time would give a negative figure that
 * looks real.
 */
function arrival(timeline: SheetTimeline, pressedAt: number): ArrivalFigures {
  return {
    markers: (timeline.markersAt ?? NaN) - pressedAt,
    sheet: (timeline.restingAt ?? NaN) - pressedAt,
    blankFrames: timeline.blankFrames,
    travel: timeline.travelAfterContent,
  };
}

/** Signed out on the log-in screen: "Log In" pressed with the CPU slowed down. */
async function arrivalFromLogIn(browser: Browser, session: Session, base: string, wanted: number) {
  const { context, page } = await explorePage(browser);
  await page.addInitScript(() => window.localStorage.setItem('alreadyLaunched', 'true'));
  await page.goto(`${base}/`);
  await page.getByTestId('screen-Landing').waitFor();
  await page.getByRole('button', { name: 'Log In', exact: true }).click();
  const login = page.getByTestId('screen-Login');
  await login.getByLabel('Email Address', { exact: true }).fill(session.email);
  await login.getByLabel('Password', { exact: true }).fill(session.password);
  await page.waitForTimeout(500);
  // Comes after the form is filled, so only the log-in itself and what follows run slowed.
  await slowDown(page);
  await login.getByRole('button', { name: 'Log In', exact: true }).click();
  // The page's own stamp of the click leaves out the time Playwright spends finding the button and
  // checking that it can be pressed.
  const pressedAt = await pageTime(page, '__clickedAt');
  const frames = await framesUntilRest(page, pressedAt, wanted);
  await context.close();
  return arrival(sheetTimeline(frames, wanted, VIEWPORT.height), pressedAt);
}

/**
 * `close` counts from the release of the drag, `open` from the click on the button, both in
 * milliseconds.
 */
interface ReturnFigures extends ArrivalFigures {
  close: number;
  open: number;
}

/**
 * Signed in on Courts: the drawer's "Explore" pressed with the CPU slowed down; then, on the
 * rested sheet, a drag down that closes it and the button that opens it again.
 */
async function returnFromDrawer(browser: Browser, session: Session, base: string, wanted: number) {
  const { context, page } = await explorePage(browser);
  await signInPageFor(page as never, session);
  await page.goto(`${base}/`);
  // Starting from 0 takes in every frame since the load: the first arrival must be over before the
  // menu is used.
  await framesUntilRest(page, 0, wanted);
  // A locator is looked up again at each use, so the same one finds the menu button on Explore and
  // later on Courts. The visible filter skips copies on hidden screens.
  const menu = page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).first();
  await menu.click();
  await page.getByRole('button', { name: 'Courts', exact: true }).click();
  await page.getByTestId('screen-CourtList').waitFor();
  await page.waitForTimeout(1000);
  await slowDown(page);
  await menu.click();
  // Lets the slowed drawer finish opening, so its animation does not run into the measured return.
  await page.waitForTimeout(1500);
  await page.getByRole('button', { name: 'Explore', exact: true }).click();
  const pressedAt = await pageTime(page, '__clickedAt');
  const back = arrival(
    sheetTimeline(await framesUntilRest(page, pressedAt, wanted), wanted, VIEWPORT.height),
    pressedAt,
  );

  const region = page.getByRole('region', { name: 'Courts and tasks' });
  const box = (await region.boundingBox())!;
  // Takes hold 12 px above the region's top edge, halfway across, and drags from there to 2 px
  // above the bottom of the page.
  await page.mouse.move(box.x + box.width / 2, box.y - 12);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, VIEWPORT.height - 2, { steps: 24 });
  // A pause before letting go, so the sheet snaps by position rather than by speed.
  await page.waitForTimeout(300);
  await page.mouse.up();
  const releasedAt = await pageTime(page, '__releasedAt');
  const closing = await framesUntilRest(page, releasedAt, wanted, true);
  // Finds the last frame with the sheet still in view; the next one is the first after which it
  // stays closed. Tops of 700, 843, 840 and 844 give index 2, so the fourth frame's time counts,
  // not the second's. If no frame shows it, -1 leads to the first frame after the release.
  const closedFrom = closing.findLastIndex(
    (frame) => frame.top !== null && frame.top < VIEWPORT.height - 1,
  );
  const close = (closing[closedFrom + 1]?.t ?? NaN) - releasedAt;

  await page.getByRole('button', { name: 'Show courts and tasks' }).click();
  const openedAt = await pageTime(page, '__clickedAt');
  const opening = sheetTimeline(
    await framesUntilRest(page, openedAt, wanted),
    wanted,
    VIEWPORT.height,
  );
  await context.close();
  return { ...back, close, open: (opening.restingAt ?? NaN) - openedAt };
}

/**
 * Each figure gets its own median, so two figures in the result may come from different runs. The
 * keys are read from the first run; with no runs the result is empty.
 */
function medians<T extends object>(runs: T[]): Record<keyof T, number> {
  const keys = Object.keys(runs[0] ?? {}) as (keyof T)[];
  return Object.fromEntries(
    keys.map((key) => [key, median(runs.map((run) => Number(run[key])))]),
  ) as Record<keyof T, number>;
}

const ms = (value: number) => (Number.isFinite(value) ? `${value.toFixed(0)} ms` : 'never');

async function printSheetFigures(browser: Browser, session: Session, base: string, wanted: number) {
  const logIns: ArrivalFigures[] = [];
  const returns: ReturnFigures[] = [];
  // The two scenarios take turns, so a machine that slows down over time affects both alike.
  for (let i = 0; i < RUNS; i += 1) {
    logIns.push(await arrivalFromLogIn(browser, session, base, wanted));
    returns.push(await returnFromDrawer(browser, session, base, wanted));
  }
  for (const [what, runs] of [
    ['from "Log In"', logIns],
    ['from the drawer back to Explore', returns],
  ] as const) {
    // The gap printed from these is a difference of two medians, which need not equal any single
    // run's gap; that is why each run's own gap is listed beside it.
    const m = medians<ArrivalFigures>(runs);
    console.log(
      `Explore ${what} at ${CPU_SLOWDOWN}x CPU slowdown: markers drawn ${ms(m.markers)}, sheet resting with its content ${ms(m.sheet)} after the press, gap ${ms(m.sheet - m.markers)} (medians of ${RUNS}; each run's gap: ${runs.map((run) => ms(run.sheet - run.markers)).join(', ')}); frames with the sheet shown blank: median ${m.blankFrames}; sheet travel after its content showed: median ${m.travel} px`,
    );
  }
  const m = medians<ReturnFigures>(returns);
  console.log(
    `Explore's sheet at ${CPU_SLOWDOWN}x CPU slowdown, press to settled: close (drag released) ${ms(m.close)}, open ("Show courts and tasks") ${ms(m.open)} (medians of ${RUNS})`,
  );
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
    // The same index gives the same court in every run. The multipliers scatter neighbours over
    // latitudes 4.8 to 11.099 and longitudes -3.2 to 1.199: court 1 gets 7919 % 6300 = 1619, so
    // 6.419, and 104729 % 4400 = 3529, so 0.329. 7919 shares no factor with 6300, so no two of
    // 3000 courts have the same latitude.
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
    // Set before the account is made, since createAccount and the page helpers are not handed the
    // port.
    process.env.E2E_PORT = String(port);
    const session = await createAccount();
    const browser = await chromium.launch({ executablePath, args: chromiumArgs });
    const dump = (await (await fetch(`${base}/_local/dump`)).json()) as {
      database?: { courts?: object };
    };
    // The number of markers to wait for is taken from the backend's data, so the bench follows the
    // sample courts when they change.
    const sample = Object.keys(dump.database?.courts ?? {}).length;
    await printSheetFigures(browser, session, base, sample);
    // With --sheet the bench ends after the log-in, drawer and sheet figures.
    if (process.argv.includes('--sheet')) return;
    const sampleTime = await timeToMarkers(browser, session, base, sample);
    console.log(
      `Explore with all ${sample} sample court markers: median ${sampleTime.toFixed(0)} ms after navigation start (${RUNS} runs)`,
    );
    const flight = await flightFrameRate(browser, session, base, sample);
    console.log(
      `flyToRegion with ${sample} markers: ${flight.fps.toFixed(0)} frames/s, worst frame ${flight.worstGap.toFixed(0)} ms`,
    );

    printSlowed(sample, await slowedFrames(browser, session, base, sample));

    // Has to follow every sample measurement, because from here on the backend holds the generated
    // courts.
    const set = await fetch(`${base}/_local/set`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: 'courts', value: generatedCourts(3000) }),
    });
    // fetch does not reject on an HTTP error status. Without this check a failed write would only
    // show up as a timeout while waiting for 3000 markers.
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

// Exits explicitly, so that anything still open, such as the browser after an early --sheet
// return, does not keep the process running. A failure exits with 1 for the calling script to see.
main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
