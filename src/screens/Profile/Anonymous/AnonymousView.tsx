/*
 * Draws the editable anonymous section of a profile and turns a save into one merged profile
 * record. AnonymousViewComponent waits until both user and profile exist, then mounts
 * AnonymousForm, which keeps the edits in useProfileForm and the open state of its two pickers in
 * its own state. Text inputs and pickers write into the same form values; SaveFooter submits them,
 * and the submit handler passes the result up. Loading and failure come back as props, and a
 * custom memo comparison decides which prop changes redraw the section.
 */
import React, { memo, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { List, TextInput } from 'react-native-paper';

import { ModalWindow } from '../../../components/ModalWindow';
import { tKeys, useLocalization } from '../../../localization';
import type { LoginUser } from '../../../store/actions/login';
import type { UserProfile } from '../../../store/actions/userProfile';
import type { Theme } from '../../../theme';
import { maskValues } from '../../../utils/privacy';
import { getUserAnonymousProfileValidationSchema } from '../../../utils/validation';
import { FormTextField } from '../../Auth/components';
import { SaveFooter } from '../components/SaveFooter';
import { profileSectionStyles as styles } from '../profileSectionStyles';
import { useProfileForm } from '../useProfileForm';

/**
 * Either record may be null, and the section then stays empty. When isLastUpdateSucceeded is false
 * the footer gets the failure text.
 */
export interface AnonymousViewProps {
  user: LoginUser | null;
  userProfile: UserProfile | null;
  isLastUpdateSucceeded: boolean;
  isProfileLoading: boolean;
  onProfileUpdate: (id: string, profile: UserProfile) => void;
  theme: Theme;
}

/**
 * Shortens the path to this section's translation keys; the names of the value groups below double
 * as the values the form stores.
 */
const anonymous = tKeys.userProfile.sections.anonymous;

/** The value keys of the two lists, in the order of their translation groups. */
export const genderValues = Object.keys(anonymous.gender.values) as (keyof typeof anonymous.gender.values)[];
/**
 * Object.keys returns plain strings, so the cast restores the literal key type. Keys that look
 * like whole numbers would come first in ascending order, whatever their place in the group.
 */
export const ageCategoryValues = Object.keys(anonymous.ageCategory.values) as (keyof typeof anonymous.ageCategory.values)[];

/**
 * Tells useProfileForm which profile fields belong to this form; as const keeps the names as
 * literal types instead of widening them to string.
 */
const ANONYMOUS_FIELDS = ['nickname', 'place', 'gender', 'ageCategory'] as const;

/**
 * Guarantees a string for the inputs: undefined, null or a number such as 5 all become ''.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * value is the stored key, not its label, and '' means nothing is chosen. The parent owns visible,
 * so this component only reports opening, closing and choosing.
 */
interface DropDownProps {
  label: string;
  value: string;
  values: readonly string[];
  labelOf: (value: string) => string;
  visible: boolean;
  disabled: boolean;
  onOpen: () => void;
  onClose: () => void;
  onChoose: (value: string) => void;
  theme: Theme;
  testID: string;
}

/**
 * Shows the choice in a read-only input and offers the entries in a modal. The inner View ignores
 * touches so that they reach the Pressable rather than the input. A choice does not close the
 * modal here; onChoose has to do that.
 */
function DropDown({ label, value, values, labelOf, visible, disabled, onOpen, onClose, onChoose, theme, testID }: DropDownProps) {
  return (
    <>
      <Pressable onPress={onOpen} disabled={disabled} accessibilityRole="button" accessibilityLabel={label} testID={`${testID}-open`}>
        <View pointerEvents="none">
          <TextInput
            mode="flat"
            label={label}
            value={value ? labelOf(value) : ''}
            editable={false}
            disabled={disabled}
            right={<TextInput.Icon icon={visible ? 'menu-up' : 'menu-down'} />}
            style={[styles.textInput, styles.dropDown]}
            theme={theme as never}
            testID={testID}
          />
        </View>
      </Pressable>
      <ModalWindow visible={visible} title={label} onClose={onClose} compactMode>
        {values.map((entry) => (
          <List.Item
            key={entry}
            title={labelOf(entry)}
            onPress={() => onChoose(entry)}
            accessibilityLabel={labelOf(entry)}
            accessibilityState={{ selected: entry === value }}
            testID={`${testID}-${entry}`}
          />
        ))}
      </ModalWindow>
    </>
  );
}

/**
 * The intersection type narrows user and userProfile to non-null, so the hooks and handlers can
 * read them without checks; the caller must have ruled out null first.
 */
function AnonymousForm({ user, userProfile, isLastUpdateSucceeded, isProfileLoading, onProfileUpdate, theme }: AnonymousViewProps & { user: LoginUser; userProfile: UserProfile }) {
  const { localize } = useLocalization();
  const [genderPickerVisible, setGenderPickerVisible] = useState(false);
  const [ageCategoryPickerVisible, setAgeCategoryPickerVisible] = useState(false);
  // Built on every render from the current localizer and the stored nickname, so it follows a
  // language change or a newly saved nickname.
  const validationSchema = getUserAnonymousProfileValidationSchema(localize, userProfile.nickname);
  const form = useProfileForm(userProfile, ANONYMOUS_FIELDS, {
    validationSchema,
    validateOnMount: true,
    // The stored profile is spread first and the form values over it. With a stored place 'A' and
    // a form value 'B', 'B' is saved, while a field the form does not carry keeps its stored
    // value. Reversing the two would undo the edits.
    onSubmit: (values) => {
      console.debug('form submit:', maskValues({ ...values }));
      onProfileUpdate(user.uid, { ...userProfile, ...values });
    },
  });
  // Only an explicit true locks the section; undefined or null leaves it open. The one flag
  // disables both text inputs, both pickers and the save button.
  const locked = userProfile.verificationRequired === true;
  const background = theme.colors.primaryBack;

  // Binds one text input to the form by name, so value, error and touched state cannot get mixed
  // up between fields. Leaving the input marks it as touched.
  const field = (name: 'nickname' | 'place', label: string) => (
    <FormTextField
      label={label}
      value={text(form.values[name])}
      onChangeText={(value) => void form.setFieldValue(name, value)}
      onBlur={() => void form.setFieldTouched(name, true)}
      error={form.errors[name] as string | undefined}
      touched={form.touched[name] as boolean | undefined}
      disabled={locked}
      backgroundColor={background}
      style={styles.textInput}
      testID={`profile-anonymous-${name}`}
    />
  );

  // A stored key without a translation falls back to the key itself, so an unknown choice still
  // shows something. Saving is blocked while the section is locked, an update is loading or the
  // form is invalid.
  return (
    <View style={[styles.profileBodySectionContent, styles.profileBodySectionFormContent]} testID="profile-anonymous-section">
      {locked ? (
        <Text style={[theme.fonts.regular, { color: theme.colors.error }]} testID="profile-anonymous-locked">
          {localize(tKeys.common.verificationRequired)}
        </Text>
      ) : null}
      {field('nickname', localize(anonymous.nickname.name))}
      {field('place', localize(anonymous.place.name))}
      <DropDown
        label={localize(anonymous.gender.name)}
        value={text(form.values.gender)}
        values={genderValues}
        labelOf={(value) => localize((anonymous.gender.values as Record<string, string>)[value] ?? value)}
        visible={genderPickerVisible}
        disabled={locked}
        onOpen={() => setGenderPickerVisible(true)}
        onClose={() => setGenderPickerVisible(false)}
        onChoose={(value) => {
          // DropDown stays open after a choice, so the flag is cleared here; the form receives the
          // key, never the translated label.
          setGenderPickerVisible(false);
          void form.setFieldValue('gender', value);
        }}
        theme={theme}
        testID="profile-anonymous-gender"
      />
      <DropDown
        label={localize(anonymous.ageCategory.name)}
        value={text(form.values.ageCategory)}
        values={ageCategoryValues}
        labelOf={(value) => localize((anonymous.ageCategory.values as Record<string, string>)[value] ?? value)}
        visible={ageCategoryPickerVisible}
        disabled={locked}
        onOpen={() => setAgeCategoryPickerVisible(true)}
        onClose={() => setAgeCategoryPickerVisible(false)}
        onChoose={(value) => {
          // Each picker has its own flag, so closing this one leaves the gender picker's state
          // alone.
          setAgeCategoryPickerVisible(false);
          void form.setFieldValue('ageCategory', value);
        }}
        theme={theme}
        testID="profile-anonymous-ageCategory"
      />
      <SaveFooter
        onSave={() => form.handleSubmit()}
        saving={isProfileLoading}
        disabled={locked || isProfileLoading || !form.isValid}
        failureText={isLastUpdateSucceeded ? null : localize(anonymous.error)}
        theme={theme}
        testID="profile-anonymous"
      />
    </View>
  );
}

/**
 * The null check sits outside the form because hooks must not follow an early return. If either
 * record becomes null, the form unmounts and loses its local state.
 */
function AnonymousViewComponent(props: AnonymousViewProps) {
  const { user, userProfile } = props;
  if (!user || !userProfile) return null;
  return <AnonymousForm {...props} user={user} userProfile={userProfile} />;
}

/**
 * These props are compared by reference, user only by presence, and onProfileUpdate not at all. A
 * new prop that affects the drawing must be added here, or a change to it alone will not redraw
 * the section.
 */
const redrawsOn: (keyof AnonymousViewProps)[] = ['userProfile', 'theme', 'isProfileLoading', 'isLastUpdateSucceeded'];

/** The anonymous part of the own profile: nickname, place, gender and age band; locked until verified. */
export const AnonymousView = memo(AnonymousViewComponent, (before, after) =>
  redrawsOn.every((key) => before[key] === after[key]) && !!before.user === !!after.user,
);
