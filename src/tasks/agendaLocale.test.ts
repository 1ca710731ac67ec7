/*
 * Checks that importing the locale module is enough to make its names the calendar library's
 * default, and samples single names from its tables, where months and days count from 0.
 */
import { LocaleConfig } from 'react-native-calendars';

import { agendaLocale } from './agendaLocale';

describe('calendar names', () => {
  it('are the default of every calendar once imported, under the key "fr"', () => {
    expect(LocaleConfig.defaultLocale).toBe('fr');
    expect(LocaleConfig.locales.fr).toBe(agendaLocale);
  });

  it.each([
    ['monthNames', 1, 'February'],
    ['monthNamesShort', 7, 'Aug'],
    ['monthNamesShort', 8, 'Sept.'],
    ['dayNames', 0, 'Sunday'],
    ['dayNamesShort', 4, 'T'],
  ] as const)('%s[%i] is "%s"', (table, index, name) => {
    expect(agendaLocale[table][index]).toBe(name);
  });
});
