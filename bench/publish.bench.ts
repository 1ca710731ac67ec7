// Publishing a cause list to many followers: the time to compare, write the hearings and send
// every alert, the backend's memory meanwhile, and how soon a following client sees its alert.
// The backend runs in its own process, as it does in use.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, createUserWithEmailAndPassword, getAuth } from 'firebase/auth';
import { connectDatabaseEmulator, getDatabase, onChildAdded, ref, set } from 'firebase/database';

import { adminToken } from '../server/src/import';
import { spawnServer } from './backendProcess';
import { caseFollowId, courtFollowId, followForCase } from '../src/lib/followAlerts';

const COURT = 'High Court, Accra';
const HEARINGS = 300;
/**
 * With five case follows each this makes 50,000 follows over 300 hearings, so a case has 166 or
 * 167 followers.
 */
const USERS = 10_000;
const FOLLOWS_EACH = 5;
const LATENCY_RUNS = 20;

/**
 * Sorts a copy, leaving the caller's order alone. For an even count it takes the upper middle
 * value: of 20 samples, the eleventh. An empty list gives NaN.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

/**
 * Reads the resident size from Linux's /proc, where it is given in kB, and returns MB. A status
 * without that line counts as 0.
 */
function rssMb(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').match(/VmRSS:\s+(\d+)/);
  return Number(line?.[1] ?? 0) / 1024;
}

/**
 * Offsets wrap within Monday 7 to Friday 11 June 2027: 4 gives 2027-06-11 and 5 is back at
 * 2027-06-07. Building the date in UTC keeps toISOString from moving it to a neighbouring day.
 */
function day(offset: number): string {
  const date = new Date(Date.UTC(2027, 5, 7 + (offset % 5)));
  return date.toISOString().slice(0, 10);
}

/**
 * The shift touches only the date, so hearing(7) on 9 June and hearing(7, 1) on 10 June are the
 * same suit, moved by a day.
 */
const hearing = (i: number, shift = 0) => ({
  court: COURT,
  title: `Party ${i} v. Party ${i + 1}`,
  suiteNo: `CM/${String(i).padStart(4, '0')}/2027`,
  date: day(i + shift),
  type: 'Hearing',
});

async function main() {
  const { server, url, dataDir, stop } = await spawnServer();
  // The admin token is derived from the key file in the spawned backend's data directory, so the
  // backend has to be up first.
  const admin = `Admin ${adminToken(readFileSync(join(dataDir, 'secret.key'), 'utf8').trim())}`;
  const post = async (path: string, body: unknown) => {
    const response = await fetch(`${url}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: admin },
      body: JSON.stringify(body),
    });
    // A refused write or publish stops the bench instead of being timed as a fast one.
    if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
    return response.json();
  };

  try {
    // Followers: each follows the court and five of the list's cases.
    const users: Record<string, unknown> = {};
    for (let u = 0; u < USERS; u++) {
      const follows: Record<string, unknown> = {
        [courtFollowId(COURT)]: { kind: 'court', court: COURT, createdAt: 1 },
      };
      for (let f = 0; f < FOLLOWS_EACH; f++) {
        // Hands out the cases in blocks of five: user 0 follows 0 to 4, user 59 follows 295 to
        // 299, and user 60 starts at 0 again.
        const h = hearing((u * FOLLOWS_EACH + f) % HEARINGS);
        follows[caseFollowId(h)] = followForCase(h, 1);
      }
      users[`bench${u}`] = { follows };
    }
    await post('/_admin/write', { path: '/users', mode: 'merge', children: users });
    const list = Array.from({ length: HEARINGS }, (_, i) => hearing(i));
    // Sets the dates that the timed publish is compared with; without it no hearing would have a
    // day to move from.
    await post('/_admin/publish', { court: COURT, hearings: list });

    // Every hearing moves a day: an alert for each followed case, to every follower.
    const before = rssMb(server.pid!);
    let peak = before;
    // Samples while the publish below is awaited, which works because the backend is another
    // process. A peak shorter than 20 ms can fall between two samples.
    const sampler = setInterval(() => (peak = Math.max(peak, rssMb(server.pid!))), 20);
    const started = performance.now();
    const report = (await post('/_admin/publish', {
      court: COURT,
      hearings: Array.from({ length: HEARINGS }, (_, i) => hearing(i, 1)),
    })) as { alerts: Record<string, { alerts: number }> };
    const elapsed = performance.now() - started;
    clearInterval(sampler);
    const sent = Object.values(report.alerts).reduce((sum, k) => sum + k.alerts, 0);
    console.log(
      `publish ${HEARINGS} hearings to ${USERS} followers (${sent} alerts): ${elapsed.toFixed(0)} ms, backend RSS ${before.toFixed(0)} MB before, peak ${peak.toFixed(0)} MB (+${(peak - before).toFixed(0)} MB)`,
    );

    // A following client: from the publish to the alert arriving (the first run, which drops the
    // rest of the list, is left out).
    const port = Number(new URL(url).port);
    const app = initializeApp(
      {
        apiKey: 'local-api-key',
        projectId: 'tribora-local',
        databaseURL: `ws://127.0.0.1:${port}?ns=tribora-local`,
      },
      'bench-follower',
    );
    const auth = getAuth(app);
    // Both emulator connections must be made before the first sign-up, read or write on these
    // instances.
    connectAuthEmulator(auth, url, { disableWarnings: true });
    const db = getDatabase(app);
    connectDatabaseEmulator(db, '127.0.0.1', port);
    const { user } = await createUserWithEmailAndPassword(
      auth,
      `bench-${Date.now()}@example.com`,
      'bench-password',
    );
    const followed = hearing(7, 1);
    await set(
      ref(db, `users/${user.uid}/follows/${caseFollowId(followed)}`),
      followForCase(followed, 1),
    );
    // Holds the resolver of the run in progress. The listener is attached once and calls whichever
    // resolver is current; before the first run it is null and the call does nothing.
    let arrived: (() => void) | null = null;
    let first = true;
    onChildAdded(ref(db, `users/${user.uid}/alerts`), () => arrived?.());
    const latencies: number[] = [];
    // Runs 0 to 20 make 21 publishes, of which the last 20 are kept.
    for (let run = 0; run <= LATENCY_RUNS; run++) {
      // Replaced before the publish is sent, so an alert that overtakes the HTTP reply still
      // resolves this run.
      const seen = new Promise<void>((resolve) => (arrived = resolve));
      const at = performance.now();
      // Each run moves the case one more day, so it always differs from the last: run 0 puts it on
      // 11 June, run 1 on 7 June. The range covers all five days, wherever the hearing stood
      // before.
      await post('/_admin/publish', {
        court: COURT,
        from: '2027-06-07',
        to: '2027-06-11',
        hearings: [hearing(7, run + 2)],
      });
      await seen;
      if (!first) latencies.push(performance.now() - at);
      first = false;
    }
    console.log(
      `publish to a following client's alert: median ${median(latencies).toFixed(1)} ms over ${latencies.length}`,
    );
    // Closes the client's connection while the backend is still there to answer.
    await deleteApp(app);
  } finally {
    await stop();
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
