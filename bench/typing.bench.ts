// Typing and opening lists in Chromium with the CPU slowed four times, as on a mid-range phone,
// at a phone's size and signed in with the sample data: Search's case field, a court type's
// field and a weekly list's field, key by key (key to the first frame after it, key to the list
// settled) and typed at 100 ms a key (longest blocked frame, last key to the final list); a
// court page's filter sheet and its diary, from the press to their first rows drawn.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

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

const CPU_SLOWDOWN = 4;
/**
 * The fallback applies only when the variable is unset. A value that is not a number becomes NaN,
 * and since run < NaN is false the loops below would then make no run.
 */
const RUNS = Number(process.env.TYPING_RUNS ?? 3);
const OPEN_RUNS = Number(process.env.TYPING_OPEN_RUNS ?? 5);
const WORD = 'the republic';
const KEY_GAP_MS = 100;
// A list that has not changed for this long has settled; rows come in batches well inside it.
const QUIET_MS = 1200;

/**
 * Sorts a copy, so the caller's array keeps its order, then takes the value at floor(n * share),
 * held to the last index. With 36 values p50 is index 18 and p95 is index 34. An empty array gives
 * NaN, which f prints as a dash.
 */
const percentile = (values: number[], share: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? NaN;
};
const f = (value: number) => (Number.isFinite(value) ? value.toFixed(0) : '-');
const spread = (values: number[]) =>
  `${f(percentile(values, 0.5))} / ${f(percentile(values, 0.95))} ms (p50 / p95, ${values.length})`;

// Plain scripts: the bench runs through a transpiler that would wrap named functions.
/**
 * Watches the element `root` names: each key's first frame, and the last frame that changed the
 * rows on screen (rows drawn below the window, out of sight, do not count).
 */
const probe = (root: string) => `(() => {
  const p = { keys: [], first: [], lastChange: 0, lastPaint: 0, frames: [], long: [], shown: '' };
  globalThis.__probe = p;
  const afterPaint = (done) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done(performance.now());
    channel.port2.postMessage(0);
  });
  document.addEventListener('keydown', (event) => {
    const i = p.keys.length;
    p.keys.push(event.timeStamp);
    afterPaint((t) => { p.first[i] = t - event.timeStamp; });
  }, true);
  const element = document.querySelector(${JSON.stringify(root)});
  const onScreen = () => {
    const names = [];
    for (const row of element.querySelectorAll('[role="button"][aria-label]')) {
      const box = row.getBoundingClientRect();
      if (box.top > innerHeight) break;
      if (box.bottom > 0 && box.height > 0) names.push(row.getAttribute('aria-label'));
    }
    return names.join('|');
  };
  p.shown = onScreen();
  const tick = (now) => {
    p.frames.push(now);
    const shown = onScreen();
    if (shown !== p.shown) {
      p.shown = shown;
      p.lastChange = now;
      if (globalThis.__changes) globalThis.__changes.push([Math.round(now), shown.split('|').length, shown.slice(0, 60)]);
      afterPaint((t) => { p.lastPaint = Math.max(p.lastPaint, t); });
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) p.long.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask' });
})()`;

/**
 * The page's __probe as read back here. Times are milliseconds on the page's own clock. keys,
 * lastChange, lastPaint and frames are moments, while first[i] is the delay from keys[i] to the
 * frame after it; long holds pairs of start and duration.
 */
interface Probe {
  keys: number[];
  first: number[];
  lastChange: number;
  lastPaint: number;
  frames: number[];
  long: [number, number][];
}
/**
 * evaluate returns a serialised copy, so each call is a snapshot: read it again after waiting,
 * because an earlier result does not grow.
 */
const readProbe = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { __probe: Probe }).__probe);

/**
 * Hands back the CDP session because callers need it again, to send keys and to set the rate back
 * to 1.
 */
async function throttle(context: BrowserContext, page: Page, rate: number) {
  const cdp = await context.newCDPSession(page as never);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

type Cdp = Awaited<ReturnType<typeof throttle>>;

/** A real key press, sent without waiting for the page to handle it. */
function press(cdp: Cdp, char: string) {
  // Only letters and the space map correctly: r gives KeyR and 82, a space gives Space and 32. A
  // word with digits or punctuation would need its own codes.
  const code = char === ' ' ? 'Space' : `Key${char.toUpperCase()}`;
  const keyCode = char === ' ' ? 32 : char.toUpperCase().charCodeAt(0);
  const base = { key: char, code, windowsVirtualKeyCode: keyCode };
  // The text on keyDown is what enters the character in the focused field. keyUp is sent without
  // waiting for keyDown's reply, so a busy page does not hold it back.
  return Promise.all([
    cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', text: char, ...base }),
    cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...base }),
  ]);
}

/** Polls an expression in the page (the page's rules forbid waitForFunction's eval). */
async function until(page: Page, expression: string, timeoutMs = 60000) {
  const deadline = Date.now() + timeoutMs;
  // The expression is tested before the deadline, so it is tried at least once. A true result may
  // be noticed a poll late, which does not distort the figures: they come from times the page
  // recorded itself.
  while (!(await page.evaluate(expression))) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${expression}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** Waits until nothing in the probed element has changed for QUIET_MS. */
const quiet = (page: Page) =>
  until(
    page,
    `(() => { const p = globalThis.__probe; const now = performance.now();
      return now - (p.keys[p.keys.length - 1] ?? 0) > ${QUIET_MS} && now - p.lastChange > ${QUIET_MS}; })()`,
  );

/**
 * Filled across runs, at two rates: first and settled gain one value per key, fastFirst up to one
 * per key, and the other three one per run. Three runs of the 12-character word give 36 and 3.
 */
interface TypingFigures {
  first: number[];
  settled: number[];
  fastFirst: number[];
  worstFrame: number[];
  worstTask: number[];
  lastToFinal: number[];
}
const emptyFigures = (): TypingFigures => ({
  first: [],
  settled: [],
  fastFirst: [],
  worstFrame: [],
  worstTask: [],
  lastToFinal: [],
});

/** Key by key, each left to settle; then the field cleared and the word typed at 100 ms a key. */
async function typeInto(
  context: BrowserContext,
  page: Page,
  field: string,
  root: string,
  word: string,
  into: TypingFigures,
) {
  // The label goes into the selector as it is, so it must not contain a double quote. The
  // visibility filter passes over hidden inputs with the same label.
  const input = page.locator(`input[aria-label="${field}"]`).filter({ visible: true }).first();
  // The click gives the field the focus, which the key events sent later depend on, as they name
  // no target.
  await input.click();
  // Installed before the first key, so the rows now on screen become the baseline that later
  // frames are compared with.
  await page.evaluate(probe(root));
  if (process.env.TYPING_VERBOSE) await page.evaluate('globalThis.__changes = []');
  const cdp = await throttle(context, page, CPU_SLOWDOWN);
  for (const char of word) {
    // With lastPaint back at 0, a key that redraws no rows is told apart below: 0 is not later
    // than the key's time, so its settled figure falls back to its first frame.
    await page.evaluate('globalThis.__probe.lastPaint = 0');
    await press(cdp, char);
    await quiet(page);
    const p = await readProbe(page);
    const key = p.keys[p.keys.length - 1] ?? 0;
    const first = p.first[p.keys.length - 1] ?? NaN;
    into.first.push(first);
    // A key that leaves the list as it was settles with its first frame.
    into.settled.push(p.lastPaint > key ? p.lastPaint - key : first);
    // splice(0) empties the log as it reads it, so each key prints only the changes since the one
    // before.
    if (process.env.TYPING_VERBOSE) {
      console.log(
        char,
        Math.round(key),
        JSON.stringify(await page.evaluate('globalThis.__changes.splice(0)')),
      );
    }
  }

  // Clearing the field is not measured, so it runs at full speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await input.fill('');
  // A new probe object starts the fast pass with no keys and no frames. The earlier probe's
  // listener and frame loop go on, but write to their own object.
  await page.evaluate(probe(root));
  // Lets the list that follows from the emptied field settle first, so its redraw is not counted
  // against the first key.
  await quiet(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // The presses are collected, not awaited, so a blocked page cannot stretch the gap between keys:
  // the timer runs in Node, outside the slowed page.
  const sent: Promise<unknown>[] = [];
  for (const char of word) {
    sent.push(press(cdp, char));
    await new Promise((resolve) => setTimeout(resolve, KEY_GAP_MS));
  }
  // Each key must be acknowledged before the quiet check, and a failed send surfaces here.
  await Promise.all(sent);
  await quiet(page);
  const p = await readProbe(page);
  const firstKey = p.keys[0] ?? 0;
  const lastKey = p.keys[p.keys.length - 1] ?? 0;
  // Frames before the first key or after the last redraw are idle time and would hide nothing but
  // noise, so only the span between them counts.
  const frames = p.frames.filter((t) => t >= firstKey && t <= p.lastPaint);
  // slice(1) shifts the index by one, so frames[i] is the frame before t. Frames at 100, 116 and
  // 316 give gaps of 16 and 200, and the longest blocked frame is 200 ms.
  const gaps = frames.slice(1).map((t, i) => t - (frames[i] ?? t));
  into.fastFirst.push(...p.first.filter(Number.isFinite));
  into.worstFrame.push(gaps.reduce((a, b) => Math.max(a, b), 0));
  // The browser reports only tasks longer than 50 ms, so 0 here means that none reached that
  // length, not that the page was idle.
  into.worstTask.push(
    p.long.filter(([start]) => start >= firstKey).reduce((a, [, d]) => Math.max(a, d), 0),
  );
  // A last key that changed nothing leaves the list as its first frame after it shows.
  into.lastToFinal.push(Math.max(p.lastPaint - lastKey, p.first[p.keys.length - 1] ?? NaN));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
}

/**
 * Figures taken per key are shown as p50 and p95; those taken once per run are too few for that
 * and are shown as medians.
 */
function printTyping(label: string, t: TypingFigures) {
  console.log(`${label}:`);
  if (process.env.TYPING_VERBOSE)
    console.log(JSON.stringify(t, (_, v) => (typeof v === 'number' ? Math.round(v) : v)));
  console.log(`  key by key: key to first redraw ${spread(t.first)}`);
  console.log(`              key to settled list ${spread(t.settled)}`);
  console.log(
    `  "${WORD}" at ${KEY_GAP_MS} ms a key: key to first redraw ${spread(t.fastFirst)}; longest blocked frame ${f(median(t.worstFrame))} ms, longest task ${f(median(t.worstTask))} ms; last key to final list ${f(median(t.lastToFinal))} ms (medians of ${t.worstFrame.length})`,
  );
}

/**
 * Each call makes a new context, so no run inherits another's storage or open screens. The caller
 * closes it.
 */
async function openSignedIn(browser: Browser, session: Session, base: string) {
  const { context, page } = await signedInPage(browser, session);
  await page.goto(`${base}/Home`);
  await page.getByText('Current Location').waitFor();
  // Holds the run until the store has cause-list cases. The optional chaining keeps the test
  // false, not failing, while the store is still missing.
  await page.waitForFunction(
    () => ((globalThis as any).__tribora?.state().app.causeList?.fetchedCases ?? []).length > 0,
  );
  return { context, page };
}

/**
 * A string must match the button's whole name, so Filter does not pick a longer name containing
 * it; use a regular expression for part of a name.
 */
const visibleButton = (page: Page, name: string | RegExp) =>
  page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .filter({ visible: true })
    .first();

async function openMenuEntry(page: Page, name: string) {
  await visibleButton(page, 'Open menu').click();
  await visibleButton(page, name).click();
}

/** From the press of `button` to the frame that first shows an element `drawn` names. */
async function pressToDrawn(context: BrowserContext, page: Page, button: string, drawn: string) {
  // Must be in place before the click, and the drawn selector must not match yet, or the time
  // would precede the press. The frame that finds the element posts a message, which is handled
  // after that frame's rendering work.
  await page.evaluate(`(() => {
    globalThis.__open = { pressed: 0, drawn: 0 };
    document.addEventListener('pointerdown', (event) => {
      if (!globalThis.__open.pressed) globalThis.__open.pressed = event.timeStamp;
    }, true);
    const look = () => {
      if (document.querySelector(${JSON.stringify(drawn)})) {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => { globalThis.__open.drawn = performance.now(); };
        channel.port2.postMessage(0);
        return;
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })()`);
  const cdp = await throttle(context, page, CPU_SLOWDOWN);
  await visibleButton(page, button).click();
  await until(page, 'globalThis.__open.drawn > 0');
  const { pressed, drawn: at } = (await page.evaluate('globalThis.__open')) as {
    pressed: number;
    drawn: number;
  };
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // Both times count from the page's time origin, so they subtract directly: a press at 5000 and
  // rows at 5340 give 340 ms.
  return at - pressed;
}

/**
 * Ends on the court's own page, with its Navigate button showing, which is where the Diary press
 * starts from.
 */
async function openAccraHighCourt(page: Page) {
  await openMenuEntry(page, 'Courts');
  await visibleButton(page, 'High Court, Superior Court').click();
  await visibleButton(page, 'Greater Accra Region').click();
  await visibleButton(page, /^High Court, Accra,/).click();
  await visibleButton(page, 'Navigate').waitFor();
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(chromiumMissing);
  if (buildWeb() !== 0) throw new Error('web build failed');
  await withBackend(async ({ port, base }: { port: number; base: string }) => {
    process.env.E2E_PORT = String(port);
    const session = await createAccount();
    const browser = await chromium.launch({ executablePath, args: chromiumArgs });
    // Split at commas without trimming, so write search,week with no space. Unset, every group
    // runs.
    const only = process.env.TYPING_ONLY?.split(',');
    const wanted = (name: string) => !only || only.includes(name);

    if (wanted('search')) {
      const search = emptyFigures();
      for (let run = 0; run < RUNS; run += 1) {
        const { context, page } = await openSignedIn(browser, session, base);
        await visibleButton(page, /Search/).click();
        await page.getByRole('radio', { name: 'Case' }).click();
        const field = 'Search by title, party name or suite no.';
        await page.getByRole('textbox', { name: field }).waitFor();
        // The root limits the probe to this screen's rows, so changes elsewhere in the page do not
        // count as list changes.
        await typeInto(context, page, field, '[data-testid="screen-Search"]', WORD, search);
        await context.close();
      }
      printTyping('Search, cases', search);
    }

    if (wanted('type')) {
      const byType = emptyFigures();
      for (let run = 0; run < RUNS; run += 1) {
        const { context, page } = await openSignedIn(browser, session, base);
        await openMenuEntry(page, 'Cause List');
        await visibleButton(page, 'High Court Cause List').click();
        const field = 'Please enter court name';
        await page.getByRole('textbox', { name: field }).filter({ visible: true }).waitFor();
        await typeInto(
          context,
          page,
          field,
          '[data-testid="screen-CauseListByType"]',
          WORD,
          byType,
        );
        await context.close();
      }
      printTyping('High Court cause list, its field', byType);
    }

    if (wanted('week')) {
      const week = emptyFigures();
      for (let run = 0; run < RUNS; run += 1) {
        const { context, page } = await openSignedIn(browser, session, base);
        await openMenuEntry(page, 'Cause List');
        await visibleButton(page, 'Supreme Court Cause List').click();
        await visibleButton(page, 'View Previous Cause List').waitFor();
        await typeInto(
          context,
          page,
          'Search by title, party name or suite no.',
          '[data-testid="screen-Modal"]',
          WORD,
          week,
        );
        await context.close();
      }
      printTyping("Supreme Court's weekly list, its field", week);
    }

    // Both are measured on one visit to the court page, so naming either one runs and prints both.
    if (wanted('filter') || wanted('diary')) {
      const filter: number[] = [];
      const diary: number[] = [];
      for (let run = 0; run < OPEN_RUNS; run += 1) {
        const { context, page } = await openSignedIn(browser, session, base);
        await openAccraHighCourt(page);
        // A day without entries counts as drawn too: the selector accepts either a row with
        // remarks or the empty-day element.
        diary.push(
          await pressToDrawn(
            context,
            page,
            'Diary',
            '[data-testid="screen-Diary"] [aria-label*=", Remarks - "], [data-testid="screen-Diary"] [data-testid="empty-day"]',
          ),
        );
        // The filter sheet opens from the Cause List tab, so the run leaves the diary and waits
        // for the Filter button before timing it.
        await visibleButton(page, 'Go back').click();
        await page.getByRole('tab', { name: 'Cause List' }).filter({ visible: true }).click();
        await visibleButton(page, 'Filter').waitFor();
        filter.push(
          await pressToDrawn(
            context,
            page,
            'Filter',
            // A day of the month, named with its year.
            `[data-testid="cause-list-filter"] [role="button"][aria-label*=" ${new Date().getFullYear()}"]`,
          ),
        );
        await context.close();
      }
      console.log(
        `Court page (High Court, Accra): press to first rows drawn: Diary ${f(median(diary))} ms, filter sheet ${f(median(filter))} ms (medians of ${diary.length}; Diary: ${diary.map(f).join(', ')})`,
      );
    }
    await browser.close();
    await session.close();
  });
}

// Exits explicitly, so a handle still open after a failure cannot keep the process alive, and the
// exit code tells a caller whether the bench completed.
main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
