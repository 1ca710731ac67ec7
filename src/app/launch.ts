// The launch decision, run on every sign-in change for the whole run: where the user goes, and
// which shared data is loaded into the store.
import type { Dispatch } from 'redux';

import {
  setAlerts,
  setCauseListState,
  setConnectionState,
  setCourtListState,
  setFollows,
  setJudgeState,
  setMapState,
  setNotificationState,
  setSavedCases,
  setSavedCourts,
  setTaskState,
} from '../state/actions';
import { toJudgeEntries, toRecords } from '../backend/loaders';
import {
  paths,
  type AlertEntry,
  type CaseRecord,
  type CourtRecord,
  type FollowEntry,
  type NotificationRecord,
  type SavedCaseRecord,
  type SavedCourtRecord,
  type TaskRecord,
} from '../backend/records';
import type { AuthUser, BackendServices } from '../backend/services';
import { whenLaunchMayRoute } from '../state/launchHold';
import { restoreKept, type KeptData } from './keptData';
import { FCM_TOKEN_KEY } from '../state/startup';
import { settings } from '../config/settings';
import { log } from '../lib/log';
import type { Position, PositionRequest } from '../platform/position';

export const ALREADY_LAUNCHED = 'alreadyLaunched';
export const POSITION_REQUEST: PositionRequest = {
  enableHighAccuracy: false,
  maximumAge: 60000,
  timeout: 5000,
};
export const LOCATION_UNAVAILABLE = 'Location unavailable';
export const NOTICES_SHOWN = 20;
export const CASES_LOADED = 500;
export const ALERTS_KEPT = 200;
/** The database's own record of whether this client is connected. */
export const INFO_CONNECTED = '.info/connected';

export type LaunchStatus = { kind: 'loading' } | { kind: 'courts-failed'; retry: () => void };

export interface LaunchDependencies {
  services: BackendServices;
  dispatch: Dispatch;
  navigate: (route: 'Intro' | 'Auth' | 'App' | 'AddInfo') => void;
  getItem: (key: string) => Promise<string | null>;
  setItem: (key: string, value: string) => Promise<void>;
  currentPosition: (request: PositionRequest) => Promise<Position>;
  geocodePosition: (latitude: number, longitude: number) => Promise<string>;
  onStatus?: (status: LaunchStatus) => void;
  /** Told as a signed-in launch begins, so the signed-in screens' code can come meanwhile. */
  onSignedIn?: () => void;
  /** A launch read that takes longer counts as failed, though its data still lands if it comes. */
  readTimeLimitMs?: number;
  /** The lists the device kept of an account, if any: a launch without a connection opens on them. */
  readKept?: (uid: string) => Promise<KeptData | null>;
  /** Keeps an account's lists on the device while it is signed in; returns the stop. */
  keep?: (uid: string) => () => void;
  /** Removes an account's kept lists (at sign-out). */
  forget?: (uid: string) => void;
}

/** Starts the lasting sign-in subscription; returns its remover (used only by tests). */
export function startLaunch(deps: LaunchDependencies): () => void {
  const { services, dispatch } = deps;
  // Each sign-in change starts a new generation; callbacks of an older one write nothing.
  let generation = 0;
  let stopSubscriptions: (() => void)[] = [];

  const endSubscriptions = () => {
    stopSubscriptions.forEach((stop) => stop());
    stopSubscriptions = [];
  };

  async function signedOut(current: number) {
    let launched: string | null = null;
    try {
      launched = await deps.getItem(ALREADY_LAUNCHED);
    } catch (error) {
      log('could not read the launch mark', error);
    }
    if (current !== generation) return;
    if (launched === null) {
      deps
        .setItem(ALREADY_LAUNCHED, 'true')
        .catch((error) => log('launch mark not written', error));
      deps.navigate('Intro');
    } else {
      deps.navigate('Auth');
    }
  }

  function watchList<T>(
    path: string,
    write: (records: T[]) => void,
    current: number,
    last?: number,
  ) {
    const stop = services.watchValue(
      path,
      (children) => {
        if (current === generation) write(toRecords<T>(children));
      },
      { last, onError: (error) => log(`subscription to ${path} failed`, error.code) },
    );
    stopSubscriptions.push(stop);
  }

  async function positionName(): Promise<string> {
    try {
      const { latitude, longitude } = await deps.currentPosition(POSITION_REQUEST);
      return await deps.geocodePosition(latitude, longitude);
    } catch (error) {
      log('position not named', error instanceof Error ? error.message : error);
      return LOCATION_UNAVAILABLE;
    }
  }

  const timeLimit = deps.readTimeLimitMs ?? settings.launchReadTimeLimitMs;

  /** Runs `late` once the read has taken longer than the time limit; returns the canceller. */
  function whenLate(late: () => void): () => void {
    const timer = setTimeout(late, timeLimit);
    return () => clearTimeout(timer);
  }

  // A read that never answers (the database unreachable) fails by the clock; an older attempt
  // that answers after a retry has begun still delivers the courts, once.
  function loadCourts(current: number, landed = { done: false }) {
    deps.onStatus?.({ kind: 'loading' });
    let failed = false;
    const fail = () => {
      if (failed || landed.done || current !== generation) return;
      failed = true;
      deps.onStatus?.({ kind: 'courts-failed', retry: () => loadCourts(current, landed) });
    };
    const cancelClock = whenLate(() => {
      log('courts not read in time', timeLimit);
      fail();
    });
    services.readOnce(paths.courts).then(
      (children) => {
        cancelClock();
        if (current !== generation || landed.done) return;
        landed.done = true;
        dispatch(setCourtListState({ courts: toRecords<CourtRecord>(children) }));
        dispatch(setConnectionState({ fresh: true, dataFrom: Date.now() }));
        redirect();
      },
      (error) => {
        cancelClock();
        log('courts not read', error?.code ?? error);
        fail();
      },
    );
  }

  let routed = -1;
  function redirect() {
    // Once per sign-in: a launch on kept lists has routed before the courts arrive.
    if (routed === generation) return;
    routed = generation;
    whenLaunchMayRoute(() => {
      const name = services.signedInUser()?.displayName;
      deps.navigate(typeof name === 'string' && name !== '' ? 'App' : 'AddInfo');
    });
  }

  // A hosted project pushes followers' alerts to the devices their accounts registered.
  async function registerPushToken(uid: string) {
    try {
      const token = await deps.getItem(FCM_TOKEN_KEY);
      if (token) await services.setValue(paths.pushToken(uid, token), true);
    } catch (error) {
      log('push token not registered', error);
    }
  }

  /** Tells the store whether the database is reachable; a connection that returns reloads the courts. */
  function watchConnection(current: number, courts: { done: boolean }) {
    let wasOffline = false;
    const stop = services.watchValue(
      INFO_CONNECTED,
      (_children, value) => {
        if (current !== generation) return;
        const online = value === true;
        // Lists that were current when the connection went are dated from that moment; kept
        // ones keep their own date.
        dispatch(
          setConnectionState(
            online || !courts.done ? { online } : { online, dataFrom: Date.now() },
          ),
        );
        if (!online) wasOffline = true;
        else if (wasOffline && !courts.done) loadCourts(current, courts);
      },
      { onError: (error) => log('connection state not watched', error.code) },
    );
    stopSubscriptions.push(stop);
  }

  async function signedIn(user: AuthUser, current: number) {
    watchList<NotificationRecord>(
      paths.notifications,
      (notifications) => dispatch(setNotificationState({ notifications })),
      current,
      NOTICES_SHOWN,
    );
    const courts = { done: false };
    const kept = (await deps.readKept?.(user.uid)) ?? null;
    if (current !== generation) return;
    if (kept) {
      // Straight in on what the device kept; the reads below bring the lists up to date.
      restoreKept(dispatch, kept);
      dispatch(setConnectionState({ fresh: false, dataFrom: kept.savedAt }));
      redirect();
    }
    if (deps.keep) stopSubscriptions.push(deps.keep(user.uid));
    const locationName = await positionName();
    if (current !== generation) return;
    dispatch(setMapState({ locationName }));

    loadCourts(current, courts);
    watchConnection(current, courts);
    const cancelClock = whenLate(() => log('cases or judges not read in time', timeLimit));
    Promise.all([
      services.readOnce(paths.cases, CASES_LOADED),
      services.readOnce(paths.judges),
    ]).then(
      ([cases, judges]) => {
        cancelClock();
        if (current !== generation) return;
        dispatch(setCauseListState({ fetchedCases: toRecords<CaseRecord>(cases) }));
        dispatch(setJudgeState({ judges: toJudgeEntries(judges) }));
      },
      (error) => {
        cancelClock();
        log('cases or judges not read', error?.code ?? error);
      },
    );
    watchList<SavedCaseRecord>(
      paths.savedCases(user.uid),
      (savedCases) => dispatch(setSavedCases({ savedCases })),
      current,
    );
    watchList<SavedCourtRecord>(
      paths.savedCourts(user.uid),
      (savedCourts) => dispatch(setSavedCourts({ savedCourts })),
      current,
    );
    watchList<TaskRecord>(
      paths.tasks(user.uid),
      (tasks) => dispatch(setTaskState({ tasks })),
      current,
    );
    if (settings.backend === 'firebase') void registerPushToken(user.uid);
    watchList<FollowEntry>(
      paths.follows(user.uid),
      (follows) => dispatch(setFollows({ follows })),
      current,
    );
    watchList<AlertEntry>(
      paths.alerts(user.uid),
      (alerts) => dispatch(setAlerts({ alerts })),
      current,
      ALERTS_KEPT,
    );
  }

  let signedInUid: string | null = null;
  const stopAuth = services.watchAuthState(
    (user) => {
      generation += 1;
      endSubscriptions();
      const current = generation;
      // A sign-out takes the account's kept lists with it.
      if (signedInUid && signedInUid !== user?.uid) deps.forget?.(signedInUid);
      signedInUid = user?.uid ?? null;
      if (user) {
        deps.onSignedIn?.();
        signedIn(user, current).catch((error) => log('launch failed', error));
      } else signedOut(current).catch((error) => log('launch failed', error));
    },
    { expectSignedIn: () => deps.onSignedIn?.() },
  );

  return () => {
    generation += 1;
    endSubscriptions();
    stopAuth();
  };
}
