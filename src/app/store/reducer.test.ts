/*
 * Pins down the store from the action creators up to the persisted store. The creators are
 * compared with a table of type strings, appReducer is run on plain records to show what a write
 * merges and what it replaces, and rootReducer is checked for which objects keep their identity.
 * Those suites work on the reducers alone, starting from initialAppState. The last suite builds
 * real stores, and its second store starts from whatever the first one left in the key-value
 * storage.
 */
import * as actions from './actions';
import { appReducer, initialAppState, rootReducer } from './reducer';
import { createAppStore } from './index';
import { keyValueStorage } from '../../platform/keyValue';

/**
 * Carries a judgement, which caseB lacks, so a field left over from this case would show when
 * caseB is selected after it.
 */
const caseA = {
  id: 'c1',
  court: 'High Court',
  date: '2021-03-01',
  title: 'A v B',
  suiteNo: 'S/1',
  type: 'Mention',
  judgement: 'https://x/j.pdf',
};
const caseB = {
  id: 'c2',
  court: 'High Court',
  date: '2021-03-02',
  title: 'C v D',
  suiteNo: 'S/2',
  type: 'Hearing',
};

describe('action creators', () => {
  // Creator name, constant name, type string. The strings are written out rather than read from
  // the constants, so changing one fails here. The names in a row need not resemble each other:
  // onClearState goes with RESET_ADD_COURT_STATE and 'clear_state'.
  const table: [keyof typeof actions, string, string][] = [
    ['setCourtState', 'SET_COURT_STATE', 'set_court_state'],
    ['setMapState', 'SET_MAP_STATE', 'set_map_state'],
    ['setCourtListState', 'SET_COURTLIST_STATE', 'set_courtlist_state'],
    ['setCauseListState', 'SET_CAUSELIST_STATE', 'set_causelist_state'],
    ['setTaskState', 'SET_TASK_STATE', 'set_task_state'],
    ['setNotificationState', 'SET_NOTIFICATION_STATE', 'set_notification_state'],
    ['setSavedCourts', 'SET_SAVED_COURTS', 'set_saved_courts'],
    ['setSavedCases', 'SET_SAVED_CASES', 'set_saved_cases'],
    ['setSelectedActivity', 'SET_SELECTED_ACTIVITY', 'set_selected_activity'],
    ['setSelectedTask', 'SET_SELECTED_TASK', 'set_slected_task'],
    ['setSelectedCase', 'SET_SELECTED_CASE', 'set_selected_case'],
    ['setJudgeState', 'SET_JUDGE_STATE', 'set_judge_state'],
    ['onClearState', 'RESET_ADD_COURT_STATE', 'clear_state'],
    ['setAppState', 'SET_APP_STATE', 'set_app_state'],
    ['setHelpState', 'SET_HELP_STATE', 'set_help_state'],
    ['setUserState', 'SET_USER_STATE', 'set_user_state'],
  ];
  it.each(table)('%s uses %s = %s and hands the payload back unchanged', (name, constant, type) => {
    // The table holds the constant's name as a plain string, so the module is read as a record to
    // look it up.
    expect((actions as Record<string, unknown>)[constant]).toBe(type);
    const payload = { any: 1 };
    const action = (actions[name] as (p: unknown) => { type: string; payload: unknown })(payload);
    expect(action).toEqual({ type, payload });
    // toEqual would accept a copy; toBe requires the very object that was passed in.
    expect(action.payload).toBe(payload);
  });
});

describe('initial state', () => {
  it('holds every slice with its starting value', () => {
    // The argument ends up as userState.photoURL. causeList starts as a bare array, while the
    // other list slices are records holding their list under a key.
    const state = initialAppState('https://photo/initial.png');
    expect(state).toEqual({
      courtList: { courts: [] },
      causeList: [],
      judges: { judges: [] },
      tasks: { tasks: [] },
      savedCases: { savedCases: [] },
      savedCourts: { savedCourts: [] },
      notifications: { notifications: [] },
      mapState: {
        latitude: 5.5913754,
        longitude: -0.2497695,
        latitudeDelta: 100,
        longitudeDelta: 100,
        locationName: 'loading',
      },
      userState: {
        email: '',
        displayName: '',
        phoneNumber: '',
        photoURL: 'https://photo/initial.png',
      },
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
    });
    // toEqual treats a key set to undefined like a missing one, so the absence of these two slices
    // is checked separately.
    expect(state).not.toHaveProperty('selectedCase');
    expect(state).not.toHaveProperty('addCourtState');
  });
});

describe('state function', () => {
  // Shared by every case below, so the cases rely on appReducer leaving its input untouched.
  const base = initialAppState('p');
  // Starts with empty fields so that the later merge shows all three outcomes: id is added, title
  // changes from '' to 'Call', and notes, tags and subtask stay.
  const withTask = appReducer(
    base,
    actions.setSelectedTask({ title: '', notes: '', tags: [], subtask: [] }),
  );
  const withCase = appReducer(base, actions.setSelectedCase(caseA));
  // Each row is a name, a function to run and the expected result. The function delays the reducer
  // calls until the row's own test, so one that throws fails that row alone.
  const cases: [string, () => unknown, unknown][] = [
    [
      'setUserState with only email keeps the other fields',
      () => appReducer(base, actions.setUserState({ email: 'a@b.gh' })).userState,
      { email: 'a@b.gh', displayName: '', phoneNumber: '', photoURL: 'p' },
    ],
    [
      'a second selected case drops the fields of the first',
      () => appReducer(withCase, actions.setSelectedCase(caseB)).selectedCase,
      caseB,
    ],
    [
      'setSelectedTask keeps fields the payload lacks',
      () => appReducer(withTask, actions.setSelectedTask({ id: 't1', title: 'Call' })).selectedTask,
      { id: 't1', title: 'Call', notes: '', tags: [], subtask: [] },
    ],
    [
      'the first set_causelist_state turns the list into a record',
      () => appReducer(base, actions.setCauseListState({ fetchedCases: [caseA] })).causeList,
      { fetchedCases: [caseA] },
    ],
    [
      'clear_state merges courts like set_courtlist_state',
      () =>
        appReducer(
          appReducer(base, actions.setCourtListState({ courts: [{ id: 'x' } as never] })),
          actions.onClearState({ courts: [] }),
        ).courtList,
      { courts: [] },
    ],
    [
      'a list in the payload replaces the whole list',
      () =>
        appReducer(
          appReducer(base, actions.setTaskState({ tasks: [{ id: '1' }, { id: '2' }] as never })),
          actions.setTaskState({ tasks: [{ id: '3' }] as never }),
        ).tasks,
      { tasks: [{ id: '3' }] },
    ],
    [
      'set_court_state creates the absent addCourtState slice',
      () => appReducer(base, actions.setCourtState({ name: 'n' })).addCourtState,
      { name: 'n' },
    ],
    [
      'an absent payload merges nothing but still yields a record',
      () => appReducer(base, { type: 'set_map_state' } as never).mapState,
      base.mapState,
    ],
    ['readers of savedCourts find an empty list', () => base.savedCourts.savedCourts, []],
  ];
  // The name is only there for the title's %s; the test itself uses the other two.
  it.each(cases)('%s', (_name, run, expected) => {
    expect(run()).toEqual(expected);
  });

  it('returns the identical state for an unknown type', () => {
    // Identity matters, not just equality: subscribers that compare by reference see no change.
    // The payload is there to show that it is not merged anywhere.
    expect(appReducer(base, { type: 'no_such_type', payload: { a: 1 } })).toBe(base);
    const root = { app: base };
    expect(rootReducer(root, { type: 'no_such_type' })).toBe(root);
  });

  it('replaces only the top level, the app record and the written slice', () => {
    const root = { app: base };
    const next = rootReducer(root, actions.setMapState({ locationName: 'Osu' }));
    expect(next).not.toBe(root);
    expect(next.app).not.toBe(base);
    expect(next.app.mapState).not.toBe(base.mapState);
    // Walks the slices base has, so addCourtState and selectedCase, absent from the initial state,
    // are not visited. Each slice but mapState must be the same object as before.
    for (const key of Object.keys(base) as (keyof typeof base)[]) {
      if (key !== 'mapState') expect(next.app[key]).toBe(base[key]);
    }
  });
});

describe('the persisted store', () => {
  // Resolves once the persistor has finished reading the storage. The check also runs right after
  // subscribing, because a persistor that was ready by then might send no further notice;
  // resolving twice does no harm.
  async function started() {
    const made = createAppStore();
    await new Promise<void>((resolve) => {
      const check = () => made.persistor.getState().bootstrapped && resolve();
      made.persistor.subscribe(check);
      check();
    });
    return made;
  }

  it('stores only its bookkeeping, so a restart begins from the initial state', async () => {
    const first = await started();
    first.store.dispatch(actions.setCourtListState({ courts: [{ id: 'k' } as never] }));
    // redux-persist writes in the background, so the pending write is forced out before the
    // storage is read.
    await first.persistor.flush();
    // With nothing stored, the fallback gives an empty key list, which fails the expectation below
    // instead of throwing here.
    const stored = JSON.parse((await keyValueStorage.getItem('persist:root')) ?? '{}');
    expect(Object.keys(stored)).toEqual(['_persist']);

    // Built over the same storage, which is not cleared in between: the court dispatched to the
    // first store must not come back.
    const second = await started();
    expect(second.store.getState().app).toEqual(initialAppState());
  });
});
