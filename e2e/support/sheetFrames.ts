// The home sheet as the page draws it, frame by frame: a recorder that runs in the page from its
// first instant, and the reading of what it saw. Shared by the browser tests and the bench.

/** One drawn frame: its time, the markers drawn, the sheet's top (null: not in the page). */
export interface SheetFrame {
  t: number;
  markers: number;
  top: number | null;
  content: boolean;
}

/**
 * Records every frame into `globalThis.__sheetFrames`. The content counts as shown when
 * "Explore nearby" is on screen, neither hidden nor transparent, and the page's hit test finds
 * it at its middle, so a heading clipped away by the sheet's mask is not shown (one under the
 * drawer's fading veil still is).
 * A plain script: Playwright's init scripts and the bench's transpiler take it as it is.
 */
export const sheetFramesScript = `(() => {
  const frames = [];
  globalThis.__sheetFrames = frames;
  function heading(region) {
    for (const node of region.querySelectorAll('[role="heading"], h1, h2, h3, h4, h5, h6, div'))
      if (node.textContent === 'Explore nearby' && node.children.length === 0) return node;
    return null;
  }
  function tick(now) {
    const summary = document.querySelector('[data-testid="map"] [data-court-count]');
    const markers = summary
      ? Number(summary.getAttribute('data-court-count'))
      : document.querySelectorAll('img.leaflet-marker-icon').length;
    const region = document.querySelector('[aria-label="Courts and tasks"]');
    let top = null;
    let content = false;
    if (region) {
      top = Math.round(region.getBoundingClientRect().top);
      const text = heading(region);
      if (text && text.checkVisibility({ visibilityProperty: true, opacityProperty: true })) {
        const box = text.getBoundingClientRect();
        const x = box.left + Math.min(box.width / 2, 20);
        const y = box.top + box.height / 2;
        if (y > 0 && y < innerHeight)
          content = document.elementsFromPoint(x, y).some((hit) => hit === text || text.contains(hit));
      }
    }
    frames.push({ t: Math.round(now), markers, top, content });
    if (frames.length > 20000) frames.splice(0, 10000);
    requestAnimationFrame(tick);
  }
  requestAnimationFrame(tick);
})()`;

export interface SheetTimeline {
  /** First frame with `wanted` markers drawn. */
  markersAt: number | null;
  /** First frame from which the content stays shown and the sheet's top stays put. */
  restingAt: number | null;
  /** First frame the sheet is on screen at all. */
  panelAt: number | null;
  /** Frames where the sheet is on screen but its content is not. */
  blankFrames: number;
  /** How far the sheet's top travelled after its content was first shown. */
  travelAfterContent: number;
}

const STILL_PX = 2;

/** What the frames tell, for a sheet that should end shown in a page `viewportHeight` high. */
export function sheetTimeline(
  frames: readonly SheetFrame[],
  wanted: number,
  viewportHeight: number,
): SheetTimeline {
  const onScreen = (frame: SheetFrame) => frame.top !== null && frame.top < viewportHeight - 1;
  const markersAt = frames.find((frame) => frame.markers >= wanted)?.t ?? null;
  const panelAt = frames.find(onScreen)?.t ?? null;
  const last = frames[frames.length - 1];
  let restingAt: number | null = null;
  if (last && last.content && last.top !== null) {
    let i = frames.length - 1;
    while (i > 0) {
      const before = frames[i - 1]!;
      if (!before.content || before.top === null || Math.abs(before.top - last.top) > STILL_PX)
        break;
      i -= 1;
    }
    restingAt = frames[i]!.t;
  }
  const firstContent = frames.findIndex((frame) => frame.content);
  const tops = frames
    .slice(Math.max(0, firstContent))
    .filter((frame) => firstContent >= 0 && frame.top !== null)
    .map((frame) => frame.top!);
  const travelAfterContent = tops.length ? Math.max(...tops) - Math.min(...tops) : 0;
  return {
    markersAt,
    restingAt,
    panelAt,
    blankFrames: frames.filter((frame) => onScreen(frame) && !frame.content).length,
    travelAfterContent,
  };
}
