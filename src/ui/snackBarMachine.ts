/** The snack bar's own state; the opacity lives in the widget's animation. */
export interface SnackBarState {
  ShowSnackBar: boolean;
  HideSnackBar: boolean;
  timerID: ReturnType<typeof setTimeout> | null;
}

export const hiddenSnackBar: SnackBarState = {
  ShowSnackBar: false,
  HideSnackBar: true,
  timerID: null,
};

export const SNACK_BAR_FADE_MS = 200;
export const SNACK_BAR_DURATION_MS = 3000;

export type SnackBarEvent = 'show' | 'timerFired' | 'hidePressed' | 'fadeOutEnded';
export type SnackBarEffect = 'fadeIn' | 'fadeOut' | 'startTimer' | 'cancelTimer';

/** One step of the bar's life: its next state and what the widget must do about it. */
export function snackBarTransition(
  state: SnackBarState,
  event: SnackBarEvent,
): { state: SnackBarState; effects: SnackBarEffect[] } {
  switch (event) {
    case 'show':
      // Showing a bar that is already up neither restarts nor extends its timer.
      if (state.ShowSnackBar) return { state, effects: [] };
      return { state: { ...state, ShowSnackBar: true }, effects: ['fadeIn', 'startTimer'] };
    case 'timerFired':
      if (!state.HideSnackBar) return { state, effects: [] };
      return { state: { ...state, HideSnackBar: false }, effects: ['fadeOut'] };
    case 'hidePressed':
      if (!state.HideSnackBar) return { state, effects: [] };
      return { state: { ...state, HideSnackBar: false }, effects: ['cancelTimer', 'fadeOut'] };
    case 'fadeOutEnded':
      // The timer has fired or been cancelled by now: forgetting it is all that is left.
      return { state: hiddenSnackBar, effects: [] };
  }
}

export interface SnackBarDriver {
  /** Fades the bar to `opacity` over the fade time, then calls `done`. */
  fade(opacity: 0 | 1, done?: () => void): void;
  onChange?(state: SnackBarState): void;
}

/** Runs the transitions with real timers; one controller belongs to one bar. */
export function createSnackBarController(driver: SnackBarDriver) {
  let state = hiddenSnackBar;
  let duration = SNACK_BAR_DURATION_MS;

  const dispatch = (event: SnackBarEvent) => {
    const before = state;
    const step = snackBarTransition(state, event);
    state = step.state;
    for (const effect of step.effects) {
      if (effect === 'fadeIn') driver.fade(1);
      if (effect === 'fadeOut') driver.fade(0, () => dispatch('fadeOutEnded'));
      if (effect === 'startTimer') {
        state = { ...state, timerID: setTimeout(() => dispatch('timerFired'), duration) };
      }
      if (effect === 'cancelTimer' && state.timerID !== null) {
        clearTimeout(state.timerID);
        state = { ...state, timerID: null };
      }
    }
    if (state !== before) driver.onChange?.(state);
  };

  return {
    /** `ms` counts only when the bar is hidden: a shown bar keeps its timer. */
    show: (ms: number = SNACK_BAR_DURATION_MS) => {
      if (!state.ShowSnackBar) duration = ms;
      dispatch('show');
    },
    hide: () => dispatch('hidePressed'),
    state: () => state,
    /** For an unmounting bar: nothing may fire afterwards. */
    dispose: () => {
      if (state.timerID !== null) clearTimeout(state.timerID);
      state = hiddenSnackBar;
    },
  };
}
