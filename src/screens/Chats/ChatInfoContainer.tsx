import React, { useMemo } from 'react';

import { ChatInfoView } from './ChatInfoView';
import { navigationService } from '../../navigation/navigationService';
import { useAppSelector } from '../../store/hooks';
import { makeGetCurrentChatInfo, makeGetCurrentChatMemberInfo } from '../../store/selectors/currentChat';

const goBack = () => navigationService.goBack();

/** The shared record of the open group chat: members, name and icon. Param {chatId}. */
export function ChatInfoContainer() {
  const getChatInfo = useMemo(() => makeGetCurrentChatInfo(), []);
  const getMemberInfo = useMemo(() => makeGetCurrentChatMemberInfo(), []);
  const user = useAppSelector((state) => state.loginReducer.user);
  // The record the open conversation keeps live beneath this screen, not a look-up by the route.
  const chatInfo = useAppSelector((state) => getChatInfo(state));
  const memberInfo = useAppSelector((state) => getMemberInfo(state));
  return <ChatInfoView user={user} chatInfo={chatInfo} memberInfo={memberInfo} onBack={goBack} />;
}
