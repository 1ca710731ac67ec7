import type { Child } from './services';
import type { JudgeEntry } from './records';

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A child as a record: its stored fields plus `id` = its key, unless it stores an `id` itself. */
export function toRecord<T>(child: Child): T {
  const fields = isRecord(child.value) ? child.value : {};
  return { id: child.key, ...fields } as T;
}

export function toRecords<T>(children: Child[] | null): T[] {
  return (children ?? []).map((child) => toRecord<T>(child));
}

export function toJudgeEntries(children: Child[] | null): JudgeEntry[] {
  return (children ?? []).map((child) => ({
    id: child.key,
    judges: child.value as JudgeEntry['judges'],
  }));
}

/** Coordinates may be stored as numbers or as texts holding them. */
export function coordinate(value: number | string | null | undefined): number | null {
  if (value === null || value === undefined || value === '') return null;
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) ? number : null;
}

/** The database keeps no empty list, so a missing list field reads as empty. */
export function listField<T>(value: T[] | null | undefined): T[] {
  return Array.isArray(value) ? value : [];
}
