/*
 * Shows the app bar above the contact list in one of two forms, a search field or the normal bar.
 * The parent owns the search mode and receives the start, end and text events; the header only
 * picks the form and moves the focus. Permission to read contacts gates search and add, while the
 * verification button depends on the user's profile. Its badge count comes straight from the
 * store.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { DrawerActions } from '@react-navigation/native';
import React, { useEffect, useRef } from 'react';
import { TextInput, View } from 'react-native';
import { Appbar, Badge } from 'react-native-paper';

import { contactListStyles as styles } from './contactListStyles';
import { CustomAppbarAction } from '../../../components/CustomAppbarAction';
import { tKeys, useLocalization } from '../../../localization';
import { useAccessibilityName } from '../../../localization/accessibilityNames';
import { navigationService } from '../../../navigation/navigationService';
import { useAppSelector } from '../../../store/hooks';
import { getVerificationRequestsCount } from '../../../store/selectors/userList';
import { useAppTheme } from '../../../theme/ThemeContext';
import { getNotificationCountText } from '../../../utils/displayTexts';

export interface ContactListHeaderProps {
  searchMode: boolean;
  /**
   * Null counts as not granted: only true brings up search and add.
   */
  isPermissionsGranted: boolean | null;
  /**
   * Needed only for opening the drawer; the verification list is reached through navigationService
   * instead.
   */
  navigation: { dispatch(action: object): void };
  onAddContact: () => void;
  onSearchStart: () => void;
  onSearchEnd: () => void;
  /**
   * Receives the whole text of the field at each change, not just the typed character.
   */
  onSearchTermUpdate: (text: string) => void;
}

/** The contact list's app bar: menu, search, title, verification requests and add; or the search field. */
export function ContactListHeader({ searchMode, isPermissionsGranted, navigation, onAddContact, onSearchStart, onSearchEnd, onSearchTermUpdate }: ContactListHeaderProps) {
  const theme = useAppTheme();
  const { localize } = useLocalization();
  const nameOf = useAccessibilityName();
  const count = useAppSelector(getVerificationRequestsCount);
  // Only an explicit true hides the verification button; with no profile loaded the optional chain
  // gives undefined, and the button is shown.
  const isVerified = useAppSelector((state) => state.userProfileReducer.userProfile?.verificationRequired !== true);
  const searchField = useRef<TextInput>(null);
  const iconColor = theme.dark ? theme.colors.text : theme.colors.primary;
  // Search mode alone is not enough: without permission the normal bar stays, even when searchMode
  // is true.
  const showSearch = isPermissionsGranted === true && searchMode;

  // Moves the focus once search mode starts. The zero delay puts the call after the current work,
  // by which time the field is mounted and its ref is set.
  useEffect(() => {
    const timer = setTimeout(() => {
      // The ref is null when the normal bar is shown despite search mode, so the call is optional.
      if (searchMode) searchField.current?.focus();
    }, 0);
    // Drops a pending focus when the mode changes again or the header unmounts.
    return () => clearTimeout(timer);
  }, [searchMode]);

  // The field is uncontrolled: it has no value prop, so the text lives in the input and leaves
  // only through onSearchTermUpdate. Ending the search unmounts it, and the next search begins
  // with an empty field. Hooks must stay above this return, as both forms have to run the same
  // ones.
  if (showSearch) {
    return (
      <Appbar.Header style={[styles.header, { backgroundColor: theme.colors.secondaryBack }]} statusBarHeight={0}>
        <CustomAppbarAction iconName="back" iconColor={iconColor} onPress={onSearchEnd} accessibilityLabel={nameOf('endSearch')} />
        <TextInput
          ref={searchField}
          placeholder={localize(tKeys.search.placeholder.contacts)}
          placeholderTextColor={theme.colors.placeholder}
          onChangeText={onSearchTermUpdate}
          style={[styles.searchInput, theme.fonts.regular, { color: theme.colors.text }]}
          accessibilityLabel={localize(tKeys.search.placeholder.contacts)}
          testID="contact-search-field"
        />
      </Appbar.Header>
    );
  }

  // The text is formatted for any count, but the badge itself stays hidden at 0.
  const badgeText = getNotificationCountText(count);
  return (
    <Appbar.Header style={[styles.header, { backgroundColor: theme.colors.secondaryBack }]} statusBarHeight={0}>
      <CustomAppbarAction iconName="menu" iconColor={iconColor} onPress={() => navigation.dispatch(DrawerActions.openDrawer())} accessibilityLabel={nameOf('menu')} />
      {isPermissionsGranted === true ? (
        <CustomAppbarAction iconName="search" iconColor={iconColor} onPress={onSearchStart} accessibilityLabel={nameOf('search')} />
      ) : null}
      <Appbar.Content title={localize(tKeys.mainTabs.contacts.title)} titleStyle={[theme.fonts.medium, { color: theme.colors.text, textAlign: 'center' }]} />
      {isVerified ? (
        <View style={styles.badgeBox}>
          <Appbar.Action
            icon={({ size }) => <MaterialCommunityIcons name="card-account-details-star" size={size} color={iconColor} />}
            onPress={() => navigationService.navigate('VerificationRequestList')}
            accessibilityLabel={nameOf('verificationRequests')}
          />
          <Badge size={14} visible={count !== 0} style={styles.badge} testID="verification-badge">
            {badgeText}
          </Badge>
        </View>
      ) : null}
      {isPermissionsGranted === true ? <CustomAppbarAction iconName="add" iconColor={iconColor} onPress={onAddContact} accessibilityLabel={nameOf('addContact')} /> : null}
    </Appbar.Header>
  );
}
