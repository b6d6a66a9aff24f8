/*
 * Shows the user's invite code with copy and share buttons, above the list of users who joined
 * with it. Invitations starts a sync for the signed-in user when it mounts and ends it on leaving;
 * the rows and the loading flag are then read from the store. The profile decides what surrounds
 * the rows: a user who still needs verification gets no code header, and an empty list then offers
 * the way to verification instead of the usual message. The text helpers at the top are pure apart
 * from localization and can be used without rendering.
 */
import React, { memo, useCallback, useEffect } from 'react';
import { ActivityIndicator, FlatList, Text, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import { referralProgramStyles as styles } from './referralProgramStyles';
import { Avatar } from '../../components/Avatar';
import { screenFontScale } from '../../components/layout';
import { appConfig } from '../../config/appConfig';
import { remoteConfigValues } from '../../config/remoteConfigValues';
import { localize, tKeys, useLocalization } from '../../localization';
import { useAccessibilityName } from '../../localization/accessibilityNames';
import { navigateToScreen } from '../../navigation/navigationService';
import { mainStackRoutes, rootRoutes } from '../../navigation/routes';
import { clipboard } from '../../platform/clipboard';
import { shareService } from '../../platform/share';
import { showMessageToUser } from '../../services/toast';
import { invitationListSyncEnd, invitationListSyncStart, type InvitedUser } from '../../store/actions/invitationList';
import type { UserProfile } from '../../store/actions/userProfile';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { selectLoginUserId } from '../../store/selectors/login';
import { selectUserProfile } from '../../store/selectors/userProfile';
import { storedInviteCode } from '../../store/selectors/verification';
import { mildDarkCaption, mildDarkText } from '../../theme/colors';
import { useAppTheme } from '../../theme/ThemeContext';
import { formatPhoneNumber, getContactFullName, getDisplayStatus } from '../../utils/displayTexts';
import { useHasMounted } from '../Auth/components/useHasMounted';

/**
 * Limits how far the system font setting can enlarge the header texts, which sit in a block of
 * fixed height.
 */
const maxScale = appConfig.layout.fontSize.collapsibleHeaderTextMaxMultiplier;

/** The code the own invitations carry: the stored one only (see `storedInviteCode`), else "". */
export function ownInviteCode(profile: UserProfile | null, uid: string | null): string {
  // Without a user id the profile is not consulted at all. The empty string means no code, and
  // ListHeader hides itself on it.
  return (uid ? storedInviteCode(profile) : null) ?? '';
}

/** The invitation: the text, the share link of the language (else English's), the code line and the code. */
export function invitationShareText(code: string, locale: string, links: Readonly<Record<string, string>> = remoteConfigValues.shareLink): string {
  // The own-property check keeps a locale that matches an inherited name, such as "constructor",
  // from returning something that is not a link. An empty link counts as missing. With links
  // holding only an entry for the default locale, "fr" gets that entry; with no links at all the
  // result is an empty string.
  const link = (Object.prototype.hasOwnProperty.call(links, locale) ? links[locale] : undefined) || links[appConfig.defaultLocale] || '';
  // There are four lines in every case, so a missing link leaves a blank second line rather than
  // moving the code up.
  return [localize(tKeys.contactList.inviteText), link, localize(tKeys.contactList.inviteCodeText), code].join('\n');
}

/**
 * Takes the first non-empty of full name, nickname, formatted phone number and email. The result
 * may be empty when the user has none of them.
 */
export function invitedUserTitle(user: InvitedUser): string {
  return getContactFullName(user) || user.nickname || formatPhoneNumber(user.phoneNumber) || user.email || '';
}

/**
 * Only an explicit true blocks the user; a null profile or a missing flag counts as verified.
 */
const isVerified = (profile: UserProfile | null) => profile?.verificationRequired !== true;

export function ListHeader({ uid, profile }: { uid: string | null; profile: UserProfile | null }) {
  const theme = useAppTheme();
  const { currentLocale } = useLocalization();
  const nameOf = useAccessibilityName();
  const code = ownInviteCode(profile, uid);
  const onCopy = useCallback(() => {
    void clipboard.setString(code);
    showMessageToUser(localize(tKeys.referralProgram.tabs.invitations.description.invitationCode.сopiedMessage));
  }, [code]);
  const onShare = useCallback(() => {
    // Links are keyed by language alone, so "en-US" is cut to "en" before the lookup. A failed
    // share is only logged and shows the user nothing.
    shareService.shareText(invitationShareText(code, currentLocale.split('-')[0] ?? 'en')).catch((error: unknown) => {
      console.debug('Unable to share the invitation:', error instanceof Error ? error.message : String(error));
    });
  }, [code, currentLocale]);
  // Comes after the hooks so that their order does not depend on the profile. The header needs a
  // signed-in user, no pending verification and a stored code; without any one of these there is
  // nothing to copy or share.
  if (!uid || !isVerified(profile) || code === '') return null;
  const iconColor = theme.dark ? theme.colors.text : theme.colors.primary;
  const invitationCode = tKeys.referralProgram.tabs.invitations.description.invitationCode;
  return (
    <View style={[styles.invitationListHeader, { height: 100 * screenFontScale(), backgroundColor: theme.colors.secondaryBack }]} testID="invitation-header">
      <View style={styles.headerLeftBlock}>
        <Text maxFontSizeMultiplier={maxScale} style={[styles.invitationListHeaderTitle, theme.fonts.regular, { color: theme.colors.text }]}>
          {localize(invitationCode.title)}
        </Text>
        <Text selectable maxFontSizeMultiplier={maxScale} style={[styles.invitationListHeaderCode, theme.fonts.semiBold, { color: theme.colors.text }]} testID="invite-code">
          {code}
        </Text>
        <Text maxFontSizeMultiplier={maxScale} style={[styles.invitationListHeaderDescription, theme.fonts.regular, { color: theme.colors.text }]}>
          {localize(invitationCode.description)}
        </Text>
      </View>
      <View style={styles.headerRightBlock}>
        <IconButton icon="content-copy" iconColor={iconColor} onPress={onCopy} accessibilityLabel={nameOf('copyInviteCode')} testID="invite-copy" />
        <IconButton icon="share-variant-outline" iconColor={iconColor} onPress={onShare} accessibilityLabel={nameOf('shareInvitation')} testID="invite-share" />
      </View>
    </View>
  );
}

/**
 * Drawn by the list when it has no rows. An unverified user gets an explanation and a button
 * leading to verification, matching the header, which is hidden for the same reason.
 */
export function ListEmptyMessage({ verified }: { verified: boolean }) {
  const theme = useAppTheme();
  const invitations = tKeys.referralProgram.tabs.invitations;
  return (
    <View style={styles.emptyMessageWrapper} testID="invitations-empty">
      <Text style={[styles.emptyMessage, theme.fonts.medium, { color: theme.colors.text }]}>
        {localize(verified ? invitations.emptyMessage : invitations.description.verificationRequired)}
      </Text>
      {verified ? null : (
        <Button mode="contained" onPress={() => navigateToScreen(rootRoutes.profileVerification)} testID="invitations-verify">
          {localize(tKeys.common.proceed)}
        </Button>
      )}
    </View>
  );
}

/**
 * A function and not a constant, so the font scale is read at each render. Rounding down gives
 * whole numbers: a scale of 1 gives 61, and 1.5 gives 92.73, so 92. The avatar is 20 smaller than
 * the row, 41 at scale 1.
 */
const rowHeight = () => Math.floor(61.82 * screenFontScale());

/**
 * The rating badge is shown for a numeric rating other than 0, so unrated users have none.
 * Pressing the avatar opens the contact card; the rest of the row does not react.
 */
function ListItemComponent({ item }: { item: InvitedUser }) {
  const theme = useAppTheme();
  const title = invitedUserTitle(item);
  const phone = formatPhoneNumber(item.phoneNumber);
  // The phone number is left out when it already serves as the title, as for a user with neither
  // name nor nickname, and when it is empty.
  const subtitle = phone && phone !== title ? phone : undefined;
  const height = rowHeight();
  const status = getDisplayStatus({ currentStatus: item.currentStatus, busyTill: item.busyTill, status: item.status } as Parameters<typeof getDisplayStatus>[0]);
  return (
    <View style={[styles.userListItem, { height, backgroundColor: theme.colors.secondaryBack }]} testID={`invited-${item.id}`}>
      <Avatar
        size={height - 20}
        name={title}
        imageUrl={item.imageUrl}
        multicolor
        colorSeed={title}
        parentBackgroundColor={theme.colors.secondaryBack}
        showStatus={!!status}
        status={status}
        showRating={typeof item.rating === 'number' && item.rating !== 0}
        rating={item.rating}
        onPress={() => navigateToScreen(mainStackRoutes.contactDetails, { contactId: item.id })}
      />
      <View style={styles.userListItemLeftBlock}>
        <Text numberOfLines={1} style={[styles.userListItemTitle, theme.fonts.medium, { color: theme.dark ? mildDarkText : theme.colors.text }]}>
          {title}
        </Text>
        {subtitle ? (
          <Text numberOfLines={1} style={[styles.descriptionStyle, theme.fonts.regular, { color: theme.dark ? mildDarkCaption : theme.colors.text }]}>
            {subtitle}
          </Text>
        ) : null}
      </View>
    </View>
  );
}
/**
 * Skips drawing a row again while its item is the same object, for example when only the loading
 * state or the profile changes.
 */
export const ListItem = memo(ListItemComponent);

export function ListItemSeparator() {
  const theme = useAppTheme();
  return <View style={[styles.listSeparator, { borderBottomColor: theme.colors.listSeparator }]} />;
}

/**
 * This and renderItem live outside the component so that the list receives the same functions on
 * every render.
 */
const keyOf = (item: InvitedUser) => item.id;
const renderItem = ({ item }: { item: InvitedUser }) => <ListItem item={item} />;

/** The second tab: the own invite code and the users who joined with it. */
export function Invitations() {
  const theme = useAppTheme();
  const dispatch = useAppDispatch();
  const uid = useAppSelector(selectLoginUserId);
  const profile = useAppSelector(selectUserProfile);
  const list = useAppSelector((state) => state.invitationListReducer.invitationList);
  const loading = useAppSelector((state) => state.loadingReducer.isInvitationListLoading);
  const mounted = useHasMounted();

  // When the user id changes, the cleanup ends the old sync before the new one starts; on unmount
  // it ends the last one. The end action is dispatched even if no sync was started because there
  // was no user id, so its handling must tolerate that.
  useEffect(() => {
    if (uid) dispatch(invitationListSyncStart(uid));
    return () => {
      dispatch(invitationListSyncEnd());
    };
  }, [dispatch, uid]);

  // The spinner replaces the whole tab, header included, also when loading begins again later. The
  // sync effect above is unaffected, because it belongs to this component and not to the list.
  if (!mounted || loading) {
    return (
      <View style={[styles.emptyMessageWrapper, { backgroundColor: theme.colors.secondaryBack }]}>
        <ActivityIndicator size="large" color={theme.colors.accent} />
      </View>
    );
  }
  // The list element below receives an empty footer one row high, which leaves room to scroll the
  // last user clear of the bottom edge.
  const verified = isVerified(profile);
  return (
    <View style={[styles.container, { backgroundColor: theme.colors.secondaryBack }]} testID="invitations-tab">
      <FlatList
        data={list}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ItemSeparatorComponent={ListItemSeparator}
        ListHeaderComponent={<ListHeader uid={uid} profile={profile} />}
        ListEmptyComponent={<ListEmptyMessage verified={verified} />}
        ListFooterComponent={<View style={{ height: rowHeight() }} />}
        contentContainerStyle={styles.itemList}
      />
    </View>
  );
}
