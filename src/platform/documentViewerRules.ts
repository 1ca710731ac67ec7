/** Where the web build serves PDF.js's worker, on the app's own origin. */
export const PDF_WORKER_PATH = '/pdf.worker.min.mjs';

/** The zoom factors the web viewer steps through. */
export const zoomSteps = [0.75, 1, 1.5, 2, 3];

interface ScrollPlace {
  scrollTop: number;
  viewHeight: number;
  slot: number;
  pageCount: number;
}

/** The pages in view (some part of each) and the one the counter names: the page at the top. */
export function visiblePages({ scrollTop, viewHeight, slot, pageCount }: ScrollPlace): {
  first: number;
  last: number;
  current: number;
} {
  if (pageCount === 0 || slot <= 0) {
    const only = Math.min(1, pageCount);
    return { first: 1, last: only, current: only };
  }
  const top = Math.min(pageCount, Math.floor(Math.max(0, scrollTop) / slot) + 1);
  const bottom = Math.ceil((Math.max(0, scrollTop) + Math.max(viewHeight, 0)) / slot);
  return { first: top, last: Math.min(pageCount, Math.max(top, bottom)), current: top };
}

/**
 * The pages to draw: those in view and one on either side, so a page is ready before it
 * scrolls in, while far pages hold no canvas.
 */
export function pageWindow(place: ScrollPlace): { first: number; last: number } {
  const { first, last } = visiblePages(place);
  if (place.pageCount === 0 || place.slot <= 0) return { first, last };
  return { first: Math.max(1, first - 1), last: Math.min(place.pageCount, last + 1) };
}

/** The page a press of "Next page" (+1) or "Previous page" (-1) goes to, within the document. */
export function turnTarget(from: number, step: 1 | -1, pageCount: number): number {
  return Math.max(1, Math.min(pageCount, from + step));
}

/** A page turn's scroll: quick, easing out, so the new page is in place within a few frames. */
export const TURN_MS = 180;
export const easeOut = (t: number) => 1 - (1 - Math.min(1, Math.max(0, t))) ** 3;

/**
 * Where the view must scroll to after a zoom so that the same place of the same page stays at
 * its top: the offset measured in pages is kept while the pages grow or shrink.
 */
export function scrollTopAfterZoom({
  scrollTop,
  slotBefore,
  slotAfter,
}: {
  scrollTop: number;
  slotBefore: number;
  slotAfter: number;
}): number {
  if (slotBefore <= 0 || slotAfter <= 0) return Math.max(0, scrollTop);
  return Math.max(0, (scrollTop / slotBefore) * slotAfter);
}
