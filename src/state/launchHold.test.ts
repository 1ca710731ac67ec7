/*
 * Checks when a route request runs: at once without holds, otherwise at the last release. The hold
 * count lives in the module and is not reset between tests, so a test must release what it takes.
 */
import { holdLaunchRoute, whenLaunchMayRoute } from './launchHold';

describe('holding the launch route', () => {
  it('routes at once without a hold', () => {
    const route = jest.fn();
    whenLaunchMayRoute(route);
    expect(route).toHaveBeenCalledTimes(1);
  });

  it('routes once, with the latest request, when the last of two holds ends', () => {
    const first = holdLaunchRoute();
    const second = holdLaunchRoute();
    const early = jest.fn();
    const late = jest.fn();
    whenLaunchMayRoute(early);
    whenLaunchMayRoute(late);
    first();
    first(); // a second release of the same hold counts for nothing
    // Two holds less one counted release leave one.
    expect(late).not.toHaveBeenCalled();
    second();
    expect(early).not.toHaveBeenCalled();
    expect(late).toHaveBeenCalledTimes(1);
    const after = jest.fn();
    whenLaunchMayRoute(after);
    expect(after).toHaveBeenCalledTimes(1);
  });
});
