/** The intro pager's position: the page shown and, during a "Next" scroll, the page it leaves. */
export interface IntroPagerState {
  page: number;
  leaving: number | null;
}

export const firstIntroPage: IntroPagerState = { page: 0, leaving: null };

export type IntroPagerEvent =
  | { type: 'next'; pageCount: number }
  | { type: 'scrolled'; offset: number; pageWidth: number; pageCount: number }
  | { type: 'dragStarted' };

/** The page wholly in view at a horizontal offset, or null while two pages share the view. */
export function pageInView(offset: number, pageWidth: number, pageCount: number): number | null {
  if (pageWidth <= 0 || pageCount <= 0) return null;
  const page = Math.round(offset / pageWidth);
  if (Math.abs(offset - page * pageWidth) > 1) return null;
  return Math.min(Math.max(page, 0), pageCount - 1);
}

export function introPagerReducer(state: IntroPagerState, event: IntroPagerEvent): IntroPagerState {
  switch (event.type) {
    case 'next': {
      const page = Math.min(state.page + 1, event.pageCount - 1);
      return page === state.page ? state : { page, leaving: state.page };
    }
    case 'scrolled': {
      const page = pageInView(event.offset, event.pageWidth, event.pageCount);
      if (page === null) return state;
      // While "Next" scrolls, the page being left is still wholly in view at the start.
      if (page === state.leaving) return state;
      return page === state.page && state.leaving === null ? state : { page, leaving: null };
    }
    case 'dragStarted':
      return state.leaving === null ? state : { ...state, leaving: null };
  }
}

export const isLastIntroPage = (state: IntroPagerState, pageCount: number) =>
  state.page === pageCount - 1;
