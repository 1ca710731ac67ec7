import type * as Api from './serviceWorker';

// Phone builds are updated by their store or the over-the-air service.
export const registerServiceWorker: typeof Api.registerServiceWorker = () => {};
