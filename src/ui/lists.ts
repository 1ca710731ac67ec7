import { Platform } from 'react-native';

// Lists draw their first rows at once and then a few per batch as the user scrolls.
export const LIST_INITIAL_ROWS = 5;
export const LIST_BATCH_ROWS = 5;

/** Spread into a FlatList or SectionList. */
export const listBatching = {
  initialNumToRender: LIST_INITIAL_ROWS,
  maxToRenderPerBatch: LIST_BATCH_ROWS,
} as const;

/**
 * Spread into a list drawn inside its screen's scroll view, which does the scrolling. A browser
 * list that may not scroll forbids touch panning on its rows (a swipe starting on a row would move
 * nothing), so there the list stays a scroller that is as tall as its rows and never scrolls itself.
 */
export const listInsideScroll: { scrollEnabled?: boolean } =
  Platform.OS === 'web' ? {} : { scrollEnabled: false };
