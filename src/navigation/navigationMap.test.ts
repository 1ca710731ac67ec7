/*
 * Checks how a navigate request is rewritten for the navigator that receives it, using the app's
 * real drawer and top-level maps instead of small samples. A change to the order or content of
 * those maps can therefore change the expected results here.
 */
import { drawerNavigator, resolveNavigate, switchNavigator } from './navigationMap';

describe('resolving navigate', () => {
  const item = { id: 'x' };
  // Each level crossed adds one wrapper of screen and params. Modal sits in a stack inside
  // CauseList's own stack, so it is wrapped twice; Explore asked of the switch is a route of the
  // drawer itself, so one wrapper under App is enough.
  const cases: [string, string, unknown][] = [
    // a route of the drawer itself switches the entry
    ['Search', 'drawer', { name: 'Search', params: undefined }],
    ['MyTask', 'drawer', { name: 'MyTask', params: undefined }],
    // only another entry's stack holds it: the first entry in drawer order
    [
      'Diary',
      'drawer',
      { name: 'Courts', params: { screen: 'Diary', params: item, initial: false } },
    ],
    [
      'Judgement',
      'drawer',
      { name: 'Courts', params: { screen: 'Judgement', params: item, initial: false } },
    ],
    [
      'Case',
      'drawer',
      { name: 'Search', params: { screen: 'Case', params: item, initial: false } },
    ],
    [
      'Modal',
      'drawer',
      {
        name: 'CauseList',
        params: {
          screen: 'CauseList',
          params: { screen: 'Modal', params: item, initial: false },
          initial: false,
        },
      },
    ],
    // the top-level switch
    ['App', 'switch', { name: 'App', params: undefined }],
    ['Auth', 'switch', { name: 'Auth', params: undefined }],
    [
      'AddInfo',
      'switch',
      { name: 'Auth', params: { screen: 'AddInfo', params: item, initial: false } },
    ],
    [
      'Explore',
      'switch',
      { name: 'App', params: { screen: 'Explore', params: item, initial: false } },
    ],
  ];
  it.each(cases)('%s asked of the %s', (name, where, expected) => {
    const node = where === 'drawer' ? drawerNavigator : switchNavigator;
    // These four are routes of the node asked, so they come back unwrapped with whatever params
    // were given.
    const params = ['Search', 'MyTask', 'App', 'Auth'].includes(name) ? undefined : item;
    expect(resolveNavigate(node, name, params)).toEqual(expected);
  });

  it('leaves unknown names to the navigator above', () => {
    // Landing does exist, but under Auth: the search goes down from the given node, never up or
    // sideways.
    expect(resolveNavigate(drawerNavigator, 'Landing')).toBeNull();
    expect(resolveNavigate(switchNavigator, 'Nowhere')).toBeNull();
  });
});
