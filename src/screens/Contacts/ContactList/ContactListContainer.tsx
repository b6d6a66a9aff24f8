/*
 * Feeds one contact list tab from the store. The route params are wrapped and given to two
 * selectors, one for the sections and one for the favourites, while search, loading and permission
 * state are read directly. All of it goes to the view together with callbacks that dispatch store
 * actions. Search state sits in the store rather than here, so whatever changes it there affects
 * this list.
 */
import { useRoute } from '@react-navigation/native';
import React, { useMemo } from 'react';

import { ContactListView } from './ContactListView';
import { useBottomTabBarOffset } from '../../../components/layout';
import { callExternalMake, callInitiate } from '../../../store/actions/call';
import { contactListSyncEnd, contactListSyncStart, deleteLocalContact, editLocalContact, refreshLocalContacts } from '../../../store/actions/contactList';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { makeGetContactFavoriteListData, makeGetContactListData } from '../../../store/selectors/contacts';

/** One tab's list; its route params say whether it lists every phone-book entry or only app users. */
export function ContactListContainer() {
  const route = useRoute();
  const dispatch = useAppDispatch();
  // The view adds this to the list's bottom padding, so the last rows can scroll clear of the tab
  // bar.
  const bottomTabBarOffset = useBottomTabBarOffset();
  // Each tab holds its own selectors, as the route params are one of their inputs.
  const getContactListData = useMemo(() => makeGetContactListData(), []);
  // Created once per mounted tab; making it during each render would throw away whatever the
  // selector remembers.
  const getContactFavoriteListData = useMemo(() => makeGetContactFavoriteListData(), []);
  // The wrapper object changes only with the params, which gives both selectors a stable second
  // argument. The cast is needed because useRoute is called without a route type here.
  const screenProps = useMemo(() => ({ route: { params: (route.params ?? null) as { isExternal?: boolean } | null } }), [route.params]);

  const user = useAppSelector((state) => state.loginReducer.user);
  const userProfile = useAppSelector((state) => state.userProfileReducer.userProfile);
  const searchMode = useAppSelector((state) => state.contactListTempReducer.searchMode);
  const searchTerm = useAppSelector((state) => state.contactListTempReducer.searchTerm);
  // Both lists are selected with the same screenProps, so the favourites and the sections follow
  // the same tab setting.
  const contactListData = useAppSelector((state) => getContactListData(state, screenProps));
  const contactFavoriteListData = useAppSelector((state) => getContactFavoriteListData(state, screenProps));
  const isContactListLoading = useAppSelector((state) => state.loadingReducer.isContactListLoading);
  const isContactListRefreshing = useAppSelector((state) => state.loadingReducer.isContactListRefreshing);
  // Can be null as well as true or false; the view treats everything but true as not granted.
  const isPermissionsGranted = useAppSelector((state) => state.contactListReducer.isPermissionsGranted);

  // Memoized on dispatch, so a store update that changes the data leaves the callbacks as they
  // were.
  const actions = useMemo(
    () => ({
      // The view hands its props, including this pair, to useDeferredSyncStart, which is why the
      // names must stay as they are.
      onSyncStart: (userId: string) => dispatch(contactListSyncStart(userId)),
      onSyncEnd: () => dispatch(contactListSyncEnd()),
      onMakeCall: (userId: string, calleeId: string) => dispatch(callInitiate(userId, calleeId)),
      onMakeExternalCall: (phoneNumber: string) => dispatch(callExternalMake(phoneNumber)),
      // Serves both the pull gesture on the list and the refresh button shown when there is no
      // list.
      onRefreshContactList: () => dispatch(refreshLocalContacts()),
      onEditLocalContact: (recordId: string) => dispatch(editLocalContact(recordId)),
      onDeleteLocalContact: (recordId: string) => dispatch(deleteLocalContact(recordId)),
    }),
    [dispatch],
  );

  return (
    <ContactListView
      user={user}
      userProfile={userProfile}
      searchMode={searchMode}
      searchTerm={searchTerm}
      contactListData={contactListData}
      contactFavoriteListData={contactFavoriteListData}
      isContactListLoading={isContactListLoading}
      isContactListRefreshing={isContactListRefreshing}
      isPermissionsGranted={isPermissionsGranted}
      bottomTabBarOffset={bottomTabBarOffset}
      {...actions}
    />
  );
}
