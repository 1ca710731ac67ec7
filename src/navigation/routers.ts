import type {
  NavigationAction,
  NavigationState,
  PartialState,
  Router,
} from '@react-navigation/native';

import { holdsRoute, resolveNavigate, type NavigatorNode } from './navigationMap';

type ActionPayload = { name?: string; params?: object };

function isNavigate(action: NavigationAction): boolean {
  return action.type === 'NAVIGATE' || action.type === 'NAVIGATE_DEPRECATED';
}

function rewrite(node: NavigatorNode, action: NavigationAction): NavigationAction {
  const payload = action.payload as ActionPayload | undefined;
  if (!isNavigate(action) || !payload?.name || holdsRoute(node, payload.name)) return action;
  const resolved = resolveNavigate(node, payload.name, payload.params);
  return resolved ? { ...action, payload: { ...payload, ...resolved } } : action;
}

/**
 * Whether an action may take the top-level route away. The app's own switches are navigations;
 * the browser's back and forward restore recorded states by reset, which would cross between the
 * signed-in and signed-out halves (a signed-out visitor back on the last user's profile).
 */
export function mayLeaveHalf(action: NavigationAction): boolean {
  return isNavigate(action);
}

let switchKeys = 0;

/**
 * The top-level switch: a stack that only ever holds its current route, so the route it leaves
 * is closed. Requests for routes held below it are routed into App or Auth.
 */
export function switchRouter(node: NavigatorNode) {
  return <S extends NavigationState, A extends NavigationAction>(
    original: Router<S, A>,
  ): Partial<Router<S, A>> => ({
    getStateForAction(state, action, options) {
      const next = rewrite(node, action) as A;
      const payload = next.payload as ActionPayload | undefined;
      const current = state.routes[state.index];
      if (
        isNavigate(next) &&
        payload?.name &&
        holdsRoute(node, payload.name) &&
        payload.name !== current?.name
      ) {
        switchKeys += 1;
        return {
          ...state,
          index: 0,
          routes: [
            { key: `${payload.name}-${switchKeys}`, name: payload.name, params: payload.params },
          ],
        } as unknown as S;
      }
      return original.getStateForAction(state, next, options);
    },
  });
}

type EntryRoute = NavigationState['routes'][number] & { state?: NavigationState };
type DrawerState = Omit<NavigationState, 'history'> & {
  history?: { type: string; key?: string }[];
};

/** A drawer entry as it was left: enough to show it again in the same state. */
export interface LeftEntry {
  name: string;
  params?: object;
  state?: NavigationState;
}

/** The entry route's parameter that holds the entries to go back to, the latest last. */
export const RETURN_TRAIL = 'returnTo';
// Enough for any walk a person makes; beyond it the oldest entries are forgotten.
const TRAIL_LIMIT = 30;
// Parameters by which a navigator opens a nested screen; a restored entry must not reopen it.
const NESTED_KEYS = new Set(['screen', 'params', 'initial', 'state', 'path', 'pop', 'merge']);

function trailOf(route: EntryRoute | undefined): LeftEntry[] {
  const trail = (route?.params as Record<string, unknown> | undefined)?.[RETURN_TRAIL];
  return Array.isArray(trail) ? (trail as LeftEntry[]) : [];
}

function ownParams(params: object | undefined): object | undefined {
  if (!params) return undefined;
  const kept = Object.entries(params).filter(
    ([key]) => key !== RETURN_TRAIL && !NESTED_KEYS.has(key),
  );
  return kept.length > 0 ? Object.fromEntries(kept) : undefined;
}

function withTrail(params: object | undefined, trail: LeftEntry[]): object | undefined {
  if (trail.length === 0) return params;
  return { ...params, [RETURN_TRAIL]: trail };
}

/**
 * The entry's screens. A stack that has not changed since it opened keeps its state to itself;
 * then it is the one screen its opening named.
 */
function stateOf(route: EntryRoute): NavigationState | undefined {
  if (route.state) return route.state;
  const opening = route.params as
    { screen?: unknown; params?: object; state?: NavigationState } | undefined;
  if (opening?.state) return opening.state;
  if (typeof opening?.screen !== 'string') return undefined;
  return {
    index: 0,
    routes: [{ name: opening.screen, params: opening.params }],
  } as unknown as NavigationState;
}

function drawerIsOpen(state: { history?: unknown[] }): boolean {
  return Boolean(
    state.history?.some((item) => (item as { type?: string } | null)?.type === 'drawer'),
  );
}

/** Whether a stack (and any stack inside it) shows its first screen and nothing above it. */
function onFirstScreen(node: NavigatorNode, state: Partial<NavigationState>): boolean {
  const routes = state.routes ?? [];
  const only = routes[0] as EntryRoute | undefined;
  if (!only || routes.length !== 1 || only.name !== node.routes[0]) return false;
  const inner = node.children?.[only.name];
  const innerState = stateOf(only);
  return !inner || !innerState || onFirstScreen(inner, innerState);
}

/**
 * Back from an entry reached from another one shows that entry again as it was left, wherever
 * the user stands in the entry now; otherwise a screen opened alone (by an address) steps up to
 * its stack's first screen.
 */
function backAcrossEntries(node: NavigatorNode, state: DrawerState): DrawerState | null {
  const current = state.routes[state.index] as EntryRoute | undefined;
  if (!current) return null;
  const trail = trailOf(current);
  const last = trail[trail.length - 1];
  const target = last ? state.routes.findIndex((route) => route.name === last.name) : -1;
  if (last && target !== -1) {
    const targetKey = state.routes[target]!.key;
    const routes = state.routes.map((route, index) => {
      if (index === target) {
        return {
          ...route,
          params: withTrail(last.params, trail.slice(0, -1)),
          state: last.state,
        };
      }
      if (index === state.index) return { ...route, params: undefined, state: undefined };
      return route;
    });
    const history = state.history ?? [];
    return {
      ...state,
      index: target,
      routes,
      history: [...history.slice(0, -2), { type: 'route', key: targetKey }],
    } as DrawerState;
  }
  const stack = node.children?.[current.name];
  const inside = stateOf(current);
  if (stack && inside && !onFirstScreen(stack, inside)) {
    // The stack is open: it is handed its first screen, to be filled in as when it opens.
    const fresh = { stale: true, routes: [{ name: stack.routes[0] }] };
    const routes = state.routes.map((route, index) =>
      index === state.index ? { ...route, params: undefined, state: fresh } : route,
    );
    return { ...state, routes } as DrawerState;
  }
  return null;
}

/**
 * The drawer: a request for a route that only another entry's stack holds switches to that
 * entry, which opens on that screen alone. The entry left behind is closed, and kept on the new
 * entry's return trail, so that back (the arrow or the browser's) shows it again as it was.
 */
export function drawerRouter(node: NavigatorNode) {
  return <S extends NavigationState, A extends NavigationAction>(
    original: Router<S, A>,
  ): Partial<Router<S, A>> => ({
    getStateForAction(state, action, options) {
      if (action.type === 'GO_BACK' && !drawerIsOpen(state)) {
        const back = backAcrossEntries(node, state as unknown as DrawerState);
        if (back) return back as unknown as S;
      }
      const request = rewrite(node, action);
      const next = original.getStateForAction(state, alone(request) as A, options);
      if (!next || !('index' in next) || next.index === state.index) return next;
      // Only a step forward leaves a trail to come back by.
      if (!isNavigate(request) && request.type !== 'JUMP_TO') return next;
      const left = state.routes[state.index] as EntryRoute | undefined;
      const arrived = next.routes[next.index as number];
      if (!left || !arrived) return next;
      // An address opened (a link, a reload) is a place of its own, not a step from the last one.
      const trail = fromAddress(request)
        ? []
        : [
            ...trailOf(left),
            { name: left.name, params: ownParams(left.params), state: stateOf(left) },
          ].slice(-TRAIL_LIMIT);
      return {
        ...next,
        routes: (next.routes as EntryRoute[]).map((route) => {
          if (route.key === left.key) return { ...route, params: undefined, state: undefined };
          if (route.key === arrived.key) {
            return { ...route, params: withTrail(route.params, trail), state: undefined };
          }
          return route;
        }),
      } as S | PartialState<S>;
    },
  });
}

/** Whether a request comes from an address: only links name the path of the screen they open. */
function fromAddress(action: NavigationAction): boolean {
  let params = (action.payload as ActionPayload | undefined)?.params as
    { path?: unknown; params?: object } | undefined;
  while (params) {
    if (typeof params.path === 'string') return true;
    params = params.params as typeof params;
  }
  return false;
}

/** A screen opened in another entry stands alone in its stack: back leaves the entry. */
function alone(action: NavigationAction): NavigationAction {
  const payload = action.payload as (ActionPayload & { params?: { screen?: unknown } }) | undefined;
  if (!isNavigate(action) || typeof payload?.params?.screen !== 'string') return action;
  return { ...action, payload: { ...payload, params: { ...payload.params, initial: true } } };
}
