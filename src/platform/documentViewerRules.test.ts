/*
 * Checks the web viewer's page arithmetic with plain numbers: which pages are drawn or in view,
 * where a page turn lands and where the scroll goes after a zoom. The cases include the ends of a
 * document, overscroll, and sizes or page counts not yet known.
 */
import { pageWindow, scrollTopAfterZoom, turnTarget, visiblePages } from './documentViewerRules';

describe('pageWindow', () => {
  // Pages 100 units tall with their gap; a view 250 units high.
  it.each([
    ['the top of a long document', 0, 40, { first: 1, last: 4 }],
    ['half-way through page 10', 950, 40, { first: 9, last: 13 }],
    ['the very end', 3800, 40, { first: 38, last: 40 }],
    ['a one-page document', 0, 1, { first: 1, last: 1 }],
    ['an overscroll above the top', -80, 40, { first: 1, last: 4 }],
    ['before the page count is known', 0, 0, { first: 1, last: 0 }],
  ])('%s', (_name, scrollTop, pageCount, expected) => {
    // At 950 the view covers 950 to 1200, pages 10 to 12; one more on either side gives 9 to 13.
    // With no pages, last is 0 and below first, which makes the range empty.
    expect(pageWindow({ scrollTop, viewHeight: 250, slot: 100, pageCount })).toEqual(expected);
  });

  it('draws only the first page while the frame has no size yet', () => {
    // A slot of 0 cannot be divided by, so page 1 is returned before any division and without
    // neighbours.
    expect(pageWindow({ scrollTop: 0, viewHeight: 0, slot: 0, pageCount: 40 })).toEqual({
      first: 1,
      last: 1,
    });
  });
});

describe('visiblePages', () => {
  // The counter names the page at the top of the view; the ones below it in view are drawn at once.
  it.each([
    ['the top', 0, 40, { first: 1, last: 3, current: 1 }],
    ['just past the top of page 2', 101, 40, { first: 2, last: 4, current: 2 }],
    ['exactly at page 3', 200, 40, { first: 3, last: 5, current: 3 }],
    ['the end of a short document', 150, 2, { first: 2, last: 2, current: 2 }],
    ['an overscroll past the end', 900, 4, { first: 4, last: 4, current: 4 }],
    ['no pages yet', 0, 0, { first: 1, last: 0, current: 0 }],
  ])('%s', (_name, scrollTop, pageCount, expected) => {
    // At 101 the view ends at 351, so page 4 shows by 51 units and counts as in view.
    expect(visiblePages({ scrollTop, viewHeight: 250, slot: 100, pageCount })).toEqual(expected);
  });
});

describe('turnTarget', () => {
  it.each([
    [3, 1, 10, 4],
    [3, -1, 10, 2],
    [10, 1, 10, 10],
    [1, -1, 10, 1],
  ] as const)('from page %i by %i of %i: page %i', (from, step, count, expected) => {
    // A step past either end stays put: 10 + 1 is held to 10, and 1 - 1 to 1.
    expect(turnTarget(from, step, count)).toBe(expected);
  });
});

describe('scrollTopAfterZoom', () => {
  it.each([
    ['the top of page 2 stays the top of page 2', 500, 500, 750, 750],
    ['a third into page 2, zoomed out', 650, 500, 375, 487.5],
    ['the first page stays at the top', 0, 500, 1000, 0],
    ['no size yet keeps the offset', 300, 0, 500, 300],
    ['an overscroll above the top comes to the top', -40, 500, 750, 0],
  ])('%s', (_name, scrollTop, slotBefore, slotAfter, expected) => {
    // 650 / 500 is 1.3 pages down, and 1.3 * 375 gives 487.5.
    expect(scrollTopAfterZoom({ scrollTop, slotBefore, slotAfter })).toBe(expected);
  });
});
