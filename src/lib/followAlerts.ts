// What followers of a case or a court are told when a registry publishes a cause list. Plain
// functions shared by the app (follow keys), the local backend and the hosted functions.

export interface Hearing {
  id?: string;
  court: string;
  /** The hearing day, yyyy-mm-dd. */
  date: string;
  title: string;
  suiteNo?: string;
  /** The remarks of the hearing. */
  type?: string;
  judgement?: string;
}

export type FollowRecord =
  | { kind: 'case'; court: string; title: string; suiteNo?: string; createdAt: number }
  | { kind: 'court'; court: string; createdAt: number };

export type AlertKind = 'moved' | 'listed' | 'remarks' | 'removed' | 'judgement' | 'courtWeek';

export interface AlertRecord {
  followId: string;
  kind: AlertKind;
  court: string;
  title: string;
  suiteNo?: string;
  /** The published record of the case, where there is one (not for removals or court weeks). */
  caseId?: string;
  oldDate?: string;
  newDate?: string;
  oldRemarks?: string;
  newRemarks?: string;
  /** Monday of the published week, for court alerts. */
  week?: string;
  createdAt: number;
  read: boolean;
}

export type ListChange =
  | { kind: 'added'; hearing: Hearing; earlierDate?: string }
  | { kind: 'moved'; hearing: Hearing; before: Hearing }
  | { kind: 'remarks'; hearing: Hearing; before: Hearing }
  | { kind: 'judgement'; hearing: Hearing; before: Hearing }
  | { kind: 'removed'; before: Hearing };

export const FOLLOW_LIMIT = 500;

const squeeze = (value: string | undefined) =>
  (value ?? '').trim().replace(/\s+/g, ' ').toUpperCase();

/** Database keys may not hold . # $ [ ] / or control characters: those (and %) are escaped. */
function keyPart(value: string): string {
  return squeeze(value).replace(
    /[.#$[\]/%\u0000-\u001f\u007f]/g,
    (ch) => `%${ch.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`,
  );
}

/** A case is named by its court and suit number, or by court and title when it has no number. */
export function caseFollowId(hearing: Pick<Hearing, 'court' | 'suiteNo' | 'title'>): string {
  const number = squeeze(hearing.suiteNo);
  return number
    ? `case|${keyPart(hearing.court)}|${keyPart(number)}`
    : `case|${keyPart(hearing.court)}|title|${keyPart(hearing.title)}`;
}

export function courtFollowId(court: string): string {
  return `court|${keyPart(court)}`;
}

export function followForCase(
  hearing: Pick<Hearing, 'court' | 'suiteNo' | 'title'>,
  now: number,
): FollowRecord {
  const number = hearing.suiteNo?.trim();
  return {
    kind: 'case',
    court: hearing.court,
    title: hearing.title,
    ...(number ? { suiteNo: number } : {}),
    createdAt: now,
  };
}

/** Monday of the week that holds a yyyy-mm-dd day. */
export function weekOf(day: string): string {
  const [y, m, d] = day.split('-').map(Number);
  const date = new Date(Date.UTC(y ?? 1970, (m ?? 1) - 1, d ?? 1));
  date.setUTCDate(date.getUTCDate() - ((date.getUTCDay() + 6) % 7));
  return date.toISOString().slice(0, 10);
}

const identity = (hearing: Hearing) => caseFollowId(hearing);
const remarksOf = (hearing: Hearing) => (hearing.type ?? '').trim();
const hasJudgement = (hearing: Hearing) => Boolean(hearing.judgement?.trim());

function groupBy(hearings: Hearing[]): Map<string, Hearing[]> {
  const groups = new Map<string, Hearing[]>();
  for (const hearing of hearings) {
    const key = identity(hearing);
    const group = groups.get(key);
    if (group) group.push(hearing);
    else groups.set(key, [hearing]);
  }
  for (const group of groups.values()) group.sort((a, b) => a.date.localeCompare(b.date));
  return groups;
}

/**
 * The difference between what is stored for a court and period and the list published for it.
 * Hearings of the same case on the same day are matched first; the rest of a case's hearings
 * are paired in date order as moves; what is left is added or removed.
 * `latestKnown` gives a case's last stored hearing outside the period, to show where it came from.
 */
export function compareLists(
  stored: Hearing[],
  published: Hearing[],
  latestKnown: (followId: string) => string | undefined = () => undefined,
): ListChange[] {
  const changes: ListChange[] = [];
  const before = groupBy(stored);
  const after = groupBy(published);
  for (const [key, news] of after) {
    const olds = [...(before.get(key) ?? [])];
    const unmatched: Hearing[] = [];
    for (const hearing of news) {
      const same = olds.findIndex((old) => old.date === hearing.date);
      if (same < 0) {
        unmatched.push(hearing);
        continue;
      }
      const [old] = olds.splice(same, 1);
      if (!old) continue;
      if (remarksOf(old) !== remarksOf(hearing)) {
        changes.push({ kind: 'remarks', hearing, before: old });
      }
      if (!hasJudgement(old) && hasJudgement(hearing)) {
        changes.push({ kind: 'judgement', hearing, before: old });
      }
    }
    for (const hearing of unmatched) {
      const old = olds.shift();
      if (old) changes.push({ kind: 'moved', hearing, before: old });
      else {
        const earlierDate = latestKnown(key);
        changes.push({ kind: 'added', hearing, ...(earlierDate ? { earlierDate } : {}) });
      }
    }
    for (const old of olds) changes.push({ kind: 'removed', before: old });
    before.delete(key);
  }
  for (const olds of before.values()) {
    for (const old of olds) changes.push({ kind: 'removed', before: old });
  }
  return changes;
}

/** A short, stable hash, so that the same change always gives the same alert key. */
function hash(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ ch, 2654435761);
    h2 = Math.imul(h2 ^ ch, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (h2 >>> 0).toString(16).padStart(8, '0') + (h1 >>> 0).toString(16).padStart(8, '0');
}

function caseAlert(change: ListChange, now: number): AlertRecord {
  const subject = change.kind === 'removed' ? change.before : change.hearing;
  const followId = caseFollowId(subject);
  const base = {
    followId,
    court: subject.court,
    title: subject.title,
    ...(subject.suiteNo ? { suiteNo: subject.suiteNo } : {}),
    ...(change.kind !== 'removed' && change.hearing.id ? { caseId: change.hearing.id } : {}),
    createdAt: now,
    read: false,
  };
  switch (change.kind) {
    case 'added':
      return {
        ...base,
        kind: 'listed',
        newDate: change.hearing.date,
        ...(change.earlierDate ? { oldDate: change.earlierDate } : {}),
      };
    case 'moved':
      return { ...base, kind: 'moved', oldDate: change.before.date, newDate: change.hearing.date };
    case 'remarks':
      return {
        ...base,
        kind: 'remarks',
        newDate: change.hearing.date,
        oldRemarks: remarksOf(change.before),
        newRemarks: remarksOf(change.hearing),
      };
    case 'judgement':
      return { ...base, kind: 'judgement', newDate: change.hearing.date };
    case 'removed':
      return { ...base, kind: 'removed', oldDate: change.before.date };
  }
}

/**
 * An alert's key: its time first, so that key order is the order alerts were sent in (the app
 * keeps the latest ones), then what changed, so that alerts sent together stay apart.
 */
function alertKey(alert: AlertRecord): string {
  const what = [
    alert.followId,
    alert.kind,
    alert.week,
    alert.oldDate,
    alert.newDate,
    alert.oldRemarks,
    alert.newRemarks,
  ];
  const stamp = Math.max(0, Math.floor(alert.createdAt)).toString(36).padStart(9, '0');
  return `${stamp}-${alert.kind}-${hash(what.map((part) => part ?? '').join('\u0001'))}`;
}

export interface Publication {
  court: string;
  /** The weeks (Mondays) that held stored hearings of the court before the publication. */
  weeksBefore: Set<string>;
  published: Hearing[];
  changes: ListChange[];
}

export interface OutgoingAlert {
  uid: string;
  id: string;
  alert: AlertRecord;
}

/**
 * The alerts a publication sends: one per followed case and change, and one per followed court
 * and newly listed week. Users who follow neither get nothing.
 */
export function alertsFor(
  publication: Publication,
  followers: (followId: string) => Iterable<string>,
  now: number,
): OutgoingAlert[] {
  const out: OutgoingAlert[] = [];
  const send = (alert: AlertRecord) => {
    const id = alertKey(alert);
    for (const uid of followers(alert.followId)) out.push({ uid, id, alert });
  };
  for (const change of publication.changes) send(caseAlert(change, now));
  const newWeeks = new Set(
    publication.published.map((h) => weekOf(h.date)).filter((w) => !publication.weeksBefore.has(w)),
  );
  const courtId = courtFollowId(publication.court);
  for (const week of [...newWeeks].sort()) {
    send({
      followId: courtId,
      kind: 'courtWeek',
      court: publication.court,
      title: publication.court,
      week,
      createdAt: now,
      read: false,
    });
  }
  return out;
}

/** Who follows what, built from every user's follows. */
export function followerIndex(
  followsByUser: Iterable<[uid: string, follows: Record<string, unknown> | null | undefined]>,
): (followId: string) => string[] {
  const index = new Map<string, string[]>();
  for (const [uid, follows] of followsByUser) {
    for (const followId of Object.keys(follows ?? {})) {
      const list = index.get(followId);
      if (list) list.push(uid);
      else index.set(followId, [uid]);
    }
  }
  return (followId) => index.get(followId) ?? [];
}
