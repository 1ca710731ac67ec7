const MARK = 'overScreen';

/**
 * The open sheet takes a history entry of its own, so the browser's back button closes it
 * instead of leaving the page beneath; closing it any other way gives that entry back.
 */
export function watchBackPress(onBack: () => void): () => void {
  const history = window.history;
  history.pushState({ ...(history.state as object | null), [MARK]: true }, '');
  let poppedByUser = false;
  const onPopState = () => {
    poppedByUser = true;
    onBack();
  };
  window.addEventListener('popstate', onPopState);
  return () => {
    window.removeEventListener('popstate', onPopState);
    const state = history.state as Record<string, unknown> | null;
    if (!poppedByUser && state?.[MARK]) history.back();
  };
}
