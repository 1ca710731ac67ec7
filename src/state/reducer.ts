/*
 * Holds the starting state and the reducers that change it. An action's type is looked up in
 * sliceOfType, and its payload is merged into that one slice; a type without a slice gives back
 * the same state object. rootReducer wraps the result under app and keeps that identity, so an
 * unknown action leaves the whole tree untouched.
 */
import { settings } from '../config/settings';
import { SET_SELECTED_CASE, sliceOfType, type AppAction, type AppStoreState } from './actions';

/**
 * selectedCase and addCourtState are left out and come into being at their first write.
 */
export function initialAppState(initialPhotoUrl: string = settings.initialPhotoUrl): AppStoreState {
  return {
    courtList: { courts: [] },
    causeList: [],
    judges: { judges: [] },
    tasks: { tasks: [] },
    savedCases: { savedCases: [] },
    savedCourts: { savedCourts: [] },
    notifications: { notifications: [] },
    follows: { follows: [] },
    alerts: { alerts: [] },
    connection: { online: null, fresh: true, dataFrom: null },
    mapState: {
      latitude: 5.5913754,
      longitude: -0.2497695,
      latitudeDelta: 100,
      longitudeDelta: 100,
      locationName: 'loading',
    },
    userState: { email: '', displayName: '', phoneNumber: '', photoURL: initialPhotoUrl },
    selectedCaseActivity: { selectedCaseActivity: [] },
    selectedTask: {},
    helpState: { helpState: [] },
    appState: {
      userType: '',
      syncFlags: {
        savedCases: false,
        savedCourts: false,
        courtList: false,
        causeList: false,
        judgeList: false,
        tasks: false,
      },
    },
    sortedCases: [],
  };
}

// A list contributes no fields: the empty `causeList` turns into a record at its first write.
function fieldsOf(value: unknown): Record<string, unknown> {
  // typeof null is 'object', hence the separate check. Spreading an array would turn its positions
  // into fields '0', '1' and so on.
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

export function appReducer(
  state: AppStoreState = initialAppState(),
  action: AppAction | { type: string; payload?: unknown },
): AppStoreState {
  const slice = sliceOfType[action.type];
  if (!slice) return state;
  const payload = fieldsOf((action as AppAction).payload);
  // A selected case replaces the former one, so optional fields such as judgement do not carry
  // over from one case to another. Other slices merge one level deep: a list in the payload
  // replaces the stored list whole.
  const next =
    action.type === SET_SELECTED_CASE ? { ...payload } : { ...fieldsOf(state[slice]), ...payload };
  return { ...state, [slice]: next };
}

export interface RootState {
  app: AppStoreState;
}

export function rootReducer(
  state: RootState | undefined,
  action: AppAction | { type: string; payload?: unknown },
): RootState {
  const current = state ?? { app: initialAppState() };
  const app = appReducer(current.app, action);
  return app === current.app ? current : { ...current, app };
}
