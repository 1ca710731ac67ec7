// The rules of the home map, kept apart from its drawing so they can be tested alone.
import type { CourtRecord, SavedCaseRecord, TaskRecord } from '../backend/records';
import type { MapState } from '../state/actions';
import { formatDate, parseTimeValue, toDayText } from '../lib/dates';
import { placeholderDays } from '../lib/placeholderDays';
import type { PositionRequest } from '../platform/position';

export const REGION_SPAN = 0.5;
export const REGION_MOVE_MS = 700;
export const COURT_MOVE_MS = 600;
export const CAMERA_COALESCE_MS = 10;
export const PLACING_DELAY_MS = 1000;
export const POSITION_REQUEST: PositionRequest = {
  enableHighAccuracy: false,
  maximumAge: 60000,
  timeout: 10000,
};

/** The show-sheet button's offsets below its place and its slide timings. */
export const SHOW_BUTTON = {
  hiddenOffset: 40,
  shownOffset: -20,
  slideInMs: 400,
  slideOutMs: 150,
  easing: [0.19, 1, 0.22, 1] as const,
};

/** The sheet's positions as the screen names them: 0 nearly full, 1 low, 2 middle, 3 closed. */
export type SheetPosition = 0 | 1 | 2 | 3;
export const SHEET_WORKING: SheetPosition = 2;

/** Heights of the sheet above the bottom edge for positions 0 to 3. */
export function sheetHeights(windowHeight: number): [number, number, number, number] {
  return [windowHeight - 120, 145, 280, 0];
}

/**
 * The bottom-sheet library wants its snap points from low to high and counts closed as -1, so
 * positions are translated: the open heights sorted, and the zero height as closed.
 */
export function sheetSnapPoints(windowHeight: number): number[] {
  return sheetHeights(windowHeight)
    .filter((height) => height > 0)
    .sort((a, b) => a - b);
}

export function sheetLibraryIndex(position: SheetPosition, windowHeight: number): number {
  const height = sheetHeights(windowHeight)[position];
  return height > 0 ? sheetSnapPoints(windowHeight).indexOf(height) : -1;
}

export type MarkerKind = 'supreme' | 'appeal' | 'high' | 'circuit' | 'district' | 'default';

const MARKER_KINDS: Record<string, MarkerKind> = {
  'Supreme Court': 'supreme',
  'Court of Appeal': 'appeal',
  'High Court': 'high',
  'Circuit Court': 'circuit',
  'District Court': 'district',
};

/** The marker picture of a court: by its exact type; any other type gets the accent pin. */
export function markerKind(type: unknown): MarkerKind {
  return (typeof type === 'string' && MARKER_KINDS[type]) || 'default';
}

/** An agenda item: a task, or the empty item that holds a day with nothing planned. */
export type AgendaItem = TaskRecord | { empty: true };

export interface TaskSection {
  /** The day, as "isoDate". */
  title: string;
  data: AgendaItem[];
}

export function isTask(item: AgendaItem): item is TaskRecord {
  return !('empty' in item);
}

/**
 * Day sections of the tasks: days in the order they first occur in the list, tasks by time
 * within a day (equal times keep the list's order). With no tasks, the placeholder days.
 */
export function taskSections(
  tasks: readonly TaskRecord[],
  placeholders: TaskSection[] = placeholderDays,
): TaskSection[] {
  const days = new Map<string, { task: TaskRecord; time: number }[]>();
  for (const task of tasks) {
    const date = parseTimeValue(task.date);
    if (!date) continue;
    const title = toDayText(date);
    const list = days.get(title) ?? [];
    list.push({ task, time: date.getTime() });
    days.set(title, list);
  }
  if (days.size === 0) return placeholders;
  return [...days].map(([title, list]) => ({
    title,
    data: [...list].sort((a, b) => a.time - b.time).map((entry) => entry.task),
  }));
}

/** A day heading of the agenda, in capitals; the year is added when it is not the current one. */
export function agendaDayHeading(dayText: string, now: Date = new Date()): string {
  const date = parseTimeValue(dayText);
  if (!date) return dayText;
  const day = formatDate(date, 'dddd, dS mmmm');
  const year = date.getFullYear();
  return (year === now.getFullYear() ? day : `${day}, ${year}`).toUpperCase();
}

/** "{ticked}/{total}" for a task with a sub-task list; none for a task without one. */
export function subtaskCount(task: Pick<TaskRecord, 'subtask'>): string | null {
  if (!Array.isArray(task.subtask)) return null;
  const ticked = task.subtask.filter((item) => item?.isChecked === true).length;
  return `${ticked}/${task.subtask.length}`;
}

/** A card's press: the first selects its court, a second on the same court opens it. */
export function cardPressOutcome(selectedCourtId: string, courtId: string): 'select' | 'open' {
  return selectedCourtId !== '' && selectedCourtId === courtId ? 'open' : 'select';
}

/** Presses inside a callout's own content are not presses on the callout. */
export function calloutOpensCourt(action: string | undefined): boolean {
  return action !== 'marker-inside-overlay-press' && action !== 'callout-inside-press';
}

/** What the update step looks at: the store slices the screen reads and its own state. */
export interface ExploreSnapshot {
  courts: readonly CourtRecord[];
  savedCases: readonly SavedCaseRecord[];
  mapState: MapState;
  tasks: readonly TaskRecord[];
  selectedTask: object;
  mapType: 'standard' | 'satellite';
  locationName: string;
  sections: readonly TaskSection[];
  selectedCourtId: string;
}

export interface UpdateStep {
  /** Place the map at the store's position (the map type changed). */
  placeMap: boolean;
  /** Rebuild the task sections (the task list was replaced). */
  rebuildSections: boolean;
  /** Run the location lookup. */
  lookup: boolean;
}

// Only these mean the user's area may have changed; the lookup that follows moves the camera,
// so a court chosen, a task opened or edited, or new tasks or cases must not set it off.
const AREA_FIELDS = ['mapState', 'mapType', 'locationName'] as const;

/**
 * The update step runs only when a slice was replaced or a state field changed value; a lookup
 * whose answer equals the current name therefore changes nothing and ends the cycle.
 */
export function updateStep(previous: ExploreSnapshot | null, next: ExploreSnapshot): UpdateStep {
  if (previous === null) return { placeMap: false, rebuildSections: false, lookup: true };
  return {
    placeMap: previous.mapType !== next.mapType,
    rebuildSections: previous.tasks !== next.tasks,
    lookup: AREA_FIELDS.some((key) => !Object.is(previous[key], next[key])),
  };
}

/** A court's position as numbers; courts whose position cannot be read get no marker. */
export function courtPosition(
  court: Pick<CourtRecord, 'latitude' | 'longitude'>,
  read: (value: number | string | null | undefined) => number | null,
): { latitude: number; longitude: number } | null {
  const latitude = read(court.latitude);
  const longitude = read(court.longitude);
  return latitude === null || longitude === null ? null : { latitude, longitude };
}
