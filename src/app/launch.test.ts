/*
 * Runs startLaunch against a fake backend and a real redux store, and checks where each launch
 * leads and what it leaves in the store. A test calls launch() to wire everything up, then
 * signIn() to fire the auth listener, which sets the launch going. It then lets the pending work
 * finish with settle() or with fake timers, and reads the recorded routes, statuses, reads and
 * watchers. Reads can be made to fail or to hang per path, which is how the tests play out refused
 * and unanswered databases.
 */
import { createStore } from 'redux';

import {
  ALREADY_LAUNCHED,
  LOCATION_UNAVAILABLE,
  POSITION_REQUEST,
  startLaunch,
  type LaunchStatus,
} from './launch';
import { keptFrom, type KeptData } from './keptData';
import { initialAppState, rootReducer } from '../state';
import type { AuthUser, BackendServices, Child } from '../backend/services';

type Listener = (children: Child[] | null, value: unknown) => void;

/**
 * Paths are looked up as exact strings, so the leading and trailing slashes in the data must match
 * those the launch asks for.
 */
function fakeBackend(data: Record<string, Child[]>) {
  let authListener: (user: AuthUser | null) => void = () => {};
  let user: AuthUser | null = null;
  const watchers: { path: string; last?: number; listener: Listener; stopped: boolean }[] = [];
  const reads: { path: string; last?: number }[] = [];
  const failing = new Set<string>();
  // Reads of these paths answer only when the test lets them.
  const held = new Map<string, (() => void)[]>();
  const holding = new Set<string>();
  const services = {
    watchAuthState: (listener: typeof authListener) => {
      authListener = listener;
      return () => {};
    },
    signedInUser: () => user,
    readOnce: async (path: string, last?: number) => {
      // Recorded before any holding or failing, so a read that never answers still counts as
      // asked.
      reads.push({ path, last });
      if (holding.has(path))
        await new Promise<void>((resolve) => held.set(path, [...(held.get(path) ?? []), resolve]));
      // Checked after the hold, so a test may change the outcome of a read while it is still
      // waiting.
      if (failing.has(path))
        throw Object.assign(new Error('denied'), { code: 'PERMISSION_DENIED' });
      return data[path] ?? [];
    },
    // The listener is called at once, before the caller has its stop function. The second argument
    // starts as null, so the connection watcher hears neither true nor false until a test sends
    // one.
    watchValue: (path: string, listener: Listener, options?: { last?: number }) => {
      const watcher = { path, last: options?.last, listener, stopped: false };
      watchers.push(watcher);
      listener(data[path] ?? null, null);
      return () => {
        // Stopping only sets a flag and the listener stays callable, so a test can send a late
        // callback after the stop.
        watcher.stopped = true;
      };
    },
  } as unknown as BackendServices;
  return {
    services,
    watchers,
    reads,
    failing,
    holding,
    /** Lets the oldest held read of the path answer. */
    release: (path: string) => held.get(path)?.shift()?.(),
    signIn(next: AuthUser | null) {
      // Set before the listener runs, so signedInUser() already agrees with the user being
      // announced.
      user = next;
      authListener(next);
    },
  };
}

const accra: AuthUser = {
  uid: 'u1',
  displayName: 'Ama Mensah',
  email: 'ama@example.gh',
  phoneNumber: null,
  photoURL: null,
};
/**
 * The court's stored id differs from its key, which shows which of the two the launch uses. The
 * tasks of u2 serve the test that switches users.
 */
const data: Record<string, Child[]> = {
  '/notifications': [{ key: 'n1', value: { title: 'Notice' } }],
  'courts/': [{ key: 'c1', value: { name: 'High Court, Accra', id: 'stored-id' } }],
  '/cases': [{ key: 'k1', value: { title: 'A v B' } }],
  'judges/': [{ key: 'Supreme Court', value: ['J. One'] }],
  '/users/u1/savedCases': [{ key: 's1', value: { title: 'Saved' } }],
  '/users/u1/savedCourts': [{ key: 'c1', value: { id: 'c1', name: 'High Court, Accra' } }],
  '/users/u1/tasks': [{ key: 't1', value: { title: 'Call registry' } }],
  '/users/u1/follows': [{ key: 'court|X', value: { kind: 'court', court: 'X', createdAt: 1 } }],
  '/users/u1/alerts': [{ key: 'a1', value: { kind: 'courtWeek', read: false } }],
  '/users/u2/tasks': [{ key: 't9', value: { title: 'Other user task' } }],
};

async function launch(
  options: {
    stored?: string | null;
    position?: 'ok' | 'fails';
    data?: Record<string, Child[]>;
    readTimeLimitMs?: number;
    kept?: KeptData;
  } = {},
) {
  const backend = fakeBackend(options.data ?? data);
  const store = createStore(rootReducer);
  const routes: string[] = [];
  const statuses: LaunchStatus[] = [];
  // Seeded only when a mark is given: without one the device looks as if the app had never run.
  const storage = new Map<string, string>(
    options.stored ? [[ALREADY_LAUNCHED, options.stored]] : [],
  );
  const currentPosition = jest.fn(async () => {
    if (options.position === 'fails') throw new Error('refused');
    return { latitude: 5.55, longitude: -0.2 };
  });
  const geocodePosition = jest.fn(async () => 'Osu, Greater Accra Region, Ghana');
  const onSignedIn = jest.fn();
  const forget = jest.fn();
  startLaunch({
    services: backend.services,
    dispatch: store.dispatch,
    navigate: (route) => routes.push(route),
    getItem: async (key) => storage.get(key) ?? null,
    setItem: async (key, value) => void storage.set(key, value),
    currentPosition,
    geocodePosition,
    onStatus: (status) => statuses.push(status),
    onSignedIn,
    readTimeLimitMs: options.readTimeLimitMs,
    // Answers only for the matching uid, as readKeptData does. With no kept lists the answer is
    // null, and the launch has to rely on the backend.
    readKept: async (uid) => (options.kept?.uid === uid ? options.kept : null),
    keep: () => () => {},
    forget,
  });
  // A zero timeout fires after the promise callbacks already queued and those they queue in turn,
  // so one settle covers a chain of fake reads. Under fake timers it would not fire by itself, so
  // those tests advance the clock instead.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    ...backend,
    store,
    routes,
    statuses,
    storage,
    currentPosition,
    geocodePosition,
    onSignedIn,
    forget,
    settle,
    // Read afresh on each call, since the reducer replaces the state and does not change it in
    // place.
    app: () => store.getState().app,
  };
}

describe('launch without a signed-in user', () => {
  it('opens the intro on the first run and marks it, then the sign-in screens', async () => {
    const first = await launch();
    first.signIn(null);
    await first.settle();
    expect(first.routes).toEqual(['Intro']);
    expect(first.storage.get(ALREADY_LAUNCHED)).toBe('true');

    // A separate run with its own storage: the mark is seeded here, not carried over from the
    // first run.
    const later = await launch({ stored: 'true' });
    later.signIn(null);
    await later.settle();
    expect(later.routes).toEqual(['Auth']);
    // Nobody signed in, so neither run should have started fetching the drawer's code.
    expect([first.onSignedIn, later.onSignedIn].map((told) => told.mock.calls.length)).toEqual([
      0, 0,
    ]);
  });
});

describe('launch with a signed-in user', () => {
  it('loads the shared data and routes to the drawer', async () => {
    const run = await launch();
    run.signIn(accra);
    // Told before any read, so the drawer's code loads alongside the data.
    expect(run.onSignedIn).toHaveBeenCalledTimes(1);
    // Checked before settle(), while only the synchronous part of the sign-in has run.
    expect(run.reads).toEqual([]);
    await run.settle();
    expect(run.currentPosition).toHaveBeenCalledWith(POSITION_REQUEST);
    expect(POSITION_REQUEST).toEqual({
      enableHighAccuracy: false,
      maximumAge: 60000,
      timeout: 5000,
    });
    expect(run.geocodePosition).toHaveBeenCalledWith(5.55, -0.2);
    expect(run.routes).toEqual(['App']);
    const app = run.app();
    expect(app.mapState.locationName).toBe('Osu, Greater Accra Region, Ghana');
    // a stored id wins over the key
    expect(app.courtList.courts).toEqual([{ id: 'stored-id', name: 'High Court, Accra' }]);
    // causeList starts as an empty array and becomes an object once the cases are written.
    expect(app.causeList).toEqual({ fetchedCases: [{ id: 'k1', title: 'A v B' }] });
    // A judges child holds a bare array, so its key becomes the id and the array goes under
    // judges.
    expect(app.judges.judges).toEqual([{ id: 'Supreme Court', judges: ['J. One'] }]);
    expect(app.notifications.notifications).toEqual([{ id: 'n1', title: 'Notice' }]);
    expect(app.savedCases.savedCases).toEqual([{ id: 's1', title: 'Saved' }]);
    expect(app.savedCourts.savedCourts).toEqual([{ id: 'c1', name: 'High Court, Accra' }]);
    expect(app.tasks.tasks).toEqual([{ id: 't1', title: 'Call registry' }]);
    expect(app.follows.follows).toEqual([
      { id: 'court|X', kind: 'court', court: 'X', createdAt: 1 },
    ]);
    expect(app.alerts.alerts).toEqual([{ id: 'a1', kind: 'courtWeek', read: false }]);
    // The order counts here: the two shared subscriptions come first, then the user's own five.
    // Courts, cases and judges are absent because they are read once and not watched.
    expect(run.watchers.map((w) => [w.path, w.last])).toEqual([
      ['/notifications', 20],
      ['.info/connected', undefined],
      ['/users/u1/savedCases', undefined],
      ['/users/u1/savedCourts', undefined],
      ['/users/u1/tasks', undefined],
      ['/users/u1/follows', undefined],
      ['/users/u1/alerts', 200],
    ]);
    expect(run.reads).toContainEqual({ path: '/cases', last: 500 });
  });

  // Both null and the empty string count as no name, and the drawer is not opened for either.
  it.each([[null], ['']])(
    'sends an account whose display name is %p to profile completion',
    async (displayName) => {
      const run = await launch();
      run.signIn({ ...accra, displayName });
      await run.settle();
      expect(run.routes).toEqual(['AddInfo']);
    },
  );

  // The position only supplies a place name, so a refusal puts the fallback text in the store and
  // the launch still reaches the drawer.
  it('goes on without a position name when the position cannot be had', async () => {
    const run = await launch({ position: 'fails' });
    run.signIn(accra);
    await run.settle();
    expect(run.app().mapState.locationName).toBe(LOCATION_UNAVAILABLE);
    expect(run.routes).toEqual(['App']);
  });

  it('offers to try again when the courts cannot be read, and routes once they can', async () => {
    const run = await launch();
    run.failing.add('courts/');
    run.signIn(accra);
    await run.settle();
    expect(run.routes).toEqual([]);
    const failed = run.statuses.at(-1);
    expect(failed?.kind).toBe('courts-failed');
    // Lifted before the retry, which reads the courts again and would otherwise fail the same way.
    run.failing.delete('courts/');
    // The check on kind narrows the status type, since only the failed status has a retry.
    if (failed?.kind === 'courts-failed') failed.retry();
    await run.settle();
    expect(run.routes).toEqual(['App']);
  });

  describe('when the database does not answer', () => {
    beforeEach(() => jest.useFakeTimers());
    // Real timers come back after each test, because settle() in the other tests depends on them.
    afterEach(() => jest.useRealTimers());

    it('offers to try again once the time limit has passed, and not before', async () => {
      const run = await launch({ readTimeLimitMs: 15000 });
      run.holding.add('courts/');
      run.signIn(accra);
      // One millisecond short of the 15000 limit, so the status must still be loading. The next
      // millisecond reaches the limit and brings the failure. The async form also lets promise
      // callbacks run as the clock moves.
      await jest.advanceTimersByTimeAsync(14999);
      expect(run.statuses.map((s) => s.kind)).toEqual(['loading']);
      await jest.advanceTimersByTimeAsync(1);
      expect(run.statuses.map((s) => s.kind)).toEqual(['loading', 'courts-failed']);
      expect(run.routes).toEqual([]);
    });

    it('retries, and lets whichever read answers first deliver the courts once', async () => {
      const run = await launch({ readTimeLimitMs: 1000 });
      run.holding.add('courts/');
      run.signIn(accra);
      await jest.advanceTimersByTimeAsync(1000);
      const failed = run.statuses.at(-1);
      if (failed?.kind !== 'courts-failed') throw new Error('no failure offered');
      failed.retry();
      // One read from the launch and one from the retry, both still held.
      expect(run.reads.filter((r) => r.path === 'courts/')).toHaveLength(2);
      // the first, timed-out read answers late: its data lands and the user moves on
      run.release('courts/');
      await jest.advanceTimersByTimeAsync(0);
      expect(run.app().courtList.courts).toHaveLength(1);
      expect(run.routes).toEqual(['App']);
      // the retry's own clock runs out and its read answers too, changing nothing
      await jest.advanceTimersByTimeAsync(1000);
      run.release('courts/');
      await jest.advanceTimersByTimeAsync(0);
      // The statuses end on the retry's loading. The second time limit, running out after the
      // courts arrived, must not bring the failure back, and App must not be opened twice.
      expect(run.statuses.at(-1)?.kind).toBe('loading');
      expect(run.routes).toEqual(['App']);
    });
  });

  it('leaves cases and judges unwritten when their read fails, and still routes', async () => {
    const run = await launch();
    // Only the judges fail, yet the cases stay unwritten too, though their read answers: the pair
    // is stored together or not at all.
    run.failing.add('judges/');
    run.signIn(accra);
    await run.settle();
    expect(run.app().causeList).toEqual([]);
    expect(run.app().judges.judges).toEqual([]);
    expect(run.routes).toEqual(['App']);
  });

  it("never writes one user's tasks while another is signed in", async () => {
    const run = await launch();
    run.signIn(accra);
    await run.settle();
    const firstTasks = run.watchers.find((w) => w.path === '/users/u1/tasks')!;
    // The second user follows directly, with no sign-out between, so the switch itself must end
    // the subscriptions of u1.
    run.signIn({ ...accra, uid: 'u2' });
    await run.settle();
    expect(firstTasks.stopped).toBe(true);
    // a late callback of the first user's subscription
    firstTasks.listener([{ key: 'late', value: { title: 'late' } }], null);
    expect(run.app().tasks.tasks).toEqual([{ id: 't9', title: 'Other user task' }]);
    // subscriptions do not pile up: only the second user's remain live
    expect(run.watchers.filter((w) => !w.stopped).map((w) => w.path)).toEqual([
      '/notifications',
      '.info/connected',
      '/users/u2/savedCases',
      '/users/u2/savedCourts',
      '/users/u2/tasks',
      '/users/u2/follows',
      '/users/u2/alerts',
    ]);
  });

  // The stored mark makes the sign-out lead to Auth; an unmarked device would be shown the intro.
  it('ends the subscriptions at sign-out and opens the sign-in screens', async () => {
    const run = await launch({ stored: 'true' });
    run.signIn(accra);
    await run.settle();
    run.signIn(null);
    await run.settle();
    // Covers the shared subscriptions as well as the user's own.
    expect(run.watchers.every((w) => w.stopped)).toBe(true);
    expect(run.routes).toEqual(['App', 'Auth']);
  });
});

describe('launch on the lists the device kept', () => {
  // Built on keptFrom so that the version, the uid and a savedAt of 1000 are filled in. The ids of
  // the court and the task do not occur in the backend's data, so a list in the store shows where
  // it came from.
  const kept: KeptData = {
    ...keptFrom(initialAppState(), 'u1', 1_000),
    courts: [{ id: 'c-kept', name: 'High Court, Ho' } as never],
    tasks: [{ id: 't-kept', title: 'Kept task' } as never],
  };
  // Plays a change of connection by sending true or false to the live connection watchers, passing
  // over stopped ones.
  const connection = (run: Awaited<ReturnType<typeof launch>>, online: boolean) =>
    run.watchers
      .filter((w) => w.path === '.info/connected' && !w.stopped)
      .forEach((w) => w.listener(null, online));

  it('goes straight in without the database, and is brought up to date when it returns', async () => {
    const run = await launch({ kept, readTimeLimitMs: 20 });
    run.holding.add('courts/');
    run.signIn(accra);
    // With the courts read held, reaching the drawer here means the launch waited for neither the
    // answer nor the 20 ms limit.
    await run.settle();
    expect(run.routes).toEqual(['App']);
    expect(run.app().courtList.courts).toEqual(kept.courts);
    // dataFrom is the savedAt of the kept lists, and fresh stays false because nothing has come
    // from the database yet.
    expect(run.app().connection).toMatchObject({ fresh: false, dataFrom: 1_000 });
    connection(run, false);
    expect(run.app().connection.online).toBe(false);

    // The held read never answers; the connection's return asks again.
    run.holding.delete('courts/');
    // Lifting the hold affects new reads only, and the first one is never released. The stored-id
    // court can therefore only come from a read made after the connection returned.
    connection(run, true);
    await run.settle();
    expect(run.app().courtList.courts).toEqual([{ id: 'stored-id', name: 'High Court, Accra' }]);
    expect(run.app().connection).toMatchObject({ online: true, fresh: true });
    // Still a single App: fresh lists replace the kept ones under the open drawer without
    // navigating again.
    expect(run.routes).toEqual(['App']);
  });

  it("keeps another account's lists out, and forgets an account's lists at sign-out", async () => {
    // These lists belong to another uid, so u1 is given none and the courts must come from the
    // backend.
    const run = await launch({ kept: { ...kept, uid: 'someone-else' }, stored: 'true' });
    run.signIn(accra);
    await run.settle();
    expect(run.app().courtList.courts).toEqual([{ id: 'stored-id', name: 'High Court, Accra' }]);
    run.signIn(null);
    await run.settle();
    // The listener is told only null at sign-out, so the launch has to remember whose lists to
    // remove.
    expect(run.forget).toHaveBeenCalledWith('u1');
  });
});
