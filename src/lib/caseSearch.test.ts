import { searchCases } from './caseSearch';

const cases = [
  { id: '1', title: 'Mensah v Owusu', suiteNo: 'HC/12/2021' },
  { id: '2', title: 'Republic v Hc Holdings', suiteNo: 'CC/7/2020' },
  { id: '3', title: 'Mensah v Owusu (again)', suiteNo: 'HC/12/2021' },
  { id: '4', title: 'Asante v Boateng', suiteNo: 'SC/1/2019' },
  { id: '5', suiteNo: 'DC/9/2022' },
  { id: '6', title: 'Amoah v Osei' },
];

describe('searchCases', () => {
  const table: [string, string, string[]][] = [
    ['title matches come before suit-number matches', 'hc', ['2', '1']],
    ['one case per suit number, also within the title matches', 'mensah', ['1']],
    ['lower-cased on both sides', 'HC/', ['1']],
    ['the term is not trimmed', ' v ', ['1', '2', '4', '6']],
    ['an empty term matches every case once per suit number', '', ['1', '2', '4', '6', '5']],
    ['a case without the field does not match on it', 'dc/9', ['5']],
    ['nothing matches', 'zzz', []],
  ];
  it.each(table)('%s', (_, term, ids) => {
    expect(searchCases(cases, term).map((item) => item.id)).toEqual(ids);
  });
});
