import { actionTypes } from '../actionTypes';

export interface AppLoadedAction {
  type: typeof actionTypes.COMMON.APP_LOADED;
}

export type CommonAction = AppLoadedAction;

/** Sent by the app root once its navigation container is ready. */
export const appLoaded = (): AppLoadedAction => ({ type: actionTypes.COMMON.APP_LOADED });
