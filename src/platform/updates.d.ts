/** Downloads and applies an available update of the app's code at once; never throws. */
export declare function syncImmediately(): Promise<void>;
