import { actionTypes } from '../actionTypes';
import { createReducer } from '../createReducer';

export interface ContactState {
  userContacts: Record<string, unknown>;
}

export const initialContactState: ContactState = {
  userContacts: {},
};

export const contactReducer = createReducer<ContactState>(initialContactState, {
  [actionTypes.AUTH.LOGOUT.SUCCESS]: () => initialContactState,
});
