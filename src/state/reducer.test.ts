/*
 * Checks the reducer as a pure function first, then the real store with its persistence layer. The
 * first table covers which slice an action writes, the second what the merge makes of old and new
 * fields, and the tests after them which objects keep their identity. States are built by running
 * actions over initialAppState, whose argument 'p' is the photo address and makes the expected
 * user state independent of the settings. The last group goes through storage, so its two starts
 * must run in order.
 */
import * as actions from './actions';
import { appReducer, initialAppState, rootReducer } from './reducer';
import { createAppStore } from './index';
import { keyValueStorage } from '../platform/keyValue';

const caseA = {
  id: 'c1',
  court: 'High Court',
  date: '2021-03-01',
  title: 'A v B',
  suiteNo: 'S/1',
  type: 'Mention',
  judgement: 'https://x/j.pdf',
};
/**
 * Has no judgement, unlike caseA, so a merge in place of a replacement would show as caseA's
 * judgement left behind in the selected case.
 */
const caseB = {
  id: 'c2',
  court: 'High Court',
  date: '2021-03-02',
  title: 'C v D',
  suiteNo: 'S/2',
  type: 'Hearing',
};

describe('each action writes its own slice', () => {
  // Pairs of action creator and the slice it writes. onClearState shares courtList with
  // setCourtListState, since it merges like any other write and empties only what its payload
  // names.
  const table: [keyof typeof actions, string][] = [
    ['setCourtState', 'addCourtState'],
    ['setMapState', 'mapState'],
    ['setCourtListState', 'courtList'],
    ['setCauseListState', 'causeList'],
    ['setTaskState', 'tasks'],
    ['setNotificationState', 'notifications'],
    ['setSavedCourts', 'savedCourts'],
    ['setSavedCases', 'savedCases'],
    ['setSelectedActivity', 'selectedCaseActivity'],
    ['setSelectedTask', 'selectedTask'],
    ['setSelectedCase', 'selectedCase'],
    ['setJudgeState', 'judges'],
    ['onClearState', 'courtList'],
    ['setAppState', 'appState'],
    ['setHelpState', 'helpState'],
    ['setUserState', 'userState'],
  ];
  it.each(table)('%s merges into %s and leaves every other slice as it was', (name, slice) => {
    const before = initialAppState('p');
    const create = actions[name] as (payload: unknown) => actions.AppAction;
    // Read through a Map so that a slice can be looked up by a plain string, including
    // addCourtState and selectedCase, which the initial state does not have.
    const after = new Map(Object.entries(appReducer(before, create({ marker: 1 }))));
    expect(after.get(slice)).toMatchObject({ marker: 1 });
    // Walks the keys from before the action, and toBe compares identity: an untouched slice must
    // be the same object, not an equal copy, or selectors reading it would report a change.
    Object.entries(before)
      .filter(([key]) => key !== slice)
      .forEach(([key, value]) => expect(after.get(key)).toBe(value));
  });

  it('starts with the photo it is given and empty lists', () => {
    const state = initialAppState('https://photo/initial.png');
    expect(state.userState.photoURL).toBe('https://photo/initial.png');
    expect([state.courtList.courts, state.tasks.tasks, state.causeList]).toEqual([[], [], []]);
    // The key is absent rather than empty until a case is selected, so selectSelectedCase gives
    // undefined.
    expect(state).not.toHaveProperty('selectedCase');
  });
});

describe('state function', () => {
  const base = initialAppState('p');
  const withTask = appReducer(
    base,
    actions.setSelectedTask({ title: '', notes: '', tags: [], subtask: [] }),
  );
  const withCase = appReducer(base, actions.setSelectedCase(caseA));
  // Rows hold a name, a function that runs the reducer, and the value expected. For example, the
  // initial user state merged with only an email keeps the empty name and phone number and the
  // photo 'p'.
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
  it.each(cases)('%s', (_name, run, expected) => {
    expect(run()).toEqual(expected);
  });

  it('returns the identical state for an unknown type', () => {
    // The payload is there to show that fields alone change nothing: the type must lead to a
    // slice.
    expect(appReducer(base, { type: 'no_such_type', payload: { a: 1 } })).toBe(base);
    const root = { app: base };
    // The root must keep its identity too, not only the app record inside it.
    expect(rootReducer(root, { type: 'no_such_type' })).toBe(root);
  });

  it('replaces only the top level, the app record and the written slice', () => {
    const root = { app: base };
    const next = rootReducer(root, actions.setMapState({ locationName: 'Osu' }));
    expect(next).not.toBe(root);
    expect(next.app).not.toBe(base);
    expect(next.app.mapState).not.toBe(base.mapState);
    for (const key of Object.keys(base) as (keyof typeof base)[]) {
      if (key !== 'mapState') expect(next.app[key]).toBe(base[key]);
    }
  });
});

describe('the persisted store', () => {
  // Makes a new store over the same keyValueStorage, so calling it twice imitates a restart.
  // persist resolves from the callback that ends rehydration, which is why bootstrapped is already
  // true.
  async function started() {
    const made = createAppStore();
    const persistor = await made.persist();
    expect(persistor.getState().bootstrapped).toBe(true);
    return { store: made.store, persistor };
  }

  it('stores only its bookkeeping, so a restart begins from the initial state', async () => {
    const first = await started();
    first.store.dispatch(actions.setCourtListState({ courts: [{ id: 'k' } as never] }));
    // redux-persist writes in small delayed steps; flush writes what is pending, so the read below
    // sees the finished item.
    await first.persistor.flush();
    // The storage key is redux-persist's prefix 'persist:' followed by the config's key 'root'.
    // With nothing stored, '{}' yields no keys and the expectation below fails plainly.
    const stored = JSON.parse((await keyValueStorage.getItem('persist:root')) ?? '{}');
    expect(Object.keys(stored)).toEqual(['_persist']);

    const second = await started();
    // The court 'k' dispatched to the first store must not come back.
    expect(second.store.getState().app).toEqual(initialAppState());
  });
});
