// The system controls a full-screen viewer answers besides its own buttons.
export interface ViewerControls {
  /** The system back action (the browser's back button, the Escape key). */
  onBack: () => void;
  onPrevious: () => void;
  onNext: () => void;
}

/** Starts answering the controls; the returned function stops and forgets them. */
export function watchViewerControls(controls: ViewerControls): () => void;
