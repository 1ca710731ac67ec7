// Devices draw a nested list's rows as their own list decides: every row, no mark.
export function useRowsInView<T>(rows: readonly T[]): { shown: readonly T[]; endMark: undefined } {
  return { shown: rows, endMark: undefined };
}
