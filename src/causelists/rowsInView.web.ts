// A list inside its screen's scroll view is as tall as its rows in a browser, so its own
// windowing sees every row as on screen and draws them all, a batch at a time, for each term
// typed. Here a window's worth of rows comes first; the rest follow a window at a time while the
// page is idle, as interruptible updates, and a new term starts again from its first window.
import { startTransition, useEffect, useMemo, useState } from 'react';
import { useWindowDimensions } from 'react-native';

// The shortest row drawn in these lists, so that a page always fills the window.
const SHORTEST_ROW = 60;
// Long enough that a typist's next key comes first and the rows drawn are for a term kept.
const GROW_AFTER_MS = 120;

export function useRowsInView<T>(rows: readonly T[]): {
  shown: readonly T[];
  endMark: undefined;
  /** Rows the list draws at once: a window's worth, not a batch that the next ones redraw. */
  firstRows: number;
} {
  const { height } = useWindowDimensions();
  const page = Math.ceil(height / SHORTEST_ROW);
  const [state, setState] = useState({ rows, count: page });
  let count = state.count;
  // New rows (another term) start again from their first page.
  if (state.rows !== rows) {
    count = page;
    setState({ rows, count });
  }
  const more = count < rows.length;
  useEffect(() => {
    if (!more) return undefined;
    const timer = setTimeout(
      () =>
        startTransition(() =>
          setState((now) => (now.rows === rows ? { rows, count: now.count + page } : now)),
        ),
      GROW_AFTER_MS,
    );
    return () => clearTimeout(timer);
  }, [rows, count, more, page]);
  const shown = useMemo(() => (more ? rows.slice(0, count) : rows), [rows, count, more]);
  return { shown, endMark: undefined, firstRows: page };
}
