// The days on which Ghana's courts do not sit: weekends and the public holidays. A holiday that
// falls on a Saturday or Sunday is observed on the following working day, as the Public
// Holidays Act provides (Boxing Day 2026, a Saturday, is kept on Monday 28 December).

// The Eid days follow the sighting of the moon and are announced each year; these are the days
// announced or expected. Years outside the table have no Eid day listed.
const EID_DAYS: Record<number, [month: number, day: number][]> = {
  2024: [
    [4, 10],
    [6, 16],
  ],
  2025: [
    [3, 31],
    [6, 6],
  ],
  2026: [
    [3, 20],
    [5, 27],
  ],
  2027: [
    [3, 10],
    [5, 17],
  ],
  2028: [
    [2, 27],
    [5, 5],
  ],
  2029: [
    [2, 15],
    [4, 24],
  ],
  2030: [
    [2, 5],
    [4, 14],
  ],
};

/** Fixed-date holidays as [month, day]: New Year, Constitution Day, Independence Day, May Day,
 * Republic Day, Founders' Day, Kwame Nkrumah Memorial Day, Christmas and Boxing Day. */
const FIXED_DAYS: [number, number][] = [
  [1, 1],
  [1, 7],
  [3, 6],
  [5, 1],
  [7, 1],
  [8, 4],
  [9, 21],
  [12, 25],
  [12, 26],
];

function day(year: number, month: number, date: number): Date {
  return new Date(year, month - 1, date);
}

function easterSunday(year: number): Date {
  // The Gregorian computus (anonymous algorithm).
  const a = year % 19;
  const b = Math.floor(year / 100);
  const c = year % 100;
  const d = Math.floor(b / 4);
  const e = b % 4;
  const f = Math.floor((b + 8) / 25);
  const g = Math.floor((b - f + 1) / 3);
  const h = (19 * a + b - d - g + 15) % 30;
  const i = Math.floor(c / 4);
  const k = c % 4;
  const l = (32 + 2 * e + 2 * i - h - k) % 7;
  const m = Math.floor((a + 11 * h + 22 * l) / 451);
  const month = Math.floor((h + l - 7 * m + 114) / 31);
  const date = ((h + l - 7 * m + 114) % 31) + 1;
  return day(year, month, date);
}

function shifted(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

function key(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

const cache = new Map<number, Set<string>>();

/** The days kept as holidays for one year's holidays (a shift may carry into the next year). */
function holidaysOf(year: number): Set<string> {
  const known = cache.get(year);
  if (known) return known;
  const dates = FIXED_DAYS.map(([m, d]) => day(year, m, d));
  // Farmers' Day: the first Friday of December.
  const december = day(year, 12, 1);
  dates.push(shifted(december, (5 - december.getDay() + 7) % 7));
  for (const [m, d] of EID_DAYS[year] ?? []) dates.push(day(year, m, d));
  const weekend = (date: Date) => date.getDay() === 0 || date.getDay() === 6;
  const kept = new Set<string>();
  for (const date of dates) kept.add(key(date));
  const easter = easterSunday(year);
  kept.add(key(shifted(easter, -2)));
  kept.add(key(shifted(easter, 1)));
  // A weekend holiday moves to the next day that is neither a weekend nor already a holiday.
  dates.sort((a, b) => a.getTime() - b.getTime());
  for (const date of dates.filter(weekend)) {
    let observed = shifted(date, 1);
    while (weekend(observed) || kept.has(key(observed))) observed = shifted(observed, 1);
    kept.add(key(observed));
  }
  cache.set(year, kept);
  return kept;
}

export function isPublicHoliday(date: Date): boolean {
  const year = date.getFullYear();
  return holidaysOf(year).has(key(date)) || holidaysOf(year - 1).has(key(date));
}

/** A day on which the courts sit: Monday to Friday and not a public holiday. */
export function isCourtDay(date: Date): boolean {
  const weekday = date.getDay();
  return weekday !== 0 && weekday !== 6 && !isPublicHoliday(date);
}
