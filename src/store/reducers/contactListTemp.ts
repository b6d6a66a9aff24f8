import { actionTypes } from '../actionTypes';
import { createReducer } from '../createReducer';

export interface ContactListTempState {
  searchMode: boolean;
  searchTerm: string;
}

export const initialContactListTempState: ContactListTempState = {
  searchMode: false,
  searchTerm: '',
};

export const contactListTempReducer = createReducer<ContactListTempState>(initialContactListTempState, {
  [actionTypes.AUTH.LOGOUT.SUCCESS]: () => initialContactListTempState,
});
