import { pageWindow } from './documentViewerRules';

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
    expect(pageWindow({ scrollTop, viewHeight: 250, slot: 100, pageCount })).toEqual(expected);
  });

  it('draws only the first page while the frame has no size yet', () => {
    expect(pageWindow({ scrollTop: 0, viewHeight: 0, slot: 0, pageCount: 40 })).toEqual({
      first: 1,
      last: 1,
    });
  });
});
