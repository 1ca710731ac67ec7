import type { CaseRecord } from '../backend/records';
import { latestFirst } from './noticeRules';

/** The loaded cases that carry a judgement document, latest `date` first, ties reversed. */
export function judgementList(cases: readonly CaseRecord[] | undefined): CaseRecord[] {
  const withDocument = (cases ?? []).filter(
    (item) => typeof item.judgement === 'string' && item.judgement.length > 0,
  );
  return latestFirst(withDocument, (item) => item.date);
}

/** The diagnostic line written when a link inside a document is pressed. */
export function linkPressLine(address: string): string {
  return `Link presse: ${address}`;
}
