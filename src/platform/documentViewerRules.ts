/** Where the web build serves PDF.js's worker, on the app's own origin. */
export const PDF_WORKER_PATH = '/pdf.worker.min.mjs';

/** The zoom factors the web viewer steps through. */
export const zoomSteps = [0.75, 1, 1.5, 2, 3];

/**
 * The pages to draw: those in view and one on either side, so a page is ready before it
 * scrolls in, while far pages hold no canvas.
 */
export function pageWindow({
  scrollTop,
  viewHeight,
  slot,
  pageCount,
}: {
  scrollTop: number;
  viewHeight: number;
  slot: number;
  pageCount: number;
}): { first: number; last: number } {
  if (pageCount === 0 || slot <= 0) return { first: 1, last: Math.min(1, pageCount) };
  const top = Math.floor(Math.max(0, scrollTop) / slot) + 1;
  const bottom = Math.ceil((Math.max(0, scrollTop) + Math.max(viewHeight, 0)) / slot);
  return { first: Math.max(1, top - 1), last: Math.min(pageCount, Math.max(top, bottom) + 1) };
}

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
