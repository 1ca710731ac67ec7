// The calendar feed of a busy user: 2 000 tasks and 50 followed cases among 5 000 hearings, read
// over HTTP as a calendar app does, fresh and then revalidated with its ETag.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { adminToken } from '../server/src/import';
import { startServer } from '../server/src/main';
import { caseFollowId, followForCase } from '../src/lib/followAlerts';

const RUNS = 20;
/**
 * Takes the upper middle value and does not average: with 20 runs that is index 10, the eleventh
 * smallest.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

/**
 * The server runs inside this process, so client and server share one event loop and the times
 * contain the work of both.
 */
async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'tribora-bench-feed-'));
  const server = await startServer({ port: 0, dataDir, quiet: true });
  try {
    // The key file is in the data folder, which is new, so it can be read only once the server has
    // started.
    const admin = `Admin ${adminToken(readFileSync(join(dataDir, 'secret.key'), 'utf8').trim())}`;
    const write = (path: string, children: Record<string, unknown>) =>
      fetch(`${server.url}/_admin/write`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: admin },
        body: JSON.stringify({ path, mode: 'merge', children }),
      });
    const cases: Record<string, unknown> = {};
    for (let i = 0; i < 5000; i++) {
      // Months run from 01 to 09 and days from 10 to 19, so every date is valid: case 12 falls on
      // 2027-04-12.
      cases[`bench-case-${i}`] = {
        court: 'High Court, Accra',
        date: `2027-0${1 + (i % 9)}-1${i % 10}`,
        title: `Party ${i} v. Party ${i + 1}`,
        suiteNo: `CM/${i}/2027`,
        type: 'Hearing',
      };
    }
    await write('/cases', cases);
    const tasks: Record<string, unknown> = {};
    for (let i = 0; i < 2000; i++) {
      // Even tasks carry an ISO string and odd ones milliseconds, so both date forms are read.
      // Days stay within 1 to 28 and fit any month. The comma, semicolon and line break are
      // characters that calendar text has to escape.
      tasks[`t${i}`] = {
        title: `Task ${i}: draft, file; serve`,
        notes: 'Bring the record of appeal\nand two copies',
        date:
          i % 2
            ? Date.UTC(2027, 0, 1 + (i % 28), 9)
            : new Date(Date.UTC(2027, 1, 1 + (i % 28), 10)).toISOString(),
        created: Date.UTC(2026, 11, 1),
      };
    }
    const follows: Record<string, unknown> = {};
    for (let i = 0; i < 50; i++) {
      // Steps of 97 spread the follows over the list; the last one, 49 * 97 = 4753, is still below
      // 5000, so each lookup finds a case.
      const hearing = cases[`bench-case-${i * 97}`] as {
        court: string;
        suiteNo: string;
        title: string;
      };
      follows[caseFollowId(hearing)] = followForCase(hearing, 1);
    }
    await write('/users/bench-user', { tasks, follows });
    // An address for the user, issued the way the feed service issues one.
    const { feedKey, newFeedToken } = await import('../server/src/calendar/feed');
    const token = newFeedToken();
    // The record is stored under feedKey(token), while the address below carries the token itself.
    await write('/', {
      [`calendarFeeds/${feedKey(token)}`]: { uid: 'bench-user', createdAt: 1 },
    });
    const url = `${server.url}/v1/calendar/${token}.ics`;

    const fresh: number[] = [];
    const revalidated: number[] = [];
    let size = 0;
    let etag = '';
    // Each run reads the whole feed and then asks again with the ETag it has just received. Both
    // times include reading the body to its end.
    for (let run = 0; run < RUNS; run++) {
      const at = performance.now();
      const response = await fetch(url);
      const body = await response.text();
      fresh.push(performance.now() - at);
      size = Buffer.byteLength(body);
      etag = response.headers.get('etag') ?? '';
      const again = performance.now();
      const notModified = await fetch(url, { headers: { 'If-None-Match': etag } });
      await notModified.arrayBuffer();
      revalidated.push(performance.now() - again);
      // Any other status would mean that the second request did not measure revalidation, so the
      // figures are given up.
      if (notModified.status !== 304) throw new Error(`expected 304, got ${notModified.status}`);
    }
    console.log(
      `calendar feed, 2000 tasks + 50 followed cases: ${median(fresh).toFixed(1)} ms median (${(size / 1024).toFixed(0)} KB), revalidated (304) ${median(revalidated).toFixed(1)} ms, over ${RUNS}`,
    );
  } finally {
    // The server closes before its folder is removed, also when a run has failed.
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
