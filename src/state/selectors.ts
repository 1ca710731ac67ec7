// Named reads of the store. A slice not yet written reads as one shared empty list, so a screen's
// selector returns the same value until the slice changes and the screen is not drawn again.
import type {
  AlertEntry,
  CaseRecord,
  CourtRecord,
  FollowEntry,
  JudgeEntry,
  NotificationRecord,
  SavedCaseRecord,
  SavedCourtRecord,
  TaskRecord,
} from '../backend/records';
import type { ConnectionState, HelpArticle, MapState, SelectedTask, UserState } from './actions';
import type { RootState } from './reducer';

const NO_CASES: CaseRecord[] = [];
const NO_COURTS: CourtRecord[] = [];
const NO_JUDGES: JudgeEntry[] = [];
const NO_TASKS: TaskRecord[] = [];
const NO_SAVED_CASES: SavedCaseRecord[] = [];
const NO_SAVED_COURTS: SavedCourtRecord[] = [];
const NO_NOTIFICATIONS: NotificationRecord[] = [];
const NO_FOLLOWS: FollowEntry[] = [];
const NO_ALERTS: AlertEntry[] = [];
const NO_ARTICLES: HelpArticle[] = [];

/** The cases of the cause lists; the slice is an empty list until its first write. */
export function selectFetchedCases(state: RootState): CaseRecord[] {
  const causeList = state.app.causeList;
  return Array.isArray(causeList) ? NO_CASES : (causeList.fetchedCases ?? NO_CASES);
}

export const selectCourts = (state: RootState): CourtRecord[] =>
  state.app.courtList.courts ?? NO_COURTS;

export const selectJudges = (state: RootState): JudgeEntry[] =>
  state.app.judges.judges ?? NO_JUDGES;

export const selectTasks = (state: RootState): TaskRecord[] => state.app.tasks.tasks ?? NO_TASKS;

export const selectSavedCases = (state: RootState): SavedCaseRecord[] =>
  state.app.savedCases.savedCases ?? NO_SAVED_CASES;

export const selectSavedCourts = (state: RootState): SavedCourtRecord[] =>
  state.app.savedCourts.savedCourts ?? NO_SAVED_COURTS;

export const selectNotifications = (state: RootState): NotificationRecord[] =>
  state.app.notifications.notifications ?? NO_NOTIFICATIONS;

export const selectFollows = (state: RootState): FollowEntry[] =>
  state.app.follows?.follows ?? NO_FOLLOWS;

export const selectAlerts = (state: RootState): AlertEntry[] =>
  state.app.alerts.alerts ?? NO_ALERTS;

export const selectHelpArticles = (state: RootState): HelpArticle[] =>
  state.app.helpState.helpState ?? NO_ARTICLES;

export const selectConnection = (state: RootState): ConnectionState => state.app.connection;

export const selectMapState = (state: RootState): MapState => state.app.mapState;

/** The signed-in user's profile as the drawer and the profile screen show it. */
export const selectUserProfile = (state: RootState): UserState => state.app.userState;

/** The task open in the editor. */
export const selectSelectedTask = (state: RootState): SelectedTask => state.app.selectedTask;

/** The case last opened, for a case page reached without one. */
export const selectSelectedCase = (state: RootState): Partial<CaseRecord> | undefined =>
  state.app.selectedCase;
