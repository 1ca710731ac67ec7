import type { ViewerControls } from './viewerControls';

// On a device the viewer's modal receives the hardware back action itself, and there are no
// arrow keys; swipes page through the pictures.
export function watchViewerControls(_controls: ViewerControls): () => void {
  return () => {};
}
