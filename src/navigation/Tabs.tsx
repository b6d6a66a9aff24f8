/*
 * Draws the floating tab bar and decides what a press on each tab does. Calls, chats and contacts
 * switch tabs in the usual way; the notes tab and the optional "Mine" tab cancel the default
 * switch and navigate by themselves, from store state read at the moment of the press. Colours and
 * sizes come from `tabBarScreenOptions`, which the icons complement with their own background, and
 * two selectors feed the badges.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { createBottomTabNavigator, type BottomTabBarButtonProps, type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import React, { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'react-redux';

import { navigateToScreen, navigationService } from './navigationService';
import { mainStackRoutes, rootRoutes, tabRoutes, type ChatDetailsParams } from './routes';
import { CustomIcon } from '../components/CustomIcon';
import { screenFontScale } from '../components/layout';
import { TouchableScale } from '../components/TouchableScale';
import { appConfig } from '../config/appConfig';
import { remoteConfigValues } from '../config/remoteConfigValues';
import { localize, tKeys, useLocalization } from '../localization';
import { showWarning } from '../platform/dialog';
import { CallListContainer } from '../screens/Calls';
import { ChatTabs } from '../screens/Chats';
import { ContactTabs } from '../screens/Contacts';
import { Mine } from '../screens/PromoApps';
import { useAppSelector } from '../store/hooks';
import { getOwnChatId, makeGetUnreadChatCount } from '../store/selectors/chatList';
import { getVerificationRequestsCount } from '../store/selectors/verification';
import type { RootState } from '../store/types';
import type { Theme } from '../theme';
import { useAppTheme } from '../theme/ThemeContext';
import { getNotificationCountText } from '../utils/displayTexts';

const Tab = createBottomTabNavigator();

/**
 * Also sets the items' margins: (56 - 40) / 2 leaves 8 above and below each 40-high item.
 */
const TAB_BAR_HEIGHT = 56;
const GLYPH_SIZE = 20;
/**
 * Padding on each side of the glyph: a 20-wide glyph gives a 38-wide box, which a corner radius of
 * 20 rounds into a circle.
 */
const GLYPH_SPACE = 9;

/** The screen of the notes tab; never shown, as the tab's press opens the notes chat instead. */
export function ComponentPlaceholder() {
  // A `Tab.Screen` has to be given a component, even when its press never leads to it.
  return null;
}

interface TabIconProps {
  focused: boolean;
  color: string;
}

/** The icon of one tab: the glyph in the tint colour, on a filled square or circle while focused. */
export function getTabBarIconComponent(iconName: string, useCustomIcon = true) {
  // Each call creates a new function, so the icons are made once at module level below and stay
  // the same from render to render.
  function TabBarIcon({ focused, color }: TabIconProps) {
    const theme = useAppTheme();
    // Pairs with the tint colours of `tabBarScreenOptions`: in the dark theme a focused glyph in
    // `secondaryBack` lies on `text`, in the light one `primaryBack` lies on `primary`. Changing
    // one side alone can make the glyph vanish into its background.
    const background = focused ? (theme.dark ? theme.colors.text : theme.colors.primary) : 'transparent';
    return (
      <View
        style={[styles.iconBox, { borderRadius: theme.squareAvatars ? theme.roundness : 20, backgroundColor: background }]}
        testID={`tab-icon-${iconName}${focused ? '-focused' : ''}`}
      >
        {useCustomIcon ? (
          <CustomIcon name={iconName} color={color} size={GLYPH_SIZE * appConfig.layout.icons.customIconSizeMultiplier} />
        ) : (
          <MaterialCommunityIcons name={iconName as never} color={color} size={GLYPH_SIZE} />
        )}
      </View>
    );
  }
  return TabBarIcon;
}

/** The font scale the badge is shrunk by, so that it keeps its size with large system text. */
function badgeFontScale(): number {
  // The sizes are divided by this value, so a missing or zero scale falls back to 1 instead of
  // giving an infinite font size.
  const scale = screenFontScale();
  return typeof scale === 'number' && scale > 0 ? scale : 1;
}

function TabButton(props: BottomTabBarButtonProps) {
  // The navigator's handlers are called without a touch event. Where it passes no handler, none is
  // passed on either.
  return (
    <TouchableScale
      activeScale={0.8}
      friction={15}
      onPress={props.onPress ? () => props.onPress?.(undefined as never) : undefined}
      onLongPress={props.onLongPress ? () => props.onLongPress?.(undefined as never) : undefined}
      style={props.style}
      accessibilityLabel={props.accessibilityLabel}
      testID={props.testID}
    >
      {props.children}
    </TouchableScale>
  );
}

export function tabBarScreenOptions(theme: Theme, bottomInset: number): BottomTabNavigationOptions {
  // The bar uses 18 for its round form, while the items and icon boxes use 20; with square avatars
  // all of them share `theme.roundness`.
  const radius = theme.squareAvatars ? theme.roundness : 18;
  // With a scale of 2 the badge gets font size 5 and line height 9, which the system's doubling
  // brings back to about 10 and 18.
  const scale = badgeFontScale();
  return {
    headerShown: false,
    tabBarShowLabel: false,
    tabBarActiveTintColor: theme.dark ? theme.colors.secondaryBack : theme.colors.primaryBack,
    tabBarInactiveTintColor: theme.dark ? theme.colors.text : theme.colors.primary,
    tabBarStyle: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      height: TAB_BAR_HEIGHT,
      marginHorizontal: 16,
      marginBottom: 20 + bottomInset,
      paddingBottom: 0,
      paddingTop: 0,
      backgroundColor: theme.colors.primaryBack,
      borderTopWidth: 0,
      elevation: 5,
      shadowColor: '#000',
      shadowOffset: { width: 0, height: 5 },
      shadowOpacity: 0.5,
      shadowRadius: 5,
      borderRadius: radius,
    },
    // Each item fills its slot and centres its icon, so the items stand evenly spaced.
    tabBarItemStyle: {
      flex: 1,
      height: 40,
      marginVertical: (TAB_BAR_HEIGHT - 40) / 2,
      borderRadius: theme.squareAvatars ? theme.roundness : 20,
      overflow: 'hidden',
    },
    tabBarBadgeStyle: { fontSize: Math.floor(10 / scale), lineHeight: Math.floor(18 / scale) },
    tabBarButton: TabButton,
  };
}

function ownNotesTarget(state: RootState): ChatDetailsParams {
  // The chat id can be missing while no notes chat exists yet; the user's own uid and `ownChat`
  // still tell the chat screen what to open.
  return {
    chatId: getOwnChatId(state),
    chatUserId: state.loginReducer.user?.uid,
    displayName: localize(tKeys.chatList.myNotes),
    ownChat: true,
  };
}

/** The notes tab never takes the focus: its press opens the conversation with oneself. */
function openOwnNotes(readState: () => RootState) {
  navigateToScreen(mainStackRoutes.chatDetails, ownNotesTarget(readState()));
}

/** A profile that still needs verification is sent to verify it first. */
function openMine(readState: () => RootState) {
  // Only an explicit `true` stops the user: with no profile loaded, or without the flag, the tab
  // opens.
  if (readState().userProfileReducer.userProfile?.verificationRequired === true) {
    showWarning({
      message: localize(tKeys.common.verificationRequired),
      onProceed: () => navigationService.navigate(rootRoutes.profileVerification),
    });
    // The focus stays on the current tab, whether or not the user proceeds.
    return;
  }
  // The tab's own switch was cancelled by its listener, so it has to be made here.
  navigationService.navigate(tabRoutes.mine);
}

const phoneIcon = getTabBarIconComponent('phone');
const chatsIcon = getTabBarIconComponent('chats');
const contactsIcon = getTabBarIconComponent('contacts');
/**
 * `false` takes the glyph from MaterialCommunityIcons instead of the app's custom icon set.
 */
const notebookIcon = getTabBarIconComponent('notebook', false);
const mineIcon = getTabBarIconComponent('logo');

/** The floating bottom tab bar, the first screen of the main stack. */
export function Tabs() {
  const theme = useAppTheme();
  // The bar shows glyphs only: each tab is named for screen readers in the language of the texts.
  const { localize: say } = useLocalization();
  // The store itself is taken, not a selected value: the press handlers can read fresh state
  // without making the bar render on every change.
  const store = useStore<RootState>();
  // Redux's `getState` does not depend on `this`, so it can be handed around detached from the
  // store.
  const readState = store.getState;
  const { bottom } = useSafeAreaInsets();
  // One selector instance per mounted bar, kept across renders so that anything it memoizes is not
  // thrown away.
  const getUnreadChatCount = useMemo(() => makeGetUnreadChatCount(), []);
  const unreadChats = useAppSelector((state) => getUnreadChatCount(state));
  const verificationRequests = useAppSelector(getVerificationRequestsCount);
  // Rebuilt only when the theme or the bottom inset changes, not when a badge count does.
  const screenOptions = useMemo(() => tabBarScreenOptions(theme, bottom), [theme, bottom]);
  // Read once per run: the bar keeps its tabs for the whole run.
  const showMine = !remoteConfigValues.mineDisabled;

  return (
    <Tab.Navigator initialRouteName={tabRoutes.chatList} screenOptions={screenOptions}>
      <Tab.Screen name={tabRoutes.callList} component={CallListContainer} options={{ tabBarIcon: phoneIcon, tabBarAccessibilityLabel: say(tKeys.mainTabs.calls.title), tabBarButtonTestID: 'tab-CallList' }} />
      <Tab.Screen
        name={tabRoutes.chatList}
        component={ChatTabs}
        options={{
          tabBarIcon: chatsIcon,
          tabBarAccessibilityLabel: say(tKeys.mainTabs.chats.title),
          tabBarBadge: getNotificationCountText(unreadChats),
          tabBarButtonTestID: 'tab-ChatList',
        }}
      />
      <Tab.Screen
        name={tabRoutes.contactList}
        component={ContactTabs}
        options={{
          tabBarIcon: contactsIcon,
          tabBarAccessibilityLabel: say(tKeys.mainTabs.contacts.title),
          tabBarBadge: getNotificationCountText(verificationRequests),
          tabBarButtonTestID: 'tab-ContactList',
        }}
      />
      <Tab.Screen
        name={tabRoutes.notebook}
        component={ComponentPlaceholder}
        options={{ tabBarIcon: notebookIcon, tabBarAccessibilityLabel: say(tKeys.chatList.myNotes), tabBarButtonTestID: 'tab-Notebook' }}
        listeners={{
          tabPress: (event) => {
            // Must come before anything else can switch tabs: without it the navigator would focus
            // the empty placeholder screen.
            event.preventDefault();
            openOwnNotes(readState);
          },
        }}
      />
      {showMine ? (
        <Tab.Screen
          name={tabRoutes.mine}
          component={Mine}
          options={{ tabBarIcon: mineIcon, tabBarAccessibilityLabel: say(tKeys.mainTabs.personal.title), tabBarButtonTestID: 'tab-Mine' }}
          listeners={{
            tabPress: (event) => {
              // Holds the tab back until `openMine` has checked the profile; it then either warns
              // or navigates.
              event.preventDefault();
              openMine(readState);
            },
          }}
        />
      ) : null}
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  iconBox: { padding: GLYPH_SPACE, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
