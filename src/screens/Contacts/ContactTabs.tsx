import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useNavigation } from '@react-navigation/native';
import React, { useMemo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { ContactListContainer } from './ContactList/ContactListContainer';
import { ContactListHeader } from './ContactList/ContactListHeader';
import { FocusAwareStatusBar } from '../../components/FocusAwareStatusBar';
import { tKeys, useLocalization } from '../../localization';
import { createLocalContact, toggleContactListSearchMode, updateContactListSearchTerm } from '../../store/actions/contactList';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { Theme } from '../../theme';
import { useAppTheme } from '../../theme/ThemeContext';

const TopTab = createMaterialTopTabNavigator();

function LazyPlaceholder() {
  const theme = useAppTheme();
  return (
    <View style={styles.placeholder}>
      <ActivityIndicator size="large" color={theme.colors.accent} />
    </View>
  );
}

function tabOptions(theme: Theme) {
  return {
    lazy: true,
    lazyPlaceholder: LazyPlaceholder,
    swipeEnabled: true,
    tabBarStyle: { backgroundColor: theme.colors.secondaryBack, elevation: 0, shadowOpacity: 0, marginHorizontal: 16, borderRadius: theme.roundness },
    tabBarLabelStyle: { textTransform: 'none' as const, ...theme.fonts.medium },
    tabBarActiveTintColor: theme.dark ? theme.colors.secondaryBack : theme.colors.primaryBack,
    tabBarInactiveTintColor: theme.dark ? theme.colors.text : theme.colors.primary,
    // The indicator fills the whole tab, so the bar reads as a two-way switch.
    tabBarIndicatorStyle: { height: '100%' as const, borderRadius: theme.roundness, backgroundColor: theme.dark ? theme.colors.text : theme.colors.primary },
  };
}

/** The contacts tab: the header above two lists, app users first, then every phone-book entry. */
export function ContactTabs() {
  const theme = useAppTheme();
  const { localize } = useLocalization();
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const isPermissionsGranted = useAppSelector((state) => state.contactListReducer.isPermissionsGranted);
  const searchMode = useAppSelector((state) => state.contactListTempReducer.searchMode);
  const containerStyle = useMemo(() => [styles.root, { backgroundColor: theme.colors.secondaryBack }], [theme]);
  const screenOptions = useMemo(() => tabOptions(theme), [theme]);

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
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
