// The number rule and code length of phone sign-in.
import { all } from 'country-codes-list';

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

// A few calling codes are written with a space ("1 242"); the dial code is digits only.
export const countries: Country[] = all()
  .map((country) => ({
    name: country.countryNameEn,
    dial_code: `+${country.countryCallingCode.replace(/\s+/g, '')}`,
    flag: country.flag,
  }))
  .sort((a, b) => a.name.localeCompare(b.name, 'en'));

export const ghana: Country = countries.find((country) => country.name === 'Ghana') as Country;
