// Lists draw their first rows at once and then a few per batch as the user scrolls.
export const LIST_INITIAL_ROWS = 5;
export const LIST_BATCH_ROWS = 5;

/** Spread into a FlatList or SectionList. */
export const listBatching = {
  initialNumToRender: LIST_INITIAL_ROWS,
  maxToRenderPerBatch: LIST_BATCH_ROWS,
} as const;
