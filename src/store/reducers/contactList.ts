import type { LocalContact } from '../../services/localContacts';
import type {
  CreateLocalContactSuccessAction,
  DeleteLocalContactSuccessAction,
  EditLocalContactSuccessAction,
  FetchContactListSuccessAction,
} from '../actions/contactList';
import { actionTypes } from '../actionTypes';
import { createReducer } from '../createReducer';
import { getContactIndexLocal, getContactListLookup, type ContactListLookup } from '../people/contactLookup';

const CONTACT_LIST = actionTypes.CONTACT_LIST;

export interface ContactListState {
  contactList: LocalContact[];
  contactListLookup: ContactListLookup;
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

/**
 * The lookup is always rebuilt from the list it belongs to: merging and erasing keys one by one
 * left keys of an earlier version behind after an edit, and a delete erased keys that another
 * contact still held.
 */
function withList(state: ContactListState, contactList: LocalContact[]): ContactListState {
  return { ...state, contactList, contactListLookup: getContactListLookup(contactList) };
}

function fullList(state: ContactListState, action: FetchContactListSuccessAction): ContactListState {
  return withList(state, Array.isArray(action.contactList) ? action.contactList : []);
}

export const contactListReducer = createReducer<ContactListState>(initialContactListState, {
  [CONTACT_LIST.FETCH.SUCCESS]: fullList,
  [CONTACT_LIST.LOCAL.REFRESH.SUCCESS]: fullList,
  [CONTACT_LIST.LOCAL.CREATE.SUCCESS]: (state, action: CreateLocalContactSuccessAction) => {
    const contact = action.contact;
    if (!contact || typeof contact !== 'object') return state;
    const index = getContactIndexLocal(state.contactList, contact.recordId);
    const contactList = state.contactList.slice();
    if (index < 0) contactList.push(contact);
    else contactList[index] = { ...contactList[index]!, ...contact };
    return withList(state, contactList);
  },
  [CONTACT_LIST.LOCAL.EDIT.SUCCESS]: (state, action: EditLocalContactSuccessAction) => {
    const index = getContactIndexLocal(state.contactList, action.contactId);
    if (index < 0 || !action.contact || typeof action.contact !== 'object') return state;
    const contactList = state.contactList.slice();
    contactList[index] = { ...contactList[index]!, ...action.contact };
    return withList(state, contactList);
  },
  [CONTACT_LIST.LOCAL.DELETE.SUCCESS]: (state, action: DeleteLocalContactSuccessAction) => {
    const index = getContactIndexLocal(state.contactList, action.contactId);
    if (index < 0) return state;
    return withList(state, state.contactList.filter((_contact, at) => at !== index));
  },
  [CONTACT_LIST.SET_PERMISSIONS.GRANTED]: (state) => ({ ...state, isPermissionsGranted: true, checkPerformed: true }),
  [CONTACT_LIST.SET_PERMISSIONS.DENIED]: (state) => ({ ...state, isPermissionsGranted: false, checkPerformed: true }),
  [actionTypes.AUTH.LOGOUT.SUCCESS]: () => initialContactListState,
});
