/*
 * Draws the emergency settings as rows of switches and edit buttons, with two modal windows for
 * choosing contacts and editing the alert text. Two lock rules decide which rows react: a pending
 * verification locks them all, and a switched-off emergency button locks the contacts, the alert
 * text and the use of the help grid as well. Stored values arrive as props and changes leave
 * through the callbacks, so the only local state is which modal is open. The exported component is
 * memoised with its own comparison, which decides which prop changes cause a redraw.
 */
import React, { memo, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { IconButton, Switch } from 'react-native-paper';

import { AlertTextForm } from './AlertTextForm';
import { ModalWindow } from '../../components/ModalWindow';
import { appConfig } from '../../config/appConfig';
import { tKeys, useLocalization } from '../../localization';
import { useAccessibilityName } from '../../localization/accessibilityNames';
import type { UserListItemData } from '../../store/selectors/userList';
import type { Theme } from '../../theme';
import UserListFormContainer from '../Contacts/UserListForm';
import { profileSectionStyles as styles } from '../Profile/profileSectionStyles';

export interface EmergencyViewProps {
  theme: Theme;
  userId: string | null;
  userRating: number;
  verificationRequired: boolean;
  isEmergencyButtonEnabled: boolean;
  alertText: string;
  /**
   * Read-only here; saving passes on a copy.
   */
  contactList: readonly string[];
  isHelpGridUsed: boolean;
  isUserInHelpGrid: boolean;
  isEmergencyContactListLoading: boolean;
  isEmergencyAlertTextLoading: boolean;
  helpGridEnabled: boolean;
  onEnableEmergencyButton: (userId: string, alertText: string) => void;
  onDisableEmergencyButton: (userId: string) => void;
  /**
   * Takes the list before and after the change, as the alert text callback below does with its
   * texts.
   */
  onUpdateEmergencyContactList: (userId: string, oldContactList: string[], newContactList: string[]) => void;
  onUpdateEmergencyAlertText: (userId: string, oldText: string, newText: string) => void;
  onToggleUseHelpGrid: (userId: string, isActive: boolean) => void;
  onToggleParticipateInHelpGrid: (userId: string, isActive: boolean) => void;
}

const texts = tKeys.userProfile.sections.emergency;
const maxContacts = appConfig.settings.emergency.contactListMaxLength;
const descriptionLines = appConfig.settings.descriptionNumberOfLines;

/**
 * The right slot holds the row's own control, a switch or a pencil, which is given the same
 * handler as the row.
 */
interface RowProps {
  testID: string;
  title: string;
  description: string;
  disabled: boolean;
  onPress: () => void;
  right: React.ReactNode;
  theme: Theme;
}

/**
 * Dims and disables the whole row together. The control on the right is built by the caller, so
 * the caller has to pass it the same disabled value.
 */
function Row({ testID, title, description, disabled, onPress, right, theme }: RowProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled }}
      style={[styles.profileBodySectionHorizontalItem, { opacity: disabled ? 0.5 : 1 }]}
      testID={testID}
    >
      <View style={{ flex: 1 }}>
        <Text style={[theme.fonts.regular, { color: theme.colors.text }]}>{title}</Text>
        <Text numberOfLines={descriptionLines} style={[styles.profileBodySectionHorizontalItemDescription, { color: theme.colors.text }]}>
          {description}
        </Text>
      </View>
      <View style={styles.profileBodySectionHorizontalItemRight}>{right}</View>
    </Pressable>
  );
}

function EmergencyViewComponent(props: EmergencyViewProps) {
  const { theme, userId, verificationRequired, isEmergencyButtonEnabled, alertText, contactList, isHelpGridUsed, isUserInHelpGrid } = props;
  const { localize } = useLocalization();
  // Supplies spoken names for the pencil buttons, which show an icon and no text.
  const nameOf = useAccessibilityName();
  const [alertTextModalVisible, setAlertTextModalVisible] = useState(false);
  const [contactListModalVisible, setContactListModalVisible] = useState(false);
  const accent = theme.colors.accent;
  // With the button on and no verification pending this is false; either condition alone locks the
  // settings. The participation row does not use it and stays open while the button is off.
  const settingsLocked = !isEmergencyButtonEnabled || verificationRequired;
  // The bound is inclusive: a rating equal to the reliable one shows the row. With the grid
  // disabled the rating does not matter.
  const showParticipation = props.helpGridEnabled && props.userRating >= appConfig.user.reliableRating;

  // Serves both the row press and the switch. It works from the stored state and ignores the value
  // the switch reports, so both ways of pressing give the same result.
  const toggleButton = () => {
    if (!userId) return;
    if (isEmergencyButtonEnabled) props.onDisableEmergencyButton(userId);
    else props.onEnableEmergencyButton(userId, alertText !== '' ? alertText : localize(texts.alertText.defaultValue));
  };
  // Closes the picker first, whether or not there is a user to save for. An empty choice is passed
  // on as an empty list, which clears the contacts.
  const saveContacts = (rows: UserListItemData[]) => {
    setContactListModalVisible(false);
    // The spread turns the read-only prop into the mutable array type the callback asks for, and
    // leaves the prop itself untouched.
    if (userId) props.onUpdateEmergencyContactList(userId, [...contactList], rows.map((row) => row.id));
  };
  // The prop still holds the stored text at this point, so it serves as the old value next to the
  // typed one.
  const saveAlertText = (text: string) => {
    setAlertTextModalVisible(false);
    if (userId) props.onUpdateEmergencyAlertText(userId, alertText, text);
  };
  const toggleUse = () => {
    // Sends the wanted new value, the opposite of the stored one; the switch moves once the
    // changed prop comes back.
    if (userId) props.onToggleUseHelpGrid(userId, !isHelpGridUsed);
  };
  const toggleParticipation = () => {
    // Works as the toggle above, for offering help instead of using it.
    if (userId) props.onToggleParticipateInHelpGrid(userId, !isUserInHelpGrid);
  };
  const openContacts = () => setContactListModalVisible(true);
  const openAlertText = () => setAlertTextModalVisible(true);

  // The switch is controlled by its value and calls the handler without needing the new value as
  // an argument.
  const switchOf = (testID: string, title: string, value: boolean, onToggle: () => void, disabled: boolean) => (
    <Switch value={value} onValueChange={onToggle} disabled={disabled} color={accent} style={styles.switch} accessibilityLabel={title} testID={testID} />
  );
  const pencilOf = (testID: string, label: string, onPress: () => void, disabled: boolean) => (
    <IconButton icon="pencil" size={20} iconColor={accent} onPress={onPress} disabled={disabled} accessibilityLabel={label} testID={testID} />
  );

  const buttonTitle = localize(texts.enabled.title);
  // Shows how many contacts are stored out of the maximum, for example "(0/5)" with none of five.
  // The modal below uses the title without the counter.
  const contactsTitle = `${localize(texts.contactList.title)} (${contactList.length}/${maxContacts})`;
  const alertTextTitle = localize(texts.alertText.title);
  const useTitle = localize(texts.useHelpGrid.title);
  const participateTitle = localize(texts.beInHelpGrid.title);

  // The content of each modal is mounted only while it is visible. Opening the alert text again
  // therefore starts from the stored text and not from a draft that was cancelled. The contact
  // picker is told that a choice is not mandatory, so it can be saved empty, and gets the same
  // maximum as the counter.
  return (
    <View style={styles.profileBodySectionContent} testID="emergency-section">
      {verificationRequired ? (
        <Text style={[theme.fonts.regular, { color: theme.colors.error }]} testID="emergency-verification-required">
          {localize(tKeys.common.verificationRequired)}
        </Text>
      ) : null}
      <Row
        testID="emergency-button-row"
        title={buttonTitle}
        description={localize(texts.enabled.description)}
        disabled={verificationRequired}
        onPress={toggleButton}
        right={switchOf('emergency-button-switch', buttonTitle, isEmergencyButtonEnabled, toggleButton, verificationRequired)}
        theme={theme}
      />
      <Row
        testID="emergency-contacts-row"
        title={contactsTitle}
        description={localize(texts.contactList.description)}
        disabled={settingsLocked}
        onPress={openContacts}
        right={pencilOf('emergency-contacts-edit', nameOf('editEmergencyContacts'), openContacts, settingsLocked)}
        theme={theme}
      />
      <Row
        testID="emergency-alert-text-row"
        title={alertTextTitle}
        description={localize(texts.alertText.description)}
        disabled={settingsLocked}
        onPress={openAlertText}
        right={pencilOf('emergency-alert-text-edit', nameOf('editAlertText'), openAlertText, settingsLocked)}
        theme={theme}
      />
      {props.helpGridEnabled ? (
        <Row
          testID="emergency-use-help-grid-row"
          title={useTitle}
          description={localize(texts.useHelpGrid.description)}
          disabled={settingsLocked}
          onPress={toggleUse}
          right={switchOf('emergency-use-help-grid-switch', useTitle, isHelpGridUsed, toggleUse, settingsLocked)}
          theme={theme}
        />
      ) : null}
      {showParticipation ? (
        <Row
          testID="emergency-be-in-help-grid-row"
          title={participateTitle}
          description={localize(texts.beInHelpGrid.description)}
          disabled={verificationRequired}
          onPress={toggleParticipation}
          right={switchOf('emergency-be-in-help-grid-switch', participateTitle, isUserInHelpGrid, toggleParticipation, verificationRequired)}
          theme={theme}
        />
      ) : null}
      <ModalWindow
        visible={contactListModalVisible}
        title={localize(texts.contactList.title)}
        onClose={() => setContactListModalVisible(false)}
        renderKeyboardDismiss
        useFlexHeight
        noScrollView
      >
        {contactListModalVisible ? (
          <UserListFormContainer
            searchbar
            chips
            mandatory={false}
            emergencyListMode
            internalOnly
            maxUsers={maxContacts}
            isSaving={props.isEmergencyContactListLoading}
            onSave={saveContacts}
            onCancel={() => setContactListModalVisible(false)}
          />
        ) : null}
      </ModalWindow>
      <ModalWindow
        visible={alertTextModalVisible}
        title={alertTextTitle}
        onClose={() => setAlertTextModalVisible(false)}
        renderKeyboardDismiss
      >
        {alertTextModalVisible ? (
          <AlertTextForm
            alertText={alertText}
            mandatory
            isSaving={props.isEmergencyAlertTextLoading}
            onSave={saveAlertText}
            onCancel={() => setAlertTextModalVisible(false)}
          />
        ) : null}
      </ModalWindow>
    </View>
  );
}

/** Redraws only for what the section shows: a change of contacts that keeps their number does not. */
export function sameEmergencyView(previous: EmergencyViewProps, next: EmergencyViewProps): boolean {
  // True means the redraw is skipped. A new prop that affects what is drawn must be added here, or
  // its changes alone will not show. Callbacks are left out, so a caller must pass ones that stay
  // valid, as the memoised actions of the container do. Opening or closing a modal is local state
  // and redraws regardless of this result.
  return (
    previous.theme === next.theme &&
    previous.userId === next.userId &&
    previous.isEmergencyButtonEnabled === next.isEmergencyButtonEnabled &&
    previous.alertText === next.alertText &&
    previous.contactList.length === next.contactList.length &&
    previous.isHelpGridUsed === next.isHelpGridUsed &&
    previous.isUserInHelpGrid === next.isUserInHelpGrid &&
    previous.userRating === next.userRating &&
    previous.verificationRequired === next.verificationRequired &&
    previous.isEmergencyContactListLoading === next.isEmergencyContactListLoading &&
    previous.isEmergencyAlertTextLoading === next.isEmergencyAlertTextLoading &&
    previous.helpGridEnabled === next.helpGridEnabled
  );
}

export const EmergencyView = memo(EmergencyViewComponent, sameEmergencyView);
