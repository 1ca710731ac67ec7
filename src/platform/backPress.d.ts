// The system back action for something drawn over a screen (a sheet): it closes that first.

/** Until the returned function is called, the system back action calls `onBack` instead. */
export function watchBackPress(onBack: () => void): () => void;
