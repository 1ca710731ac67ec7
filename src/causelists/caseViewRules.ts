// What the case view shows of a case and which of the user's tasks belong to it.
import type { CaseRecord, TaskRecord } from '../backend/records';

/** A judgement is there only as a non-empty address. */
export function hasJudgement(item: Partial<CaseRecord> | undefined): boolean {
  return typeof item?.judgement === 'string' && item.judgement !== '';
}

/** The tasks tied to a case by its suit number; without a suit number no task is tied. */
export function caseTasks(tasks: readonly TaskRecord[], suiteNo: unknown): TaskRecord[] {
  if (typeof suiteNo !== 'string' || suiteNo === '') return [];
  return tasks.filter(
    (task) =>
      typeof task.case === 'object' &&
      task.case !== null &&
      (task.case as { suiteNo?: unknown }).suiteNo === suiteNo,
  );
}
