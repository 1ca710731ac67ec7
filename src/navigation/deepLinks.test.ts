/*
 * Checks the link rules as plain functions on hand-built navigation states, with no navigator
 * mounted. It follows an address both ways: a state parsed from an address loses the screens whose
 * record is missing, and a state on screen is turned back into an address that names its record by
 * short text values. Between the two it checks the path table built from the drawer map and the
 * fixed links, which both directions depend on.
 */
import { addressOf, drawerPaths, namedLinks, withoutRecordlessScreens } from './deepLinks';
import { linkingConfig } from '../app/navigation';
import { drawerNavigator } from './navigationMap';

/**
 * Builds the nesting the rules count by: App at depth 0, the drawer entry at depth 1 and the
 * stack's screens at depth 2, where filtering starts. Without screens the entry gets no state key
 * at all, which is also how an entry looks once its whole stack has been filtered away.
 */
const app = (entry: string, screens?: { name: string; params?: object }[]) => ({
  routes: [
    {
      name: 'App',
      state: { routes: [{ name: entry, ...(screens ? { state: { routes: screens } } : {}) }] },
    },
  ],
});

describe('an address opening a screen', () => {
  // A screen that needs a record survives in two ways: its item is an object, or each name in its
  // address pattern is a non-empty string. So item 'x' fails while id 'c1' passes, and
  // CourtsByRegion with a type but no region is dropped because its pattern asks for both.
  it.each([
    ['a drawer entry stays', app('MyTask'), app('MyTask')],
    ['the Courts entry is not the Courts record page', app('Courts'), app('Courts')],
    [
      'a record screen without its record opens the list',
      app('Explore', [{ name: 'Court' }]),
      app('Explore'),
    ],
    [
      'a record from a query string is text, not a record',
      app('Courts', [{ name: 'CourtList' }, { name: 'Court', params: { item: 'x' } }]),
      app('Courts', [{ name: 'CourtList' }]),
    ],
    [
      'a screen whose record the address names stays',
      app('Courts', [{ name: 'CourtList' }, { name: 'Court', params: { id: 'c1' } }]),
      app('Courts', [{ name: 'CourtList' }, { name: 'Court', params: { id: 'c1' } }]),
    ],
    [
      'a region page named by its type alone opens the list',
      app('Courts', [{ name: 'CourtsByRegion', params: { type: 'High Court' } }]),
      app('Courts'),
    ],
    [
      'a screen with its record stays',
      app('Explore', [{ name: 'Court', params: { item: { id: 'c1' } } }]),
      app('Explore', [{ name: 'Court', params: { item: { id: 'c1' } } }]),
    ],
    [
      'a list screen stays',
      app('Courts', [{ name: 'CourtList' }]),
      app('Courts', [{ name: 'CourtList' }]),
    ],
  ])('%s', (_, given, expected) => {
    // The result carries an index at each level and the fixtures carry none, so index is removed
    // before comparing. The JSON round trip also drops keys whose value is undefined.
    const pick = (state: object) =>
      JSON.parse(JSON.stringify(state, (k, v) => (k === 'index' ? undefined : v)));
    expect(pick(withoutRecordlessScreens(given))).toEqual(pick(expected));
  });

  // Depth 2 is passed because this is a bare stack; at the default depth of 0 nothing would be
  // filtered. Court has no record and goes, leaving one route, so the index moves from 1 to 0
  // instead of pointing past the end.
  it('points at the last screen left', () => {
    const state = withoutRecordlessScreens(
      {
        routes: [{ name: 'CourtList' }, { name: 'Court' }],
        index: 1,
      },
      2,
    );
    expect(state).toEqual({ routes: [{ name: 'CourtList' }], index: 0 });
  });
});

describe('addresses of the drawer screens', () => {
  type Paths = { [name: string]: string | { path?: string; screens?: Paths } };
  // Flattens the nested table into pairs of screen and full path, skipping empty parts so no stray
  // slash appears: base 'Judgements' with 'Home' gives 'Judgements/Home'. Pairs are kept instead
  // of a lookup by name because one name, such as Court, occurs in several stacks.
  const full = (paths: Paths, base = ''): [string, string][] =>
    Object.entries(paths).flatMap(([name, value]) => {
      if (typeof value === 'string') return [[name, [base, value].filter(Boolean).join('/')]];
      const under = [base, value.path].filter(Boolean).join('/');
      return full(value.screens ?? {}, under);
    });
  const paths = full(drawerPaths(drawerNavigator, namedLinks));

  it('gives every screen one address of its own', () => {
    const addresses = paths.map(([, path]) => path);
    expect(new Set(addresses).size).toBe(addresses.length);
    expect(addresses).not.toContain('');
  });

  it.each([
    ['MyTask', 'MyTask'],
    ['Explore', 'Home'],
    ['Court', 'Courts'],
    ['Judgements', 'Judgements/Home'],
    ['CourtList', 'CourtList'],
    ['Notifications', 'Notifications'],
  ])('%s opens at /%s', (screen, path) => {
    // One matching pair is enough, so the other stacks that hold a Court screen may have different
    // paths.
    expect(paths).toContainEqual([screen, path]);
  });
});

describe('the address shown for a screen', () => {
  const config = linkingConfig as never;
  // None of these states sets an index, and the expected address is that of the last screen in the
  // stack. In the first case item { id: 'c1' } yields id 'c1' for the path and is then removed as
  // an object; tab is a string without a place in the pattern, so it ends up in the query.
  it.each([
    [
      'a record handed over is left out, named by its id',
      app('Courts', [{ name: 'CourtList' }, { name: 'Court', params: { item: { id: 'c1' } } }]),
      '/CourtList/Court/c1',
    ],
    [
      'plain values stay in the query',
      app('Courts', [
        { name: 'CourtList' },
        { name: 'Court', params: { item: { id: 'c1' }, tab: 'Judgements' } },
      ]),
      '/CourtList/Court/c1?tab=Judgements',
    ],
    [
      'a court type page is named by its type, without its description',
      app('Courts', [
        { name: 'CourtList' },
        {
          name: 'Courts',
          params: { item: [{ type: 'High Court', region: 'Ashanti Region' }], desc: 'long text' },
        },
      ]),
      '/CourtList/Courts/High%20Court',
    ],
    [
      'a region page by its type and region',
      app('Courts', [
        { name: 'CourtList' },
        {
          name: 'CourtsByRegion',
          params: { item: [{ type: 'Circuit Court', region: 'Oti Region' }] },
        },
      ]),
      '/CourtList/CourtsByRegion/Circuit%20Court/Oti%20Region',
    ],
    [
      'a cause list by its court type, a week by its court, a diary by its court',
      app('CauseList', [
        {
          name: 'CauseList',
          state: {
            routes: [
              { name: 'CauseList' },
              { name: 'CauseListByType', params: { item: { label: 'District Court' } } },
              { name: 'Modal', params: { item: { id: 'c9' } } },
            ],
          },
        } as never,
        { name: 'Diary', params: { item: [], court: 'c9' } },
      ]),
      '/CauseList/Diary/c9',
    ],
    ['a drawer entry is its name', app('MyTask'), '/MyTask'],
  ])('%s', (_, state, address) => {
    expect(addressOf(state, config)).toBe(address);
  });
});
