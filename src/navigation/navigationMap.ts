// The navigation map as data, and the rule that resolves "navigate" to a route that only a
// navigator nested somewhere below the requesting one holds.

import type { AuthParamList, DrawerParamList, RootParamList, RouteName } from './routes';

export interface NavigatorNode {
  /** The route names of this navigator, in order; the first is where it opens. */
  routes: readonly RouteName[];
  /** Navigators nested inside some of its routes. */
  children?: Readonly<Record<string, NavigatorNode>>;
}

const stack = (...routes: RouteName[]): NavigatorNode => ({ routes });

/** Whether `name` is one of the node's own routes. */
export const holdsRoute = (node: NavigatorNode, name: string): boolean =>
  node.routes.some((route) => route === name);

export const drawerNavigator: NavigatorNode = {
  routes: [
    'Explore',
    'Courts',
    'CauseList',
    'JudgementList',
    'Saved',
    'Notifications',
    'Search',
    'MyTask',
    'Profile',
    'Help',
    'Following',
  ] satisfies readonly (keyof DrawerParamList)[],
  children: {
    Explore: stack('Explore', 'Search', 'Court', 'SavedList', 'SavedCase'),
    Courts: stack(
      'CourtList',
      'Courts',
      'CourtsByRegion',
      'Court',
      'Search',
      'CaseView',
      'Judgement',
      'Diary',
      'SearchPerCourt',
      'SearchForCourt',
    ),
    CauseList: {
      routes: ['CauseList', 'CaseView', 'Diary'],
      children: { CauseList: stack('CauseList', 'CaseView', 'Search', 'CauseListByType', 'Modal') },
    },
    JudgementList: stack('Judgements', 'Judgement'),
    Saved: stack('Saved', 'Court', 'Search', 'SavedCase'),
    Notifications: stack('Notifications', 'NotificationItem'),
    Search: stack('Search', 'Court', 'Case'),
    Following: stack('Following', 'CaseView', 'Court', 'Judgement'),
  },
};

export const authNavigator: NavigatorNode = {
  routes: [
    'Landing',
    'Login',
    'Signup',
    'Phone',
    'Forgot',
    'AddInfo',
  ] satisfies readonly (keyof AuthParamList)[],
  children: { Signup: stack('Signup', 'AddInfo') },
};

export const switchNavigator: NavigatorNode = {
  routes: ['Splash', 'Intro', 'App', 'Auth'] satisfies readonly (keyof RootParamList)[],
  children: { App: drawerNavigator, Auth: authNavigator },
};

/** A request rewritten for the navigator that handles it: its own route, plus nested targets. */
export interface ResolvedRoute {
  name: string;
  params?: object;
}

function findInside(node: NavigatorNode, name: string, params?: object): ResolvedRoute | null {
  for (const route of node.routes) {
    const child = node.children?.[route];
    if (!child) continue;
    if (holdsRoute(child, name)) {
      // `initial: false` keeps the stack's first screen below, so going back lands there.
      return { name: route, params: { screen: name, params, initial: false } };
    }
    const deeper = findInside(child, name, params);
    if (deeper)
      return {
        name: route,
        params: { screen: deeper.name, params: deeper.params, initial: false },
      };
  }
  return null;
}

/**
 * How a navigator handles a request for `name`: its own route first, then the routes of the
 * navigators inside it, in order. Null when the name is unknown here (it goes further up).
 */
export function resolveNavigate(
  node: NavigatorNode,
  name: string,
  params?: object,
): ResolvedRoute | null {
  if (holdsRoute(node, name)) return { name, params };
  return findInside(node, name, params);
}
