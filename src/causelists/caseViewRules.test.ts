/*
 * Pins down when a case counts as having a judgement and which tasks belong to a suit number.
 */
import type { TaskRecord } from '../backend/records';
import { caseTasks, hasJudgement } from './caseViewRules';

describe('case view rules', () => {
  it.each([
    [{ judgement: 'https://files/j.pdf' }, true],
    [{ judgement: '' }, false],
    [{ judgement: null as unknown as string }, false],
    [{}, false],
    [undefined, false],
  ])('judgement of %j: %s', (item, expected) => {
    expect(hasJudgement(item)).toBe(expected);
  });

  const tasks = [
    { id: 'same case', case: { id: 'c1', suiteNo: 'HC/1' } },
    { id: 'other record, same suit', case: { id: 'c9', suiteNo: 'HC/1' } },
    { id: 'other suit', case: { id: 'c2', suiteNo: 'HC/2' } },
    { id: 'no case' },
    { id: 'case without suit', case: { id: 'c3' } },
  ] as unknown as TaskRecord[];

  // The match is exact, so "hc/1" finds nothing. The undefined row matters because the last task
  // has no suit number either: comparing undefined with undefined would tie it to every case
  // without one.
  it.each([
    ['HC/1', ['same case', 'other record, same suit']],
    ['hc/1', []],
    [undefined, []],
    ['', []],
  ])('tasks of suit %s', (suiteNo, expected) => {
    expect(caseTasks(tasks, suiteNo).map((task) => task.id)).toEqual(expected);
  });
});
