/*
 * Holds whether the contact list is in search mode and the text being searched for. Toggling the
 * mode clears the text, an update replaces it, and a finished sign-out puts both back to their
 * initial values.
 */
import type { ToggleContactListSearchModeAction, UpdateContactListSearchTermAction } from '../actions/contactList';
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
  // Opening or closing the search always starts from an empty text.
  [actionTypes.CONTACT_LIST.SEARCH.TOGGLE_MODE]: (state, action: ToggleContactListSearchModeAction) => ({
    ...state,
    searchMode: action.isEnabled === true,
    searchTerm: '',
  }),
  // A term that is not a string is stored as the empty text, so searchTerm stays a string whatever
  // the action carries.
  [actionTypes.CONTACT_LIST.SEARCH.UPDATE_TERM]: (state, action: UpdateContactListSearchTermAction) => ({
    ...state,
    searchTerm: typeof action.searchTerm === 'string' ? action.searchTerm : '',
  }),
  [actionTypes.AUTH.LOGOUT.SUCCESS]: () => initialContactListTempState,
});
