/*
 * Tests the snack bar in two layers: the pure transition function through a table of states and
 * events, then the controller that runs its effects with timers. The controller tests use fake
 * time and a driver that records each fade's target, so a list such as [1, 0] reads as shown, then
 * hidden.
 */
import {
  createSnackBarController,
  hiddenSnackBar,
  snackBarTransition,
  type SnackBarEvent,
  type SnackBarState,
} from './snackBarMachine';

/**
 * `HideSnackBar` stays true while the bar is fully up and turns false once the fade-out begins;
 * that flag alone separates these two states.
 */
const shown: SnackBarState = { ShowSnackBar: true, HideSnackBar: true, timerID: null };
const fadingOut: SnackBarState = { ShowSnackBar: true, HideSnackBar: false, timerID: null };

describe('snackBarTransition', () => {
  // Each row holds a name, the starting state, the event, the fields expected afterwards and the
  // effects in order. An empty effects list means the event is ignored or, for the last row, that
  // nothing is left to do.
  it.each<[string, SnackBarState, SnackBarEvent, Partial<SnackBarState>, string[]]>([
    ['show when hidden', hiddenSnackBar, 'show', { ShowSnackBar: true }, ['fadeIn', 'startTimer']],
    ['show when shown', shown, 'show', shown, []],
    ['show while fading out', fadingOut, 'show', fadingOut, []],
    ['timer while shown', shown, 'timerFired', { HideSnackBar: false }, ['fadeOut']],
    ['HIDE while shown', shown, 'hidePressed', { HideSnackBar: false }, ['cancelTimer', 'fadeOut']],
    ['HIDE while fading out', fadingOut, 'hidePressed', fadingOut, []],
    ['fade-out ends', fadingOut, 'fadeOutEnded', hiddenSnackBar, []],
  ])('%s', (_, state, event, expected, effects) => {
    const step = snackBarTransition(state, event);
    expect(step.state).toMatchObject(expected);
    expect(step.effects).toEqual(effects);
  });
});

describe('createSnackBarController', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Fades end after 200 ms, as the widget's animations do.
  function setUp(duration = 3000) {
    const fades: number[] = [];
    const controller = createSnackBarController({
      // The controller passes `done` only when fading to 0; calling it is what returns the state
      // to hidden.
      fade: (to, done) => {
        fades.push(to);
        if (done) setTimeout(done, 200);
      },
    });
    return { controller, fades, show: () => controller.show(duration) };
  }

  it('hides itself after its duration, then can be shown again', () => {
    const { controller, fades, show } = setUp();
    show();
    // One millisecond short of the 3000 the bar must still be up; the next one starts the fade.
    jest.advanceTimersByTime(2999);
    expect(fades).toEqual([1]);
    jest.advanceTimersByTime(1);
    expect(fades).toEqual([1, 0]);
    jest.advanceTimersByTime(200);
    expect(controller.state()).toEqual(hiddenSnackBar);
    show();
    expect(fades).toEqual([1, 0, 1]);
  });

  it('does not extend the time shown when shown again', () => {
    const { fades, show } = setUp();
    show();
    jest.advanceTimersByTime(2000);
    show();
    // 2000 + 1000 reaches the first timer's 3000, so the second `show` must not have restarted it.
    jest.advanceTimersByTime(1000);
    expect(fades).toEqual([1, 0]);
  });

  it('"HIDE" cancels the pending timer, and a later show starts a fresh one', () => {
    const { controller, fades, show } = setUp();
    show();
    jest.advanceTimersByTime(1000);
    controller.hide();
    jest.advanceTimersByTime(200);
    expect(controller.state()).toEqual(hiddenSnackBar);
    expect(jest.getTimerCount()).toBe(0);

    show();
    // The second show begins at 1200 ms. Had the first timer survived, it would fire at 3000 ms,
    // 1800 into this wait, and add an early 0.
    jest.advanceTimersByTime(2999);
    expect(fades).toEqual([1, 0, 1]);
    jest.advanceTimersByTime(1);
    expect(fades).toEqual([1, 0, 1, 0]);
  });

  it('takes the duration given when it is shown, not when it is already up', () => {
    const { controller, fades } = setUp();
    controller.show(500);
    controller.show(5000);
    // The first call's 500 holds; the 5000 is dropped because the bar is already up.
    jest.advanceTimersByTime(500);
    expect(fades).toEqual([1, 0]);
  });

  it('leaves no timer behind when disposed', () => {
    const { controller, show } = setUp();
    show();
    controller.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });
});
