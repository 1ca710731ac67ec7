/*
 * Tables of inputs and expected results pin down the avatar helpers: colour choice, initials, the
 * short name taken from a case title, and size reading.
 */
import {
  avatarColour,
  avatarColourIndex,
  avatarNameFromTitle,
  initialsOf,
  readAvatarSize,
} from './avatar';

// "AB CD" sums to 65 + 66 + 32 + 67 + 68 = 298, and 298 mod 7 is 4. These indexes fit only a
// palette of seven entries, so adding or removing a colour breaks the rows.
describe('avatar colour', () => {
  it.each([
    ['AB CD', 4, '#e74c3c'],
    ['HIGH COURT', 3, '#e67e22'],
    ['A', 2, '#8e44ad'],
    // Taken as given: case and spaces change the sum.
    ['ab cd', 6, '#2c3e50'],
    ['AB  CD', 1, '#3498db'],
  ])('%p has index %p, %p', (name, index, colour) => {
    expect(avatarColourIndex(name)).toBe(index);
    expect(avatarColour(name)).toBe(colour);
  });
});

// Outer spaces and words without a letter or digit yield no initial, so "- Mensah" keeps one
// letter and "&&" none.
describe('initialsOf', () => {
  it.each([
    ['HIGH COURT', 'HC'],
    ['ama', 'A'],
    ['Ama Serwaa Boateng', 'AB'],
    ['  Kofi   Mensah ', 'KM'],
    ['(A) Mensah', 'AM'],
    ['- Mensah', 'M'],
    ['2ND CIRCUIT', '2C'],
    ['Égypte ōsu', 'ÉŌ'],
    ['', ''],
    ['&&', ''],
  ])('%p gives %p', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});

describe('avatarNameFromTitle', () => {
  it.each([
    ['High Court case 5', 'HIGH COURT'],
    ['a b c', 'A B'],
    ['Republic', 'REPUBLIC'],
    // Split at single spaces, so a double space leaves an empty second piece.
    ['Ama  vs Kofi', 'AMA '],
    ['', ''],
    [undefined, ''],
  ])('%p gives %p', (title, name) => {
    expect(avatarNameFromTitle(title)).toBe(name);
  });
});

// Fractions are cut, not rounded; zero and unreadable input take the default of 50.
describe('readAvatarSize', () => {
  it.each([
    [50, 50],
    ['40', 40],
    ['36.7', 36],
    [36.7, 36],
    ['big', 50],
    [undefined, 50],
    [0, 50],
  ])('%p reads as %p', (size, expected) => {
    expect(readAvatarSize(size)).toBe(expected);
  });
});
