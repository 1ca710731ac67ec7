/*
 * Checks what the selectors return for slices in their different shapes: a bare list, a record
 * without its list, and a filled record. Empty results must also be the same array each time.
 */
import type { CaseRecord } from '../backend/records';
import { initialAppState, type RootState } from './reducer';
import { selectCourts, selectFetchedCases } from './selectors';

const withApp = (app: Partial<RootState['app']>): RootState =>
  ({ app: { ...initialAppState(''), ...app } }) as RootState;

const heard = { id: 'c1', title: 'The Republic v Mensah' } as CaseRecord;

describe('selectFetchedCases', () => {
  test.each([
    ['the cause list before its first write', [] as never[], []],
    ['a cause list written without cases', {}, []],
    ['a cause list with cases', { fetchedCases: [heard] }, [heard]],
  ])('reads %s', (_, causeList, expected) => {
    expect(selectFetchedCases(withApp({ causeList }))).toEqual(expected);
  });

  test('an unwritten slice reads as the same empty list each time, so screens are not redrawn', () => {
    // The two states hold different causeList arrays, so toBe passes only if the selector returns
    // its own shared list.
    expect(selectFetchedCases(withApp({}))).toBe(selectFetchedCases(withApp({})));
    // A record without courts takes the selector's fallback.
    const noCourts = withApp({ courtList: {} as RootState['app']['courtList'] });
    expect(selectCourts(noCourts)).toBe(selectCourts(noCourts));
  });
});
