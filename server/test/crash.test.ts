/*
 * Runs the crash rounds on a temporary data directory and requires that nothing acknowledged is
 * lost.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { crashRounds } from './crash-rounds';

test('everything acknowledged survives SIGKILL under load, round after round', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'tribora-crash-'));
  try {
    const report = await crashRounds({ dataDir, rounds: 20, writers: 10, roundMs: 400 });
    // These minimums keep the test from passing on an idle run, where zero losses would prove
    // nothing. Ten writers with four lanes each keep up to 40 writes in flight.
    assert.ok(report.writesAcked > 1000, `only ${report.writesAcked} writes acknowledged`);
    assert.ok(report.accountsAcked > 0 && report.uploadsAcked > 0);
    assert.deepEqual(
      [report.writesLost, report.accountsLost, report.uploadsLost],
      [0, 0, 0],
      JSON.stringify(report),
    );
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});
