/*
 * Pins how stored database children become app records: ids filled in from keys, judge entries
 * kept whole, and absent children or lists read as empty.
 */
import { coordinate, listField, toJudgeEntries, toRecords } from './loaders';

describe('loaders', () => {
  it.each([
    [5.6037, 5.6037],
    ['5.6037', 5.6037],
    ['-0.1870', -0.187],
    ['', null],
    ['north', null],
    [null, null],
  ])('reads the coordinate %p as %p', (stored, expected) => {
    // Number('north') is NaN, which the finite check turns into null, while '-0.1870' parses to
    // -0.187.
    expect(coordinate(stored as never)).toBe(expected);
  });

  it('adds the key as id unless the record stores one', () => {
    expect(
      toRecords([
        { key: 'k1', value: { name: 'A' } },
        { key: 'k2', value: { id: 'own', name: 'B' } },
      ]),
    ).toEqual([
      { id: 'k1', name: 'A' },
      { id: 'own', name: 'B' },
    ]);
    // Null children give an empty array, so callers can go through the result without a check.
    expect(toRecords(null)).toEqual([]);
  });

  it('loads a judges child whole, lists and the district record alike', () => {
    const district = { professional: ['P'], senior: ['S'], career: ['C'] };
    expect(
      toJudgeEntries([
        { key: 'District Court', value: district },
        { key: 'Supreme Court', value: ['J'] },
      ]),
    ).toEqual([
      { id: 'District Court', judges: district },
      { id: 'Supreme Court', judges: ['J'] },
    ]);
  });

  it('reads an absent list as empty', () => {
    expect(listField(undefined)).toEqual([]);
    expect(listField(['red'])).toEqual(['red']);
  });
});
