/*
 * Checks the profile rules as plain function calls, with no screen or backend. Each group feeds
 * one rule a table or a few records and compares the exact result, so a changed label, fallback or
 * limit fails here.
 */
import {
  cacheProofAddress,
  canSaveName,
  MAX_NAME_LENGTH,
  profileRows,
  storedUserType,
} from './profileRules';

describe('profile rows', () => {
  it('shows the phone number instead of the e-mail for a phone account', () => {
    const rows = profileRows(
      { displayName: 'Ama', email: 'ama@example.com', phoneNumber: '+233241234567' },
      'Judge',
      'Choose user type',
    );
    expect(rows.map((row) => [row.label, row.value])).toEqual([
      ['Full name', 'Ama'],
      ['Phone no.', '+233241234567'],
      ['User type', 'Judge'],
    ]);
  });

  it('falls back to "RQ User", "Please add email" and the screen\'s own no-type text', () => {
    const rows = profileRows(
      { displayName: null, email: null, phoneNumber: null },
      null,
      'Please choose user type',
    );
    // All three facts are null, so every value is a fallback; the last is the third argument,
    // which each screen words for itself.
    expect(rows.map((row) => row.value)).toEqual([
      'RQ User',
      'Please add email',
      'Please choose user type',
    ]);
    // With neither contact known the middle row is still the e-mail one, so pressing it can open
    // the e-mail sheet.
    expect(rows[1]?.kind).toBe('email');
  });
});

describe('stored user type', () => {
  it.each([
    [null, null],
    [{}, null],
    [{ userType: '' }, null],
    [{ userType: 'Student', note: 'x' }, 'Student'],
  ])('%j gives %s', (value, type) => {
    expect(storedUserType(value)).toBe(type);
  });
});

describe('saving a name', () => {
  // Spaces count as characters, and the limit is inclusive: 256 letters pass, 257 do not.
  it.each([
    ['', false],
    [undefined, false],
    ['   ', true],
    ['Kwame', true],
    ['a'.repeat(MAX_NAME_LENGTH), true],
    ['a'.repeat(MAX_NAME_LENGTH + 1), false],
  ])('%j can be saved: %s', (typed, allowed) => {
    expect(canSaveName(typed)).toBe(allowed);
  });
});

describe('the photo address', () => {
  // An old v part is dropped and the new one goes last in the query, before any fragment:
  // alt=media&v=3&token=abc becomes alt=media&token=abc&v=7.
  it.each([
    ['http://h/p.jpg', 'http://h/p.jpg?v=7'],
    ['http://h/o/p?alt=media&token=abc', 'http://h/o/p?alt=media&token=abc&v=7'],
    ['http://h/o/p?alt=media&v=3&token=abc', 'http://h/o/p?alt=media&token=abc&v=7'],
    ['http://h/p.jpg?v=3#x', 'http://h/p.jpg?v=7#x'],
  ])('%s becomes %s', (address, proofed) => {
    expect(cacheProofAddress(address, 7)).toBe(proofed);
  });

  it('differs between two uploads to the same place', () => {
    const address = 'http://h/o/users%2Fu1%2Fprofile.jpg?alt=media&token=same';
    expect(cacheProofAddress(address, 1)).not.toBe(cacheProofAddress(address, 2));
  });
});
