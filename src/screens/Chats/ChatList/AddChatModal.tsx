/*
 * Leads the user through starting a chat, with the step held in `isPersonal`: null shows the type
 * menu, true the user picker and false the group form. The picker's visibility is local state,
 * while the group form's is a store flag that the container reads and changes by dispatching.
 * Choosing a type also calls `onClose`, so the caller can drop its own `visible` flag. Closing
 * either step returns to null, and a chosen user leads on to the conversation screen.
 */
import React, { useEffect, useRef, useState } from 'react';

import { ContextMenu } from '../../../components/ContextMenu';
import { ModalWindow } from '../../../components/ModalWindow';
import { tKeys, useLocalization } from '../../../localization';
import { navigationService } from '../../../navigation/navigationService';
import { hideChatForm, showChatForm } from '../../../store/actions/chat';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import type { UserListItemData } from '../../../store/selectors/userList';
import UserListFormContainer from '../../Contacts/UserListForm';
import { EditChatFormContainer } from '../EditChatForm/EditChatFormContainer';

export interface AddChatModalProps {
  visible: boolean;
  onClose: () => void;
  chatFormVisible: boolean;
  onShowChatForm: () => void;
  onHideChatForm: () => void;
}

/**
 * Turns an empty string into undefined, because the `??` that falls back to the phone number would
 * let the empty string through.
 */
const textOf = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

/** Starts a new chat: the type chooser, then the user picker (personal) or the group form. */
export function AddChatModal({ visible, onClose, chatFormVisible, onShowChatForm, onHideChatForm }: AddChatModalProps) {
  const { localize } = useLocalization();
  const [isPersonal, setIsPersonal] = useState<boolean | null>(null);
  const [chosenChatTypeModalVisible, setChosenChatTypeModalVisible] = useState(false);

  // A created group hides the form through the store alone; the next add must show the chooser.
  const formWasVisible = useRef(chatFormVisible);
  useEffect(() => {
    // The ref holds the flag from the run before, so only a change from shown to hidden resets the
    // step. The updater leaves the personal step (true) as it is.
    if (formWasVisible.current && !chatFormVisible) setIsPersonal((step) => (step === false ? null : step));
    formWasVisible.current = chatFormVisible;
  }, [chatFormVisible]);

  const hideChosenChatTypeModal = () => {
    // The personal step didn't ask for the group form, so it sends no request to hide it.
    if (isPersonal !== true) onHideChatForm();
    setIsPersonal(null);
    setChosenChatTypeModalVisible(false);
  };
  const createPersonalChat = () => {
    setIsPersonal(true);
    setChosenChatTypeModalVisible(true);
    onClose();
  };
  const createGroupChat = () => {
    setIsPersonal(false);
    onShowChatForm();
    onClose();
  };
  const startPersonalChat = (users: UserListItemData[]) => {
    // The picker closes before the choice is looked at, so an empty choice ends the flow as well.
    hideChosenChatTypeModal();
    onClose();
    const first = users[0];
    if (!first) return;
    // Goes by the user's id, with the name and picture sent along; no chat id is passed.
    navigationService.navigate('ChatDetails', {
      chatUserId: first.id,
      displayName: textOf(first.nickname) ?? first.phoneNumber,
      imageUrl: first.imageUrl,
    });
  };

  if (isPersonal === null) {
    return (
      <ContextMenu
        visible={visible}
        title={localize(tKeys.chatList.addChat.title.common)}
        onClose={onClose}
        actions={[
          { key: 'personal', title: localize(tKeys.chatList.addChat.type.personal), iconName: 'account', onPress: createPersonalChat },
          { key: 'group', title: localize(tKeys.chatList.addChat.type.group), iconName: 'account-multiple', onPress: createGroupChat },
        ]}
      />
    );
  }
  if (isPersonal) {
    return (
      <ModalWindow visible={chosenChatTypeModalVisible} title={localize(tKeys.chatList.addChat.title.personal)} onClose={hideChosenChatTypeModal} undismissable noScrollView useFlexHeight>
        <UserListFormContainer
          searchbar
          mandatory
          internalOnly
          singleItemMode
          submitButtonText={localize(tKeys.common.proceed)}
          onSave={startPersonalChat}
          onCancel={hideChosenChatTypeModal}
        />
      </ModalWindow>
    );
  }
  // The form is mounted only while the flag is set, so its component state is dropped on hiding
  // and the next group starts with a new form.
  return (
    <ModalWindow visible={chatFormVisible} title={localize(tKeys.chatList.addChat.title.group)} onClose={hideChosenChatTypeModal} undismissable noScrollView useFlexHeight>
      {chatFormVisible ? <EditChatFormContainer isNew onClose={hideChosenChatTypeModal} /> : null}
    </ModalWindow>
  );
}

/** The modal with the group form's store flag and its show and hide requests. */
export function AddChatModalContainer(props: Pick<AddChatModalProps, 'visible' | 'onClose'>) {
  const dispatch = useAppDispatch();
  const chatFormVisible = useAppSelector((state) => state.chatReducer.chatFormVisible);
  return <AddChatModal {...props} chatFormVisible={chatFormVisible} onShowChatForm={() => dispatch(showChatForm())} onHideChatForm={() => dispatch(hideChatForm())} />;
}
