/*
 * Checks how scroll offsets become pages and how the reducer keeps a "Next" press from being
 * undone by its own scroll. The reducer tests feed events in sequence, each starting from the
 * state the last one returned.
 */
import { firstIntroPage, introPagerReducer, pageInView, type IntroPagerState } from './introPager';

const WIDTH = 400;
const scrolled = (offset: number) =>
  ({ type: 'scrolled', offset, pageWidth: WIDTH, pageCount: 3 }) as const;
const next = { type: 'next', pageCount: 3 } as const;

describe('pageInView', () => {
  // An offset may miss a page by 1 at most: 399.5 is 0.5 from page 1, while 401.5 is 1.5 away and
  // gives null. Past the end, 1200 rounds to page 3 and is clamped to 2.
  it.each([
    [0, 0],
    [400, 1],
    [800, 2],
    [800.6, 2],
    [399.5, 1],
    [200, null],
    [401.5, null],
    [1200, 2],
    [-400, 0],
  ])('offset %p shows page %p', (offset, page) => {
    expect(pageInView(offset, WIDTH, 3)).toBe(page);
  });

  it('knows nothing before the pager is laid out', () => {
    expect(pageInView(0, 0, 3)).toBeNull();
  });
});

describe('introPagerReducer', () => {
  it('follows swipes to the page wholly in view and ignores the frames between', () => {
    let state: IntroPagerState = firstIntroPage;
    for (const offset of [120, 400, 650, 800]) state = introPagerReducer(state, scrolled(offset));
    expect(state.page).toBe(2);
    state = introPagerReducer(state, scrolled(560));
    expect(state.page).toBe(2);
    state = introPagerReducer(state, scrolled(400));
    expect(state.page).toBe(1);
  });

  it('moves on at once for "Next" and is not pulled back by the page it leaves', () => {
    let state = introPagerReducer(firstIntroPage, next);
    expect(state.page).toBe(1);
    // Offset 0 is page 0, the one being left, so the event is dropped.
    state = introPagerReducer(state, scrolled(0));
    expect(state.page).toBe(1);
    state = introPagerReducer(state, scrolled(400));
    expect(state).toEqual({ page: 1, leaving: null });
    // Once arrived, a swipe back counts again.
    expect(introPagerReducer(state, scrolled(0)).page).toBe(0);
  });

  it('lets a drag during a "Next" scroll take over', () => {
    let state = introPagerReducer(firstIntroPage, next);
    state = introPagerReducer(state, { type: 'dragStarted' });
    expect(introPagerReducer(state, scrolled(0)).page).toBe(0);
  });

  it('stays on the last page when "Next" is pressed there', () => {
    const last = { page: 2, leaving: null };
    // Compares by identity: an unchanged position must return the same object.
    expect(introPagerReducer(last, next)).toBe(last);
  });
});
