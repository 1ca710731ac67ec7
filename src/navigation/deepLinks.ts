// A link that opens the app waits until the launch has routed a signed-in user into the drawer:
// the launch decision always runs first.
import {
  getActionFromState,
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type ParamListBase,
} from '@react-navigation/native';

import type { NavigatorNode } from './navigationMap';
import { navigationRef } from './navigationRef';
import { typeOfCourt } from '../lib/courtDirectoryRules';

type Config = LinkingOptions<ParamListBase>['config'];
type State = ReturnType<typeof defaultStateFromPath>;

// Screens that show a record handed over by the screen before; an address cannot carry one.
const NEEDS_RECORD = new Set([
  'Court',
  'SavedCase',
  'Courts',
  'CourtsByRegion',
  'CaseView',
  'Case',
  'Judgement',
  'Diary',
  'SearchPerCourt',
  'SearchForCourt',
  'CauseListByType',
  'Modal',
  'NotificationItem',
]);

/**
 * How the address names each screen's record, so that a reload finds the record again: the
 * names, taken from the record handed over, and where they sit in the path.
 */
const recordNames: Record<string, { pattern: string; names: (params: Params) => Params }> = {
  Court: { pattern: ':id?', names: (p) => ({ id: field(p.item, 'id') }) },
  Modal: { pattern: ':id?', names: (p) => ({ id: field(p.item, 'id') }) },
  CauseListByType: { pattern: ':type?', names: (p) => ({ type: field(p.item, 'label') }) },
  Courts: { pattern: ':type?', names: (p) => ({ type: typeOfCourt(firstOf(p.item))?.label }) },
  CourtsByRegion: {
    pattern: ':type?/:region?',
    names: (p) => ({
      type: typeOfCourt(firstOf(p.item))?.label,
      region: field(firstOf(p.item), 'region'),
    }),
  },
  Diary: { pattern: ':court?', names: () => ({}) },
};

// Long texts that come with a record and are found again with it.
const NOT_IN_ADDRESS = new Set(['desc']);

function field(record: unknown, name: string): string | undefined {
  const value = (record as Record<string, unknown> | null | undefined)?.[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function firstOf<T>(list: unknown): T | undefined {
  return Array.isArray(list) ? (list[0] as T) : undefined;
}

/** Whether the address names the record of a screen that needs one. */
function namesRecord(route: Route): boolean {
  const wanted = recordNames[route.name]?.pattern.match(/:\w+/g) ?? [];
  const params = (route.params ?? {}) as Params;
  return (
    wanted.length > 0 &&
    wanted.every(
      (name) => typeof params[name.slice(1)] === 'string' && params[name.slice(1)] !== '',
    )
  );
}

type Route = { name: string; params?: object; state?: Partial<NestedState> };
type NestedState = { routes: Route[]; index?: number };

/**
 * An address (a reload, a typed link) names a screen but cannot hand it its record: such a screen
 * is left out, and its stack opens on its list. The drawer's own entries (the first level inside
 * the app) are never records.
 */
export function withoutRecordlessScreens<S extends Partial<NestedState>>(state: S, depth = 0): S {
  if (!state.routes) return state;
  let routes = state.routes;
  if (depth >= 2) {
    routes = routes.filter((route) => {
      const item = (route.params as { item?: unknown } | undefined)?.item;
      return (
        !NEEDS_RECORD.has(route.name) ||
        (typeof item === 'object' && item !== null) ||
        namesRecord(route)
      );
    });
  }
  routes = routes.map((route) =>
    route.state ? { ...route, state: withoutRecordlessScreens(route.state, depth + 1) } : route,
  );
  routes = routes.map((route) => {
    if (!route.state?.routes || route.state.routes.length > 0) return route;
    const { state: _dropped, ...rest } = route;
    return rest;
  });
  return {
    ...state,
    routes,
    index: routes.length === state.routes.length ? state.index : routes.length - 1,
  };
}

type Params = Record<string, unknown>;

function withoutRecords(state: Partial<NestedState>): Partial<NestedState> {
  if (!state.routes) return state;
  return {
    ...state,
    routes: state.routes.map((route) => {
      const given = route.params as Params | undefined;
      const params = given && { ...given, ...recordNames[route.name]?.names(given) };
      const kept = params
        ? Object.fromEntries(
            Object.entries(params).filter(
              ([key, value]) =>
                value !== undefined &&
                !NOT_IN_ADDRESS.has(key) &&
                (typeof value !== 'object' || !value),
            ),
          )
        : undefined;
      return {
        ...route,
        params: kept && Object.keys(kept).length > 0 ? kept : undefined,
        state: route.state ? withoutRecords(route.state) : undefined,
      };
    }),
  };
}

/**
 * The address shown for a screen. A record handed to a screen is no part of it: the address
 * would read "?item=[object Object]" and could not bring the record back anyway.
 */
export function addressOf(state: object, config: Config): string {
  return defaultPathFromState(
    withoutRecords(state as Partial<NestedState>) as never,
    config as never,
  );
}

type ScreenPaths = { [name: string]: string | { path?: string; screens?: ScreenPaths } };

/**
 * An address for every screen of the drawer, so each survives a reload: an entry without a stack
 * is its own name, a stack's first screen is that screen's name and the others sit under it
 * ("CourtList/Court"). Paths given in `fixed` win; an address already taken goes one level deeper.
 */
export function drawerPaths(drawer: NavigatorNode, fixed: ScreenPaths = {}): ScreenPaths {
  const used = new Set<string>();
  const claim = (path: string, deeper: string) => {
    const free = used.has(path) ? deeper : path;
    used.add(free);
    return free;
  };
  const given = (value: ScreenPaths[string] | undefined) =>
    typeof value === 'object' ? value : {};
  // Under an entry with a path of its own, the stack's addresses are relative to it.
  const stack = (node: NavigatorNode, relative: boolean, own: ScreenPaths): ScreenPaths => {
    const first = node.routes[0] ?? '';
    const screens: ScreenPaths = {};
    const nested: [string, NavigatorNode][] = [];
    node.routes.forEach((name, position) => {
      const child = node.children?.[name];
      const mine = own[name];
      if (child) nested.push([name, child]);
      else if (typeof mine === 'string') screens[name] = mine;
      else if (position === 0) screens[name] = claim(relative ? '' : name, `${first}/${name}`);
      else {
        const path = relative ? name : `${first}/${name}`;
        screens[name] = claim(path, `${first}/${first}/${name}`);
      }
    });
    // Nested stacks last, so the level above keeps the shorter addresses.
    for (const [name, child] of nested) {
      const inner = given(own[name]);
      screens[name] = { ...inner, screens: stack(child, relative, inner.screens ?? {}) };
    }
    return screens;
  };
  const collect = (paths: ScreenPaths) => {
    for (const value of Object.values(paths)) {
      if (typeof value === 'string') used.add(value);
      else if (value.screens) collect(value.screens);
    }
  };
  collect(fixed);
  const entries: ScreenPaths = {};
  for (const entry of drawer.routes) {
    const child = drawer.children?.[entry];
    const mine = fixed[entry];
    if (!child) entries[entry] = typeof mine === 'string' ? mine : claim(entry, entry);
    else {
      const inner = given(mine);
      entries[entry] = {
        ...inner,
        screens: stack(child, inner.path !== undefined, inner.screens ?? {}),
      };
    }
  }
  return entries;
}

/** The paths of the screens that show a record, with the places where the record is named. */
export function withRecordNames(paths: ScreenPaths): ScreenPaths {
  return Object.fromEntries(
    Object.entries(paths).map(([name, value]) => {
      if (typeof value === 'object') {
        return [name, { ...value, screens: value.screens && withRecordNames(value.screens) }];
      }
      const pattern = recordNames[name]?.pattern;
      return [name, pattern ? `${value}/${pattern}` : value];
    }),
  );
}

/**
 * The app's own links, kept as they were given: "Home" opens Explore and "Courts" a court page.
 * The judgements list's own "Home" sits under "Judgements/", since one path may lead to one
 * screen only.
 */
export const namedLinks: ScreenPaths = {
  Explore: { screens: { Explore: 'Home', Court: 'Courts' } },
  JudgementList: { path: 'Judgements', screens: { Judgements: 'Home' } },
};

let launched = false;
let pending: State | undefined;
// The address the page was opened at: shown unchanged while the launch runs, so that a reload in
// the meantime comes back to it rather than to the launch screen.
let held: string | undefined;

export function deepLinkState(path: string, config: Config): State | undefined {
  if (!launched) held ??= path;
  const found = defaultStateFromPath(path, config as never);
  if (!found || found.routes[0]?.name !== 'App') return undefined;
  const state = withoutRecordlessScreens(found as Partial<NestedState>) as State;
  if (launched) return state;
  pending = state;
  return undefined;
}

/** Called when the launch has signed the user out: links wait for the next launch again. */
export function closeLinks(): void {
  launched = false;
  pending = undefined;
  held = undefined;
}

/** The address to show while the launch is still deciding, if it must not change yet. */
export function launchAddress(state: object): string | undefined {
  if (held === undefined) return undefined;
  const { routes = [], index = 0 } = state as Partial<NestedState>;
  const root = routes[index];
  // Until the drawer is drawn (its chunk may still be on its way) nothing on screen has an address.
  if (root?.name === 'Splash' || (root?.name === 'App' && !root.state)) return held;
  held = undefined;
  return undefined;
}

/** Called when the launch has reached the drawer: opens the link that was waiting, if any. */
export function openPendingLink(config: Config): void {
  launched = true;
  const state = pending;
  pending = undefined;
  if (!state || !navigationRef.isReady()) return;
  const action = getActionFromState(state, config as never);
  if (action) navigationRef.dispatch(action);
}
