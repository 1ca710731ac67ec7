// A screen that signs a user in and then writes more (sign-up: the name, then the user type) holds
// the launch's routing until its own steps end, so the launch does not judge a half-made account.

let holds = 0;
let waiting: (() => void) | null = null;

/** Takes a hold; the returned release lets a route the launch asked for meanwhile go ahead. */
export function holdLaunchRoute(): () => void {
  holds += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds -= 1;
    if (holds > 0 || !waiting) return;
    const route = waiting;
    waiting = null;
    route();
  };
}

/** Routes now, or once every hold is released; a later request replaces an earlier one. */
export function whenLaunchMayRoute(route: () => void): void {
  if (holds === 0) route();
  else waiting = route;
}
