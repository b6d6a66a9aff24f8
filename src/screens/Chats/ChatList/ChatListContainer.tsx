import { useRoute } from '@react-navigation/native';
import React, { useMemo } from 'react';

import { ChatListView } from './ChatListView';
import { useBottomTabBarOffset } from '../../../components/layout';
import { chatListDelete, chatListSyncEnd, chatListSyncStart, toggleColor, toggleNotifications, togglePin } from '../../../store/actions/chatList';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { makeGetChatListData } from '../../../store/selectors/chatList';

/** One tab's list; its route params say whether it lists group chats or personal ones. */
export function ChatListContainer() {
  const route = useRoute();
  const dispatch = useAppDispatch();
  const bottomTabBarOffset = useBottomTabBarOffset();
  // Each tab holds its own selector, so its rows keep their identity while the store is unchanged.
  const getChatListData = useMemo(() => makeGetChatListData(), []);
  // A tab opened from an address may come without its initial params, so its name decides too.
  const given = (route.params ?? null) as { isGroup?: boolean } | null;
  const isGroup = typeof given?.isGroup === 'boolean' ? given.isGroup : route.name === 'GroupChatList';
  const screenProps = useMemo(() => ({ route: { params: { isGroup } } }), [isGroup]);

  const user = useAppSelector((state) => state.loginReducer.user);
  const chatList = useAppSelector((state) => getChatListData(state, screenProps));
  const isChatListLoading = useAppSelector((state) => state.loadingReducer.isChatListLoading);
  const shareData = useAppSelector((state) => state.systemReducer.currentShareData);

  const actions = useMemo(
    () => ({
      onSyncStart: (userId: string) => dispatch(chatListSyncStart(userId)),
      onSyncEnd: () => dispatch(chatListSyncEnd()),
      onChatDelete: (userId: string, chatId: string) => dispatch(chatListDelete(userId, chatId)),
      onToggleChatPin: (userId: string, chatId: string, isPin: boolean) => dispatch(togglePin(userId, chatId, isPin)),
      onToggleChatNotifications: (userId: string, chatId: string, isMute: boolean, muteTill?: string | null) => dispatch(toggleNotifications(userId, chatId, isMute, muteTill)),
      onToggleChatColor: (userId: string, chatId: string, color?: string) => dispatch(toggleColor(userId, chatId, color)),
    }),
    [dispatch],
  );

  return (
    <ChatListView
      user={user}
      chatList={chatList}
      isChatListLoading={isChatListLoading}
      shareData={shareData}
      isGroup={isGroup}
      bottomTabBarOffset={bottomTabBarOffset}
      {...actions}
    />
  );
}
