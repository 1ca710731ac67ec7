// Following cases and courts: what a follow toggle writes, and how alerts read on screen.
import type { AlertEntry, CaseRecord, FollowEntry } from '../backend/records';
import { formatDate } from '../lib/dates';
import {
  caseFollowId,
  courtFollowId,
  FOLLOW_LIMIT,
  followForCase,
  type FollowRecord,
} from '../lib/followAlerts';

export { FOLLOW_LIMIT };
export const FOLLOW_LIMIT_MESSAGE = `You can follow at most ${FOLLOW_LIMIT} cases and courts. Unfollow one to follow another.`;

const DAY_MASK = 'ddd, dS mmmm';

export type FollowTarget =
  { kind: 'case'; item: Partial<CaseRecord> } | { kind: 'court'; court: string };

export function followIdOf(target: FollowTarget): string | null {
  if (target.kind === 'court') return target.court ? courtFollowId(target.court) : null;
  const { court, suiteNo, title } = target.item;
  if (!court || !(suiteNo?.trim() || title?.trim())) return null;
  return caseFollowId({ court, suiteNo, title: title ?? '' });
}

export function recordOf(target: FollowTarget, now: number): FollowRecord {
  if (target.kind === 'court') return { kind: 'court', court: target.court, createdAt: now };
  const { court = '', suiteNo, title = '' } = target.item;
  return followForCase({ court, suiteNo, title }, now);
}

export class FollowLimitReached extends Error {
  constructor() {
    super(FOLLOW_LIMIT_MESSAGE);
  }
}

const day = (value: string | undefined) => (value ? formatDate(value, DAY_MASK) : '');

/** One line saying what happened, for the alert's card and its notification. */
export function alertText(alert: AlertEntry): string {
  switch (alert.kind) {
    case 'moved':
      return `Hearing moved from ${day(alert.oldDate)} to ${day(alert.newDate)}`;
    case 'listed':
      return alert.oldDate
        ? `Next hearing ${day(alert.newDate)} (last heard ${day(alert.oldDate)})`
        : `Listed for hearing on ${day(alert.newDate)}`;
    case 'remarks':
      return `Remarks for ${day(alert.newDate)} changed from "${alert.oldRemarks ?? ''}" to "${alert.newRemarks ?? ''}"`;
    case 'removed':
      return `No longer listed for ${day(alert.oldDate)}`;
    case 'judgement':
      return 'Judgement available';
    case 'courtWeek':
      return `Cause list published for the week of ${day(alert.week)}`;
  }
}

/** Alerts newest first; alerts without a follow (a stray read mark) are left out. */
export function alertsNewestFirst(alerts: readonly AlertEntry[]): AlertEntry[] {
  return alerts
    .filter((alert) => typeof alert.followId === 'string' && typeof alert.kind === 'string')
    .sort((a, b) => b.createdAt - a.createdAt || b.id.localeCompare(a.id));
}

export function unreadCount(alerts: readonly AlertEntry[]): number {
  return alertsNewestFirst(alerts).filter((alert) => alert.read !== true).length;
}

export interface FollowSummary {
  follow: FollowEntry;
  latest?: AlertEntry;
}

/** What the user follows, each with its latest alert; the most recently alerted first. */
export function followSummaries(
  follows: readonly FollowEntry[],
  alerts: readonly AlertEntry[],
): FollowSummary[] {
  const latest = new Map<string, AlertEntry>();
  for (const alert of alertsNewestFirst(alerts)) {
    if (!latest.has(alert.followId)) latest.set(alert.followId, alert);
  }
  return follows
    .map((follow) => ({ follow, latest: latest.get(follow.id) }))
    .sort(
      (a, b) =>
        (b.latest?.createdAt ?? 0) - (a.latest?.createdAt ?? 0) ||
        b.follow.createdAt - a.follow.createdAt,
    );
}

/** What an alert and a follow both name: where pressing either leads. */
export type AlertTarget = Pick<AlertEntry, 'followId' | 'court' | 'title'> &
  Partial<Pick<AlertEntry, 'caseId' | 'suiteNo' | 'newDate' | 'oldDate' | 'newRemarks'>>;

export function targetOfFollow(follow: FollowEntry): AlertTarget {
  return follow.kind === 'case'
    ? { followId: follow.id, court: follow.court, title: follow.title, suiteNo: follow.suiteNo }
    : { followId: follow.id, court: follow.court, title: follow.court };
}

/**
 * The case an alert tells of, as the alert left it: the loaded record where there is one (cases
 * are read at launch, so a newly listed hearing is not among them), with the alert's news on top.
 */
export function caseOfAlert(alert: AlertTarget, cases: readonly CaseRecord[]): CaseRecord {
  const found =
    cases.find((item) => alert.caseId !== undefined && item.id === alert.caseId) ??
    cases
      .filter((item) => followIdOf({ kind: 'case', item }) === alert.followId)
      .sort((a, b) => String(b.date).localeCompare(String(a.date)))[0];
  return {
    id: alert.caseId ?? found?.id ?? alert.followId,
    court: alert.court,
    title: alert.title,
    suiteNo: alert.suiteNo ?? found?.suiteNo ?? '',
    type: alert.newRemarks ?? found?.type ?? '',
    ...(found?.judgement ? { judgement: found.judgement } : {}),
    date: alert.newDate ?? found?.date ?? alert.oldDate ?? '',
  };
}
