// The number rule and code length of phone sign-in.
export interface Country {
  name: string;
  dial_code: string;
  flag: string;
}

/** "+", at most one digit, one digit, any one character, then 9 to 17 digits, nothing else. */
export const PHONE_NUMBER_RULE = /^\+\d?\d[\s\S]\d{9,17}$/;

/** The full number is the dial code directly followed by the number as typed. */
export function fullPhoneNumber(countryCode: string, phoneNumber: string): string {
  return `${countryCode}${phoneNumber}`;
}

export function isValidPhoneNumber(countryCode: string, phoneNumber: string): boolean {
  return PHONE_NUMBER_RULE.test(fullPhoneNumber(countryCode, phoneNumber));
}

export const CODE_LENGTH = 6;

export function isCompleteCode(code: string): boolean {
  return code.length === CODE_LENGTH;
}

export const INVALID_NUMBER = 'Invalid phone number';
export const SHORT_CODE = 'Please enter a 6 digit OTP code.';

/** Where the screen starts; the full list (countryList) is loaded only when the picker opens. */
export const ghana: Country = { name: 'Ghana', dial_code: '+233', flag: '\u{1F1EC}\u{1F1ED}' };

const folded = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

/**
 * The countries a search names: by a part of the name (accents and case aside) or by the start of
 * the dial code, with or without its "+".
 */
export function matchCountries(list: readonly Country[], query: string): Country[] {
  const wanted = folded(query.trim());
  if (wanted === '') return [...list];
  const digits = wanted.replace(/^\+/, '');
  const byCode = /^\d+$/.test(digits);
  return list.filter((country) =>
    byCode ? country.dial_code.slice(1).startsWith(digits) : folded(country.name).includes(wanted),
  );
}

export function isSameCountry(a: Country, b: Pick<Country, 'dial_code' | 'flag'>): boolean {
  return a.dial_code === b.dial_code && a.flag === b.flag;
}
