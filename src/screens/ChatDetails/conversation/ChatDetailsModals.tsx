/*
 * Draws the windows that can open over a conversation and holds no state of its own: the props
 * decide what is open, and every choice or dismissal goes back through a callback. The parent must
 * therefore change the matching flag or data in that callback, or the window stays open. The menu,
 * info and contact windows are always rendered and receive a visible flag, while the location
 * picker and the report are mounted only while needed.
 */
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { ContextMenu, type ContextMenuAction } from '../../../components/ContextMenu';
import { ModalWindow } from '../../../components/ModalWindow';
import { appConfig } from '../../../config/appConfig';
import { getLocalDateLibrary, tKeys, type Localize } from '../../../localization';
import type { ChatMessage } from '../../../store/messages/records';
import type { ChatColors } from '../../../store/selectors/currentChat';
import type { Theme } from '../../../theme';
import { ReportModal, type ReportData } from '../../Contacts';
import UserListFormContainer from '../../Contacts/UserListForm';
import { wrapAnywhere } from '../components/textWrap';
import { LocationPickerForm, type PickedPlace } from '../LocationPickerForm';

/**
 * The component is memoised with the default shallow comparison, so callbacks and menuEntries need
 * stable references for a redraw to be skipped.
 */
export interface ChatDetailsModalsProps {
  theme: Theme;
  localize: Localize;
  placesApiKey?: string;
  /**
   * Only `secondary` is read here, for the location picker's button; when it is null or empty the
   * theme's primary colour is used.
   */
  chatColors: ChatColors | null;
  /** The message whose menu or info window is open. */
  message: ChatMessage | null;
  menuVisible: boolean;
  menuEntries: ContextMenuAction[];
  infoVisible: boolean;
  contactListVisible: boolean;
  /**
   * Turning this off unmounts the picker, so its form starts afresh the next time it opens.
   */
  locationVisible: boolean;
  /**
   * There is no separate flag for the report: data being present opens it, and null removes it.
   */
  reportData: ReportData | null;
  onMenuClose(): void;
  onInfoClose(): void;
  onContactListClose(): void;
  onContactsPicked(entries: Record<string, unknown>[]): void;
  onLocationClose(): void;
  onLocationPicked(place: PickedPlace): void;
  onReportClose(): void;
}

/**
 * The date library is fetched on each call and not kept at load, so the format follows the locale
 * then in force. 'L LT' is the locale's short date and time, such as 03/05/2024 2:05 PM in US
 * English.
 */
const formatTime = (value: string) => getLocalDateLibrary()(value).format('L LT');

/** The conversation's windows: the message menu, message info, contact and location pickers, the report. */
export const ChatDetailsModals = memo(function ChatDetailsModals(props: ChatDetailsModalsProps) {
  // The message can be null, or lack either time; the info window then leaves out those lines and
  // still shows its OK button.
  const { theme, localize, message } = props;
  return (
    <>
      <ContextMenu visible={props.menuVisible} compactMode displayCloseButton={false} onClose={props.onMenuClose} actions={props.menuEntries} />
      <ModalWindow visible={props.infoVisible} title={localize(tKeys.chatDetails.info.title)} undismissable noScrollView onClose={props.onInfoClose}>
        <View testID="message-info" style={styles.center}>
          {message?.createdAt ? <Text style={wrapAnywhere}>{localize(tKeys.chatDetails.info.createdAt, { value: formatTime(message.createdAt) })}</Text> : null}
          {message?.readAt ? <Text style={wrapAnywhere}>{localize(tKeys.chatDetails.info.readAt, { value: formatTime(message.readAt) })}</Text> : null}
          <Button textColor={theme.dark ? theme.colors.accent : theme.colors.primary} onPress={props.onInfoClose}>
            {localize(tKeys.common.ok)}
          </Button>
        </View>
      </ModalWindow>
      <ModalWindow visible={props.contactListVisible} title={localize(tKeys.mainTabs.contacts.title)} noScrollView useFlexHeight onClose={props.onContactListClose}>
        <UserListFormContainer
          searchbar
          mandatory
          maxUsers={appConfig.chats.contactListMaxItems}
          submitButtonText={localize(tKeys.common.proceed)}
          onSave={props.onContactsPicked}
          onCancel={props.onContactListClose}
        />
      </ModalWindow>
      {props.locationVisible ? (
        <ModalWindow visible title={localize(tKeys.chatDetails.attachments.location)} undismissable noScrollView useFlexHeight onClose={props.onLocationClose}>
          <LocationPickerForm
            placesApiKey={props.placesApiKey}
            buttonColor={props.chatColors?.secondary || theme.colors.primary}
            onLocationSelect={props.onLocationPicked}
            onBackPress={props.onLocationClose}
          />
        </ModalWindow>
      ) : null}
      {props.reportData ? <ReportModal visible reportData={props.reportData} onClose={props.onReportClose} /> : null}
    </>
  );
});

const styles = StyleSheet.create({
  center: { alignItems: 'center', paddingVertical: 8 },
});
