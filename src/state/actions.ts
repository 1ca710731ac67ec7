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

export const SET_COURT_STATE = 'set_court_state';
export const SET_MAP_STATE = 'set_map_state';
export const SET_COURTLIST_STATE = 'set_courtlist_state';
export const SET_CAUSELIST_STATE = 'set_causelist_state';
export const SET_TASK_STATE = 'set_task_state';
export const SET_NOTIFICATION_STATE = 'set_notification_state';
export const SET_SAVED_COURTS = 'set_saved_courts';
export const SET_SAVED_CASES = 'set_saved_cases';
export const SET_SELECTED_ACTIVITY = 'set_selected_activity';
// The misspelt type string is what the app has always dispatched; keep it.
export const SET_SELECTED_TASK = 'set_slected_task';
export const SET_SELECTED_CASE = 'set_selected_case';
export const SET_JUDGE_STATE = 'set_judge_state';
export const RESET_ADD_COURT_STATE = 'clear_state';
export const SET_APP_STATE = 'set_app_state';
export const SET_HELP_STATE = 'set_help_state';
export const SET_USER_STATE = 'set_user_state';
export const SET_FOLLOWS = 'set_follows';
export const SET_ALERTS = 'set_alerts';
export const SET_CONNECTION_STATE = 'set_connection_state';

export interface MapState {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
  locationName: string;
}

export interface UserState {
  email: string | null;
  displayName: string | null;
  phoneNumber: string | null;
  photoURL: string | null;
}

export interface HelpArticle {
  slug: string;
  title: string;
  content: string;
}

/** Whether the database is reachable, and how current the lists on screen are. */
export interface ConnectionState {
  /** Null until the connection has first been told. */
  online: boolean | null;
  /** False while the lists are the ones kept on the device, until fresh ones land. */
  fresh: boolean;
  /** When the lists on screen were last current. */
  dataFrom: number | null;
}

export interface SyncFlags {
  savedCases: boolean;
  savedCourts: boolean;
  courtList: boolean;
  causeList: boolean;
  judgeList: boolean;
  tasks: boolean;
}

/** The editor's working copy of a task: any of the task's fields, or none. */
/**
 * The task being edited, as the store and the task editor both hold it: any of a task's fields,
 * and a tagged case that may be the empty record (no case tagged).
 */
export type SelectedTask = Omit<Partial<TaskRecord>, 'case'> & { case?: Partial<CaseRecord> };

export interface AppStoreState {
  courtList: { courts: CourtRecord[] };
  // An empty list until its first write, which makes it a record.
  causeList: never[] | { fetchedCases?: CaseRecord[] };
  judges: { judges: JudgeEntry[] };
  tasks: { tasks: TaskRecord[] };
  savedCases: { savedCases: SavedCaseRecord[] };
  savedCourts: { savedCourts: SavedCourtRecord[] };
  notifications: { notifications: NotificationRecord[] };
  follows: { follows: FollowEntry[] };
  alerts: { alerts: AlertEntry[] };
  connection: ConnectionState;
  mapState: MapState;
  userState: UserState;
  selectedCase?: Partial<CaseRecord>;
  selectedCaseActivity: { selectedCaseActivity: unknown[] };
  selectedTask: SelectedTask;
  helpState: { helpState: HelpArticle[] };
  appState: { userType: string; syncFlags: SyncFlags };
  sortedCases: unknown[];
  addCourtState?: Record<string, unknown>;
}

type Payload<K extends keyof AppStoreState> = Partial<
  Exclude<AppStoreState[K], unknown[] | undefined>
>;

// A type alias (not an interface) so that actions satisfy Redux's action type.
export type AppAction<T extends string = string, P = unknown> = { type: T; payload: P };

function creator<T extends string, P>(type: T) {
  return (payload: P): AppAction<T, P> => ({ type, payload });
}

export const setCourtState = creator<typeof SET_COURT_STATE, Record<string, unknown>>(
  SET_COURT_STATE,
);
export const setMapState = creator<typeof SET_MAP_STATE, Payload<'mapState'>>(SET_MAP_STATE);
export const setCourtListState = creator<typeof SET_COURTLIST_STATE, Payload<'courtList'>>(
  SET_COURTLIST_STATE,
);
export const setCauseListState = creator<
  typeof SET_CAUSELIST_STATE,
  { fetchedCases?: CaseRecord[] }
>(SET_CAUSELIST_STATE);
export const setTaskState = creator<typeof SET_TASK_STATE, Payload<'tasks'>>(SET_TASK_STATE);
export const setNotificationState = creator<
  typeof SET_NOTIFICATION_STATE,
  Payload<'notifications'>
>(SET_NOTIFICATION_STATE);
export const setSavedCourts = creator<typeof SET_SAVED_COURTS, Payload<'savedCourts'>>(
  SET_SAVED_COURTS,
);
export const setSavedCases = creator<typeof SET_SAVED_CASES, Payload<'savedCases'>>(
  SET_SAVED_CASES,
);
export const setSelectedActivity = creator<
  typeof SET_SELECTED_ACTIVITY,
  Payload<'selectedCaseActivity'>
>(SET_SELECTED_ACTIVITY);
export const setSelectedTask = creator<typeof SET_SELECTED_TASK, SelectedTask>(SET_SELECTED_TASK);
export const setSelectedCase = creator<typeof SET_SELECTED_CASE, Partial<CaseRecord>>(
  SET_SELECTED_CASE,
);
export const setJudgeState = creator<typeof SET_JUDGE_STATE, Payload<'judges'>>(SET_JUDGE_STATE);
export const onClearState = creator<typeof RESET_ADD_COURT_STATE, Payload<'courtList'>>(
  RESET_ADD_COURT_STATE,
);
export const setAppState = creator<typeof SET_APP_STATE, Payload<'appState'>>(SET_APP_STATE);
export const setHelpState = creator<typeof SET_HELP_STATE, Payload<'helpState'>>(SET_HELP_STATE);
export const setUserState = creator<typeof SET_USER_STATE, Partial<UserState>>(SET_USER_STATE);
export const setFollows = creator<typeof SET_FOLLOWS, Payload<'follows'>>(SET_FOLLOWS);
export const setAlerts = creator<typeof SET_ALERTS, Payload<'alerts'>>(SET_ALERTS);
export const setConnectionState = creator<typeof SET_CONNECTION_STATE, Payload<'connection'>>(
  SET_CONNECTION_STATE,
);

/** Which slice each type merges into. */
export const sliceOfType: Readonly<Record<string, keyof AppStoreState>> = {
  [SET_COURT_STATE]: 'addCourtState',
  [SET_MAP_STATE]: 'mapState',
  [SET_COURTLIST_STATE]: 'courtList',
  [SET_CAUSELIST_STATE]: 'causeList',
  [SET_TASK_STATE]: 'tasks',
  [SET_NOTIFICATION_STATE]: 'notifications',
  [SET_SAVED_COURTS]: 'savedCourts',
  [SET_SAVED_CASES]: 'savedCases',
  [SET_SELECTED_ACTIVITY]: 'selectedCaseActivity',
  [SET_SELECTED_TASK]: 'selectedTask',
  [SET_SELECTED_CASE]: 'selectedCase',
  [SET_JUDGE_STATE]: 'judges',
  [RESET_ADD_COURT_STATE]: 'courtList',
  [SET_APP_STATE]: 'appState',
  [SET_HELP_STATE]: 'helpState',
  [SET_USER_STATE]: 'userState',
  [SET_FOLLOWS]: 'follows',
  [SET_ALERTS]: 'alerts',
  [SET_CONNECTION_STATE]: 'connection',
};
