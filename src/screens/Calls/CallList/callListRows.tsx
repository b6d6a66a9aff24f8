/*
 * Supplies the building blocks of the call list: text helpers, the block check, the screen header,
 * the list row with its section parts, and the contents of the similar-calls window. The
 * components keep no state of their own; they derive texts and colours from an entry and the
 * theme, and report presses through callbacks. Actions that reach the other person pass through
 * passesBlockCheck first, while opening or saving a contact does not. In the similar-calls window,
 * the rows show the folded calls and the button bar below them acts on the main entry.
 */
import { DrawerActions } from '@react-navigation/native';
import React, { memo } from 'react';
import { FlatList, StyleSheet, Text, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';
import { Appbar } from 'react-native-paper';

import { Avatar } from '../../../components/Avatar';
import { CustomAppbarAction } from '../../../components/CustomAppbarAction';
import { CustomIconButton } from '../../../components/CustomIconButton';
import { HiddenItemButton } from '../../../components/HiddenItemButton';
import { screenFontScale } from '../../../components/layout';
import MdiIcon from '../../../components/MdiIcon';
import { SvgLogo } from '../../../components/SvgLogo';
import { dateLibrary, findTKeyChild, localize, tKeys } from '../../../localization';
import { useAccessibilityName } from '../../../localization/accessibilityNames';
import { showConfirmation } from '../../../platform/dialog';
import { showMessageToUser } from '../../../services/toast';
import type { CallListEntry } from '../../../store/selectors/callList';
import type { Theme } from '../../../theme';
import { mildDarkCaption, mildDarkText } from '../../../theme/colors';
import { captionTextColor } from '../../../theme/surfaceColors';
import { prepareCustomBackgroundColor } from '../../../utils/colors';
import { formatPhoneNumber, getBlockedMessage, getCallTypeIconName, getCallTypeTextColor } from '../../../utils/displayTexts';

/**
 * Pads to at least two digits and never cuts: 5 becomes "05" and 100 stays "100".
 */
const pad = (value: number) => String(value).padStart(2, '0');

/** Seconds as "HH:mm:ss", hours always shown. */
export function formatCallDuration(seconds: number): string {
  // Drops fractions and lifts negative input to 0. For example, 3725.9 becomes 3725, which gives 1
  // hour, 2 minutes and 5 seconds: "01:02:05". Hours are not wrapped into days, so 360000 gives
  // "100:00:00".
  const whole = Math.max(0, Math.floor(seconds));
  return `${pad(Math.floor(whole / 3600))}:${pad(Math.floor((whole % 3600) / 60))}:${pad(whole % 60)}`;
}

/** The caption's first part: the duration of a talked call, else the type's text ("" without a type). */
export function callTypeCaption(item: { type?: unknown; duration?: unknown }): string {
  // Both fields arrive untyped, so anything that isn't a string or a number is treated as missing.
  const type = typeof item.type === 'string' ? item.type : null;
  const duration = typeof item.duration === 'number' ? item.duration : 0;
  // A zero duration falls through to the type's text, as does any type other than these two, even
  // if it carries a duration.
  if (duration !== 0 && (type === 'INCOMING' || type === 'OUTGOING')) return formatCallDuration(duration);
  if (!type) return '';
  // The translation keys are looked up in lower case while the types come in upper case, so
  // INCOMING is searched as "incoming". A type without a matching key gives an empty caption
  // instead of an error.
  const key = findTKeyChild(tKeys.callList.callType, type.toLowerCase());
  return key ? localize(key) : '';
}

/**
 * Joins the type part, the localized connecting word and the local time with single spaces. An
 * incoming call of 65 seconds starts with "00:01:05". An empty part still keeps its space, so an
 * entry without dateTime ends in one.
 */
export function callCaption(item: CallListEntry): string {
  return [callTypeCaption(item), localize(tKeys.chatDetails.subtitle.offline.at), item.dateTime ? dateLibrary(item.dateTime).format('LT') : ''].join(' ');
}

/** The row's height grows with the device's text size. */
export function callListRowHeight(fontScale: number = screenFontScale()): number {
  return Math.floor(fontScale * 50.91);
}

/**
 * Decides between phone and email across the menus, buttons and addresses. An empty string counts
 * as no number.
 */
export const hasNumber = (item: CallListEntry): boolean => typeof item.phoneNumber === 'string' && item.phoneNumber !== '';

/**
 * Prefers the name, then the formatted number, then the raw number if formatting yields nothing.
 * Null is accepted because the similar-calls window asks for its title even while no entry is
 * selected.
 */
export function displayTitle(item: CallListEntry | null): string {
  if (!item) return '';
  if (item.name) return item.name;
  return hasNumber(item) ? (formatPhoneNumber(item.phoneNumber) ?? item.phoneNumber ?? '') : '';
}

/** Shows the block toast and answers false when either side blocks the other. */
export function passesBlockCheck(item: CallListEntry): boolean {
  // Comparing with true makes a missing flag count as not blocked.
  const message = getBlockedMessage({ isBlocked: item.isBlocked === true, isUserBlockedBy: item.isUserBlockedBy === true });
  // The toast is a side effect, so call this from a press handler and not while rendering. Each
  // call on a blocked entry shows it again.
  if (message) showMessageToUser(message);
  return !message;
}

export const CallListHeader = memo(function CallListHeader({ navigation, theme }: { navigation: { dispatch(action: object): void }; theme: Theme }) {
  const nameOf = useAccessibilityName();
  // The status bar height is set to 0 so that Appbar.Header adds no top inset of its own.
  return (
    <Appbar.Header style={{ backgroundColor: theme.colors.secondaryBack, elevation: 0 }} statusBarHeight={0}>
      <CustomAppbarAction
        iconName="menu"
        iconColor={theme.dark ? undefined : theme.colors.primary}
        onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
        accessibilityLabel={nameOf('menu')}
      />
      <Appbar.Content title={localize(tKeys.mainTabs.calls.title)} titleStyle={[theme.fonts.semiBold, styles.headerTitle, { color: theme.colors.text }]} />
    </Appbar.Header>
  );
});

/**
 * Shared by the list row and the similar-call row. A type that isn't a string is passed on as
 * null, leaving the fallback icon and colour to the two helpers.
 */
function TypeIcon({ type }: { type: unknown }) {
  const name = typeof type === 'string' ? type : null;
  return (
    <View testID="call-type-icon">
      <MdiIcon name={getCallTypeIconName(name)} size={16} color={getCallTypeTextColor(name)} />
    </View>
  );
}

/**
 * onCall and onMessage fire only for entries that pass the block check, and onCall also waits for
 * a confirmation. onPress and onLongPress fire directly.
 */
export interface CallListVisibleItemProps {
  item: CallListEntry;
  style?: StyleProp<ViewStyle>;
  onPress: (item: CallListEntry) => void;
  onLongPress: (item: CallListEntry) => void;
  onCall: (item: CallListEntry) => void;
  onMessage: (item: CallListEntry) => void;
  theme: Theme;
}

export const CallListVisibleItem = memo(function CallListVisibleItem({ item, style, onPress, onLongPress, onCall, onMessage, theme }: CallListVisibleItemProps) {
  const nameOf = useAccessibilityName();
  // The avatar size is derived from this height, so both grow with the text: at scale 1 the row is
  // 50 high and the avatar 34.
  const height = callListRowHeight();
  // An entry's own colour is adapted to the theme first; without a usable one the list background
  // applies. The avatar gets the same value as its parent background, so the two must stay in
  // step.
  const background = prepareCustomBackgroundColor(item.color, theme.dark) ?? theme.colors.secondaryBack;
  const folded = item.similarItems?.length ?? 0;
  // Appends the number of similar calls: "Ann" with two of them reads "Ann (2)", and with none
  // just "Ann". The result doubles as the row's accessibility label.
  const title = `${displayTitle(item)}${folded > 0 ? ` (${folded})` : ''}`;
  const glyph = theme.dark ? mildDarkCaption : theme.colors.primary;
  const buttonBack = { backgroundColor: theme.dark ? theme.colors.primaryBack : theme.colors.inactiveTabBackground };
  // The check runs before the dialog, so a blocked entry gets the toast and is never asked to
  // confirm a call.
  const call = () => {
    if (!passesBlockCheck(item)) return;
    showConfirmation({ title: localize(tKeys.chatDetails.call.title), message: localize(tKeys.chatDetails.call.confirm), onYes: () => onCall(item) });
  };
  // The call button appears only for entries with a number, while the message button is always
  // there. Pressing elsewhere on the row opens the entry, and a long press selects it for the
  // menu.
  return (
    <TouchableOpacity
      testID={`call-row-${item.listItemId}`}
      accessibilityLabel={title}
      onPress={() => onPress(item)}
      onLongPress={() => onLongPress(item)}
      style={[styles.row, { height, backgroundColor: background }, style]}
    >
      <Avatar
        size={height - 16}
        name={item.name}
        colorSeed={item.name || (item.phoneNumber as string | undefined)}
        imageUrl={item.imageUrl as string | null | undefined}
        multicolor
        showStatus
        status={item.status as string | undefined}
        showRating
        rating={item.rating as number | null | undefined}
        parentBackgroundColor={background}
        leftBottomElement={item.isDob ? <MdiIcon name="cake" size={8} color={theme.dark ? theme.colors.accent : theme.colors.primary} /> : undefined}
      />
      <View style={styles.rowText}>
        <Text numberOfLines={1} style={[theme.fonts.medium, styles.rowTitle, { color: theme.dark ? mildDarkText : theme.colors.text }]}>
          {title}
        </Text>
        <View style={styles.caption}>
          <TypeIcon type={item.type} />
          <Text testID="call-row-caption" numberOfLines={1} style={[styles.captionText, { color: theme.dark ? mildDarkCaption : captionTextColor(theme) }]}>
            {callCaption(item)}
          </Text>
        </View>
      </View>
      {hasNumber(item) && <CustomIconButton iconName="phone-s" iconColor={glyph} onPress={call} style={[styles.rowButton, buttonBack]} accessibilityLabel={nameOf('callUser')} />}
      <CustomIconButton
        iconName="chats-s"
        iconColor={glyph}
        onPress={() => {
          // Messages need no confirmation, unlike calls, but the block check still applies.
          if (passesBlockCheck(item)) onMessage(item);
        }}
        style={[styles.rowButton, styles.messageButton, buttonBack]}
        accessibilityLabel={nameOf('messageUser')}
      />
    </TouchableOpacity>
  );
});

/**
 * The section title must be a date that dateLibrary can parse; it is formatted here as a short
 * localized date and not shown as it arrives.
 */
export const CallListSectionHeader = memo(function CallListSectionHeader({ title, theme }: { title: string; theme: Theme }) {
  return (
    <View style={[styles.sectionHeader, { backgroundColor: theme.colors.secondaryBack }]}>
      <Text style={[styles.sectionText, { color: theme.dark ? mildDarkCaption : theme.colors.inactiveTabText }]}>{dateLibrary(title).format('ll')}</Text>
    </View>
  );
});

/**
 * Leaves a gap of 10 in the list's background colour after each section.
 */
export const CallListSectionFooter = memo(function CallListSectionFooter({ theme }: { theme: Theme }) {
  return <View style={{ height: 10, backgroundColor: theme.colors.secondaryBack }} />;
});

/**
 * A line of height 1 in the secondary background colour, which shows between rows drawn on the
 * primary one.
 */
export const CallListItemSeparator = memo(function CallListItemSeparator({ theme }: { theme: Theme }) {
  return <View style={{ height: 1, backgroundColor: theme.colors.secondaryBack }} />;
});

/**
 * Shows one folded call without its own call or message buttons. Without onPress the row is
 * disabled, so it gives no touch feedback.
 */
export const CallSimilarListItem = memo(function CallSimilarListItem({ item, onPress, theme }: { item: CallListEntry; onPress?: (item: CallListEntry) => void; theme: Theme }) {
  // Takes the formatted number, then the raw one if formatting yields nothing. Entries without a
  // number show their email, or an empty line if that is missing too.
  const address = hasNumber(item) ? (formatPhoneNumber(item.phoneNumber) ?? item.phoneNumber) : ((item.email as string | null | undefined) ?? '');
  return (
    <TouchableOpacity testID={`similar-call-${item.id}`} disabled={!onPress} onPress={() => onPress?.(item)} style={[styles.similarRow, { backgroundColor: theme.colors.primaryBack }]}>
      <View style={styles.rowText}>
        <View style={styles.caption}>
          <SvgLogo size={18} stroke={theme.colors.mainSplashAccent} />
          <Text numberOfLines={1} style={[styles.similarAddress, { color: theme.colors.text }]}>
            {address}
          </Text>
        </View>
        <View style={styles.caption}>
          <TypeIcon type={item.type} />
          <Text style={[styles.captionText, { color: captionTextColor(theme) }]}>{callTypeCaption(item)}</Text>
        </View>
      </View>
      <Text style={[styles.captionText, { color: captionTextColor(theme) }]}>{item.dateTime ? dateLibrary(item.dateTime).format('LT') : ''}</Text>
    </TouchableOpacity>
  );
});

/**
 * The callbacks of the button bar, shared by the bar and the list that contains it so that the
 * list can pass them on as a group. They all receive the main entry, not a row from the list.
 */
export interface BarHandlers {
  onCall: (item: CallListEntry) => void;
  onExternalCall: (item: CallListEntry) => void;
  onMessage: (item: CallListEntry) => void;
  onExternalMessage: (item: CallListEntry) => void;
  onEmail: (item: CallListEntry) => void;
  onViewContact: (item: CallListEntry) => void;
  onSaveNumber: (item: CallListEntry) => void;
}

/**
 * The bar under the similar calls. An entry with a number gets five buttons: call, message,
 * contact or save, external message and external call. One without a number gets four, with email
 * in place of the two external ones.
 */
export const CallListHiddenItem = memo(function CallListHiddenItem({ item, style, theme, ...handlers }: BarHandlers & { item: CallListEntry; style?: StyleProp<ViewStyle>; theme: Theme }) {
  const colors = theme.colors;
  const accent = theme.dark ? colors.blueButtonColor : colors.mainAccent;
  // Wraps a handler so that the check runs at press time, not when the bar renders. A blocked
  // entry stops here with one toast, so a handler that repeats the check doesn't show a second.
  // Viewing and saving a contact are left unwrapped because they don't reach the other person.
  const checked = (handler: (item: CallListEntry) => void) => () => {
    if (passesBlockCheck(item)) handler(item);
  };
  return (
    <View testID="call-similar-bar" style={[styles.bar, { backgroundColor: colors.primaryBack }, style]}>
      <HiddenItemButton iconName="phone-s" useCustomIcon color={accent} text={localize(tKeys.callList.actions.call)} onPress={checked(handlers.onCall)} />
      <HiddenItemButton iconName="chats-s" useCustomIcon color={accent} text={localize(tKeys.callList.actions.message)} onPress={checked(handlers.onMessage)} />
      {item.isContact ? (
        <HiddenItemButton iconName="card-account-details-outline" color={colors.neutralButtonColor} text={localize(tKeys.callList.actions.contact)} onPress={() => handlers.onViewContact(item)} />
      ) : (
        <HiddenItemButton iconName="account-plus" color={colors.neutralButtonColor} text={localize(tKeys.callList.actions.save)} onPress={() => handlers.onSaveNumber(item)} />
      )}
      {hasNumber(item) ? (
        <HiddenItemButton iconName="chats" useCustomIcon color={colors.blueButtonColor} text={localize(tKeys.callList.actions.messageExternal)} onPress={checked(handlers.onExternalMessage)} />
      ) : (
        <HiddenItemButton iconName="email-edit" color={colors.blueButtonColor} text={localize(tKeys.callList.actions.email)} onPress={checked(handlers.onEmail)} />
      )}
      {hasNumber(item) && <HiddenItemButton iconName="phone" useCustomIcon color={colors.greenButtonColor} text={localize(tKeys.callList.actions.callExternal)} onPress={checked(handlers.onExternalCall)} />}
    </View>
  );
});

/**
 * Keeps onItemPress for the rows and forwards the remaining callbacks to the bar through the rest
 * object. A new bar action therefore needs adding to BarHandlers and the bar, but not here.
 */
export function CallSimilarList({ mainItem, dataList, onItemPress, theme, ...handlers }: BarHandlers & { mainItem: CallListEntry | null; dataList: CallListEntry[]; onItemPress: (item: CallListEntry) => void; theme: Theme }) {
  // The surrounding window renders this even while no entry is selected, and the bar can't work
  // without one.
  if (!mainItem) return null;
  return (
    <View style={[styles.similar, { backgroundColor: theme.colors.primaryBack }]}>
      <FlatList
        data={dataList}
        keyExtractor={(item) => String(item.id)}
        renderItem={({ item }) => <CallSimilarListItem item={item} onPress={onItemPress} theme={theme} />}
        ItemSeparatorComponent={() => <CallListItemSeparator theme={theme} />}
      />
      <CallListHiddenItem item={mainItem} theme={theme} {...handlers} />
    </View>
  );
}

/**
 * The similar-call rows and the bar have fixed heights of 64 and 100, whereas the main row gets
 * its height at render time from callListRowHeight. In the similar-calls window the list scrolls
 * in the space the bar leaves.
 */
const styles = StyleSheet.create({
  headerTitle: { fontSize: 17, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  rowText: { flex: 1, marginHorizontal: 10 },
  rowTitle: { fontSize: 16 },
  caption: { flexDirection: 'row', alignItems: 'center' },
  captionText: { fontSize: 13, marginLeft: 4 },
  rowButton: { borderRadius: 8 },
  messageButton: { marginLeft: 8 },
  sectionHeader: { paddingHorizontal: 16, paddingVertical: 4 },
  sectionText: { fontSize: 13 },
  similar: { flex: 1 },
  similarRow: { height: 64, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  similarAddress: { marginLeft: 5, fontSize: 15 },
  bar: { height: 100, flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
});
