// The rules of the cause list screens and the court diary, kept apart from React.
import { searchCases } from '../lib/caseSearch';
import { formatDate, isDayText } from '../lib/dates';
import { isDayWithin, type DayRange } from '../lib/weeks';
import type { CaseRecord, CourtRecord } from '../backend/records';

type CaseLike = Partial<CaseRecord>;
type CourtLike = Partial<CourtRecord>;

const lower = (field: unknown) => (typeof field === 'string' ? field.toLowerCase() : null);

/** A court is of a type when its `type`, lower-cased, contains the type's label lower-cased. */
export function courtsOfType<T extends CourtLike>(courts: readonly T[], label: string): T[] {
  const needle = label.toLowerCase();
  return courts.filter((court) => lower(court.type)?.includes(needle) === true);
}

/** The court the "Supreme Court" tile opens: the first whose name holds "supreme court". */
export function supremeCourtOf<T extends CourtLike>(courts: readonly T[]): T | undefined {
  return courts.find((court) => lower(court.name)?.includes('supreme court') === true);
}

/**
 * The cases heard by a type's courts, by exact court name, of any date, kept when title or suit
 * number holds the term; a case is listed once per court of that name, never merged by suit.
 */
export function typeCases<T extends CaseLike>(
  cases: readonly T[],
  courts: readonly CourtLike[],
  term: string,
): T[] {
  if (term === '') return [];
  const courtsByName = new Map<string, number>();
  for (const court of courts) {
    if (typeof court.name === 'string') {
      courtsByName.set(court.name, (courtsByName.get(court.name) ?? 0) + 1);
    }
  }
  const needle = term.toLowerCase();
  const listed: T[] = [];
  for (const item of cases) {
    const times = typeof item.court === 'string' ? (courtsByName.get(item.court) ?? 0) : 0;
    if (times === 0) continue;
    if (lower(item.title)?.includes(needle) || lower(item.suiteNo)?.includes(needle)) {
      for (let i = 0; i < times; i += 1) listed.push(item);
    }
  }
  return listed;
}

/** A court's cases for its weekly list: those whose `court` contains the court's name. */
export function casesNamingCourt<T extends CaseLike>(cases: readonly T[], courtName: string): T[] {
  const needle = courtName.toLowerCase();
  return cases.filter((item) => lower(item.court)?.includes(needle) === true);
}

/** A court's cases for its diary: those whose `court` is exactly the court's name. */
export function casesOfCourt<T extends CaseLike>(cases: readonly T[], courtName: string): T[] {
  return cases.filter((item) => item.court === courtName);
}

/** The week's cases of a court, Monday to Friday by whole days, in load order. */
export function courtWeekCases<T extends CaseLike>(
  cases: readonly T[],
  courtName: string,
  week: DayRange,
): T[] {
  return casesNamingCourt(cases, courtName).filter((item) =>
    isDayWithin(item.date, week.start, week.end),
  );
}

/** The rows of a court's week for a search term, by the case search rule. */
export function weekRows<T extends CaseLike>(weekCases: readonly T[], term: string): T[] {
  return searchCases(weekCases, term);
}

/** "Mon, 1st March - Friday, 5th March" */
export function weekLabel(week: DayRange): string {
  return `${formatDate(week.start, 'ddd, dS mmmm')} - ${formatDate(week.end, 'dddd, dS mmmm')}`;
}

export type DayMap<T> = Record<string, T[]>;

const MS_PER_DAY = 86_400_000;
const DAYS_BEFORE = 15;
const DAYS_AFTER = 84;

/** The 100 day keys around a reference day: UTC dates of its timestamp plus whole days. */
export function diaryWindow(referenceMs: number): string[] {
  const keys: string[] = [];
  for (let offset = -DAYS_BEFORE; offset <= DAYS_AFTER; offset += 1) {
    keys.push(new Date(referenceMs + offset * MS_PER_DAY).toISOString().slice(0, 10));
  }
  return keys;
}

/**
 * Fills the diary's day map for one request of the agenda and returns the grown map. Dates are
 * keys as given; cases without a readable day are left to `undatedCases`.
 */
export function fillDayMap<T extends CaseLike>(
  previous: DayMap<T>,
  cases: readonly T[],
  referenceMs: number,
): DayMap<T> {
  const map: DayMap<T> = { ...previous };
  const days = diaryWindow(referenceMs);
  const dated = cases.filter((item) => isDayText(item.date));
  if (dated.length === 0) {
    for (const day of days) map[day] ??= [];
    return map;
  }
  for (const day of days) {
    for (const item of dated) {
      const date = item.date as string;
      const entry = map[date];
      if (!entry) {
        map[date] = [item];
      } else if (map[day]) {
        if (date === day && !entry.some((other) => other.id === item.id)) {
          map[day] = [...entry, item];
        }
      } else {
        map[day] = [];
      }
    }
  }
  return map;
}

/**
 * The day a diary opens on: the latest day up to today on which the court has cases (the list it
 * came from was empty this week), else today itself.
 */
export function diaryOpeningDay(cases: readonly CaseLike[], today: string): string {
  let opening: string | undefined;
  for (const item of cases) {
    const day = item.date;
    if (isDayText(day) && day <= today && (!opening || day > opening)) opening = day;
  }
  return opening ?? today;
}

/** Cases the agenda cannot place, because their `date` is no day text. */
export function undatedCases<T extends CaseLike>(cases: readonly T[]): T[] {
  return cases.filter((item) => !isDayText(item.date));
}

export type CourtTypeTarget<T> =
  { to: 'none' } | { to: 'Court'; court: T } | { to: 'Courts'; courts: T[] };

/**
 * Where a court-type row leads: nowhere when no court is of the type, straight to the court
 * when the first of them is exactly of type "Supreme Court", else to the type's page.
 */
export function courtTypeTarget<T extends CourtLike>(
  courts: readonly T[],
  label: string,
): CourtTypeTarget<T> {
  const ofType = courtsOfType(courts, label);
  const first = ofType[0];
  if (!first) return { to: 'none' };
  if (first.type === 'Supreme Court') return { to: 'Court', court: first };
  return { to: 'Courts', courts: ofType };
}
