/*
 * Connects the conversation screen to the Redux store: it reads the current chat's data through
 * selectors, wraps the action creators in callbacks and hands both to ChatDetailsView. The chat is
 * found from the route's params, which go to the selectors as a small props object. The view
 * compares its props by identity to decide whether to draw, so the selectors, that props object
 * and the callbacks are memoised here. The container itself holds no state and makes no decisions
 * about the conversation.
 */
import React, { useMemo } from 'react';

import { ChatDetailsView, type ChatDetailsDispatchProps, type ChatDetailsNavigation, type ChatDetailsStoreProps } from './ChatDetailsView';
import type { ChatDetailsParams } from '../../navigation/routes';
import { callInitiate } from '../../store/actions/call';
import { pinMessage, toggleChatInfoTyping, unpinMessage } from '../../store/actions/chatInfo';
import { chatListClearHistory, setCurrent, unsetCurrent, updateDraft } from '../../store/actions/chatList';
import { toggleBlock } from '../../store/actions/contact';
import {
  addMessage,
  deleteMessage,
  fetchMessageListPage,
  fetchMessageListTillMessage,
  markAsReadMultipleMessages,
  resetScrollToMessageId,
  updateMessage,
} from '../../store/actions/messageList';
import { setCurrentShareData } from '../../store/actions/system';
import { startUserChat } from '../../store/actions/userChatList';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import {
  getCurrentChatId,
  makeGetChatColors,
  makeGetChatMessageReads,
  makeGetCurrentChatData,
  makeGetCurrentChatDraft,
  makeGetCurrentChatMemberInfo,
  makeGetCurrentChatMessages,
  makeGetCurrentChatScrollToMessageId,
  makeGetCurrentChatUserId,
  makeGetCurrentTypingMemberInfo,
  makeGetEarliestLoadedMessageId,
  makeGetIsChatLoading,
  makeGetIsEarliestMessageLoaded,
  makeGetUserContactListData,
} from '../../store/selectors/currentChat';

export interface ChatDetailsContainerProps {
  /**
   * Params may be missing altogether; both the selectors and the view then receive null or an
   * empty set and have to cope with it.
   */
  route: { params?: ChatDetailsParams | null };
  navigation: ChatDetailsNavigation;
}

/** The conversation ("ChatDetails"): one set of current-chat selectors per mounted screen. */
export function ChatDetailsContainer({ route, navigation }: ChatDetailsContainerProps) {
  const dispatch = useAppDispatch();
  // The empty dependency list builds the selectors once for this mounted screen. Calling the
  // factories directly in the body would create new selectors on each render and lose whatever
  // they had memoised, and two open conversations sharing one set could keep displacing each
  // other's results.
  const selectors = useMemo(
    () => ({
      userContactList: makeGetUserContactListData(),
      chatUserId: makeGetCurrentChatUserId(),
      scrollTo: makeGetCurrentChatScrollToMessageId(),
      chat: makeGetCurrentChatData(),
      memberInfo: makeGetCurrentChatMemberInfo(),
      typingMemberInfo: makeGetCurrentTypingMemberInfo(),
      messages: makeGetCurrentChatMessages(),
      draft: makeGetCurrentChatDraft(),
      colors: makeGetChatColors(),
      earliestId: makeGetEarliestLoadedMessageId(),
      earliestLoaded: makeGetIsEarliestMessageLoaded(),
      chatLoading: makeGetIsChatLoading(),
      reads: makeGetChatMessageReads(),
    }),
    [],
  );
  // Selectors get the same object until the navigator hands over new params. Building it inline
  // would change their second argument on each render and defeat any memoising by argument
  // identity.
  const screenProps = useMemo(() => ({ route: { params: route.params ?? null } }), [route.params]);
  // These are hook calls inside an object literal, so their number and order must stay fixed: none
  // may be made conditional. Each result becomes a prop that the view compares with !==, which
  // means a selector returning a fresh object or array for unchanged data would make the whole
  // conversation draw again. The draft and the own member record are the two props the view leaves
  // out of that comparison.
  const store: ChatDetailsStoreProps = {
    user: useAppSelector((state) => state.loginReducer.user),
    userProfile: useAppSelector((state) => state.userProfileReducer.userProfile),
    userContactList: useAppSelector((state) => selectors.userContactList(state)),
    chatId: useAppSelector((state) => getCurrentChatId(state, screenProps)),
    chatUserId: useAppSelector((state) => selectors.chatUserId(state, screenProps)),
    chatScrollToMessageId: useAppSelector((state) => selectors.scrollTo(state, screenProps)),
    chat: useAppSelector((state) => selectors.chat(state, screenProps)),
    chatInfo: useAppSelector((state) => state.chatInfoReducer.chatInfo),
    memberInfo: useAppSelector((state) => selectors.memberInfo(state)),
    typingMemberInfo: useAppSelector((state) => selectors.typingMemberInfo(state)),
    messages: useAppSelector((state) => selectors.messages(state, screenProps)),
    chatDraft: useAppSelector((state) => selectors.draft(state, screenProps)),
    chatColors: useAppSelector((state) => selectors.colors(state, screenProps)),
    earliestLoadedMessageId: useAppSelector((state) => selectors.earliestId(state, screenProps)),
    isEarliestMessageLoaded: useAppSelector((state) => selectors.earliestLoaded(state, screenProps)),
    isChatLoading: useAppSelector((state) => selectors.chatLoading(state, screenProps)),
    isChatCommonLoading: useAppSelector((state) => state.loadingReducer.isMessageListCommonLoading),
    chatMessageReads: useAppSelector((state) => selectors.reads(state, screenProps)),
    shareData: useAppSelector((state) => state.systemReducer.currentShareData),
    placesApiKey: useAppSelector((state) => state.systemSettingsReducer.placesApiKey),
  };
  // Depends on dispatch alone, which the store keeps the same, so the callbacks keep their
  // identity while the conversation changes. Rebuilding them on each render would look like
  // changed props to the view and undo its effort to skip draws.
  const actions = useMemo<ChatDetailsDispatchProps>(
    () => ({
      onMessageSend: (chatId, message) => dispatch(addMessage(chatId, message)),
      onMessageEdit: (chatId, messageId, message) => dispatch(updateMessage(chatId, messageId, message)),
      onMessageDelete: (chatId, message) => dispatch(deleteMessage(chatId, message)),
      onMarkMultipleMessagesAsRead: (chatId, messageIds) => dispatch(markAsReadMultipleMessages(chatId, messageIds)),
      onLoadMoreMessages: (chatId, earliestMessageId) => dispatch(fetchMessageListPage(chatId, earliestMessageId)),
      onLoadTillMessage: (chatId, earliestMessageId, targetMessageId) => dispatch(fetchMessageListTillMessage(chatId, earliestMessageId, targetMessageId)),
      onResetScrollToMessageId: (chatId) => dispatch(resetScrollToMessageId(chatId)),
      onPinMessage: (chatId, messageId, message, oldPinnedMessageId) => dispatch(pinMessage(chatId, messageId, message, oldPinnedMessageId)),
      onUnpinMessage: (chatId, messageId) => dispatch(unpinMessage(chatId, messageId)),
      onToggleTyping: (userId, chatId, isTyping) => dispatch(toggleChatInfoTyping(userId, chatId, isTyping)),
      onChatOpen: (chatId, lookupMode) => dispatch(setCurrent(chatId, lookupMode)),
      onChatClose: (userId, chatId) => dispatch(unsetCurrent(userId, chatId)),
      onUpdateDraft: (chatId, draftText) => dispatch(updateDraft(chatId, draftText)),
      onClearChatHistory: (userId, chatId) => dispatch(chatListClearHistory(userId, chatId)),
      // The view describes the user with a small type of its own and the cast merely bridges the
      // two. The compiler will not notice if startUserChat comes to need another field.
      onUserChatOpen: (userInfo) => dispatch(startUserChat(userInfo as Parameters<typeof startUserChat>[0])),
      onCallUser: (userId, calleeId) => dispatch(callInitiate(userId, calleeId)),
      onToggleUserBlocked: (userId, contactId, isBlock) => dispatch(toggleBlock(userId, contactId, isBlock)),
      onSetCurrentShareData: (shareData) => dispatch(setCurrentShareData(shareData)),
    }),
    [dispatch],
  );
  return <ChatDetailsView {...store} {...actions} route={route} navigation={navigation} />;
}

export default ChatDetailsContainer;
