// A list inside its screen's scroll view is as tall as its rows in a browser, so its own
// windowing sees every row as on screen and draws them all, a batch at a time, for each term
// typed. Here the screen's scrolling decides instead: a window's worth of rows first, then a
// window more whenever a scroll brings the mark after them within a window of the screen's foot.
import { createElement, useEffect, useMemo, useState, type ReactElement } from 'react';
import { useWindowDimensions, View } from 'react-native';

// The shortest row drawn in these lists, so that a page always fills the window.
const SHORTEST_ROW = 60;
// A list whose first page left its mark in reach is given more once its rows are drawn.
const RECHECK_MS = 300;

export function useRowsInView<T>(rows: readonly T[]): {
  shown: readonly T[];
  /** Put after the rows: where they end. */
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
    if (!more || !mark) return undefined;
    let frame = 0;
    const check = () => {
      frame = 0;
      if (mark.getBoundingClientRect().top < 2 * window.innerHeight) {
        setState((now) => (now.rows === rows ? { rows, count: now.count + page } : now));
      }
    };
    const onScroll = () => {
      if (!frame) frame = requestAnimationFrame(check);
    };
    document.addEventListener('scroll', onScroll, { capture: true, passive: true });
    const timer = setTimeout(onScroll, RECHECK_MS);
    return () => {
      document.removeEventListener('scroll', onScroll, { capture: true });
      clearTimeout(timer);
      if (frame) cancelAnimationFrame(frame);
    };
  }, [rows, count, more, page, mark]);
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
    [more],
  );
  return { shown, endMark, firstRows: page };
}
