import { actionTypes } from '../actionTypes';
import { createReducer } from '../createReducer';

export interface ContactListState {
  contactList: Record<string, unknown>[];
  contactListLookup: Record<string, unknown>;
  isPermissionsGranted: boolean | null;
  /** True once the contacts permission has been asked, either way; the overlay prompt waits for it. */
  checkPerformed: boolean;
  currentContactId: string | null;
  isLastUpdateSucceeded: boolean;
  isSetCurrentFailed: boolean;
}

export const initialContactListState: ContactListState = {
  contactList: [],
  contactListLookup: {},
  isPermissionsGranted: null,
  checkPerformed: false,
  currentContactId: null,
  isLastUpdateSucceeded: true,
  isSetCurrentFailed: false,
};

export const contactListReducer = createReducer<ContactListState>(initialContactListState, {
  [actionTypes.CONTACT_LIST.SET_PERMISSIONS.GRANTED]: (state) => ({ ...state, checkPerformed: true }),
  [actionTypes.CONTACT_LIST.SET_PERMISSIONS.DENIED]: (state) => ({ ...state, checkPerformed: true }),
  [actionTypes.AUTH.LOGOUT.SUCCESS]: () => initialContactListState,
});
