// My Task on the web with 2000 tasks over 200 days: time from opening the planner until its first
// task card is drawn, and the day-section rule alone; each the median of 5 runs.
import { ref, set } from 'firebase/database';
import { chromium, type Browser } from 'playwright-core';

import { signedInPage } from './signedInPage';
import { createAccount, type Session } from '../e2e/support/backend';
import { DAYS, generatedTasks, TASKS, tasksStart } from './generatedTasks';
import type { TaskRecord } from '../src/backend/records';
import { agendaSections } from '../src/tasks/agendaSections';
import {
  buildWeb,
  chromiumArgs,
  chromiumMissing,
  findChromium,
  median,
  withBackend,
} from '../scripts/lib.mjs';

/**
 * Shared by both measurements; an odd count leaves one middle value for the median.
 */
const RUNS = 5;

/**
 * Calls the rule on the same array five times and drops the results, so only the call itself is
 * timed. The first pass may run before the engine has optimised the code, and the median keeps
 * that one sample from deciding the figure.
 */
function sectionRule(tasks: TaskRecord[]) {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const begin = performance.now();
    agendaSections(tasks);
    times.push(performance.now() - begin);
  }
  return median(times);
}

/**
 * Each run signs in to its own context and closes it, so no page state carries over to the next.
 * The browser and session belong to the caller and stay open.
 */
async function timeToAgenda(browser: Browser, session: Session, base: string) {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const { context, page } = await signedInPage(browser, session);
    await page.goto(`${base}/Home`);
    await page.getByText('Current Location').waitFor();
    // The tasks subscription has filled the store before the planner opens.
    await page.waitForFunction(
      (count) =>
        (globalThis as unknown as { __tribora: { state(): any } }).__tribora.state().app.tasks.tasks
          .length === count,
      TASKS,
      { timeout: 60000 },
    );
    // More than one button may carry this name in the page; the filter takes one that is on
    // screen.
    await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).first().click();
    // Both readings use the page's own clock, because Node's performance.now() counts from another
    // origin. Taken before the click, so the figure includes the time Playwright needs to perform
    // the press.
    const opened = await page.evaluate(() => performance.now());
    await page.getByRole('button', { name: 'My Task' }).click();
    await page
      .getByRole('button', { name: /^Generated task \d+, / })
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: 60000 });
    times.push((await page.evaluate(() => performance.now())) - opened);
    await context.close();
  }
  return median(times);
}

async function main() {
  // One start day feeds both calls of generatedTasks, so the rule and the planner work on the same
  // span.
  const start = tasksStart();
  const tasks = Object.entries(generatedTasks(start)).map(([id, task]) => ({ id, ...task }));
  console.log(
    `agenda sections of ${TASKS} tasks over ${DAYS} days: median ${sectionRule(tasks).toFixed(2)} ms (${RUNS} runs)`,
  );

  const executablePath = findChromium();
  if (!executablePath) throw new Error(chromiumMissing);
  if (buildWeb() !== 0) throw new Error('web build failed');
  await withBackend(async ({ port, base }: { port: number; base: string }) => {
    // Set before the account and page helpers run, since neither is passed the port.
    process.env.E2E_PORT = String(port);
    const session = await createAccount();
    await set(ref(session.database, `/users/${session.uid}/tasks`), generatedTasks(start));
    const browser = await chromium.launch({ executablePath, args: chromiumArgs });
    try {
      const time = await timeToAgenda(browser, session, base);
      console.log(
        `My Task with ${TASKS} tasks over ${DAYS} days: first agenda card drawn median ${time.toFixed(0)} ms after the drawer press (${RUNS} runs)`,
      );
    } finally {
      // Runs after a timed-out wait too, so no browser process is left behind.
      await browser.close();
      await session.close();
    }
  });
}

// The explicit exit ends the process even if a connection is still open, and a failure gives exit
// code 1.
main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
