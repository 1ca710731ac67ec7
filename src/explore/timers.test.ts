/*
 * Drives the delayed jobs with Jest's fake clock, so delays of seconds pass at once and the order
 * of runs is exact.
 */
import { delayedJobs } from './timers';

describe('delayedJobs', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('a later request within the delay replaces the earlier one', () => {
    const jobs = delayedJobs();
    const ran: string[] = [];
    jobs.replace('move', 1000, () => ran.push('first'));
    jest.advanceTimersByTime(999);
    jobs.replace('move', 1000, () => ran.push('second'));
    jobs.replace('other', 10, () => ran.push('other'));
    // The clock moves from 999 to 1999: "other" was due at 1009 and "second" at 1999, while
    // "first", due at 1000, was cleared.
    jest.advanceTimersByTime(1000);
    expect(ran).toEqual(['other', 'second']);
  });

  it('cancelAll drops every pending job', () => {
    const jobs = delayedJobs();
    const job = jest.fn();
    jobs.replace('a', 10, job);
    jobs.replace('b', 1000, job);
    jobs.cancelAll();
    jest.advanceTimersByTime(2000);
    expect(job).not.toHaveBeenCalled();
  });
});
