// A list inside its screen's scroll view is as tall as its rows in a browser, so its own
// windowing sees every row as on screen and draws them all, a batch at a time, for each term
// typed. Here the screen's scrolling decides instead: a window's worth of rows first, then a
// window more each time the mark after them comes within a window of the bottom of the screen.
import { createElement, useEffect, useMemo, useState, type ReactElement } from 'react';
import { useWindowDimensions, View } from 'react-native';

// The shortest row drawn in these lists, so that a page always fills the window.
const SHORTEST_ROW = 60;

export function useRowsInView<T>(rows: readonly T[]): {
  shown: readonly T[];
  endMark: ReactElement | undefined;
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
  // The mark's element, in state so that the watch starts once it is drawn.
  const [mark, keepMark] = useState<Element | null>(null);
  const more = count < rows.length;
  useEffect(() => {
    if (!more || !mark || typeof IntersectionObserver === 'undefined') return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        setState((now) => (now.rows === rows ? { rows, count: now.count + page } : now));
      },
      { rootMargin: `0px 0px ${height}px 0px` },
    );
    observer.observe(mark);
    return () => observer.disconnect();
    // Observed again once more rows are drawn, in case the mark is still within reach.
  }, [rows, count, more, page, height, mark]);
  const shown = useMemo(() => (more ? rows.slice(0, count) : rows), [rows, count, more]);
  const endMark = useMemo(
    () =>
      more
        ? createElement(View, {
            ref: keepMark as (node: unknown) => void,
            style: { height: 1 },
            testID: 'more-rows',
          })
        : undefined,
    [more, keepMark],
  );
  return { shown, endMark, firstRows: page };
}
