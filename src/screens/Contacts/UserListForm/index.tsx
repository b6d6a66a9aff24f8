/*
 * Connects the user picker to the store and re-exports the pieces of the picker for other modules.
 * The container reads the list and the logged-in user through selectors, wraps three action
 * creators in dispatch, and passes everything on to UserListFormView.
 */
import React, { memo, useMemo } from 'react';

import { UserListFormView, type UserListFormProps } from './UserListFormView';
import { callExternalMake, callInitiate } from '../../../store/actions/call';
import { createLocalContact } from '../../../store/actions/contactList';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { makeGetUserListData } from '../../../store/selectors/userList';

export { UserListFormView, mergeWorkingList, matchesSearch, type UserListFormProps, type UserListFormViewProps } from './UserListFormView';
export { UserListItem } from './UserListItem';
export { UserListItemSeparator } from './UserListItemSeparator';

function UserListFormContainerComponent(props: UserListFormProps) {
  const dispatch = useAppDispatch();
  // Each picker keeps its own memo, so two pickers with different props do not evict each other.
  const getUserListData = useMemo(() => makeGetUserListData(), []);
  // The selector depends on the props as well as the state, so both are passed on each run.
  const userList = useAppSelector((state) => getUserListData(state, props));
  const user = useAppSelector((state) => state.loginReducer.user);
  // Memoised so the callbacks keep their identity between renders, which memoised children
  // compare.
  const actions = useMemo(
    () => ({
      onMakeCall: (userId: string, calleeId: string) => dispatch(callInitiate(userId, calleeId)),
      onMakeExternalCall: (phoneNumber: string) => dispatch(callExternalMake(phoneNumber)),
      onCreateLocalContact: (phoneNumber: string) => dispatch(createLocalContact(phoneNumber)),
    }),
    [dispatch],
  );
  // The store values come after the spread, so they win over props of the same name.
  return <UserListFormView {...props} userList={userList} user={user} {...actions} />;
}

/** The store-connected user picker; it redraws only when its props change. */
const UserListFormContainer = memo(UserListFormContainerComponent);
export default UserListFormContainer;
