import { LIST_INITIAL_ROWS } from '../ui/lists';

/** Rows a nested result list draws in its first pass; devices window their lists themselves. */
export function useFirstRows(): number {
  return LIST_INITIAL_ROWS;
}
