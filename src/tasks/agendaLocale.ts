// The names every calendar of the app shows, registered by each module that draws a calendar
// before it first draws. The key "fr" is only a slot: the names are English.
import { LocaleConfig } from 'react-native-calendars';

export const AGENDA_LOCALE_KEY = 'fr';

export const agendaLocale = {
  // The month long shipped as "Febuary"; users see it spelled right.
  monthNames: [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ],
  monthNamesShort: [
    'Jan.',
    'Feb.',
    'Mar.',
    'Apr.',
    'May.',
    'Jun.',
    'Jul.',
    'Aug',
    'Sept.',
    'Oct.',
    'Nov.',
    'Dec.',
  ],
  dayNames: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
  dayNamesShort: ['S', 'M', 'T', 'W', 'T', 'F', 'S'],
  today: 'Today',
};

let registered = false;

export function registerAgendaLocale(): void {
  if (registered) return;
  registered = true;
  LocaleConfig.locales[AGENDA_LOCALE_KEY] = agendaLocale;
  LocaleConfig.defaultLocale = AGENDA_LOCALE_KEY;
}

registerAgendaLocale();
