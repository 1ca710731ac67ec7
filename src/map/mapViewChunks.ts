// Phones draw the map natively: nothing to fetch ahead.
export function prefetchMapChunks(): void {}
