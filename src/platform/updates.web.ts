import type * as Api from './updates';

// The web app is always served fresh; there is nothing to update in place.
export const syncImmediately: typeof Api.syncImmediately = async () => {};
