import type {
  NavigationAction,
  NavigationState,
  PartialState,
  Router,
} from '@react-navigation/native';

import { resolveNavigate, type NavigatorNode } from './navigationMap';

type ActionPayload = { name?: string; params?: object };

function isNavigate(action: NavigationAction): boolean {
  return action.type === 'NAVIGATE' || action.type === 'NAVIGATE_DEPRECATED';
}

function rewrite(node: NavigatorNode, action: NavigationAction): NavigationAction {
  const payload = action.payload as ActionPayload | undefined;
  if (!isNavigate(action) || !payload?.name || node.routes.includes(payload.name)) return action;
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
        node.routes.includes(payload.name) &&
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

/**
 * The drawer: a request for a route that only another entry's stack holds switches to that
 * entry, and the entry left behind is closed (its stack starts afresh when shown again).
 */
export function drawerRouter(node: NavigatorNode) {
  return <S extends NavigationState, A extends NavigationAction>(
    original: Router<S, A>,
  ): Partial<Router<S, A>> => ({
    getStateForAction(state, action, options) {
      const next = original.getStateForAction(state, rewrite(node, action) as A, options);
      if (!next || !('index' in next) || next.index === state.index) return next;
      const left = state.routes[state.index]?.key;
      return {
        ...next,
        routes: (next.routes as NavigationState['routes']).map((route) =>
          route.key === left ? { ...route, state: undefined } : route,
        ),
      } as S | PartialState<S>;
    },
  });
}
