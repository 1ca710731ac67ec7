/*
 * Checks the court directory's rules on small built lists: what a pressed court type opens, which
 * regions are offered, and how photos, names and judges are gathered. Several fixtures hold
 * malformed records on purpose, since the rules must give a shorter or empty list for them instead
 * of throwing. Courts are compared by name where only choice and order matter.
 */
import type { CourtRecord, JudgeEntry } from '../backend/records';
import {
  chooseCourtType,
  courtJudges,
  courtsInRegion,
  photosOf,
  regionsWithCourts,
  shareMessage,
  sortByName,
  typeJudges,
  uniquePhotos,
} from './courtDirectoryRules';
import { courtTypes } from './courtTypes';

/**
 * The given fields are spread last, so they override the defaults; the id falls back to the name.
 */
const court = (fields: Partial<CourtRecord> & { name: string }): CourtRecord => ({
  id: fields.name,
  type: 'High Court',
  region: 'Greater Accra Region',
  latitude: 5.6,
  longitude: -0.2,
  photos: [],
  ...fields,
});
/**
 * The "!" only satisfies the type checker: a label missing from courtTypes would pass undefined to
 * the rule under test.
 */
const entry = (label: string) => courtTypes.find((type) => type.label === label)!;
const names = (courts: CourtRecord[]) => courts.map((c) => c.name);

describe('pressing a court type', () => {
  // Two courts have exactly the type "Supreme Court"; the annex and the commercial court merely
  // contain a type's name.
  const courts = [
    court({ name: 'Ho High Court', type: 'High Court', region: 'Volta Region' }),
    court({ name: 'Supreme Court A', type: 'Supreme Court' }),
    court({ name: 'Commercial Court', type: 'High Court (Commercial Division)' }),
    court({ name: 'Supreme Court B', type: 'Supreme Court' }),
    court({ name: 'Annex', type: 'supreme court annex' }),
  ];

  test('a type without courts opens nothing', () => {
    expect(chooseCourtType(courts, entry('District Court'))).toEqual({ kind: 'none' });
  });
  test('the Supreme Court opens the first of its courts in list order', () => {
    expect(chooseCourtType(courts, entry('Supreme Court'))).toEqual({
      kind: 'court',
      court: courts[1],
    });
  });
  test('other types open their page with every court whose type contains the name', () => {
    const choice = chooseCourtType(courts, entry('High Court'));
    // The kind test narrows the union for the compiler, and any other kind makes the value false,
    // which fails the comparison.
    expect(choice.kind === 'courts' && names(choice.courts)).toEqual([
      'Ho High Court',
      'Commercial Court',
    ]);
    expect(choice.kind === 'courts' && choice.desc).toBe(entry('High Court').desc);
  });
  test('a first court whose type only contains "Supreme Court" opens the type page', () => {
    // The annex is put first here. Its lower-case type still matches, and because that first match
    // is not exactly "Supreme Court", the page of courts opens although an exact one follows.
    const choice = chooseCourtType([courts[4]!, courts[1]!], entry('Supreme Court'));
    expect(choice.kind).toBe('courts');
  });
});

describe('regions', () => {
  // Sefwi precedes Techiman here but their regions come back reversed, which shows the fixed
  // order. Atlantis and the empty region are left out, as is Volta, whose one court is of another
  // type.
  const courts = [
    court({ name: 'Sefwi', region: 'Western North Region' }),
    court({ name: 'Techiman', region: 'Bono East Region' }),
    court({ name: 'Nowhere', region: 'Atlantis' }),
    court({ name: 'Empty', region: '' }),
    court({ name: 'Takoradi', region: 'Western Region' }),
    court({ name: 'Circuit', type: 'Circuit Court', region: 'Volta Region' }),
  ];
  test('regions follow the fixed order and need a court of the type', () => {
    expect(regionsWithCourts(courts, 'High Court')).toEqual([
      'Bono East Region',
      'Western North Region',
      'Western Region',
    ]);
  });
  test.each([
    ['Western Region', ['Takoradi']],
    ['Western North Region', ['Sefwi']],
    ['Bono Region', []],
    ['Bono East Region', ['Techiman']],
  ])('%s holds %p', (region, expected) => {
    expect(names(courtsInRegion(courts, region))).toEqual(expected);
  });
});

test('photos are kept once per address, in order, whatever the record holds', () => {
  // Address p2 is shared by A and B. C has no photo list, and D mixes a null and a numeric address
  // with a good one; the casts let these past the type checker.
  const courts = [
    court({ name: 'A', photos: [{ uri: 'p1' }, { uri: 'p2' }] }),
    court({ name: 'B', photos: [{ uri: 'p2' }, { uri: 'p3' }] }),
    { ...court({ name: 'C' }), photos: undefined } as unknown as CourtRecord,
    {
      ...court({ name: 'D' }),
      photos: [null, { uri: 7 }, { uri: 'p4' }],
    } as unknown as CourtRecord,
  ];
  expect(uniquePhotos(courts)).toEqual(['p1', 'p2', 'p3', 'p4']);
  expect(photosOf(courts[2]!)).toEqual([]);
});

test('names sort with numbers compared as numbers; the received list keeps its order', () => {
  // Compared as plain text, "Court 10" would come before "Court 2".
  const courts = ['Court 10', 'Court 2', 'Court 1', 'Accra Court'].map((name) => court({ name }));
  expect(names(sortByName(courts))).toEqual(['Accra Court', 'Court 1', 'Court 2', 'Court 10']);
  // Array sort works in place, so this fails if the rule sorts the received list and not a copy.
  expect(names(courts)).toEqual(['Court 10', 'Court 2', 'Court 1', 'Accra Court']);
});

describe('judges', () => {
  const district = { professional: ['P1'], senior: ['S1', 'S2'], career: ['C1'] };
  // The District Court stands third, the place the rule falls back on when no key names it.
  const standard: JudgeEntry[] = [
    { id: 'Circuit Court', judges: ['Circuit judge'] },
    { id: 'Court of Appeal', judges: ['Appeal judge'] },
    { id: 'District Court', judges: district },
    { id: 'High Court', judges: ['High judge'] },
    { id: 'Supreme Court', judges: ['Justice A', 'Justice B'] },
  ];
  // With keys a, b and c, the District Court's judges come from the third entry. When a fourth is
  // keyed 'district court', that one is used and the third's 'z' is ignored. The type 'district'
  // matches a key too, but its record is three lists and not one, so the result is empty.
  test.each([
    [
      'the District Court lists its three lists in order',
      standard,
      'District Court',
      ['P1', 'S1', 'S2', 'C1'],
    ],
    [
      'another type takes the first entry whose key contains it',
      standard,
      'Supreme Court',
      ['Justice A', 'Justice B'],
    ],
    ['no entry for the type gives none', standard, 'Family Court', []],
    ['no entries at all', [], 'District Court', []],
    [
      'District Court keyed elsewhere is still found by its key',
      [
        { id: 'a', judges: ['x'] },
        { id: 'b', judges: ['y'] },
        { id: 'c', judges: ['z'] },
        { id: 'district court', judges: district },
      ],
      'District Court',
      ['P1', 'S1', 'S2', 'C1'],
    ],
    [
      'a third entry missing lists shows the lists it has',
      [
        { id: 'a', judges: [] },
        { id: 'b', judges: [] },
        { id: 'c', judges: { senior: ['S9'] } },
      ],
      'District Court',
      ['S9'],
    ],
    [
      'a third entry with a plain list of names shows them',
      [
        { id: 'a', judges: [] },
        { id: 'b', judges: [] },
        { id: 'c', judges: ['N1', 3] },
      ],
      'District Court',
      ['N1'],
    ],
    ['a district record under a searched key gives no names', standard, 'district', []],
  ] as [string, JudgeEntry[], string, string[]][])('%s', (_name, entries, type, expected) => {
    expect(typeJudges(entries, type)).toEqual(expected);
  });
  test('a court page finds its judges by a lower-cased key test', () => {
    expect(courtJudges(standard, 'supreme court')).toEqual(['Justice A', 'Justice B']);
    // Without a type the first entry answers, here the Circuit Court's.
    expect(courtJudges(standard, undefined)).toEqual(['Circuit judge']);
  });
});

test('the share message ends in a blank', () => {
  // The comparison is exact, so trimming the message would fail it.
  expect(shareMessage('Ho High Court')).toBe(
    'View photos, contact info, description, judges, registrar and cause list of the Ho High Court via the Tribora app ',
  );
});
