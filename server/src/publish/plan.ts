// How a registry's list for a court and period replaces what is stored, and whom it tells: plain
// work on records, shared by the local backend and the hosted functions.
import {
  alertsFor,
  caseFollowId,
  compareLists,
  courtFollowId,
  weekOf,
  type AlertKind,
  type Hearing,
  type ListChange,
} from '../../../src/lib/followAlerts';

export class PublishError extends Error {}

export interface PublishRequest {
  court: string;
  from?: string;
  to?: string;
  hearings: Hearing[];
  /** Where each hearing stands in the file, for messages. */
  where?: string[];
  dryRun?: boolean;
}

export interface PublishReport {
  court: string;
  from: string;
  to: string;
  changes: {
    added: Hearing[];
    moved: { from: string; hearing: Hearing }[];
    remarks: { from: string; hearing: Hearing }[];
    judgement: Hearing[];
    removed: Hearing[];
  };
  unchanged: number;
  /** Alerts per kind, and how many followers they reach. */
  alerts: Partial<Record<AlertKind, { alerts: number; followers: number }>>;
  written: boolean;
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;

function shift(day: string, days: number): string {
  const date = new Date(`${day}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}

/** The period a publication covers: the one given, or the weeks its hearings fall in. */
export function periodOf(request: PublishRequest): { from: string; to: string } {
  for (const [name, day] of [
    ['--from', request.from],
    ['--to', request.to],
  ] as const) {
    if (day !== undefined && !(DAY.test(day) && !Number.isNaN(Date.parse(day)))) {
      throw new PublishError(`${name} must be a day in the form yyyy-mm-dd (got "${day}")`);
    }
  }
  const days = request.hearings.map((h) => h.date).sort();
  const first = days[0];
  const last = days[days.length - 1];
  const from = request.from ?? (first ? weekOf(first) : undefined);
  const to = request.to ?? (last ? shift(weekOf(last), 6) : undefined);
  if (!from || !to) throw new PublishError('An empty list needs --from and --to');
  if (from > to) throw new PublishError(`--from ${from} comes after --to ${to}`);
  request.hearings.forEach((hearing, i) => {
    if (hearing.date < from || hearing.date > to) {
      const where = request.where?.[i] ?? `Hearing ${i + 1}`;
      throw new PublishError(
        `${where}: field "date" is ${hearing.date}, outside the period ${from} to ${to}`,
      );
    }
  });
  return { from, to };
}

/** What a publication changes for a court, before anyone is told. */
export interface PublicationDraft {
  court: string;
  from: string;
  to: string;
  stored: Hearing[];
  published: Hearing[];
  changes: ListChange[];
  weeksBefore: Set<string>;
  /** The follows a change concerns: only their followers need to be looked up. */
  followIds: string[];
}

/**
 * Compares a list with the court's stored hearings (all of them: the period's are replaced, the
 * earlier ones say where a case was last heard). Runs wherever the data is, locally or hosted.
 */
export function comparePublication(
  request: PublishRequest,
  court: string,
  courtHearings: Hearing[],
  newKey: (index: number) => string,
): PublicationDraft {
  const { from, to } = periodOf(request);
  const stored = courtHearings.filter((h) => h.date >= from && h.date <= to);
  const earlier = new Map<string, string>();
  for (const h of courtHearings) {
    if (h.date >= from) continue;
    const key = caseFollowId(h);
    if ((earlier.get(key) ?? '') < h.date) earlier.set(key, h.date);
  }
  const published: Hearing[] = request.hearings.map((h) => ({ ...h, court }));
  const changes = compareLists(stored, published, (key) => earlier.get(key));
  assignKeys(stored, published, changes, newKey);
  const followIds = new Set(
    changes.map((c) => caseFollowId(c.kind === 'removed' ? c.before : c.hearing)),
  );
  followIds.add(courtFollowId(court));
  const weeksBefore = new Set(courtHearings.map((h) => weekOf(h.date)));
  return { court, from, to, stored, published, changes, weeksBefore, followIds: [...followIds] };
}

/** The alerts of a draft and the one multi-path update that writes hearings and alerts. */
export function finishPublication(
  draft: PublicationDraft,
  followers: (followId: string) => Iterable<string>,
  now: number,
): { report: PublishReport; children: Record<string, unknown> } {
  const { court, from, to, stored, published, changes, weeksBefore } = draft;
  // What is stored already is never told again: the same list twice has no changes.
  const alerts = alertsFor({ court, weeksBefore, published, changes }, followers, now);
  const report = summarise(court, from, to, published.length, changes, alerts);
  const children: Record<string, unknown> = {};
  const kept = new Set(published.map((h) => h.id));
  for (const h of stored) if (!kept.has(h.id)) children[`cases/${h.id}`] = null;
  for (const { id, ...h } of published) children[`cases/${id}`] = h;
  for (const { uid, id, alert } of alerts) children[`users/${uid}/alerts/${id}`] = alert;
  return { report, children };
}

/** A hearing that stays (or moves) keeps its record's key, so links to it stay good. */
function assignKeys(
  stored: Hearing[],
  published: Hearing[],
  changes: ListChange[],
  newKey: (index: number) => string,
) {
  const moved = new Map<Hearing, string>();
  for (const change of changes) {
    if (change.kind === 'moved' && change.before.id) moved.set(change.hearing, change.before.id);
  }
  const free = new Map<string, Hearing[]>();
  for (const h of stored) {
    const key = `${caseFollowId(h)}@${h.date}`;
    free.set(key, [...(free.get(key) ?? []), h]);
  }
  published.forEach((h, i) => {
    const same = free.get(`${caseFollowId(h)}@${h.date}`)?.shift();
    h.id = same?.id ?? moved.get(h) ?? newKey(i);
  });
}

function summarise(
  court: string,
  from: string,
  to: string,
  publishedCount: number,
  changes: ListChange[],
  alerts: ReturnType<typeof alertsFor>,
): PublishReport {
  const report: PublishReport = {
    court,
    from,
    to,
    changes: { added: [], moved: [], remarks: [], judgement: [], removed: [] },
    unchanged: 0,
    alerts: {},
    written: false,
  };
  for (const change of changes) {
    if (change.kind === 'added') report.changes.added.push(change.hearing);
    else if (change.kind === 'moved')
      report.changes.moved.push({ from: change.before.date, hearing: change.hearing });
    else if (change.kind === 'remarks')
      report.changes.remarks.push({ from: change.before.type ?? '', hearing: change.hearing });
    else if (change.kind === 'judgement') report.changes.judgement.push(change.hearing);
    else report.changes.removed.push(change.before);
  }
  const touched = new Set(
    changes.flatMap((c) => (c.kind === 'removed' || c.kind === 'added' ? [] : [c.hearing])),
  );
  report.unchanged = publishedCount - report.changes.added.length - touched.size;
  const followersByKind = new Map<AlertKind, Set<string>>();
  for (const { uid, alert } of alerts) {
    const entry = (report.alerts[alert.kind] ??= { alerts: 0, followers: 0 });
    entry.alerts += 1;
    const seen = followersByKind.get(alert.kind) ?? new Set<string>();
    seen.add(uid);
    followersByKind.set(alert.kind, seen);
    entry.followers = seen.size;
  }
  return report;
}
