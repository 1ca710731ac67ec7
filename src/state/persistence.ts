// The store's persistence layer, in its own chunk: started once the first screen is drawn, so
// neither its code nor its storage read holds up the first paint.
import { persistReducer, persistStore, type PersistConfig, type Persistor } from 'redux-persist';
import type { Reducer, Store } from 'redux';

import { rootReducer, type RootState } from './reducer';
import { keyValueStorage } from '../platform/keyValue';

// The only top-level key is `app`, which the whitelist does not name: nothing of the state is
// kept between runs, only the persistence layer's own bookkeeping.
export const persistConfig: PersistConfig<RootState> = {
  key: 'root',
  storage: keyValueStorage,
  whitelist: ['AppReducer'],
  // The item holds no application data, so a slow storage read holds nothing up.
  timeout: 500,
};

/** Swaps in the persisted reducer and starts the rehydration; resolves once it has ended. */
export function persist(store: Store<RootState>): Promise<Persistor> {
  store.replaceReducer(
    persistReducer(persistConfig, rootReducer as never) as unknown as Reducer<RootState>,
  );
  return new Promise((resolve) => {
    const persistor = persistStore(store, null, () => resolve(persistor));
  });
}
