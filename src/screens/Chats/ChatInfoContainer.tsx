import React, { useMemo } from 'react';

import { ChatInfoView } from './ChatInfoView';
import type { FormChatInfo } from './EditChatForm/EditChatFormView';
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
  // The dressed record keeps the stored id; its type loses it through the member overlay.
  return <ChatInfoView user={user} chatInfo={chatInfo as FormChatInfo | null} memberInfo={memberInfo} onBack={goBack} />;
}
