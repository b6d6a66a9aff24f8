import type { AppStore } from './index';
import type { rootReducer } from './rootReducer';

/** The whole state as slices see it (the persistence bookkeeping field is not part of it). */
export type RootState = ReturnType<typeof rootReducer>;

export type AppDispatch = AppStore['dispatch'];
