/*
 * Renders one contact list tab and carries out what the user picks in it. A tap on a row expands
 * its action buttons, while a long press, or a tap on a favourite, opens the context menu; both
 * routes end in the same handlers. Those handlers stay stable and read the current props and menu
 * state from a ref at press time. Which contact they act on is settled in one place, and blocked
 * contacts are stopped before a call or message. The body is a spinner, a permission notice, an
 * empty notice or the list.
 */
import React, { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Platform, RefreshControl, SectionList, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { ContactFavoriteList } from './ContactFavoriteList';
import { ContactListHiddenItem, isBlockedWithToast } from './ContactListHiddenItem';
import { ContactListSectionFooter, ContactListSectionHeader } from './ContactListSection';
import { contactListStyles as styles } from './contactListStyles';
import { ContactListVisibleItem, textOf } from './ContactListVisibleItem';
import { contactMenuFor, contactRowKey, type ContactMenuHandler } from './contactMenu';
import { ContextMenu } from '../../../components/ContextMenu';
import { useDeferredSyncStart } from '../../../components/DeferredSyncStart';
import { FocusAwareStatusBar } from '../../../components/FocusAwareStatusBar';
import { appConfig } from '../../../config/appConfig';
import { localize, tKeys, useLocalization } from '../../../localization';
import { navigationService } from '../../../navigation/navigationService';
import { showConfirmation } from '../../../platform/dialog';
import { animateNextLayout } from '../../../platform/layoutAnimation';
import { linkOpener } from '../../../platform/linking';
import type { LoginUser } from '../../../store/actions/login';
import type { UserProfile } from '../../../store/actions/userProfile';
import type { ContactData, ContactSection } from '../../../store/selectors/contacts';
import { useAppTheme } from '../../../theme/ThemeContext';
import { buildInviteText, inviteLink } from '../inviteText';

export interface ContactListViewProps {
  user: LoginUser | null;
  userProfile: UserProfile | null;
  searchMode: boolean;
  searchTerm: string;
  contactListData: ContactSection[];
  contactFavoriteListData: ContactData[];
  isContactListLoading: boolean;
  isContactListRefreshing: boolean;
  /**
   * Null while not known; it is handled like false.
   */
  isPermissionsGranted: boolean | null;
  /**
   * Height to leave free below the list, to which the view adds a margin of its own.
   */
  bottomTabBarOffset: number;
  onSyncStart: (userId: string) => void;
  onSyncEnd: () => void;
  onMakeCall: (userId: string, calleeId: string) => void;
  onMakeExternalCall: (phoneNumber: string) => void;
  onRefreshContactList: () => void;
  onEditLocalContact: (recordId: string) => void;
  onDeleteLocalContact: (recordId: string) => void;
}

const { contactList: renderSettings, expandableList, collapsibleListHeaderHeight, statusBarHeight } = appConfig.layout;
/**
 * Both the height of the strip and the top padding of the list when the strip is shown; the two
 * must agree, as the strip lies over the list.
 */
const FAVORITES_HEIGHT = 130;

/** One tab of the contact list: sections, the favourites strip, expandable rows and the action menu. */
export function ContactListView(props: ContactListViewProps) {
  const theme = useAppTheme();
  const { currentLocale } = useLocalization();
  // False at first, which keeps the spinner up and puts off building the list until the hook
  // reports true.
  const didFinishInitialAnimation = useDeferredSyncStart(props);
  const [contactActionsModalVisible, setContactActionsModalVisible] = useState(false);
  // Set and cleared together with the visibility flag, so an open menu has a contact to act on.
  const [contextMenuItem, setContextMenuItem] = useState<ContactData | null>(null);
  // A single key, so expanding one row collapses the one that was open.
  const [expandedItemKey, setExpandedItemKey] = useState<string | null>(null);
  // Lets the callbacks below see current values without listing them as dependencies. With those
  // values as dependencies, each change would create new callbacks and redraw the memoized rows.
  const latest = useRef({ props, contextMenuItem, contactActionsModalVisible, currentLocale });
  // Runs after every commit, hence no dependency list, and before the user can press anything in
  // the new layout. Writing the ref in an effect keeps the render itself free of side effects.
  useLayoutEffect(() => {
    latest.current = { props, contextMenuItem, contactActionsModalVisible, currentLocale };
  });

  const hideContactActionsModal = useCallback(() => {
    setContactActionsModalVisible(false);
    setContextMenuItem(null);
  }, []);

  /** The contact a handler acts on: the menu's, closing the menu, else the given one. */
  const target = useCallback(
    (item?: ContactData): ContactData | null => {
      // Keeps the snapshot in hand, so the contact is still there after the menu has been told to
      // close.
      const now = latest.current;
      // An open menu takes precedence over the argument: with the menu open for A, a call returns
      // A and closes it. With the menu closed, a row button for B gives B, and a call without an
      // argument gives null.
      if (now.contactActionsModalVisible) {
        hideContactActionsModal();
        return now.contextMenuItem;
      }
      return item ?? null;
    },
    [hideContactActionsModal],
  );

  const onCallContact = useCallback(
    (item?: ContactData) => {
      // Must run before the block check, so that the menu closes even when the contact is blocked
      // and only the toast follows.
      const contact = target(item);
      if (!contact || isBlockedWithToast(contact)) return;
      // Read at press time, since the user may have changed since this callback was created.
      const { user, onMakeCall } = latest.current.props;
      if (user) onMakeCall(user.uid, String(contact.id));
    },
    [target],
  );
  const onExternalCallContact = useCallback(
    (item?: ContactData) => {
      const contact = target(item);
      if (!contact || isBlockedWithToast(contact)) return;
      latest.current.props.onMakeExternalCall(String(contact.phoneNumber ?? ''));
    },
    [target],
  );
  const onMessageContact = useCallback(
    (item?: ContactData) => {
      const contact = target(item);
      if (!contact || isBlockedWithToast(contact)) return;
      // An empty or missing chatId becomes null, and the user id then identifies whom to write to.
      // The phone number stands in for a missing nickname.
      navigationService.navigate('ChatDetails', {
        chatId: textOf(contact.chatId) ?? null,
        chatUserId: String(contact.id),
        displayName: textOf(contact.nickname) ?? contact.phoneNumber,
        imageUrl: contact.imageUrl,
      });
    },
    [target],
  );
  const onExternalMessageContact = useCallback(
    (item?: ContactData) => {
      const contact = target(item);
      if (!contact || isBlockedWithToast(contact)) return;
      // The opener's promise is not awaited; nothing here depends on its outcome.
      void linkOpener.open(`sms:${String(contact.phoneNumber ?? '')}`);
    },
    [target],
  );
  const onEmailContact = useCallback(
    (item?: ContactData) => {
      const contact = target(item);
      if (!contact || isBlockedWithToast(contact)) return;
      // An empty address ends the action here, after the menu has already closed.
      const email = textOf(contact.email);
      if (email) void linkOpener.open(`mailto:${email}`);
    },
    [target],
  );
  const onInviteContact = useCallback(
    (item?: ContactData) => {
      // No block check here, in line with the row's invite button.
      const contact = target(item);
      if (!contact) return;
      const { props: current, currentLocale: locale } = latest.current;
      // Built at press time from the ref, so the text follows the current language and profile.
      const text = buildInviteText(locale, current.user, current.userProfile);
      const phoneNumber = textOf(contact.phoneNumber);
      const email = textOf(contact.email);
      // Phone goes first: a contact with both gets an SMS link, one with only an email gets a
      // mailto link, and one with neither gets nothing.
      if (phoneNumber) void linkOpener.open(inviteLink('sms', phoneNumber, text));
      else if (email) void linkOpener.open(inviteLink('mailto', email, text));
    },
    [target],
  );
  // Used by the row alone, so it takes the contact directly and leaves the menu state untouched.
  // Navigation goes through a module, which is why there are no dependencies.
  const onOpenContactDetails = useCallback((item: ContactData) => navigationService.navigate('ContactDetails', { contactId: item.id }), []);

  // The Record type requires an entry for every handler name the menu can refer to, so a new name
  // fails to compile until it is added. The wrappers call without an argument, which makes the
  // shared handlers take the menu's contact.
  const menuHandlers: Record<ContactMenuHandler, () => void> = {
    onCallContact: () => onCallContact(),
    onMessageContact: () => onMessageContact(),
    onExternalCallContact: () => onExternalCallContact(),
    onExternalMessageContact: () => onExternalMessageContact(),
    onEmailContact: () => onEmailContact(),
    onInviteContact: () => onInviteContact(),
    // Reads the contact itself instead of going through target, then closes the menu; no block
    // check applies to viewing details.
    onOpenCurrentContactDetails: () => {
      const contact = latest.current.contextMenuItem;
      if (contact) navigationService.navigate('ContactDetails', { contactId: contact.id });
      hideContactActionsModal();
    },
    onEditCurrentContact: () => {
      // Contacts without a phone book record have nothing to edit; the menu just closes.
      const recordId = textOf(latest.current.contextMenuItem?.recordId);
      if (recordId) latest.current.props.onEditLocalContact(recordId);
      hideContactActionsModal();
    },
    onDeleteCurrentContactRequest: () => {
      showConfirmation({
        message: localize(tKeys.contactList.actions.delete.confirm),
        // The contact is looked up on confirmation, not when the question is asked, so the menu
        // state must last until then. Without a confirmation neither the deletion nor the closing
        // below runs.
        onYes: () => {
          const recordId = textOf(latest.current.contextMenuItem?.recordId);
          if (recordId) latest.current.props.onDeleteLocalContact(recordId);
          hideContactActionsModal();
        },
      });
    },
  };

  // Shared by long presses on rows and taps on favourites; has no dependencies, so the memoized
  // strip keeps its callback.
  const onContactContextMenu = useCallback((item: ContactData) => {
    setContextMenuItem(item);
    setContactActionsModalVisible(true);
  }, []);

  const onItemPress = useCallback((item: ContactData) => {
    // Has to come before the state change, as it applies to the next layout.
    animateNextLayout(expandableList.animationDuration);
    const key = contactRowKey(item);
    // Works from the previous state: a second tap on the same row gives null and closes it. The
    // key must come from contactRowKey, since the rendered rows compare against the same function.
    setExpandedItemKey((current) => (current === key ? null : key));
  }, []);

  // The state initializer creates one animated value for the component's whole life; a new one per
  // render would lose the scroll position.
  const [scrollY] = useState(() => new Animated.Value(0));
  const { user, searchMode, contactListData, contactFavoriteListData, isContactListLoading, isContactListRefreshing, isPermissionsGranted, bottomTabBarOffset } = props;

  // Placed after the last hook, so the hooks run in the same order with or without a user.
  if (!user) return null;

  let content: React.ReactNode;
  const hasSections = contactListData.length > 0;
  // A full load replaces the list with the spinner even when there are sections. A refresh does so
  // only when there is nothing to show; otherwise the list stays and its refresh control shows the
  // progress.
  if (!didFinishInitialAnimation || isContactListLoading || (isContactListRefreshing && !hasSections)) {
    content = (
      <View style={styles.centred}>
        <ActivityIndicator size="large" color={theme.colors.accent} testID="contact-list-spinner" />
      </View>
    );
  } else if (isPermissionsGranted !== true) {
    // Android and the web ask again when the user refreshes; iOS leaves it to the system settings.
    content = (
      <View style={styles.centred}>
        <Text style={[styles.message, { color: theme.colors.text }]}>{localize(tKeys.mainTabs.contacts.noPermissionsMessage.static)}</Text>
        {Platform.OS !== 'ios' ? (
          <Button mode="contained" onPress={props.onRefreshContactList} accessibilityLabel={localize(tKeys.common.refresh)}>
            {localize(tKeys.common.refresh)}
          </Button>
        ) : null}
      </View>
    );
  } else if (!hasSections) {
    // In search mode an empty result means no match, so the message differs and no refresh button
    // is offered.
    content = (
      <View style={styles.centred}>
        <Text style={[styles.message, { color: theme.colors.text }]}>{localize(searchMode ? tKeys.search.emptyMessage : tKeys.mainTabs.contacts.emptyMessage)}</Text>
        {!searchMode && Platform.OS !== 'ios' ? (
          <Button mode="contained" onPress={props.onRefreshContactList} accessibilityLabel={localize(tKeys.common.refresh)}>
            {localize(tKeys.common.refresh)}
          </Button>
        ) : null}
      </View>
    );
  } else {
    // The strip disappears during a search, which leaves the space to the results.
    const showFavorites = contactFavoriteListData.length > 0 && !searchMode;
    // Room kept at the top of the list: 130 with the strip, otherwise the configured header height
    // of the platform.
    const headerHeight = showFavorites ? FAVORITES_HEIGHT : Platform.OS === 'ios' ? collapsibleListHeaderHeight.ios : collapsibleListHeaderHeight.android;
    // Extra room for the iOS status bar, added only when no strip takes up the top.
    const statusBarAllowance = Platform.OS === 'ios' && !showFavorites ? statusBarHeight.ios : 0;
    // Moves the strip by scroll distance rather than position. With a height of 130, scrolling
    // down from 0 to 200 clamps at 130 and shifts it fully out (-130); scrolling back to 150 gives
    // 80, so 50 points of it show again. The minimum of 1 keeps the input range from collapsing if
    // a configured height is 0.
    const translateY = Animated.diffClamp(scrollY, 0, Math.max(headerHeight, 1)).interpolate({
      inputRange: [0, Math.max(headerHeight, 1)],
      outputRange: [0, -Math.max(headerHeight, 1)],
    });
    // Worked out on each render, also with a null contact while the menu is closed.
    const menu = contactMenuFor(contextMenuItem);
    // The strip floats over the list, so the list's top padding keeps the first section clear of
    // it and, on Android, the refresh spinner is moved down by the same height. Scroll events
    // update the value in JavaScript because SectionList here is not an Animated component, which
    // native driving would need. extraData tells the list about the expanded key, which is not
    // part of the sections.
    content = (
      <>
        <SectionList
          sections={contactListData}
          keyExtractor={contactRowKey}
          stickySectionHeadersEnabled
          renderSectionHeader={({ section }) => <ContactListSectionHeader title={section.title} />}
          renderSectionFooter={() => <ContactListSectionFooter />}
          renderItem={({ item }) => (
            <>
              <ContactListVisibleItem item={item} onPress={onItemPress} onLongPress={onContactContextMenu} />
              {expandedItemKey === contactRowKey(item) ? (
                <ContactListHiddenItem
                  item={item}
                  onCall={onCallContact}
                  onExternalCall={onExternalCallContact}
                  onMessage={onMessageContact}
                  onExternalMessage={onExternalMessageContact}
                  onEmail={onEmailContact}
                  onInviteContact={onInviteContact}
                  onViewContact={onOpenContactDetails}
                />
              ) : null}
            </>
          )}
          extraData={expandedItemKey}
          contentContainerStyle={{ paddingTop: headerHeight + statusBarAllowance, paddingBottom: bottomTabBarOffset + 100 }}
          onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: false })}
          scrollEventThrottle={16}
          bounces={!(Platform.OS === 'ios' && isContactListRefreshing)}
          refreshControl={
            <RefreshControl
              refreshing={isContactListRefreshing}
              onRefresh={props.onRefreshContactList}
              colors={[theme.colors.accent, theme.colors.primary]}
              progressViewOffset={Platform.OS === 'android' ? headerHeight : 0}
            />
          }
          initialNumToRender={renderSettings.initialNumToRender}
          maxToRenderPerBatch={renderSettings.maxToRenderPerBatch}
          windowSize={renderSettings.windowSize}
          removeClippedSubviews={Platform.OS === 'android'}
          testID="contact-section-list"
        />
        {showFavorites ? (
          <Animated.View style={{ position: 'absolute', top: 0, left: 0, right: 0, height: headerHeight, transform: [{ translateY }] }}>
            <ContactFavoriteList dataList={contactFavoriteListData} onItemPress={onContactContextMenu} />
          </Animated.View>
        ) : null}
        <ContextMenu
          visible={contactActionsModalVisible}
          title={contextMenuItem ? textOf(contextMenuItem.nickname) : localize(tKeys.contactList.actions.title)}
          onClose={hideContactActionsModal}
          actions={menu.map((entry) => ({
            key: entry.key,
            title: localize(entry.titleKey),
            iconName: entry.iconName,
            customIcon: entry.customIcon,
            onPress: menuHandlers[entry.handler],
          }))}
        />
      </>
    );
  }

  return (
    <View style={[styles.root, { backgroundColor: theme.colors.secondaryBack }]}>
      <FocusAwareStatusBar />
      {content}
    </View>
  );
}
