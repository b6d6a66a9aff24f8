/*
 * Draws the main section of a profile, where some fields are typed, some can only be copied and
 * the birthday is picked from a calendar. MainViewComponent waits for both user and profile, then
 * mounts MainForm, which keeps the edits in useProfileForm and the picker's visibility in local
 * state. The field and readOnly helpers build the inputs from the same form values. Saving merges
 * those values over the stored profile and hands the result to onProfileUpdate; the outcome
 * returns through the loading and last-update props.
 */
import React, { memo, useState } from 'react';
import { Pressable, View } from 'react-native';
import { HelperText, IconButton, TextInput } from 'react-native-paper';

import { isEmailEditable } from './emailLock';
import { tKeys, useLocalization } from '../../../localization';
import { useAccessibilityName } from '../../../localization/accessibilityNames';
import { clipboard } from '../../../platform/clipboard';
import { DatePickerModal, fromDateText, toDateText } from '../../../platform/datePicker';
import { showMessageToUser } from '../../../services/toast';
import type { LoginUser } from '../../../store/actions/login';
import type { UserProfile } from '../../../store/actions/userProfile';
import type { Theme } from '../../../theme';
import { maskValues } from '../../../utils/privacy';
import { getUserProfileValidationSchema } from '../../../utils/validation';
import { FormTextField } from '../../Auth/components';
import { SaveFooter } from '../components/SaveFooter';
import { profileSectionStyles as styles } from '../profileSectionStyles';
import { useProfileForm } from '../useProfileForm';

/**
 * lastUpdateError may be null even after a failed update; the form then shows a general message.
 * Nothing is drawn while user or userProfile is null.
 */
export interface MainViewProps {
  user: LoginUser | null;
  userProfile: UserProfile | null;
  isLastUpdateSucceeded: boolean;
  lastUpdateError: string | null;
  isProfileLoading: boolean;
  onProfileUpdate: (id: string, profile: UserProfile) => void;
  theme: Theme;
}

/**
 * The fields that can be typed into. phoneNumber and dob are left out, so the compiler rejects
 * passing them to the field helper.
 */
type TextField = 'firstName' | 'lastName' | 'country' | 'city' | 'email';

/** What the form shows and checks; the phone number is shown read-only and checked too. */
const MAIN_FIELDS = ['firstName', 'lastName', 'country', 'city', 'email', 'phoneNumber', 'dob'] as const;

/**
 * Guarantees a string for inputs and comparisons, so a missing value and '' are treated alike.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Expects user and userProfile to be non-null, which MainViewComponent checks before mounting it;
 * the hooks below can then run unconditionally.
 */
function MainForm({ user, userProfile, isLastUpdateSucceeded, lastUpdateError, isProfileLoading, onProfileUpdate, theme }: MainViewProps & { user: LoginUser; userProfile: UserProfile }) {
  const { localize } = useLocalization();
  const nameOf = useAccessibilityName();
  const [userDobPickerVisible, setUserDobPickerVisible] = useState(false);
  const main = tKeys.userProfile.sections.main;
  // Takes the stored e-mail and phone number, not the edited ones, and is rebuilt on every render,
  // so it follows a saved change.
  const validationSchema = getUserProfileValidationSchema(localize, userProfile.email, userProfile.phoneNumber);
  const form = useProfileForm(userProfile, MAIN_FIELDS, {
    validationSchema,
    validateOnMount: true,
    // Form values are spread last and so win over the stored profile. With a stored city 'A' and a
    // form value 'B', 'B' is saved, and profile fields outside the form are carried along
    // unchanged.
    onSubmit: (values) => {
      console.debug('form submit:', maskValues({ ...values }));
      onProfileUpdate(user.uid, { ...userProfile, ...values });
    },
  });
  // Decides whether the e-mail is drawn as a normal input or as a read-only one that copies on
  // press.
  const emailEditable = isEmailEditable(user);
  const background = theme.colors.primaryBack;

  // Shared by both copy handlers; toastKey is a translation key that is localized when the copy
  // happens.
  const copy = (value: unknown, toastKey: string) => {
    const copied = text(value);
    // With nothing to copy, neither the clipboard nor the message is touched.
    if (copied === '') return;
    // The promise is not awaited, so the catch is needed to keep a failed write from becoming an
    // unhandled rejection.
    void clipboard.setString(copied).catch(() => undefined);
    showMessageToUser(localize(toastKey));
  };
  // Copies the stored number rather than the form value, and the e-mail handler below does the
  // same.
  const onCopyPhoneNumber = () => copy(userProfile.phoneNumber, tKeys.userProfile.copy.phoneNumber);
  const onCopyEmail = () => copy(userProfile.email, tKeys.userProfile.copy.email);

  // Binds a typed input to the form by its name. The email flag is set for that one field only.
  const field = (name: TextField, label: string) => (
    <FormTextField
      key={name}
      label={label}
      value={text(form.values[name])}
      onChangeText={(value) => void form.setFieldValue(name, value)}
      onBlur={() => void form.setFieldTouched(name, true)}
      error={form.errors[name] as string | undefined}
      touched={form.touched[name] as boolean | undefined}
      email={name === 'email'}
      backgroundColor={background}
      style={styles.textInput}
      testID={`profile-main-${name}`}
    />
  );

  // Builds an input that cannot be edited but copies on a press or a long press. The inner View
  // ignores touches so that the Pressable receives them instead of the input.
  const readOnly = (name: 'phoneNumber' | 'email', label: string, onCopy: () => void, description: string) => {
    // An error appears only once the field is touched, so one found by validation on mount does
    // not greet the user straight away.
    const error = form.touched[name] ? (form.errors[name] as string | undefined) : undefined;
    return (
      <View style={styles.profileBodySectionItem} key={name}>
        <Pressable onPress={onCopy} onLongPress={onCopy} accessibilityRole="button" accessibilityLabel={label} testID={`profile-main-${name}-copy`}>
          <View pointerEvents="none">
            <TextInput mode="flat" label={label} value={text(form.values[name])} editable={false} style={[styles.textInput, { backgroundColor: background }]} theme={theme as never} testID={`profile-main-${name}`} />
          </View>
        </Pressable>
        <HelperText type="info" visible theme={theme as never}>
          {description}
        </HelperText>
        {error ? (
          <HelperText type="error" visible theme={theme as never} testID={`profile-main-${name}-error`}>
            {error}
          </HelperText>
        ) : null}
      </View>
    );
  };

  // Follows the same rule as the read-only fields: no birthday error before the field is touched.
  const dobError = form.touched.dob ? (form.errors.dob as string | undefined) : undefined;
  // The picker opens at the saved birthday, or at today's date when the stored text gives none.
  const storedDob = fromDateText(text(userProfile.dob));
  // The || also replaces an empty error text, so a failed update never leaves the footer's message
  // blank for that reason.
  const lineText = lastUpdateError || localize(main.error);

  // The phone number is left out completely when none is stored, while the e-mail is drawn in one
  // of its two forms either way. The birthday can be opened from the input or from the calendar
  // button, and dates after today are excluded by maximumDate.
  return (
    <View style={[styles.profileBodySectionContent, styles.profileBodySectionFormContent]} testID="profile-main-section">
      {field('firstName', localize(main.firstName.name))}
      {field('lastName', localize(main.lastName.name))}
      {field('country', localize(main.country.name))}
      {field('city', localize(main.city.name))}
      {text(userProfile.phoneNumber) !== ''
        ? readOnly('phoneNumber', localize(main.phoneNumber.name), onCopyPhoneNumber, localize(main.phoneNumber.description))
        : null}
      {emailEditable ? field('email', localize(main.email.name)) : readOnly('email', localize(main.email.name), onCopyEmail, localize(main.email.description))}
      <View style={styles.profileBodySectionItem}>
        <Pressable onPress={() => setUserDobPickerVisible(true)} accessibilityRole="button" accessibilityLabel={localize(main.dob.name)} testID="profile-main-dob-open">
          <View pointerEvents="none">
            <TextInput mode="flat" label={localize(main.dob.name)} value={text(form.values.dob)} editable={false} style={[styles.textInput, { backgroundColor: background }]} theme={theme as never} testID="profile-main-dob" />
          </View>
        </Pressable>
        <IconButton
          icon="calendar"
          size={20}
          iconColor={theme.colors.accent}
          style={styles.textInputButton}
          onPress={() => setUserDobPickerVisible(true)}
          accessibilityLabel={nameOf('calendar')}
        />
        <HelperText type="error" visible={!!dobError} theme={theme as never} testID="profile-main-dob-error">
          {dobError ?? ''}
        </HelperText>
      </View>
      <DatePickerModal
        isVisible={userDobPickerVisible}
        date={storedDob ?? new Date()}
        maximumDate={new Date()}
        title={localize(main.dob.name)}
        confirmText={localize(tKeys.common.select)}
        cancelText={localize(tKeys.common.cancel)}
        accentColor={theme.colors.accent}
        onConfirm={(date) => {
          // Confirming has to hide the modal itself, since its visibility is held in this
          // component.
          setUserDobPickerVisible(false);
          // The form holds the birthday as text, so the picked Date is converted here;
          // fromDateText is the way back.
          void form.setFieldValue('dob', toDateText(date));
          // The input is never focused and has no blur, so touched is set by hand; without it
          // dobError would stay hidden.
          void form.setFieldTouched('dob', true, false);
        }}
        onCancel={() => setUserDobPickerVisible(false)}
        testID="profile-main-dob-picker"
      />
      <SaveFooter
        onSave={() => form.handleSubmit()}
        saving={isProfileLoading}
        disabled={isProfileLoading || !form.isValid}
        failureText={isLastUpdateSucceeded ? null : lineText}
        theme={theme}
        testID="profile-main"
      />
    </View>
  );
}

/**
 * Keeps the null check apart from MainForm, whose hooks must run in the same order on each render.
 * When either record disappears the form unmounts and drops its local state.
 */
function MainViewComponent(props: MainViewProps) {
  const { user, userProfile } = props;
  if (!user || !userProfile) return null;
  return <MainForm {...props} user={user} userProfile={userProfile} />;
}

/** The main part of the own profile: names, place, phone number, e-mail and birthday. */
export const MainView = memo(MainViewComponent);
