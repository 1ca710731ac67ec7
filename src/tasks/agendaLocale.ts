// The names every calendar of the app shows, registered by each module that draws a calendar
// before it first draws. The key "fr" is only a slot: the names are English.
import { LocaleConfig } from 'react-native-calendars';

import { agendaLocale } from './agendaNames';

export { agendaLocale };

export const AGENDA_LOCALE_KEY = 'fr';

let registered = false;

export function registerAgendaLocale(): void {
  if (registered) return;
  registered = true;
  LocaleConfig.locales[AGENDA_LOCALE_KEY] = agendaLocale;
  LocaleConfig.defaultLocale = AGENDA_LOCALE_KEY;
}

registerAgendaLocale();
