import type { ViewerControls } from './viewerControls';

const MARK = 'photoViewer';

/**
 * The open viewer takes a history entry of its own, so the browser's back button closes it
 * instead of leaving the page beneath; closing it any other way gives that entry back.
 */
export function watchViewerControls(controls: ViewerControls): () => void {
  const history = window.history;
  history.pushState({ ...(history.state as object | null), [MARK]: true }, '');
  let poppedByUser = false;

  const onPopState = () => {
    poppedByUser = true;
    controls.onBack();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'ArrowLeft') controls.onPrevious();
    else if (event.key === 'ArrowRight') controls.onNext();
    else if (event.key === 'Escape') controls.onBack();
    else return;
    event.preventDefault();
  };
  window.addEventListener('popstate', onPopState);
  window.addEventListener('keydown', onKeyDown);

  return () => {
    window.removeEventListener('popstate', onPopState);
    window.removeEventListener('keydown', onKeyDown);
    const state = history.state as Record<string, unknown> | null;
    if (!poppedByUser && state?.[MARK]) history.back();
  };
}
