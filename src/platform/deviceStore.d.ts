/**
 * Larger records kept on the device between runs (the last loaded lists of an account): IndexedDB
 * on the web, the app's key-value storage on phones. Values are plain JSON.
 */
export declare function readKept<T>(key: string): Promise<T | null>;
export declare function writeKept(key: string, value: unknown): Promise<void>;
export declare function removeKept(key: string): Promise<void>;
