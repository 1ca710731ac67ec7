/*
 * Checks the case and court searches by comparing the ids they return, so order and dropped
 * duplicates are tested along with the matches. Tables of term and expected ids run against small
 * fixed lists, and one test searches two lists in turn to exercise the per-list cache.
 */
import { searchCases, searchCourts } from './caseSearch';

/**
 * Cases 1 and 3 share a suit number, 5 has no title and 6 has no suit number. "hc" occurs in the
 * title of 2 but in the suit numbers of 1 and 3.
 */
const cases = [
  { id: '1', title: 'Mensah v Owusu', suiteNo: 'HC/12/2021' },
  { id: '2', title: 'Republic v Hc Holdings', suiteNo: 'CC/7/2020' },
  { id: '3', title: 'Mensah v Owusu (again)', suiteNo: 'HC/12/2021' },
  { id: '4', title: 'Asante v Boateng', suiteNo: 'SC/1/2019' },
  { id: '5', suiteNo: 'DC/9/2022' },
  { id: '6', title: 'Amoah v Osei' },
];

describe('searchCases', () => {
  // For 'hc' the title pass takes 2, then the suit pass takes 1 and drops 3 as its duplicate. For
  // 'owusu ' only 3 matches, and it is kept because 1 was never taken.
  const table: [string, string, string[]][] = [
    ['title matches come before suit-number matches', 'hc', ['2', '1']],
    ['one case per suit number, also within the title matches', 'mensah', ['1']],
    ['lower-cased on both sides', 'HC/', ['1']],
    ['the term is not trimmed', ' v ', ['1', '2', '4', '6']],
    ['an empty term matches every case once per suit number', '', ['1', '2', '4', '6', '5']],
    ['a case without the field does not match on it', 'dc/9', ['5']],
    ['nothing matches', 'zzz', []],
    ['a trailing space matches only texts with that space', 'owusu ', ['3']],
    ['a leading space matches only texts with that space', ' osei', ['6']],
    ['regular-expression signs are plain text', '(again)', ['3']],
    ['an unmatched bracket is plain text', '[', []],
  ];
  it.each(table)('%s', (_, term, ids) => {
    expect(searchCases(cases, term).map((item) => item.id)).toEqual(ids);
  });

  // An empty suit number, as in d, counts as none when merging. With the empty term, c comes last
  // because only the final pass picks up a case with neither field.
  const odd = [
    { id: 'a', title: 'Ofori v Ofori' },
    { id: 'b', title: 'Ofori v State' },
    { id: 'c' },
    { id: 'd', title: 'Back\\slash * v', suiteNo: '' },
  ];
  const oddTable: [string, string, string[]][] = [
    ['cases without a suit number are never merged', 'ofori', ['a', 'b']],
    ['the empty term still lists a case with neither field', '', ['a', 'b', 'd', 'c']],
    ['a backslash and a star are plain text', '\\slash *', ['d']],
  ];
  it.each(oddTable)('%s', (_, term, ids) => {
    expect(searchCases(odd, term).map((item) => item.id)).toEqual(ids);
  });

  it('matches a 10 000 character term as text without failing', () => {
    const long = 'x'.repeat(10_000);
    expect(searchCases([{ id: 'l', title: `a${long}b` }, ...cases], long).map((c) => c.id)).toEqual(
      ['l'],
    );
  });

  it('answers for the list it is given after another list was searched', () => {
    expect(searchCases(cases, 'asante')).toHaveLength(1);
    // The spread makes a new array, so it gets an index of its own; pushing onto cases would have
    // met the cached one.
    const next = [...cases, { id: '7', title: 'Asante v Mensah', suiteNo: 'HC/3/2022' }];
    expect(searchCases(next, 'asante').map((item) => item.id)).toEqual(['4', '7']);
  });
});

describe('searchCourts', () => {
  // Court d has no name, so it appears for the empty term alone.
  const courts = [
    { id: 'a', name: 'High Court Accra' },
    { id: 'b', name: 'Supreme Court' },
    { id: 'c', name: 'High Court Accra (Commercial Division)' },
    { id: 'd' },
  ];
  const table: [string, string, string[]][] = [
    ['an empty term matches every court', '', ['a', 'b', 'c', 'd']],
    ['containment, lower-cased, in list order', 'high court', ['a', 'c']],
    ['the term is not trimmed', 'accra ', ['c']],
    ['regular-expression signs are plain text', '(commercial', ['c']],
    ['nothing matches', 'kumasi', []],
  ];
  it.each(table)('%s', (_, term, ids) => {
    expect(searchCourts(courts, term).map((court) => court.id)).toEqual(ids);
  });
});
