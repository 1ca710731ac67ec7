/*
 * Checks the phone number rule, the country table and the country search against the real list
 * instead of a small sample. The search cases depend on names and dial codes in that list, so a
 * change in its data can fail them as well as a change in the matching.
 */
import { countries } from './countryList';
import { ghana, isValidPhoneNumber, matchCountries, PHONE_NUMBER_RULE } from './phoneRules';

describe('number rule', () => {
  // The rule accepts 11 to 20 characters after the plus. "+233" with "24123456" gives 11 and
  // passes because the optional digit is skipped: 2, then 3 as the free character, then nine
  // digits. One digit fewer gives 10 and fails; 17 typed digits give 20 and pass, and 18 fail.
  it.each([
    ['+233', '241234567', true],
    ['+233', '0241234567', true],
    ['+233', '24123456', true],
    ['+233', '2412345', false],
    ['+233', '24 1234567', false],
    ['+233', '24123456a', false],
    ['+233', '', false],
    ['+1', '2025550123', true],
    ['+44', '7911123456', true],
    ['+233', '24123456789012345', true],
    ['+233', '241234567890123456', false],
  ])('%s %s is %s', (code, number, valid) => {
    expect(isValidPhoneNumber(code, number)).toBe(valid);
  });

  it('needs the plus sign at the start and nothing after the digits', () => {
    expect(PHONE_NUMBER_RULE.test('233241234567')).toBe(false);
    expect(PHONE_NUMBER_RULE.test('+233241234567 ')).toBe(false);
  });
});

describe('country list', () => {
  it('starts the screen on Ghana', () => {
    expect(ghana).toEqual({ name: 'Ghana', dial_code: '+233', flag: '🇬🇭' });
    // the first screen's own copy must match the full list's entry
    expect(countries.find((c) => c.name === 'Ghana')).toEqual(ghana);
  });

  it('holds every country once, each with a dial code of digits and a flag', () => {
    expect(countries.length).toBeGreaterThan(200);
    // A repeated name would make the set smaller than the list.
    expect(new Set(countries.map((c) => c.name)).size).toBe(countries.length);
    for (const country of countries) {
      expect(country.dial_code).toMatch(/^\+\d+$/);
      expect(country.flag).not.toBe('');
    }
  });
});

describe('searching the countries', () => {
  const names = (query: string) => matchCountries(countries, query).map((c) => c.name);
  // A query made of digits, with or without a plus, matches the start of the dial code; other text
  // matches part of the name. So "+1" also finds Guam, whose longer code begins with 1, and "cote"
  // finds "Côte" because accents are removed from both sides.
  it.each<[string, (found: string[]) => void]>([
    ['ghana', (found) => expect(found).toEqual(['Ghana'])],
    ['  GHA ', (found) => expect(found).toContain('Ghana')],
    ['+233', (found) => expect(found).toEqual(['Ghana'])],
    ['233', (found) => expect(found).toEqual(['Ghana'])],
    ['cote', (found) => expect(found.some((name) => name.startsWith('C\u00f4te'))).toBe(true)],
    ['+1', (found) => expect(found).toEqual(expect.arrayContaining(['Canada', 'Guam']))],
    ['zzz', (found) => expect(found).toEqual([])],
    ['', (found) => expect(found).toHaveLength(countries.length)],
  ])('%j', (query, check) => check(names(query)));
});
