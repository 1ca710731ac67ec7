/**
 * Documents saved for offline reading: a copy kept on the device until the user removes it,
 * outside the budget of files kept as they are opened.
 */
export declare function isSavedForOffline(address: string): Promise<boolean>;
/** Keeps a copy; rejects when the document cannot be fetched (nor found among opened files). */
export declare function saveForOffline(address: string): Promise<void>;
export declare function removeOfflineCopy(address: string): Promise<void>;
/** Where the viewer should read the document from: the saved copy when there is one. */
export declare function readableAddress(address: string): Promise<string>;
