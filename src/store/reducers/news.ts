import { actionTypes } from '../actionTypes';
import { createReducer } from '../createReducer';

export interface NewsState {
  channelList: Record<string, unknown>[];
  channelPosts: Record<string, Record<string, unknown>[]>;
}

export const initialNewsState: NewsState = {
  channelList: [],
  channelPosts: {},
};

export const newsReducer = createReducer<NewsState>(initialNewsState, {
  [actionTypes.AUTH.LOGOUT.SUCCESS]: () => initialNewsState,
});
