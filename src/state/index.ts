/*
 * Builds the Redux store and gathers the actions, selectors, reducer and typed hooks under one
 * import path. The store from createAppStore works at once with the plain reducer; persistence
 * joins it only when persist is called.
 */
import { applyMiddleware, legacy_createStore as createStore, type Store } from 'redux';
import type { Persistor } from 'redux-persist';
import { thunk } from 'redux-thunk';
import { useDispatch, useSelector, type TypedUseSelectorHook } from 'react-redux';

import { rootReducer, type RootState } from './reducer';

export * from './actions';
export * from './selectors';
export { appReducer, initialAppState, rootReducer, type RootState } from './reducer';

export interface AppStore {
  store: Store<RootState>;
  /** Starts the persistence layer (fetched on first call); resolves once it has rehydrated. */
  persist: () => Promise<Persistor>;
}

export function createAppStore(): AppStore {
  const store = createStore(rootReducer, applyMiddleware(thunk)) as unknown as Store<RootState>;
  let started: Promise<Persistor> | undefined;
  // Keeps the promise, not its result, so a second call made while the chunk still loads shares
  // the one start.
  const persist = () => (started ??= import('./persistence').then((layer) => layer.persist(store)));
  return { store, persist };
}

export type AppDispatch = Store<RootState>['dispatch'];
export const useAppDispatch: () => AppDispatch = useDispatch;
export const useAppSelector: TypedUseSelectorHook<RootState> = useSelector;
