/*
 * Puts a search and add header above two swipeable tabs and connects that header to the store.
 * Header events go out as dispatched actions, and the search mode comes back in through a
 * selector. The typed search text is dispatched too; neither list receives it as a prop. Both tabs
 * mount the same list component, and the first differs by the `isExternal: false` route parameter,
 * while the second sets no initial parameters.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { ContactListContainer } from './ContactList/ContactListContainer';
import { ContactListHeader } from './ContactList/ContactListHeader';
import { FocusAwareStatusBar } from '../../components/FocusAwareStatusBar';
import { TopTab, topTabOptions } from '../../components/TopTabs';
import { tKeys, useLocalization } from '../../localization';
import { createLocalContact, toggleContactListSearchMode, updateContactListSearchTerm } from '../../store/actions/contactList';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { Theme } from '../../theme';
import { useAppTheme } from '../../theme/ThemeContext';

/**
 * The theme's medium font is spread after `textTransform`, so a `textTransform` inside that font
 * would win over 'none'. The tint colours swap roles between dark and light themes.
 */
function tabOptions(theme: Theme) {
  return topTabOptions(theme, {
    barColor: theme.colors.secondaryBack,
    labelStyle: { textTransform: 'none', ...theme.fonts.medium },
    activeTintColor: theme.dark ? theme.colors.secondaryBack : theme.colors.primaryBack,
    inactiveTintColor: theme.dark ? theme.colors.text : theme.colors.primary,
  });
}

/** The contacts tab: the header above two lists, app users first, then every phone-book entry. */
export function ContactTabs() {
  const theme = useAppTheme();
  const { localize } = useLocalization();
  // Handed to the header as a prop, so the header works with the navigation object of this screen.
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  // Permission and search mode are selected separately, each as a single value, so a change
  // elsewhere in the store does not redraw the tabs.
  const isPermissionsGranted = useAppSelector((state) => state.contactListReducer.isPermissionsGranted);
  const searchMode = useAppSelector((state) => state.contactListTempReducer.searchMode);
  // Rebuilt only when the theme object changes, which keeps the style reference stable across
  // redraws caused by the search mode.
  const containerStyle = useMemo(() => [styles.root, { backgroundColor: theme.colors.secondaryBack }], [theme]);
  // Kept for the same reason: the navigator gets the same options object until the theme changes.
  const screenOptions = useMemo(() => tabOptions(theme), [theme]);

  // The two route names must differ, as they identify the screens in the navigator even though the
  // component is shared.
  return (
    <View style={containerStyle} testID="contact-tabs">
      <FocusAwareStatusBar />
      <ContactListHeader
        searchMode={searchMode}
        isPermissionsGranted={isPermissionsGranted}
        navigation={navigation}
        onAddContact={() => dispatch(createLocalContact())}
        onSearchStart={() => dispatch(toggleContactListSearchMode(true))}
        onSearchEnd={() => dispatch(toggleContactListSearchMode(false))}
        onSearchTermUpdate={(text) => dispatch(updateContactListSearchTerm(text))}
      />
      <TopTab.Navigator screenOptions={screenOptions}>
        <TopTab.Screen
          name="InternalContactList"
          component={ContactListContainer}
          initialParams={{ isExternal: false }}
          options={{ tabBarLabel: localize(tKeys.contactList.tabs.internal), tabBarAccessibilityLabel: localize(tKeys.contactList.tabs.internal), tabBarButtonTestID: 'tab-InternalContactList' }}
        />
        <TopTab.Screen
          name="ExternalContactList"
          component={ContactListContainer}
          options={{ tabBarLabel: localize(tKeys.contactList.tabs.all), tabBarAccessibilityLabel: localize(tKeys.contactList.tabs.all), tabBarButtonTestID: 'tab-ExternalContactList' }}
        />
      </TopTab.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
