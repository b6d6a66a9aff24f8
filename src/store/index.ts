import { configureStore } from '@reduxjs/toolkit';
import { Platform } from 'react-native';
import createSagaMiddleware, { type Task } from 'redux-saga';

import { persistedRootReducer, persistStore, restoreReporter, type PersistenceInstance, type Persistor } from './persistence';
import { rootReducer } from './rootReducer';
import { rootLoginSaga } from './sagas/login';
import { watch, type LoadedRootWorkers, type RootWorker } from './watch';
import { appConfig } from '../config/appConfig';
import { loadRootWorkers } from '../config/lateLoaders';
import { appState } from '../platform/appState';
import { createKeyValueInstance } from '../platform/keyValue';

export interface AppStoreOptions {
  /** Key-value instance holding the persisted state; the app's own instance when left out. */
  storage?: PersistenceInstance;
  /** Values workers read with `getContext`. */
  sagaContext?: Record<string, unknown>;
  /** Root workers `watch` starts; the app's own list, loaded on demand, when left out. */
  rootWorkers?: readonly RootWorker[] | LoadedRootWorkers;
  /**
   * Restore the stored state within the set-up; by default on the web, whose storage answers at
   * once, so that the first render finds it restored. Elsewhere it is restored just after.
   */
  restoreAtOnce?: boolean;
}

/**
 * The app's root workers: sign-in at once, for the first screen; the whole list (`rootSaga.ts`,
 * sign-in first) with the rest of the late code (`src/app/lateCode.ts`), fetched once that screen
 * is drawn.
 */
export const appRootWorkers: LoadedRootWorkers = {
  first: { name: 'rootLoginSaga', saga: rootLoginSaga },
  load: loadRootWorkers,
};

/**
 * Builds a store with its persistence and worker runtime. The app builds one at load; tests build
 * one each.
 */
export function createAppStore(options: AppStoreOptions = {}) {
  const instance = options.storage ?? createKeyValueInstance(appConfig.appStateId);
  const report = restoreReporter();
  const persistedReducer = persistedRootReducer(rootReducer, report);
  const sagaMiddleware = createSagaMiddleware({ context: options.sagaContext ?? {} });

  const store = configureStore({
    reducer: persistedReducer,
    // Slices hold live objects (a pending phone confirmation, download tasks) by design.
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({ immutableCheck: false, serializableCheck: false }).concat(sagaMiddleware),
  });

  const rootTask: Task = sagaMiddleware.run(watch, options.rootWorkers ?? appRootWorkers);
  const persistor: Persistor = persistStore(
    store,
    { instance, restoreAtOnce: options.restoreAtOnce ?? Platform.OS === 'web', onLeave: appState.onLeave },
    report,
  );

  return { store, persistor, rootTask };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];

const app = createAppStore();

/** The app's store, built when this module loads so the state is restored before anything is drawn. */
export const store: AppStore = app.store;
/** The persistence gate of the app root waits on it; nothing else uses it. */
export const persistor: Persistor = app.persistor;
