// A list inside its screen's scroll view is as tall as its rows in a browser, so its own
// windowing sees every row as on screen: it draws a window's worth at once (not a first batch
// that the next ones redraw), and the rest in batches after it.
import { useWindowDimensions } from 'react-native';

// The shortest row drawn in these lists, so that the first rows always fill the window.
const SHORTEST_ROW = 60;

/** Rows a nested result list draws in its first pass: enough to fill the window. */
export function useFirstRows(): number {
  const { height } = useWindowDimensions();
  return Math.ceil(height / SHORTEST_ROW);
}
