/*
 * Shows the settings of one contact under a small header and passes each change to the callbacks
 * in its props. It keeps no copy of a setting: every switch draws the stored value, and a press
 * sends the opposite, so a switch moves once new contact info arrives through the props. Which
 * rows appear depends on the contact, while the colour row is there for every contact. That row
 * opens a modal window with a colour form, and whether the window is open is the only state held
 * here.
 */
import React, { memo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, List, Switch } from 'react-native-paper';

import { ContactDetailsHeader } from './ContactDetailsHeader';
import { contactAccent, textOf, type ContactDetailsShownProps } from './types';
import { ModalWindow } from '../../../components/ModalWindow';
import { PickColorForm } from '../../../components/PickColorForm';
import { appConfig } from '../../../config/appConfig';
import { tKeys, useLocalization } from '../../../localization';
import { useAccessibilityName } from '../../../localization/accessibilityNames';
import { useAppTheme } from '../../../theme/ThemeContext';
import { formatPhoneNumber, getDisplayStatus, type UserPresence } from '../../../utils/displayTexts';

/**
 * Takes just the props this panel uses from the type shared with the contact card, so a change to
 * one of these props there reaches this panel through the type checker.
 */
type EditProps = Pick<
  ContactDetailsShownProps,
  | 'user'
  | 'currentContact'
  | 'currentContactInfo'
  | 'currentContactColors'
  | 'onToggleContactOnlineNotification'
  | 'onToggleContactMessageReadNotification'
  | 'onToggleContactBirthdayReminder'
  | 'onToggleContactColor'
>;

/**
 * The row is fully controlled: it draws the value it is given and reports a press without saying
 * what the new value should be.
 */
interface SettingRowProps {
  title: string;
  description: string;
  value: boolean;
  color: string;
  onToggle: () => void;
  testID: string;
}

/**
 * Pressing the row and moving the switch both run the same onToggle, and the switch's own new
 * value is ignored because the caller works out the next one from the stored setting. The switch
 * gets its own test id from the row's, so "setting-online" gives "setting-online-switch".
 */
function SettingRow({ title, description, value, color, onToggle, testID }: SettingRowProps) {
  const theme = useAppTheme();
  return (
    <List.Item
      title={title}
      description={description}
      descriptionNumberOfLines={appConfig.settings.descriptionNumberOfLines}
      onPress={onToggle}
      titleStyle={{ color: theme.colors.text }}
      descriptionStyle={{ color: theme.colors.placeholder }}
      accessibilityLabel={title}
      testID={testID}
      right={() => (
        <View style={styles.control}>
          <Switch value={value} onValueChange={onToggle} color={color} accessibilityLabel={title} testID={`${testID}-switch`} />
        </View>
      )}
    />
  );
}

/**
 * The memo wrapper around this component compares the contact, its info, its colours and the user,
 * but not the callbacks. A render that changes nothing but a callback is therefore skipped, and
 * the panel goes on using the callback it got last. Any new prop that affects what is drawn has to
 * be added to that comparison too.
 */
function ContactDetailsEditComponent({
  user,
  currentContact,
  currentContactInfo,
  currentContactColors,
  onToggleContactOnlineNotification,
  onToggleContactMessageReadNotification,
  onToggleContactBirthdayReminder,
  onToggleContactColor,
}: EditProps) {
  const theme = useAppTheme();
  const { localize } = useLocalization();
  const nameOf = useAccessibilityName();
  const [contactColorPickerModalVisible, setContactColorPickerModalVisible] = useState(false);
  const accent = contactAccent(theme.dark, currentContactColors, theme.colors.accent, theme.colors.primary);
  const uid = user?.uid;
  // The callbacks take the contact id as a string, whatever type the record holds.
  const contactId = String(currentContact.id);
  // Without stored info each setting reads as undefined, which the rows below show as switched
  // off.
  const settings = currentContactInfo ?? {};
  const keys = tKeys.contactDetails.settings;
  // The birthday row is drawn only when this is set, because its callback has to send the date of
  // birth along with the new value.
  const dob = textOf(currentContact.dob);
  const color = textOf(settings.color) ?? null;

  // Builds the press handler for one switch. Only a stored value of exactly true counts as on, the
  // same test the rows use for display: undefined shows as off and sends true, while true shows as
  // on and sends false. Without a signed-in user the press does nothing.
  const toggle = (stored: unknown, send: (userId: string, next: boolean) => void) => () => {
    if (uid) send(uid, stored !== true);
  };

  return (
    <View style={styles.root} testID="contact-settings">
      <ContactDetailsHeader
        contactTitle={textOf(currentContact.nickname)}
        contactSubtitle={formatPhoneNumber(textOf(currentContact.phoneNumber)) ?? ''}
        contactIcon={textOf(currentContact.imageUrl) ?? null}
        contactStatus={getDisplayStatus(currentContact as UserPresence) ?? undefined}
        contactColor={currentContactColors?.accentLight}
      />
      <ScrollView style={{ backgroundColor: theme.colors.secondaryBack }}>
        {currentContact.isLocal !== true ? (
          <>
            <SettingRow
              title={localize(keys.onlineNotification.title)}
              description={localize(keys.onlineNotification.description)}
              value={settings.onlineNotificationEnabled === true}
              color={accent}
              onToggle={toggle(settings.onlineNotificationEnabled, (userId, next) => onToggleContactOnlineNotification(userId, contactId, next))}
              testID="setting-online"
            />
            <SettingRow
              title={localize(keys.messageReadNotification.title)}
              description={localize(keys.messageReadNotification.description)}
              value={settings.messageReadNotificationEnabled === true}
              color={accent}
              onToggle={toggle(settings.messageReadNotificationEnabled, (userId, next) => onToggleContactMessageReadNotification(userId, contactId, next))}
              testID="setting-read"
            />
          </>
        ) : null}
        {dob ? (
          <SettingRow
            title={localize(keys.birthdayReminder.title)}
            description={localize(keys.birthdayReminder.description)}
            value={settings.birthdayNotificationEnabled === true}
            color={accent}
            onToggle={toggle(settings.birthdayNotificationEnabled, (userId, next) =>
              onToggleContactBirthdayReminder(userId, contactId, next, { dateOfBirth: dob, displayName: textOf(currentContact.nickname) ?? null }),
            )}
            testID="setting-birthday"
          />
        ) : null}
        <List.Item
          title={localize(keys.color.title)}
          description={localize(keys.color.description)}
          descriptionNumberOfLines={appConfig.settings.descriptionNumberOfLines}
          onPress={() => setContactColorPickerModalVisible(true)}
          titleStyle={{ color: theme.colors.text }}
          descriptionStyle={{ color: theme.colors.placeholder }}
          accessibilityLabel={localize(keys.color.title)}
          testID="setting-color"
          right={() => (
            <View style={styles.control}>
              <IconButton icon="invert-colors" iconColor={accent} onPress={() => setContactColorPickerModalVisible(true)} accessibilityLabel={nameOf('contactColor')} />
            </View>
          )}
        />
      </ScrollView>
      <ModalWindow visible={contactColorPickerModalVisible} title={localize(keys.color.modal.title)} onClose={() => setContactColorPickerModalVisible(false)}>
        <PickColorForm
          color={color}
          displayResetButton
          onSave={(chosen) => {
            // A form result without a colour is passed on as null. The window closes in either
            // case, even when no user is there and nothing was sent.
            if (uid) onToggleContactColor(uid, contactId, chosen ?? null);
            setContactColorPickerModalVisible(false);
          }}
          onCancel={() => setContactColorPickerModalVisible(false)}
        />
      </ModalWindow>
    </View>
  );
}

/** The per-contact settings panel: online and read notices, birthday reminder, colour. */
export const ContactDetailsEdit = memo(
  ContactDetailsEditComponent,
  (prev, next) => prev.currentContact === next.currentContact && prev.currentContactInfo === next.currentContactInfo && prev.currentContactColors === next.currentContactColors && prev.user === next.user,
);

const styles = StyleSheet.create({
  root: { flex: 1 },
  control: { justifyContent: 'center' },
});
