import { textWidth } from './textWidth';

/**
 * The largest whole font size from `base` down to `smallest` at which the text fits one line of
 * `width`; narrow phones get a smaller hint or title rather than one cut short.
 */
export function fittedFontSize(
  text: string,
  width: number,
  base: number,
  smallest: number,
  measure: (text: string, fontSize: number) => number = textWidth,
): number {
  for (let size = base; size > smallest; size -= 1) {
    if (measure(text, size) <= width) return size;
  }
  return smallest;
}
