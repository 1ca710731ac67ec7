/*
 * Checks the rules behind the cause lists and the diary: which cases fall in a court's week, where
 * a court type leads, what a search over a type's courts finds, and how the diary's days are
 * filled and its opening day chosen. Dates are fixed throughout, so the results do not depend on
 * the day the tests run. Most groups share small fixtures whose order matters, because many
 * expectations are about load order or the first match.
 */
import {
  casesOfCourt,
  courtTypeTarget,
  courtWeekCases,
  courtsOfType,
  diaryOpeningDay,
  diaryWindow,
  fillDayMap,
  supremeCourtOf,
  typeCases,
  undatedCases,
  weekLabel,
  weekRows,
} from './causeListRules';
import { hearingWeek } from '../lib/weeks';

/**
 * Months count from 0, so this is 6 March 2021, in local time.
 */
const saturday = new Date(2021, 2, 6, 15, 30);

describe('the week of Modal', () => {
  it('on a Saturday is the coming Monday to Friday', () => {
    expect(weekLabel(hearingWeek(saturday))).toBe('Mon, 8th March - Friday, 12th March');
    expect(weekLabel(hearingWeek(new Date(2021, 2, 3)))).toBe('Mon, 1st March - Friday, 5th March');
  });

  const court = 'High Court Accra';
  // Builds a case that belongs to the court by default. `other` is spread last, so a row of the
  // table can replace the court or the suit number, even with undefined.
  const on = (id: string, date: unknown, other: Record<string, unknown> = {}) => ({
    id,
    court,
    date: date as string,
    title: `Case ${id}`,
    suiteNo: `S/${id}`,
    ...other,
  });
  // The week under test is 8 to 12 March. Each row gives its cases in load order and the ids
  // expected back, and the first row lists Friday before Monday to show that nothing is sorted by
  // date.
  const table: [string, ReturnType<typeof on>[], string[]][] = [
    [
      'Monday and Friday are in, in load order',
      [on('fri', '2021-03-12'), on('mon', '2021-03-08')],
      ['fri', 'mon'],
    ],
    [
      'the weekends around it and the Friday before are out',
      [
        on('a', '2021-03-05'),
        on('b', '2021-03-06'),
        on('c', '2021-03-07'),
        on('d', '2021-03-13'),
        on('e', '2021-03-14'),
      ],
      [],
    ],
    [
      'a court whose name merely contains the name is in',
      [on('x', '2021-03-09', { court: `${court} (Commercial Division)` })],
      ['x'],
    ],
    ['another court is out', [on('y', '2021-03-09', { court: 'High Court Kumasi' })], []],
    [
      'no date, a date that is no day, or no court, is out without failing',
      [on('n', undefined), on('g', 'soon'), on('z', '2021-03-09', { court: undefined })],
      [],
    ],
  ];
  it.each(table)('%s', (_, cases, ids) => {
    expect(courtWeekCases(cases, court, hearingWeek(saturday)).map((c) => c.id)).toEqual(ids);
  });

  it('shows each suit number of the week once, the first in load order', () => {
    const week = [
      on('1', '2021-03-08', { suiteNo: 'HC/1' }),
      on('2', '2021-03-09', { suiteNo: 'HC/1' }),
    ];
    // Both an empty term and a matching one must drop the repeat. The lower-case "hc/" also shows
    // that the term matches HC/1 whatever its case.
    expect(weekRows(week, '').map((c) => c.id)).toEqual(['1']);
    expect(weekRows(week, 'hc/').map((c) => c.id)).toEqual(['1']);
  });

  // The opposite of the week's rule, where a longer name containing the court's name is accepted.
  it('lists only exact names for the diary', () => {
    const cases = [on('a', '2021-03-08'), on('b', '2021-03-08', { court: `${court} (Land)` })];
    expect(casesOfCourt(cases, court).map((c) => c.id)).toEqual(['a']);
  });
});

describe('courts of a type and the Supreme Court tile', () => {
  // Court 2 has its type in lower case and court 4 in capitals, which separates matching a type
  // from being exactly "Supreme Court". Court 5 has neither name nor type and must not make a rule
  // fail.
  const courts = [
    { id: '1', name: 'High Court Kumasi', type: 'High Court' },
    { id: '2', name: 'The Supreme Court of Ghana', type: 'supreme court' },
    { id: '3', name: 'Circuit Court Ho', type: 'Circuit Court' },
    { id: '4', name: 'Supreme Court Annex', type: 'Supreme Court' },
    { id: '5' },
  ];
  it('matches the type by containment, lower-cased', () => {
    expect(courtsOfType(courts, 'Supreme Court').map((c) => c.id)).toEqual(['2', '4']);
  });
  it.each([
    ['Circuit Court', 'Courts', ['3']],
    ['District Court', 'none', []],
    ['Supreme Court', 'Courts', ['2', '4']],
  ])('a %s row of the search leads to %s', (label, to, ids) => {
    const target = courtTypeTarget(courts, label);
    expect(target.to).toBe(to);
    // Only a "Courts" target carries a list, so the other kinds are compared as an empty one.
    expect(target.to === 'Courts' ? target.courts.map((c) => c.id) : []).toEqual(ids);
  });
  it('goes straight to the court when the first of its type is exactly "Supreme Court"', () => {
    // The slice leaves courts 4 and 5, so the first match has the exact type and opens directly.
    // With the whole list court 2 comes first, its type is "supreme court", and the table above
    // expects the page of courts.
    const target = courtTypeTarget(courts.slice(3), 'Supreme Court');
    expect(target).toEqual({ to: 'Court', court: courts[3] });
  });
  it('opens the first court naming the Supreme Court, or none', () => {
    expect(supremeCourtOf(courts)?.id).toBe('2');
    expect(supremeCourtOf(courts.slice(0, 1))).toBeUndefined();
  });
});

describe('typeCases', () => {
  // The repeated name is deliberate: the cases of that court are expected once for each of its two
  // entries.
  const courts = [
    { name: 'High Court Ho' },
    { name: 'High Court Ho' },
    { name: 'High Court Tema' },
  ];
  // Cases 1 and 2 share a suit number yet both stay, unlike in the week's rows. Case 3 matches
  // "adjei" by title but is left out, since its court's name is only similar. For "adjei" that
  // gives case 1 twice, then case 2.
  const cases = [
    { id: '1', court: 'High Court Ho', title: 'Adjei v Ofori', suiteNo: 'HC/1' },
    { id: '2', court: 'High Court Tema', title: 'Mensah v Adjei', suiteNo: 'HC/1' },
    { id: '3', court: 'High Court Ho (Land)', title: 'Adjei v Lands Commission', suiteNo: 'L/2' },
    { id: '4', court: 'High Court Tema', suiteNo: 'ADJ/4' },
  ];
  const table: [string, string, string[]][] = [
    ['no cases while the term is empty', '', []],
    [
      'exact court names, once per court of that name, never merged by suit',
      'adjei',
      ['1', '1', '2'],
    ],
    ['suit numbers count, and a case without a title is kept', 'adj/', ['4']],
  ];
  it.each(table)('%s', (_, term, ids) => {
    expect(typeCases(cases, courts, term).map((c) => c.id)).toEqual(ids);
  });
});

describe('fillDayMap', () => {
  // Midday UTC on 1 March 2021: the window runs from 14 February to 24 May.
  const reference = Date.UTC(2021, 2, 1, 12);
  const c = (id: string, date: string) => ({ id, date, title: id });
  // Gives undefined for a day without an entry and an empty array for a day whose entry is empty;
  // the table below tells the two apart.
  const ids = (map: Record<string, { id?: string }[]>, day: string) => map[day]?.map((x) => x.id);

  it('takes 100 UTC days from 15 before to 84 after the reference day', () => {
    // At 23:30 UTC it is already 2 March in zones ahead of UTC, so a window built from local dates
    // would be a day off there. Index 15 must still be 1 March.
    const late = Date.UTC(2021, 2, 1, 23, 30);
    const window = diaryWindow(late);
    expect(window).toHaveLength(100);
    expect([window[0], window[15], window[99]]).toEqual(['2021-02-14', '2021-03-01', '2021-05-24']);
  });

  it('gives every day of the window an empty entry for an empty list', () => {
    const map = fillDayMap({}, [], reference);
    expect(Object.keys(map)).toHaveLength(100);
    expect(Object.values(map).every((list) => list.length === 0)).toBe(true);
  });

  // The window ends on 24 May, so 1 July lies outside it. The last row differs from the empty-list
  // test above: once there is a case, the first day of the window gets no empty entry.
  const table: [string, ReturnType<typeof c>[], Record<string, string[] | undefined>][] = [
    [
      'a duplicate id and date is shown once',
      [c('a', '2021-03-02'), c('a', '2021-03-02')],
      { '2021-03-02': ['a'] },
    ],
    [
      'two cases on one date, in list order',
      [c('b', '2021-03-03'), c('a', '2021-03-03')],
      { '2021-03-03': ['b', 'a'] },
    ],
    [
      'a case beyond 84 days is shown only as the first of its date',
      [c('far', '2021-07-01'), c('later', '2021-07-01')],
      { '2021-07-01': ['far'] },
    ],
    [
      'days without cases get empty entries',
      [c('a', '2021-03-02')],
      { '2021-03-03': [], '2021-05-24': [] },
    ],
    [
      'the first day has no entry when nothing is heard on it',
      [c('a', '2021-03-02')],
      { '2021-02-14': undefined },
    ],
  ];
  it.each(table)('%s', (_, cases, expected) => {
    const map = fillDayMap({}, cases, reference);
    for (const [day, list] of Object.entries(expected)) expect(ids(map, day)).toEqual(list);
  });

  // Seen from 20 June the window runs from 5 June to 12 September and takes in 1 July. The second
  // case joins without repeating the first, and the earlier map must stay unchanged.
  it('lets the other cases of a far date join when a later request covers it', () => {
    const cases = [c('far', '2021-07-01'), c('later', '2021-07-01')];
    const first = fillDayMap({}, cases, reference);
    const next = fillDayMap(first, cases, Date.UTC(2021, 5, 20, 12));
    expect(ids(next, '2021-07-01')).toEqual(['far', 'later']);
    expect(ids(first, '2021-07-01')).toEqual(['far']);
  });

  // Together the two functions must account for each case once: "ok" lands in the map, the other
  // two in the undated list.
  it('leaves cases without a day to the undated list', () => {
    const cases = [c('ok', '2021-03-02'), { id: 'bad', date: 'next week' }, { id: 'none' }];
    const map = fillDayMap({}, cases, reference);
    expect(
      Object.values(map)
        .flat()
        .map((x) => x.id),
    ).toEqual(['ok']);
    expect(undatedCases(cases).map((x) => x.id)).toEqual(['bad', 'none']);
  });
});

describe('the day a diary opens on', () => {
  const on = (...dates: string[]) => dates.map((date) => ({ date }));
  // Today is passed in as 2026-12-25. The first row skips 30 December, although it is nearer to
  // today than 18 December, because it is still to come.
  it.each([
    [
      'the latest day of hearings up to today',
      on('2026-12-01', '2026-12-18', '2026-12-30'),
      '2026-12-18',
    ],
    ['today when it has hearings', on('2026-12-24', '2026-12-25'), '2026-12-25'],
    ['today when every hearing is later', on('2027-01-04'), '2026-12-25'],
    ['today for an empty list, or days that are no days', on('', 'soon'), '2026-12-25'],
  ])('%s', (_, cases, expected) => {
    expect(diaryOpeningDay(cases, '2026-12-25')).toBe(expected);
  });
});
