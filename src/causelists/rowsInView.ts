import { LIST_INITIAL_ROWS } from '../ui/lists';

// Devices draw a nested list's rows as their own list decides.
export function useRowsInView<T>(rows: readonly T[]): {
  shown: readonly T[];
  endMark: undefined;
  firstRows: number;
} {
  return { shown: rows, endMark: undefined, firstRows: LIST_INITIAL_ROWS };
}
