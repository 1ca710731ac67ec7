/*
 * Holds the court type and region tables to the shape their readers rely on, and checks the class
 * derived from each label. Types are compared as one ordered list, while for regions the count,
 * uniqueness and two ends are fixed. Descriptions are bounded in length, not compared word for
 * word, so their text can be replaced.
 */
import { courtClass, courtTypes, ghanaRegions } from './courtTypes';

test('five types in order, each with its own picture and a paragraph on its own type', () => {
  expect(courtTypes.map((type) => type.label)).toEqual([
    'Supreme Court',
    'Court of Appeal',
    'High Court',
    'Circuit Court',
    'District Court',
  ]);
  // A Set drops repeats, so two types sharing one picture address would give 4.
  expect(new Set(courtTypes.map((type) => type.uri)).size).toBe(5);
  for (const type of courtTypes) {
    expect(type.value).toBe(type.label);
    expect(type.desc.length).toBeGreaterThanOrEqual(850);
    expect(type.desc.length).toBeLessThanOrEqual(1650);
    expect(type.desc).toContain(`The ${type.label}`);
    expect(type.desc).not.toMatch(/\n/);
  }
});

test.each([
  ['Supreme Court', 'Superior Court'],
  ['Court of Appeal', 'Superior Court'],
  ['High Court', 'Superior Court'],
  ['Circuit Court', 'Lower Court'],
  ['District Court', 'Lower Court'],
])('%s is a %s', (label, expected) => {
  expect(courtClass(label)).toBe(expected);
});

test('sixteen regions, none repeated', () => {
  expect(ghanaRegions).toHaveLength(16);
  expect(new Set(ghanaRegions).size).toBe(16);
  expect(ghanaRegions[0]).toBe('Greater Accra Region');
  expect(ghanaRegions[15]).toBe('Upper West Region');
});
