import { applyMiddleware, legacy_createStore as createStore, type Store } from 'redux';
import { persistReducer, persistStore, type PersistConfig, type Persistor } from 'redux-persist';
import { thunk } from 'redux-thunk';
import { useDispatch, useSelector, type TypedUseSelectorHook } from 'react-redux';

import { rootReducer, type RootState } from './reducer';
import { keyValueStorage } from '../platform/keyValue';

export * from './actions';
export * from './selectors';
export { appReducer, initialAppState, rootReducer, type RootState } from './reducer';

// The only top-level key is `app`, which the whitelist does not name: nothing of the state is
// kept between runs, only the persistence layer's own bookkeeping.
export const persistConfig: PersistConfig<RootState> = {
  key: 'root',
  storage: keyValueStorage,
  whitelist: ['AppReducer'],
  // The item holds no application data, so a slow storage read need not hold up the first screen.
  timeout: 500,
};

export interface AppStore {
  store: Store<RootState>;
  persistor: Persistor;
}

export function createAppStore(): AppStore {
  const store = createStore(
    persistReducer(persistConfig, rootReducer as never),
    applyMiddleware(thunk),
  ) as unknown as Store<RootState>;
  return { store, persistor: persistStore(store) };
}

export type AppDispatch = Store<RootState>['dispatch'];
export const useAppDispatch: () => AppDispatch = useDispatch;
export const useAppSelector: TypedUseSelectorHook<RootState> = useSelector;
