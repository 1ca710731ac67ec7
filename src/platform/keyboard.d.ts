/** Calls the listener with true when the on-screen keyboard shows and false when it hides. */
export declare function watchKeyboard(listener: (shown: boolean) => void): () => void;
