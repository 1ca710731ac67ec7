/*
 * Applies a publication to the local database. publishList finds the court, gathers its stored
 * hearings and the users' follows, and leaves comparing and alerting to plan.ts; what comes back
 * is one update, written at once unless it is a dry run.
 */
import { randomBytes } from 'node:crypto';

import { followerIndex, type Hearing } from '../../../src/lib/followAlerts';
import { pushId } from '../../seed/basics';
import type { Database } from '../rtdb/database';
import { isBranch, type Value } from '../rtdb/tree';
import {
  comparePublication,
  finishPublication,
  PublishError,
  type PublishReport,
  type PublishRequest,
} from './plan';

export * from './plan';

// A registry publishes a court's list for a period to the local backend: the stored hearings of
// that court and period are replaced by the list, and followers are told what changed, in one write.
type Tree = Record<string, Value | undefined>;

/**
 * A leaf, null or missing value becomes an empty object, so callers can iterate without checks.
 */
function branch(value: Value | Tree | undefined): Tree {
  return value && typeof value === 'object' && isBranch(value as Value) ? (value as Tree) : {};
}

function asHearing(id: string, value: Value | undefined): Hearing | null {
  const record = branch(value);
  if (typeof record.court !== 'string' || typeof record.date !== 'string') return null;
  return {
    ...(record as unknown as Hearing),
    id: typeof record.id === 'string' && record.id ? record.id : id,
  };
}

export async function publishList(
  db: Database,
  request: PublishRequest,
  now = Date.now(),
): Promise<PublishReport> {
  const courtName = request.court.trim();
  const court = Object.values(branch(db.read(['courts'])))
    .map((c) => branch(c).name)
    .find((name): name is string => typeof name === 'string' && name.trim() === courtName);
  if (!court) throw new PublishError(`No court is named "${courtName}"`);
  // The requested name must match a court in upper and lower case, but stored hearings match
  // regardless of it, so differently capitalised ones are replaced too.
  const sameCourt = (h: Hearing) => h.court.trim().toLowerCase() === court.toLowerCase();
  const courtHearings = Object.entries(branch(db.read(['cases'])))
    .map(([key, value]) => asHearing(key, value))
    .filter((h): h is Hearing => h !== null && sameCourt(h));

  // One byte over 256 gives 0 to about 0.996, so the result stays below 1.
  const rnd = () => (randomBytes(1)[0] ?? 0) / 256;
  // Adding the index gives each new key its own millisecond.
  const draft = comparePublication(request, court, courtHearings, (i) => pushId(now + i, rnd));
  const users = branch(db.read(['users']));
  const followers = followerIndex(
    Object.entries(users).map(([uid, user]) => [uid, branch(branch(user).follows)]),
  );
  const { report, children } = finishPublication(draft, followers, now);
  if (request.dryRun) return report;
  // A null child deletes its record, so removed hearings, new ones and alerts go in together.
  db.write({ kind: 'merge', path: [], children }, undefined);
  await db.durable();
  return { ...report, written: true };
}
