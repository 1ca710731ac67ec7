// Every country with its dial code: a large table, kept out of the first screens' chunk.
import { all } from 'country-codes-list';

import type { Country } from './phoneRules';

// A few calling codes are written with a space ("1 242"); the dial code is digits only.
export const countries: Country[] = all()
  .map((country) => ({
    name: country.countryNameEn,
    dial_code: `+${country.countryCallingCode.replace(/\s+/g, '')}`,
    flag: country.flag,
  }))
  .sort((a, b) => a.name.localeCompare(b.name, 'en'));
