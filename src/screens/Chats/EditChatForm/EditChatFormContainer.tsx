/*
 * Connects the group form to the store. It reads the signed-in user and the busy flag, works out
 * which ids the member picker can offer, and wraps the four chat actions in callbacks that
 * dispatch them. Caller props pass straight through to the view, which holds all the editing
 * state, so a save travels from the view through one of these callbacks to the store.
 */
import React, { useMemo } from 'react';

import { EditChatFormView, type EditChatFormViewProps } from './EditChatFormView';
import { navigationService } from '../../../navigation/navigationService';
import { addChat, deleteChat, leaveChat, updateChat, type EditedChat, type NewChat } from '../../../store/actions/chat';
import type { LoginUser } from '../../../store/actions/login';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { makeGetUserListData } from '../../../store/selectors/userList';

/**
 * The omitted props are the ones supplied here. They are also spread after the caller's props, so
 * these values win.
 */
export type EditChatFormContainerProps = Omit<EditChatFormViewProps, 'user' | 'isChatLoading' | 'offerableIds' | 'onAddChat' | 'onEditChat' | 'onLeaveChat' | 'onDeleteChat' | 'onOpenMemberDetails'>;

/**
 * Kept outside the component so the selector receives the same object on every render.
 */
const PICKER_PROPS = { internalOnly: true } as const;
const openMemberDetails = (contactId: string) => navigationService.navigate('ContactDetails', { contactId });

/** The group form with the signed-in user, the busy flag and the group requests. */
export function EditChatFormContainer(props: EditChatFormContainerProps) {
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.loginReducer.user);
  const isChatLoading = useAppSelector((state) => state.loadingReducer.isChatLoading);
  // What the member picker can offer; members outside it survive a picker save.
  const getPickable = useMemo(() => makeGetUserListData(), []);
  const pickable = useAppSelector((state) => getPickable(state, PICKER_PROPS));
  // A Set because mergePickedMembers asks for each current member whether the picker could offer
  // it. It is rebuilt when the selector returns another list.
  const offerableIds = useMemo(() => new Set(pickable.map((entry) => entry.id)), [pickable]);
  // Memoized on dispatch so the view gets the same callbacks from one render to the next.
  const actions = useMemo(
    () => ({
      onAddChat: (editor: LoginUser, chat: NewChat) => dispatch(addChat(editor, chat)),
      onEditChat: (userId: string, chatId: string, oldChat: EditedChat, newChat: EditedChat) => dispatch(updateChat(userId, chatId, oldChat, newChat)),
      onLeaveChat: (userId: string, chatId: string) => dispatch(leaveChat(userId, chatId)),
      onDeleteChat: (userId: string, chatId: string, chat: EditedChat) => dispatch(deleteChat(userId, chatId, chat)),
    }),
    [dispatch],
  );
  return <EditChatFormView {...props} user={user} isChatLoading={isChatLoading} offerableIds={offerableIds} onOpenMemberDetails={openMemberDetails} {...actions} />;
}
