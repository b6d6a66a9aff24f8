/*
 * Draws one row of the request list: an avatar, one or two lines of text and the time of the
 * request. requestRowTexts picks the lines from whichever contact details the item has, and a tap
 * hands the whole item back through onPress. The row and its separator are wrapped in memo, so a
 * redraw of the list can skip those whose compared props are equal.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Avatar } from '../../../components/Avatar';
import { screenFontScale } from '../../../components/layout';
import type { VerificationRequestItemData } from '../../../store/selectors/userList';
import { mildDarkCaption, mildDarkText, type Theme } from '../../../theme';
import { formatChatDateTime, formatPhoneNumber } from '../../../utils/displayTexts';

export interface UserListItemProps {
  item: VerificationRequestItemData;
  /**
   * Gets the row's own item, so one handler can serve the whole list. It is compared by identity:
   * a new function on each render would redraw the rows each time.
   */
  onPress: (item: VerificationRequestItemData) => void;
  theme: Theme;
}

/**
 * Anything but a string reads as '', so the code below needs to test only for emptiness.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The row title and subtitle of a request: a name or e-mail over the number, else the number alone. */
export function requestRowTexts(item: VerificationRequestItemData): { title: string; subtitle: string | null } {
  const nickname = text(item.nickname);
  const email = text(item.email);
  // The raw number stands in only when formatting gives null or undefined.
  const phone = formatPhoneNumber(text(item.phoneNumber)) ?? text(item.phoneNumber);
  // The number comes before the e-mail: 'Kim' with both shows the number below, 'Kim' with only an
  // e-mail shows the e-mail, and with neither there is no second line.
  if (nickname) return { title: nickname, subtitle: phone || email || null };
  if (email) return { title: email, subtitle: phone || null };
  // An item without name, e-mail and number also ends here, with an empty title.
  return { title: phone, subtitle: null };
}

/** One incoming verification request. */
function UserListItemComponent({ item, onPress, theme }: UserListItemProps) {
  // The row grows with the font scale: at 1 it is 61 high and the avatar, at height - 20, is 41;
  // at 1.5 they are 92 and 72.
  const height = Math.floor(61.82 * screenFontScale());
  const { title, subtitle } = requestRowTexts(item);
  const titleColor = theme.dark ? mildDarkText : theme.colors.text;
  const captionColor = theme.dark ? mildDarkCaption : theme.colors.secondaryText;
  return (
    <Pressable
      onPress={() => onPress(item)}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={[styles.row, { height, backgroundColor: theme.colors.primaryBack }]}
      testID={`verification-request-${item.id}`}
    >
      <Avatar size={height - 20} name={text(item.nickname)} imageUrl={text(item.imageUrl) || null} multicolor colorSeed={text(item.nickname) || text(item.phoneNumber)} theme={theme} />
      <View style={styles.texts}>
        <Text style={[styles.title, theme.fonts.medium, { color: titleColor }]} numberOfLines={1}>
          {title}
        </Text>
        {subtitle ? (
          <Text style={[styles.subtitle, { color: captionColor }]} numberOfLines={1}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      <Text style={[styles.time, { color: captionColor }]}>{formatChatDateTime(text(item.createdAt) || null)}</Text>
    </Pressable>
  );
}

export const UserListItem = memo(
  UserListItemComponent,
  (before, after) =>
    before.theme === after.theme &&
    before.onPress === after.onPress &&
    before.item.nickname === after.item.nickname &&
    before.item.phoneNumber === after.item.phoneNumber &&
    before.item.email === after.item.email &&
    before.item.imageUrl === after.item.imageUrl,
);

export const UserListItemSeparator = memo(function UserListItemSeparator({ theme }: { theme: Theme }) {
  return <View style={[styles.separator, { borderBottomColor: theme.colors.secondaryBack }]} />;
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  texts: { flex: 1, marginHorizontal: 10 },
  title: { fontSize: 15 },
  subtitle: { fontSize: 12 },
  time: { fontSize: 12 },
  separator: { borderBottomWidth: 1 },
});
