/**
 * Registers the web app's service worker once the page has loaded; `onUpdate` is told when a new
 * version is waiting, with the step that switches to it and reloads. Phones have no such worker.
 */
export declare function registerServiceWorker(onUpdate: (apply: () => void) => void): void;
