/*
 * Draws one pressable rater row, with avatar, title and mark count, and the line between rows. The
 * row holds no state: it passes its whole item back through onPress, so the parent can share one
 * callback among the rows. Heights come from the same layout config that the parent list uses to
 * compute offsets, which ties the styles here to its getItemLayout.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Avatar } from '../../../components/Avatar';
import { appConfig } from '../../../config/appConfig';
import { tKeys, useLocalization } from '../../../localization';
import type { UserMarkItemData } from '../../../store/selectors/userList';
import { useAppTheme } from '../../../theme/ThemeContext';
import { formatPhoneNumber } from '../../../utils/displayTexts';

export interface UserListItemProps {
  item: UserMarkItemData;
  onPress: (item: UserMarkItemData) => void;
}

/**
 * Fixed height of a row. The list computes positions from the same setting, so a row that sized
 * itself to its text would break the offsets.
 */
const ROW_HEIGHT = appConfig.layout.userList.listItemHeight;

/** One rater of the own rating: who, and how many marks they gave. */
function UserListItemComponent({ item, onPress }: UserListItemProps) {
  const theme = useAppTheme();
  const { localize } = useLocalization();
  // The operators are || and not ??, so an empty nickname or an empty formatted number also falls
  // through. A rater with no nickname but a phone number is titled by the number; with neither,
  // the deleted-user text appears. The avatar differs: without a nickname it takes its name from
  // the deleted text even when a number is known.
  const title = item.nickname || formatPhoneNumber(item.phoneNumber) || localize(tKeys.common.deletedUser);
  return (
    <Pressable
      onPress={() => onPress(item)}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={[styles.row, { backgroundColor: theme.colors.primaryBack }]}
      testID={`rater-${item.userId}`}
    >
      <Avatar
        size={40}
        name={item.nickname || localize(tKeys.rating.deleted)}
        imageUrl={item.imageUrl}
        multicolor
        colorSeed={item.nickname || item.phoneNumber}
        style={[styles.avatar, { borderColor: theme.colors.secondaryText }]}
        textAvatarStyle={styles.initials}
        showRating
        rating={item.userRating ?? null}
      />
      <View style={styles.texts}>
        <Text style={[styles.title, theme.fonts.medium, { color: theme.colors.text }]} numberOfLines={1}>
          {title}
        </Text>
        <Text style={[styles.description, { color: theme.colors.secondaryText }]} numberOfLines={1}>
          {localize(tKeys.rating.itemNumberOfMarks, { value: item.markCount })}
        </Text>
      </View>
    </Pressable>
  );
}

export const UserListItem = memo(
  UserListItemComponent,
  (before, after) =>
    before.item.nickname === after.item.nickname &&
    before.item.phoneNumber === after.item.phoneNumber &&
    before.item.markCount === after.item.markCount &&
    before.onPress === after.onPress,
);

/** The line under a rater row. */
export const UserListItemSeparator = memo(function UserListItemSeparator() {
  const theme = useAppTheme();
  return <View style={[styles.separator, { borderBottomColor: theme.colors.secondaryBack }]} />;
});

/**
 * The row's padding of 5 lies inside its fixed height, since React Native counts padding as part
 * of height. The avatar radius of 20 is half its size of 40, which makes it a circle.
 */
const styles = StyleSheet.create({
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', padding: 5 },
  avatar: { backgroundColor: '#888', borderRadius: 20, borderWidth: 1 },
  initials: { fontSize: 13 },
  texts: { flex: 1, marginLeft: 10 },
  title: { fontSize: 12, lineHeight: 14 },
  description: { fontSize: 11 },
  separator: { height: appConfig.layout.userList.listSeparatorHeight, borderBottomWidth: 1 },
});
