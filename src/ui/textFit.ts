import { textWidth } from './textWidth';

/**
 * The largest whole font size from `base` down to `smallest` at which the text fits one line of
 * `width`, so a narrow phone shows a whole hint or title in a smaller size. A text too long even
 * at `smallest` keeps `base` and is cut as before.
 */
export function fittedFontSize(
  text: string,
  width: number,
  base: number,
  smallest: number,
  measure: (text: string, fontSize: number) => number = textWidth,
): number {
  for (let size = base; size >= smallest; size -= 1) {
    if (measure(text, size) <= width) return size;
  }
  return base;
}
