/*
 * Connects the call log to the Redux store. Selectors supply the list view with its sections,
 * paging position and loading flag, and the callbacks it receives either dispatch an action or
 * navigate to another screen. The component keeps no state of its own, so the result of a
 * dispatched action reaches the view only as new props from the selectors. Paging follows that
 * loop: the earliest loaded call id comes from the slice and goes down to the view, whose page
 * request carries such an id back.
 */
import React, { useMemo } from 'react';

import { CallListView } from './CallList/CallListView';
import { useBottomTabBarOffset } from '../../components/layout';
import { navigateToChatDetails, navigateToContactDetails } from '../../navigation/navigationService';
import { callExternalMake, callInitiate } from '../../store/actions/call';
import {
  fetchInternalCallListPage,
  internalCallListDeleteAll,
  internalCallListDeleteItem,
  internalCallListSyncEnd,
  internalCallListSyncStart,
} from '../../store/actions/callList';
import { createLocalContact } from '../../store/actions/contactList';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { getIsCallListLoading, makeGetCallListData } from '../../store/selectors/callList';
import { useAppTheme } from '../../theme/ThemeContext';

/** The call log tab. */
export function CallListContainer({ navigation }: { navigation: { dispatch(action: object): void } }) {
  const dispatch = useAppDispatch();
  // The factory runs once per mounted component, so the same selector serves each render. Building
  // it inside the useAppSelector callback would create a new one each time and lose anything it
  // memoizes.
  const getCallListData = useMemo(() => makeGetCallListData(), []);
  const user = useAppSelector((state) => state.loginReducer.user) as { uid: string } | null;
  const callListData = useAppSelector((state) => getCallListData(state, {}));
  const slice = useAppSelector((state) => state.callListReducer);
  const isCallListLoading = useAppSelector((state) => getIsCallListLoading(state, {}));
  const theme = useAppTheme();
  const bottomTabBarOffset = useBottomTabBarOffset();
  // Depends on dispatch alone, so these callbacks keep their identity between renders. The two
  // navigation callbacks in the JSX are inline and get a new identity on each render.
  const actions = useMemo(
    () => ({
      onMakeCall: (userId: string, calleeId: string) => dispatch(callInitiate(userId, calleeId)),
      onMakeExternalCall: (phoneNumber: string) => dispatch(callExternalMake(phoneNumber)),
      onCreateLocalContact: (phoneNumber: string) => dispatch(createLocalContact(phoneNumber)),
      onSyncStart: (userId: string) => dispatch(internalCallListSyncStart(userId)),
      onSyncEnd: () => dispatch(internalCallListSyncEnd()),
      onFetchInternalCallListPage: (userId: string, earliestCallId: string | null) => dispatch(fetchInternalCallListPage(userId, earliestCallId)),
      onDeleteInternalCallListItem: (userId: string, callId: string) => dispatch(internalCallListDeleteItem(userId, callId)),
      onDeleteInternalCallListAll: (userId: string) => dispatch(internalCallListDeleteAll(userId)),
    }),
    [dispatch],
  );
  // An entry without a chatId opens its chat with null, leaving the contact id to identify the
  // other party. Because the title uses || and not ??, an empty name falls back to the phone
  // number just as null does.
  return (
    <CallListView
      {...actions}
      user={user}
      callListData={callListData}
      earliestLoadedInternalCallId={slice.earliestLoadedInternalCallId}
      isEarliestInternalCallLoaded={slice.isEarliestInternalCallLoaded}
      isCallListLoading={isCallListLoading}
      theme={theme}
      navigation={navigation}
      bottomTabBarOffset={bottomTabBarOffset}
      onOpenContactDetails={(item) => navigateToContactDetails({ contactId: item.contactId })}
      onOpenChat={(item) =>
        navigateToChatDetails({ chatId: item.chatId ?? null, chatUserId: item.contactId, displayName: item.name || item.phoneNumber, imageUrl: item.imageUrl })
      }
    />
  );
}
