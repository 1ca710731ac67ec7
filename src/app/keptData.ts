// The last loaded lists of an account, kept on the device so that a launch without a connection
// opens on them. Kept per account, written a moment after they change, removed at sign-out.
import type { Dispatch, Store } from 'redux';

import {
  setAlerts,
  setCauseListState,
  setCourtListState,
  setFollows,
  setHelpState,
  setJudgeState,
  setNotificationState,
  setSavedCases,
  setSavedCourts,
  setTaskState,
  type AppStoreState,
  type RootState,
} from '../state';
import { log } from '../lib/log';
import { readKept, removeKept, writeKept } from '../platform/deviceStore';

export const KEPT_VERSION = 1;
const WRITE_DELAY_MS = 2000;

export interface KeptData {
  version: number;
  uid: string;
  /** When the lists were last current. */
  savedAt: number;
  courts: AppStoreState['courtList']['courts'];
  cases: NonNullable<Exclude<AppStoreState['causeList'], never[]>['fetchedCases']>;
  judges: AppStoreState['judges']['judges'];
  notifications: AppStoreState['notifications']['notifications'];
  tasks: AppStoreState['tasks']['tasks'];
  savedCases: AppStoreState['savedCases']['savedCases'];
  savedCourts: AppStoreState['savedCourts']['savedCourts'];
  follows: AppStoreState['follows']['follows'];
  alerts: AppStoreState['alerts']['alerts'];
  help: AppStoreState['helpState']['helpState'];
}

export const keptKey = (uid: string) => `kept.${uid}`;

const fetchedCases = (state: AppStoreState) =>
  Array.isArray(state.causeList) ? [] : (state.causeList.fetchedCases ?? []);

export function keptFrom(state: AppStoreState, uid: string, now: number): KeptData {
  return {
    version: KEPT_VERSION,
    uid,
    savedAt: now,
    courts: state.courtList.courts,
    cases: fetchedCases(state),
    judges: state.judges.judges,
    notifications: state.notifications.notifications,
    tasks: state.tasks.tasks,
    savedCases: state.savedCases.savedCases,
    savedCourts: state.savedCourts.savedCourts,
    follows: state.follows.follows,
    alerts: state.alerts.alerts,
    help: state.helpState.helpState,
  };
}

/** Puts kept lists into the store, as the subscriptions would. */
export function restoreKept(dispatch: Dispatch, kept: KeptData): void {
  dispatch(setCourtListState({ courts: kept.courts }));
  dispatch(setCauseListState({ fetchedCases: kept.cases }));
  dispatch(setJudgeState({ judges: kept.judges }));
  dispatch(setNotificationState({ notifications: kept.notifications }));
  dispatch(setTaskState({ tasks: kept.tasks }));
  dispatch(setSavedCases({ savedCases: kept.savedCases }));
  dispatch(setSavedCourts({ savedCourts: kept.savedCourts }));
  dispatch(setFollows({ follows: kept.follows }));
  dispatch(setAlerts({ alerts: kept.alerts }));
  dispatch(setHelpState({ helpState: kept.help }));
}

/** The kept lists of an account, or null when there are none (or of an older shape). */
export async function readKeptData(uid: string): Promise<KeptData | null> {
  try {
    const kept = await readKept<KeptData>(keptKey(uid));
    return kept && kept.version === KEPT_VERSION && kept.uid === uid && kept.courts?.length
      ? kept
      : null;
  } catch (error) {
    log('kept data not read', error);
    return null;
  }
}

const watched = (state: AppStoreState) => [
  state.courtList,
  state.causeList,
  state.judges,
  state.notifications,
  state.tasks,
  state.savedCases,
  state.savedCourts,
  state.follows,
  state.alerts,
  state.helpState,
];

/**
 * Keeps the account's lists while it is signed in: a write a moment after they change, once
 * the courts are there (an empty launch must not replace good kept lists). Returns the stop.
 */
export function keepAccountData(store: Store<RootState>, uid: string): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let last = watched(store.getState().app);
  const write = () => {
    timer = null;
    const state = store.getState().app;
    // Lists restored from the device are not current: keeping them would date them now.
    if (state.courtList.courts.length === 0 || !state.connection.fresh) return;
    writeKept(keptKey(uid), keptFrom(state, uid, Date.now())).catch((error) =>
      log('kept data not written', error),
    );
  };
  const unsubscribe = store.subscribe(() => {
    const now = watched(store.getState().app);
    if (now.every((slice, i) => slice === last[i])) return;
    last = now;
    if (!timer) timer = setTimeout(write, WRITE_DELAY_MS);
  });
  return () => {
    unsubscribe();
    if (timer) clearTimeout(timer);
  };
}

export function forgetKeptData(uid: string): void {
  removeKept(keptKey(uid)).catch((error) => log('kept data not removed', error));
}
